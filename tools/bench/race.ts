// The race's JavaScript time per frame in the built game (car step, camera, render call), against an
// empty PixiJS and three.js frame on the same canvas set-up in the same browser, and the cost of the car's
// two height rays per frame against the generated tiles of the longest level road.
import { existsSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { buildTile, TILE_NAMES, tilePath } from '../assets/road/buildTile';
import { Loader, Physics } from '../../src/engine';
import { layoutRoad } from '../../src/scene/game/roadLayout';
import { RoadManager } from '../../src/scene/game/RoadManager';
import { Group, Mesh, Vector3 } from 'three';
import { buildCarPrefab } from '../assets/cars/prefab';
import { parsePrefab } from '../assets/cars/parsePrefab';
import { launchChromium } from '../chromium';
import { buildBenchPage } from './shared/benchPage';
import { isolatedContext } from './shared/isolatedContext';
import { percentile } from './shared/percentile';
import { SCENE_CLOCK } from './shared/visitGame';
import { serveFolder } from './shared/staticSite';
import { waitForGarage } from './shared/waitForScene';
import { applyProfile, FAST, PHONE, type Profile } from './shared/profiles';
import { TRACE_CATEGORIES } from './shared/trace';
import { driverScript, plannedTurns } from './shared/raceDriver';
import type { Turn } from '../../src/testing/autopilot';

/** Frames measured per run. */
const FRAMES = 240;
/** Rounds of an empty page and both races; medians over rounds steady the figures on a busy machine. */
const ROUNDS = 3;
/** The first level whose road has 19 segments, the longest. */
const LONGEST_LEVEL = 301;
/** The car the longest road is raced with. */
const LONGEST_ROAD_CAR = 6;
const VIEW = { width: 540, height: 960 } as const;

// An empty frame drawn the way the stage draws a frame with a 3D view: 2D below, 3D over cleared depth, 2D above.
const BLANK_TS = `import { WebGLRenderer as PixiRenderer, Container } from 'pixi.js';
import { PerspectiveCamera, Scene, WebGLRenderer as ThreeRenderer } from 'three';
const three = new ThreeRenderer({ antialias: true, stencil: true, alpha: false });
three.autoClear = false;
three.setSize(innerWidth, innerHeight);
document.body.appendChild(three.domElement);
const pixi = new PixiRenderer();
await pixi.init({ context: three.getContext() as WebGL2RenderingContext, canvas: three.domElement,
  width: innerWidth, height: innerHeight, clearBeforeRender: false, background: '#ffffff' });
const below = new Container();
const above = new Container();
const scene = new Scene();
const camera = new PerspectiveCamera(60, innerWidth / innerHeight, 0.1, 200);
const frames: number[] = [];
(globalThis as { __frames?: number[] }).__frames = frames;
const frame = () => {
  const begin = performance.now();
  pixi.resetState();
  pixi.render({ container: below, clear: true });
  three.resetState();
  three.clear(false, true, true);
  three.render(scene, camera);
  pixi.resetState();
  pixi.render({ container: above, clear: false });
  frames.push(performance.now() - begin);
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
`;

// Times the game's whole frame (clock, scripts, render call): every animation-frame callback of one
// frame summed, as PixiJS's ticker asks for its own callback beside the game's. A frame is counted when
// the next one begins.
const FRAME_TIMER = `(() => {
  const frames = [];
  globalThis.__frames = frames;
  globalThis.__measure = false;
  let frameTime = -1;
  let partial = true;
  let spent = 0;
  const request = globalThis.requestAnimationFrame.bind(globalThis);
  globalThis.requestAnimationFrame = (callback) => request((time) => {
    const begin = performance.now();
    try { callback(time); } finally {
      if (globalThis.__measure) {
        if (time !== frameTime) {
          // The frame in which measuring began may have run callbacks before it: it is left out.
          if (frameTime >= 0 && !partial) frames.push(spent);
          partial = frameTime < 0;
          frameTime = time;
          spent = 0;
        }
        spent += performance.now() - begin;
      }
    }
  });
})();`;

// Notes the long tasks and the last press; SCENE_CLOCK notes the frame at which each scene is first on the stage.
const START_WATCH = `(() => {
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => (globalThis.__lastPress = performance.now()), true);
})();`;

/** The first race start as the player sees it: press to the race's first frame, and the long tasks until the car starts. */
interface RaceStart {
  pressToFirstFrameMs: number;
  /** How long the race's warm-up took, from its start in the opened garage, ms. */
  warmUpMs?: number;
  /** Tasks over 50 ms between the press and the car's start, in ms each. */
  longTasks: number[];
}

async function raceStartOf(page: Page, carStart: number): Promise<RaceStart> {
  const seen = await page.evaluate(() => {
    const g = globalThis as unknown as {
      __lastPress: number;
      __firstSeen: Record<string, number>;
      __longTasks: Array<{ start: number; ms: number }>;
      __firstPress: number;
    };
    return { press: g.__firstPress, first: g.__firstSeen.GameScene, tasks: g.__longTasks };
  });
  return {
    pressToFirstFrameMs: seen.first - seen.press,
    longTasks: seen.tasks.filter((t) => t.start + t.ms >= seen.press && t.start <= carStart).map((t) => t.ms),
  };
}

/**
 * The first `FRAMES` timed frames, or those timed until the race was over (the finger stops the
 * timing once the car has finished or fallen).
 */
async function collect(page: Page): Promise<number[]> {
  await page.waitForFunction(
    (n) => {
      const g = globalThis as { __frames?: number[]; __raceOver?: boolean };
      return (g.__frames?.length ?? 0) >= n || g.__raceOver === true;
    },
    FRAMES,
    {
      polling: 100,
      timeout: 120_000,
    },
  );
  return page.evaluate((n) => (globalThis as unknown as { __frames: number[] }).__frames.slice(0, n), FRAMES);
}

/** WebGL work of one frame: draw calls and every call on the context, PixiJS and three.js together. */
interface GlWork {
  draws: number[];
  calls: number[];
}

/**
 * WebGL draw calls and all WebGL calls in each of the next `frames` animation frames. Counting
 * wraps the context's functions, and puts them back once done, so no timed frame pays for it.
 */
async function glWorkPerFrame(page: Page, frames = 30): Promise<GlWork> {
  // A script text rather than a function: the bundler's helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    let draws = 0;
    let calls = 0;
    const drawNames = new Set(['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']);
    const wrapped = [];
    for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype]) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        const at = Object.getOwnPropertyDescriptor(proto, name);
        if (!at || typeof at.value !== 'function' || name === 'constructor') continue;
        const call = at.value;
        const draw = drawNames.has(name);
        wrapped.push([proto, name, call]);
        proto[name] = function (...args) {
          calls++;
          if (draw) draws++;
          return call.apply(this, args);
        };
      }
    }
    const counts = { draws: [], calls: [] };
    // The first call only starts the count; each later one closes the frame before it.
    const step = () => {
      counts.draws.push(draws);
      counts.calls.push(calls);
      draws = 0;
      calls = 0;
      if (counts.draws.length <= ${frames}) requestAnimationFrame(step);
      else {
        for (const [proto, name, call] of wrapped) proto[name] = call;
        resolve({ draws: counts.draws.slice(1), calls: counts.calls.slice(1) });
      }
    };
    requestAnimationFrame(step);
  })`);
}

/** One race: frame times and draw calls from the car's start, and how the race started. */
interface RaceRun {
  frames: number[];
  gl: GlWork;
  start: RaceStart;
  /** Turns the page's finger made by the end of the timed frames, of those planned. */
  turnsMade: number;
  /** The car fell off the road by the end of the timed frames. */
  fell: boolean;
  /** The car reached the finish by the end of the timed frames (later frames are the race's end). */
  finished: boolean;
}

/** A race the bench drives: the level, the player's car, and the turns the finger makes. */
interface DrivenRace {
  level: number;
  carLevel: number;
  turns: readonly Turn[];
}

/** The race of `level` with car `carLevel`, its turns planned by the autopilot. */
async function drivenRace(level: number, carLevel: number): Promise<DrivenRace> {
  return { level, carLevel, turns: await plannedTurns(level, carLevel) };
}

/**
 * Frame times and draw calls of `race`, from the car's start, in a fresh store whose best car is
 * the race's, the car driven through the race's turns. The page runs at `profile`'s CPU speed once
 * the garage shows: the race's warm-up in the garage, then the press on the garage's start button.
 * The last argument names files for a CPU profile of the timed frames and a Chrome trace from the
 * press to the car's start.
 */
async function raceFrames(
  browser: Browser,
  url: string,
  race: DrivenRace,
  profile: Profile = FAST,
  { profileTo, traceTo }: { profileTo?: string; traceTo?: string } = {},
): Promise<RaceRun> {
  const context = await isolatedContext(browser, VIEW);
  try {
    // Before the frame timer: the finger's look at the race is not timed.
    await context.addInitScript(driverScript(race.turns));
    await context.addInitScript(FRAME_TIMER);
    await context.addInitScript(START_WATCH);
    await context.addInitScript(SCENE_CLOCK);
    await context.addInitScript(
      (stored) => {
        if (localStorage.getItem('level') !== null) return;
        localStorage.setItem('level', stored.level);
        // The best car reached is the one raced.
        localStorage.setItem('maxLevel', stored.carLevel);
        localStorage.setItem('selectLevel', stored.carLevel);
        // A returning player: the web page's first-visit walk-through would hold the race for a press.
        localStorage.setItem('tutorial', '4');
        // Today's daily reward already taken (days start at midnight UTC+8), so no dialog covers the garage.
        const today = Math.ceil((Date.now() + 8 * 3_600_000) / 86_400_000);
        localStorage.setItem('dailyDateId', String(today));
      },
      { level: String(race.level), carLevel: String(race.carLevel) },
    );
    const page = await context.newPage();
    await page.goto(url);
    await waitForGarage(page);
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, { ...profile, network: undefined });
    // A player who looks at the garage for as long as the race's warm-up takes before pressing start.
    const warmed = await page.waitForFunction(
      () => (globalThis as { __raceWarmUpMs?: number }).__raceWarmUpMs,
      undefined,
      { polling: 100, timeout: 120_000 },
    );
    const warmUpMs = (await warmed.jsonValue()) as number;
    const scale = VIEW.width / 1080;
    await page.mouse.move(540 * scale, 755 * scale);
    await page.evaluate(() => {
      const g = globalThis as unknown as { __firstPress?: number; __lastPress?: number };
      addEventListener('pointerdown', () => (g.__firstPress ??= performance.now()), {
        capture: true,
        once: true,
      });
    });
    if (traceTo) await browser.startTracing(page, { path: traceTo, categories: TRACE_CATEGORIES });
    await page.mouse.click(540 * scale, 755 * scale);
    // A race that offers a better car for one try waits for the offer to be turned down; one that
    // offers none counts down at once.
    type Probe = { __race?: { offer: string; car?: { isStart: boolean } } };
    const offered = await page.waitForFunction(
      () => {
        const race = (globalThis as Probe).__race;
        return race?.offer === 'try' ? 'try' : race?.car?.isStart === true ? 'started' : false;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    if ((await offered.jsonValue()) === 'try') await page.mouse.click(540 * scale, 1320 * scale);
    const started = await page.waitForFunction(
      () =>
        (globalThis as { __race?: { car?: { isStart: boolean } } }).__race?.car?.isStart === true &&
        performance.now(),
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    if (traceTo) await browser.stopTracing();
    const start = { ...(await raceStartOf(page, (await started.jsonValue()) as number)), warmUpMs };
    // Counted while the car drives off, in view: later the car may have run off the road and out of sight.
    const gl = await glWorkPerFrame(page);
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate(() => ((globalThis as { __measure?: boolean }).__measure = true));
    const frames = await collect(page);
    if (profileTo) {
      const { profile: samples } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(samples));
    }
    const end = await page.evaluate(() => {
      const g = globalThis as { __turnsMade?: number; __fell?: boolean; __finished?: boolean };
      return { turnsMade: g.__turnsMade ?? 0, fell: g.__fell === true, finished: g.__finished === true };
    });
    return { frames, gl, start, ...end };
  } finally {
    await context.close();
  }
}

async function blankFrames(browser: Browser, url: string, profile: Profile = FAST): Promise<number[]> {
  const context = await isolatedContext(browser, VIEW);
  try {
    const page = await context.newPage();
    await applyProfile(await context.newCDPSession(page), { ...profile, network: undefined });
    await page.goto(url);
    return await collect(page);
  } finally {
    await context.close();
  }
}

async function isolatedCheck(browser: Browser, url: string): Promise<boolean> {
  const context = await isolatedContext(browser, VIEW);
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(() => globalThis.crossOriginIsolated === true);
  } finally {
    await context.close();
  }
}

/** µs for the two downward rays a car casts each frame, along the laid-out longest level road. */
async function rayCostPerCar(): Promise<number> {
  const files = new Map<string, Uint8Array>();
  for (const name of TILE_NAMES) files.set(tilePath(name), await buildTile(name));
  Loader.use({ fetch: async (url) => files.get(url) ?? Promise.reject(new Error(`no ${url}`)) });
  await new Promise<void>((done) => Loader.load([...files.keys()], { onComplete: () => done() }));
  const world = new Group();
  const road = layoutRoad(RoadManager.generateRoadData(LONGEST_LEVEL), { parent: world });
  world.updateMatrixWorld(true);
  Physics.refresh();
  Physics.prepare();
  // Ray pairs along the middle of every tile, 1.9 units apart as on a level-1 car.
  const pairs: [Vector3, Vector3][] = [];
  for (const tile of road.tiles) {
    if (tile.type === 'end' || !tile.roadDir) continue;
    const length = RoadManager.getOffset(tile.roadName as Parameters<typeof RoadManager.getOffset>[0]);
    for (let s = 1; s < length - 2; s += 0.5) {
      const along = tile.roadDir === 'x' ? new Vector3(-1, 0, 0) : new Vector3(0, 0, -1);
      const middle = tile.roadDir === 'x' ? new Vector3(0, 0, -6) : new Vector3(-6, 0, 0);
      const back = tile.position.clone().add(middle).addScaledVector(along, s).setY(5);
      pairs.push([back.clone().addScaledVector(along, 1.9), back]);
    }
  }
  const rounds = 50_000;
  for (let i = 0; i < 5000; i++) for (const p of pairs[i % pairs.length]) Physics.rayCastDown(p, 10);
  const begin = performance.now();
  for (let i = 0; i < rounds; i++) {
    const [front, back] = pairs[i % pairs.length];
    Physics.rayCastDown(front, 10);
    Physics.rayCastDown(back, 10);
  }
  const perCarUs = ((performance.now() - begin) * 1000) / rounds;
  road.destroy();
  for (const path of files.keys()) Loader.release(path);
  Loader.use();
  return perCarUs;
}

/** Meshes of the car prefab of `level` as the game loads it: one draw call each when it is in view. */
async function carDrawCalls(level: number): Promise<number> {
  let meshes = 0;
  (await parsePrefab(await buildCarPrefab(level))).traverse((o) => {
    if (o instanceof Mesh) meshes++;
  });
  return meshes;
}

/** Frame times of one round: the empty page, then the level 1 race and the longest road's. */
interface Round {
  empty: number[];
  first: RaceRun;
  longest: RaceRun;
}

/**
 * Race frame time at level 1 and on the longest road against an empty frame (`npm run build:probes`
 * first). With RACE_PROFILE=path, the phone's timed level-1 frames are also written as a Chrome CPU
 * profile to `path.phone.cpuprofile`; with RACE_TRACE=path, a Chrome trace of its start to `path`.
 */
export async function benchRace(): Promise<Record<string, number>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build:probes` first');
  const blankPage = await buildBenchPage({ prefix: 'race-blank-', module: BLANK_TS });
  const game = await serveFolder('dist');
  const blank = await serveFolder(blankPage.folder);
  const browser = await launchChromium();
  try {
    const isolated = await isolatedCheck(browser, blank.url);
    // Level 1 with a new player's car; the longest road with the weakest car that takes all its
    // corners (car 1 slides off one of them).
    const first = await drivenRace(1, 1);
    const longest = await drivenRace(LONGEST_LEVEL, LONGEST_ROAD_CAR);
    const rounds: Round[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      rounds.push({
        empty: await blankFrames(browser, blank.url),
        first: await raceFrames(browser, game.url, first),
        longest: await raceFrames(browser, game.url, longest),
      });
    }
    // The phone's CPU: one round of the empty frame and the level 1 race, started from a fresh store.
    const phoneEmpty = await blankFrames(browser, blank.url, PHONE);
    const profileTo = process.env.RACE_PROFILE;
    const phoneFirst = await raceFrames(browser, game.url, first, PHONE, {
      profileTo: profileTo && `${profileTo}.phone.cpuprofile`,
      traceTo: process.env.RACE_TRACE,
    });
    // Each round's race is set against the empty frame of that round, as the machine's load drifts.
    const middle = (pick: (round: Round) => number) => percentile(rounds.map(pick), 0.5);
    // A race over before its timing began (the car fell during the draw count) has no median.
    const median = (frames: number[]) => (frames.length ? percentile(frames, 0.5) : NaN);
    const all = (pick: (round: Round) => number[]) => rounds.flatMap(pick);
    const races = [...rounds.flatMap((r) => [r.first, r.longest]), phoneFirst];
    return {
      'empty PixiJS + three.js frame, JS ms (median)': middle((r) => median(r.empty)),
      'empty frame, JS ms (95th percentile)': percentile(
        all((r) => r.empty),
        0.95,
      ),
      'level 1 race frame, JS ms (median)': middle((r) => median(r.first.frames)),
      'level 1 race frame, JS ms (95th percentile)': percentile(
        all((r) => r.first.frames),
        0.95,
      ),
      'level 1 race / empty frame, median (target <= 2)': middle(
        (r) => median(r.first.frames) / median(r.empty),
      ),
      'level 1 race / empty frame, 95th percentile (target <= 2)':
        percentile(
          all((r) => r.first.frames),
          0.95,
        ) /
        percentile(
          all((r) => r.empty),
          0.95,
        ),
      'level 1 race frame, WebGL draw calls (median)': median(all((r) => r.first.gl.draws)),
      'level 1 race frame, WebGL calls (median)': median(all((r) => r.first.gl.calls)),
      [`level ${LONGEST_LEVEL} race frame (19 segments, car ${LONGEST_ROAD_CAR}), JS ms (median)`]: middle(
        (r) => median(r.longest.frames),
      ),
      [`level ${LONGEST_LEVEL} race frame, JS ms (95th percentile)`]: percentile(
        all((r) => r.longest.frames),
        0.95,
      ),
      [`level ${LONGEST_LEVEL} race / empty frame, median (target <= 2)`]: middle(
        (r) => median(r.longest.frames) / median(r.empty),
      ),
      [`level ${LONGEST_LEVEL} race frame, WebGL draw calls (median)`]: median(
        all((r) => r.longest.gl.draws),
      ),
      [`level ${LONGEST_LEVEL} race frame, WebGL calls (median)`]: median(all((r) => r.longest.gl.calls)),
      'phone: empty frame, JS ms (median)': median(phoneEmpty),
      'phone: level 1 race frame, JS ms (median)': median(phoneFirst.frames),
      'phone: level 1 race frame, JS ms (95th percentile)': percentile(phoneFirst.frames, 0.95),
      'phone: level 1 race / empty frame, median (target <= 2)':
        median(phoneFirst.frames) / median(phoneEmpty),
      'phone: level 1 race / empty frame, 95th percentile (target <= 2)':
        percentile(phoneFirst.frames, 0.95) / percentile(phoneEmpty, 0.95),
      'phone: race warm-up in the garage, before the press (ms)': phoneFirst.start.warmUpMs ?? NaN,
      'phone: first race start, press to the race on the stage (ms)': phoneFirst.start.pressToFirstFrameMs,
      'phone: first race start, longest task until the car starts (ms)': Math.max(
        0,
        ...phoneFirst.start.longTasks,
      ),
      'phone: first race start, tasks over 50 ms until the car starts (target <= 0)':
        phoneFirst.start.longTasks.length,
      'fast: first race start, press to the race on the stage (ms, median)': middle(
        (r) => r.first.start.pressToFirstFrameMs,
      ),
      'level 1: turns the finger made in the timed frames, fewest of the rounds': Math.min(
        ...rounds.map((r) => r.first.turnsMade),
      ),
      [`level ${LONGEST_LEVEL}: turns the finger made in the timed frames, fewest of the rounds`]: Math.min(
        ...rounds.map((r) => r.longest.turnsMade),
      ),
      'timed frames of the shortest timed race': Math.min(...races.map((run) => run.frames.length)),
      'races whose car fell off the road in the timed frames': races.filter((run) => run.fell).length,
      'races whose car reached the finish in the timed frames': races.filter((run) => run.finished).length,
      'meshes drawn for the level 1 car': await carDrawCalls(1),
      'pages cross-origin isolated (1 = fine clock)': isolated ? 1 : 0,
      'µs for the two height rays of one car, longest road': await rayCostPerCar(),
    };
  } finally {
    await browser.close();
    await game.close();
    await blank.close();
    blankPage.remove();
  }
}
