/*
 * Feeds `startupChunkFiles` a small hand-made chunk graph and checks which files it would preload,
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { startupChunkFiles, type ChunkInfo } from './startupChunks';

/** A built bundle: the entry, the garage and race chunks it imports dynamically, and shared chunks. */
const CHUNKS: ChunkInfo[] = [
  {
    fileName: 'assets/index.js',
    facadeModuleId: '/game/src/main.ts',
    imports: ['assets/engine.js'],
    dynamicImports: ['assets/scene.js', 'assets/howler.js'],
  },
  { fileName: 'assets/engine.js', imports: [], dynamicImports: [] },
  {
    fileName: 'assets/scene.js',
    facadeModuleId: '/game/src/scene/index.ts',
    imports: ['assets/engine.js', 'assets/common.js'],
    dynamicImports: ['assets/race.js'],
  },
  { fileName: 'assets/common.js', imports: ['assets/engine.js', 'assets/labels.js'], dynamicImports: [] },
  { fileName: 'assets/labels.js', imports: [], dynamicImports: [] },
  {
    fileName: 'assets/race.js',
    facadeModuleId: '/game/src/scene/race.ts',
    imports: ['assets/common.js', 'assets/bvh.js'],
    dynamicImports: [],
  },
  { fileName: 'assets/bvh.js', imports: [], dynamicImports: [] },
  {
    fileName: 'assets/howler.js',
    facadeModuleId: '/game/node_modules/howler/dist/howler.js',
    imports: [],
    dynamicImports: [],
  },
];

describe('the start-up chunks preloaded from the page', () => {
  // Keyed by file name, since that is how chunks refer to each other in `imports` and
  // `dynamicImports`.
  const chunks = new Map(CHUNKS.map((chunk) => [chunk.fileName, chunk]));
  // For the garage, `scene.js` brings in `engine.js` and `common.js`, and `common.js` brings in
  // `labels.js`; `engine.js` is then dropped because the entry loads it already. `howler.js` is a
  // dynamic import of the entry too, but no row names its module.
  it.each([
    { modules: ['src/scene/index.ts'], files: ['assets/scene.js', 'assets/common.js', 'assets/labels.js'] },
    // Only what the entry itself imports dynamically: the race comes later, from the garage's code.
    { modules: ['src/scene/race.ts'], files: [] },
    { modules: [], files: [] },
  ])('for $modules: $files', ({ modules, files }) => {
    // The order counts in this comparison: the walk lists a chunk before the chunks it imports.
    expect(startupChunkFiles(CHUNKS[0], chunks, modules)).toEqual(files);
  });
});
