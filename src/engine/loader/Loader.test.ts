/*
 * Runs the shared Loader against files held in memory and checks what it fetches, reports, keeps
 * and frees. `start` puts a fake fetch under the Loader, runs its start-up and resolves once both
 * tables are read; `load` then turns one callback-style load into a promise of its report. The
 * fake fetch answers from `served` and logs to `fetched`, which the tests compare with the
 * expected requests. Loader state lives at module level, so a start-up has to come before any
 * load: it also drops what an earlier test left loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mesh } from 'three';
import { buildFixtureGlb } from './fixtures/glbFixture';
import { Loader } from './Loader';

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * A timer fires only after the microtask queue has drained, so promise chains whose steps are
 * already settled have run to their end by then. A chain waiting for real I/O may not have.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Served files by URL, and the URLs asked for, in order.
let served: Record<string, Uint8Array>;
let fetched: string[];

/**
 * Resolves from the config callback, when both tables are in place. A second `init` made before
 * that would leave this promise pending, because the Loader drops the callbacks of an overtaken
 * start-up.
 */
async function start(files: Record<string, Uint8Array | string>, language?: string): Promise<string[]> {
  served = Object.fromEntries(
    Object.entries(files).map(([url, data]) => [url, typeof data === 'string' ? encode(data) : data]),
  );
  fetched = [];
  Loader.use({
    // Only `fetch` is replaced; `Loader.use` takes the other functions from the runtime's own
    // access.
    fetch: async (url) => {
      fetched.push(url);
      // The lookup in `served` comes one microtask after the URL is logged, so requests made in
      // one synchronous run are all in `fetched` before the first is answered.
      await Promise.resolve();
      // Throwing inside an async function rejects its promise, which the Loader sees as a file
      // that cannot be fetched.
      if (!Object.hasOwn(served, url)) throw new Error('HTTP 404');
      return served[url];
    },
  });
  const order: string[] = [];
  await new Promise<void>((resolve) =>
    Loader.init({
      base: 'game',
      language,
      onVersionLoaded: () => order.push('version'),
      onConfigLoaded: () => {
        order.push('config');
        resolve();
      },
    }),
  );
  return order;
}

/**
 * Never rejects: files that cannot be loaded come back in `failed`, so a test must check that list
 * itself.
 */
function load(paths: string[]): Promise<{ progress: number[]; failed: string[]; completions: number }> {
  return new Promise((resolve) => {
    const progress: number[] = [];
    let completions = 0;
    Loader.load(paths, {
      onProgress: (p) => progress.push(p),
      onComplete: (failed) => {
        // Counted by hand because a promise ignores a second resolve; the count is read only when
        // the result is built, after the flush.
        completions++;
        // Wait a little to catch a second completion.
        void flush().then(() => resolve({ progress, failed, completions }));
      },
    });
  });
}

let warn: ReturnType<typeof vi.spyOn>;
// Silences the expected warnings and records them, so tests can also assert that one was or was
// not given.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // Restores the runtime's own fetch only; loaded files stay until the next `init` releases them.
  Loader.use();
});

