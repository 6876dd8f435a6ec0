// Sizes of what the game downloads and the asset generator's wall time with a cold and a warm cache.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gamePipeline } from '../assets/index';
import { runPipeline } from '../assets/pipeline/runPipeline';

/** What the garage needs before it opens, by logical path (an atlas brings all its sheets). */
const GARAGE_FIRST = [
  'res/atlas/main.atlas',
  'car/img_circle.png',
  'main/img_bg.jpg',
  'car/car_1.png',
  'car/car_2.png',
  'models/road/lu01.lm',
  'models/Conventional/car_1.lh',
];

function bytesOf(outDir: string, versions: Record<string, string>, logical: string): number {
  const served = versions[logical];
  if (!served) throw new Error(`"${logical}" is not served`);
  let total = statSync(join(outDir, served)).size;
  if (logical.endsWith('.atlas')) {
    const folder = served.slice(0, served.lastIndexOf('/') + 1);
    const sheet = JSON.parse(readFileSync(join(outDir, served), 'utf8')) as {
      meta: { image: string; related_multi_packs?: string[] };
    };
    total += statSync(join(outDir, folder + sheet.meta.image)).size;
    for (const related of sheet.meta.related_multi_packs ?? []) {
      const logicalOf = Object.entries(versions).find(([, file]) => file === folder + related)?.[0];
      if (logicalOf) total += bytesOf(outDir, versions, logicalOf);
    }
  }
  return total;
}

/** Garage bytes (target ≤ 2 MB), all asset bytes (target ≤ 15 MB), generator ms cold and warm. */
export async function benchAssets(): Promise<Record<string, number>> {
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
    const garageBytes = GARAGE_FIRST.reduce((sum, path) => sum + bytesOf(outDir, versions, path), 0);
    const allBytes =
      Object.values(versions).reduce((sum, served) => sum + statSync(join(outDir, served)).size, 0) +
      ['version.json', 'fileconfig.json'].reduce(
        (sum, f) => sum + (existsSync(join(outDir, f)) ? statSync(join(outDir, f)).size : 0),
        0,
      );
    return {
      'garage bytes before it opens (target <= 2097152)': garageBytes,
      'all asset bytes (target <= 15728640)': allBytes,
      'generator wall ms, cold cache': Math.round(coldMs),
      'generator wall ms, warm cache (target < 1000)': Math.round(warmMs),
    };
  } finally {
    rmSync(join(root, scratch), { recursive: true, force: true });
  }
}
