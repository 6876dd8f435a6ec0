// Garage frame cost: JavaScript time per frame (game step plus render call) of the garage with a full
// board, as a ratio to an empty frame of PixiJS and three.js on the same canvas, and the heap left
// over after those frames once a collection has run.
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../chromium';
import { buildBenchPage } from './shared/benchPage';
import { isolatedContext } from './shared/isolatedContext';
import { percentile } from './shared/percentile';
import { serveFolder } from './shared/staticSite';
import { applyProfile, FAST, PHONE, type Profile } from './shared/profiles';

/** Frames measured per phase, after the warm-up. */
const FRAMES = 600;
/** Frames run before measuring: first uploads, shader compiles, the podium car's load. */
const WARM_UP_FRAMES = 120;
/** A full board of mixed levels, by slot index, so every slot draws and pops its coins. */
const BOARD = [1, 1, 2, 3, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/**
 * The bench page: the game's own start order, stage and loader, with a frame scheduler that notes
 * the engine's measured JS time of each frame. It offers `__bench` to the driver.
 */
function benchSource(root: string): string {
  const src = (path: string) => JSON.stringify(resolve(root, path));
  return `import ${src('qvLibs/qv.native.ts')};
import ${src('src/platform/host/autoInstall.ts')};
import { Container, RenderGroupSystem } from 'pixi.js';
import { Engine, Loader, LocalStore, MemoryStore, Scenes, Stage, View3D } from ${src('src/engine/index.ts')};
import { registerSceneScripts } from ${src('src/scene/index.ts')};
import { copyCar } from ${src('src/economy/CarConfig.ts')};
import { MergeManager } from ${src('src/economy/MergeManager.ts')};

const board = ${JSON.stringify(BOARD)};
let samples: number[] = [];
/** Rebuilds of the whole tree's drawing instructions while frames were being measured. */
let rebuilds = 0;
// PixiJS makes a render group's instructions afresh when anything in it changes its text, visibility
// or children; the stage's own group holds the whole garage, so each of its rebuilds is counted.
const groups = RenderGroupSystem.prototype as unknown as { _buildInstructions(...args: unknown[]): void };
const buildInstructions = groups._buildInstructions;
groups._buildInstructions = function (...args: unknown[]) {
  const group = args[0] as { root: unknown };
  // A picture baked from a part of the tree is drawn as a tree of its own: not the stage's.
  if (samples.length < wanted && group.root === Stage.root.parent) rebuilds++;
  return buildInstructions.apply(this, args);
};
let wanted = 0;
let finished: (() => void) | undefined;

function load(paths: string[]): Promise<string[]> {
  return new Promise((done) => Loader.load(paths, { onComplete: done }));
}

LocalStore.use(new MemoryStore());
registerSceneScripts();
await Engine.start({
  errorAlert: false,
  frames: {
    request: (frame) =>
      requestAnimationFrame((time) => {
        frame(time);
        if (samples.length >= wanted) return;
        samples.push(Engine.stats.lastMs);
        if (samples.length === wanted) finished?.();
      }),
    cancel: (handle) => cancelAnimationFrame(handle as number),
  },
});
await new Promise<void>((done) => Loader.init({ base: './', onConfigLoaded: done }));

(globalThis as Record<string, unknown>).__bench = {
  /** Measures the next \`count\` frames; answers each frame's JS time in ms. */
  frames(count: number): Promise<number[]> {
    samples = [];
    rebuilds = 0;
    wanted = count;
    return new Promise((done) => (finished = () => done(samples)));
  },
  /** Rebuilds of the whole tree's instructions during the last measured frames. */
  rebuilds(): number {
    return rebuilds;
  },
  /** An empty scene that still draws through both renderers: a 3D view with nothing in it. */
  openEmpty(): void {
    const scene = new Container({ label: 'Empty' });
    const view = new View3D();
    view.camera = View3D.orthographic(10, 0.1, 1000);
    scene.addChild(view);
    Scenes.show(scene);
  },
  /** The garage on a full board; answers the files that failed to load. */
  async openGarage(): Promise<string[]> {
    MergeManager.reset();
    board.forEach((level, i) => (MergeManager.stages[i] = copyCar(level)));
    MergeManager.maxLevel = Math.max(...board);
    MergeManager.selectLevel = MergeManager.maxLevel;
    // The earnings tick runs as in the game, so the coin counter is rewritten every second.
    MergeManager.init();
    const pictures = [...new Set(board)].map((level) => 'car/car_' + level + '.png');
    const failed = await load(['res/atlas/main.atlas', 'car/img_circle.png', 'main/img_bg.jpg', ...pictures,
      'models/Conventional/car_' + MergeManager.selectLevel + '.lh']);
    await new Promise((done, fail) => Scenes.open('main/MainScene.scene', done, fail));
    return failed;
  },
};
(globalThis as Record<string, unknown>).__benchReady = true;
`;
}

/** JS heap in use after a full collection, in bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Frames whose WebGL work is counted: two wiggles of the start button. */
const GL_FRAMES = 240;

/**
 * WebGL draw calls and bytes sent to buffers (vertices and indices) in each of the next
 * `GL_FRAMES` animation frames, PixiJS and three.js together. Counting wraps the context's
 * functions for the rest of the page's life, so it runs after the timed frames.
 */
async function glWorkPerFrame(page: Page): Promise<{ draws: number[]; bytes: number[] }> {
  // A script text rather than a function: the bundler's helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    let draws = 0;
    let bytes = 0;
    const proto = WebGL2RenderingContext.prototype;
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      const draw = proto[name];
      proto[name] = function (...args) {
        draws++;
        return draw.apply(this, args);
      };
    }
    for (const name of ['bufferData', 'bufferSubData']) {
      const send = proto[name];
      proto[name] = function (...args) {
        const data = args[name === 'bufferData' ? 1 : 2];
        const length = name === 'bufferSubData' ? args[4] : undefined;
        if (data && typeof data === 'object') {
          bytes += length ? length * (data.BYTES_PER_ELEMENT ?? 1) : data.byteLength;
        }
        return send.apply(this, args);
      };
    }
    const counts = { draws: [], bytes: [] };
    // The first call only starts the count; each later one closes the frame before it.
    let frame = 0;
    const step = () => {
      if (frame++ > 0) {
        counts.draws.push(draws);
        counts.bytes.push(bytes);
      }
      draws = 0;
      bytes = 0;
      if (frame <= ${GL_FRAMES}) requestAnimationFrame(step);
      else resolve(counts);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * Runs the warm-up, measures `FRAMES` frames, then `FRAMES` more: the heap growth of the first window
 * holds one-time costs (compiled code, caches filled on first use), that of the second what lasts.
 */
async function measure(page: Page, cdp: CDPSession, profileTo?: string) {
  const run = (count: number) =>
    page.evaluate(
      (n) =>
        (globalThis as unknown as { __bench: { frames(n: number): Promise<number[]> } }).__bench.frames(n),
      count,
    );
  await run(WARM_UP_FRAMES);
  const heapStart = await heapAfterCollection(cdp);
  if (profileTo) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const ms = await run(FRAMES);
  if (profileTo) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profileTo, JSON.stringify(profile));
  }
  const rebuilds = await page.evaluate(() =>
    (globalThis as unknown as { __bench: { rebuilds(): number } }).__bench.rebuilds(),
  );
  const heapFirst = await heapAfterCollection(cdp);
  await run(FRAMES);
  const heapSecond = await heapAfterCollection(cdp);
  return {
    rebuilds,
    median: percentile(ms, 0.5),
    p95: percentile(ms, 0.95),
    firstGrowth: heapFirst - heapStart,
    lastingGrowth: heapSecond - heapFirst,
  };
}

