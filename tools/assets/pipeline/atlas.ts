// Packs pictures into atlas sheets: PNG pages with a PixiJS JSON-hash description whose frame keys are picture paths.
import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { decodePng, encodePng, type RgbaImage } from './png';

/** Transparent-free border of repeated edge pixels around every frame, in pixels, so filtering never bleeds. */
export const EXTRUDE = 2;
/** Largest sheet side, in pixels. */
export const MAX_SHEET = 2048;

/** One picture to pack: its logical path and PNG bytes. */
export interface AtlasPicture {
  path: string;
  png: Uint8Array;
}

/** One packed page: its pixels and where each picture sits (frame rectangles exclude the extruded border). */
export interface AtlasSheet {
  image: RgbaImage;
  frames: { path: string; x: number; y: number; w: number; h: number }[];
}

interface PackedRect {
  x: number;
  y: number;
  width: number;
  height: number;
  data: { path: string; image: RgbaImage };
}

/** Packs pictures (sorted by path first, so the layout never depends on input order) into as few sheets as fit. */
export function packSheets(atlas: string, pictures: AtlasPicture[]): AtlasSheet[] {
  const sorted = [...pictures].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const packer = new MaxRectsPacker<PackedRect>(MAX_SHEET, MAX_SHEET, 0, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
    border: 0,
  });
  const rects = sorted.map((picture) => {
    let image: RgbaImage;
    try {
      image = decodePng(picture.png);
    } catch (error) {
      throw new Error(`${atlas}: picture ${picture.path} cannot be read: ${(error as Error).message}`);
    }
    const width = image.width + EXTRUDE * 2;
    const height = image.height + EXTRUDE * 2;
    if (width > MAX_SHEET || height > MAX_SHEET) {
      throw new Error(
        `${atlas}: picture ${picture.path} (${image.width} × ${image.height}) is larger than a sheet`,
      );
    }
    return { x: 0, y: 0, width, height, data: { path: picture.path, image } };
  });
  packer.addArray(rects);
  return packer.bins.map((bin) => {
    const image: RgbaImage = {
      width: bin.width,
      height: bin.height,
      data: new Uint8Array(bin.width * bin.height * 4),
    };
    const placed = [...bin.rects].sort((a, b) => (a.data.path < b.data.path ? -1 : 1));
    for (const rect of placed) blitExtruded(image, rect.data.image, rect.x + EXTRUDE, rect.y + EXTRUDE);
    return {
      image,
      frames: placed.map((r) => ({
        path: r.data.path,
        x: r.x + EXTRUDE,
        y: r.y + EXTRUDE,
        w: r.data.image.width,
        h: r.data.image.height,
      })),
    };
  });
}

/** Copies a picture into a sheet at (left, top) and repeats its edge pixels EXTRUDE pixels outward. */
export function blitExtruded(sheet: RgbaImage, picture: RgbaImage, left: number, top: number): void {
  for (let dy = -EXTRUDE; dy < picture.height + EXTRUDE; dy++) {
    const sy = Math.min(picture.height - 1, Math.max(0, dy));
    const ty = top + dy;
    if (ty < 0 || ty >= sheet.height) continue;
    for (let dx = -EXTRUDE; dx < picture.width + EXTRUDE; dx++) {
      const sx = Math.min(picture.width - 1, Math.max(0, dx));
      const tx = left + dx;
      if (tx < 0 || tx >= sheet.width) continue;
      const s = (sy * picture.width + sx) * 4;
      sheet.data.set(picture.data.subarray(s, s + 4), (ty * sheet.width + tx) * 4);
    }
  }
}

/** Frames named "dir/name_N.png" grouped by "dir/name" in frame-number order, for frame animations. */
export function animationsOf(paths: string[]): Record<string, string[]> {
  const groups = new Map<string, { n: number; path: string }[]>();
  for (const path of paths) {
    const match = /^(.*)_(\d+)\.png$/.exec(path);
    if (!match) continue;
    const list = groups.get(match[1]!) ?? [];
    list.push({ n: Number(match[2]), path });
    groups.set(match[1]!, list);
  }
  const out: Record<string, string[]> = {};
  for (const name of [...groups.keys()].sort()) {
    const list = groups.get(name)!;
    if (list.length > 1) out[name] = list.sort((a, b) => a.n - b.n).map((f) => f.path);
  }
  return out;
}

/** The PixiJS JSON-hash description of one sheet; `image` and `related` are served file names relative to it. */
export function sheetJson(sheet: AtlasSheet, image: string, related: string[]): string {
  const frames: Record<string, unknown> = {};
  for (const f of sheet.frames) {
    frames[f.path] = {
      frame: { x: f.x, y: f.y, w: f.w, h: f.h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: f.w, h: f.h },
      sourceSize: { w: f.w, h: f.h },
    };
  }
  const meta: Record<string, unknown> = {
    app: 'tools/assets',
    image,
    format: 'RGBA8888',
    size: { w: sheet.image.width, h: sheet.image.height },
    scale: '1',
  };
  if (related.length > 0) meta['related_multi_packs'] = related;
  const animations = animationsOf(sheet.frames.map((f) => f.path));
  const body: Record<string, unknown> = { frames, meta };
  if (Object.keys(animations).length > 0) body['animations'] = animations;
  return JSON.stringify(body, null, 1);
}

/** Sheet page encoded as PNG. */
export function sheetPng(sheet: AtlasSheet): Uint8Array {
  return encodePng(sheet.image);
}
