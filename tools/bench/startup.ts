// Start-up speed and size: time from navigation until the garage is on the stage, as a ratio to a
// blank page that only starts PixiJS and three.js on one canvas, and the bytes fetched until then.
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../chromium';
import { buildBenchPage } from './shared/benchPage';
import { percentile } from './shared/percentile';
import { serveFolder } from './shared/staticSite';
import { waitForGarage } from './shared/waitForScene';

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

/** Loads `url` in a fresh context; answers the navigation-to-ready time and the bytes fetched by then. */
async function timedVisit(browser: Browser, url: string, ready: (page: Page) => Promise<number>) {
  const context = await browser.newContext({ viewport: { width: 540, height: 960 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  await page.goto(url);
  const ms = await ready(page);
  const fetched = bytes;
  await context.close();
  return { ms, bytes: fetched };
}

const median = (values: number[]): number => percentile(values, 0.5);

const RUNS = 5;

/** Garage start-up against a blank PixiJS and three.js page, in the built game (`npm run build:probes` first). */
export async function benchStartup(): Promise<Record<string, number>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build:probes` first');
  const blankPage = await buildBenchPage({ prefix: 'blank-src-', module: BLANK_TS });
  const game = await serveFolder('dist');
  const blank = await serveFolder(blankPage.folder);
  const browser = await launchChromium();
  try {
    const gameRuns = [];
    const blankRuns = [];
    for (let i = 0; i < RUNS; i++) {
      blankRuns.push(
        await timedVisit(browser, blank.url, async (page) => {
          const handle = await page.waitForFunction(
            () => (globalThis as { __blankReady?: number }).__blankReady,
            undefined,
            { polling: 'raf', timeout: 60_000 },
          );
          return (await handle.jsonValue()) as number;
        }),
      );
      gameRuns.push(await timedVisit(browser, game.url, (page) => waitForGarage(page)));
    }
    const gameMs = median(gameRuns.map((r) => r.ms));
    const blankMs = median(blankRuns.map((r) => r.ms));
    return {
      'garage shown after navigation (ms, median)': gameMs,
      'blank PixiJS + three.js page ready (ms, median)': blankMs,
      'garage / blank page time (target <= 1.5)': gameMs / blankMs,
      'bytes downloaded before the garage shows': median(gameRuns.map((r) => r.bytes)),
      'bytes downloaded by the blank page': median(blankRuns.map((r) => r.bytes)),
    };
  } finally {
    await browser.close();
    await game.close();
    await blank.close();
    blankPage.remove();
  }
}
