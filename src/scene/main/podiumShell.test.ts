/*
 * Checks that a car whose wheels are folded into its shell mesh is drawn just like one with
 * separate wheels. Two clones of one prefab go through the same frames: one keeps its wheel
 * meshes, the other hides them and updates the shell after each spin. The world positions and
 * normals of both are then compared vertex by vertex, which works only while the merged geometry
 * keeps the shell's vertices first and the wheels' after them, in wheel order.
 */
import { Matrix3, Vector3, type BufferAttribute, type Mesh, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { buildCarPrefab } from '../../../tools/assets/cars/prefab';
import { parsePrefab } from '../../../tools/assets/cars/parsePrefab';
import { carWheels, foldWheelsIntoShell } from '../game/carShell';

/** Turns the car and spins its wheels as the podium does, for `frames` frames. */
function spin(car: Object3D, wheels: Object3D[], frames: number, update = () => {}): void {
  // Turns add up from frame to frame: 40 frames turn the car by 0.4 rad and each wheel by 1.4 rad.
  // `update` runs after both, so it sees the pose of the frame just made.
  for (let f = 0; f < frames; f++) {
    car.rotateOnWorldAxis(new Vector3(0, 1, 0), 0.01);
    for (const wheel of wheels) wheel.rotateX(0.035);
    update();
  }
}

/** World positions and unit normals of every vertex of `meshes`, in order. */
function worldPoints(meshes: Mesh[]): { points: Vector3[]; normals: Vector3[] } {
  const points: Vector3[] = [];
  const normals: Vector3[] = [];
  for (const mesh of meshes) {
    // No renderer runs here, so the matrices of the mesh and its parents must be refreshed by hand
    // before they are read.
    mesh.updateWorldMatrix(true, false);
    // Normals need the inverse transpose of the world matrix to stay perpendicular under uneven
    // scale; the scale left in their length is removed by normalizing.
    const turn = new Matrix3().getNormalMatrix(mesh.matrixWorld);
    const position = mesh.geometry.attributes.position as BufferAttribute;
    const normal = mesh.geometry.attributes.normal as BufferAttribute;
    for (let i = 0; i < position.count; i++) {
      points.push(new Vector3().fromBufferAttribute(position, i).applyMatrix4(mesh.matrixWorld));
      normals.push(new Vector3().fromBufferAttribute(normal, i).applyMatrix3(turn).normalize());
    }
  }
  return { points, normals };
}

describe('a podium car drawing its wheels with its shell', () => {
  it.each([1, 29, 41, 50])(
    'car %i draws every wheel point and normal where its spinning wheel puts it',
    async (level) => {
      const prefab = await parsePrefab(await buildCarPrefab(level));
      // Both clones start from the same pose, and folding one leaves the other's wheels visible as
      // the reference.
      const apart = prefab.clone(true);
      const folded = prefab.clone(true);
      const wheelsOf = (car: Object3D) => carWheels(car) as Mesh[];
      const wheels = wheelsOf(folded);
      const shell = foldWheelsIntoShell(folded, wheels);
      expect(shell).toBeDefined();
      expect(wheels.every((wheel) => !wheel.visible)).toBe(true);
      spin(apart, wheelsOf(apart), 40);
      // The hidden wheels are still rotated: `update` takes no arguments, so their pose is what
      // moves the merged vertices.
      spin(folded, wheels, 40, () => shell!.update());

      const expected = worldPoints(wheelsOf(apart));
      const drawn = worldPoints([shell!.mesh]);
      // The wheels' triangles follow the shell's own in the merged geometry.
      const first = drawn.points.length - expected.points.length;
      expect(first).toBeGreaterThan(0);
      const far = (a: Vector3[], b: Vector3[]) =>
        Math.max(...a.map((point, i) => point.distanceTo(b[first + i])));
      expect(far(expected.points, drawn.points)).toBeLessThan(1e-5);
      expect(far(expected.normals, drawn.normals)).toBeLessThan(1e-5);
      // The shell's own points stay where they were.
      const body = worldPoints([apart.getObjectByName('bodyMesh') as Mesh]);
      // An equal count shows that the merged mesh holds the body's vertices and the wheels' and
      // nothing more.
      expect(first).toBe(body.points.length);
      expect(Math.max(...body.points.map((point, i) => point.distanceTo(drawn.points[i])))).toBeLessThan(
        1e-5,
      );
    },
  );
});
