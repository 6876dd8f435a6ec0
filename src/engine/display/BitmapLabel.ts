import './pixiEnv';
import { BitmapFontManager, BitmapText } from 'pixi.js';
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
  /**
   * Every character the label will ever show, drawn into the shared picture at once: a glyph first
   * met later is drawn then, and the whole picture sent to the GPU again in that frame.
   */
  glyphs?: string;
}

/**
 * A label for a text that changes every few frames (a race's percentage): its glyphs are drawn once
 * into a picture shared by every label of the same look (all of `glyphs` when made, else each as it is
 * first shown), so a new text only moves glyphs and sends nothing to the GPU. It has the same soft
 * shadow as every label.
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
    const glyphs = style.glyphs;
    if (!glyphs) return;
    // Drawn just before the label first is (it needs a canvas to draw on), in the same frame.
    this.onRender = () => {
      if (this.glyphsMade) return;
      this.glyphsMade = true;
      BitmapFontManager.getFont(glyphs, this.style);
      // Not while PixiJS is going through its list of these callbacks.
      queueMicrotask(() => (this.onRender = null));
    };
  }

  /** Whether the characters of `glyphs` have been drawn into the font's picture. */
  private glyphsMade = false;
}
