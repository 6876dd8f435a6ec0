import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  Ray,
  Vector3,
  type Mesh,
  type Object3D,
} from 'three';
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

/** One piece of the collision tree: a run of colliders in the order they were added, with its own BVH. */
interface Part {
  /** Index of the part's first collider. */
  first: number;
  /** Colliders in the part. */
  count: number;
  /** Set once the part is built; empty parts (no triangles) keep none. */
  bvh: MeshBVH | undefined;
  /** Index into the part's colliders of each flattened vertex. */
  vertexCollider: Uint32Array;
  /** World-space box around the part's triangles. */
  box: Box3;
}

// Marked pure (making it touches nothing else), so code that never uses this module leaves it and
// its library out: the garage's start-up bundle does, and only the race's code brings it.
const DOWN = /* @__PURE__ */ new Vector3(0, -1, 0);
/**
 * Triangles per piece of the collision tree: a piece builds in about a millisecond, so a road's tree
 * can be built a piece per frame, and a ray tests the boxes of the few pieces it passes.
 */
export const PART_TRIANGLES = 500;
/** How much wider than its triangles a piece's box is, world units. */
const BOX_MARGIN = 1e-3;

/**
 * Static colliders and ray casts against them. The static meshes are merged in world space into a
 * few BVHs, each over a run of colliders of about `partTriangles` triangles, with a map from each
 * vertex back to its collider, so a ray costs a few microseconds however many tiles the road has.
 * World transforms are read when the tree is rebuilt: piece by piece with `prepareStep` (a road laid
 * over several frames), all at once with `prepare`, or at the latest at the first cast after
 * colliders were added or removed (static objects do not move once laid out; call `refresh` if one does).
 */
export class PhysicsWorld {
  private colliders: Collider[] = [];
  private parts: Part[] = [];
  /** Parts built so far; the tree is complete when this reaches `parts.length`. */
  private built = 0;
  private dirty = false;
  private readonly ray = new Ray();
  private readonly entry = new Vector3();

  /** `partTriangles`: triangles per piece of the collision tree. */
  constructor(private readonly partTriangles = PART_TRIANGLES) {}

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

  /** Whether the collision tree matches the colliders: no cast has building left to do. */
  get ready(): boolean {
    return !this.dirty && this.built === this.parts.length;
  }

  /** Re-reads the world transforms of all colliders at the next cast. */
  refresh(): void {
    this.dirty = true;
  }

  /** Builds the whole collision tree now if colliders changed, so the first ray of a race costs no more than the rest. */
  prepare(): void {
    while (!this.prepareStep());
  }

  /**
   * Builds the next piece of the collision tree (planning the pieces afresh when colliders changed);
   * true when the tree is complete. Casts made before then build the rest at once.
   */
  prepareStep(): boolean {
    if (this.dirty) this.plan();
    if (this.built < this.parts.length) this.build(this.parts[this.built++]);
    return this.ready;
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
    let nearest: RayHit | undefined;
    let far = length;
    for (const part of this.parts) {
      if (!part.bvh) continue;
      const entry = this.ray.intersectBox(part.box, this.entry);
      if (!entry || entry.distanceTo(this.ray.origin) > far) continue;
      // Road meshes may be open surfaces seen from either side, so both faces collide.
      const hit = part.bvh.raycastFirst(this.ray, DoubleSide, 0, far);
      // Of equally near hits in two pieces, the earlier piece's counts, whatever the pieces' sizes.
      if (!hit?.face || (nearest && hit.distance >= far)) continue;
      const collider = this.colliders[part.first + part.vertexCollider[hit.face.a]];
      nearest = { point: hit.point.clone(), fraction: hit.distance / length, object: collider.object };
      far = hit.distance;
    }
    return nearest ?? null;
  }

  /** Splits the colliders, in the order they were added, into runs of about `partTriangles` triangles. */
  private plan(): void {
    this.dirty = false;
    this.parts = [];
    this.built = 0;
    let part: Part | undefined;
    let triangles = 0;
    this.colliders.forEach((collider, index) => {
      if (!part || triangles >= this.partTriangles) {
        part = {
          first: index,
          count: 0,
          bvh: undefined,
          vertexCollider: new Uint32Array(0),
          box: new Box3(),
        };
        this.parts.push(part);
        triangles = 0;
      }
      part.count++;
      for (const mesh of collider.meshes) triangles += triangleVertexCount(mesh.geometry) / 3;
    });
  }

  private build(part: Part): void {
    const colliders = this.colliders.slice(part.first, part.first + part.count);
    let vertexCount = 0;
    for (const collider of colliders) {
      for (const mesh of collider.meshes) vertexCount += triangleVertexCount(mesh.geometry);
    }
    if (vertexCount === 0) return;
    const positions = new Float32Array(vertexCount * 3);
    const owners = new Uint32Array(vertexCount);
    const v = new Vector3();
    let at = 0;
    colliders.forEach((collider, colliderIndex) => {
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
    part.vertexCollider = owners;
    part.bvh = new MeshBVH(merged);
    // A little wider than the triangles, so a ray grazing the box's side still meets its edge triangles.
    part.box
      .setFromBufferAttribute(merged.getAttribute('position') as BufferAttribute)
      .expandByScalar(BOX_MARGIN);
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
