import { getScript, Script, Stage } from '../../engine';
import type { Box } from '../../engine';
import { GameSceneUI } from './GameSceneUI';

/**
 * One-touch steering of the level scene: a press anywhere turns the player's car onto the cross
 * axis (−z), a release anywhere turns it back (−x). The car ignores both unless it is racing.
 */
export class GameSceneTouch extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/game/GameSceneTouch';

  private readonly onRelease = () => this.release();

  override onEnable(): void {
    const root = this.owner as Box;
    root.setBox(Stage.width, Stage.height);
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
    const ui = getScript(this.owner, GameSceneUI);
    return ui?.carScript;
  }
}
