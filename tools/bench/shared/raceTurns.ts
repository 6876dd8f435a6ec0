// The turns the race bench's finger makes: the test autopilot drives the level's road in node with
// the player's car. Loaded through Vite's module runner (see raceDriver.ts).
import { LocalStore, MemoryStore } from '../../../src/engine';
import { GameData } from '../../../src/state/GameData';
import { autopilot, type Turn } from '../../../src/testing/autopilot';
import {
  go,
  loadRaceAssets,
  publishRaceHost,
  startRace,
  unloadRaceAssets,
} from '../../../src/testing/realRace';
import { STEP_MS } from '../../../src/scene/game/raceClock';

/** The turns the autopilot makes on the road of `level` with car `carLevel`, in road order. */
export async function plannedTurns(level: number, carLevel: number): Promise<Turn[]> {
  LocalStore.use(new MemoryStore());
  const unpublish = publishRaceHost();
  await loadRaceAssets([carLevel]);
  try {
    const race = startRace(level, carLevel, { battle: false });
    go(race);
    const run = autopilot(race, STEP_MS);
    race.destroy();
    return run.turns;
  } finally {
    unloadRaceAssets();
    GameData.reset();
    LocalStore.use();
    unpublish();
  }
}
