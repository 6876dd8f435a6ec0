import { RaceTouch } from './RaceTouch';

/** The steering of the level scene. */
export class GameSceneTouch extends RaceTouch {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/game/GameSceneTouch';
}
