// What the gallery shows: every served picture and atlas frame with its path, and every 3D prefab and mesh.

/** A frame rectangle inside an atlas sheet, in pixels. */
export interface FrameRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The parts of a JSON-hash atlas the gallery reads. */
export interface SheetData {
  frames: Record<string, { frame: FrameRect }>;
  meta: { image: string; size: { w: number; h: number } };
}

/** One picture tile: its logical path, the URL to draw it from and, for an atlas frame, where it sits on its sheet. */
export interface PictureItem {
  path: string;
  url: string;
  /** The atlas that holds it. */
  atlas?: string;
  frame?: FrameRect;
  sheetSize?: { w: number; h: number };
}

/** One turning model: its logical path and URL. */
export interface ModelItem {
  path: string;
  url: string;
}

const PICTURE = /\.(png|jpe?g)$/i;
const MODEL = /\.(lh|lm)$/i;

/** The folder part of a served path, with its trailing slash ("res/atlas/"), or "" at the root. */
function folderOf(path: string): string {
  return path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
}

/**
 * Lists pictures (files and atlas frames, in natural path order: car_2 before car_10) and models from the version table, the atlas index and the
 * loaded sheets; atlas page pictures themselves are left out, their frames stand for them. `base` prefixes every URL.
 */
export function galleryItems(
  versions: Record<string, string>,
  atlasIndex: Record<string, string>,
  sheets: Record<string, SheetData>,
  base = './',
): { pictures: PictureItem[]; models: ModelItem[] } {
  const pages = new Set<string>();
  for (const [atlas, sheet] of Object.entries(sheets)) {
    const served = versions[atlas];
    if (served) pages.add(folderOf(served) + sheet.meta.image);
  }
  const pictures: PictureItem[] = [];
  for (const [path, served] of Object.entries(versions)) {
    if (PICTURE.test(path) && !pages.has(served)) pictures.push({ path, url: base + served });
  }
  for (const [path, atlas] of Object.entries(atlasIndex)) {
    const sheet = sheets[atlas];
    const served = versions[atlas];
    const entry = sheet?.frames[path];
    if (!sheet || !served || !entry) {
      pictures.push({ path, url: '', atlas });
      continue;
    }
    pictures.push({
      path,
      url: base + folderOf(served) + sheet.meta.image,
      atlas,
      frame: entry.frame,
      sheetSize: sheet.meta.size,
    });
  }
  const byPath = (a: { path: string }, b: { path: string }) =>
    a.path.localeCompare(b.path, 'en', { numeric: true });
  pictures.sort(byPath);
  const models = Object.entries(versions)
    .filter(([path]) => MODEL.test(path))
    .map(([path, served]) => ({ path, url: base + served }))
    .sort(byPath);
  return { pictures, models };
}

/** The atlases named by the atlas index, sorted. */
export function atlasesOf(atlasIndex: Record<string, string>): string[] {
  return [...new Set(Object.values(atlasIndex))].sort();
}
