/*
 * Checks the label formatters against fixed tables and, for suffixed amounts, against a second way
 * of computing the same text. That reference reads the double's decimal expansion, while the code
 * under test works on its mantissa and exponent, so a rounding slip in one is unlikely to be
 * repeated in the other.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Utils } from './Utils';

/** Two decimals from the exact decimal expansion: toFixed(60) below 1e21, the whole number above. */
function referenceTwoDecimals(value: number): string {
  // From 1e21 on, toFixed switches to exponent form. Doubles of that size are whole numbers, so
  // BigInt gives them exactly.
  if (value >= 1e21) return `${BigInt(value)}.00`;
  const exact = value.toFixed(60);
  const [whole, fraction] = exact.split('.');
  const kept = BigInt(whole + fraction.slice(0, 2));
  const rest = fraction.slice(2);
  // Both strings have the same length, so comparing them as text compares them as numbers. 10.125
  // leaves kept 1012 and a rest of 5 followed by zeros, an exact tie, which goes up to 10.13.
  const roundUp = rest >= '5'.padEnd(rest.length, '0');
  const hundredths = (kept + (roundUp ? 1n : 0n)).toString().padStart(3, '0');
  return `${hundredths.slice(0, -2)}.${hundredths.slice(-2)}`;
}

describe('Utils.numToStr', () => {
  // A threshold itself stays in the lower range: 1000000 is not above 1e6 and reads 1000.00K.
  // 1005000 gives 1.00M because the double nearest 1.005 lies just below it.
  it.each([
    [0, '0'],
    [4.5, '5'],
    [9999.5, '10000'],
    [10000, '10000'],
    [10001, '10.00K'],
    [10125, '10.13K'],
    [12345, '12.35K'],
    [28800, '28.80K'],
    [99999, '100.00K'],
    [1000000, '1000.00K'],
    [1234567, '1.23M'],
    [1000000000, '1000.00M'],
    [2500000000, '2.50B'],
    [1000000000000, '1000.00B'],
    [4400000000000, '4.40T'],
    [1.5e21, '1500000000.00T'],
    [6.28e23, '628000000000.00T'],
    [0.4, '0'],
    [28800.4, '28.80K'],
    [20125, '20.13K'],
    [3.375e12, '3.38T'],
    [2125000000, '2.13B'],
    [1005000, '1.00M'],
  ])('writes %d as %s', (num, text) => {
    expect(Utils.numToStr(num)).toBe(text);
  });

  it('agrees with the exact decimal expansion for every amount in the suffix ranges', () => {
    const steps = [
      { above: 1e12, divisor: 1e12, suffix: 'T' },
      { above: 1e9, divisor: 1e9, suffix: 'B' },
      { above: 1e6, divisor: 1e6, suffix: 'M' },
      { above: 10000, divisor: 1000, suffix: 'K' },
    ];
    fc.assert(
      fc.property(
        fc.oneof(fc.double({ min: 10000, max: 1e36, noNaN: true }), fc.integer({ min: 10000, max: 2e9 })),
        (num) => {
          // The steps run from largest to smallest because find stops at the first match; with M
          // first, 2.5e9 would read 2500.00M.
          const step = steps.find((s) => num > s.above);
          if (!step) return Utils.numToStr(num) === String(Math.round(num));
          return Utils.numToStr(num) === referenceTwoDecimals(num / step.divisor) + step.suffix;
        },
      ),
      { numRuns: 5000, seed: 1223 },
    );
  });

  // -1e25 is above no threshold, so it takes the whole-number path. NaN must be returned before
  // that path, as BigInt(NaN) throws.
  it.each([
    [1e40, '9999999999999999583119736832.00T'],
    [-1e25, '-10000000000000000905969664'],
    [Number.NaN, 'NaN'],
  ])('never writes an exponent or fails, even for %d', (num, text) => {
    expect(Utils.numToStr(num)).toBe(text);
  });
});

describe('Utils.secondsToClock', () => {
  // Rounding comes before the split into minutes, so 59.5 becomes 60 and reads 01:00, not 00:60.
  it.each([
    [0, '00:00'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [100, '01:40'],
    [121, '02:01'],
    [1800, '30:00'],
    [6000, '100:00'],
  ])('writes %d s as %s', (seconds, text) => {
    expect(Utils.secondsToClock(seconds)).toBe(text);
  });
});

describe('Utils.toTwoNumber', () => {
  it.each([
    [8, '08'],
    [0, '00'],
    [10, '10'],
    [104, '104'],
    [-3, '03'],
  ])('writes %d as %s', (num, text) => {
    expect(Utils.toTwoNumber(num)).toBe(text);
  });
});
