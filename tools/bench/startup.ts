// Start-up speed and size: time from navigation until the garage is on the stage, as a ratio to a
// blank page that only starts PixiJS and three.js on one canvas, and the bytes fetched until then.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.css': 'text/css',
};

/** A static file server on 127.0.0.1 at a free port. */
export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** Serves the files of `folder` (a built site) on 127.0.0.1; paths outside it are refused. */
export async function serveFolder(folder: string): Promise<StaticSite> {
  const root = resolve(folder);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if ((file !== root && !file.startsWith(root + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** Starts headless Chromium with the flags that give WebGL 2 through SwiftShader. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
}

/** Waits until the game shows the garage; answers the page's ms since navigation at that moment. */
export async function waitForGarage(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const game = (globalThis as { __game?: { scene: string } }).__game;
      return game?.scene === 'MainScene' && performance.now();
    },
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

const BLANK_HTML = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0"><script type="module" src="./blank.ts"></script></body></html>`;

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

/** Builds the blank comparison page into a fresh folder and answers the folder. */
async function buildBlankPage(): Promise<string> {
  const source = mkdtempSync(join(tmpdir(), 'blank-src-'));
  writeFileSync(join(source, 'index.html'), BLANK_HTML);
  writeFileSync(join(source, 'blank.ts'), BLANK_TS);
  const out = join(source, 'dist');
  await build({
    root: source,
    base: './',
    logLevel: 'error',
    configFile: false,
    resolve: { alias: { 'pixi.js': resolve('node_modules/pixi.js'), three: resolve('node_modules/three') } },
    build: { outDir: out, target: 'es2022', emptyOutDir: true },
  });
  return out;
}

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const RUNS = 5;

/** Garage start-up against a blank PixiJS and three.js page, in the built game (`npm run build` first). */
export async function benchStartup(): Promise<Record<string, number>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const blankFolder = await buildBlankPage();
  const game = await serveFolder('dist');
  const blank = await serveFolder(blankFolder);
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
    rmSync(join(blankFolder, '..'), { recursive: true, force: true });
  }
}
