import './pixiEnv';
import { BitmapFontManager, BitmapText, TextStyle, type DestroyOptions } from 'pixi.js';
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
 * One text style for each look, shared by every label of that look and never changed nor destroyed:
 * PixiJS keys a drawn font by its style object, so each label with a style of its own would draw and
 * keep a font of its own (one more canvas and GPU picture for every race's percentage).
 */
const looks = new Map<string, TextStyle>();

function lookOf(font: string, fontSize: number, color: string): TextStyle {
  const key = `${font}|${fontSize}|${color}`;
  let look = looks.get(key);
  if (!look) {
    look = new TextStyle({ fontFamily: font, fontSize, fill: color, dropShadow: Label.shadow });
    looks.set(key, look);
  }
  return look;
}

/**
 * A label for a text that changes every few frames (a race's percentage): its glyphs are drawn once
 * into a picture shared by every label of the same look, for as long as the game runs (all of `glyphs`
 * when made, else each as it is first shown), so a new text only moves glyphs and sends nothing to the
 * GPU. It has the same soft shadow as every label.
 */
export class BitmapLabel extends BitmapText {
  constructor(style: BitmapLabelStyle = {}) {
    super({
      text: style.text ?? '',
      style: lookOf(style.font ?? Label.defaultFont, style.fontSize ?? 30, style.color ?? '#ffffff'),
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

  /** Destroys the label, never its look, which other labels share. */
  override destroy(options: DestroyOptions = false): void {
    super.destroy(typeof options === 'boolean' ? { children: options } : { ...options, style: false });
  }
}
