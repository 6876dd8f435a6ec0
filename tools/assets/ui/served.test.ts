/*
 * Checks that the pictures the game asks for can be found in the built output folder. Names are
 * collected from scene JSON, from string literals in the source and from a short hand-kept list,
 * then merged without duplicates. Each name is looked up first in the atlas index and, failing
 * that, in the version table, which maps logical paths to served ones. The assets must be built
 * beforehand; without the two tables one test fails and the others are skipped.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** A picture path as scene files and scripts write it: "main/btn_start.png". */
const PICTURE = /^[a-z]+\/\w+\.(?:png|jpg)$/;

/** Every picture the game's scene files name: node skins and animation frames. */
function sceneFilePictures(): string[] {
  const found: string[] = [];
  const walk = (node: { props?: Record<string, unknown>; children?: unknown[] }) => {
    const { skin, frames } = node.props ?? {};
    // An empty skin counts as no picture and is passed over.
    if (typeof skin === 'string' && skin) found.push(skin);
    if (Array.isArray(frames)) found.push(...frames.filter((f): f is string => typeof f === 'string'));
    for (const child of node.children ?? []) walk(child as typeof node);
  };
  for (const file of readdirSync('assets', { recursive: true, encoding: 'utf8' }))
    if (file.endsWith('.json')) walk(JSON.parse(readFileSync(join('assets', file), 'utf8')));
  return found;
}

/** Every picture path the game's code writes out whole (test files and test support aside). */
function codePictures(): string[] {
  const found: string[] = [];
  for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.ts') || file.includes('.test.') || file.startsWith('testing')) continue;
    // Matches single-quoted strings without whitespace, and the pattern must fit the whole string.
    // A path assembled from pieces is not found this way and belongs in NOT_WRITTEN_OUT.
    for (const [, path] of readFileSync(join('src', file), 'utf8').matchAll(/'([^'\s]+)'/g))
      if (PICTURE.test(path!)) found.push(path!);
  }
  return found;
}

/**
 * Both ends are included: 1 to 8 gives 8 - 1 + 1 = 8 paths.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}.png`);
/** Pictures the code names by a number it adds, and the opponents' picture the game service names. */
const NOT_WRITTEN_OUT = [
  ...range('match/img_fire_', 1, 8),
  ...range('main/img_ad_', 1, 5),
  'rank/avatar.png',
];

// Every interface picture the game's scene files and scripts load by name.
const LOADED = [...new Set([...sceneFilePictures(), ...codePictures(), ...NOT_WRITTEN_OUT])].sort();
const ATLASES = ['res/atlas/main.atlas', 'res/atlas/ani.atlas', 'res/atlas/rank.atlas'];

const served = 'public';
const readJson = (path: string) =>
  JSON.parse(readFileSync(join(served, path), 'utf8')) as Record<string, unknown>;

describe('the served folder after npm run assets', () => {
  // Evaluated during collection, since skipIf needs the answer before any test runs.
  const ready = existsSync(join(served, 'version.json')) && existsSync(join(served, 'fileconfig.json'));

  it('holds the version table and the atlas index', () => {
    expect(ready, 'run "npm run assets" first').toBe(true);
  });

  it.skipIf(!ready).each(LOADED)('serves %s as a file or an atlas frame', (path) => {
    const versions = readJson('version.json') as Record<string, string>;
    const atlasIndex = readJson('fileconfig.json') as Record<string, string>;
    const atlas = atlasIndex[path];
    // A path absent from the atlas index has to be served as a file of its own.
    if (!atlas) {
      expect(versions[path], `${path} is neither a file nor in an atlas`).toBeDefined();
      expect(existsSync(join(served, versions[path]!))).toBe(true);
      return;
    }
    const sheet = readJson(versions[atlas]!) as { frames: Record<string, unknown>; meta: { image: string } };
    expect(Object.keys(sheet.frames)).toContain(path);
    // The sheet names its image relative to itself, so the folder is cut from the sheet's served
    // path with the slash kept: "a/b.json" gives "a/".
    const folder = versions[atlas]!.slice(0, versions[atlas]!.lastIndexOf('/') + 1);
    expect(existsSync(join(served, folder + sheet.meta.image))).toBe(true);
  });

  it.skipIf(!ready)('serves the atlases the loader asks for by name, the merge burst among them', () => {
    const versions = readJson('version.json') as Record<string, string>;
    for (const atlas of ATLASES) expect(versions[atlas], atlas).toMatch(/\.json$/);
    const ani = readJson(versions['res/atlas/ani.atlas']!) as {
      frames: Record<string, { sourceSize: { w: number; h: number } }>;
    };
    const frames = Object.values(ani.frames);
    expect(frames.length).toBeGreaterThan(1);
    // Must equal MERGE_FRAME_SIZE in mergeBurst.ts; change both together.
    for (const f of frames) expect(f.sourceSize).toEqual({ w: 380, h: 366 });
  });
});
