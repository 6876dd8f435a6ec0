// The game's sound effects, each synthesised from tones, noise and envelopes.
import {
  SAMPLE_RATE,
  filter,
  mixInto,
  noise,
  noteHz,
  pluck,
  samples,
  sawWave,
  seededRandom,
  shape,
  tone,
} from './synth';

/** A bell-like note: a sine with a bright inharmonic partial, plucked. */
function bell(midi: number, seconds: number, decay: number): Float32Array {
  const n = samples(seconds);
  const f = noteHz(midi);
  const body = tone(n, () => f);
  mixInto(
    body,
    tone(n, () => f * 2.76),
    0,
    0.35,
  );
  mixInto(
    body,
    tone(n, () => f * 5.4),
    0,
    0.12,
  );
  return shape(body, pluck(0.002, decay));
}

/** A soft pop: a low sine whose pitch drops fast, with a breath of filtered noise. */
function button(): Float32Array {
  const n = samples(0.12);
  const pop = shape(
    tone(n, (t) => 260 + 700 * Math.exp(-t / 0.012)),
    pluck(0.002, 0.03),
  );
  const puff = shape(
    filter(noise(n, seededRandom(11)), () => 1800, 1.2, 'band'),
    pluck(0.001, 0.008),
  );
  return mixInto(pop, puff, 0, 0.25);
}

/** A bright cash-register blip: two quick square-ish notes and a ringing "ching". */
function buy(): Float32Array {
  const out = new Float32Array(samples(0.55));
  const square = (p: number) => Math.tanh(4 * Math.sin(2 * Math.PI * p));
  for (const [midi, at] of [
    [88, 0],
    [93, 0.06],
  ] as const) {
    mixInto(
      out,
      shape(
        tone(samples(0.07), () => noteHz(midi), square),
        pluck(0.002, 0.03),
      ),
      samples(at),
      0.3,
    );
  }
  mixInto(out, bell(100, 0.43, 0.12), samples(0.12), 0.6);
  mixInto(out, bell(105, 0.43, 0.09), samples(0.125), 0.35);
  return out;
}

/** A tiny coin chime: two high bell notes a fourth apart. */
function earn(): Float32Array {
  const out = new Float32Array(samples(0.3));
  mixInto(out, bell(95, 0.3, 0.06), 0, 0.6);
  mixInto(out, bell(100, 0.24, 0.07), samples(0.05), 0.6);
  return out;
}

/** A whoosh of noise rising through a sweeping band, into a sparkling arpeggio. */
function merge(): Float32Array {
  const out = new Float32Array(samples(0.8));
  const whooshLength = samples(0.38);
  const sweep = (t: number) => 300 * 12 ** (t / 0.38);
  const whoosh = shape(
    filter(filter(noise(whooshLength, seededRandom(23)), sweep, 2.5, 'band'), sweep, 2.5, 'band'),
    (t) => Math.sin((Math.PI * t) / 0.38) ** 2,
  );
  mixInto(out, whoosh, 0, 1.2);
  [84, 88, 91, 96, 100].forEach((midi, i) =>
    mixInto(out, bell(midi, 0.35, 0.08), samples(0.3 + i * 0.045), 0.35),
  );
  return out;
}

/** A clear beep: a sine with a quiet octave, flat for most of its length. */
function countDown(): Float32Array {
  const n = samples(0.22);
  const beep = tone(n, () => 880);
  mixInto(
    beep,
    tone(n, () => 1760),
    0,
    0.2,
  );
  return shape(beep, (t) => (t < 0.18 ? 1 : Math.exp(-(t - 0.18) / 0.012)));
}

/**
 * The prize wheel's tick as a peg passes the pointer: a dry plastic click, a high knock over a
 * burst of bright noise, short enough that ticks a frame apart never run into each other.
 */
function tick(): Float32Array {
  const n = samples(0.045);
  const knock = shape(
    tone(n, (t) => 1900 + 1400 * Math.exp(-t / 0.004)),
    pluck(0.0005, 0.007),
  );
  const snap = shape(
    filter(noise(n, seededRandom(53)), () => 4200, 1.5, 'band'),
    pluck(0.0003, 0.004),
  );
  return mixInto(knock, snap, 0, 0.8);
}

/** Length of the engine hum loop, s; every part of it repeats a whole number of times in it. */
const ENGINE_LOOP_SECONDS = 2;

