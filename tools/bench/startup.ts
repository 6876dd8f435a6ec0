// Start-up speed and size: time from navigation until the garage is on the stage, as a ratio to a
// blank page that only starts PixiJS and three.js on one canvas, on this machine and on a phone's CPU
// and link, and the bytes fetched until then as sent (compressed where the server has twins) and raw.
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../chromium';
import { buildBenchPage } from './shared/benchPage';
import { percentile } from './shared/percentile';
import { applyProfile, FAST, PHONE, type Profile } from './shared/profiles';
import { serveFolder } from './shared/staticSite';
import { countTraffic, type TrafficTotals } from './shared/traffic';
import { visitGame, type GameVisit } from './shared/visitGame';

// The same renderer start as the game's stage: three.js makes the context, PixiJS draws on it.
const BLANK_TS = `import { WebGLRenderer as PixiRenderer, Container } from 'pixi.js';
import { WebGLRenderer as ThreeRenderer } from 'three';
const three = new ThreeRenderer({ antialias: true, stencil: true, alpha: false });
three.autoClear = false;
document.body.appendChild(three.domElement);
const pixi = new PixiRenderer();
await pixi.init({ context: three.getContext() as WebGL2RenderingContext, canvas: three.domElement,
  width: innerWidth, height: innerHeight, clearBeforeRender: false, background: '#ffffff' });
pixi.render({ container: new Container(), clear: true });
(globalThis as { __blankReady?: number }).__blankReady = performance.now();
`;

/** Loads the blank page in a fresh context on `profile`; answers its ready time and what it fetched. */
async function visitBlank(browser: Browser, url: string, profile: Profile) {
  const context = await browser.newContext({ viewport: { width: 540, height: 960 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const traffic = await countTraffic(cdp);
    await applyProfile(cdp, profile);
    await page.goto(url, { timeout: 120_000 });
    const handle = await page.waitForFunction(
      () => (globalThis as { __blankReady?: number }).__blankReady,
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    return { ms: (await handle.jsonValue()) as number, traffic: traffic.totals() };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => percentile(values, 0.5);

/** Runs of each page per profile; each game run follows a blank run, so both see the same load. */
const RUNS: ReadonlyArray<[Profile, number]> = [
  [FAST, 5],
  [PHONE, 3],
];

/** Garage start-up against a blank PixiJS and three.js page, in the built game (`npm run build:probes` first). */
export async function benchStartup(): Promise<Record<string, number>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build:probes` first');
  const blankPage = await buildBenchPage({ prefix: 'blank-src-', module: BLANK_TS });
  const game = await serveFolder('dist');
  const blank = await serveFolder(blankPage.folder);
  const browser = await launchChromium();
  try {
    const out: Record<string, number> = {};
    let bytes: { game: TrafficTotals; blank: TrafficTotals } | undefined;
    for (const [profile, runs] of RUNS) {
      const gameRuns: GameVisit[] = [];
      const blankRuns: number[] = [];
      for (let i = 0; i < runs; i++) {
        const visit = await visitBlank(browser, blank.url, profile);
        blankRuns.push(visit.ms);
        gameRuns.push(await visitGame(browser, game.url, profile));
        bytes ??= { game: gameRuns[0].traffic, blank: visit.traffic };
      }
      const gameMs = median(gameRuns.map((r) => r.garage));
      const blankMs = median(blankRuns);
      const target = profile === FAST ? 1.5 : 2;
      out[`${profile.name}: loading scene first drawn (ms, median)`] = median(
        gameRuns.map((r) => r.firstPicture),
      );
      out[`${profile.name}: garage shown after navigation (ms, median)`] = gameMs;
      out[`${profile.name}: blank PixiJS + three.js page ready (ms, median)`] = blankMs;
      out[`${profile.name}: garage / blank page time (target <= ${target})`] = gameMs / blankMs;
    }
    // One more phone visit, traced, when STARTUP_TRACE names a file (not counted in the rows above).
    const trace = process.env.STARTUP_TRACE;
    if (trace) await visitGame(browser, game.url, PHONE, trace);
    if (bytes) {
      const { game: g, blank: b } = bytes;
      out['bytes before the garage shows, raw'] = g.all.raw;
      out['bytes before the garage shows, as sent'] = g.all.sent;
      out['  of them pictures, as sent'] = g.pictures.sent;
      out['JS before the garage shows, raw'] = g.js.raw;
      out['JS before the garage shows, as sent (target <= 300000)'] = g.js.sent;
      out['requests before the garage shows'] = g.requests;
      out['bytes of the blank page, raw'] = b.all.raw;
      out['bytes of the blank page, as sent'] = b.all.sent;
      out['JS of the blank page, as sent'] = b.js.sent;
    }
    return out;
  } finally {
    await browser.close();
    await game.close();
    await blank.close();
    blankPage.remove();
  }
}
