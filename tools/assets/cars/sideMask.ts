// Side outlines as pixel masks, to hold a car's model against its picture: the picture's solid pixels, and
// the model's triangles seen from the side (looking along x), both scaled to the same length.
import { Box3, Mesh, Vector3, type Object3D } from 'three';
import type { RgbaImage } from '../pipeline/png';

/** A mask of covered cells, row by row from the top. */
export interface Mask {
  width: number;
  height: number;
  cells: Uint8Array;
}

/** Alpha from which a picture pixel counts as the car: the soft ground shadow and underglow stay below it. */
const SOLID_ALPHA = 230;

/**
 * The solid pixels of a picture, cropped to their bounds. With `inset` (px) the mask is eroded by that much
 * first: the picture's dark sticker outline, drawn outside the car's shape, is left out.
 */
export function pictureMask(image: RgbaImage, inset = 0): Mask {
  const mask = solidMask(image);
  return inset > 0 ? crop(erode(mask, inset)) : crop(mask);
}

function solidMask(image: RgbaImage): Mask {
  const cells = new Uint8Array(image.width * image.height);
  for (let p = 0; p < cells.length; p++) cells[p] = image.data[p * 4 + 3] >= SOLID_ALPHA ? 1 : 0;
  return { width: image.width, height: image.height, cells };
}

/** Keeps the cells whose whole disc of radius `r` cells is covered. */
function erode(mask: Mask, r: number): Mask {
  const { width, height } = mask;
  const offsets: [number, number][] = [];
  for (let dy = -r; dy <= r; dy++)
    for (let dx = -r; dx <= r; dx++) if (dx * dx + dy * dy <= r * r) offsets.push([dx, dy]);
  const cells = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (!mask.cells[y * width + x]) continue;
      cells[y * width + x] = offsets.every(([dx, dy]) => {
        const [u, v] = [x + dx, y + dy];
        return u >= 0 && v >= 0 && u < width && v < height && mask.cells[v * width + u] === 1;
      })
        ? 1
        : 0;
    }
  return { width, height, cells };
}

/** The mask cropped to the bounds of its covered cells. */
function crop(mask: Mask): Mask {
  let [x0, x1, y0, y1] = [Infinity, -1, Infinity, -1];
  for (let p = 0; p < mask.cells.length; p++) {
    if (!mask.cells[p]) continue;
    const [x, y] = [p % mask.width, Math.floor(p / mask.width)];
    [x0, x1, y0, y1] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y)];
  }
  const width = x1 - x0 + 1;
  const height = y1 - y0 + 1;
  const cells = new Uint8Array(Math.max(0, width * height));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) cells[y * width + x] = mask.cells[(y + y0) * mask.width + x + x0];
  return { width, height, cells };
}

/**
 * The model seen from its left side (+x), nose to the right as in the picture, scaled so its length is
 * `width` cells, cropped to its bounds. Every triangle of every mesh is filled, so thin parts show too.
 */
export function modelSideMask(model: Object3D, width: number): Mask {
  model.updateWorldMatrix(true, true);
  const box = new Box3().setFromObject(model, true);
  const k = (width - 1) / (box.max.z - box.min.z);
  const height = Math.ceil((box.max.y - box.min.y) * k) + 1;
  const cells = new Uint8Array(width * height);
  const a = new Vector3();
  const b = new Vector3();
  const c = new Vector3();
  const toCell = (v: Vector3): [number, number] => [(v.z - box.min.z) * k, (box.max.y - v.y) * k];
  model.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    const position = o.geometry.getAttribute('position');
    const index = o.geometry.index;
    const count = index ? index.count : position.count;
    for (let i = 0; i < count; i += 3) {
      const at = (j: number) => (index ? index.getX(i + j) : i + j);
      a.fromBufferAttribute(position, at(0)).applyMatrix4(o.matrixWorld);
      b.fromBufferAttribute(position, at(1)).applyMatrix4(o.matrixWorld);
      c.fromBufferAttribute(position, at(2)).applyMatrix4(o.matrixWorld);
      fillTriangle(cells, width, height, toCell(a), toCell(b), toCell(c));
    }
  });
  return { width, height, cells };
}

/** Covers every cell whose centre lies in the triangle (either winding). */
function fillTriangle(
  cells: Uint8Array,
  width: number,
  height: number,
  p: [number, number],
  q: [number, number],
  r: [number, number],
): void {
  const area = (q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]);
  if (Math.abs(area) < 1e-12) return;
  const x0 = Math.max(0, Math.floor(Math.min(p[0], q[0], r[0])));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(p[0], q[0], r[0])));
  const y0 = Math.max(0, Math.floor(Math.min(p[1], q[1], r[1])));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(p[1], q[1], r[1])));
  const edge = (a: [number, number], b: [number, number], x: number, y: number) =>
    ((b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0])) * Math.sign(area);
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const [cx, cy] = [x + 0.5, y + 0.5];
      if (edge(p, q, cx, cy) >= 0 && edge(q, r, cx, cy) >= 0 && edge(r, p, cx, cy) >= 0)
        cells[y * width + x] = 1;
    }
}

/**
 * Intersection over union of two masks, the second scaled to the first's length and both standing on the
 * same ground line (their bottom rows) with their rear ends together.
 */
export function sideIou(picture: Mask, model: Mask): number {
  const k = model.width / picture.width;
  let both = 0;
  let either = 0;
  const height = Math.max(picture.height, Math.ceil(model.height / k));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < picture.width; x++) {
      const py = picture.height - height + y;
      const inPicture = py >= 0 && picture.cells[py * picture.width + x] === 1;
      const my = Math.floor(model.height - (height - y) * k);
      const mx = Math.floor(x * k);
      const inModel = my >= 0 && my < model.height && model.cells[my * model.width + mx] === 1;
      if (inPicture && inModel) both++;
      if (inPicture || inModel) either++;
    }
  return either ? both / either : 0;
}

/**
 * The two masks laid over each other as in `sideIou`, as a picture to look at: grey where both cover, red
 * where only the picture does, blue where only the model does.
 */
export function overlayImage(picture: Mask, model: Mask): RgbaImage {
  const k = model.width / picture.width;
  const height = Math.max(picture.height, Math.ceil(model.height / k));
  const data = new Uint8Array(picture.width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < picture.width; x++) {
      const py = picture.height - height + y;
      const inPicture = py >= 0 && picture.cells[py * picture.width + x] === 1;
      const my = Math.floor(model.height - (height - y) * k);
      const inModel = my >= 0 && my < model.height && model.cells[my * model.width + Math.floor(x * k)] === 1;
      const colour =
        inPicture && inModel
          ? [205, 210, 220]
          : inPicture
            ? [240, 70, 70]
            : inModel
              ? [70, 130, 255]
              : [0, 0, 0];
      data.set([...colour, inPicture || inModel ? 255 : 0], (y * picture.width + x) * 4);
    }
  return { width: picture.width, height, data };
}