/** A steady engine hum that loops without a seam: harmonics of 55 Hz with a slow, whole-cycle throb. */
function engine(): Float32Array {
  const n = samples(ENGINE_LOOP_SECONDS);
  const out = new Float32Array(n);
  const base = 55; // 110 whole cycles in the loop
  const harmonics = [1, 0.8, 0.55, 0.5, 0.3, 0.22, 0.15, 0.1, 0.07];
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // Firing pulses: the amplitude throbs at 27.5 Hz and swells twice per loop, both whole numbers of times.
    const throb = 0.75 + 0.25 * Math.sin(2 * Math.PI * 27.5 * t);
    const swell = 0.9 + 0.1 * Math.sin((2 * Math.PI * 2 * t) / ENGINE_LOOP_SECONDS);
    let v = 0;
    harmonics.forEach((a, k) => {
      v += a * Math.sin(2 * Math.PI * base * (k + 1) * t + k * 0.7);
    });
    out[i] = v * throb * swell;
  }
  return out;
}

/** A short tyre screech: a wavering high squeal over hissing noise. */
function drift(): Float32Array {
  const n = samples(0.6);
  const squeal = tone(n, (t) => 1650 + 120 * Math.sin(2 * Math.PI * 23 * t) - 250 * t, sawWave(4));
  const hiss = filter(noise(n, seededRandom(37)), () => 2600, 3, 'band');
  mixInto(squeal, hiss, 0, 2.2);
  return shape(squeal, (t) => Math.min(1, t / 0.03) * Math.exp(-Math.max(0, t - 0.25) / 0.12));
}

/** A brassy note: a few harmonics through a low-pass that opens as it sounds. */
function brass(midi: number, seconds: number): Float32Array {
  const n = samples(seconds);
  const f = noteHz(midi);
  const raw = tone(
    n,
    (t) => f * (1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.2)),
    sawWave(8),
  );
  const voiced = filter(raw, (t) => 900 + 2600 * Math.min(1, t / 0.05), 0.8, 'low');
  return shape(voiced, (t) => Math.min(1, t / 0.02) * (t > seconds - 0.08 ? (seconds - t) / 0.08 : 1));
}

/** A short fanfare: a rising triplet, then a held major chord. */
function win(): Float32Array {
  const out = new Float32Array(samples(1.5));
  [67, 72, 76].forEach((midi, i) => mixInto(out, brass(midi, 0.14), samples(i * 0.13), 0.5));
  for (const midi of [72, 76, 79, 84]) mixInto(out, brass(midi, 1.05), samples(0.42), 0.3);
  mixInto(out, bell(96, 0.9, 0.25), samples(0.42), 0.25);
  return out;
}

/** A falling "wah-wah": four sliding trombone notes through a closing-opening mouth filter, the last one wobbling. */
function lose(): Float32Array {
  const notes = [
    [67, 0.3],
    [66, 0.3],
    [65, 0.3],
    [64, 0.9],
  ] as const;
  const out = new Float32Array(samples(1.85));
  let at = 0;
  for (const [midi, length] of notes) {
    const n = samples(length);
    const f = noteHz(midi);
    const last = length > 0.5;
    const raw = tone(
      n,
      (t) => f * (1 - 0.03 * Math.min(1, t / length)) * (last ? 1 + 0.02 * Math.sin(2 * Math.PI * 6 * t) : 1),
      sawWave(10),
    );
    const wah = filter(
      raw,
      (t) => 400 + 1400 * Math.sin((Math.PI * Math.min(t, 0.25)) / 0.25) ** 2,
      2,
      'low',
    );
    mixInto(
      out,
      shape(wah, (t) => Math.min(1, t / 0.02) * Math.min(1, (length - t) / 0.06)),
      at,
      0.6,
    );
    at += samples(length) + samples(0.02);
  }
  return out;
}

/** Every effect: its file name, its samples and whether it loops. */
export const EFFECT_SOUNDS = [
  { name: 'button', make: button, loop: false },
  { name: 'buy', make: buy, loop: false },
  { name: 'earn', make: earn, loop: false },
  { name: 'merge', make: merge, loop: false },
  { name: 'count_down', make: countDown, loop: false },
  { name: 'car', make: engine, loop: true },
  { name: 'drift', make: drift, loop: false },
  { name: 'win', make: win, loop: false },
  { name: 'lose', make: lose, loop: false },
  { name: 'tick', make: tick, loop: false },
] as const;