/** Measures the empty frame, then the garage, on the bench page at `url` in `context` at `profile`'s CPU. */
async function measurePage(
  context: BrowserContext,
  url: string,
  profile: Profile,
): Promise<Record<string, number>> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await applyProfile(cdp, { ...profile, network: undefined });
  await page.goto(url);
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not isolated');
  await page.waitForFunction(() => (globalThis as { __benchReady?: boolean }).__benchReady, undefined, {
    timeout: 60_000,
  });
  type Bench = { openEmpty(): void; openGarage(): Promise<string[]> };
  await page.evaluate(() => (globalThis as unknown as { __bench: Bench }).__bench.openEmpty());
  const empty = await measure(page, cdp);
  const failed = await page.evaluate(() =>
    (globalThis as unknown as { __bench: Bench }).__bench.openGarage(),
  );
  if (failed.length) throw new Error(`garage files did not load: ${failed.join(', ')}`);
  const profileTo = process.env.GARAGE_PROFILE;
  const garage = await measure(page, cdp, profileTo && `${profileTo}.${profile.name}.cpuprofile`);
  const gl = profile === FAST ? await glWorkPerFrame(page) : undefined;
  if (errors.length) throw new Error(`the bench page failed: ${errors.join('; ')}`);
  await page.close();
  if (profile !== FAST) {
    return {
      [`${profile.name}: garage JS time per frame (ms, median)`]: garage.median,
      [`${profile.name}: garage JS time per frame (ms, 95th percentile)`]: garage.p95,
      [`${profile.name}: empty frame (ms, median)`]: empty.median,
      [`${profile.name}: empty frame (ms, 95th percentile)`]: empty.p95,
      [`${profile.name}: garage / empty frame, median (target <= 2)`]: garage.median / empty.median,
      [`${profile.name}: garage / empty frame, 95th percentile (target <= 2)`]: garage.p95 / empty.p95,
      [`${profile.name}: garage rebuilds of the whole tree's instructions in ${FRAMES} frames`]:
        garage.rebuilds,
    };
  }
  return {
    'garage JS time per frame (ms, median)': garage.median,
    'garage JS time per frame (ms, 95th percentile)': garage.p95,
    'empty PixiJS + three.js frame (ms, median)': empty.median,
    'empty PixiJS + three.js frame (ms, 95th percentile)': empty.p95,
    'garage / empty frame, median (target <= 2)': garage.median / empty.median,
    'garage / empty frame, 95th percentile (target <= 2)': garage.p95 / empty.p95,
    [`garage rebuilds of the whole tree's instructions in ${FRAMES} frames`]: garage.rebuilds,
    'garage WebGL draw calls a frame (median)': percentile(gl?.draws ?? [], 0.5),
    'garage bytes sent to GPU buffers a frame (mean)':
      (gl?.bytes ?? []).reduce((sum, b) => sum + b, 0) / GL_FRAMES,
    [`garage heap growth, first ${FRAMES} frames, after GC (bytes)`]: garage.firstGrowth,
    [`garage heap growth, next ${FRAMES} frames, after GC (bytes, target ~0)`]: garage.lastingGrowth,
    [`empty frame heap growth, first ${FRAMES} frames, after GC (bytes)`]: empty.firstGrowth,
    [`empty frame heap growth, next ${FRAMES} frames, after GC (bytes)`]: empty.lastingGrowth,
  };
}

/**
 * Garage JS time per frame against an empty PixiJS and three.js frame (`npm run assets` first). With
 * GARAGE_PROFILE=path, each profile's measured garage frames are also written as a Chrome CPU profile
 * to `path.<profile>.cpuprofile`, from an unminified build of the page.
 */
export async function benchGarage(): Promise<Record<string, number>> {
  if (!existsSync('public/version.json')) throw new Error('public/ is missing: run `npm run assets` first');
  const bench = await buildBenchPage({
    prefix: 'garage-bench-',
    module: benchSource(resolve('.')),
    publicDir: 'public',
    // A profile of minified code names none of its functions.
    readable: Boolean(process.env.GARAGE_PROFILE),
  });
  const site = await serveFolder(bench.folder);
  const browser = await launchChromium();
  try {
    const context = await isolatedContext(browser, { width: 540, height: 960 });
    try {
      return {
        ...(await measurePage(context, site.url, FAST)),
        ...(await measurePage(context, site.url, PHONE)),
      };
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
    bench.remove();
  }
}
