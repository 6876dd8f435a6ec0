// Sample-level building blocks for the game's sounds: oscillators, envelopes, noise, filters and mixing.

/** Samples per second of every sound. */
export const SAMPLE_RATE = 44100;

/** Number of samples in `seconds`. */
export const samples = (seconds: number): number => Math.round(seconds * SAMPLE_RATE);

/** Frequency of a MIDI note number, Hz (69 = A4 = 440 Hz). */
export const noteHz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** A seeded generator of uniform numbers in [0, 1), so noise is the same on every build. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A tone whose frequency may change over time: `hz(t)` in Hz at time t s; returns phase-continuous samples. */
export function tone(
  length: number,
  hz: (t: number) => number,
  wave: (phase: number) => number = (p) => Math.sin(2 * Math.PI * p),
): Float32Array {
  const out = new Float32Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    out[i] = wave(phase);
    phase += hz(i / SAMPLE_RATE) / SAMPLE_RATE;
    phase -= Math.floor(phase);
  }
  return out;
}

/** A band-limited-enough sawtooth made of `partials` harmonics, for brassy and buzzy voices. */
export const sawWave =
  (partials: number) =>
  (p: number): number => {
    let v = 0;
    for (let k = 1; k <= partials; k++) v += Math.sin(2 * Math.PI * k * p) / k;
    return v * 0.6;
  };

/** White noise of `length` samples. */
export function noise(length: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
  return out;
}

/** Multiplies `signal` in place by `gain(t)` at each time t s, and returns it. */
export function shape(signal: Float32Array, gain: (t: number) => number): Float32Array {
  for (let i = 0; i < signal.length; i++) signal[i] *= gain(i / SAMPLE_RATE);
  return signal;
}

/** An attack-then-exponential-decay envelope: rises over `attack` s, then falls by e every `decay` s. */
export const pluck =
  (attack: number, decay: number) =>
  (t: number): number =>
    t < attack ? t / attack : Math.exp(-(t - attack) / decay);

/** A state-variable filter run over `signal`: band-pass or low-pass, its centre `hz(t)` free to move. */
export function filter(
  signal: Float32Array,
  hz: (t: number) => number,
  q: number,
  mode: 'band' | 'low' | 'high',
): Float32Array {
  const out = new Float32Array(signal.length);
  let low = 0;
  let band = 0;
  for (let i = 0; i < signal.length; i++) {
    const f = 2 * Math.sin((Math.PI * Math.min(hz(i / SAMPLE_RATE), SAMPLE_RATE / 6)) / SAMPLE_RATE);
    const high = signal[i] - low - band / q;
    band += f * high;
    low += f * band;
    out[i] = mode === 'band' ? band : mode === 'low' ? low : high;
  }
  return out;
}

/** Adds `part` into `into` starting at sample `at` (clipped to `into`'s length), scaled by `gain`. */
export function mixInto(into: Float32Array, part: Float32Array, at = 0, gain = 1): Float32Array {
  for (let i = 0; i < part.length; i++) {
    const j = at + i;
    if (j >= 0 && j < into.length) into[j] += part[i] * gain;
  }
  return into;
}
