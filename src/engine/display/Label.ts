import './pixiEnv';
import { Text, type TextStyleAlign } from 'pixi.js';

/** Look of a label as scene files give it. */
export interface LabelStyle {
  text?: string;
  /** Font size in design px. */
  fontSize?: number;
  /** CSS colour of the letters ("#ffffff"). */
  color?: string;
  /** Font family. */
  font?: string;
  align?: TextStyleAlign;
  /** Outline thickness in design px; 0 for none. */
  stroke?: number;
  strokeColor?: string;
  bold?: boolean;
  /** Wraps lines at `wrapWidth` design px. */
  wordWrap?: boolean;
  /** Line wrap width in design px. */
  wrapWidth?: number;
  /** Extra space between lines in design px. */
  leading?: number;
}

/** A text node. The anchor places the text around its position (0.5, 0.5 centres it). */
export class Label extends Text {
  /** Font family of labels that name none (the game sets its own font at start). */
  static defaultFont = 'Arial, "Noto Sans CJK SC", sans-serif';
  /** The soft shadow under every label: 3 design px straight down. */
  static readonly shadow = { color: '#000000', alpha: 0.35, angle: Math.PI / 2, distance: 3, blur: 0 };
  private strokeWidth = 0;
  private strokeColor = '#000000';

  constructor(style: LabelStyle = {}) {
    super({
      text: style.text ?? '',
      style: { fontFamily: Label.defaultFont, fontSize: 30, fill: '#ffffff', dropShadow: Label.shadow },
    });
    this.applyStyle(style);
  }

  /** Changes any part of the look. */
  applyStyle(style: LabelStyle): void {
    const s = this.style;
    if (style.text !== undefined) this.text = style.text;
    if (style.fontSize !== undefined) s.fontSize = style.fontSize;
    if (style.color !== undefined) s.fill = style.color;
    if (style.font !== undefined) s.fontFamily = style.font;
    if (style.align !== undefined) s.align = style.align;
    if (style.bold !== undefined) s.fontWeight = style.bold ? 'bold' : 'normal';
    if (style.leading !== undefined) s.leading = style.leading;
    if (style.wordWrap !== undefined) s.wordWrap = style.wordWrap;
    if (style.wrapWidth !== undefined) s.wordWrapWidth = style.wrapWidth;
    if (style.stroke !== undefined) this.strokeWidth = style.stroke;
    if (style.strokeColor !== undefined) this.strokeColor = style.strokeColor;
    if (style.stroke !== undefined || style.strokeColor !== undefined) {
      s.stroke = { color: this.strokeColor, width: this.strokeWidth };
    }
  }
}
