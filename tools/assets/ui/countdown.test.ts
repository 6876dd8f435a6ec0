/*
 * Renders the countdown digits and measures whether their outer edge stands out from each race
 * backdrop. Every digit is decoded, its rim pixels are collected once, and their luminance is
 * compared with one colour per backdrop row. Some digits are also laid over chosen backdrops and
 * written to a sheet for viewing.
 */
import { describe, expect, it } from 'vitest';
import { BACKDROP_COLOURS, backdropLines } from '../../../src/scene/game/Background';
import { decodePng, encodePng, type RgbaImage } from '../pipeline/png';
import { writeFamilySheet } from '../review/familySheet';
import { renderPictures } from './index';
import { racePictures } from './race';

const digits = racePictures.filter((p) => /^game\/img_num_\d\.png$/.test(p.path));
/** The backdrop line behind the countdown: it shows at a third of the screen's height. */
const BEHIND = Math.round(192 / 3);

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Expects "#RRGGBB": "#FFC93C" gives 255, 201, 60.
 */
function hex(colour: string): [number, number, number] {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The digit laid over a flat backdrop colour. */
function over(image: RgbaImage, backdrop: [number, number, number]): RgbaImage {
  const data = new Uint8Array(image.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = image.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(image.data[i + c] * a + backdrop[c] * (1 - a));
    data[i + 3] = 255;
  }
  return { ...image, data };
}

/** Byte offsets of the digit's outer rim: solid pixels within 3 px of a clear one. */
function rimOf(image: RgbaImage): number[] {
  // Outside the picture counts as clear, so a digit that touches the border still has a rim there.
  const alpha = (x: number, y: number) =>
    x < 0 || y < 0 || x >= image.width || y >= image.height ? 0 : image.data[(y * image.width + x) * 4 + 3];
  const out: number[] = [];
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++) {
      if (alpha(x, y) < 250) continue;
      let edge = false;
      // Looks along the row and the column only, not diagonally. Alpha from 128 to 249 is neither
      // solid enough to be rim nor clear enough to make one.
      for (let d = -3; d <= 3 && !edge; d++) edge = alpha(x + d, y) < 128 || alpha(x, y + d) < 128;
      if (edge) out.push((y * image.width + x) * 4);
    }
  return out;
}

/**
 * Keeps the order of BACKDROP_COLOURS, so the row numbers used for the sheet index this list
 * directly.
 */
const backdrops = BACKDROP_COLOURS.map((_, row) => hex(backdropLines(row)[BEHIND]));

describe('countdown digits', () => {
  it('keep a dark rim round every digit that contrasts 3 : 1 or more with every race backdrop', async () => {
    const files = await renderPictures(digits);
    const sheet = [];
    for (const file of files) {
      const image = decodePng(file.data as Uint8Array);
      const rim = rimOf(image);
      // Guards the share computed below, which would be 0 / 0 for an empty rim.
      expect(rim.length).toBeGreaterThan(200);
      for (const backdrop of backdrops) {
        const behind = luminance(...backdrop);
        const standing = rim.filter((i) => {
          const l = luminance(image.data[i], image.data[i + 1], image.data[i + 2]);
          // The lighter of the two goes on top, so the ratio is at least 1. A black rim reaches 3
          // once the backdrop's luminance is 0.10: 0.15 / 0.05.
          return (Math.max(l, behind) + 0.05) / (Math.min(l, behind) + 0.05) >= 3;
        }).length;
        expect(standing / rim.length, `${file.path} over ${backdrop}`).toBeGreaterThanOrEqual(0.95);
      }
      // The brightest backdrops, to look at.
      for (const row of [2, 11, 12, 19])
        sheet.push({
          label: `${file.path.slice(5)} row ${row}`,
          png: encodePng(over(image, backdrops[row])),
          width: image.width,
          height: image.height,
        });
    }
    await writeFamilySheet('countdown-digits', sheet, { columns: 4 });
  }, 60_000);
});
