// The soft contact shadow under a car: a dark blob on the car's ground plane that moves, turns and tilts
// with it. The stage keeps no shadow maps, so this is what grounds a car on the podium and on the road.
import {
  Box3,
  DataTexture,
  LinearFilter,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  type Object3D,
} from 'three';

/** Name of the shadow child a car gets. */
export const CONTACT_SHADOW = 'contactShadow';

/** Side of the blob picture, px. */
const BLOB_SIZE = 64;
/** Footprint of the shadow against the car's own length and width. */
const SPREAD = { along: 1.22, across: 1.5 } as const;
/** Height of the shadow above the car's ground plane, in the car's own units. */
const LIFT = 0.02;

let blob: DataTexture | undefined;
let plane: PlaneGeometry | undefined;
const materials = new Map<number, MeshBasicMaterial>();

/**
 * Alpha of the blob at (u, v) in [−1, 1]²: a rounded rectangle, dark in the middle and fading out to its
 * edges, so the car sits in it rather than on a hard patch.
 */
export function blobAlpha(u: number, v: number): number {
  // A superellipse distance: boxy enough to follow a car's footprint, round at its corners.
  const d = (Math.abs(u) ** 4 + Math.abs(v) ** 4) ** 0.25;
  const t = Math.min(1, Math.max(0, (1 - d) / 0.45));
  return t * t * (3 - 2 * t);
}

/** The blob picture: RGBA bytes, `BLOB_SIZE` px square, dark with the blob's alpha. */
export function blobPixels(): { width: number; height: number; data: Uint8Array } {
  const data = new Uint8Array(BLOB_SIZE * BLOB_SIZE * 4);
  for (let y = 0; y < BLOB_SIZE; y++)
    for (let x = 0; x < BLOB_SIZE; x++) {
      const i = (y * BLOB_SIZE + x) * 4;
      const a = blobAlpha(((x + 0.5) / BLOB_SIZE) * 2 - 1, ((y + 0.5) / BLOB_SIZE) * 2 - 1);
      data[i] = data[i + 1] = data[i + 2] = 12;
      data[i + 3] = Math.round(a * 255);
    }
  return { width: BLOB_SIZE, height: BLOB_SIZE, data };
}

function blobTexture(): DataTexture {
  if (blob) return blob;
  const { data } = blobPixels();
  blob = new DataTexture(data, BLOB_SIZE, BLOB_SIZE);
  blob.magFilter = LinearFilter;
  blob.minFilter = LinearFilter;
  blob.needsUpdate = true;
  return blob;
}

function materialOf(opacity: number): MeshBasicMaterial {
  let material = materials.get(opacity);
  if (!material) {
    material = new MeshBasicMaterial({
      map: blobTexture(),
      color: 0xffffff,
      transparent: true,
      opacity,
      depthWrite: false,
      // Drawn just over the ground it lies on, without fighting it for depth.
      polygonOffset: true,
      polygonOffsetFactor: -2,
      polygonOffsetUnits: -2,
    });
    material.name = CONTACT_SHADOW;
    materials.set(opacity, material);
  }
  return material;
}

/**
 * The bounds of every mesh of `car` in the car's own frame (what its prefab spans, whatever its place).
 * Ask before effects (trails, smoke) hang their own meshes on the car.
 */
export function carBounds(car: Object3D): Box3 {
  car.updateWorldMatrix(true, true);
  const toCar = new Matrix4().copy(car.matrixWorld).invert();
  const box = new Box3();
  const part = new Box3();
  const local = new Matrix4();
  car.traverse((o) => {
    if (!(o instanceof Mesh) || o.name === CONTACT_SHADOW) return;
    if (!o.geometry.boundingBox) o.geometry.computeBoundingBox();
    if (!o.geometry.boundingBox) return;
    part.copy(o.geometry.boundingBox).applyMatrix4(local.multiplyMatrices(toCar, o.matrixWorld));
    box.union(part);
  });
  return box;
}

/**
 * Lays a contact shadow under `car` (a car prefab standing on y = 0 of its own frame), sized to its
 * footprint, and answers it; a car that has one keeps it. `opacity` is the blob's darkness at its middle.
 */
export function addContactShadow(car: Object3D, opacity = 0.8): Mesh {
  const existing = car.getObjectByName(CONTACT_SHADOW);
  if (existing instanceof Mesh) return existing;
  const box = carBounds(car);
  plane ??= new PlaneGeometry(1, 1).rotateX(-Math.PI / 2);
  const shadow = new Mesh(plane, materialOf(opacity));
  shadow.name = CONTACT_SHADOW;
  shadow.renderOrder = -1;
  if (!box.isEmpty()) {
    shadow.scale.set((box.max.x - box.min.x) * SPREAD.across, 1, (box.max.z - box.min.z) * SPREAD.along);
    shadow.position.set((box.min.x + box.max.x) / 2, LIFT, (box.min.z + box.max.z) / 2);
  }
  car.add(shadow);
  return shadow;
}
