// Every road the generator lays can be driven: a finger that turns at each corner's turning point,
// worked out from the laid road, wins levels 1 to 100 and twenty battle roads at 60 steps a second.
import { describe, expect, it } from 'vitest';
import { GameData } from '../../state/GameData';
import { autopilot, cornersOf, seeded } from '../../testing/autopilot';
import { go, startRace, useRaceFile, type RaceOptions } from '../../testing/realRace';
import { STEP_MS } from './raceClock';
import { RoadManager } from './RoadManager';

/**
 * The cars each road is driven with: the weakest the autopilot wins every road with, one of the
 * early garage and the best. Cars 1 to 5 slide too far for some corners of the later roads.
 */
const CARS = [6, 10, 50] as const;
const LEVELS = Array.from({ length: 100 }, (_, i) => i + 1);
const BATTLE_SEEDS = Array.from({ length: 20 }, (_, i) => i + 1);

useRaceFile(CARS, { battle: true });

/** Drives the road of `level` (or the battle road of `options`) with car `carLevel`; what went wrong, if anything. */
function drive(level: number, carLevel: number, options: RaceOptions = {}): string | undefined {
  GameData.rank = 0;
  const race = startRace(level, carLevel, options);
  go(race);
  const run = autopilot(race, STEP_MS);
  const road = race.road.tiles.map((tile) => `${tile.roadName}:${tile.roadDir ?? tile.dir}`).join(' ');
  const { x, z } = race.car.position;
  const turned = run.turns.map((turn) => turn.onto).join('');
  const corners = cornersOf(race.road.tiles)
    .map((corner) => corner.onto)
    .join('');
  race.destroy();
  // The turns it reports are the ones it made: one a corner, in road order.
  if (run.won && turned !== corners) return `car ${carLevel} turned ${turned} on corners ${corners}`;
  if (run.won) return undefined;
  return `car ${carLevel} ${run.fell ? 'fell' : 'did not finish'} at (${x.toFixed(1)}, ${z.toFixed(1)}) on ${road}`;
}

describe('the autopilot', () => {
  it.each(LEVELS)('wins level %i with each car', (level) => {
    expect(CARS.map((car) => drive(level, car)).filter(Boolean)).toEqual([]);
  });

  it.each(BATTLE_SEEDS)('wins battle road %i with each car', (seed) => {
    RoadManager.useRandom(seeded(seed));
    const entries = RoadManager.generateBattleRoadData();
    RoadManager.useRandom();
    expect(CARS.map((car) => drive(1, car, { battle: true, entries })).filter(Boolean)).toEqual([]);
  });
});
