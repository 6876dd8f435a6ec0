import { RaceTouch } from './RaceTouch';

/** The steering of the battle. */
export class BattleSceneTouch extends RaceTouch {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/game/BattleSceneTouch';
}
