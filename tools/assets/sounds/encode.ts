// Encodes finished samples as Ogg Vorbis and constant-bitrate MP3, with the same bytes on every build.
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { SAMPLE_RATE } from './synth';

/** Samples every MP3 decoder puts before the sound: the encoder's 576 plus the decoder's 529. */
export const MP3_DELAY = 1105;
/** Samples in one MP3 frame. */
export const MP3_FRAME = 1152;

type Encoder = Awaited<ReturnType<typeof createOggEncoder>> | Awaited<ReturnType<typeof createMp3Encoder>>;

let ogg: Promise<Awaited<ReturnType<typeof createOggEncoder>>> | undefined;
let mp3: Promise<Awaited<ReturnType<typeof createMp3Encoder>>> | undefined;

/** Runs the configured encoder over `pcm`, copying each output chunk before the encoder reuses its memory. */
function run(encoder: Encoder, pcm: Float32Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  const block = 8192;
  for (let i = 0; i < pcm.length; i += block)
    chunks.push(encoder.encode([pcm.subarray(i, i + block)]).slice());
  chunks.push(encoder.finalize().slice());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A stable stream serial number for a file name, so the Ogg bytes never change between builds. */
function serialFor(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return (h >>> 1) & 0x7fffffff;
}

/** Ogg Vorbis bytes of mono `pcm`. */
export async function encodeOgg(pcm: Float32Array, name: string): Promise<Uint8Array> {
  const encoder = await (ogg ??= createOggEncoder());
  encoder.configure({ channels: 1, sampleRate: SAMPLE_RATE, vbrQuality: 4, oggSerialNo: serialFor(name) });
  return run(encoder, pcm);
}

/** Constant-bitrate MP3 bytes of mono `pcm` (no Xing header, so every frame is the same size). */
export async function encodeMp3(pcm: Float32Array, bitrate: 96 | 128 = 96): Promise<Uint8Array> {
  const encoder = await (mp3 ??= createMp3Encoder());
  encoder.configure({ channels: 1, sampleRate: SAMPLE_RATE, bitrate });
  return run(encoder, pcm);
}

/** Samples a Chromium decoder drops from the end of a Vorbis stream that stops on a hard edge (half a short block). */
export const VORBIS_EDGE_LOSS = 128;

/**
 * Ogg Vorbis bytes of a seamless loop. A loop never fades out, so its stream ends on a hard edge, and
 * Chromium's decoder (desktop and Android WebView) then drops the last 128 samples; the stream therefore
 * carries one pass plus the loop's first 128 samples again, and that decoder hands back exactly one pass.
 */
export async function encodeOggLoop(loop: Float32Array, name: string): Promise<Uint8Array> {
  const pcm = new Float32Array(loop.length + VORBIS_EDGE_LOSS);
  for (let i = 0; i < pcm.length; i++) pcm[i] = loop[i % loop.length];
  return encodeOgg(pcm, name);
}

/** The pages of an Ogg stream: byte offset, length and granule position (decoded samples up to its end) of each. */
export function oggPages(bytes: Uint8Array): Array<{ offset: number; length: number; granule: bigint }> {
  const pages = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  while (at < bytes.length) {
    if (view.getUint32(at) !== 0x4f676753) throw new Error(`Ogg: no page at byte ${at}`);
    const segments = bytes[at + 26];
    let body = 0;
    for (let i = 0; i < segments; i++) body += bytes[at + 27 + i];
    const length = 27 + segments + body;
    pages.push({ offset: at, length, granule: view.getBigInt64(at + 6, true) });
    at += length;
  }
  return pages;
}
