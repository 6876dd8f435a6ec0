// A race car's shell and its wheels drawn as one mesh. The wheels are painted with the shell's own
// material, so they can share its draw: their triangles are copied into a geometry of the shell's,
// placed in the shell's frame, and written again whenever the wheels have turned. One draw a car
// instead of five, with the same program and the same picture.
import {
  Matrix3,
  Matrix4,
  Sphere,
  type BufferAttribute,
  type BufferGeometry,
  type InterleavedBufferAttribute,
  type Mesh,
  type Object3D,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

/** The most wheels a car model has (four axles). */
const MAX_WHEELS = 8;

/** The wheels of a car model, "wheel_1" on, in order: four on most cars, six or eight on the longest. */
export function carWheels(car: Object3D): Object3D[] {
  const wheels: Object3D[] = [];
  for (let i = 1; i <= MAX_WHEELS; i++) {
    const wheel = car.getObjectByName(`wheel_${i}`);
    if (wheel) wheels.push(wheel);
  }
  return wheels;
}

/** The wheels folded into a car's shell mesh, and how to put things back. */
export interface CarShell {
  /** The shell mesh, drawing the merged geometry. */
  readonly mesh: Mesh;
  /** Writes the wheels into the merged geometry where they are now; call after they turn, before the draw. */
  update(): void;
  /** Gives the shell its own geometry back, shows the wheels again and frees the merged geometry. */
  dispose(): void;
}

/** One wheel's triangles in the merged geometry: where they begin, and the wheel's own positions and normals. */
interface WheelPart {
  wheel: Mesh;
  first: number;
  positions: Float32Array;
  normals: Float32Array;
  /** The wheel's placement in the shell's frame when it was last written, to skip a still wheel. */
  last: Matrix4;
}

function isMesh(node: Object3D | undefined): node is Mesh {
  return (node as Mesh | undefined)?.isMesh === true;
}

/** Attribute names and sizes, and whether it is indexed: geometries alike in these can be merged. */
function layoutOf(geometry: BufferGeometry): string {
  const names = Object.keys(geometry.attributes).sort();
  const sizes = names.map((name) => `${name}:${geometry.attributes[name].itemSize}`);
  return `${geometry.index ? 'i' : 'n'}|${sizes.join(',')}|${Object.keys(geometry.morphAttributes).length}`;
}

/** `node`'s placement in the frame of its ancestor `top`, from the local matrices on the way. */
function placementIn(node: Object3D, top: Object3D, into: Matrix4): Matrix4 {
  into.identity();
  for (let at: Object3D | null = node; at && at !== top; at = at.parent) {
    if (at.matrixAutoUpdate) at.updateMatrix();
    into.premultiply(at.matrix);
  }
  return into;
}

const toShell = new Matrix4();
const wheelAt = new Matrix4();
const placed = new Matrix4();
const normalTurn = new Matrix3();

/**
 * Folds `wheels` of `car` into the car's shell mesh: the mesh under `car` (not a wheel) whose
 * material every wheel shares. Answers undefined, changing nothing, when there is no such mesh or a
 * wheel's geometry is laid out unlike the shell's; the wheels then go on drawing themselves.
 * The wheels stay in the car, hidden, turning as before; the shell writes them where they are.
 */
export function foldWheelsIntoShell(car: Object3D, wheels: readonly Object3D[]): CarShell | undefined {
  if (wheels.length === 0 || !wheels.every(isMesh)) return undefined;
  const material = wheels[0].material;
  if (Array.isArray(material) || wheels.some((wheel) => wheel.material !== material)) return undefined;
  let shell: Mesh | undefined;
  car.traverse((node) => {
    if (!shell && isMesh(node) && node.material === material && !wheels.includes(node)) shell = node;
  });
  if (!shell || wheels.some((wheel) => shell!.parent === wheel || wheel.children.length > 0))
    return undefined;
  const own = shell.geometry;
  const layout = layoutOf(own);
  if (!own.attributes.position || !own.attributes.normal) return undefined;
  if (wheels.some((wheel) => layoutOf(wheel.geometry) !== layout)) return undefined;
  const merged = mergeGeometries([own, ...wheels.map((wheel) => wheel.geometry)], false);
  if (!merged) return undefined;
  if (
    (merged.attributes.position as Partial<InterleavedBufferAttribute>).isInterleavedBufferAttribute ||
    (merged.attributes.normal as Partial<InterleavedBufferAttribute>).isInterleavedBufferAttribute
  ) {
    merged.dispose();
    return undefined;
  }

  const body = shell;
  const position = merged.attributes.position as BufferAttribute;
  const normal = merged.attributes.normal as BufferAttribute;
  const parts: WheelPart[] = [];
  const wheelsFrom = own.attributes.position.count;
  const wheelsCount = position.count - wheelsFrom;
  let first = wheelsFrom;
  for (const wheel of wheels) {
    const count = wheel.geometry.attributes.position.count;
    parts.push({
      wheel,
      first,
      positions: plainXYZ(wheel.geometry.attributes.position),
      normals: plainXYZ(wheel.geometry.attributes.normal),
      // Not a placement: the first update writes every wheel.
      last: new Matrix4().set(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0),
    });
    first += count;
  }

  const update = () => {
    // The shell's frame as seen from the car, then each wheel's placement in it.
    placementIn(body, car, toShell).invert();
    let changed = false;
    for (const part of parts) {
      placed.multiplyMatrices(toShell, placementIn(part.wheel, car, wheelAt));
      if (placed.equals(part.last)) continue;
      part.last.copy(placed);
      writeWheel(part, placed, position, normal);
      changed = true;
    }
    if (!changed) return;
    // Only the wheels' run of the buffers goes to the graphics card again.
    for (const attribute of [position, normal]) {
      attribute.clearUpdateRanges();
      attribute.addUpdateRange(wheelsFrom * 3, wheelsCount * 3);
      attribute.needsUpdate = true;
    }
  };
  update();
  merged.boundingSphere = reachOf(merged, parts);
  for (const wheel of wheels) wheel.visible = false;
  body.geometry = merged;
  return {
    mesh: body,
    update,
    dispose() {
      body.geometry = own;
      for (const wheel of wheels) wheel.visible = true;
      merged.dispose();
    },
  };
}

/** The x, y, z of every vertex of `attribute` (interleaved or not), one after the other. */
function plainXYZ(attribute: BufferAttribute | InterleavedBufferAttribute): Float32Array {
  const xyz = new Float32Array(attribute.count * 3);
  for (let i = 0; i < attribute.count; i++) {
    xyz[i * 3] = attribute.getX(i);
    xyz[i * 3 + 1] = attribute.getY(i);
    xyz[i * 3 + 2] = attribute.getZ(i);
  }
  return xyz;
}

/** Writes `part`'s wheel placed by `matrix` into the merged positions and normals. */
function writeWheel(
  part: WheelPart,
  matrix: Matrix4,
  position: BufferAttribute,
  normal: BufferAttribute,
): void {
  const m = matrix.elements;
  const n = normalTurn.getNormalMatrix(matrix).elements;
  const from = part.positions;
  const turns = part.normals;
  const to = position.array as Float32Array;
  const toNormal = normal.array as Float32Array;
  const count = from.length / 3;
  for (let i = 0; i < count; i++) {
    const x = from[i * 3];
    const y = from[i * 3 + 1];
    const z = from[i * 3 + 2];
    const at = (part.first + i) * 3;
    to[at] = m[0] * x + m[4] * y + m[8] * z + m[12];
    to[at + 1] = m[1] * x + m[5] * y + m[9] * z + m[13];
    to[at + 2] = m[2] * x + m[6] * y + m[10] * z + m[14];
    const nx = turns[i * 3];
    const ny = turns[i * 3 + 1];
    const nz = turns[i * 3 + 2];
    // Left at the length the turn gives them: the shader brings every normal to unit length itself.
    toNormal[at] = n[0] * nx + n[3] * ny + n[6] * nz;
    toNormal[at + 1] = n[1] * nx + n[4] * ny + n[7] * nz;
    toNormal[at + 2] = n[2] * nx + n[5] * ny + n[8] * nz;
  }
}

/**
 * A sphere round the shell and every wheel however far it turns: a wheel turns about its own origin,
 * so the sphere there out to its farthest corner, placed as the wheel is now, holds it at every turn.
 */
function reachOf(merged: BufferGeometry, parts: readonly WheelPart[]): Sphere {
  merged.computeBoundingSphere();
  const reach = merged.boundingSphere!.clone();
  for (const { positions, last } of parts) {
    let far = 0;
    for (let i = 0; i < positions.length; i += 3)
      far = Math.max(far, Math.hypot(positions[i], positions[i + 1], positions[i + 2]));
    reach.union(new Sphere(undefined, far).applyMatrix4(last));
  }
  return reach;
}
