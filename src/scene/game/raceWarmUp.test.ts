import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ShaderMaterial, type Material, type Mesh, type Object3D } from 'three';
import { Physics, Stage } from '../../engine';
import { GameData } from '../../state/GameData';
import { loadRaceAssets, startRace, unloadRaceAssets } from '../../testing/realRace';
import { raceBegins, warmUpRace } from './raceWarmUp';

beforeAll(() => loadRaceAssets([1]), 60_000);
afterAll(() => unloadRaceAssets());
afterEach(() => vi.restoreAllMocks());

/** What decides the program three.js draws a material with, as far as the race's materials differ. */
function programKind(material: Material): string {
  const m = material as Material & { map?: unknown; vertexColors?: boolean };
  const shader =
    material instanceof ShaderMaterial ? `${material.vertexShader}|${material.fragmentShader}` : '';
  return [m.type, Boolean(m.map), Boolean(m.vertexColors), m.transparent, m.side, shader].join('|');
}

function programKinds(root: Object3D): Set<string> {
  const kinds = new Set<string>();
  root.traverse((node) => {
    const material = (node as Mesh).material as Material | Material[] | undefined;
    for (const m of Array.isArray(material) ? material : material ? [material] : [])
      kinds.add(programKind(m));
  });
  return kinds;
}

/** Lets loading and promise chains move on, without any timer of the game running. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The warm-up with its idle moments held back until a test lets each one come, and what it asked of the stage. */
function heldWarmUp() {
  const idle: Array<() => void> = [];
  const compiled: Object3D[] = [];
  const drawn: Object3D[] = [];
  vi.spyOn(Stage, 'compile3D').mockImplementation((scene) => (compiled.push(scene), Promise.resolve()));
  vi.spyOn(Stage, 'drawHidden').mockImplementation((scene) => (drawn.push(scene), Promise.resolve()));
  let finished = false;
  const done = warmUpRace((task) => idle.push(task)).then(() => void (finished = true));
  return { idle, compiled, drawn, done, finished: () => finished };
}

describe('warmUpRace', () => {
  it('compiles each part of the race in an idle moment of its own, then draws each unseen, covering every program the race draws with', async () => {
    GameData.level = 1;
    const warm = heldWarmUp();
    await settle();
    expect(warm.compiled).toEqual([]);
    const compiledByTurn: number[] = [];
    while (warm.idle.length) {
      warm.idle.shift()!();
      await settle();
      compiledByTurn.push(warm.compiled.length);
    }
    await warm.done;
    // Loading first, then the road laid through, then one part a moment: the road with the sky, the car, the effects.
    expect(compiledByTurn).toEqual([0, 0, 1, 2, 3]);
    expect(warm.drawn).toEqual(warm.compiled);
    // The road laid through is gone again, colliders and all.
    expect(Physics.count).toBe(0);
    const warmed = new Set(warm.compiled.flatMap((scene) => [...programKinds(scene)]));

    const race = startRace(1);
    race.host.clock.start();
    race.car.isStart = true;
    race.step(90);
    const raced = programKinds(race.view.scene3D);
    race.destroy();
    expect(raced.size).toBeGreaterThan(3);
    expect([...raced].filter((kind) => !warmed.has(kind))).toEqual([]);
  });

  it('drops what is left once a race begins, and the race runs as ever beside it', async () => {
    GameData.level = 1;
    const warm = heldWarmUp();
    for (let turn = 0; turn < 3; turn++) {
      warm.idle.shift()!();
      await settle();
    }
    expect(warm.compiled).toHaveLength(1);
    // As a race scene does when it is built.
    raceBegins();
    const race = startRace(1);
    race.car.isStart = true;
    race.host.clock.start();
    race.step(60);
    const moved = race.car.position.x;
    expect(moved).toBeLessThan(-6);
    while (warm.idle.length) {
      warm.idle.shift()!();
      await settle();
      race.step(5);
    }
    await warm.done;
    expect(warm.finished()).toBe(true);
    expect([warm.compiled.length, warm.drawn.length]).toEqual([1, 0]);
    expect(race.car.position.x).toBeLessThan(moved);
    expect(race.host.overs).toEqual([]);
    race.destroy();
  });
});
