import './pixiEnv';
import { Container, Rectangle } from 'pixi.js';

/**
 * A plain group node with a design box: `width` and `height` are the box in design px (they never
 * scale the children), the anchor is a fraction of the box, and a box that takes presses is hit over
 * its whole area.
 */
export class Box extends Container {
  private boxWidth = 0;
  private boxHeight = 0;
  private anchorFraction = { x: 0, y: 0 };

  /** Box width in design px. */
  override get width(): number {
    return this.boxWidth;
  }
  override set width(value: number) {
    this.setBox(value, this.boxHeight);
  }
  /** Box height in design px. */
  override get height(): number {
    return this.boxHeight;
  }
  override set height(value: number) {
    this.setBox(this.boxWidth, value);
  }

  /** Sets the box size in design px. */
  setBox(width: number, height: number): void {
    this.boxWidth = width;
    this.boxHeight = height;
    this.hitArea = width > 0 && height > 0 ? new Rectangle(0, 0, width, height) : null;
    this.pivot.set(this.anchorFraction.x * width, this.anchorFraction.y * height);
  }

  /** The pivot as a fraction of the box (0 = left/top, 1 = right/bottom). */
  setAnchor(x: number, y: number): void {
    this.anchorFraction = { x, y };
    this.pivot.set(x * this.boxWidth, y * this.boxHeight);
  }
}
