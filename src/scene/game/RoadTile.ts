import { Mesh } from 'three';
import type { Axis, TileName } from './Grid';

/**
 * Pad code of a battle road entry: 1 and 2 speed-up pads (middle, sides), 3 and 4 slow-down pads
 * (middle, sides), 0 back to normal speed, 6 to 9 no pad and no change of speed.
 */
export type PadCode = 0 | 1 | 2 | 3 | 4 | 6 | 7 | 8 | 9;

/** A road tile in the world: its mesh is both the picture and the collision shape the car's rays hit. */
export class RoadTile extends Mesh {
  /** `normal` for a road tile, `end` for a finish tile. */
  override type: 'normal' | 'end' = 'normal';
  /** The tile kind, `end` for finish tiles. */
  roadName: TileName | 'end' = 'lu01';
  /** Axis of the entry; absent on finish tiles. */
  roadDir: Axis | undefined;
  /** Finish tiles only: the finish entry's axis. */
  dir: Axis | undefined;
  /** Race progress (0 to 1) at the tile's entry edge. */
  per = 0;
  /** Race progress at the tile's far edge. */
  nextPer = 0;
  /** Battle only, on the last tile before a turn: the axis of the next entry. */
  nextTurnDir: Axis | undefined;
  /** Battle only: the entry's pad code (absent when it has none). */
  speed: PadCode | undefined;
}
