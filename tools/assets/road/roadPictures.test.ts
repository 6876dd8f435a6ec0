import { describe, expect, it } from 'vitest';
import { PICTURE_SIZE, ROAD_PICTURES, renderFinishPicture, renderRoadPicture } from './roadPictures';

/** Largest channel difference between the picture and itself moved by half a picture along x or y. */
function halfShiftDifference(pixels: Uint8Array, axis: 'x' | 'y'): number {
  const n = PICTURE_SIZE;
  let worst = 0;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const [sx, sy] = axis === 'x' ? [(x + n / 2) % n, y] : [x, (y + n / 2) % n];
      for (let c = 0; c < 4; c++) {
        worst = Math.max(worst, Math.abs(pixels[(y * n + x) * 4 + c] - pixels[(sy * n + sx) * 4 + c]));
      }
    }
  }
  return worst;
}

const pictures = [
  ...ROAD_PICTURES.map((_, i) => ({ name: `pattern_${i + 1}`, render: () => renderRoadPicture(i + 1) })),
  { name: 'end', render: renderFinishPicture },
];

describe('road pictures', () => {
  it.each(pictures)(
    '$name repeats every half picture both ways, so 18-unit tiles meet the next without a seam',
    ({ render }) => {
      const { pixels } = render();
      expect(pixels.length).toBe(PICTURE_SIZE * PICTURE_SIZE * 4);
      expect(halfShiftDifference(pixels, 'x')).toBeLessThanOrEqual(2);
      expect(halfShiftDifference(pixels, 'y')).toBeLessThanOrEqual(2);
    },
  );

  it('gives twenty different pictures, the same bytes on every build', () => {
    const first = pictures.map((p) => Buffer.from(p.render().png).toString('base64'));
    expect(new Set(first).size).toBe(pictures.length);
    expect(pictures.map((p) => Buffer.from(p.render().png).toString('base64'))).toEqual(first);
  });

  it('refuses a picture number outside 1 to 20', () => {
    expect(() => renderRoadPicture(21)).toThrow(/21/);
    expect(() => renderRoadPicture(0)).toThrow(/0/);
  });
});
