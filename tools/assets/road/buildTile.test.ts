/*
 * Builds the tiles, loads them back through GLTFLoader and measures them by bounding boxes and by
 * rays cast down onto the node "surface". Tests that need a neighbour put the tile between two
 * flat blocks and work in road coordinates, s along and d across, which are mapped to negative x
 * and z for either axis. On that strip one test compares heights a car length apart and another
 * drives a simulated car over the tile. Parsed tiles are cached by name and a single raycaster is
 * shared, so its ray and reach are set again before each cast.
 */
import { describe, expect, it } from 'vitest';
import type { Group } from 'three';
import { Box3, Raycaster, Vector3, type Mesh, type Object3D } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { buildTile, TILE_NAMES } from './buildTile';
import { tileKind } from './tileKinds';

async function parse(bytes: Uint8Array): Promise<Group> {
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return (await new GLTFLoader().parseAsync(buffer, '')).scene;
}

const tiles = new Map<string, Group>();
async function tile(name: string): Promise<Group> {
  if (!tiles.has(name)) tiles.set(name, await parse(await buildTile(name)));
  // Each caller gets its own clone, so moving one piece of a strip leaves the cached tile and the
  // other pieces where they are. The clones still share geometry.
  return tiles.get(name)!.clone();
}

const surfaceOf = (o: Object3D) => o.getObjectByName('surface') as Mesh;
const ray = new Raycaster();
const DOWN = new Vector3(0, -1, 0);

/** Height the car's ray finds at (x, z): cast from 5 up, 10 long, as the car does; undefined for a miss. */
function heightAt(objects: Object3D[], x: number, z: number): number | undefined {
  ray.set(new Vector3(x, 5, z), DOWN);
  ray.far = 10;
  const hit = ray.intersectObjects(objects, false)[0];
  // The distance is taken as a fraction of the 10-unit ray and scaled back: a hit after 5 units is
  // height 0, after 7 units -2. Ground below -5 is out of reach and counts as a miss.
  return hit && 5 - (hit.distance / 10) * 10;
}

/** A straight strip as the race lays it: a flat block, the tile, a flat block, all advancing toward −axis. */
async function strip(
  name: string,
): Promise<{ surfaces: Mesh[]; along: (s: number, d: number) => [number, number] }> {
  const kind = tileKind(name);
  const pieces = [await tile('lu01'), await tile(name), await tile('lu01')];
  // Entry edges in s. The first block covers -12..0, the tile 0..length and the last block the 12
  // units after it, so rays slightly beyond the tile still find road.
  const starts = [-12, 0, kind.length];
  const surfaces = pieces.map((piece, i) => {
    if (kind.axis === 'x') piece.position.set(-starts[i], 0, 0);
    else piece.position.set(0, 0, -starts[i]);
    piece.updateMatrixWorld(true);
    return surfaceOf(piece);
  });
  const along = (s: number, d: number): [number, number] => (kind.axis === 'x' ? [-s, -d] : [-d, -s]);
  return { surfaces, along };
}

