/*
 * Checks the progress row without a renderer, reading texts, local bounds, positions and child
 * order straight from its display objects. The expected numbers follow from the bar's 540 px width
 * and 40 px height: the fill grows from 40 px by 5 px for each whole percent.
 */
import { describe, expect, it, vi } from 'vitest';
import { progressText, RaceProgress } from './RaceProgress';

describe('RaceProgress', () => {
  it.each([
    { progress: 0, text: '0%', fill: 40 },
    { progress: 0.004, text: '0%', fill: 40 },
    { progress: 0.25, text: '25%', fill: 165 },
    { progress: 0.5, text: '50%', fill: 290 },
    { progress: 0.999, text: '99%', fill: 535 },
    { progress: 1, text: '100%', fill: 540 },
    { progress: -0.3, text: '0%', fill: 40 },
    { progress: 1.2, text: '100%', fill: 540 },
  ])('at progress $progress shows $text and fills $fill of the 540 px bar', ({ progress, text, fill }) => {
    const bar = new RaceProgress('Level 3', 'sans-serif');
    // Starting from 60% makes the rows that expect 0% redraw too; a fresh bar already shows 0 and
    // would return early.
    bar.show(0.6);
    bar.show(progress);
    expect([bar.percent.text, progressText(progress)]).toEqual([text, text]);
    expect(bar.fillWidth).toBe(fill);
    // 0.25 gives 40 + 500 * 25 / 100 = 165; the highlight lies inside the fill, so it does not
    // widen the bounds.
    expect(bar.fill.getLocalBounds().width).toBeCloseTo(fill, 6);
    expect(bar.fill.getLocalBounds().x).toBe(bar.getChildByLabel('progressTrack')!.getLocalBounds().x + 6);
  });

  it('draws again only when the shown percentage changes', () => {
    const bar = new RaceProgress('Level 3', 'sans-serif');
    // Spied on after construction, so the constructor's own first drawing is not counted.
    const redraw = vi.spyOn(bar.fill, 'clear');
    for (let step = 0; step <= 1000; step++) bar.show(step / 2000);
    // The 1001 calls climb from 0 to 0.5, passing 50 changes of the whole percentage.
    expect(redraw).toHaveBeenCalledTimes(50);
    expect(bar.percent.text).toBe('50%');
  });

  it.each([
    { rivals: [0, 0.5, 1], x: [330, 580, 830] },
    { rivals: [0.259, -0.1], x: [330 + 125, 330] },
  ])('marks rivals at $rivals where the fill would end for them, over the fill', ({ rivals, x }) => {
    const bar = new RaceProgress('Battle', 'sans-serif');
    bar.show(0.5);
    bar.markRivals(rivals);
    // The second call must reuse the marks; new ones would lengthen the list compared below.
    bar.markRivals(rivals);
    expect(bar.rivalMarks.map((mark) => mark.x)).toEqual(x);
    // Ties the two formulas together: 310 + 20 + 250 and 310 + 290 - 20 are both 580.
    expect(bar.fillEnd(50)).toBe(310 + bar.fillWidth - 20);
    for (const mark of bar.rivalMarks)
      expect(bar.getChildIndex(mark)).toBeGreaterThan(bar.getChildIndex(bar.fill));
  });

  it('lays caption, bar and percentage in one row, left to right, inside the screen', () => {
    const bar = new RaceProgress('Level 12', 'sans-serif');
    const track = bar.getChildByLabel('progressTrack')!.getLocalBounds();
    expect(bar.caption.x).toBeLessThan(track.x);
    expect(bar.percent.x).toBeGreaterThan(track.x + track.width);
    expect(bar.percent.x).toBeLessThanOrEqual(1080);
    // All three share the row's middle line at y = 0, the labels by their anchors and the track by
    // its bounds.
    expect([bar.caption.anchor.y, bar.percent.anchor.y, track.y + track.height / 2]).toEqual([0.5, 0.5, 0]);
  });
});
