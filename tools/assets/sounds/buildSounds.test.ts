/*
 * Checks the built sound files at two levels: the raw samples each effect and the music are made
 * from, and the encoded Ogg and MP3 bytes. One build runs before the tests and its files are
 * shared by those that look at bytes, while the sample tests call the generators directly. Loops
 * and one-shot effects follow different rules for length, ends and encoding, so the loop flag in
 * the effect table steers most expectations.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AssetFile } from '../types';
import {
  buildSounds,
  effectSamples,
  mp3FrameCount,
  mp3LoopSamples,
  MP3_LOOP_PASSES,
  musicSamples,
  MUSIC_PATH,
  SILENT_TAIL,
} from './buildSounds';
import { MP3_DELAY, MP3_FRAME, oggPages, VORBIS_EDGE_LOSS } from './encode';
import { loudness, peak, PEAK_LIMIT_DB, TARGET_LOUDNESS_DB } from './master';
import { MUSIC_ENCODED_SAMPLES, MUSIC_LOOP_SAMPLES } from './music';
import { SAMPLE_RATE } from './synth';

/**
 * Amplitude ratio to decibels: 1 gives 0 dB and 0.5 about -6 dB. Pure silence gives -Infinity,
 * which would pass an upper bound.
 */
const db = (v: number) => 20 * Math.log10(v);

// Each effect's length in seconds and whether it loops.
const EFFECTS = [
  ['button', 0.12, false],
  ['buy', 0.55, false],
  ['earn', 0.3, false],
  ['merge', 0.8, false],
  ['count_down', 0.22, false],
  ['car', 2, true],
  ['drift', 0.6, false],
  ['win', 1.5, false],
  ['lose', 1.85, false],
  ['tick', 0.045, false],
] as const;

/** Largest step between neighbouring samples, and the step from the last sample back to the first. */
function steps(pcm: Float32Array): { inside: number; seam: number } {
  let inside = 0;
  for (let i = 1; i < pcm.length; i++) inside = Math.max(inside, Math.abs(pcm[i] - pcm[i - 1]));
  return { inside, seam: Math.abs(pcm[0] - pcm[pcm.length - 1]) };
}

let files: AssetFile[];
beforeAll(async () => {
  files = await buildSounds();
}, 60_000);
/**
 * A path that was not built makes `find` return undefined, so reading `data` throws and fails the
 * calling test.
 */
const bytesOf = (path: string) => files.find((f) => f.path === path)!.data as Uint8Array;

describe('sound effects', () => {
  it.each(EFFECTS)('%s lasts %s s at the common loudness without clipping', (name, seconds, loop) => {
    const pcm = effectSamples(name);
    // One-shot effects carry SILENT_TAIL extra samples; a loop has none, as they would be heard as
    // a gap on every pass.
    expect(pcm.length).toBe(Math.round(seconds * SAMPLE_RATE) + (loop ? 0 : SILENT_TAIL));
    expect(db(peak(pcm))).toBeLessThanOrEqual(PEAK_LIMIT_DB + 0.01);
    const level = db(loudness(pcm, loop));
    expect(level).toBeLessThanOrEqual(TARGET_LOUDNESS_DB + 0.01);
    // Quieter than the target only where the peak limit held it back.
    if (level < TARGET_LOUDNESS_DB - 0.01) expect(db(peak(pcm))).toBeCloseTo(PEAK_LIMIT_DB, 2);
  });

  it.each(EFFECTS.filter(([, , loop]) => !loop))('%s starts and ends in silence, with no click', (name) => {
    const pcm = effectSamples(name);
    expect(Math.abs(pcm[0])).toBeLessThan(1e-3);
    // The slice starts one sample before the tail, so the last sample of the effect proper must
    // have faded out too.
    expect(peak(pcm.subarray(pcm.length - SILENT_TAIL - 1))).toBeLessThan(1e-3);
  });

  it('loops the engine hum without a jump at the seam', () => {
    const { inside, seam } = steps(effectSamples('car'));
    // The wrap may step no further than the waveform already does between neighbours, so it stands
    // out no more than the sound itself.
    expect(seam).toBeLessThanOrEqual(inside);
  });

  it('eases the engine hum’s MP3 twin to silence at both ends, where the MP3 delay falls', () => {
    const pcm = mp3LoopSamples(effectSamples('car'));
    expect([pcm[0], pcm[pcm.length - 1]]).toEqual([0, 0]);
    expect(steps(pcm).inside).toBeLessThanOrEqual(steps(effectSamples('car')).inside);
  });

  it.each(EFFECTS)(
    '%s decodes to its own length as Ogg, and to it after the MP3 delay as MP3',
    (name, seconds, loop) => {
      const length = Math.round(seconds * SAMPLE_RATE) + (loop ? 0 : SILENT_TAIL);
      const pages = oggPages(bytesOf(`sounds/${name}.ogg`));
      expect(Number(pages[pages.length - 1].granule)).toBe(length + (loop ? VORBIS_EDGE_LOSS : 0));
      const mp3Length = length * (loop ? MP3_LOOP_PASSES : 1);
      const decoded = mp3FrameCount(bytesOf(`sounds/${name}.mp3`)) * MP3_FRAME;
      expect(decoded).toBeGreaterThanOrEqual(mp3Length + MP3_DELAY);
      // An MP3 holds whole frames only, so its length is bounded, not exact: a need of 10.3 frames
      // accepts 11 or 12.
      expect(decoded).toBeLessThan(mp3Length + MP3_DELAY + 2 * MP3_FRAME);
    },
  );
});

describe('music', () => {
  it('decodes to exactly one 32 s pass of 64 beats, so looping keeps the beat', () => {
    expect(MUSIC_LOOP_SAMPLES).toBe(32 * SAMPLE_RATE);
    // Equality holds only if the loop is a whole number of MP3 frames; 64 beats in 32 s is half a
    // second per beat.
    expect(mp3FrameCount(bytesOf(MUSIC_PATH)) * MP3_FRAME).toBe(MUSIC_LOOP_SAMPLES);
  });

  it('rests where the loop wraps round: silent at both ends, loud in between', () => {
    const pcm = musicSamples();
    expect(pcm.length).toBe(MUSIC_ENCODED_SAMPLES);
    expect(Math.abs(pcm[0])).toBeLessThan(1e-3);
    expect(peak(pcm.subarray(pcm.length - 200))).toBeLessThan(1e-3);
    // Zero digits of precision means within 0.5 dB of the target.
    expect(db(loudness(pcm))).toBeCloseTo(TARGET_LOUDNESS_DB, 0);
  });
});

describe('buildSounds', () => {
  it('gives every file the same bytes on a second build', async () => {
    const again = await buildSounds();
    // Paths are compared in order first, so index `i` below pairs the same file from both builds.
    expect(again.map((f) => f.path)).toEqual(files.map((f) => f.path));
    again.forEach((f, i) =>
      expect(
        Buffer.compare(Buffer.from(f.data as Uint8Array), Buffer.from(files[i].data as Uint8Array)),
      ).toBe(0),
    );
  }, 60_000);

  it('makes the music and an Ogg and an MP3 of every effect', () => {
    // Sorting both sides ignores build order, yet a missing, extra or duplicate file still fails:
    // ten effects in two formats plus the music make 21.
    expect(files.map((f) => f.path).sort()).toEqual(
      [MUSIC_PATH, ...EFFECTS.flatMap(([name]) => [`sounds/${name}.ogg`, `sounds/${name}.mp3`])].sort(),
    );
  });
});
