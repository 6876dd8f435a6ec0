/*
 * Checks that a road laid piece by piece over many frames equals one laid in a single call, and
 * that tearing it down leaves nothing behind. The same entries are laid with layoutRoad, read back
 * as plain numbers and destroyed, then laid again by RoadBuild under a counting clock and
 * compared. Clock, random source and physics world are shared by the tests, so each is put back or
 * emptied before the next road relies on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Scene, type Mesh } from 'three';
import { Physics } from '../../engine';
import { loadRaceAssets, unloadRaceAssets } from '../../testing/realRace';
import { RoadManager, type RoadEntry } from './RoadManager';
import { layoutRoad, SIDES_MERGED, type RoadLayout } from './roadLayout';
import { RoadBuild } from './roadBuild';
import type { RoadTile } from './RoadTile';

beforeAll(() => loadRaceAssets([], true), 60_000);
afterAll(() => unloadRaceAssets());
afterEach(() => RoadBuild.useClock());

/** A battle road of a fixed draw of pads. */
function battleRoad(): RoadEntry[] {
  let state = 5;
  // The state stays within 1 to 2147483646, so the draw is at least 0 and below 1; the first is (5
  // × 16807 − 1) / 2147483646, about 0.00004.
  RoadManager.useRandom(() => ((state = (state * 16807) % 2147483647) - 1) / 2147483646);
  try {
    return RoadManager.generateBattleRoadData();
  } finally {
    RoadManager.useRandom();
  }
}

/** A laid road read back: its tiles, the merged slabs under them and what rays down onto every tile hit. */
function readBack(scene: Scene, road: RoadLayout) {
  scene.updateMatrixWorld(true);
  const tiles = road.tiles.map((t) => [
    t.name,
    ...t.position.toArray(),
    ...t.scale.toArray(),
    t.per,
    t.nextPer,
    t.roadDir,
    t.nextTurnDir,
    t.speed,
    t.children.map((c) => c.name).join(','),
  ]);
  const sides = scene.children
    .filter((c): c is Mesh => c.name === SIDES_MERGED)
    .map((mesh) => {
      const positions = Array.from(mesh.geometry.getAttribute('position').array);
      // The weights run 1 to 7 over the flat coordinates, so the sum also changes when vertices
      // come in another order, which a plain sum would miss.
      return [positions.length, positions.reduce((sum, v, i) => sum + v * ((i % 7) + 1), 0)];
    });
  const hits = road.tiles.flatMap((tile) =>
    [-2, -6, -10].map((across) => {
      const { x, z } = tile.position;
      const down =
        tile.roadDir === 'z' ? { x: x + across, y: 8, z: z - 3 } : { x: x - 3, y: 8, z: z + across };
      const hit = Physics.rayCastDown(down, 20);
      // The two roads have different tile objects, so a hit is kept as the tile's index; a miss
      // stays null and is compared too.
      return hit ? [road.tiles.indexOf(hit.object as RoadTile), hit.fraction] : null;
    }),
  );
  return { tiles, sides, hits };
}

describe('RoadBuild', () => {
  it.each([
    { case: 'level 1', entries: () => RoadManager.generateRoadData(1) },
    { case: 'level 301, the longest', entries: () => RoadManager.generateRoadData(301) },
    { case: 'a battle road with pads', entries: battleRoad, battle: true },
  ])('lays $case over several frames, the same road and collision as in one go', ({ entries, battle }) => {
    const road = entries();
    const options = (scene: Scene) => (battle ? { parent: scene, battle } : { parent: scene });
    const whole = new Scene();
    const once = layoutRoad(road, options(whole));
    const expected = readBack(whole, once);
    // Both roads use one physics world: left standing, this one would catch the rays meant for the
    // second.
    once.destroy();
    expect(Physics.count).toBe(0);

    // A clock that moves 1 ms each time it is read: four pieces of work a frame at most.
    let ms = 0;
    // A step that begins at 0 reads 1, 2, 3 and 4 after its pieces and stops there, as 4 − 0 is
    // not below the budget.
    RoadBuild.useClock(() => ms++, 4);
    const scene = new Scene();
    const build = new RoadBuild(road, options(scene));
    let laid: RoadLayout | undefined;
    const tilesByFrame: number[] = [];
    // The cap turns a build that never completes into a failed assertion instead of a hang.
    while (!laid && tilesByFrame.length < 1000) {
      laid = build.step();
      tilesByFrame.push(scene.children.filter((c) => 'per' in c).length);
      if (!laid) expect(build.done).toBe(false);
    }
    expect(laid).toBeDefined();
    expect(build.done).toBe(true);
    expect(Physics.ready).toBe(true);
    // The tiles come a few a frame, and the road goes on being built after the last of them is down.
    expect(tilesByFrame[0]).toBeLessThanOrEqual(4);
    expect(tilesByFrame.findIndex((n) => n === laid!.tiles.length)).toBeLessThan(tilesByFrame.length - 1);
    expect(readBack(scene, laid!)).toEqual(expected);
    build.destroy();
    expect(Physics.count).toBe(0);
    expect(scene.children.filter((c) => 'per' in c || c.name === SIDES_MERGED)).toEqual([]);
  });

  it('takes away a road left half laid, and lays no more of it', () => {
    let ms = 0;
    RoadBuild.useClock(() => ms++, 4);
    const scene = new Scene();
    const build = new RoadBuild(RoadManager.generateRoadData(50), { parent: scene });
    // Five steps of four pieces are at most twenty pieces, and while tiles are going down a piece
    // is one road entry.
    for (let i = 0; i < 5; i++) build.step();
    expect(Physics.count).toBeGreaterThan(0);
    build.destroy();
    expect(Physics.count).toBe(0);
    expect(scene.children.filter((c) => 'per' in c)).toEqual([]);
    // Without the stopped flag the generator would resume here and add tiles to a scene already
    // cleared.
    expect(build.step()).toBeUndefined();
    expect(scene.children).toEqual([]);
  });
});
