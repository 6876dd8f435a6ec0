// Road assets: the tile meshes.
import type { AssetFamily } from '../types';
import { buildTile, TILE_NAMES, tilePath } from './buildTile';

const inputs = ['tools/assets/road'];

/** The road's asset families. */
export const families: AssetFamily[] = [
  {
    name: 'road-tiles',
    inputs,
    build: async () =>
      Promise.all(TILE_NAMES.map(async (name) => ({ path: tilePath(name), data: await buildTile(name) }))),
  },
];
