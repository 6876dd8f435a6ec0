/** The font size each fitted label was given by its scene file, in design px. */
const fullSizes = new WeakMap<Label, number>();

/**
 * Keeps a label's text inside `maxWidth` design px: the font shrinks just enough for long texts
 * (big coin counts) and returns to the scene file's size for short ones, never below `minSize`.
 * Works on the font size, not the scale, so pulse tweens on the label's scale stay untouched.
 */
export function fitLabel(label: Label, maxWidth: number, minSize = 16): void {
  let full = fullSizes.get(label);
  if (full === undefined) {
    full = Number(label.style.fontSize);
    fullSizes.set(label, full);
  }
  label.style.fontSize = full;
  const width = measuredWidth(label);
  if (width === undefined || width <= maxWidth) return;
  label.style.fontSize = Math.max(minSize, Math.floor((full * maxWidth) / width));
}

/** The label's text width in design px; none where no text canvas exists (scripts run under Node). */
export function measuredWidth(label: Label): number | undefined {
  try {
    return label.getLocalBounds().width;
  } catch {
    return undefined;
  }
}
import { type Label } from '../engine';
