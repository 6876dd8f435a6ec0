import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { autoDetectRenderer, Sprite, type Renderer } from 'pixi.js';
import { RepeatWrapping, SRGBColorSpace } from 'three';
import { buildFixtureGlb } from './fixtures/glbFixture';
import { browserFileAccess } from './fileAccess';
import { Loader } from './Loader';

/**
 * Red, green and blue from 0 to 255, the same scale as the bytes read back from the renderer, so
 * the two compare directly.
 */
type Rgb = [number, number, number];

// A PNG of vertical colour bands, each `band` pixels wide and `height` tall.
async function bandsPng(colors: Rgb[], band: number, height: number): Promise<Uint8Array> {
  // Two colours with a band of 8 give a canvas 16 wide: red fills x 0 to 7 and green x 8 to 15,
  // which is where the frames of the main atlas point.
  const canvas = new OffscreenCanvas(colors.length * band, height);
  const context = canvas.getContext('2d')!;
  colors.forEach(([r, g, b], i) => {
    context.fillStyle = `rgb(${r},${g},${b})`;
    context.fillRect(i * band, 0, band, height);
  });
  // PNG is lossless, so the drawing tests can expect exact colours instead of allowing a
  // tolerance.
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

// A PNG 1 wide and 2 tall: red on top, blue below.
async function twoRowPng(): Promise<Uint8Array> {
  // The two rows differ so that a vertical flip shows: whichever colour is read first tells which
  // way up the picture was decoded.
  const canvas = new OffscreenCanvas(1, 2);
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'rgb(255,0,0)';
  context.fillRect(0, 0, 1, 1);
  context.fillStyle = 'rgb(0,0,255)';
  context.fillRect(0, 1, 1, 1);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Builds a sprite sheet entry for a frame that is neither trimmed nor rotated and starts at the
 * top row, so `x` alone picks the colour band: frame(8, 8, 8) cuts out the second band of an 8 px
 * banded page.
 */
function frame(x: number, w: number, h: number) {
  return {
    frame: { x, y: 0, w, h },
    rotated: false,
    trimmed: false,
    spriteSourceSize: { x: 0, y: 0, w, h },
    sourceSize: { w, h },
  };
}

const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];

describe('Loader in the browser', () => {
  // Keyed by the full URL, the base "site/" plus the versioned name. A URL without an entry fails
  // as a 404, which is how the car picture goes missing.
  const served: Record<string, Uint8Array> = {};
  // Every fetch asked for and every one answered, in order; a held URL answers only when let go.
  const traffic: string[] = [];
  // Maps a held URL to the function that lets its answer go. An entry appears only once that URL
  // has been asked for, so a test must first wait until the request is out.
  const held = new Map<string, () => void>();
  let renderer: Renderer;

  beforeAll(async () => {
    const text = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
    // The version table names a page picture for the quick atlas but none for the big one, and the
    // early picture request tested further down depends on that entry. The road picture is not
    // listed at all, so it is served under its plain path.
    Object.assign(served, {
      'site/version.json': text({
        'fileconfig.json': 'fileconfig-aa.json',
        'res/atlas/main.atlas': 'res/atlas/main-bb.json',
        'main/img_bg.jpg': 'main/img_bg-cc.png',
        'models/road/lu01.lm': 'models/road/lu01-dd.lm',
        'res/atlas/big.atlas': 'res/atlas/big-ff.json',
        'res/atlas/big-1.atlas': 'res/atlas/big-1-gg.json',
        'res/atlas/quick.atlas': 'res/atlas/quick-jj.json',
        'res/atlas/quick.png': 'res/atlas/quick-kk.png',
      }),
      'site/fileconfig-aa.json': text({
        'main/btn_red.png': 'res/atlas/main.atlas',
        'main/btn_green.png': 'res/atlas/main.atlas',
        'main/btn_gone.png': 'res/atlas/main.atlas',
        'main/img_first.png': 'res/atlas/big.atlas',
        'main/img_second.png': 'res/atlas/big-1.atlas',
        'main/img_quick.png': 'res/atlas/quick.atlas',
      }),
      // Two sheets of one atlas that name each other.
      'site/res/atlas/big-ff.json': text({
        frames: { 'main/img_first.png': frame(0, 8, 8) },
        meta: { image: 'big-hh.png', size: { w: 8, h: 8 }, scale: 1, related_multi_packs: ['big-1-gg.json'] },
      }),
      'site/res/atlas/big-1-gg.json': text({
        frames: { 'main/img_second.png': frame(0, 8, 8) },
        meta: { image: 'big-1-ii.png', size: { w: 8, h: 8 }, scale: 1, related_multi_packs: ['big-ff.json'] },
      }),
      'site/res/atlas/big-hh.png': await bandsPng([GREEN], 8, 8),
      'site/res/atlas/quick-jj.json': text({
        frames: { 'main/img_quick.png': frame(0, 8, 8) },
        meta: { image: 'quick-kk.png', size: { w: 8, h: 8 }, scale: 1 },
      }),
      'site/res/atlas/quick-kk.png': await bandsPng([RED], 8, 8),
      'site/res/atlas/big-1-ii.png': await bandsPng([BLUE], 8, 8),
      'site/res/atlas/main-bb.json': text({
        frames: { 'main/btn_red.png': frame(0, 8, 8), 'main/btn_green.png': frame(8, 8, 8) },
        meta: { image: 'main-ee.png', size: { w: 16, h: 8 }, scale: 1 },
      }),
      'site/res/atlas/main-ee.png': await bandsPng([RED, GREEN], 8, 8),
      'site/main/img_bg-cc.png': await bandsPng([BLUE], 4, 6),
      'site/models/road/lu01-dd.lm': await buildFixtureGlb('tile', [
        { name: 'lu01', min: [-12, -1, -12], max: [0, 0, 0] },
      ]),
      'site/models/road_tex/pattern_1.png': await twoRowPng(),
    });
    // Served from memory through the real decoder, so every byte is made in this test.
    Loader.use({
      // Logs the request before any waiting and the answer after it, so the order of entries in
      // `traffic` shows what was still pending at a given moment. The answer is logged before the
      // 404 check, so a failed fetch counts as answered too.
      fetch: async (url) => {
        traffic.push(`ask ${url}`);
        // Only these two URLs wait. A test that loads the big or the quick atlas has to let its
        // URL go, or the load does not complete.
        if (url === 'site/res/atlas/big-hh.png' || url === 'site/res/atlas/quick-jj.json')
          await new Promise<void>((go) => held.set(url, go));
        traffic.push(`answer ${url}`);
        if (!Object.hasOwn(served, url)) throw new Error('HTTP 404');
        return served[url];
      },
    });
    await new Promise<void>((resolve) => Loader.init({ base: 'site/', onConfigLoaded: resolve }));
    renderer = await autoDetectRenderer({
      preference: 'webgl',
      width: 16,
      height: 16,
      background: '#000000',
    });
  });

  afterAll(() => {
    renderer.destroy();
    Loader.use();
  });

  it('loads an atlas, a picture and a tile mesh, reporting the missing car picture without stopping', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const progress: number[] = [];
    // A failed file does not reject anything: the load completes and hands over the list of paths
    // that could not be loaded.
    const failed = await new Promise<string[]>((resolve) =>
      Loader.load(
        [
          'res/atlas/main.atlas',
          'main/btn_green.png',
          'main/img_bg.jpg',
          'car/car_51.png',
          'models/road/lu01.lm',
        ],
        {
          onProgress: (p) => progress.push(p),
          onComplete: resolve,
        },
      ),
    );
    expect(failed).toEqual(['car/car_51.png']);
    // A failed fetch is logged with the Error itself, while a frame absent from its atlas is
    // logged with a plain text, as the next test checks.
    expect(warn).toHaveBeenCalledWith('Loader: cannot load "car/car_51.png"', expect.any(Error));
    warn.mockRestore();
    // The green button is served by the atlas already asked for: four files in all.
    expect(progress).toHaveLength(4);
    // Progress reaches 1 although the car picture failed, so a failed file counts as finished.
    expect(progress.at(-1)).toBe(1);

    // The size proves which file was decoded: one band 4 wide and 6 tall. The logical path ends in
    // .jpg while the version table sends it to a PNG, and callers keep using the logical path.
    expect(Loader.texture('main/img_bg.jpg')?.width).toBe(4);
    expect(Loader.texture('main/img_bg.jpg')?.height).toBe(6);
    // Both buttons are cut from the same 16 px page, so their frames differ only in where they
    // start.
    expect(Loader.texture('main/btn_red.png')?.frame.x).toBe(0);
    expect(Loader.texture('main/btn_green.png')?.frame.x).toBe(8);
    expect(Loader.texture('main/btn_blue.png')).toBeUndefined();
    expect(Loader.texture('car/car_51.png')).toBeUndefined();
    expect(Loader.mesh('models/road/lu01.lm')?.name).toBe('lu01');
  });

  it('reports a picture the atlas index names but its atlas lacks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The atlas index places btn_gone in the main atlas, but the atlas description has no such
    // frame, so loading the atlas is not enough to make the path succeed.
    const failed = await new Promise((resolve) =>
      Loader.load(['main/btn_gone.png', 'main/btn_red.png', 'models/road_tex/pattern_1.png'], {
        onComplete: resolve,
      }),
    );
    // The road picture is served on its own, so it is fetched; the atlas is loaded already.
    expect(failed).toEqual(['main/btn_gone.png']);
    expect(warn).toHaveBeenCalledWith('Loader: cannot load "main/btn_gone.png"', 'not in its atlas');
    expect(Loader.has('main/btn_gone.png')).toBe(false);
    warn.mockRestore();
  });

  it.each([
    { picture: 'main/btn_red.png', color: RED },
    { picture: 'main/btn_green.png', color: GREEN },
    { picture: 'main/img_bg.jpg', color: BLUE },
  ])('draws $picture in its own colour', ({ picture, color }) => {
    const sprite = new Sprite(Loader.texture(picture));
    const { pixels, width, height } = renderer.extract.pixels(sprite);
    // Index of the middle pixel's red byte, at four bytes a pixel: an 8 by 8 result gives (4 * 8 +
    // 4) * 4 = 144, a 4 by 6 one (3 * 4 + 2) * 4 = 56.
    const middle = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 4;
    expect([...pixels.slice(middle, middle + 3)]).toEqual(color);
    // Without options this destroys the sprite and leaves its texture alone, which still belongs
    // to the Loader.
    sprite.destroy();
  });

  it('loads a road picture as a repeating sRGB three.js texture, upright for three.js', async () => {
    const texture = await new Promise((resolve) =>
      Loader.loadTexture3D('models/road_tex/pattern_1.png', resolve),
    );
    // The callback and the later lookup must give the same object, not two textures of one
    // picture.
    expect(texture).toBe(Loader.texture3D('models/road_tex/pattern_1.png'));
    const t = Loader.texture3D('models/road_tex/pattern_1.png')!;
    expect([t.wrapS, t.wrapT, t.colorSpace]).toEqual([RepeatWrapping, RepeatWrapping, SRGBColorSpace]);
    // Flipped on decoding like three.js's own picture loader: the bottom row comes first.
    const canvas = new OffscreenCanvas(1, 2);
    const context = canvas.getContext('2d')!;
    context.drawImage(t.image as ImageBitmap, 0, 0);
    // The PNG has red on top, so blue in the first row shows that the decoded image is flipped.
    expect([...context.getImageData(0, 0, 1, 1).data.slice(0, 3)]).toEqual(BLUE);
    expect(Loader.has('models/road_tex/pattern_1.png')).toBe(true);
  });

  it('asks for the other sheets of an atlas before its own picture has arrived, and loads both', async () => {
    traffic.length = 0;
    let failed: string[] | undefined;
    Loader.load(['res/atlas/big.atlas'], { onComplete: (paths) => (failed = paths) });
    // The second sheet's picture arrives while the first sheet's is still held, which is possible
    // only if the other sheet is followed without waiting for that picture.
    await vi.waitFor(() => expect(traffic).toContain('answer site/res/atlas/big-1-ii.png'));
    expect(traffic).not.toContain('answer site/res/atlas/big-hh.png');
    // Still undefined means that onComplete has not run: the atlas is not finished while one of
    // its pages is pending.
    expect(failed).toBeUndefined();
    held.get('site/res/atlas/big-hh.png')!();
    await vi.waitFor(() => expect(failed).toEqual([]));
    // The two sheets name each other, so exactly four requests also show that the loop ends and
    // neither sheet is fetched twice. Sorting keeps the check independent of request order.
    expect(traffic.filter((t) => t.startsWith('ask')).sort()).toEqual([
      'ask site/res/atlas/big-1-gg.json',
      'ask site/res/atlas/big-1-ii.png',
      'ask site/res/atlas/big-ff.json',
      'ask site/res/atlas/big-hh.png',
    ]);
    expect([Loader.has('main/img_first.png'), Loader.has('main/img_second.png')]).toEqual([true, true]);
  });

  it('sends each picture to the GPU as it is decoded, and still loads one that cannot be sent', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sent: string[] = [];
    Loader.useUpload((texture) => {
      sent.push(texture.label ?? '');
      // Throws for one picture only, so the same load covers an upload that works and one that
      // fails.
      if (texture.label === 'main/img_bg.jpg') throw new Error('context lost');
    });
    // Earlier tests have loaded both of these, so they are released first to make the load below
    // decode them afresh.
    Loader.release('main/img_bg.jpg');
    Loader.release('res/atlas/main.atlas');
    try {
      const failed = await new Promise((resolve) =>
        Loader.load(['main/img_bg.jpg', 'main/btn_red.png'], { onComplete: resolve }),
      );
      expect(failed).toEqual([]);
      // Asking for the red button brings in its whole atlas, and the page is sent once under the
      // atlas path, not under the button's.
      expect(sent.sort()).toEqual(['main/img_bg.jpg', 'res/atlas/main.atlas']);
      expect(warn).toHaveBeenCalledWith(
        'Loader: cannot send "main/img_bg.jpg" to the GPU early',
        expect.any(Error),
      );
      // A failed early upload costs only a warning: the picture is not in the failed list and its
      // texture can be used.
      expect(Loader.texture('main/img_bg.jpg')?.width).toBe(4);
    } finally {
      // Runs even when a check fails, so the throwing hook does not reach the tests that follow.
      Loader.useUpload(undefined);
      warn.mockRestore();
    }
  });

  it('asks for the picture the version table names for an atlas before its description has arrived', async () => {
    traffic.length = 0;
    let failed: string[] | undefined;
    Loader.load(['res/atlas/quick.atlas'], { onComplete: (paths) => (failed = paths) });
    // The page picture is answered while the atlas description is held, so its URL can only have
    // come from the version table.
    await vi.waitFor(() => expect(traffic).toContain('answer site/res/atlas/quick-kk.png'));
    expect(traffic).not.toContain('answer site/res/atlas/quick-jj.json');
    held.get('site/res/atlas/quick-jj.json')!();
    await vi.waitFor(() => expect(failed).toEqual([]));
    // One request and one answer: when the description arrives and names the same page, the
    // picture is not fetched again.
    expect(traffic.filter((t) => t.endsWith('quick-kk.png'))).toEqual([
      'ask site/res/atlas/quick-kk.png',
      'answer site/res/atlas/quick-kk.png',
    ]);
    expect(Loader.texture('main/img_quick.png')?.frame.width).toBe(8);
  });

  it('releases an atlas with the pictures it holds', async () => {
    // Loads the button first, so the checks below see it disappear and do not pass merely because
    // it was absent.
    await new Promise((resolve) => Loader.load(['main/btn_red.png'], { onComplete: resolve }));
    Loader.release('res/atlas/main.atlas');
    expect(Loader.has('main/btn_red.png')).toBe(false);
    expect(Loader.texture('main/btn_red.png')).toBeUndefined();
  });
});

