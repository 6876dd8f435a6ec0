/*
 * Drives `LoadingScene` through its phases by hand and checks the order of its calls, the files it
 * asks for and the progress it shows. `fakeWorld` records what the scene does in `events`, `loads`
 * and `labels`, and holds back the answers until a test gives them with `finish`, `garageReady`
 * and `garageDrawn`. Storage, network, timers and the host are replaced before each test and put
 * back afterwards. A test that wants a saved game or another host sets it up before it constructs
 * the scene, because the constructor already reads both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest, LocalStore, MemoryStore, RuntimeTimers, type LoadCallbacks } from '../engine';
import { MergeManager } from '../economy/MergeManager';
import { createFakeWx, type HostApi } from '../platform/host';
import { GameData } from '../state/GameData';
import { GARAGE_SCENE, LATER_2D } from './loadLists';
import { LOADING_PICTURE, LoadingScene, type LoadingWorld } from './LoadingScene';
import { STATE_KEYS, VelmarApi } from '../state/VelmarApi';
import { idleTimers } from '../testing/testTimers';

/**
 * Names repeat on purpose: each model is expected once in the load list, and `end` not at all.
 * Level 3 thus comes down to four road files.
 */
const ROADS: Record<number, string[]> = {
  1: ['lu01', 'lu01', 'lu01', 'end'],
  3: ['lu01', 'lu04_r', 'lu05_r', 'lu01', 'lu06', 'lu01', 'end'],
};

interface LoadCall {
  paths: readonly string[];
  callbacks?: LoadCallbacks;
}

function fakeWorld() {
  const events: string[] = [];
  const loads: LoadCall[] = [];
  const labels: string[] = [];
  let garageReady: (() => void) | undefined;
  const afterFrame: Array<() => void> = [];
  const world: LoadingWorld = {
    stageSize: () => ({ width: 1080, height: 2160 }),
    // Nothing is loaded or finished here; the callbacks are kept so a test can finish each load
    // when it chooses, by its place in the list.
    load: (paths, callbacks) => void loads.push({ paths, callbacks }),
    openScene: (path, ready) => {
      events.push(`open ${path}`);
      garageReady = ready;
    },
    roadOf: (level) => {
      events.push(`road ${level}`);
      // A level without an entry above gives an empty road.
      return (ROADS[level] ?? []).map((name) => ({ name, dir: 'x' }));
    },
    merge: MergeManager,
    // Steps and completion run at once, inside the scene's constructor, which is why the label
    // stands at 60 % before a test does anything.
    loadSubpackages: (complete, step) => {
      for (let i = 0; i < 6; i++) step();
      complete();
    },
    updateShareAppMessage: () => events.push('share list'),
    track: (event) => events.push(`track ${event}`),
    loadRace: () => events.push('race code'),
    afterGarageFrame: (task) => {
      events.push('after the garage frame');
      afterFrame.push(task);
    },
    startSound: () => events.push('sound'),
    keepForOffline: () => events.push('offline copy'),
    prefetchScene: (path) => events.push(`ask ${path}`),
    onLabel: (text) => labels.push(text),
  };
  // Replaces the real `init` and notes how many state keys the store holds at that moment, which
  // shows whether it ran before or after the save was written.
  const init = vi.spyOn(MergeManager, 'init').mockImplementation(() => {
    events.push(
      `merge init, store keys ${[...store.map.keys()].filter((k) => STATE_KEYS.includes(k as never)).length}`,
    );
  });
  return {
    world,
    events,
    loads,
    labels,
    init,
    /** Finishes load number `i`, reporting progress at each of `steps`, and `failed` files. */
    finish(i: number, steps: number[], failed: string[] = []) {
      // Progress comes before completion, in the order given. Calling this for a load that passed
      // no callbacks does nothing.
      for (const p of steps) loads[i].callbacks?.onProgress?.(p);
      loads[i].callbacks?.onComplete?.(failed);
    },
    garageReady: () => garageReady?.(),
    /** Runs the tasks put off until after the garage's first frame. */
    garageDrawn: () => afterFrame.splice(0).forEach((task) => task()),
  };
}

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  LocalStore.use(store);
  // The promise never settles, so requests can be made but no reply changes the state during a
  // test.
  HttpRequest.use(() => new Promise<Response>(() => {}));
  RuntimeTimers.use(idleTimers());
  globalThis.wx = createFakeWx();
  MergeManager.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Saving stops first, while the fake network and timers are still in place.
  VelmarApi.stopSaving();
  HttpRequest.use();
  RuntimeTimers.use();
  globalThis.wx = undefined;
  // Takes the spies off again, among them the one `fakeWorld` puts on `MergeManager.init`.
  vi.restoreAllMocks();
});

