import type { Object3D } from 'three';
import type { CarConfigRecord } from '../../economy/CarConfig';
import type { RaceClock } from './raceClock';

/** A car object of a race: a prefab clone with its catalogue record and racing flag hung on it. */
export type RaceCarObject = Object3D & {
  /** The car's catalogue record (handling `buff`, `level`, model `scale`). */
  config: CarConfigRecord;
  /** The racing flag: while false the controller does nothing at all. */
  isStart: boolean;
};

/** Whatever shows the player's progress along the road. */
export interface ProgressTarget {
  /** Shows `progress`, 0 at the start line to 1 at the finish. */
  show(progress: number): void;
}

/** What a race scene offers the cars and the camera that live in its 3D world. */
export interface RaceHost {
  /** Car scale factor: 12 / the level's nominal road width. */
  readonly bili: number;
  /** The progress display the player's car writes, once the scene has made it. */
  readonly progress?: ProgressTarget;
  /** The 3D camera carrying the race camera script. */
  readonly camera?: Object3D;
  /** The 3D world the road, the cars and the effects live in. */
  readonly world: Object3D;
  /** The race's fixed steps: the cars and the camera's finish swing move on with it. */
  readonly clock: RaceClock;
  /** Ends the race: won or lost. */
  goOver(win: boolean): void;
  /** Shows the revival offer (level races only). */
  showRelife?(): void;
}