describe('Loader.init', () => {
  it('reads the version table, then the atlas index under its versioned name, completing each in turn', async () => {
    const order = await start({
      'game/version.json': JSON.stringify({ 'fileconfig.json': 'fileconfig-1f.json', 'a.json': 'a-9.json' }),
      'game/fileconfig-1f.json': JSON.stringify({ 'main/btn.png': 'res/atlas/main.atlas' }),
    });
    expect(order).toEqual(['version', 'config']);
    // The plain name was asked for beside the version table; its answer is not used.
    expect(fetched).toEqual(['game/version.json', 'game/fileconfig.json', 'game/fileconfig-1f.json']);
    // The base "game" gains its slash in `init`, giving "game/" + "a-9.json"; a path the table
    // does not list keeps its own name.
    expect(Loader.url('a.json')).toBe('game/a-9.json');
    expect(Loader.url('b/c.json')).toBe('game/b/c.json');
    expect(Loader.atlasOf('main/btn.png')).toBe('res/atlas/main.atlas');
    // Every plain object inherits `toString`, so this holds only while the index is looked up by
    // own keys.
    expect(Loader.atlasOf('toString')).toBeUndefined();
  });

  // The table has no "en:" entries, so "en" and no language both end with the unmarked ones. For
  // "zh" the marked entries are laid over those.
  it.each([
    { language: undefined, atlas: 'game/main-en.json', title: 'game/title-en.png' },
    { language: 'en', atlas: 'game/main-en.json', title: 'game/title-en.png' },
    { language: 'zh', atlas: 'game/main-zh.json', title: 'game/title-zh.png' },
  ])("serves the $language player the picture set of that language, other languages' unseen", async (c) => {
    await start(
      {
        'game/version.json': JSON.stringify({
          'res/atlas/main.atlas': 'main-en.json',
          'main/title.png': 'title-en.png',
          'main/plain.png': 'plain-1.png',
          'zh:res/atlas/main.atlas': 'main-zh.json',
          'zh:main/title.png': 'title-zh.png',
        }),
      },
      c.language,
    );
    expect([Loader.url('res/atlas/main.atlas'), Loader.url('main/title.png')]).toEqual([c.atlas, c.title]);
    // A picture without a "zh:" entry keeps its default name. The marked key itself is never kept
    // as a path, so asking for it returns it unchanged.
    expect([Loader.url('main/plain.png'), Loader.url('zh:main/title.png')]).toEqual([
      'game/plain-1.png',
      'game/zh:main/title.png',
    ]);
  });

  it('asks for an atlas index the version table does not rename beside the table, not after it', async () => {
    const asked: string[] = [];
    // Replaced with the real resolver when "version.json" is asked for, which `init` does before
    // it returns.
    let answerVersions = () => {};
    Loader.use({
      fetch: async (url) => {
        asked.push(url);
        if (url !== 'game/version.json')
          return encode(JSON.stringify({ 'main/btn.png': 'res/atlas/main.atlas' }));
        await new Promise<void>((go) => (answerVersions = go));
        return encode(JSON.stringify({ 'a.json': 'a-9.json' }));
      },
    });
    const order: string[] = [];
    const done = new Promise<void>((resolve) =>
      Loader.init({
        base: 'game',
        onVersionLoaded: () => order.push('version'),
        // `void` discards the number `push` returns, as the promise carries no value.
        onConfigLoaded: () => resolve(void order.push('config')),
      }),
    );
    await flush();
    // The index has been answered by now, yet neither callback has run: the index is looked at
    // only after the version table.
    expect([asked, order]).toEqual([['game/version.json', 'game/fileconfig.json'], []]);
    answerVersions();
    await done;
    // Still two requests: the table does not rename the index, so the answer already fetched is
    // used.
    expect([asked.length, order]).toEqual([2, ['version', 'config']]);
    expect(Loader.atlasOf('main/btn.png')).toBe('res/atlas/main.atlas');
    expect(warn).not.toHaveBeenCalled();
  });

  // The cases fail at different steps: the fetch rejects, `JSON.parse` throws, or the text parses
  // to an array or a string, which `parseTable` refuses. Each ends in an empty table and a
  // warning.
  it.each<{ case: string; files: Record<string, string> }>([
    { case: 'missing', files: {} },
    { case: 'not JSON', files: { 'game/version.json': '<html>', 'game/fileconfig.json': '{' } },
    { case: 'not an object', files: { 'game/version.json': '[1]', 'game/fileconfig.json': '"x"' } },
  ])('starts with empty tables when they are $case, and still completes', async ({ files }) => {
    expect(await start(files)).toEqual(['version', 'config']);
    expect(Loader.servedPath('a.json')).toBe('a.json');
    expect(warn).toHaveBeenCalled();
  });

  it('keeps the tables of the latest start-up when two overlap', async () => {
    await start({});
    // The fake fetch reads this variable at answer time, so replacing it here changes what later
    // requests get.
    served = {
      'v1/version.json': encode(JSON.stringify({ 'a.json': 'a-1.json' })),
      'v2/version.json': encode(JSON.stringify({ 'a.json': 'a-2.json' })),
    };
    const calls: string[] = [];
    // Overtaken before its version table arrives: the next `init` raises the run number, so this
    // one stops at its first check and never calls back.
    Loader.init({ base: 'v1', onConfigLoaded: () => calls.push('v1') });
    await new Promise<void>((resolve) =>
      Loader.init({
        base: 'v2',
        onConfigLoaded: () => {
          calls.push('v2');
          resolve();
        },
      }),
    );
    // Gives a late "v1" callback time to show up before the list is compared.
    await flush();
    expect(calls).toEqual(['v2']);
    expect(Loader.url('a.json')).toBe('v2/a-2.json');
  });

  it('skips table entries that are not paths', async () => {
    await start({ 'game/version.json': JSON.stringify({ 'a.json': 7, 'b.json': 'b-1.json' }) });
    expect(Loader.servedPath('a.json')).toBe('a.json');
    expect(Loader.servedPath('b.json')).toBe('b-1.json');
  });
});

