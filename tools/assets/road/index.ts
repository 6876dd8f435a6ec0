// Road assets: the tile meshes, the speed pads and the road pictures.
import type { AssetFamily } from '../types';
import { buildTile, TILE_NAMES, tilePath } from './buildTile';
import { buildPad, padPath } from './padMesh';
import {
  FINISH_PICTURE_PATH,
  ROAD_PICTURES,
  renderFinishPicture,
  renderRoadPicture,
  roadPicturePath,
} from './roadPictures';

// The road pictures' grain comes from the sound tools' seeded generator.
const inputs = ['tools/assets/road', 'tools/assets/sounds/synth.ts'];

/** The road's asset families. */
export const families: AssetFamily[] = [
  {
    name: 'road-tiles',
    inputs,
    build: async () =>
      Promise.all(TILE_NAMES.map(async (name) => ({ path: tilePath(name), data: await buildTile(name) }))),
  },
  {
    name: 'road-pads',
    inputs,
    build: async () =>
      Promise.all(
        (['speedup', 'speeddown'] as const).map(async (name) => ({
          path: padPath(name),
          data: await buildPad(name),
        })),
      ),
  },
  {
    name: 'road-pictures',
    inputs,
    build: async () => [
      ...ROAD_PICTURES.map((_, i) => ({ path: roadPicturePath(i + 1), data: renderRoadPicture(i + 1).png })),
      { path: FINISH_PICTURE_PATH, data: renderFinishPicture().png },
    ],
  },
];
