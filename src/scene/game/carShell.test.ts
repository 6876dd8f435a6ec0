/*
 * Checks that a car's wheels, once folded into its shell mesh, still appear exactly where the
 * wheels themselves would be drawn. The first tests run real race cars: they drive, then compare
 * the merged buffers with the hidden wheels, which keep turning in the car and serve as the
 * reference. The later ones build a small car out of boxes and call `foldWheelsIntoShell`
 * directly, to see which cars it leaves alone and when it writes again. The race under test is
 * held in `race`, so the clean-up after a test can end it even when an expectation failed halfway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BufferAttribute } from 'three';
import {
  BoxGeometry,
  type BufferGeometry,
  Group,
  Matrix3,
  Mesh,
  MeshStandardMaterial,
  Vector3,
  type Material,
  type Object3D,
} from 'three';
import { GameData } from '../../state/GameData';
import { Engine, RuntimeTimers } from '../../engine';
import { audio } from '../../platform/audio';
import { go, startRace, useRaceFile, type TestRace } from '../../testing/realRace';
import { idleTimers } from '../../testing/testTimers';
import { foldWheelsIntoShell } from './carShell';

let race: TestRace | undefined;

useRaceFile([1, 50]);

beforeEach(() => {
  RuntimeTimers.use(idleTimers({ now: () => 0 }));
  audio.reset();
  GameData.isBattle = false;
});

// A test that destroys its race itself sets `race` to undefined, so the race is not destroyed a
// second time here.
afterEach(() => {
  race?.destroy();
  race = undefined;
  audio.reset();
});

function wheelsOf(car: Object3D): Mesh[] {
  return [1, 2, 3, 4].map((i) => car.getObjectByName(`wheel_${i}`) as Mesh);
}

/** Meshes of `car` drawn with `material`. */
function drawnWith(car: Object3D, material: Material): Mesh[] {
  const drawn: Mesh[] = [];
  // `traverseVisible` passes over hidden nodes, which is how folded wheels drop out of the list
  // although they still carry the material.
  car.traverseVisible((node) => {
    if ((node as Mesh).isMesh && (node as Mesh).material === material) drawn.push(node as Mesh);
  });
  return drawn;
}

