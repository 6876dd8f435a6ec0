import './pixiEnv';
import type { Texture } from 'pixi.js';
import { ImageNode } from './ImageNode';
import { Label, type LabelStyle } from './Label';
import { PictureGroup } from './PictureGroup';

/** A picture that tells its button when its size may have changed. */
class ButtonPicture extends ImageNode {
  constructor(private readonly resized: () => void) {
    super();
  }

  protected override showTexture(texture: Texture): void {
    super.showTexture(texture);
    this.resized();
  }

  override setSize(width: number | { width: number; height?: number }, height?: number): void {
    super.setSize(width, height);
    this.resized();
  }
}

/**
 * A picture that takes presses (PixiJS pointer events: `pointerdown`, `pointerup`, `pointertap`),
 * with an optional caption centred on it in a child label named "caption". It is a group: the
 * picture, then the caption and any other nodes placed on the button.
 */
export class Button extends PictureGroup {
  private captionLabel: Label | undefined;

  constructor(skin = '') {
    super(new ButtonPicture(() => this.placeCaption()));
    if (skin) this.skin = skin;
    this.eventMode = 'static';
    this.cursor = 'pointer';
  }

  /** The caption text ("" when none). */
  get caption(): string {
    return this.captionLabel?.text ?? '';
  }
  set caption(text: string) {
    this.captionStyle({ text });
  }

  /** Sets the caption's look; creates the caption on first use. */
  captionStyle(style: LabelStyle): void {
    if (!this.captionLabel) {
      this.captionLabel = new Label({ fontSize: 40, align: 'center' });
      this.captionLabel.label = 'caption';
      this.captionLabel.anchor.set(0.5);
      this.captionLabel.eventMode = 'none';
      this.addChild(this.captionLabel);
    }
    this.captionLabel.applyStyle(style);
    this.placeCaption();
  }

  private placeCaption(): void {
    // Children sit at the group's origin; the anchor moves the picture's box off it.
    this.captionLabel?.position.set((0.5 - this.anchor.x) * this.width, (0.5 - this.anchor.y) * this.height);
  }
}
