// A test finger that drives any laid road: it presses and lifts at each corner's turning point,
// worked out from the tiles and from how far the car slides through a turn at its present speed.
import { MathUtils } from 'three';
import type { Axis } from '../scene/game/Grid';
import type { RoadTile } from '../scene/game/RoadTile';
import type { Car } from '../scene/game/Car';
import { ROAD_WIDTH } from '../scene/game/roadLayout';
import type { TestRace } from './realRace';

/** A corner of the road: the axis the road turns onto and the centre line of the new run there. */
export interface Corner {
  /** `z`: the finger presses (turn onto −z); `x`: it lifts (back onto −x). */
  onto: Axis;
  /** The new run's centre line: its x for a run along z, its z for a run along x, world units. */
  centre: number;
}

/** The corners of a laid road, in road order: wherever a tile's axis differs from the one before. */
export function cornersOf(tiles: readonly RoadTile[]): Corner[] {
  const corners: Corner[] = [];
  let axis: Axis = 'x';
  for (const tile of tiles) {
    const along = tile.type === 'end' ? tile.dir : tile.roadDir;
    if (!along || along === axis) continue;
    axis = along;
    // A tile's origin is the corner of its entry edge; the road lies toward the negative side.
    const half = ROAD_WIDTH / 2;
    corners.push(
      along === 'z'
        ? { onto: 'z', centre: tile.position.x - half }
        : { onto: 'x', centre: tile.position.z - half },
    );
    // The four finish tiles lie in a block: only the first counts.
    if (tile.type === 'end') break;
  }
  return corners;
}

/** The path of a turn begun now: offsets from the car along its old axis and across onto the new one, per step. */
export interface TurnPath {
  /** Offset along the old axis after each step (negative: the road runs toward −x and −z). */
  along: number[];
  /** Offset along the new axis after each step. */
  across: number[];
}

/**
 * The path of a turn begun now, by the car's own rules of one race step: the speed drops to a sixth
 * and builds up again, the heading swings a quarter over `turnLerp` steps, and the slide along the
 * old heading dies away. It ends once the car runs straight along the new axis.
 */
export function turnPath(car: Car): TurnPath {
  let speed = car.speed / 6;
  let slide = -car.speed;
  let heading = 0;
  let along = 0;
  let across = 0;
  const path: TurnPath = { along: [], across: [] };
  for (let step = 0; step < 1000 && (slide < 0 || heading < 90); step++) {
    speed = Math.min(speed + car.maxSpeed / car.speedLerp, car.maxSpeed);
    // Moved along the heading first, then turned, then slid, as the car does.
    along -= speed * Math.cos(MathUtils.degToRad(heading));
    across -= speed * Math.sin(MathUtils.degToRad(heading));
    heading = Math.min(heading + 90 / car.turnLerp, 90);
    slide = Math.min(slide + speed / car.inertiaLerp, 0);
    along += slide;
    path.along.push(along);
    path.across.push(across);
  }
  return path;
}

/** How far past a road's edge ahead a car's centre may go while its front or back ray still meets the road. */
const RAY_REACH = 2;
/** How far inside the new run's far edge the car must end its slide, world units. */
const END_MARGIN = 1;

/**
 * Where along the old axis to begin the turn into `corner`, the car now `acrossNow` on the new axis
 * in an old run centred on `oldCentre`: the point whose slide ends on the new run's centre line,
 * moved as little as needed so that the car is over the new run when it leaves the old one and
 * ends its slide short of the new run's far edge. `ok` is false when no point does both: the corner
 * cannot be taken at this speed, and the middle of the two limits is the best try.
 */
export function turningPoint(
  car: Car,
  corner: Corner,
  acrossNow: number,
  oldCentre: number,
): { at: number; ok: boolean } {
  const half = ROAD_WIDTH / 2;
  const path = turnPath(car);
  const last = path.along.length - 1;
  const leaves = path.across.findIndex((offset) => acrossNow + offset < oldCentre - half - RAY_REACH);
  const atExit = path.along[leaves === -1 ? last : leaves];
  const final = path.along[last];
  // Beside the car there is no ray: over the new run's near edge when leaving the old run.
  const latest = corner.centre + half - atExit;
  const earliest = corner.centre - half + END_MARGIN - final;
  if (earliest > latest) return { at: (earliest + latest) / 2, ok: false };
  // A step's travel inside either limit where the window allows: the car turns on whole steps.
  const margin = Math.min(car.speed, (latest - earliest) / 2);
  return { at: MathUtils.clamp(corner.centre - final, earliest + margin, latest - margin), ok: true };
}

/** A turn the autopilot made: onto which axis, at which point along the old one (world units). */
export interface Turn {
  onto: Axis;
  at: number;
}

/** How an autopilot race ended. */
export interface AutopilotRun {
  /** The race was handed over won. */
  won: boolean;
  /** The car fell out (a level then offers the revival, a battle is lost). */
  fell: boolean;
  /** Race steps until the car reached the finish, if it did. */
  finishStep: number | undefined;
  /** Engine frames run. */
  frames: number;
  /** Corners no turning point could take at the car's speed (it tried the middle of the limits). */
  unreachable: Corner[];
  /** The turns made, in road order. */
  turns: Turn[];
}

/**
 * Drives `race` (already started) with the autopilot, one frame of `frameMs` at a time, until the
 * race is handed over, the car falls out, or `maxFrames` have run.
 */
export function autopilot(race: TestRace, frameMs: number, maxFrames = 20_000): AutopilotRun {
  const corners = cornersOf(race.road.tiles);
  const car = race.controller;
  const clock = race.host.clock;
  let next = 0;
  // The run-up's centre line across the road.
  let oldCentre = -ROAD_WIDTH / 2;
  let finishStep: number | undefined;
  const unreachable: Corner[] = [];
  const turns: Turn[] = [];
  clock.add({ raceStep: () => void (finishStep ??= car.finish ? clock.steps : undefined) }, 'view');
  let frames = 0;
  for (; frames < maxFrames; frames++) {
    const corner = corners[next];
    if (corner && car.status === 'land' && car.car.isStart) {
      const { x, z } = race.car.position;
      const [along, across] = corner.onto === 'z' ? [x, z] : [z, x];
      const point = turningPoint(car, corner, across, oldCentre);
      if (!point.ok && !unreachable.includes(corner)) unreachable.push(corner);
      // The first step at or past the turning point: a step early leaves the old run too soon.
      if (along <= point.at) {
        if (corner.onto === 'z') car.turnRight();
        else car.turnLeft();
        turns.push({ onto: corner.onto, at: point.at });
        oldCentre = corner.centre;
        next += 1;
      }
    }
    race.step(1, frameMs);
    if (race.host.overs.length || race.host.relifes) break;
  }
  return {
    won: race.host.overs[0] === true,
    fell: race.host.relifes > 0 || race.host.overs[0] === false,
    finishStep,
    frames,
    unreachable,
    turns,
  };
}

/** A small seeded generator of uniform numbers in [0, 1) (mulberry32), for repeatable battle roads. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
