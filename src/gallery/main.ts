// The asset gallery page: every served picture and atlas frame on a grid with its path, and every 3D model turning.
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { HttpRequest } from '../engine';
import { atlasesOf, galleryItems, type ModelItem, type PictureItem, type SheetData } from './galleryItems';
import { ModelWall } from './ModelWall';
import { blobPixels } from '../common/contactShadow';
import { puffPixels } from '../scene/game/RaceSky';

/** Pictures the game draws at run time rather than loads: RGBA bytes, rows from the top unless `bottomUp`. */
const DRAWN = [
  { name: 'contact shadow under every car', pixels: blobPixels(), bottomUp: false },
  { name: 'race cloud below the road', pixels: puffPixels(), bottomUp: true },
] as const;

/** Largest side of a picture tile on the page, in CSS px. */
const TILE = 180;

/**
 * Turns the callback-style request into a promise; a failure rejects with the URL in its message.
 * The reply is cast to `T` without a check of its shape.
 */
function getJson<T>(url: string): Promise<T> {
  return new Promise((resolve, reject) =>
    HttpRequest.send(
      url,
      {},
      (reply) => resolve(reply.data as T),
      (reason) => reject(new Error(`${url}: ${reason}`)),
    ),
  );
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Chooses among three cases: an atlas frame is cut from its sheet by CSS, a plain file gets an
 * `img`, and an item with an empty URL becomes a "missing" tile.
 */
function pictureTile(item: PictureItem): HTMLElement {
  const tile = element('figure', 'tile');
  const frame = element('div', 'picture');
  if (item.frame && item.sheetSize) {
    // Shrinks but never enlarges: a 360 × 90 frame gets 0.5 and shows at 180 × 45, while an 80 ×
    // 80 one keeps its size.
    const scale = Math.min(1, TILE / Math.max(item.frame.w, item.frame.h));
    frame.style.width = `${item.frame.w * scale}px`;
    frame.style.height = `${item.frame.h * scale}px`;
    frame.style.backgroundImage = `url("${item.url}")`;
    // The whole sheet must shrink by the frame's factor, or the offset below would point at the
    // wrong part of it.
    frame.style.backgroundSize = `${item.sheetSize.w * scale}px ${item.sheetSize.h * scale}px`;
    // Negative, to slide the sheet left and up until the frame's corner meets the box's: x 40 at
    // scale 0.5 gives -20px.
    frame.style.backgroundPosition = `${-item.frame.x * scale}px ${-item.frame.y * scale}px`;
    frame.title = `${item.frame.w} × ${item.frame.h} in ${item.atlas}`;
  } else if (item.url) {
    const image = element('img', 'file');
    image.src = item.url;
    // The natural size is known only once the picture has loaded.
    image.addEventListener('load', () => (frame.title = `${image.naturalWidth} × ${image.naturalHeight}`));
    frame.append(image);
  } else {
    frame.classList.add('missing');
    frame.textContent = `missing from ${item.atlas}`;
  }
  tile.append(frame, element('figcaption', '', item.path));
  return tile;
}

function drawnTile(item: (typeof DRAWN)[number]): HTMLElement {
  const tile = element('figure', 'tile');
  const frame = element('div', 'picture');
  const { width, height, data } = item.pixels;
  const canvas = element('canvas', 'file');
  // The bitmap keeps the source's pixel size; the style below only scales it on the page, to 144
  // px a side.
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = canvas.style.height = `${TILE * 0.8}px`;
  // Over a mid grey, so both a dark blob and a white cloud show.
  canvas.style.background = '#8a8f9a';
  const image = new ImageData(width, height);
  for (let y = 0; y < height; y++) {
    // Canvas rows run from the top, so bottom-up data is read in reverse: with 4 rows, canvas row
    // 0 takes source row 3.
    const row = item.bottomUp ? height - 1 - y : y;
    image.data.set(data.subarray(row * width * 4, (row + 1) * width * 4), y * width * 4);
  }
  canvas.getContext('2d')?.putImageData(image, 0, 0);
  frame.append(canvas);
  tile.append(frame, element('figcaption', '', `${item.name} (drawn at run time)`));
  return tile;
}

/**
 * Returns the tile at once, with an empty view. The model joins the wall when its file arrives; a
 * failed load puts the error text in that tile and leaves the others alone.
 */
function modelTile(item: ModelItem, wall: ModelWall, loader: GLTFLoader): HTMLElement {
  const tile = element('figure', 'tile');
  const view = element('div', 'model');
  tile.append(view, element('figcaption', '', item.path));
  loader.load(
    item.url,
    (gltf) => wall.add(view, gltf.scene),
    undefined,
    (error) => {
      view.classList.add('missing');
      view.textContent = String(error);
    },
  );
  return tile;
}

/**
 * Loads in two rounds, because the sheets' served names come from the version table. Tiles are
 * built only after every sheet has arrived.
 */
async function start(): Promise<void> {
  const status = document.getElementById('status')!;
  const [versions, atlasIndex] = await Promise.all([
    getJson<Record<string, string>>('./version.json'),
    getJson<Record<string, string>>('./fileconfig.json'),
  ]);
  const sheets: Record<string, SheetData> = {};
  await Promise.all(
    atlasesOf(atlasIndex).map(async (atlas) => {
      // An atlas without a served file is skipped here, and its frames then show as missing tiles.
      // A sheet request that fails instead rejects the whole start.
      if (versions[atlas]) sheets[atlas] = await getJson<SheetData>(`./${versions[atlas]}`);
    }),
  );
  const { pictures, models } = galleryItems(versions, atlasIndex, sheets);
  const pictureGrid = document.getElementById('pictures')!;
  pictureGrid.append(...DRAWN.map(drawnTile), ...pictures.map(pictureTile));
  const wall = new ModelWall(document.getElementById('models-canvas') as HTMLCanvasElement);
  const loader = new GLTFLoader();
  document.getElementById('models')!.append(...models.map((m) => modelTile(m, wall, loader)));
  // Counts listed items: run-time drawn pictures are left out, and models count even while still
  // loading.
  status.textContent = `${pictures.length} pictures, ${models.length} models`;
}

// Catches whatever rejects or throws inside `start`, so the reason shows on the page.
start().catch((error: unknown) => {
  document.getElementById('status')!.textContent =
    `The gallery could not load: ${String(error)}. Run "npm run assets".`;
});
