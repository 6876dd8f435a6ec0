/*
 * Builds both pads and the flat tile lu01 in memory, reads the bytes back with GLTFLoader and lays
 * the pads on the tile with the race's offsets, turns and scale. For each pair of code and axis,
 * the pad vertices are taken to world space and turned into fractions across and along the tile,
 * while rays from above compare their height with the road's. World matrices have to be refreshed
 * after placing, because nothing is rendered here. A last test compares the bytes of two builds.
 */
import { describe, expect, it } from 'vitest';
import { Euler, Raycaster, Vector3, type Group, type Mesh, type Object3D } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { buildPad, padMeshName, type PadName } from './padMesh';
import { buildTile } from './buildTile';
import { PADS } from '../../../src/scene/game/roadLayout';

async function parse(bytes: Uint8Array): Promise<Group> {
  // The array may be a view into a larger buffer, while the loader takes a whole ArrayBuffer, so
  // just the view's own range is copied out.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return (await new GLTFLoader().parseAsync(buffer, '')).scene;
}

// How the race lays pads on a flat battle tile (its own placements), and the across-road zone
// (fraction l) in which each code acts.
const ZONES: Array<{ code: 1 | 2 | 3 | 4; pad: PadName; inZone: (l: number) => boolean }> = [
  { code: 1, pad: 'speedup', inZone: (l) => l > 0.2 && l < 0.8 },
  { code: 2, pad: 'speedup', inZone: (l) => l < 0.33 || l > 0.66 },
  { code: 3, pad: 'speeddown', inZone: (l) => l > 0.4 && l < 0.6 },
  { code: 4, pad: 'speeddown', inZone: (l) => l < 0.3 || l > 0.7 },
];
const CODES = ZONES.map((zone) => ({ ...zone, x: PADS[zone.code].x, z: PADS[zone.code].z }));

const ORIGIN = new Vector3(-36, 0, -12);

async function layPads(
  code: (typeof CODES)[number],
  axis: 'x' | 'z',
): Promise<{ tile: Object3D; pads: Mesh[] }> {
  const tile = await parse(await buildTile('lu01'));
  tile.position.copy(ORIGIN);
  const prefab = await parse(await buildPad(code.pad));
  const pads = code[axis].map(([ox, oz]) => {
    const pad = prefab.clone();
    pad.rotation.copy(
      axis === 'x' ? new Euler(-Math.PI / 2, Math.PI / 2, 0, 'YXZ') : new Euler(-Math.PI / 2, 0, 0),
    );
    // The scale acts on the pad's own x before the turn, so the drawn span 4.2..9.2 becomes
    // 1.26..2.76 across the road.
    if (code.pad === 'speeddown') pad.scale.set(0.3, 1, 1);
    pad.position.set(ox, -0.02, oz);
    tile.add(pad);
    return pad.getObjectByName(padMeshName(code.pad)) as Mesh;
  });
  tile.updateMatrixWorld(true);
  return { tile, pads };
}

describe('buildPad', () => {
  it.each(CODES.flatMap((code) => (['x', 'z'] as const).map((axis) => ({ code, axis }))))(
    'code $code.code pads on a $axis tile lie inside their zone, on the tile, just above the road',
    async ({ code, axis }) => {
      const { tile, pads } = await layPads(code, axis);
      const surface = tile.getObjectByName('surface') as Mesh;
      const ray = new Raycaster();
      for (const pad of pads) {
        const position = pad.geometry.getAttribute('position');
        for (let i = 0; i < position.count; i++) {
          const p = new Vector3().fromBufferAttribute(position, i).applyMatrix4(pad.matrixWorld);
          // The tile runs from its entry corner toward negative x and z, hence the minus: a vertex
          // 6 units in gives 6 / 12 = 0.5.
          const across = axis === 'x' ? -(p.z - ORIGIN.z) / 12 : -(p.x - ORIGIN.x) / 12;
          const along = axis === 'x' ? -(p.x - ORIGIN.x) / 12 : -(p.z - ORIGIN.z) / 12;
          expect(code.inZone(across), `across fraction ${across.toFixed(3)}`).toBe(true);
          expect(along).toBeGreaterThanOrEqual(0);
          expect(along).toBeLessThanOrEqual(1);
          ray.set(new Vector3(p.x, 5, p.z), new Vector3(0, -1, 0));
          const road = ray.intersectObject(surface)[0].point.y;
          // Over road at height 0 the pad's base lies at 0.05 - 0.02 = 0.03 and the chevron at
          // 0.04, both within this band.
          expect(p.y - road).toBeGreaterThan(0.005);
          expect(p.y - road).toBeLessThan(0.1);
        }
        // Seen from above, the pad's face points up (drawn, not culled).
        const centre = new Vector3();
        pad.geometry.computeBoundingBox();
        pad.geometry.boundingBox!.getCenter(centre).applyMatrix4(pad.matrixWorld);
        ray.set(new Vector3(centre.x, 5, centre.z), new Vector3(0, -1, 0));
        // The raycaster skips back faces of a front-sided material, so a pad facing down gives
        // undefined here and fails as well.
        expect(
          ray.intersectObject(pad)[0]?.face?.normal.clone().transformDirection(pad.matrixWorld).y,
        ).toBeGreaterThan(0.99);
      }
    },
  );

  it('gives the same bytes when built twice', async () => {
    for (const name of ['speedup', 'speeddown'] as const)
      expect(await buildPad(name)).toEqual(await buildPad(name));
  });
});
