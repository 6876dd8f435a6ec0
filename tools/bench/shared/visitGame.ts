import type { Browser } from 'playwright-core';
import { applyProfile, type Profile } from './profiles';
import { countTraffic, type TrafficTotals } from './traffic';
import { waitForGarage } from './waitForScene';

/** Notes, on each animation frame, when each scene is first on the stage (page ms since navigation). */
export const SCENE_CLOCK = `(() => {
  const firstSeen = {};
  globalThis.__firstSeen = firstSeen;
  const tick = () => {
    const scene = globalThis.__game && globalThis.__game.scene;
    if (scene && !(scene in firstSeen)) firstSeen[scene] = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** One visit of the built game until the garage shows. */
export interface GameVisit {
  /** Page ms at the frame that first drew the loading scene. */
  firstPicture: number;
  /** Page ms at the frame that first drew the garage. */
  garage: number;
  /** What was fetched until then. */
  traffic: TrafficTotals;
}

/** What a start-up trace records: main-thread tasks, script runs, CPU samples, requests, user marks. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

/**
 * Opens the game at `url` in a fresh context on `profile` and waits for the garage; with `tracePath`,
 * a Chrome trace of the visit from navigation to the garage is written there.
 */
export async function visitGame(
  browser: Browser,
  url: string,
  profile: Profile,
  tracePath?: string,
): Promise<GameVisit> {
  const context = await browser.newContext({ viewport: { width: 540, height: 960 } });
  try {
    await context.addInitScript(SCENE_CLOCK);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const traffic = await countTraffic(cdp);
    await applyProfile(cdp, profile);
    if (tracePath) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
    await page.goto(url, { timeout: 120_000 });
    const garage = await waitForGarage(page, 120_000);
    if (tracePath) await browser.stopTracing();
    const totals = traffic.totals();
    const firstSeen = await page.evaluate(
      () => (globalThis as unknown as { __firstSeen: Record<string, number> }).__firstSeen,
    );
    return { firstPicture: firstSeen.LoadingScene ?? garage, garage, traffic: totals };
  } finally {
    await context.close();
  }
}
