// Throwaway pages a benchmark measures the game against (an empty renderer frame, the garage alone),
// bundled by Vite from a module written into a fresh temporary folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { writeCompressedTwins } from '../../build/compressedTwins';

/** What goes into a bench page. */
export interface BenchPageOptions {
  /** Start of the temporary folder's name. */
  prefix: string;
  /** Source of the page's one module (TypeScript). */
  module: string;
  /** A folder served beside the page (the game's generated files), if any. */
  publicDir?: string;
  /** True: left unminified, so a CPU profile of the page names the game's and libraries' functions. */
  readable?: boolean;
}

/** A built bench page on disk. */
export interface BenchPage {
  /** The folder holding the built page, to be served. */
  folder: string;
  /** Deletes the page and its source. */
  remove(): void;
}

const PAGE_HTML = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0"><script type="module" src="./page.ts"></script></body></html>`;

/** Bundles `module` into a page of its own, resolving PixiJS and three.js from this project. */
export async function buildBenchPage({
  prefix,
  module,
  publicDir,
  readable,
}: BenchPageOptions): Promise<BenchPage> {
  const root = resolve('.');
  const source = mkdtempSync(join(tmpdir(), prefix));
  writeFileSync(join(source, 'index.html'), PAGE_HTML);
  writeFileSync(join(source, 'page.ts'), module);
  const folder = join(source, 'dist');
  await build({
    root: source,
    base: './',
    logLevel: 'error',
    configFile: false,
    publicDir: publicDir === undefined ? false : resolve(publicDir),
    resolve: {
      // The packages themselves only: their subpaths ('pixi.js/events') resolve through their own
      // export maps from the game's files that import them.
      alias: [
        { find: /^pixi\.js$/, replacement: resolve(root, 'node_modules/pixi.js') },
        { find: /^three$/, replacement: resolve(root, 'node_modules/three') },
      ],
    },
    build: { outDir: folder, target: 'es2022', emptyOutDir: true, minify: !readable },
  });
  // Served compressed as the game is, so sizes and times compare like with like.
  writeCompressedTwins(folder);
  return { folder, remove: () => rmSync(source, { recursive: true, force: true }) };
}
