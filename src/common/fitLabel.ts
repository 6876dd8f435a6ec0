import type { Label } from '../engine';

/** What a label was last fitted to, so an unchanged label is not measured again. */
interface Fitted {
  /** The font size the scene file gave the label, in design px. */
  full: number;
  text: string;
  font: string;
  maxWidth: number;
  minSize: number;
  /** The font size the fit chose, in design px. */
  size: number;
}

const fitted = new WeakMap<Label, Fitted>();

/**
 * Keeps a label's text inside `maxWidth` design px: the font shrinks just enough for long texts
 * (big coin counts) and returns to the scene file's size for short ones, never below `minSize`.
 * Works on the font size, not the scale, so pulse tweens on the label's scale stay untouched. A label
 * whose text, font and room are those of its last fit is left as it is, unmeasured.
 */
export function fitLabel(label: Label, maxWidth: number, minSize = 16): void {
  const style = label.style;
  const font = String(style.fontFamily);
  const last = fitted.get(label);
  if (
    last &&
    last.text === label.text &&
    last.font === font &&
    last.maxWidth === maxWidth &&
    last.minSize === minSize &&
    last.size === style.fontSize
  ) {
    return;
  }
  const full = last?.full ?? Number(style.fontSize);
  style.fontSize = full;
  let width = labelWidth(label);
  if (width !== undefined && width > maxWidth) {
    let size = Math.max(minSize, Math.floor((full * maxWidth) / width));
    style.fontSize = size;
    // The outline and shadow keep their size as the letters shrink: step down until it all fits.
    for (width = labelWidth(label); width !== undefined && width > maxWidth && size > minSize;) {
      size -= 1;
      style.fontSize = size;
      width = labelWidth(label);
    }
  }
  fitted.set(label, { full, text: label.text, font, maxWidth, minSize, size: Number(style.fontSize) });
}

/** The label's width in design px, outline and shadow included; none where no text canvas exists (scripts run under Node). */
export function labelWidth(label: Label): number | undefined {
  try {
    return label.getLocalBounds().width;
  } catch {
    return undefined;
  }
}
