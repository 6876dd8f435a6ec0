// WebP twins of PNG pictures and JPEG backgrounds: lossy colour at quality 90 with a lossless alpha channel, through
// libwebp compiled to WebAssembly (no native tool needed on the machine that builds the assets).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encode, { init } from '@jsquash/webp/encode.js';
import { decodePng, type RgbaImage } from './png';

/** Colour quality of the twins (0 to 100). */
export const WEBP_QUALITY = 90;
/** A twin is served only when it is at most this share of its PNG. */
const WORTH_SERVING = 0.9;
/** PNG pictures below this many bytes are served as they are (a twin would save a few hundred bytes). */
export const SMALLEST_TWINNED = 8 * 1024;

let ready: Promise<unknown> | undefined;

/** The encoder, made once: the SIMD build, which every maintained Node.js runs. */
function encoder(): Promise<unknown> {
  const require = createRequire(import.meta.url);
  ready ??= WebAssembly.compile(
    readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm')),
  ).then((module) => init(module));
  return ready;
}

/** `image` encoded as WebP. */
export async function encodeWebp(image: RgbaImage): Promise<Uint8Array> {
  await encoder();
  const data = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  const pixels = { data, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData;
  return new Uint8Array(await encode(pixels, { quality: WEBP_QUALITY, alpha_quality: 100, method: 4 }));
}

/** The WebP twin of a PNG file, or undefined when the PNG is small or the twin would not be smaller. */
export async function webpTwinOf(png: Uint8Array): Promise<Uint8Array | undefined> {
  if (png.length < SMALLEST_TWINNED) return undefined;
  return webpTwinOfPixels(decodePng(png), png.length);
}

/**
 * The WebP twin of a picture drawn as `image` and written in another form of `bytes` bytes (a JPEG
 * background), or undefined when the twin would not be smaller.
 */
export async function webpTwinOfPixels(image: RgbaImage, bytes: number): Promise<Uint8Array | undefined> {
  const webp = await encodeWebp(image);
  return webp.length <= bytes * WORTH_SERVING ? webp : undefined;
}