describe('buildTile', () => {
  it.each(TILE_NAMES)(
    '%s spans its length toward −axis and 12 across from its entry corner',
    async (name) => {
      const kind = tileKind(name);
      const box = new Box3().setFromObject(await tile(name));
      const [alongMin, acrossMin] = kind.axis === 'x' ? [box.min.x, box.min.z] : [box.min.z, box.min.x];
      const [alongMax, acrossMax] = kind.axis === 'x' ? [box.max.x, box.max.z] : [box.max.z, box.max.x];
      // Rounding to four decimals removes the noise of 32-bit vertex positions before the exact
      // comparison.
      expect([alongMin, alongMax, acrossMin, acrossMax].map((v) => +v.toFixed(4))).toEqual([
        -kind.length,
        0,
        -12,
        0,
      ]);
      const surfaceBox = new Box3().setFromObject(surfaceOf(await tile(name)));
      expect(
        Math.round(
          kind.axis === 'x' ? surfaceBox.max.z - surfaceBox.min.z : surfaceBox.max.x - surfaceBox.min.x,
        ),
      ).toBe(12);
    },
  );

  it.each(TILE_NAMES)(
    '%s keeps its surface in the height band and meets the road at height 0 at both edges',
    async (name) => {
      const kind = tileKind(name);
      const surface = surfaceOf(await tile(name));
      surface.updateMatrixWorld(true);
      const box = new Box3().setFromObject(surface);
      // The wide band matches the car's ray, which reaches from 5 down to -5; the flat block is
      // held to a tighter one.
      const [low, high] = name === 'lu01' ? [-0.1, 1] : [-5, 5];
      expect(box.min.y).toBeGreaterThanOrEqual(low);
      expect(box.max.y).toBeLessThanOrEqual(high);
      const at = (s: number, d: number) =>
        kind.axis === 'x' ? heightAt([surface], -s, -d) : heightAt([surface], -d, -s);
      // The probes stay 0.01 inside the edges, so that no ray falls exactly on the border of the
      // mesh.
      for (const d of [0.01, 6, 11.99]) {
        expect(at(0.01, d)).toBeCloseTo(0, 2);
        expect(at(kind.length - 0.01, d)).toBeCloseTo(0, 2);
      }
    },
  );

  it.each(TILE_NAMES)(
    '%s never lets two ray points a car length apart differ by more than that length',
    async (name) => {
      const kind = tileKind(name);
      const { surfaces, along } = await strip(name);
      for (const carLength of [1.5, 3, 4.5, 6]) {
        for (const d of [0.3, 6, 11.7]) {
          // The back ray starts at -10 and the front ray stops by length + 10, which keeps both 2
          // units inside the outer ends of the strip.
          for (let back = -10; back + carLength <= kind.length + 10; back += 0.25) {
            const hBack = heightAt(surfaces, ...along(back, d));
            const hFront = heightAt(surfaces, ...along(back + carLength, d));
            expect(hBack, `${name} back ray at ${back}, ${d}`).toBeDefined();
            expect(hFront, `${name} front ray at ${back + carLength}, ${d}`).toBeDefined();
            expect(Math.abs(hFront! - hBack!)).toBeLessThanOrEqual(carLength);
          }
        }
      }
    },
  );

  it.each(TILE_NAMES)(
    '%s carries a car at any race speed without sinking into it, landing it on the next block',
    async (name) => {
      const kind = tileKind(name);
      const { surfaces, along } = await strip(name);
      // Level 1, a level-50 battle car, and that car boosted: world units per frame at 60 frames a second.
      for (const speed of [0.23, 0.46, 0.69]) {
        for (const carLength of [2, 4.5]) {
          let height = 0;
          let speedY = 0;
          // Here s is the car's centre. It starts with the back ray at -10 and stops while the
          // front ray is still on the last block, which ends at length + 12.
          for (let s = -10 + carLength / 2; s + carLength / 2 < kind.length + 11; s += speed) {
            // A miss would make the target NaN, which fails the comparison below instead of
            // passing unnoticed.
            const front = heightAt(surfaces, ...along(s + carLength / 2, 6))!;
            const back = heightAt(surfaces, ...along(s - carLength / 2, 6))!;
            const target = (front + back) / 2;
            expect(target - height, `${name} at ${s.toFixed(2)}, speed ${speed}`).toBeLessThanOrEqual(1);
            // Road above the car, or less than 0.1 below it, takes the car along and clears its
            // fall speed. Otherwise it falls, gaining 0.8 * 16.7 / 1000 = 0.01336 per frame:
            // 0.01336 down after one frame, 0.04008 after two. A fall that overshoots the road is
            // caught by the first branch in the next frame.
            if (target - height > -0.1) {
              speedY = 0;
              height = target;
            } else {
              speedY -= (0.8 * 16.7) / 1000;
              height += speedY;
            }
          }
          expect(height).toBeCloseTo(0, 5);
        }
      }
    },
  );

  it.each(TILE_NAMES)(
    '%s lays its picture along the road from the entry edge, ending on a half picture',
    async (name) => {
      const kind = tileKind(name);
      const surface = surfaceOf(await tile(name));
      surface.updateMatrixWorld(true);
      const uvAt = (s: number, d: number) => {
        const [x, z] = kind.axis === 'x' ? [-s, -d] : [-d, -s];
        ray.set(new Vector3(x, 5, z), DOWN);
        ray.far = 10;
        const uv = ray.intersectObject(surface)[0].uv!;
        // The picture's x runs forward and its y across, on either axis.
        return { along: uv.x, across: uv.y };
      };
      expect(uvAt(0.001, 0.001).along).toBeCloseTo(0, 2);
      expect(uvAt(0.001, 11.999).across).toBeCloseTo(1, 3);
      // Doubling turns half pictures into whole numbers: an end at 1.5 pictures gives 3, while one
      // at 1.25 gives 2.5 and fails.
      const end = uvAt(kind.length - 0.001, 3).along * 2;
      expect(Math.abs(end - Math.round(end))).toBeLessThan(1e-3);
    },
  );

  it('gives the same bytes when built twice', async () => {
    for (const name of ['lu01', 'lu07_r']) expect(await buildTile(name)).toEqual(await buildTile(name));
  });

  it('refuses a name that is not a tile', () => {
    // buildTile is not an async function, so the bad name throws during the call itself. As a
    // rejected promise it would slip past toThrow.
    expect(() => buildTile('lu03')).toThrow(/lu03/);
  });
});
