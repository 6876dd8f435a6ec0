// Baseline JPEG encoder (JFIF, 4:2:0 chroma, the standard Huffman tables) for the large opaque backgrounds.
import type { RgbaImage } from './png';

/**
 * Maps a position in the coefficient scan to its row-by-row index in the 8 × 8 block: entry 2 is
 * 8, so the third coefficient written is row 1, column 0.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
] as const;

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
] as const;

const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
] as const;

// Standard Huffman tables: code counts per length 1..16, then the symbols.
const DC_LUMA = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * Each AC symbol packs a run of zeros in its high four bits and the size of the next coefficient
 * in its low four, as encodeBlock looks them up. Counts and symbols must agree in number, since
 * codesOf takes one symbol for each counted code.
 */
const AC_LUMA = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: hex(
    '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
  ),
};
const AC_CHROMA = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: hex(
    '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
  ),
};

/**
 * A function declaration, so it is hoisted and the tables above can call it while the module
 * loads.
 */
function hex(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 2) out.push(parseInt(text.slice(i, i + 2), 16));
  return out;
}

/**
 * One object serves both codesOf and the table segment in the file header, so the decoder rebuilds
 * the very codes the encoder used.
 */
interface HuffmanTable {
  counts: number[];
  symbols: number[];
}

/** Symbol → [code, length] for a table given as counts per length. */
function codesOf(table: HuffmanTable): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  // Codes of one length count upward, and moving to the next length appends a zero bit. For
  // DC_LUMA, symbol 0 gets 00; the counter goes to 1 and shifts to 2, so symbols 1 to 5 get 010 to
  // 110, and symbol 6 gets 1110.
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < table.counts[length - 1]!; i++) codes.set(table.symbols[k++]!, [code++, length]);
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 50 gives scale 100 and leaves the base table as it is; 85 gives 30, turning 16 into
 * floor(530 / 100) = 5. The lower bound of 1 prevents division by zero at quality 100, and the
 * upper bound of 255 keeps each divisor in the single byte the header gives it.
 */
function scaledQuant(base: readonly number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, quality));
  const scale = q < 50 ? 5000 / q : 200 - q * 2;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/**
 * Collects variable-length codes into bytes, highest bit first. Between calls fewer than 8 bits
 * are pending, and they reach the output only through finish.
 */
class BitWriter {
  private bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // In scan data 0xff announces a marker, so a data byte of that value is followed by a zero
    // that decoders discard.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  /** Pads the last byte with ones, as the format asks, and returns everything written. */
  finish(): number[] {
    // With 5 bits pending, this writes 3 ones (value 7), which completes the byte and flushes it
    // through the same stuffing rule.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return this.bytes;
  }
}

/**
 * Indexed by sample position times 8 plus frequency; fdct reads it for both rows and columns.
 */
