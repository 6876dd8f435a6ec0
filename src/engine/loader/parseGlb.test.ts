/*
 * Builds a two-box GLB in memory, parses it in node and checks names, bounds and whether physics
 * can ray-cast against the parsed mesh. Bytes in another format must reject.
 */
import { describe, expect, it } from 'vitest';
import { Box3, type Mesh } from 'three';
import { PhysicsWorld } from '../physics/Physics';
import { buildFixtureGlb } from './fixtures/glbFixture';
import { parseGlb } from './parseGlb';

describe('parseGlb', () => {
  it('reads a GLB into named nodes with their meshes, in node', async () => {
    const bytes = await buildFixtureGlb('lu01', [
      { name: 'surface', min: [-12, -1, -12], max: [0, 0, 0] },
      { name: 'frontRay', min: [-0.1, 1, -0.1], max: [0, 1.1, 0] },
    ]);
    // A view into a larger buffer, as a file read often gives.
    const padded = new Uint8Array(bytes.length + 16);
    // Eight spare bytes stay on each side, so parsing the whole underlying buffer instead of the
    // view would start on zeros.
    padded.set(bytes, 8);
    const group = await parseGlb(padded.subarray(8, 8 + bytes.length));

    const surface = group.getObjectByName('surface') as Mesh;
    expect(surface.isMesh).toBe(true);
    expect(group.getObjectByName('frontRay')).toBeDefined();
    const box = new Box3().setFromObject(group);
    expect(box.min.toArray()).toEqual([-12, -1, -12]);
    expect(box.max.toArray()).toEqual([0, 1.1, 0].map(Math.fround));

    const world = new PhysicsWorld();
    world.addStatic(surface, 'race');
    // From y = 5 down to the top at y = 0 is 5 of the ray's 10 units, hence 0.5.
    const hit = world.rayCastDown({ x: -6, y: 5, z: -6 }, 10);
    expect(hit?.object).toBe(surface);
    expect(hit?.fraction).toBeCloseTo(0.5, 5);
  });

  it('rejects bytes that are not a GLB', async () => {
    await expect(parseGlb(new TextEncoder().encode('not a model'))).rejects.toThrow();
  });
});
