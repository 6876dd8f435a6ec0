/*
 * Runs the whole asset pipeline against a throwaway folder and checks what lands on disk. A fake
 * asset family supplies a few tiny files, partly derived from an input file the tests can rewrite,
 * and counts its builds so that caching can be observed. Tests call runPipeline, then follow
 * logical paths through the returned version map to the served files and inspect their bytes. The
 * folder and the build counter are shared module state, renewed before each test.
 */
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  mkdirSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssetFamily } from '../types';
import { decodePng, encodePng, type RgbaImage } from './png';
import { runPipeline, type PipelineOptions } from './runPipeline';
import { walk } from './files';

function solid(width: number, height: number, rgba: [number, number, number, number]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(rgba, i * 4);
  return { width, height, data };
}

/**
 * Folder of the current test; helpers read it when called, so they can only be used once
 * beforeEach has run.
 */
let root: string;
/**
 * Counts runs of the default fixture build. An overriding build adds to it only if it calls the
 * default one.
 */
let builds: number;

/**
 * Overrides are spread last, so a given `build` replaces the default entirely; tests that want to
 * extend the default output call fixture().build() themselves.
 */
function fixture(overrides: Partial<AssetFamily> = {}): AssetFamily {
  return {
    name: 'fixture',
    inputs: ['gen'],
    async build() {
      builds++;
      // The input is read at build time, so rewriting the file changes the picture on the next
      // build: "red" gives a red channel of 255, other text gives 0.
      const colour = readFileSync(join(root, 'gen/colour.txt'), 'utf8').trim() === 'red' ? 255 : 0;
      return [
        {
          path: 'ui/a.png',
          data: encodePng(solid(3, 2, [colour, 0, 255, 255])),
          atlas: 'res/atlas/ui.atlas',
        },
        { path: 'ui/b.png', data: encodePng(solid(5, 4, [0, 200, 0, 128])), atlas: 'res/atlas/ui.atlas' },
        { path: 'bg/back.jpg', data: new Uint8Array([1, 2, 3]) },
        { path: 'fonts/f.ttf', data: 'font', unversioned: true },
      ];
    },
    ...overrides,
  };
}

/**
 * Folder names here are relative to the test's root, which keeps each run inside its own temporary
 * folder.
 */
function options(families: AssetFamily[]): PipelineOptions {
  return {
    families,
    root,
    handWritten: 'assets',
    outDir: 'public',
    cacheDir: '.cache',
    generatorInputs: ['gen'],
  };
}

/**
 * Snapshots the served folder as path → content. Base64 makes each file a plain string, so one
 * toEqual compares both names and bytes.
 */