describe('Loader.load', () => {
  let tile: Uint8Array;
  let car: Uint8Array;
  // Runs after the outer hook, so the warning about the absent "fileconfig.json" is caught by the
  // spy. Tests in this group therefore cannot expect a total of zero warnings.
  beforeEach(async () => {
    tile = await buildFixtureGlb('tile', [{ name: 'lu01', min: [-12, -1, -12], max: [0, 0, 0] }]);
    car = await buildFixtureGlb('car_1', [
      { name: 'body', min: [-1, 0, -2], max: [1, 1, 2] },
      { name: 'wheel_1', min: [-1.2, 0, 1], max: [-1, 0.5, 1.5] },
    ]);
    await start({
      'game/version.json': JSON.stringify({
        'main/MainScene.json': 'main/MainScene-3c.json',
        'models/road/lu01.lm': 'models/road/lu01-77.lm',
      }),
      'game/main/MainScene-3c.json': JSON.stringify({ type: 'Scene', name: 'main' }),
      'game/data/levels.json': '{"max": 50}',
      'game/models/road/lu01-77.lm': tile,
      'game/models/Conventional/car_1.lh': car,
      'game/broken.json': '{',
    });
  });

  it('loads a mix of files through the version table, skipping the ones that fail', async () => {
    const { progress, failed, completions } = await load([
      'main/MainScene.scene',
      'models/road/lu01.lm',
      'car/car_51.json',
      'models/Conventional/car_1.lh',
      'data/levels.json',
      'broken.json',
      'fonts/odd.ttf',
    ]);
    expect(completions).toBe(1);
    // Paths are added as their files finish, so the list is sorted before comparing. The three
    // fail differently: bad JSON, a 404, and an extension without a loader, which is never
    // fetched.
    expect(failed.sort()).toEqual(['broken.json', 'car/car_51.json', 'fonts/odd.ttf']);
    expect(warn).toHaveBeenCalledWith('Loader: cannot load "car/car_51.json"', expect.any(Error));
    // Seven paths map to seven files, and failures count as finished: the reports run 1/7, 2/7 and
    // so on up to 1.
    expect(progress).toHaveLength(7);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);

    // The ".scene" path is read from the ".json" file of the same name, which the version table
    // then renames to "main/MainScene-3c.json".
    expect(Loader.json('main/MainScene.scene')).toEqual({ type: 'Scene', name: 'main' });
    expect(Loader.json('data/levels.json')).toEqual({ max: 50 });
    expect(Loader.has('models/road/lu01.lm')).toBe(true);
    expect(Loader.has('car/car_51.json')).toBe(false);
  });

  it('completes at once, without fetching, when everything is loaded already', async () => {
    await load(['data/levels.json', 'models/road/lu01.lm']);
    fetched = [];
    const calls: string[] = [];
    Loader.load(['models/road/lu01.lm', 'data/levels.json'], {
      onProgress: (p) => calls.push(`progress ${p}`),
      onComplete: (failed) => calls.push(`complete ${failed.length}`),
    });
    // Compared without awaiting anything, so both callbacks must have run inside `load` itself.
    expect(calls).toEqual(['progress 1', 'complete 0']);
    expect(fetched).toEqual([]);
    Loader.load([], { onComplete: (failed) => calls.push(`empty ${failed.length}`) });
    expect(calls.at(-1)).toBe('empty 0');
  });

  it('fetches 3D files ahead without parsing them, and parses the held bytes when they are loaded', async () => {
    const report: string[] = [];
    await new Promise<void>((resolve) =>
      Loader.prefetchModels(['models/road/lu01.lm', 'models/Conventional/car_9.lh'], {
        onProgress: (p) => report.push(`progress ${p}`),
        onComplete: (failed) => {
          report.push(`failed ${failed.join()}`);
          resolve();
        },
      }),
    );
    // A failed file counts towards progress too: 1/2, then 2/2, with the failures listed once at
    // the end.
    expect(report).toEqual(['progress 0.5', 'progress 1', 'failed models/Conventional/car_9.lh']);
    // Fetched, not read yet.
    expect(Loader.has('models/road/lu01.lm')).toBe(false);
    const { failed } = await load(['models/road/lu01.lm', 'models/Conventional/car_9.lh']);
    expect(failed).toEqual(['models/Conventional/car_9.lh']);
    expect(Loader.mesh('models/road/lu01.lm')?.name).toBe('lu01');
    // The held tile was not fetched again; the file that failed was asked for once more.
    expect(fetched.filter((url) => url.endsWith('.lm'))).toEqual(['game/models/road/lu01-77.lm']);
    // A failed fetch is not held, so the later load asks again: one request from the prefetch and
    // one from the load.
    expect(fetched.filter((url) => url.endsWith('car_9.lh'))).toHaveLength(2);
  });

  it('fetches a file once when two loads ask for it at the same time', async () => {
    // Both loads start in the same synchronous run, so the second finds the first one's pending
    // job for the tile and waits on it.
    const [a, b] = await Promise.all([
      load(['models/road/lu01.lm', 'data/levels.json']),
      load(['models/road/lu01.lm']),
    ]);
    expect(a.failed).toEqual([]);
    expect(b.failed).toEqual([]);
    expect(fetched.filter((url) => url.endsWith('.lm'))).toHaveLength(1);
  });

  it('keeps going and completes once when a progress callback throws', async () => {
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The callback's error is rethrown inside a promise nobody handles, so it surfaces here as an
    // unhandled rejection.
    process.on('unhandledRejection', onError);
    const done = await new Promise<string[]>((resolve) =>
      Loader.load(['data/levels.json', 'models/road/lu01.lm'], {
        onProgress: () => {
          throw new Error('label gone');
        },
        onComplete: resolve,
      }),
    );
    // Node reports unhandled rejections after the microtasks have drained, so the listener must
    // outlast the completion or the last error would be missed.
    await flush();
    process.off('unhandledRejection', onError);
    expect(done).toEqual([]);
    // One error for each of the two files: the first throw did not stop the second file from being
    // counted.
    expect(errors).toHaveLength(2);
  });

  it('gives fresh prefab clones and tile meshes that share the loaded geometry', async () => {
    await load(['models/Conventional/car_1.lh', 'models/road/lu01.lm']);
    const first = Loader.prefab('models/Conventional/car_1.lh')!;
    const second = Loader.prefab('models/Conventional/car_1.lh')!;
    expect(first).not.toBe(second);
    const wheel = first.getObjectByName('wheel_1') as Mesh;
    expect(wheel.geometry).toBe((second.getObjectByName('wheel_1') as Mesh).geometry);

    const a = Loader.mesh('models/road/lu01.lm')!;
    const b = Loader.mesh('models/road/lu01.lm')!;
    expect(a.isMesh).toBe(true);
    expect(a).not.toBe(b);
    expect(a.geometry).toBe(b.geometry);
    expect(a.name).toBe('lu01');
    a.geometry.computeBoundingBox();
    expect(a.geometry.boundingBox!.min.toArray()).toEqual([-12, -1, -12]);

    expect(Loader.prefab('models/road/missing.lh')).toBeUndefined();
    expect(Loader.mesh('data/levels.json')).toBeUndefined();
  });

  it('forgets and frees a released model', async () => {
    await load(['models/road/lu01.lm']);
    // Kept from before the release, as the Loader no longer gives out the mesh afterwards.
    const geometry = Loader.mesh('models/road/lu01.lm')!.geometry;
    const disposed = vi.fn();
    geometry.addEventListener('dispose', disposed);
    Loader.release('models/road/lu01.lm');
    expect(disposed).toHaveBeenCalledOnce();
    expect(Loader.has('models/road/lu01.lm')).toBe(false);
    expect(Loader.mesh('models/road/lu01.lm')).toBeUndefined();
    // The entry is gone from the Loader's map, so this reads the file anew instead of completing
    // at once.
    const again = await load(['models/road/lu01.lm']);
    expect(again.failed).toEqual([]);
  });
});

describe('Loader.loadTexture3D', () => {
  it('reports a picture it cannot load as absent, once per request', async () => {
    await start({});
    // The second request joins the pending job of the first, hence one fetch but two callbacks.
    // The fetch fails, so no picture is ever decoded here.
    const results = await Promise.all(
      [1, 2].map(
        () => new Promise((resolve) => Loader.loadTexture3D('models/road_tex/pattern_3.png', resolve)),
      ),
    );
    expect(results).toEqual([undefined, undefined]);
    expect(fetched.filter((url) => url.includes('pattern_3'))).toHaveLength(1);
    expect(Loader.texture3D('models/road_tex/pattern_3.png')).toBeUndefined();
  });
});
