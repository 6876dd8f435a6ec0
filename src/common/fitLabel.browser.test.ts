/*
 * Fits real labels in a browser, because `labelWidth` gives undefined where no text can be
 * measured and nothing would then shrink. The labels start at 46 px with an outline of 6, and the
 * checks read the font size chosen, the width measured and whether a repeated fit measures at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { Label } from '../engine/display/Label';
import { fitLabel } from './fitLabel';

function label(text: string, fontSize = 46): Label {
  return new Label({ text, fontSize, stroke: 6 });
}

describe('fitLabel', () => {
  it.each([
    ['a short count', '602', 46],
    ['a count that just fits', '88888', 46],
  ])('leaves %s at its full size', (_, text, size) => {
    const l = label(text);
    fitLabel(l, 400);
    expect(l.style.fontSize).toBe(size);
  });

  it('shrinks a long count until it is no wider than the room given', () => {
    const l = label('164998789.73T');
    fitLabel(l, 200);
    expect(Number(l.style.fontSize)).toBeLessThan(46);
    expect(l.getLocalBounds().width).toBeLessThanOrEqual(200);
    expect(l.scale.x).toBe(1);
  });

  it('grows back to the full size when the text becomes short again', () => {
    const l = label('35362.40T');
    fitLabel(l, 150);
    // The second fit starts from the remembered 46, not from the shrunken size the label has now.
    l.text = '12';
    fitLabel(l, 150);
    expect(l.style.fontSize).toBe(46);
  });

  it('stops at the smallest size however long the text', () => {
    const l = label('9'.repeat(80));
    // Eighty digits call for a size far below 20, so the minimum wins and the label stays wider
    // than its room.
    fitLabel(l, 100, 20);
    expect(l.style.fontSize).toBe(20);
  });

  it.each([
    ['a price', '999.99T', 120],
    ['the largest coin count', '9990000000000.00T', 136],
    ['an earnings line', '+9990000000.00T/s (1000% earnings)', 340],
  ])('fits %s with its outline and shadow into the room', (_, text, room) => {
    const l = label(text);
    // A minimum of 8 instead of the default 16 leaves the longest lines more room to shrink.
    fitLabel(l, room, 8);
    expect(l.getLocalBounds().width).toBeLessThanOrEqual(room);
  });

  it('leaves a label whose text and room are unchanged unmeasured', () => {
    const l = label('164998789.73T');
    fitLabel(l, 200);
    const size = l.style.fontSize;
    const measure = vi.spyOn(l, 'getLocalBounds');
    fitLabel(l, 200);
    expect(measure).not.toHaveBeenCalled();
    // One changed digit makes the remembered text differ, so the label is measured again, though
    // it ends at the same size.
    l.text = '164998789.74T';
    fitLabel(l, 200);
    expect(measure).toHaveBeenCalled();
    expect(l.style.fontSize).toBe(size);
  });
});
