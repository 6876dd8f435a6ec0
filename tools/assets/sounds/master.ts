// Levels and edges of the finished sounds: the same loudness for every sound, and no clicks at the ends.
import { SAMPLE_RATE } from './synth';

/** Loudness every sound is brought to: RMS of its loudest 100 ms, dBFS. */
export const TARGET_LOUDNESS_DB = -15;
/** Highest peak allowed, dBFS. */
export const PEAK_LIMIT_DB = -1;

const WINDOW = Math.round(0.1 * SAMPLE_RATE);

/** RMS of the loudest 100 ms of `signal` (a loop is read round its seam), linear. */
export function loudness(signal: Float32Array, loop = false): number {
  const n = signal.length;
  const w = Math.min(WINDOW, n);
  let sum = 0;
  for (let i = 0; i < w; i++) sum += signal[i] ** 2;
  let best = sum;
  const last = loop ? n : n - w;
  for (let i = 1; i <= last; i++) {
    sum += signal[(i + w - 1) % n] ** 2 - signal[i - 1] ** 2;
    best = Math.max(best, sum);
  }
  return Math.sqrt(Math.max(0, best) / w);
}

/** Largest absolute sample. */
export function peak(signal: Float32Array): number {
  let p = 0;
  for (const v of signal) p = Math.max(p, Math.abs(v));
  return p;
}

const fromDb = (db: number) => 10 ** (db / 20);

/** Scales `signal` in place to the target loudness, less if that would push a peak over the limit. */
export function normalise(signal: Float32Array, loop = false): Float32Array {
  const level = loudness(signal, loop);
  if (level === 0) throw new Error('A sound came out silent');
  const gain = Math.min(fromDb(TARGET_LOUDNESS_DB) / level, fromDb(PEAK_LIMIT_DB) / peak(signal));
  for (let i = 0; i < signal.length; i++) signal[i] *= gain;
  return signal;
}

/** Fades a one-shot in over `inMs` and out over `outMs` (raised cosine), so it starts and ends at zero. */
export function fadeEnds(signal: Float32Array, inMs = 4, outMs = 20): Float32Array {
  const a = Math.min(signal.length, Math.round((inMs / 1000) * SAMPLE_RATE));
  const b = Math.min(signal.length, Math.round((outMs / 1000) * SAMPLE_RATE));
  for (let i = 0; i < a; i++) signal[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  for (let i = 0; i < b; i++) signal[signal.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / b);
  return signal;
}
