// Gzip and brotli twins of the built files that compress, written beside each file as `<name>.gz` and
// `<name>.br`, so a server can send a compressed copy to a browser that asks for one.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files, always twinned. */
const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.atlas',
  '.webmanifest',
]);
/** Binary files that still shrink (fonts, glTF models); twinned only when that saves bytes. */
const PACKABLE = new Set(['.ttf', '.otf', '.lm', '.lh', '.glb', '.wasm']);
/** A binary twin is kept only when it is at most this share of the file. */
const WORTH_KEEPING = 0.9;

/** Whether `path` gets compressed twins, judged by its name. */
export function twinnable(path: string): boolean {
  const ext = extname(path).toLowerCase();
  return TEXT.has(ext) || PACKABLE.has(ext);
}

/** The gzip (level 9) and brotli (quality 11) forms of `bytes`. */
export function compressBoth(bytes: Uint8Array): { gz: Buffer; br: Buffer } {
  return {
    gz: gzipSync(bytes, { level: 9 }),
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the twins of every twinnable file under `folder`; answers how many files got them. */
export function writeCompressedTwins(folder: string): number {
  let twinned = 0;
  for (const path of filesUnder(folder)) {
    if (!twinnable(path) || statSync(path).size === 0) continue;
    const bytes = readFileSync(path);
    const { gz, br } = compressBoth(bytes);
    const text = TEXT.has(extname(path).toLowerCase());
    if (!text && Math.min(gz.length, br.length) > bytes.length * WORTH_KEEPING) continue;
    writeFileSync(`${path}.gz`, gz);
    writeFileSync(`${path}.br`, br);
    twinned++;
  }
  return twinned;
}

/** Vite build plugin: once every output (the bridge bundle's too) is written, twins the output folder. */
export function compressedTwins(): Plugin {
  let outDir = 'dist';
  return {
    name: 'compressed-twins',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeCompressedTwins(outDir);
      },
    },
  };
}
