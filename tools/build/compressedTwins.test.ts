/*
 * Writes small files into a temporary folder, runs `writeCompressedTwins` on it and checks what
 * lies on disk afterwards. The tests share the `folder` variable: each sets it to a fresh folder,
 * and the hook that runs after each test deletes it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { writeCompressedTwins } from './compressedTwins';

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('compressed twins', () => {
  it('writes gzip and brotli twins that decode to each text file, in nested folders too', () => {
    folder = mkdtempSync(join(tmpdir(), 'twins-'));
    mkdirSync(join(folder, 'assets'));
    const files = {
      'index.html': '<!doctype html><title>garage</title>'.repeat(20),
      'assets/index.js': 'export const coins = 1;\n'.repeat(200),
      'version.json': JSON.stringify({ 'car/car_1.png': 'car/car_1-0a.png' }),
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    // The count is of source files, not of twins: 3 here, though six twins are written. The short
    // `version.json` gets its pair whatever their size, because text skips the size check.
    expect(writeCompressedTwins(folder)).toBe(3);
    for (const [name, text] of Object.entries(files)) {
      const path = join(folder, name);
      expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(text);
      expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(text);
    }
  });

  // The picture and `road.lm` hold the same 4096 equal bytes, so only the extension keeps
  // `car.png` out. Random bytes do not get below the 0.9 share of their size, so `noise.lh` stays
  // alone.
  it.each([
    ['a picture', 'car.png', Buffer.alloc(4096, 7), false],
    ['a model that shrinks', 'road.lm', Buffer.alloc(4096, 7), true],
    ['a model that does not shrink', 'noise.lh', randomBytes(4096), false],
  ])('twins %s only when that saves bytes', (_what, name, bytes, twinned) => {
    folder = mkdtempSync(join(tmpdir(), 'twins-'));
    writeFileSync(join(folder, name), bytes);
    writeCompressedTwins(folder);
    expect([existsSync(join(folder, `${name}.gz`)), existsSync(join(folder, `${name}.br`))]).toEqual([
      twinned,
      twinned,
    ]);
  });
});
