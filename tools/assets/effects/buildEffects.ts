// Makes the effect prefabs: drift smoke, finish confetti and the battle marker arrow.
import { writeGlb } from '../road/glb';
import { arrowMesh } from './arrowMesh';
import { CONFETTI, SMOKE } from './emitters';

/** Logical paths of the effect prefabs. */
export const EFFECT_PATHS = {
  smoke: 'models/Conventional/Smoke.lh',
  confetti: 'models/Conventional/confetti.lh',
  arrow: 'models/Conventional/arrow.lh',
} as const;

/** An effect prefab's name. */
export type EffectName = keyof typeof EFFECT_PATHS;

/**
 * GLB bytes of an effect prefab. Smoke and confetti are one node each ("Smoke", "confetti") whose extras
 * hold `{ emitter: settings }`; the arrow is a mesh node "arrow", its tip at the node's origin, pointing down.
 */
export function buildEffect(name: EffectName): Promise<Uint8Array> {
  switch (name) {
    case 'smoke':
      return writeGlb('SmokeEffect', [{ name: 'Smoke', extras: { emitter: SMOKE } }]);
    case 'confetti':
      return writeGlb('confettiEffect', [{ name: 'confetti', extras: { emitter: CONFETTI } }]);
    case 'arrow':
      return writeGlb('arrowMarker', [{ name: 'arrow', mesh: arrowMesh() }]);
  }
}
