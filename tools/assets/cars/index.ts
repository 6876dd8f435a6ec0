// The fifty cars: side pictures, locked-level silhouettes and 3D prefabs, all drawn from one blueprint per level.
import type { AssetFamily, AssetFile } from '../types';
import { blueprintOf } from './bodies';
import { carDesigns, type CarDesign } from './designs';
import { carSvg, renderPixels, renderPng, CAR_PICTURE } from './picture';
import { encodePng } from '../pipeline/png';
import { prefabOf } from './prefab';

export { buildCarPrefab, CAR_MARKERS } from './prefab';
export { CAR_PICTURE } from './picture';

/** Colour of the silhouettes shown for levels not reached yet. */
export const SILHOUETTE = [0x2b, 0x2b, 0x3a] as const;

/** A flat silhouette with exactly the alpha of the picture's pixels. */
export function silhouetteOf(pixels: Uint8Array): Uint8Array {
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    out[i] = SILHOUETTE[0];
    out[i + 1] = SILHOUETTE[1];
    out[i + 2] = SILHOUETTE[2];
    out[i + 3] = pixels[i + 3];
  }
  return out;
}

/** Every file of one car level. */
export async function carFiles(design: CarDesign): Promise<AssetFile[]> {
  const bp = blueprintOf(design);
  const svg = carSvg(design, bp);
  const shadow = encodePng({ ...CAR_PICTURE, data: silhouetteOf(renderPixels(svg)) });
  return [
    { path: `car/car_${design.level}.png`, data: renderPng(svg) },
    { path: `carshadow/carshadow_${design.level}.png`, data: shadow },
    { path: `models/Conventional/car_${design.level}.lh`, data: await prefabOf(design, bp) },
  ];
}

/** Asset families of the cars. */
export const families: AssetFamily[] = [
  {
    name: 'cars',
    inputs: ['tools/assets/cars'],
    async build() {
      const files: AssetFile[] = [];
      for (const design of carDesigns) files.push(...(await carFiles(design)));
      return files;
    },
  },
];
