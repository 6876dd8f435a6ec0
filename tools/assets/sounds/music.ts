// The garage and result music: a cheerful 32 s loop of marimba, plucked bass and soft drums.
import { MP3_DELAY, MP3_FRAME } from './encode';
import {
  SAMPLE_RATE,
  filter,
  mixInto,
  noise,
  noteHz,
  pluck,
  samples,
  seededRandom,
  shape,
  tone,
} from './synth';

/** Beats per minute. */
const TEMPO = 120;
/** Samples in one beat (22050 at 120 bpm). */
const BEAT = (SAMPLE_RATE * 60) / TEMPO;
const EIGHTH = BEAT / 2;
/** Bars in the loop (4/4). */
const BARS = 16;
/** Samples in one pass of the tune: 64 beats, also a whole number of MP3 frames (1225). */
export const MUSIC_LOOP_SAMPLES = BARS * 4 * BEAT;

/**
 * Samples handed to the MP3 encoder. The decoder puts `MP3_DELAY` silent samples first and pads the last
 * frame, so the tune is cut short enough that the decoded file is exactly one pass (1225 frames): looping it
 * keeps the beat, with a rest of about 40 ms where the tune ends a phrase anyway.
 */
export const MUSIC_ENCODED_SAMPLES = MUSIC_LOOP_SAMPLES - MP3_DELAY - MP3_FRAME / 2;

// Melody phrases: per bar, [eighth within the bar, MIDI note].
type Bar = ReadonlyArray<readonly [number, number]>;
const PHRASE_A: Bar[] = [
  [
    [0, 76],
    [2, 79],
    [4, 84],
    [6, 79],
  ],
  [
    [0, 81],
    [2, 79],
    [3, 76],
    [4, 72],
    [6, 76],
  ],
  [
    [0, 77],
    [2, 81],
    [4, 84],
    [5, 81],
    [6, 77],
  ],
  [
    [0, 79],
    [2, 74],
    [4, 71],
    [6, 74],
  ],
];
const PHRASE_B: Bar[] = [
  [
    [0, 84],
    [1, 83],
    [2, 79],
    [4, 76],
    [6, 79],
  ],
  [
    [0, 81],
    [2, 84],
    [4, 88],
    [6, 84],
  ],
  [
    [0, 86],
    [2, 84],
    [3, 81],
    [4, 77],
    [6, 81],
  ],
  [
    [0, 79],
    [2, 83],
    [4, 86],
    [7, 83],
  ],
];
const LAST_BAR: Bar = [
  [0, 79],
  [2, 83],
  [4, 86],
];
const MELODY: Bar[] = [...PHRASE_A, ...PHRASE_B, ...PHRASE_A, ...PHRASE_B.slice(0, 3), LAST_BAR];
// Chords per bar as MIDI notes, root first: C, Am, F, G.
const CHORDS = [
  [48, 64, 67, 72],
  [45, 64, 69, 72],
  [41, 65, 69, 72],
  [43, 62, 67, 71],
] as const;

function marimba(midi: number, decay = 0.28): Float32Array {
  const n = samples(decay * 5);
  const f = noteHz(midi);
  const note = tone(n, () => f);
  mixInto(
    note,
    shape(
      tone(n, () => f * 4),
      pluck(0.001, decay / 4),
    ),
    0,
    0.3,
  );
  return shape(note, pluck(0.002, decay));
}

function bass(midi: number): Float32Array {
  const n = samples(0.9);
  const f = noteHz(midi);
  const raw = tone(
    n,
    () => f,
    (p) => (p < 0.5 ? 4 * p - 1 : 3 - 4 * p),
  );
  return shape(
    filter(raw, () => 700, 0.9, 'low'),
    pluck(0.004, 0.22),
  );
}

function kick(): Float32Array {
  return shape(
    tone(samples(0.25), (t) => 45 + 110 * Math.exp(-t / 0.025)),
    pluck(0.001, 0.07),
  );
}

function clap(random: () => number): Float32Array {
  const n = samples(0.18);
  return shape(
    filter(noise(n, random), () => 1500, 1.1, 'band'),
    pluck(0.001, 0.045),
  );
}

function hat(random: () => number): Float32Array {
  const n = samples(0.06);
  return shape(
    filter(noise(n, random), () => 7500, 0.8, 'high'),
    pluck(0.0005, 0.012),
  );
}

/** The tune's samples as handed to the encoder: beat k of the loop starts at sample k × 22050. */
export function music(): Float32Array {
  const out = new Float32Array(MUSIC_ENCODED_SAMPLES);
  const random = seededRandom(5);
  const at = (bar: number, eighth: number) => Math.round(bar * 8 * EIGHTH + eighth * EIGHTH);
  for (let bar = 0; bar < BARS; bar++) {
    const last = bar === BARS - 1;
    const chord = CHORDS[bar % 4];
    for (const [eighth, midi] of MELODY[bar]) mixInto(out, marimba(midi), at(bar, eighth), 0.55);
    // Chord tones rolled in eighths under the tune.
    for (let e = 0; e < (last ? 5 : 8); e++) {
      mixInto(out, marimba(chord[1 + (e % 3)] - 12, 0.18), at(bar, e), 0.18);
    }
    mixInto(out, bass(chord[0]), at(bar, 0), 0.55);
    mixInto(out, bass(chord[0] + (bar % 2 ? 7 : 12)), at(bar, 3), 0.35);
    mixInto(out, bass(chord[0]), at(bar, 4), 0.5);
    if (!last) mixInto(out, bass(chord[0] + 7), at(bar, 6), 0.35);
    for (const beat of [0, 2]) mixInto(out, kick(), at(bar, beat * 2), 0.8);
    for (const beat of last ? [1] : [1, 3]) mixInto(out, clap(random), at(bar, beat * 2), 0.35);
    for (let e = 0; e < (last ? 5 : 8); e++) mixInto(out, hat(random), at(bar, e), e % 2 ? 0.22 : 0.12);
  }
  // The last bar's ring-out fades to silence before the seam, so the loop comes round without a click.
  const fade = samples(0.25);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fade);
  return out;
}
