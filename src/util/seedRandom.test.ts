/*
 * Checks the generator's exact sequence, its mapping to a range and its bounds over a long run.
 * The state is shared by the whole module, so each test sets the seed before drawing.
 */
import { describe, expect, it } from 'vitest';
import { getSeed, seedRandom, setSeed } from './seedRandom';

describe('seedRandom', () => {
  // The first step is 5 × 9301 + 49297 = 95802, still below the modulus 233280.
  it('walks the states 95802, 207379, 122336 from seed 5', () => {
    setSeed(5);
    const values = [seedRandom(), seedRandom(), seedRandom()];
    expect(getSeed()).toBe(122336);
    expect(values).toEqual([95802 / 233280, 207379 / 233280, 122336 / 233280]);
  });

  // Zero counts as missing for both arguments. With max 10 and min 4 the draw is 4 + 0.4107 × 6,
  // about 6.46.
  it.each([
    { max: undefined, min: undefined, lo: 0, hi: 1 },
    { max: 0, min: 0, lo: 0, hi: 1 },
    { max: 10, min: undefined, lo: 0, hi: 10 },
    { max: 10, min: 4, lo: 4, hi: 10 },
  ])('maps the state into [$lo, $hi) for max $max and min $min', ({ max, min, lo, hi }) => {
    setSeed(5);
    expect(seedRandom(max, min)).toBeCloseTo(lo + (95802 / 233280) * (hi - lo), 12);
  });

  it('stays in [0, 1) and on whole-number states from large start values', () => {
    setSeed(99999);
    let low = 1;
    let high = 0;
    let wholeStates = true;
    for (let i = 0; i < 10000; i++) {
      const r = seedRandom();
      low = Math.min(low, r);
      high = Math.max(high, r);
      wholeStates &&= Number.isInteger(getSeed());
    }
    expect(low).toBeGreaterThanOrEqual(0);
    expect(high).toBeLessThan(1);
    expect(wholeStates).toBe(true);
  });
});
