import { BufferAttribute, BufferGeometry, DoubleSide, Ray, Vector3, type Mesh, type Object3D } from 'three';
import { MeshBVH } from 'three-mesh-bvh';

/** A point in world units. */
export interface Point3 {
  x: number;
  y: number;
  z: number;
}

/** What a ray found: the nearest surface along it. */
export interface RayHit {
  /** Hit point in world units. */
  point: Vector3;
  /** Distance to the hit divided by the ray's length, in [0, 1]. */
  fraction: number;
  /** The object given to `addStatic` whose mesh was hit (a road tile, with its `per`, `roadDir`...). */
  object: Object3D;
}

interface Collider {
  object: Object3D;
  owner: unknown;
  meshes: Mesh[];
}

// Marked pure (making it touches nothing else), so code that never uses this module leaves it and
// its library out: the garage's start-up bundle does, and only the race's code brings it.
const DOWN = /* @__PURE__ */ new Vector3(0, -1, 0);

/**
 * Static colliders and ray casts against them. All static meshes are merged into one BVH in world
 * space, with a map from each vertex back to its collider, so a ray costs a few microseconds however
 * many tiles the road has. World transforms are read when the BVH is rebuilt: at the first cast after
 * colliders were added or removed (static objects do not move once laid out; call `refresh` if one does).
 */
export class PhysicsWorld {
  private colliders: Collider[] = [];
  private bvh: MeshBVH | undefined;
  private vertexCollider: Uint32Array = new Uint32Array(0);
  private dirty = false;
  private readonly ray = new Ray();

  /** Makes static colliders of every mesh in `object` (itself and its descendants, as they are now), removed with `removeAll(owner)`. */
  addStatic(object: Object3D, owner: unknown): void {
    const meshes: Mesh[] = [];
    object.traverse((child) => {
      if ((child as Mesh).isMesh) meshes.push(child as Mesh);
    });
    if (meshes.length === 0) {
      console.warn(`Physics.addStatic: "${object.name}" has no mesh to collide with`);
      return;
    }
    this.colliders.push({ object, owner, meshes });
    this.dirty = true;
  }

  /** Removes every collider added with `owner` (a race scene clears its road). */
  removeAll(owner: unknown): void {
    const kept = this.colliders.filter((c) => c.owner !== owner);
    if (kept.length === this.colliders.length) return;
    this.colliders = kept;
    this.dirty = true;
  }

  /** Number of static colliders (objects given to `addStatic`) now in the world. */
  get count(): number {
    return this.colliders.length;
  }

  /** Re-reads the world transforms of all colliders at the next cast. */
  refresh(): void {
    this.dirty = true;
  }

  /** Builds the collision tree now if colliders changed, so the first ray of a race costs no more than the rest. */
  prepare(): void {
    if (this.dirty) this.rebuild();
  }

  /** Casts a ray from `origin` straight down for `distance` world units; the nearest hit or null. */
  rayCastDown(origin: Point3, distance: number): RayHit | null {
    this.ray.origin.set(origin.x, origin.y, origin.z);
    this.ray.direction.copy(DOWN);
    return this.cast(distance);
  }

  /** Casts a ray from `from` to `to`; the nearest hit on the way or null. */
  rayCast(from: Point3, to: Point3): RayHit | null {
    this.ray.origin.set(from.x, from.y, from.z);
    this.ray.direction.set(to.x - from.x, to.y - from.y, to.z - from.z);
    const length = this.ray.direction.length();
    if (length === 0) return null;
    this.ray.direction.divideScalar(length);
    return this.cast(length);
  }

  private cast(length: number): RayHit | null {
    if (!(length > 0)) return null;
    this.prepare();
    if (!this.bvh) return null;
    // Road meshes may be open surfaces seen from either side, so both faces collide.
    const hit = this.bvh.raycastFirst(this.ray, DoubleSide, 0, length);
    if (!hit || !hit.face) return null;
    const collider = this.colliders[this.vertexCollider[hit.face.a]];
    return { point: hit.point.clone(), fraction: hit.distance / length, object: collider.object };
  }

  private rebuild(): void {
    this.dirty = false;
    this.bvh = undefined;
    let vertexCount = 0;
    for (const collider of this.colliders) {
      for (const mesh of collider.meshes) vertexCount += triangleVertexCount(mesh.geometry);
    }
    if (vertexCount === 0) {
      this.vertexCollider = new Uint32Array(0);
      return;
    }
    const positions = new Float32Array(vertexCount * 3);
    const owners = new Uint32Array(vertexCount);
    const v = new Vector3();
    let at = 0;
    this.colliders.forEach((collider, colliderIndex) => {
      for (const mesh of collider.meshes) {
        mesh.updateWorldMatrix(true, false);
        const position = mesh.geometry.getAttribute('position');
        const index = mesh.geometry.getIndex();
        const n = triangleVertexCount(mesh.geometry);
        for (let i = 0; i < n; i++) {
          v.fromBufferAttribute(position, index ? index.getX(i) : i).applyMatrix4(mesh.matrixWorld);
          positions[at * 3] = v.x;
          positions[at * 3 + 1] = v.y;
          positions[at * 3 + 2] = v.z;
          owners[at] = colliderIndex;
          at++;
        }
      }
    });
    const merged = new BufferGeometry();
    merged.setAttribute('position', new BufferAttribute(positions, 3));
    this.vertexCollider = owners;
    this.bvh = new MeshBVH(merged);
  }
}

// Triangles are flattened to three vertices each, so a hit's first vertex names its collider.
function triangleVertexCount(geometry: BufferGeometry): number {
  const index = geometry.getIndex();
  const count = index ? index.count : (geometry.getAttribute('position')?.count ?? 0);
  return count - (count % 3);
}

/** The game's one physics world: the static road colliders of the race on stage (pure, as `DOWN`). */
export const Physics = /* @__PURE__ */ new PhysicsWorld();
