import { getScript, Script, Stage } from '../../engine';
import type { Box } from '../../engine';
import { BattleSceneUI } from './BattleSceneUI';

/**
 * One-touch steering of the battle: a press anywhere turns the player's car onto the cross axis
 * (−z), a release anywhere turns it back (−x). Touches before the player's car is placed do nothing,
 * and the car itself ignores them until it races.
 */
export class BattleSceneTouch extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/game/BattleSceneTouch';

  private readonly onRelease = () => this.release();

  override onEnable(): void {
    (this.owner as Box).setBox(Stage.width, Stage.height);
    // A release counts wherever it happens, also off the canvas.
    Stage.on('pointerup', this.onRelease, this);
  }

  override onDisable(): void {
    Stage.off('pointerup', this.onRelease);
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

  private car() {
    return getScript(this.owner, BattleSceneUI)?.carScript;
  }
}
