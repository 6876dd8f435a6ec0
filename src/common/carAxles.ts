// A car's two wheels on one axle turn by the same angle about the same line, so the pair can be drawn
// as one mesh turning about that line: one draw instead of two, the same picture.
import { Matrix4, Mesh, Vector3, type BufferGeometry, type Object3D } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

/** Largest sideways gap, in a wheel's own units, between two wheels' axes that still counts as one axle. */
const AXLE_TOLERANCE = 1e-6;

/** What `joinAxles` made of a car's wheels. */
export interface JoinedWheels {
  /** What turns as the wheels: a joined pair's mesh, or a wheel left as it was. */
  wheels: Object3D[];
  /** Geometries made for joined pairs: the caller's to dispose when the car goes. */
  made: BufferGeometry[];
}

/**
 * Joins each pair of `car`'s wheels named in `pairs` into one mesh at the pair's midpoint that turns
 * about its own x axis as each wheel does. A pair is joined only when both wheels are single meshes
 * under one parent with one material, one turn and one scale, the second lying on the first's x axis;
 * any other pair's wheels are left as they are and answered as they are (a missing wheel is skipped).
 */
export function joinAxles(car: Object3D, pairs: ReadonlyArray<readonly [string, string]>): JoinedWheels {
  const wheels: Object3D[] = [];
  const made: BufferGeometry[] = [];
  for (const [first, second] of pairs) {
    const a = car.getObjectByName(first);
    const b = car.getObjectByName(second);
    const joined = a && b ? join(a, b) : undefined;
    if (joined) {
      wheels.push(joined);
      made.push(joined.geometry);
    } else for (const wheel of [a, b]) if (wheel) wheels.push(wheel);
  }
  return { wheels, made };
}

/** The pair `a`, `b` as one mesh put in their place, or undefined when they cannot be joined. */
function join(a: Object3D, b: Object3D): Mesh | undefined {
  if (!(a instanceof Mesh) || !(b instanceof Mesh) || !a.parent || a.parent !== b.parent) return undefined;
  if (a.children.length || b.children.length || a.material !== b.material || Array.isArray(a.material))
    return undefined;
  if (!a.quaternion.equals(b.quaternion) || !a.scale.equals(b.scale)) return undefined;
  const middle = a.position.clone().add(b.position).multiplyScalar(0.5);
  // Each wheel's offset from the middle in the wheels' own frame: along x, the axis they turn about.
  const turnAndScale = new Matrix4().compose(new Vector3(), a.quaternion, a.scale).invert();
  const offsets = [a, b].map((wheel) => wheel.position.clone().sub(middle).applyMatrix4(turnAndScale));
  if (offsets.some((d) => Math.abs(d.y) > AXLE_TOLERANCE || Math.abs(d.z) > AXLE_TOLERANCE)) return undefined;
  const parts = [a, b].map((wheel, i) =>
    (wheel as Mesh).geometry.clone().applyMatrix4(new Matrix4().makeTranslation(offsets[i])),
  );
  const geometry = mergeGeometries(parts, false);
  for (const part of parts) part.dispose();
  if (!geometry) return undefined;
  const axle = new Mesh(geometry, a.material);
  axle.name = `${a.name}+${b.name}`;
  axle.position.copy(middle);
  axle.quaternion.copy(a.quaternion);
  axle.scale.copy(a.scale);
  const parent = a.parent;
  parent.add(axle);
  a.removeFromParent();
  b.removeFromParent();
  return axle;
}