function servedTree(): Record<string, string> {
  return Object.fromEntries(
    walk(join(root, 'public'), '.').map((p) => [p, readFileSync(join(root, 'public', p)).toString('base64')]),
  );
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'assets-'));
  builds = 0;
  // The family declares "gen" as an input, and hashInputs throws on a missing path, so the folder
  // must exist before a run.
  mkdirSync(join(root, 'gen'));
  writeFileSync(join(root, 'gen/colour.txt'), 'red');
  mkdirSync(join(root, 'assets/main'), { recursive: true });
  // A hand-written file, which must be served next to the generated ones.
  writeFileSync(join(root, 'assets/main/MainScene.json'), '{"type":"Scene"}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('runPipeline', () => {
  it('versions every file, packs atlas pictures and indexes them', async () => {
    const result = await runPipeline(options([fixture()]));
    const versions = JSON.parse(readFileSync(join(root, 'public/version.json'), 'utf8')) as Record<
      string,
      string
    >;
    const index = JSON.parse(readFileSync(join(root, 'public/fileconfig.json'), 'utf8')) as Record<
      string,
      string
    >;
    expect(versions).toEqual(result.versions);
    // Only pictures assigned to an atlas belong in the index; the background and the font must not
    // appear.
    expect(index).toEqual({ 'ui/a.png': 'res/atlas/ui.atlas', 'ui/b.png': 'res/atlas/ui.atlas' });
    expect(versions['bg/back.jpg']).toMatch(/^bg\/back-[0-9a-f]{8}\.jpg$/);
    expect(versions['main/MainScene.json']).toMatch(/^main\/MainScene-[0-9a-f]{8}\.json$/);
    expect(versions['res/atlas/ui.atlas']).toMatch(/^res\/atlas\/ui-[0-9a-f]{8}\.json$/);
    // A file marked unversioned keeps its logical path, without a hash in its name.
    expect(readFileSync(join(root, 'public/fonts/f.ttf'), 'utf8')).toBe('font');
    for (const served of Object.values(versions)) expect(existsSync(join(root, 'public', served))).toBe(true);

    const sheet = JSON.parse(readFileSync(join(root, 'public', versions['res/atlas/ui.atlas']!), 'utf8'));
    // The sheet names its page relative to its own folder, while the version map uses full paths,
    // so the folder is put back before comparing.
    expect(`res/atlas/${sheet.meta.image}`).toBe(versions['res/atlas/ui.png']);
    const page = decodePng(readFileSync(join(root, 'public', versions['res/atlas/ui.png']!)));
    const a = sheet.frames['ui/a.png'].frame;
    expect([a.w, a.h]).toEqual([3, 2]);
    const pixel = (x: number, y: number) =>
      Array.from(page.data.subarray((y * page.width + x) * 4, (y * page.width + x) * 4 + 4));
    // The frame itself and the 2 px of repeated edge around it carry the picture's colour.
    for (const [x, y] of [
      [a.x, a.y],
      [a.x - 2, a.y - 2],
      [a.x + a.w + 1, a.y + a.h + 1],
    ] as const) {
      expect(pixel(x, y)).toEqual([255, 0, 255, 255]);
    }
  });

  it("serves a language's pictures in place of the default ones, its atlas packed again with them", async () => {
    // The Chinese variant of ui/a.png has the same size as the default and differs only in colour,
    // so a changed atlas name can only come from its pixels.
    const worded = fixture({
      async build() {
        const files = await fixture().build();
        return [
          ...files,
          {
            path: 'ui/a.png',
            data: encodePng(solid(3, 2, [0, 0, 9, 255])),
            atlas: 'res/atlas/ui.atlas',
            language: 'zh',
          },
          { path: 'bg/back.jpg', data: new Uint8Array([9, 9]), language: 'zh' },
        ];
      },
    });
    const { versions } = await runPipeline(options([worded]));
    // The exact list also shows what is absent: ui/b.png and the font have no variant, and the
    // rebuilt atlas appears as both description and page.
    expect(Object.keys(versions).filter((k) => k.startsWith('zh:'))).toEqual([
      'zh:bg/back.jpg',
      'zh:res/atlas/ui.atlas',
      'zh:res/atlas/ui.png',
    ]);
    for (const key of ['bg/back.jpg', 'res/atlas/ui.atlas', 'res/atlas/ui.png'])
      expect(versions[`zh:${key}`]).not.toBe(versions[key]);
    const sheet = JSON.parse(readFileSync(join(root, 'public', versions['zh:res/atlas/ui.atlas']!), 'utf8'));
    expect(`res/atlas/${sheet.meta.image}`).toBe(versions['zh:res/atlas/ui.png']);
    // The language atlas also holds ui/b.png, which has no variant, so it can fully replace the
    // default atlas.
    expect(Object.keys(sheet.frames).sort()).toEqual(['ui/a.png', 'ui/b.png']);
    const page = decodePng(readFileSync(join(root, 'public', versions['zh:res/atlas/ui.png']!)));
    const a = sheet.frames['ui/a.png'].frame;
    expect(
      Array.from(page.data.subarray((a.y * page.width + a.x) * 4, (a.y * page.width + a.x) * 4 + 4)),
    ).toEqual([0, 0, 9, 255]);
    expect(readFileSync(join(root, 'public', versions['zh:bg/back.jpg']!))).toEqual(Buffer.from([9, 9]));
  });

  it('refuses a language picture that stands in for no default picture', async () => {
    // No default file has the path ui/new.png, so there is nothing for this variant to replace.
    const stray = fixture({
      async build() {
        return [...(await fixture().build()), { path: 'ui/new.png', data: 'x', language: 'zh' }];
      },
    });
    await expect(runPipeline(options([stray]))).rejects.toThrow(/stands in for no default picture/);
  });

  it('serves an atlas too big for one sheet as pages that name each other by served file', async () => {
    // With borders each picture is 1504 pixels a side, and two would need 3008, more than the 2048
    // limit, so they must land on separate pages.
    const big = encodePng(solid(1500, 1500, [9, 9, 9, 255]));
    const pages = fixture({
      build: async () =>
        ['a', 'b'].map((n) => ({ path: `ui/${n}.png`, data: big, atlas: 'res/atlas/ui.atlas' })),
    });
    const { versions, atlasIndex } = await runPipeline(options([pages]));
    // The first page keeps the atlas's logical name and the second gets a numbered one.
    expect(Object.values(atlasIndex).sort()).toEqual(['res/atlas/ui-1.atlas', 'res/atlas/ui.atlas']);
    const first = JSON.parse(readFileSync(join(root, 'public', versions['res/atlas/ui.atlas']!), 'utf8'));
    // Related pages are listed by served name relative to the atlas folder, so the folder prefix
    // is stripped from the expected value.
    expect(first.meta.related_multi_packs).toEqual([
      versions['res/atlas/ui-1.atlas']!.replace('res/atlas/', ''),
    ]);
    // The index must send each picture to the page that really contains it, not just to the first
    // page of the atlas.
    for (const [picture, atlas] of Object.entries(atlasIndex)) {
      const sheet = JSON.parse(readFileSync(join(root, 'public', versions[atlas]!), 'utf8'));
      expect(Object.keys(sheet.frames)).toEqual([picture]);
      expect(existsSync(join(root, 'public/res/atlas', sheet.meta.image))).toBe(true);
    }
  });

  it('gives identical bytes on a second cold run', async () => {
    await runPipeline(options([fixture()]));
    const first = servedTree();
    // Both the output and the cache are removed, so the second run has to produce each byte anew;
    // leaving the cache would only compare stored results.
    rmSync(join(root, 'public'), { recursive: true });
    rmSync(join(root, '.cache'), { recursive: true });
    await runPipeline(options([fixture()]));
    expect(servedTree()).toEqual(first);
  });

  it('skips an unchanged tree, rebuilds a changed input and removes stale served files', async () => {
    const first = await runPipeline(options([fixture()]));
    const second = await runPipeline(options([fixture()]));
    // The build count stays at 1 after two runs, which shows that the second one did not call the
    // family.
    expect([first.skipped, second.skipped, builds]).toEqual([false, true, 1]);

    writeFileSync(join(root, 'gen/colour.txt'), 'blue');
    const third = await runPipeline(options([fixture()]));
    expect([third.skipped, third.built, builds]).toEqual([false, ['fixture'], 2]);
    // Served names contain a content hash, so new pixels must give a new name, and the page under
    // the old name must be gone.
    expect(third.versions['res/atlas/ui.png']).not.toBe(first.versions['res/atlas/ui.png']);
    expect(existsSync(join(root, 'public', first.versions['res/atlas/ui.png']!))).toBe(false);
    expect(existsSync(join(root, 'public', third.versions['res/atlas/ui.png']!))).toBe(true);
  });

  it('rewrites the served folder when a served file was tampered with', async () => {
    const first = await runPipeline(options([fixture()]));
    // The tampered file keeps its name, so a check for existing names alone would not notice it;
    // the extra file tests that unknown leftovers are cleared too.
    writeFileSync(join(root, 'public', first.versions['bg/back.jpg']!), 'broken');
    writeFileSync(join(root, 'public/leftover.txt'), 'old');
    const again = await runPipeline(options([fixture()]));
    // The run is not skipped, yet the build count remains 1: the served bytes are restored without
    // building the family again.
    expect([again.skipped, builds]).toEqual([false, 1]);
    expect([...readFileSync(join(root, 'public', first.versions['bg/back.jpg']!))]).toEqual([1, 2, 3]);
    expect(readdirSync(join(root, 'public'))).not.toContain('leftover.txt');
  });

  // Each row gives a case name, the families to run and a pattern the error must match. The
  // patterns include the family or path at fault where the message should help find it.
  it.each([
    [
      'a family that throws',
      [fixture({ build: async () => Promise.reject(new Error('no paint')) })],
      /"fixture" failed: .*no paint/,
    ],
    [
      'a path that climbs out',
      [fixture({ build: async () => [{ path: '../x.png', data: 'x' }] })],
      /bad asset path "\.\.\/x\.png"/,
    ],
    [
      'two families making one path',
      [fixture(), fixture({ name: 'other' })],
      /made by both "fixture" and "other"/,
    ],
    ['a missing input', [fixture({ inputs: ['nowhere'] })], /"fixture": input "nowhere" does not exist/],
    [
      'a non-PNG atlas picture',
      [fixture({ build: async () => [{ path: 'a.jpg', data: 'x', atlas: 'r/a.atlas' }] })],
      /only PNG/,
    ],
  ])('fails the run clearly on %s', async (_case, families, message) => {
    // The temporary folder is otherwise valid, so the rejection comes from the families of the
    // row.
    await expect(runPipeline(options(families))).rejects.toThrow(message);
  });

  it('splits an atlas by what its scene shows at open, the rest going to the later atlas', async () => {
    // Replaces the scene written by beforeEach. The node showing ui/b.png is not hidden itself;
    // its parent is, so this checks that hiding carries down to children.
    writeFileSync(
      join(root, 'assets/main/MainScene.json'),
      JSON.stringify({
        type: 'Scene',
        children: [
          { type: 'Image', props: { skin: 'ui/a.png' } },
          {
            type: 'Box',
            props: { visible: false },
            children: [{ type: 'Image', props: { skin: 'ui/b.png' } }],
          },
        ],
      }),
    );
    const result = await runPipeline({
      ...options([fixture()]),
      atlasSplits: [
        { atlas: 'res/atlas/ui.atlas', scene: 'main/MainScene.json', later: 'res/atlas/ui_later.atlas' },
      ],
    });
    // ui/a.png is visible at open and stays in the original atlas; ui/b.png counts as not shown
    // and moves.
    expect(result.atlasIndex).toEqual({
      'ui/a.png': 'res/atlas/ui.atlas',
      'ui/b.png': 'res/atlas/ui_later.atlas',
    });
    expect(result.versions['res/atlas/ui_later.atlas']).toMatch(/^res\/atlas\/ui_later-[0-9a-f]+\.json$/);
  });

  it('serves a WebP twin beside a large PNG picture and none beside a small one', async () => {
    // Gradients under a little grain, as painted art is: large as PNG, far smaller as WebP.
    const noise = solid(128, 128, [0, 0, 0, 255]);
    // A fixed seed makes the grain the same on each run, so the size comparison below cannot vary
    // from one run to the next.
    let grain = 7;
    for (let i = 0; i < 128 * 128; i++) {
      grain = (grain * 1103515245 + 12345) % 2147483648;
      // Red and green rise from 0 to 127 across and down the picture; blue jitters between 96 and
      // 159.
      noise.data.set([i % 128, Math.floor(i / 128), 96 + ((grain >> 16) % 64)], i * 4);
    }
    const family = fixture({
      build: async () => [
        { path: 'main/glow.png', data: encodePng(noise) },
        { path: 'main/dot.png', data: encodePng(solid(4, 4, [9, 9, 9, 255])) },
      ],
    });
    const result = await runPipeline(options([family]));
    const twin = readFileSync(join(root, 'public', result.versions['main/glow.webp']!));
    // A WebP file starts with RIFF, then four bytes of size, then WEBP, hence the two separate
    // slices.
    expect([twin.subarray(0, 4).toString(), twin.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP']);
    expect(twin.length).toBeLessThan(
      readFileSync(join(root, 'public', result.versions['main/glow.png']!)).length,
    );
    // The 4 × 4 picture must have no WebP entry in the version map at all.
    expect(result.versions['main/dot.webp']).toBeUndefined();
  });
});