const COS = (() => {
  const table = new Float64Array(64);
  for (let x = 0; x < 8; x++)
    for (let u = 0; u < 8; u++) table[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  return table;
})();

/** Forward DCT of one 8 × 8 block (level-shifted samples), in natural order. */
function fdct(block: Float64Array): Float64Array {
  // The transform is separable: rows go into temp first, then the columns of temp into out. The
  // input block is left unchanged, so the caller can reuse it. A flat block of value v yields 8v
  // in the first coefficient and about zero elsewhere.
  const temp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * COS[x * 8 + u]!;
      temp[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += temp[y * 8 + u]! * COS[y * 8 + v]!;
      out[v * 8 + u] = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  return out;
}

/**
 * Gives the bit count of the absolute value and the bits to write after the size symbol. 5 becomes
 * 101 with size 3; -5 becomes -5 + 8 - 1 = 2, written 010, so a leading zero marks a negative.
 * Zero has size 0 and no bits.
 */
function magnitude(value: number): [bits: number, size: number] {
  const abs = Math.abs(value);
  let size = 0;
  while (abs >> size) size++;
  return [value < 0 ? value + (1 << size) - 1 : value, size];
}

/**
 * Coding state of one colour component. `previous` carries the last quantized DC value from block
 * to block, so each component needs its own object and its blocks must be encoded in scan order.
 */
interface Channel {
  quant: number[];
  dc: Map<number, [number, number]>;
  ac: Map<number, [number, number]>;
  previous: number;
}

function encodeBlock(writer: BitWriter, block: Float64Array, channel: Channel): void {
  const coefficients = fdct(block);
  const q = new Int32Array(64);
  // The divisor is taken at scan position i, the same order in which encodeJpeg writes the table,
  // so a decoder multiplies each coefficient by the number it was divided by here.
  for (let i = 0; i < 64; i++) q[i] = Math.round(coefficients[ZIGZAG[i]!]! / channel.quant[i]!);
  const diff = q[0]! - channel.previous;
  channel.previous = q[0]!;
  const [dcBits, dcSize] = magnitude(diff);
  const dcCode = channel.dc.get(dcSize)!;
  writer.write(dcCode[0], dcCode[1]);
  if (dcSize > 0) writer.write(dcBits, dcSize);
  let run = 0;
  for (let i = 1; i < 64; i++) {
    if (q[i] === 0) {
      run++;
      continue;
    }
    // A symbol can hold a run of at most 15, so each extra 16 zeros get their own code. After 18
    // zeros, a value of 3 is written as one such code, then symbol 0x22: run 2, size 2.
    while (run > 15) {
      const zrl = channel.ac.get(0xf0)!;
      writer.write(zrl[0], zrl[1]);
      run -= 16;
    }
    const [bits, size] = magnitude(q[i]!);
    const code = channel.ac.get((run << 4) | size)!;
    writer.write(code[0], code[1]);
    writer.write(bits, size);
    run = 0;
  }
  // Trailing zeros collapse into one end-of-block code. When the last coefficient is nonzero, the
  // block is already full and no such code may follow.
  if (run > 0) {
    const eob = channel.ac.get(0)!;
    writer.write(eob[0], eob[1]);
  }
}

/** Encodes an opaque picture as a baseline JPEG of the given quality (1..100); alpha is ignored. Same input, same bytes. */
export function encodeJpeg(image: RgbaImage, quality = 85): Uint8Array {
  const { width, height, data } = image;
  const lumaQuant = scaledQuant(LUMA_QUANT, quality);
  const chromaQuant = scaledQuant(CHROMA_QUANT, quality);
  const planes = [
    new Float32Array(width * height),
    new Float32Array(width * height),
    new Float32Array(width * height),
  ];
  // Converts RGB to brightness and two colour differences. The 128 offset centres the differences,
  // so a grey pixel gives 128 in both.
  for (let i = 0; i < width * height; i++) {
    const r = data[i * 4]!;
    const g = data[i * 4 + 1]!;
    const b = data[i * 4 + 2]!;
    planes[0]![i] = 0.299 * r + 0.587 * g + 0.114 * b;
    planes[1]![i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    planes[2]![i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  }
  // Repeats the last column and row for positions beyond the picture. At width 67 the fifth
  // macroblock covers columns 64 to 79, and 67 to 79 all read column 66.
  const sample = (plane: Float32Array, x: number, y: number) =>
    plane[Math.min(height - 1, y) * width + Math.min(width - 1, x)]!;
  const luma: Channel = { quant: lumaQuant, dc: codesOf(DC_LUMA), ac: codesOf(AC_LUMA), previous: 0 };
  const chroma = [1, 2].map((): Channel => ({
    quant: chromaQuant,
    dc: codesOf(DC_CHROMA),
    ac: codesOf(AC_CHROMA),
    previous: 0,
  }));
  const writer = new BitWriter();
  const block = new Float64Array(64);
  // Each 16 × 16 macroblock is written as four luma blocks, then one block for each chroma plane.
  // This order is fixed by the sampling factors in the frame header; changing one without the
  // other makes the scan unreadable.
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      for (const [bx, by] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ] as const) {
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) block[y * 8 + x] = sample(planes[0]!, mx + bx + x, my + by + y) - 128;
        encodeBlock(writer, block, luma);
      }
      for (const c of [1, 2] as const) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const sx = mx + x * 2;
            const sy = my + y * 2;
            const p = planes[c]!;
            // Each chroma sample averages a 2 × 2 square, so one 8 × 8 block spans the whole
            // macroblock; subtracting 128 centres it on zero for the transform.
            block[y * 8 + x] =
              (sample(p, sx, sy) +
                sample(p, sx + 1, sy) +
                sample(p, sx, sy + 1) +
                sample(p, sx + 1, sy + 1)) /
                4 -
              128;
          }
        }
        encodeBlock(writer, block, chroma[c - 1]!);
      }
    }
  }
  // Must follow the last block, since up to 7 bits are still pending until then.
  const scan = writer.finish();
  const out: number[] = [0xff, 0xd8];
  // The stored length counts its own two bytes but not the marker: a body of 14 bytes is announced
  // as 16.
  const segment = (marker: number, body: number[]) =>
    out.push(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(0xdb, [0, ...lumaQuant, 1, ...chromaQuant]);
  // Height precedes width, in two bytes each, so a side can be at most 65535. Component 1 is
  // sampled 2 × 2 (0x22) with divisor table 0; components 2 and 3 are sampled 1 × 1 with table 1.
  segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  // The high four bits of an id choose DC (0) or AC (1) and the low four the table number; the
  // scan header below refers to the tables by these numbers.
  const tables: [number, HuffmanTable][] = [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ];
  segment(
    0xc4,
    tables.flatMap(([id, t]) => [id, ...t.counts, ...t.symbols]),
  );
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  const bytes = new Uint8Array(out.length + scan.length + 2);
  bytes.set(out);
  bytes.set(scan, out.length);
  bytes.set([0xff, 0xd9], out.length + scan.length);
  return bytes;
}
