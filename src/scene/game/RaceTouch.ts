import { getScript, Script, Stage } from '../../engine';
import type { Box } from '../../engine';
import type { Car } from './Car';
import { RaceScene } from './RaceScene';

/**
 * One-touch steering of a race, on the race scene's root: a press anywhere turns the player's car
 * onto the cross axis (−z), a release anywhere turns it back (−x). Touches before the player's car
 * is placed do nothing, and the car itself ignores them until it races.
 */
export class RaceTouch extends Script {
  private readonly onRelease = () => this.release();

  override onAwake(): void {
    (this.owner as Box).setBox(Stage.width, Stage.height);
  }

  override onEnable(): void {
    // A release counts wherever it happens, also off the canvas; a touch the system takes is a release too.
    Stage.on('pointerup', this.onRelease, this);
    Stage.on('pointercancel', this.onRelease, this);
  }

  override onDisable(): void {
    Stage.off('pointerup', this.onRelease);
    Stage.off('pointercancel', this.onRelease);
  }

  override onPointerDown(): void {
    this.press();
  }

  /** The finger goes down. */
  press(): void {
    this.car()?.turnRight();
  }

  /** The finger comes up. */
  release(): void {
    this.car()?.turnLeft();
  }

  private car(): Car | undefined {
    return getScript(this.owner, RaceScene)?.carScript;
  }
}
