/*
 * Builds real car prefabs and checks that joining wheels changes how many meshes draw them but not
 * where their vertices lie. The first group spins an untouched clone and a joined clone alike,
 * then compares their world positions. The second spoils the front pair in one way at a time and
 * expects those wheels to stay, while the other pair is still joined.
 */
import type { Mesh } from 'three';
import { MeshStandardMaterial, Vector3, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { buildCarPrefab } from '../../tools/assets/cars/prefab';
import { parsePrefab } from '../../tools/assets/cars/parsePrefab';
import { joinAxles } from './carAxles';

const AXLES = [
  ['wheel_1', 'wheel_2'],
  ['wheel_3', 'wheel_4'],
] as const;
/**
 * This order matters: a merged geometry holds the first wheel's vertices and then the second's, so
 * both cars list their points in the same sequence and can be compared index by index.
 */
const WHEELS = AXLES.flat();

/** World positions of every vertex of `meshes`, in order, as flat numbers. */
function worldVertices(meshes: Object3D[]): number[] {
  const out: number[] = [];
  const point = new Vector3();
  for (const mesh of meshes as Mesh[]) {
    // Nothing is drawn here, so the matrices of the mesh and its parents are brought up to date by
    // hand.
    mesh.updateWorldMatrix(true, false);
    const position = mesh.geometry.getAttribute('position');
    for (let i = 0; i < position.count; i++) {
      point.fromBufferAttribute(position, i).applyMatrix4(mesh.matrixWorld);
      out.push(point.x, point.y, point.z);
    }
  }
  return out;
}

/** Turns the car and spins what spins as its wheels, as the podium does for `frames` frames. */
function spin(car: Object3D, wheels: Object3D[], frames: number): void {
  for (let f = 0; f < frames; f++) {
    car.rotateY(0.01);
    for (const wheel of wheels) wheel.rotateX(0.035);
  }
}

describe('joinAxles', () => {
  it.each([1, 29, 50])(
    'draws car %i with one mesh an axle, every wheel point where it was as they spin',
    async (level) => {
      const prefab = await parsePrefab(await buildCarPrefab(level));
      const apart = prefab.clone(true);
      // Clones share their geometries, so the comparison also relies on `joinAxles` shifting
      // copies and not the wheels' own vertices.
      const joined = prefab.clone(true);
      const { wheels, made } = joinAxles(joined, AXLES);
      expect(wheels).toHaveLength(2);
      expect(made).toEqual(wheels.map((w) => (w as Mesh).geometry));
      for (const name of WHEELS) expect(joined.getObjectByName(name)).toBeUndefined();
      const apartWheels = WHEELS.map((name) => apart.getObjectByName(name) as Object3D);
      spin(apart, apartWheels, 40);
      spin(joined, wheels, 40);
      const expected = worldVertices(apartWheels);
      const got = worldVertices(wheels);
      expect(got).toHaveLength(expected.length);
      // The largest gap in any single coordinate, with a little room for rounding in the stored
      // positions.
      expect(Math.max(...got.map((v, i) => Math.abs(v - expected[i])))).toBeLessThan(1e-5);
    },
  );

  // Each change breaks one condition for joining. With a wheel removed, no join is even tried, and
  // the wheel that remains is answered alone.
  it.each([
    [
      'of two materials',
      (car: Object3D) => ((car.getObjectByName('wheel_2') as Mesh).material = new MeshStandardMaterial()),
    ],
    ['not on one axle', (car: Object3D) => ((car.getObjectByName('wheel_2') as Object3D).position.z += 0.1)],
    ['turned apart', (car: Object3D) => (car.getObjectByName('wheel_2') as Object3D).rotateY(0.2)],
    ['one wheel short', (car: Object3D) => (car.getObjectByName('wheel_2') as Object3D).removeFromParent()],
  ])('leaves a pair of wheels %s as they are', async (_what, change) => {
    const car = await parsePrefab(await buildCarPrefab(1));
    change(car);
    // Taken before the call and without the missing wheel, so it holds one entry in the last case
    // and two in the others; the slices below follow its length.
    const front = ['wheel_1', 'wheel_2'].map((name) => car.getObjectByName(name)).filter((w) => w);
    const { wheels, made } = joinAxles(car, AXLES);
    expect(wheels.slice(0, front.length)).toEqual(front);
    expect(wheels.slice(front.length).map((w) => w.name)).toEqual(['wheel_3+wheel_4']);
    expect(made).toHaveLength(1);
    for (const wheel of front) expect(wheel?.parent).toBeTruthy();
  });
});
