// Label texts for coin amounts and boost clocks.

const SUFFIXES = [
  { above: 1e12, divisor: 1e12, suffix: 'T' },
  { above: 1e9, divisor: 1e9, suffix: 'B' },
  { above: 1e6, divisor: 1e6, suffix: 'M' },
  { above: 10000, divisor: 1000, suffix: 'K' },
] as const;

const bits = new DataView(new ArrayBuffer(8));

/** Splits a finite double into an exact integer mantissa and a power-of-two exponent. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  bits.setFloat64(0, value);
  const hi = bits.getUint32(0);
  const lo = bits.getUint32(4);
  const negative = hi >>> 31 === 1;
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  return { mantissa: negative ? -mantissa : mantissa, exponent };
}

/** Floor division on BigInt (BigInt's own division truncates toward zero). */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/**
 * The exact value of `value` rounded to a multiple of 0.01, an exact tie going to the larger
 * multiple, written with two digits after the point and never in exponent form.
 */
function twoDecimals(value: number): string {
  const { mantissa, exponent } = decompose(value);
  const scaled = mantissa * 100n;
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = scaled << BigInt(exponent);
  } else {
    const den = 1n << BigInt(-exponent);
    hundredths = floorDiv(2n * scaled + den, 2n * den);
  }
  const negative = hundredths < 0n;
  const magnitude = negative ? -hundredths : hundredths;
  const whole = (magnitude / 100n).toString();
  const fraction = (magnitude % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

/** Formatting helpers for labels; pure functions. */
export class Utils {
  /** A coin amount as a short label: two decimals with K, M, B or T, or a plain whole number up to 10000. */
  static numToStr(num: number): string {
    if (!Number.isFinite(num)) return String(num);
    for (const { above, divisor, suffix } of SUFFIXES) {
      if (num > above) return twoDecimals(num / divisor) + suffix;
    }
    return BigInt(Math.round(num)).toString();
  }

  /** A duration in seconds (fraction allowed) as minutes:seconds, each at least two digits. */
  static secondsToClock(time: number): string {
    const t = Math.round(time);
    const minutes = Math.floor(t / 60);
    const seconds = t - 60 * minutes;
    return `${Utils.toTwoNumber(minutes)}:${Utils.toTwoNumber(seconds)}`;
  }

  /** The decimal text of a whole number's absolute value, with a leading "0" below 10. */
  static toTwoNumber(num: number): string {
    const n = Math.abs(num);
    return n < 10 ? `0${n}` : String(n);
  }
}
