// Effect assets: smoke, confetti and the marker arrow.
import type { AssetFamily } from '../types';
import { buildEffect, EFFECT_PATHS, type EffectName } from './buildEffects';

/** The effects' asset families. */
export const families: AssetFamily[] = [
  {
    name: 'effects',
    inputs: [
      'tools/assets/effects',
      'tools/assets/road/glb.ts',
      'tools/assets/road/MeshBuilder.ts',
      'src/engine/particles/emitterSettings.ts',
    ],
    // Results keep the key order of `EFFECT_PATHS`, whichever build finishes first, and each path
    // stays paired with its own bytes. If one effect fails, the whole family's build rejects.
    build: async () =>
      Promise.all(
        (Object.keys(EFFECT_PATHS) as EffectName[]).map(async (name) => ({
          path: EFFECT_PATHS[name],
          data: await buildEffect(name),
        })),
      ),
  },
];
