/*
 * Builds a real Main around an engine whose start promise the test resolves by hand and a loading
 * world whose stubs call back at once. The stubs and the fake native bridge write to one events
 * array, so the test checks the order of start-up as well as its content. Network, timers, loader
 * and host are replaced before the test and put back after it, because they are shared by the
 * whole process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, HttpRequest, Loader, LocalStore, RuntimeTimers, Scenes, type GameEngine } from '../engine';
import { MergeManager } from '../economy/MergeManager';
import { createFakeWx } from '../platform/host';
import type { LoadingWorld } from './LoadingScene';
import { Main } from './Main';
import { getSeed } from '../util/seedRandom';
import { VelmarApi } from '../state/VelmarApi';
import { idleTimers } from '../testing/testTimers';

/**
 * setImmediate fires after the queued promise callbacks have run, so one await lets a whole chain
 * of resolved promises finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const runtime = globalThis as unknown as { qv?: unknown };
let events: string[];
let startStage: () => void;

function world(): LoadingWorld {
  return {
    stageSize: () => ({ width: 1080, height: 1920 }),
    load: (_paths, callbacks) => {
      callbacks?.onProgress?.(1);
      callbacks?.onComplete?.([]);
    },
    openScene: (path, ready) => {
      events.push(`open ${path}`);
      ready();
    },
    roadOf: () => [{ name: 'lu01' }],
    merge: MergeManager,
    loadSubpackages: (complete) => complete(),
    updateShareAppMessage: () => {},
    track: (event) => events.push(event),
    loadRace: () => {},
    afterGarageFrame: () => {},
    startSound: () => events.push('sound'),
    prefetchScene: () => {},
  };
}

beforeEach(() => {
  events = [];
  // A request that never settles keeps the game service silent, so no late answer can disturb the
  // order.
  HttpRequest.use(() => new Promise<Response>(() => {}));
  RuntimeTimers.use(idleTimers());
  Loader.use({ fetch: async () => new TextEncoder().encode('{}') });
  globalThis.wx = createFakeWx();
  runtime.qv = {
    Native: {
      init: () => events.push('native init'),
      FirebaseTrackEvent: (e: string) => events.push(e),
      useStage: () => {},
    },
  };
  MergeManager.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  VelmarApi.stopSaving();
  Scenes.close();
  MergeManager.reset();
  HttpRequest.use();
  RuntimeTimers.use();
  Loader.use();
  globalThis.wx = undefined;
  delete runtime.qv;
  vi.restoreAllMocks();
});

describe('Main', () => {
  it('seeds the roads, starts the bridge, and opens the garage only once the stage is up', async () => {
    const engine = {
      start: () => {
        events.push('engine start');
        return new Promise<void>((resolve) => (startStage = resolve));
      },
    } as unknown as GameEngine;
    new Main(engine, world());
    expect(getSeed()).toBe(5);
    // The loading scene is built only when the atlas index arrives, so right after the constructor
    // only its synchronous steps are recorded.
    expect(events).toEqual(['engine start', 'native init', 'start_load']);
    await settle();
    // The save is loaded and written back while the stage is still starting.
    expect(LocalStore.get('coin')).toBe('1000');
    // Loading has already got as far as openScene, but Main's wrapper holds that call until the
    // engine's start promise resolves.
    expect(events).not.toContain('open main/MainScene.scene');
    expect(Scenes.current).toBeUndefined();
    Scenes.attach({ root: new Box(), width: () => 1080, height: () => 1920 });
    startStage();
    await settle();
    // The stubbed openScene calls ready without replacing the scene, so the loading scene stays
    // current.
    expect(Scenes.current?.label).toBe('LoadingScene');
    expect(events.slice(3)).toEqual(['open main/MainScene.scene', 'complete_load', 'sound']);
  });
});
