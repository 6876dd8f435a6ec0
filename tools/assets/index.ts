// Makes every asset the game serves into public/: generated families, atlases, and the hand-written files under assets/.
import { pathToFileURL } from 'node:url';
import type { AssetFamily } from './types';
import { runPipeline, type PipelineOptions } from './pipeline/runPipeline';
import { families as cars } from './cars';
import { families as effects } from './effects';
import { families as road } from './road';
import { families as sounds } from './sounds';
import { families as ui } from './ui';
import { MAIN_ATLAS } from './ui/garage';

/** The atlas of the main atlas's pictures that the garage does not show at open. */
export const MAIN_LATER_ATLAS = 'res/atlas/main_later.atlas';

/** Every family the game serves. */
export const families: AssetFamily[] = [...ui, ...cars, ...road, ...effects, ...sounds];

/** The game's pipeline settings, relative to `root` (the repository root). */
export function gamePipeline(root: string, log?: (line: string) => void): PipelineOptions {
  return {
    families,
    root,
    handWritten: 'assets',
    outDir: 'public',
    cacheDir: '.cache/assets',
    generatorInputs: ['tools/assets/pipeline', 'tools/assets/types.ts', 'tools/assets/index.ts'],
    // The garage's atlas holds what the garage shows at open; its dialogs' pictures and those other
    // scenes take from it come after the garage is up.
    atlasSplits: [{ atlas: MAIN_ATLAS, scene: 'main/MainScene.json', later: MAIN_LATER_ATLAS }],
    log,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const started = Date.now();
  try {
    const result = await runPipeline(gamePipeline(process.cwd(), (line) => console.log(line)));
    console.log(`assets: done in ${Date.now() - started} ms${result.skipped ? ' (unchanged)' : ''}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
