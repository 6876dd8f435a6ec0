// Makes the GLB of one road tile kind.
import { writeGlb } from './glb';
import { sidesMesh, surfaceMesh } from './tileMesh';
import { TILE_KINDS, tileKind } from './tileKinds';

/** Logical path of a tile kind's mesh ("models/road/lu04.lm"). */
export const tilePath = (name: string): string => `models/road/${name}.lm`;

/**
 * GLB bytes of the tile `name`: node "surface" is the driving surface and the ray-cast collider (takes the
 * road material), node "sides" the darker kerb-striped slab under its edges (its own vertex-coloured material).
 */
export function buildTile(name: string): Promise<Uint8Array> {
  const kind = tileKind(name);
  return writeGlb(kind.name, [
    { name: 'surface', mesh: surfaceMesh(kind) },
    { name: 'sides', mesh: sidesMesh(kind) },
  ]);
}

/** Every tile kind's name, in table order. */
export const TILE_NAMES: readonly string[] = TILE_KINDS.map((k) => k.name);
