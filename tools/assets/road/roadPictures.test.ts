/*
 * Renders the twenty patterns and the finish picture and checks their raw RGBA pixels and PNG
 * bytes. Two helpers reduce the pixels to numbers: one compares a picture with itself shifted by
 * half its width, the other compares brightness across and along the road. In both, x runs along
 * the road and y across it. The remaining tests cover the families, repeatable and distinct
 * output, and the refusal of bad numbers; one of them also writes a contact sheet.
 */
import { describe, expect, it } from 'vitest';
import { writeFamilySheet } from '../review/familySheet';
import {
  PICTURE_SIZE,
  ROAD_PICTURES,
  renderFinishPicture,
  renderRoadPicture,
  roadLookOf,
  type RoadFamily,
} from './roadPictures';

/** Largest channel difference between the picture and itself moved by half a picture along the road (x). */
function halfShiftDifference(pixels: Uint8Array): number {
  const n = PICTURE_SIZE;
  let worst = 0;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The shift wraps around, so the second half is compared with the first and the picture's
      // outer edges are covered too.
      const sx = (x + n / 2) % n;
      for (let c = 0; c < 4; c++) {
        worst = Math.max(worst, Math.abs(pixels[(y * n + x) * 4 + c] - pixels[(y * n + sx) * 4 + c]));
      }
    }
  }
  return worst;
}

/** Mean of the picture's rows (across the road) and of its columns (along it): marks along the road vary the rows only. */
function rowSpread(pixels: Uint8Array): { acrossSpread: number; alongSpread: number } {
  const n = PICTURE_SIZE;
  const rows = new Array<number>(n).fill(0);
  const cols = new Array<number>(n).fill(0);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const i = (y * n + x) * 4;
      const lum = (pixels[i] + pixels[i + 1] + pixels[i + 2]) / 3;
      // Dividing each share by n while adding makes the sums means. One row at 255 on black gives
      // that row a mean of 255 and each column 255 / n, so the spread is 255 across and
      // practically 0 along.
      rows[y] += lum / n;
      cols[x] += lum / n;
    }
  const spread = (v: number[]) => Math.max(...v) - Math.min(...v);
  return { acrossSpread: spread(rows), alongSpread: spread(cols) };
}

/**
 * The entries hold functions, so a picture is rendered only when a test asks for it, and can be
 * rendered afresh for the repeat check.
 */
const pictures = [
  ...ROAD_PICTURES.map((_, i) => ({ name: `pattern_${i + 1}`, render: () => renderRoadPicture(i + 1) })),
  { name: 'end', render: renderFinishPicture },
];

describe('road pictures', () => {
  it.each(pictures)(
    '$name repeats every half picture along the road, so 18-unit tiles meet the next without a seam',
    ({ render }) => {
      const { pixels } = render();
      expect(pixels.length).toBe(PICTURE_SIZE * PICTURE_SIZE * 4);
      // A difference of up to 2 steps out of 255 in a channel still passes as a match.
      expect(halfShiftDifference(pixels)).toBeLessThanOrEqual(2);
    },
  );

  it.each(ROAD_PICTURES.map((_, i) => i + 1))(
    'pattern_%i paints its lines along the road: it changes far more across the road than along it',
    (index) => {
      const { acrossSpread, alongSpread } = rowSpread(renderRoadPicture(index).pixels);
      expect(acrossSpread).toBeGreaterThan(3 * alongSpread);
    },
  );

  it('gives four pictures to each of five themed families', () => {
    const counts = new Map<RoadFamily, number>();
    for (const look of ROAD_PICTURES) counts.set(look.family, (counts.get(look.family) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({ city: 4, desert: 4, snow: 4, neon: 4, circuit: 4 });
  });

  it('gives twenty-one different pictures, the same bytes on every build, and lays them on a contact sheet', async () => {
    const first = pictures.map((p) => p.render().png);
    const again = pictures.map((p) => p.render().png);
    // A Set compares byte arrays by identity, so the bytes are turned into strings to make equal
    // pictures collapse into one entry.
    expect(new Set(first.map((b) => Buffer.from(b).toString('base64'))).size).toBe(pictures.length);
    again.forEach((bytes, i) =>
      expect(Buffer.from(bytes).equals(Buffer.from(first[i])), pictures[i].name).toBe(true),
    );
    await writeFamilySheet(
      'road-pictures',
      pictures.map((p, i) => ({
        label: i < ROAD_PICTURES.length ? `${p.name} ${ROAD_PICTURES[i].family}` : p.name,
        png: first[i],
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
      })),
      { columns: 5 },
    );
  });

  it('refuses a picture number outside 1 to 20', () => {
    expect(() => renderRoadPicture(21)).toThrow(/21/);
    expect(() => renderRoadPicture(0)).toThrow(/0/);
    // A fraction inside the range is refused too, since a picture number has to be whole.
    expect(() => roadLookOf(1.5)).toThrow(RangeError);
  });
});
