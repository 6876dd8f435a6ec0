/*
 * Runs metric names with sample figures through `meetsTarget`, which reads the limit out of the
 * name itself.
 */
import { describe, expect, it } from 'vitest';
import { meetsTarget } from './targets';

describe('benchmark targets', () => {
  // At the limit itself `<=` passes and `<` fails, so 1.5 meets 1.5 but 1000 misses 1000. The wish
  // `~0` does not parse as a target, so 28,880 passes; NaN fails before any comparison.
  it.each([
    ['garage / blank page time (target <= 1.5)', 1.5, true],
    ['garage / blank page time (target <= 1.5)', 1.51, false],
    ['generator wall ms, warm cache (target < 1000)', 1000, false],
    ['JS before the garage shows, as sent (target <= 300000)', 299_999, true],
    ['long tasks over 50 ms (target <= 0)', 1, false],
    ['pages cross-origin isolated (target >= 1)', 0, false],
    ['heap growth (bytes, target ~0)', 28_880, true],
    ['a plain figure', 1e9, true],
    ['garage / empty frame, median (target <= 2)', Number.NaN, false],
  ])('%s at %d meets its target: %s', (metric, value, met) => {
    expect(meetsTarget(metric, value)).toBe(met);
  });
});