describe('browserFileAccess', () => {
  it('finds that Chromium decodes WebP pictures with alpha', async () => {
    expect(await browserFileAccess.decodesWebp()).toBe(true);
  });

  it('reads a file, and refuses one that is gone or answered with an error status', async () => {
    // An object URL gives the real fetch something to read without a server, and revoking it makes
    // the same URL fail.
    const url = URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3])]));
    expect([...(await browserFileAccess.fetch(url))]).toEqual([1, 2, 3]);
    URL.revokeObjectURL(url);
    await expect(browserFileAccess.fetch(url)).rejects.toThrow();
    // fetch itself resolves on a 404, so the rejection expected here has to come from the file
    // access checking the status.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('gone', { status: 404 }));
    await expect(browserFileAccess.fetch('models/road/lu99.lm')).rejects.toThrow('HTTP 404');
    fetch.mockRestore();
  });
});

describe('WebP twins', () => {
  // A page 8 px wide in one colour, as PNG, JPEG or WebP.
  async function page(type: 'image/png' | 'image/jpeg' | 'image/webp', [r, g, b]: Rgb): Promise<Uint8Array> {
    // A plain 8 by 8 square is enough, because these tests compare URLs and widths, not colours,
    // and JPEG and WebP may shift a colour slightly.
    const canvas = new OffscreenCanvas(8, 8);
    const context = canvas.getContext('2d')!;
    context.fillStyle = `rgb(${r},${g},${b})`;
    context.fillRect(0, 0, 8, 8);
    return new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
  }

  afterAll(() => Loader.use());

  it.each([
    [
      'its WebP twins where the browser decodes WebP',
      true,
      ['site/res/atlas/tw-3.webp', 'site/main/glow-5.webp', 'site/main/bg-7.webp'],
    ],
    [
      'the PNG and JPEG pictures where it does not',
      false,
      ['site/res/atlas/tw-2.png', 'site/main/glow-4.png', 'site/main/bg-6.jpg'],
    ],
  ])('fetches an atlas page, a picture and a background as %s', async (_what, decodes, pictures) => {
    const text = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
    // Both forms of each picture are listed and served, so only the decoding answer decides which
    // is fetched. The atlas description names the PNG in both cases, so the WebP page has to be
    // found through the version table.
    const served: Record<string, Uint8Array> = {
      'site/version.json': text({
        'fileconfig.json': 'fileconfig-0.json',
        'res/atlas/tw.atlas': 'res/atlas/tw-1.json',
        'res/atlas/tw.png': 'res/atlas/tw-2.png',
        'res/atlas/tw.webp': 'res/atlas/tw-3.webp',
        'main/glow.png': 'main/glow-4.png',
        'main/glow.webp': 'main/glow-5.webp',
        'main/bg.jpg': 'main/bg-6.jpg',
        'main/bg.webp': 'main/bg-7.webp',
      }),
      'site/fileconfig-0.json': text({ 'main/btn_tw.png': 'res/atlas/tw.atlas' }),
      'site/res/atlas/tw-1.json': text({
        frames: { 'main/btn_tw.png': frame(0, 8, 8) },
        meta: { image: 'tw-2.png', size: { w: 8, h: 8 }, scale: 1 },
      }),
      'site/res/atlas/tw-2.png': await page('image/png', RED),
      'site/res/atlas/tw-3.webp': await page('image/webp', RED),
      'site/main/glow-4.png': await page('image/png', GREEN),
      'site/main/glow-5.webp': await page('image/webp', GREEN),
      'site/main/bg-6.jpg': await page('image/jpeg', GREEN),
      'site/main/bg-7.webp': await page('image/webp', GREEN),
    };
    const fetched: string[] = [];
    Loader.use({
      fetch: async (url) => {
        fetched.push(url);
        if (!Object.hasOwn(served, url)) throw new Error('HTTP 404');
        return served[url];
      },
      decodesWebp: async () => decodes,
    });
    // Initialised again after the file access was replaced, so that the Loader works from this
    // test's version table and atlas index.
    await new Promise<void>((resolve) => Loader.init({ base: 'site/', onConfigLoaded: resolve }));
    const failed = await new Promise<string[]>((resolve) =>
      Loader.load(['main/btn_tw.png', 'main/glow.png', 'main/bg.jpg'], { onComplete: resolve }),
    );
    expect(failed).toEqual([]);
    // The JSON files are filtered out and the rest must match exactly, so fetching both forms of a
    // picture would fail too. The expected list is copied before sorting, which leaves the table
    // row as it was.
    expect(fetched.filter((url) => /\.(png|jpg|webp)$/.test(url)).sort()).toEqual([...pictures].sort());
    // The textures are found under their .png and .jpg paths even when the bytes came from a .webp
    // file, so callers need not know which form was loaded.
    expect(
      ['main/btn_tw.png', 'main/glow.png', 'main/bg.jpg'].map((path) => Loader.texture(path)?.frame.width),
    ).toEqual([8, 8, 8]);
  });
});
