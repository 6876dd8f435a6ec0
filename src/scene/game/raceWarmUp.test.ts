import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ShaderMaterial, type Material, type Mesh, type Object3D } from 'three';
import { Graphics, Texture, type Container } from 'pixi.js';
import { Physics, Stage } from '../../engine';
import { GameData } from '../../state/GameData';
import { MergeManager } from '../../economy/MergeManager';
import { loadRaceAssets, startRace, unloadRaceAssets } from '../../testing/realRace';
import { raceBegins, warmUpRace } from './raceWarmUp';
import { RoadBuild } from './roadBuild';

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

/** Programs the stand-in stage has compiled and not yet put to use. */
const PROGRAMS = 3;

/**
 * The warm-up with its idle moments held back until a test lets each one come, and what it asked of
 * the stage: the work of each idle moment in order ('road' a piece of the road laid through,
 * 'compile', 'use' a program put to use, 'bake'; hidden draws are the stage's, one a frame).
 */
function heldWarmUp() {
  const idle: Array<() => void> = [];
  const compiled: Object3D[] = [];
  const drawn: Object3D[] = [];
  const baked: Container[] = [];
  const turns: string[][] = [[]];
  const did = (work: string) => turns[turns.length - 1].push(work);
  // One unit of work per call of the stepped clock: a budget of 3 lays a few pieces of road a moment.
  let now = 0;
  RoadBuild.useClock(() => now++, 3);
  const step = RoadBuild.prototype.step;
  vi.spyOn(RoadBuild.prototype, 'step').mockImplementation(function (this: RoadBuild) {
    did('road');
    return step.call(this);
  });
  const compiledInto: Array<Object3D | undefined> = [];
  vi.spyOn(Stage, 'compile3D').mockImplementation((scene, _camera, into) => {
    did('compile');
    compiled.push(scene);
    compiledInto.push(into);
    return Promise.resolve();
  });
  let unused = PROGRAMS;
  vi.spyOn(Stage, 'useNextProgram').mockImplementation(() => {
    if (unused === 0) return false;
    unused--;
    did('use');
    return true;
  });
  vi.spyOn(Stage, 'drawHidden').mockImplementation((scene) => (drawn.push(scene), Promise.resolve()));
  vi.spyOn(Stage, 'bake').mockImplementation((container) => {
    did('bake');
    baked.push(container);
    return new Texture();
  });
  let finished = false;
  const done = warmUpRace((task) => idle.push(task)).then(() => void (finished = true));
  /** Lets the next idle moment come and what it starts run; false when none is waiting. */
  const next = async (): Promise<boolean> => {
    const task = idle.shift();
    if (!task) return false;
    turns.push([]);
    task();
    await settle();
    return true;
  };
  return { next, turns, compiled, compiledInto, drawn, baked, done, finished: () => finished };
}

describe('warmUpRace', () => {
  afterEach(() => RoadBuild.useClock());

  it('does one piece of work an idle moment: the road laid through in pieces, each part compiled, each program put to use, then the 2D, covering every program the race draws with', async () => {
    GameData.level = 1;
    const warm = heldWarmUp();
    await settle();
    expect(warm.compiled).toEqual([]);
    while (await warm.next());
    await warm.done;
    const work = warm.turns.filter((turn) => turn.length > 0);
    expect(work.every((turn) => turn.length === 1)).toBe(true);
    const order = work.map(([piece]) => piece).filter((piece, i, all) => piece !== all[i - 1]);
    // The road, then the parts (road with the sky, car, smoke, confetti) one a moment, the programs
    // one a moment, and last the backdrop of level 1's colours and the progress row's font.
    expect(order).toEqual(['road', 'compile', 'use', 'bake']);
    expect(work.filter(([piece]) => piece === 'road').length).toBeGreaterThan(2);
    expect(work.filter(([piece]) => piece === 'use')).toHaveLength(PROGRAMS);
    expect(warm.baked.filter((c) => c instanceof Graphics)).toHaveLength(1);
    // Each part is drawn unseen once; its drawn things were compiled one a moment, lit as the part is.
    expect(warm.drawn).toHaveLength(4);
    expect(warm.compiled.length).toBeGreaterThan(warm.drawn.length);
    expect(warm.compiledInto.every((into) => into && warm.drawn.includes(into))).toBe(true);
    const compiledKinds = new Set(warm.compiled.flatMap((node) => [...programKinds(node)]));
    expect([...compiledKinds].sort()).toEqual(
      [...new Set(warm.drawn.flatMap((scene) => [...programKinds(scene)]))].sort(),
    );
    // The road laid through is gone again, colliders and all.
    expect(Physics.count).toBe(0);
    const warmed = compiledKinds;

    const race = startRace(1);
    race.host.clock.start();
    race.car.isStart = true;
    race.step(90);
    const raced = programKinds(race.view.scene3D);
    race.destroy();
    expect(raced.size).toBeGreaterThan(3);
    expect([...raced].filter((kind) => !warmed.has(kind))).toEqual([]);
  });

  it.each([
    ['while the road is laid through', 'road'],
    ['between two parts compiled', 'compile'],
    ['while programs are put to use', 'use'],
  ])(
    'drops what is left once a race begins %s, and the race runs as ever beside it',
    async (_when, during) => {
      GameData.level = 1;
      const warm = heldWarmUp();
      await settle();
      while (!warm.turns.at(-1)!.includes(during)) expect(await warm.next()).toBe(true);
      const before = warm.turns.flat().length;
      // As a race scene does when it is built.
      raceBegins();
      const race = startRace(1);
      race.car.isStart = true;
      race.host.clock.start();
      race.step(60);
      const moved = race.car.position.x;
      expect(moved).toBeLessThan(-6);
      while (await warm.next()) race.step(5);
      await warm.done;
      expect(warm.finished()).toBe(true);
      expect(warm.turns.flat()).toHaveLength(before);
      expect(warm.drawn).toEqual([]);
      expect(race.car.position.x).toBeLessThan(moved);
      expect(race.host.overs).toEqual([]);
      race.destroy();
      // The part of the road laid through went with the warm-up.
      expect(Physics.count).toBe(0);
    },
  );

  it('stops, warming nothing and throwing nothing, when a file of the race cannot load', async () => {
    GameData.level = 1;
    MergeManager.selectLevel = 7;
    const warm = heldWarmUp();
    for (let turn = 0; turn < 20 && !warm.finished(); turn++) await warm.next();
    await expect(warm.done).resolves.toBeUndefined();
    expect([warm.compiled.length, warm.drawn.length, warm.baked.length]).toEqual([0, 0, 0]);
    expect(Physics.count).toBe(0);
  });
});
