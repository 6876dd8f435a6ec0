/*
 * Drives the picture codecs and the atlas packer through small synthetic pictures. Pixel arrays
 * built in memory pass through an encoder and come back through a decoder, then are compared
 * exactly for PNG and within a tolerance for JPEG. The renderer acts as an outside party on both
 * sides: its PNG output feeds decodePng, and it decodes what encodeJpeg wrote. The packing cases
 * feed encoded PNG bytes to packSheets, because it decodes its own input.
 */
import { describe, expect, it } from 'vitest';
import { renderRgba, renderSvg } from '../ui/render';
import { animationsOf, packSheets, sheetJson, MAX_SHEET } from './atlas';
import { encodeJpeg } from './jpeg';
import { decodePng, encodePng, type RgbaImage } from './png';

/**
 * Alpha is x + y, so the pixel at (0, 0) is fully transparent yet has blue 220. A codec that
 * dropped or premultiplied colour under low alpha would fail the exact comparison.
 */
function gradient(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      data.set([(x * 7) & 255, (y * 11) & 255, x < width / 2 ? 220 : 30, (x + y) & 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

describe('encodePng and decodePng', () => {
  it('round-trips every pixel, alpha included, and encodes equal pictures to equal bytes', () => {
    const image = gradient(37, 19);
    const png = encodePng(image);
    expect(decodePng(png)).toEqual({ width: 37, height: 19, data: image.data });
    // A second, separately built gradient is encoded, so equality rests on the pixel values and
    // not on sharing one array.
    expect(Buffer.from(encodePng(gradient(37, 19))).equals(Buffer.from(png))).toBe(true);
  });

  it('reads the PNG files the renderer writes', async () => {
    const png = await renderSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect x="2" width="2" height="3" fill="#ff0000"/></svg>',
    );
    const image = decodePng(png);
    const pixel = (x: number, y: number) =>
      Array.from(image.data.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4));
    // The rectangle starts at x = 2, so (0, 1) must stay transparent and (3, 2) must be opaque
    // red.
    expect([image.width, image.height, pixel(0, 1), pixel(3, 2)]).toEqual([
      4,
      3,
      [0, 0, 0, 0],
      [255, 0, 0, 255],
    ]);
  });

  it('refuses bytes that are not a PNG', () => {
    // Nine bytes get past decodePng's minimum length of 8, so it is the signature comparison that
    // rejects them.
    expect(() => decodePng(new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 0, 0, 0, 0]))).toThrow(/not a PNG/);
  });
});

describe('encodeJpeg', () => {
  // 16 × 16 fills exactly one macroblock; 67 × 45 needs 5 × 3 of them and so also covers the
  // repeated samples past the right and bottom edges.
  it.each([
    [16, 16],
    [67, 45],
  ])('makes a %i × %i baseline JPEG that decodes close to the picture', async (width, height) => {
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) data.set([x * 3, y * 5, x < 30 ? 200 : 40, 255], (y * width + x) * 4);
    }
    const image = { width, height, data };
    const jpeg = encodeJpeg(image, 90);
    expect(Array.from(jpeg.subarray(0, 2))).toEqual([0xff, 0xd8]);
    expect(Buffer.from(encodeJpeg(image, 90)).equals(Buffer.from(jpeg))).toBe(true);
    const back = await renderRgba(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}"/></svg>`,
    );
    // Alpha is left out because JPEG carries none. The limit is a mean per colour sample: at 67 ×
    // 45 there are 9045 samples, so the summed difference must stay below 36180.
    let error = 0;
    for (let i = 0; i < image.data.length; i++)
      if (i % 4 !== 3) error += Math.abs(image.data[i]! - back.data[i]!);
    expect(error / (width * height * 3)).toBeLessThan(4);
  });
});

describe('packSheets', () => {
  it('splits pictures over several sheets when one sheet cannot hold them, each page naming the others', () => {
    // With its border each picture is 1204 pixels a side; two need 2408 in a row or column, more
    // than the 2048 of a sheet.
    const big = encodePng({ width: 1200, height: 1200, data: new Uint8Array(1200 * 1200 * 4).fill(255) });
    const sheets = packSheets('res/atlas/t.atlas', [
      { path: 't/a.png', png: big },
      { path: 't/b.png', png: big },
    ]);
    expect(sheets.length).toBe(2);
    for (const sheet of sheets)
      expect(Math.max(sheet.image.width, sheet.image.height)).toBeLessThanOrEqual(MAX_SHEET);
    expect(sheets.flatMap((s) => s.frames.map((f) => f.path)).sort()).toEqual(['t/a.png', 't/b.png']);
    const first = JSON.parse(sheetJson(sheets[0]!, 't.png', ['t-1-0123abcd.json']));
    expect(first.meta.related_multi_packs).toEqual(['t-1-0123abcd.json']);
  });

  it('refuses a picture larger than a sheet', () => {
    // The picture alone is exactly as wide as a sheet, but the border on both sides makes it 2052,
    // so it must be refused.
    const huge = encodePng({ width: MAX_SHEET, height: 4, data: new Uint8Array(MAX_SHEET * 16) });
    expect(() => packSheets('res/atlas/t.atlas', [{ path: 't/huge.png', png: huge }])).toThrow(
      /t\/huge\.png .* larger than a sheet/,
    );
  });
});

describe('animationsOf', () => {
  it('groups numbered frames by name in number order and leaves single pictures out', () => {
    // Text order would put fire_10 before fire_2. solo_1 does match the numbered pattern but is
    // dropped because its group has a single frame.
    expect(
      animationsOf(['a/fire_10.png', 'a/fire_2.png', 'a/fire_1.png', 'a/coin.png', 'a/solo_1.png']),
    ).toEqual({
      'a/fire': ['a/fire_1.png', 'a/fire_2.png', 'a/fire_10.png'],
    });
  });
});