describe('a race car drawing its wheels with its shell', () => {
  it.each([1, 50])('car %i draws its shell and four wheels in one mesh, each wheel where it is', (level) => {
    race = startRace(1, level);
    const wheels = wheelsOf(race.car);
    const material = wheels[0].material as Material;
    const [shell] = drawnWith(race.car, material);
    // Fails on a second mesh and on none at all: with nothing drawn `shell` is undefined, and an
    // empty list does not equal `[undefined]`.
    expect(drawnWith(race.car, material)).toEqual([shell]);
    expect(wheels.every((wheel) => !wheel.visible)).toBe(true);

    // Driving turns the wheels: the shell draws every wheel point where the wheel itself puts it.
    go(race);
    race.step(25);
    // A test frame runs the race's steps after the frame's late updates; a race scene runs them before.
    Engine.step(0);
    // Both sides of the comparison go through `matrixWorld`, so those matrices must be current,
    // the hidden wheels' included.
    race.car.updateMatrixWorld(true);
    const merged = shell.geometry.attributes.position as BufferAttribute;
    const normals = shell.geometry.attributes.normal as BufferAttribute;
    // The wheels fill the end of the merged buffers in wheel order, so the first wheel begins at
    // the total less all wheel vertices: with 120 in all and four wheels of 24, at 120 - 96 = 24.
    let first =
      merged.count - wheels.reduce((sum, wheel) => sum + wheel.geometry.attributes.position.count, 0);
    for (const wheel of wheels) {
      const own = wheel.geometry.attributes.position as BufferAttribute;
      const ownNormals = wheel.geometry.attributes.normal as BufferAttribute;
      // Every seventh vertex is enough of a sample; `first` still moves on by the wheel's full
      // count afterwards.
      for (let i = 0; i < own.count; i += 7) {
        const at = first + i;
        const wanted = new Vector3().fromBufferAttribute(own, i).applyMatrix4(wheel.matrixWorld);
        const drawn = new Vector3().fromBufferAttribute(merged, at).applyMatrix4(shell.matrixWorld);
        expect(drawn.distanceTo(wanted)).toBeLessThan(1e-4);
        // Normals turn as the shader turns them: by the inverse transpose, then to unit length.
        const wantedNormal = new Vector3()
          .fromBufferAttribute(ownNormals, i)
          .applyMatrix3(new Matrix3().getNormalMatrix(wheel.matrixWorld))
          .normalize();
        const drawnNormal = new Vector3()
          .fromBufferAttribute(normals, at)
          .applyMatrix3(new Matrix3().getNormalMatrix(shell.matrixWorld))
          .normalize();
        expect(drawnNormal.distanceTo(wantedNormal)).toBeLessThan(1e-4);
      }
      first += own.count;
    }
    // However far they turn, the wheels stay inside the sphere the camera culls the shell by.
    const reach = shell.geometry.boundingSphere!;
    // Counts down from the end so that the wheels' vertices come first. The sphere was worked out
    // when the wheels were folded in, before the car drove, so it has to hold positions it was not
    // measured from.
    for (let i = merged.count - 1; i >= 0; i -= 11)
      expect(reach.containsPoint(new Vector3().fromBufferAttribute(merged, i))).toBe(true);
  });

  it('gives the shell its own geometry back and shows the wheels again when the car goes', () => {
    race = startRace(1, 1);
    const wheels = wheelsOf(race.car);
    const material = wheels[0].material as Material;
    const [shell] = drawnWith(race.car, material);
    const merged = shell.geometry;
    let freed = false;
    // Geometries send `dispose` when they are freed; the listener has to be in place before the
    // race is destroyed.
    merged.addEventListener('dispose', () => (freed = true));
    race.destroy();
    race = undefined;
    expect(freed).toBe(true);
    expect(shell.geometry).not.toBe(merged);
    expect(wheels.every((wheel) => wheel.visible)).toBe(true);
  });

  /** A small car: a box shell and four box wheels, `wheelMaterial` on the wheels. */
  function boxCar(wheelMaterial?: Material, wheelGeometry: BufferGeometry = new BoxGeometry(0.5, 0.5, 0.2)) {
    const car = new Group();
    const paint = new MeshStandardMaterial();
    const body = new Mesh(new BoxGeometry(2, 1, 4), paint);
    car.add(body);
    // Even indexes go to x = -1 and odd ones to x = 1, the first two at z = 1.5: wheel 0 sits at
    // (-1, 0.25, 1.5), wheel 3 at (1, 0.25, -1.5). All four share one geometry, which folding only
    // reads.
    const wheels = [0, 1, 2, 3].map((i) => {
      const wheel = new Mesh(wheelGeometry, wheelMaterial ?? paint);
      wheel.position.set(i % 2 ? 1 : -1, 0.25, i < 2 ? 1.5 : -1.5);
      car.add(wheel);
      return wheel;
    });
    // `own` is taken before any folding, since a successful fold puts another geometry on `body`.
    return { car, body, wheels, own: body.geometry };
  }

  it.each([
    { name: 'wheels painted unlike the shell', make: () => boxCar(new MeshStandardMaterial()) },
    {
      name: 'wheels laid out unlike the shell',
      make: () => {
        // Without an index the box has the same attributes as the shell, yet its layout differs,
        // and that alone must stop the fold.
        const plain = new BoxGeometry(0.5, 0.5, 0.2).toNonIndexed();
        return boxCar(undefined, plain);
      },
    },
  ])('leaves a car with $name as it is', ({ make }) => {
    const { car, body, wheels, own } = make();
    expect(foldWheelsIntoShell(car, wheels)).toBeUndefined();
    expect(body.geometry).toBe(own);
    expect(wheels.every((wheel) => wheel.visible)).toBe(true);
  });

  it('writes a wheel again only once it has turned', () => {
    const { car, body, wheels } = boxCar();
    const shell = foldWheelsIntoShell(car, wheels)!;
    // Read after the fold, so this is the merged geometry's attribute. Setting `needsUpdate`
    // raises `version` by one, which makes it a count of the writes.
    const position = body.geometry.attributes.position as BufferAttribute;
    const version = position.version;
    shell.update();
    expect(position.version).toBe(version);
    // No matrix update is needed here: `update` rebuilds each local matrix from the rotation
    // before comparing placements.
    wheels[2].rotateX(0.3);
    shell.update();
    expect(position.version).toBe(version + 1);
    // One wheel turned, but the range covers all four: it starts after the shell's 24 vertices, at
    // 72, and runs for 288 numbers. There is a single range because the earlier one is cleared
    // before each new one is added.
    expect(position.updateRanges).toEqual([{ start: 24 * 3, count: 4 * 24 * 3 }]);
  });
});
