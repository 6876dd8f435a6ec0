import './pixiEnv';
import { BitmapText } from 'pixi.js';
import { Label } from './Label';

/** Look of a bitmap label. */
export interface BitmapLabelStyle {
  text?: string;
  /** Font size in design px. */
  fontSize?: number;
  /** Fill colour (CSS colour). */
  color?: string;
  /** Font family; the labels' default when absent. */
  font?: string;
}

/**
 * A label for a text that changes every few frames (a race's percentage): its glyphs are drawn once
 * into a picture shared by every label of the same look, so a new text only moves glyphs and sends
 * nothing to the GPU. It has the same soft shadow as every label.
 */
export class BitmapLabel extends BitmapText {
  constructor(style: BitmapLabelStyle = {}) {
    super({
      text: style.text ?? '',
      style: {
        fontFamily: style.font ?? Label.defaultFont,
        fontSize: style.fontSize ?? 30,
        fill: style.color ?? '#ffffff',
        dropShadow: Label.shadow,
      },
    });
  }
}
