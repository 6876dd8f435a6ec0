// Reads and writes the PNG files the generators make, so pictures can be packed into atlas sheets.
import { deflateSync, inflateSync } from 'node:zlib';

/** A picture as straight (not premultiplied) RGBA bytes, 4 per pixel, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  /**
   * Holds width × height × 4 bytes; pixel (x, y) starts at (y * width + x) * 4.
   */
  data: Uint8Array;
}

const SIGNATURE = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);
/**
 * Bytes per pixel for each PNG colour type at 8 bits; type 3 needs one because it stores a palette
 * index. A type without an entry is refused by decodePng.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The checksum PNG requires in each chunk. The final shift by zero turns JavaScript's signed
 * 32-bit result into an unsigned one.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Picks whichever of left, up and upper-left lies nearest to left + up - upper-left. For 10, 20
 * and 15 the estimate is 15, so the upper-left wins. Ties go to left, then up; encoder and decoder
 * must break them alike or rows would decode wrongly.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced PNG of any colour type into RGBA; throws on anything else. */
export function decodePng(bytes: Uint8Array): RgbaImage {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG file');
  // The offset matters because the bytes may be a Buffer that views part of a larger memory block.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Uint8Array = new Uint8Array(0);
  let alphas: Uint8Array = new Uint8Array(0);
  const idat: Uint8Array[] = [];
  // Walks the chunks: 4 bytes of length, 4 of type, the body, then 4 of checksum, hence the step
  // of 12 + length. Chunk types not handled here are skipped.
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const depth = body[8];
      colourType = body[9]!;
      if (depth !== 8 || body[12] !== 0 || CHANNELS[colourType] === undefined) {
        throw new Error(
          `unsupported PNG (bit depth ${depth}, colour type ${colourType}, interlace ${body[12]})`,
        );
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alphas = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (width === 0 || height === 0) throw new Error('PNG without a header');
  const channels = CHANNELS[colourType]!;
  const stride = width * channels;
  // The IDAT bodies are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is preceded by one byte that names its filter, hence stride + 1.
  if (raw.length < (stride + 1) * height) throw new Error('PNG image data is truncated');
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows already restored, not from the filtered input, and count as zero
      // outside the picture. "Left" is the same channel of the previous pixel, so it lies
      // `channels` bytes back.
      const left = x >= channels ? rows[dst + x - channels]! : 0;
      const up = y > 0 ? rows[dst + x - stride]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[dst + x - stride - channels]! : 0;
      const value = raw[src + x]!;
      const predictor =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, upLeft);
      if (filter > 4) throw new Error(`bad PNG row filter ${filter}`);
      // Filter arithmetic is modulo 256: a stored 10 with predictor 250 gives 260, which wraps to
      // 4.
      rows[dst + x] = (value + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    const d = i * 4;
    if (colourType === 6) data.set(rows.subarray(s, s + 4), d);
    else if (colourType === 2) data.set([rows[s]!, rows[s + 1]!, rows[s + 2]!, 255], d);
    else if (colourType === 0) data.set([rows[s]!, rows[s]!, rows[s]!, 255], d);
    else if (colourType === 4) data.set([rows[s]!, rows[s]!, rows[s]!, rows[s + 1]!], d);
    else {
      const p = rows[s]!;
      // The transparency chunk may list fewer entries than the palette; indexes beyond it are
      // opaque.
      data.set([palette[p * 3] ?? 0, palette[p * 3 + 1] ?? 0, palette[p * 3 + 2] ?? 0, alphas[p] ?? 255], d);
    }
  }
  return { width, height, data };
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The checksum covers the type and the body but not the length field, so it can only be computed
  // once both are in place.
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** Encodes RGBA as an 8-bit PNG with fixed settings (Paeth rows, deflate level 9), so equal pictures give equal bytes. */
export function encodePng(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    // Filter type 4 marks the row as Paeth-filtered, matching the prediction below.
    raw[row] = 4;
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const left = x >= 4 ? data[i - 4]! : 0;
      const up = y > 0 ? data[i - stride]! : 0;
      const upLeft = y > 0 && x >= 4 ? data[i - stride - 4]! : 0;
      // Predicting from the original pixels is sound because decoding is lossless and restores the
      // same neighbours. A byte 4 with predictor 250 is stored as -246 & 255 = 10, which decodePng
      // turns back into 4.
      raw[row + 1 + x] = (data[i]! - paeth(left, up, upLeft)) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  // Bit depth 8 and colour type 6 (RGBA), followed by the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  return Buffer.concat(parts);
}
