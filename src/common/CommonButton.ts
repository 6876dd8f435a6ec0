import { Script } from '../engine';
import type { Container } from 'pixi.js';
import { audio } from '../platform/audio';

/** A node that a `CommonButton` drives: it gains `setEnable`, and runs its own `click` on release. */
export type ButtonNode = Container & {
  /** Turns presses on or off; the look stays the same. */
  setEnable?: (enable: boolean) => void;
  /** The button's action, run on every release over it. */
  click?: () => void;
};

/**
 * The press behaviour of every button: shrinks to 0.9 of its rest scale while pressed, plays the
 * button sound on release, restores the scale when released or left, and runs the owner's `click`.
 */
export class CommonButton extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'common/CommonButton';

  /** Shrink the button while it is pressed. */
  animation = true;
  /** Play the button sound on release. */
  sound = true;
  /** Name of the button's analytics point (no event is sent for it). */
  dotName = '';
  private restX = 1;
  private restY = 1;

  /** Press scale as a fraction of the rest scale. */
  static readonly PRESSED_SCALE = 0.9;

  override onEnable(): void {
    const node = this.owner as ButtonNode;
    this.restX = node.scale.x;
    this.restY = node.scale.y;
    node.eventMode = 'static';
    node.setEnable = (enable: boolean) => {
      node.eventMode = enable ? 'static' : 'none';
    };
  }

  override onPointerDown(): void {
    if (!this.animation) return;
    (this.owner as Container).scale.set(
      this.restX * CommonButton.PRESSED_SCALE,
      this.restY * CommonButton.PRESSED_SCALE,
    );
  }

  override onPointerUp(): void {
    if (this.sound) audio.playButton();
    this.restore();
    (this.owner as ButtonNode).click?.();
  }

  override onPointerOut(): void {
    this.restore();
  }

  private restore(): void {
    (this.owner as Container).scale.set(this.restX, this.restY);
  }
}
