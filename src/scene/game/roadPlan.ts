// The roads of the race levels, as lists of tile entries: a pure table, with no 3D in it, so the
// loading scene can list what the current level's road needs before any race code has loaded.
import { seedRandom, setSeed } from '../../util/seedRandom';
import { Grid, TEMPLATE_COUNT, type Axis, type TileName } from './Grid';
import type { PadCode } from './RoadTile';

/** One entry of a road, driven in list order. */
export interface RoadEntry {
  /** Tile kind, or `end` for the finish. */
  name: TileName | 'end';
  /** Axis the road runs along on this entry, toward its negative end. */
  dir: Axis;
  /** Battle roads only: the pad code, when the tile was given one. */
  speed?: PadCode;
}

/** Segments of a level road: up to and including `upTo`, a level draws `count` segments. */
const SEGMENT_COUNTS = [
  { upTo: 1, count: 4 },
  { upTo: 4, count: 6 },
  { upTo: 24, count: 7 },
  { upTo: 34, count: 9 },
  { upTo: 64, count: 11 },
  { upTo: 150, count: 13 },
  { upTo: 300, count: 15 },
] as const;
const LONGEST_SEGMENT_COUNT = 19;

/** The first three levels are laid by hand: runs of tiles, each along one axis. */
const HAND_MADE_ROADS: Readonly<Record<number, readonly (readonly [Axis, readonly TileName[]])[]>> = {
  1: [
    ['z', ['lu01', 'lu01', 'lu01', 'lu01']],
    ['x', ['lu01']],
  ],
  2: [
    ['z', ['lu01', 'lu01', 'lu01', 'lu04_r', 'lu01', 'lu01']],
    ['x', ['lu01', 'lu01', 'lu01', 'lu01']],
    ['z', ['lu01', 'lu01', 'lu05_r']],
  ],
  3: [
    ['z', ['lu01', 'lu01', 'lu01', 'lu04_r', 'lu05_r', 'lu01', 'lu01']],
    ['x', ['lu01', 'lu01', 'lu01', 'lu06', 'lu01', 'lu01', 'lu01']],
    ['z', ['lu01']],
  ],
};

/** Straight blocks before the first segment. */
export const RUN_UP_TILES = 6;
/** Straight blocks between the last segment and the finish. */
const FINISH_BLOCKS = 4;

function segmentCount(level: number): number {
  return SEGMENT_COUNTS.find((row) => level <= row.upTo)?.count ?? LONGEST_SEGMENT_COUNT;
}

/** The run-up: straight blocks along `x` before the first segment. */
export function runUp(): RoadEntry[] {
  const road: RoadEntry[] = [];
  for (let i = 0; i < RUN_UP_TILES; i++) road.push({ name: 'lu01', dir: 'x' });
  return road;
}

/** The template of segment `i`, drawn from the seeded generator: even segments on `x`, odd on `z`. */
export function drawTemplate(i: number): { dir: Axis; tiles: readonly TileName[] } {
  const dir: Axis = i % 2 === 0 ? 'x' : 'z';
  return { dir, tiles: Grid[dir][Math.floor(seedRandom() * TEMPLATE_COUNT)] };
}

/** Ends `road` with the finish blocks and the finish, along its last axis. */
export function appendFinish(road: RoadEntry[]): void {
  const dir = road[road.length - 1].dir;
  for (let i = 0; i < FINISH_BLOCKS; i++) road.push({ name: 'lu01', dir });
  road.push({ name: 'end', dir });
}

/** The road of a race level (0 or more): the same list for the same level, on every device. */
export function levelRoad(level: number): RoadEntry[] {
  if (!Number.isInteger(level) || level < 0) throw new RangeError(`no road for level ${level}`);
  setSeed(level);
  const road = runUp();
  const handMade = HAND_MADE_ROADS[level];
  if (handMade) {
    for (const [dir, tiles] of handMade) for (const name of tiles) road.push({ name, dir });
  } else {
    const count = segmentCount(level);
    for (let i = 0; i < count; i++) {
      const { dir, tiles } = drawTemplate(i);
      for (const name of tiles) road.push({ name, dir });
    }
  }
  appendFinish(road);
  return road;
}
