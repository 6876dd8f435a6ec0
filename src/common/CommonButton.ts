import { Script, type PointerInfo } from '../engine';
import type { Container } from 'pixi.js';
import { audio } from '../platform/audio';

/** A node that a `CommonButton` drives: it gains `setEnable`, and runs its own `click` on release. */
export type ButtonNode = Container & {
  /** Turns presses on or off; the look stays the same. */
  setEnable?: (enable: boolean) => void;
  /** The button's action, run on a release over it that follows a press on it. */
  click?: () => void;
};

/**
 * The press behaviour of every button: shrinks to 0.9 of its rest scale while pressed, plays the
 * button sound on release, restores the scale when released or left, and runs the owner's `click`.
 * Only a release of the finger that pressed the button acts: a car dragged onto it and let go there,
 * or a press that left it first, runs nothing.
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
  /** The pointer that pressed the button and is still on it; -1 for none. */
  private pressedBy = -1;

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

  override onPointerDown(pointer: PointerInfo): void {
    this.pressedBy = pointer.pointerId;
    if (!this.animation) return;
    (this.owner as Container).scale.set(
      this.restX * CommonButton.PRESSED_SCALE,
      this.restY * CommonButton.PRESSED_SCALE,
    );
  }

  override onPointerUp(pointer: PointerInfo): void {
    // A release the button did not see pressed (a car dragged onto it) runs nothing and leaves its look alone.
    if (this.pressedBy !== pointer.pointerId) return;
    this.pressedBy = -1;
    this.restore();
    if (this.sound) audio.playButton();
    (this.owner as ButtonNode).click?.();
  }

  override onPointerOut(): void {
    this.pressedBy = -1;
    this.restore();
  }

  override onDisable(): void {
    if (this.pressedBy !== -1) this.restore();
    this.pressedBy = -1;
  }

  private restore(): void {
    (this.owner as Container).scale.set(this.restX, this.restY);
  }
}
