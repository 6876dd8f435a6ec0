// Sizes of what the game downloads and the asset generator's wall time with a cold and a warm cache.
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gamePipeline } from '../assets/index';
import { runPipeline } from '../assets/pipeline/runPipeline';
import { launchChromium } from '../chromium';
import { FAST } from './shared/profiles';
import { serveFolder } from './shared/staticSite';
import { visitGame } from './shared/visitGame';

/** Every byte the browser fetches until the garage shows, from the built game served compressed. */
async function garageTraffic() {
  const site = await serveFolder('dist');
  const browser = await launchChromium();
  try {
    return (await visitGame(browser, site.url, FAST)).traffic;
  } finally {
    await browser.close();
    await site.close();
  }
}

/**
 * Bytes fetched before the garage shows (target ≤ 1.2 MB as sent), all asset bytes (target ≤ 15 MB),
 * generator ms cold and warm (`npm run build:probes` first).
 */
export async function benchAssets(): Promise<Record<string, number>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build:probes` first');
  const before = await garageTraffic();
  const root = process.cwd();
  const scratch = `.cache/bench-assets-${process.pid}`;
  const options = { ...gamePipeline(root), outDir: `${scratch}/public`, cacheDir: `${scratch}/cache` };
  rmSync(join(root, scratch), { recursive: true, force: true });
  try {
    let started = performance.now();
    const cold = await runPipeline(options);
    const coldMs = performance.now() - started;
    started = performance.now();
    const warm = await runPipeline(options);
    const warmMs = performance.now() - started;
    if (cold.skipped || !warm.skipped) throw new Error('the warm run rebuilt, or the cold run did not');
    const outDir = join(root, options.outDir);
    const versions = cold.versions;
    const sizeOf = (logical: string) => statSync(join(outDir, versions[logical])).size;
    // A browser fetches a PNG picture or its WebP twin, never both: the twin is counted, the PNG apart.
    const fallback = (logical: string) =>
      logical.endsWith('.png') && Object.hasOwn(versions, `${logical.slice(0, -'.png'.length)}.webp`);
    const logicals = Object.keys(versions);
    const allBytes =
      logicals.filter((l) => !fallback(l)).reduce((sum, l) => sum + sizeOf(l), 0) +
      ['version.json', 'fileconfig.json'].reduce(
        (sum, f) => sum + (existsSync(join(outDir, f)) ? statSync(join(outDir, f)).size : 0),
        0,
      );
    const fallbackBytes = logicals.filter(fallback).reduce((sum, l) => sum + sizeOf(l), 0);
    return {
      'bytes fetched before the garage shows, raw': before.all.raw,
      'bytes fetched before the garage shows, as sent (target <= 1200000)': before.all.sent,
      '  pictures, raw': before.pictures.raw,
      '  pictures, as sent': before.pictures.sent,
      '  JS, raw': before.js.raw,
      '  JS, as sent': before.js.sent,
      'all asset bytes a WebP browser can fetch (target <= 15728640)': allBytes,
      '  PNG pictures served only where WebP does not decode': fallbackBytes,
      'generator wall ms, cold cache': Math.round(coldMs),
      'generator wall ms, warm cache (target < 1000)': Math.round(warmMs),
    };
  } finally {
    rmSync(join(root, scratch), { recursive: true, force: true });
  }
}
