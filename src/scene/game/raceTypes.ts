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

/** Anything that shows a text (the progress label). */
export interface TextTarget {
  text: string;
}

/** What a race scene offers the cars and the camera that live in its 3D world. */
export interface RaceHost {
  /** Car scale factor: 12 / the level's nominal road width. */
  readonly bili: number;
  /** The progress label the player's car writes, once the scene has made it. */
  readonly perLabel?: TextTarget;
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
