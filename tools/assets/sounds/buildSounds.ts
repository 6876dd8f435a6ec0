// Makes every sound file: the music as MP3, each effect as Ogg Vorbis with an MP3 twin of the same name.
import type { AssetFile } from '../types';
import { encodeMp3, encodeOgg, encodeOggLoop, MP3_FRAME } from './encode';
import { EFFECT_SOUNDS } from './effectSounds';
import { fadeEnds, normalise } from './master';
import { MUSIC_LOOP_SAMPLES, music } from './music';

/** Logical path of the music. */
export const MUSIC_PATH = 'sounds/bgm.mp3';

/** Silent samples after each one-shot, so a decoder that drops the last short block cuts only silence. */
export const SILENT_TAIL = 256;

/** An effect's finished samples: made, one-shots faded at both ends and given a silent tail, at the common loudness. */
export function effectSamples(name: string): Float32Array {
  const effect = EFFECT_SOUNDS.find((e) => e.name === name);
  if (!effect) throw new Error(`No sound effect named "${name}"`);
  const made = effect.make();
  if (effect.loop) return normalise(made, true);
  const pcm = new Float32Array(made.length + SILENT_TAIL);
  pcm.set(fadeEnds(made));
  return normalise(pcm);
}

/** Passes of a loop in its MP3 twin: each MP3 starts with a short silence, so it comes round less often. */
export const MP3_LOOP_PASSES = 4;

/**
 * Samples of a loop's MP3 twin: several passes, eased in and out over 5 ms, so the silence every MP3
 * decoder puts first is a brief dip rather than a click.
 */
export function mp3LoopSamples(loop: Float32Array): Float32Array {
  const pcm = new Float32Array(loop.length * MP3_LOOP_PASSES);
  for (let i = 0; i < MP3_LOOP_PASSES; i++) pcm.set(loop, i * loop.length);
  return fadeEnds(pcm, 5, 5);
}

/** The music's finished samples, brought to the common loudness. */
export function musicSamples(): Float32Array {
  return normalise(music());
}

/** Frames in a constant-bitrate 44.1 kHz mono MP3, counted from its frame headers. */
export function mp3FrameCount(bytes: Uint8Array): number {
  let frames = 0;
  let i = 0;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xe0) !== 0xe0)
      throw new Error(`MP3: no frame header at byte ${i}`);
    const kbps = MP3_BITRATES[bytes[i + 2] >> 4];
    const padding = (bytes[i + 2] >> 1) & 1;
    i += Math.floor((144 * kbps * 1000) / 44100) + padding;
    frames++;
  }
  return frames;
}

/** MPEG-1 Layer III bitrates in kbit/s, by the header's 4-bit bitrate index. */
const MP3_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320] as const;

/** Every sound file of the game. */
export async function buildSounds(): Promise<AssetFile[]> {
  const files: AssetFile[] = [];
  const bgm = await encodeMp3(musicSamples(), 96);
  if (mp3FrameCount(bgm) * MP3_FRAME !== MUSIC_LOOP_SAMPLES) {
    throw new Error(
      `bgm.mp3 decodes to ${mp3FrameCount(bgm) * MP3_FRAME} samples, not one pass of ${MUSIC_LOOP_SAMPLES}`,
    );
  }
  files.push({ path: MUSIC_PATH, data: bgm });
  for (const { name, loop } of EFFECT_SOUNDS) {
    const pcm = effectSamples(name);
    files.push({
      path: `sounds/${name}.ogg`,
      data: await (loop ? encodeOggLoop(pcm, name) : encodeOgg(pcm, name)),
    });
    files.push({ path: `sounds/${name}.mp3`, data: await encodeMp3(loop ? mp3LoopSamples(pcm) : pcm, 96) });
  }
  return files;
}