describe('LoadingScene', () => {
  it('on a first start writes the save back after the tick starts and walks the phases to the garage', () => {
    const w = fakeWorld();
    const scene = new LoadingScene(w.world);
    // On the fake stage of 1080 × 2160, 540 is half the width and 1620 three quarters of the
    // height.
    expect(scene.progressLabel.position).toMatchObject({ x: 540, y: 1620 });
    // Measures the bar anew at every call, so the width at the start has to be kept before
    // progress moves on.
    const bar = () => scene.getChildByLabel('progressFill', true)!.getLocalBounds();
    // On the plain platform the sub-packages are in before the constructor returns: 60 %.
    const atStart = bar().width;
    // The store held no state keys when the merge code started, yet the lines below find `coin`
    // and `maxLevel` in it: the save is written after `init`.
    expect(w.events).toEqual(['share list', 'merge init, store keys 0', 'road 1', `ask ${GARAGE_SCENE}`]);
    expect(store.getItem('coin')).toBe('1000');
    expect(store.getItem('maxLevel')).toBe('1');
    const list2D = [
      'res/atlas/main.atlas',
      'car/img_circle.png',
      'main/img_bg.jpg',
      'car/car_1.png',
      'car/car_2.png',
    ];
    // The garage's files and its scene file are asked for beside the 3D files, not after them.
    expect(w.loads.map((l) => l.paths)).toEqual([
      [LOADING_PICTURE],
      ['models/road/lu01.lm', 'models/Conventional/car_1.lh'],
      list2D,
    ]);

    // Load 1 is the 3D list. Its completion starts the fourth load, number 3, with the 2D files
    // already asked for in load 2.
    w.finish(1, [0.5, 1]);
    // The 2D phase counts the same files in once the 3D phase is done.
    expect(w.loads[3].paths).toEqual(list2D);
    // A file that cannot be loaded does not stop the phase.
    w.finish(3, [0.2, 0.5, 1], ['car/car_2.png']);
    expect(w.events.at(-1)).toBe(`open ${GARAGE_SCENE}`);
    // The bar under the label follows it, from 60 % of its 720 px track to all of it.
    expect([atStart, bar().width]).toEqual([432, 720]);
    expect(w.loads).toHaveLength(4);

    w.garageReady();
    expect(w.events.slice(-5)).toEqual([
      'track complete_load',
      'after the garage frame',
      'sound',
      'offline copy',
      'race code',
    ]);
    // Nothing more is asked for in the task that builds the garage: the later files follow its first frame.
    expect(w.loads).toHaveLength(4);
    w.garageDrawn();
    expect(w.loads[4].paths).toHaveLength(15);
    expect(w.loads[5].paths).toEqual(LATER_2D);
    // The 3D phase fills 60 to 70: half done gives 65. The 2D phase fills 80 to 100: progress 0.2
    // gives 80 + 20 × 0.2 = 84, and 0.5 gives 90.
    expect(w.labels).toEqual([
      'Loading art (0%)',
      ...[10, 20, 30, 40, 50, 60].map((n) => `Loading (${n}%)`),
      'Loading (65%)',
      'Loading (70%)',
      'Loading (84%)',
      'Loading (90%)',
      'Loading (100%)',
    ]);
  });

  it('loads the road and cars of the saved game first', () => {
    // Three different numbers show which key decides what: `level` 3 picks the road, `selectLevel`
    // 5 the car model, and `maxLevel` 6 the last car picture, which is one further, 7.
    store.setItem('level', '3');
    store.setItem('maxLevel', '6');
    store.setItem('selectLevel', '5');
    const w = fakeWorld();
    new LoadingScene(w.world);
    expect(w.events).toContain('road 3');
    expect(w.loads[1].paths).toEqual([
      'models/road/lu01.lm',
      'models/road/lu04_r.lm',
      'models/road/lu05_r.lm',
      'models/road/lu06.lm',
      'models/Conventional/car_5.lh',
    ]);
    expect(w.loads[2].paths.at(-1)).toBe('car/car_7.png');
  });

  it('stands aside from host-only checks with the stand-alone adapter', () => {
    const w = fakeWorld();
    new LoadingScene(w.world);
    expect(GameData.isSceneIdOk).toBe(true);
    // The adapter's own font is not asked for here; under a real host the name comes from
    // `loadFont`, as the next test shows.
    expect(GameData.font).toBe('VolkswagenSerial');
  });

  it.each([
    [1005, false],
    [1001, true],
  ])('under a real host launched from scene %i leaves isSceneIdOk %s and loads the font', (scene, ok) => {
    // `isFake` is overwritten after the spread, so the scene takes this adapter for a real host
    // and reads its launch scene and font.
    globalThis.wx = {
      ...createFakeWx(),
      isFake: undefined,
      getLaunchOptionsSync: () => ({
        scene,
        query: {},
        isSticky: false,
        shareTicket: undefined,
        referrerInfo: {},
      }),
      loadFont: () => 'HostFont',
    } as HostApi;
    new LoadingScene(fakeWorld().world);
    expect(GameData.isSceneIdOk).toBe(ok);
    expect(GameData.font).toBe('HostFont');
  });

  it('looks up an inviting friend for a new player only', () => {
    const read = vi.spyOn(VelmarApi, 'getGameData');
    globalThis.wx = {
      ...createFakeWx(),
      getLaunchOptionsSync: () => ({
        scene: 1001,
        query: { openid: 'friend-7' },
        isSticky: false,
        shareTicket: undefined,
        referrerInfo: {},
      }),
    } as HostApi;
    new LoadingScene(fakeWorld().world);
    // The fourth argument is the player looked up: undefined for the player's own data, then the
    // friend from the launch query.
    expect(read.mock.calls.map((c) => c[3])).toEqual([undefined, 'friend-7']);
    // Forgets the calls counted so far but keeps the spy in place for the second scene.
    read.mockClear();
    // With a saved `tutorial` of 2 the player no longer counts as new, so a single lookup is left
    // although the launch query still names the friend.
    store.setItem('tutorial', '2');
    new LoadingScene(fakeWorld().world);
    expect(read).toHaveBeenCalledOnce();
  });
});
