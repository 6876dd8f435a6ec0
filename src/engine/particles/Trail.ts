import {
  BufferAttribute,
  BufferGeometry,
  Color,
  DoubleSide,
  Mesh,
  MeshBasicMaterial,
  SRGBColorSpace,
  Vector3,
  type Object3D,
} from 'three';
import type { GameClock } from '../time/GameClock';

/** Look of a trail. Distances in world units, times in ms. */
export interface TrailOptions {
  /** Ribbon width. */
  width?: number;
  /** How long a point of the ribbon stays before it has faded away, ms. */
  lifetimeMs?: number;
  /** sRGB colour ("#ffffff"). */
  color?: string;
  /** Opacity at the target's end of the ribbon. */
  opacity?: number;
  /** A new point is laid once the target has moved this far from the last one. */
  minSegment?: number;
  /** Most points kept. */
  maxPoints?: number;
}

// Marked pure (making them touches nothing else), so code that never uses this module leaves it and
// its library out: the garage's start-up bundle does, and only the race's code brings it.
const UP = /* @__PURE__ */ new Vector3(0, 1, 0);
const here = /* @__PURE__ */ new Vector3();
const side = /* @__PURE__ */ new Vector3();
const along = /* @__PURE__ */ new Vector3();

/** A point of the ribbon: where it was laid, world units, and its age, ms. */
interface TrailPoint {
  p: Vector3;
  age: number;
}

/** The points of one target's ribbon, oldest first. */
interface Ribbon {
  target: Object3D;
  points: TrailPoint[];
}

/**
 * Fading ribbons left behind moving objects (a car's trail markers), one a target, drawn together as
 * one mesh. Each ribbon lies flat, across the direction of travel, in world space; the mesh is a child
 * of the first target whose world matrix stays identity, so it goes wherever the target goes in the
 * scene tree. Steps on every advance of the clock it is given.
 */
export class Trail {
  /** The ribbons' mesh. */
  readonly mesh: Mesh<BufferGeometry, MeshBasicMaterial>;
  /** The objects the ribbons follow, in the order their ribbons lie in the mesh. */
  readonly targets: readonly Object3D[];
  private readonly width: number;
  private readonly lifetimeMs: number;
  private readonly opacity: number;
  private readonly minSegment: number;
  private readonly maxPoints: number;
  private readonly color: Color;
  private ribbons: Ribbon[];
  /** Points that faded, kept to be laid again: a moving trail makes no garbage. */
  private readonly spare: TrailPoint[] = [];
  private readonly positions: Float32Array;
  private readonly colors: Float32Array;
  private readonly unsubscribe: () => void;

  /** Starts a ribbon behind `target` (or behind each of several), stepped by `clock`. */
  constructor(target: Object3D | readonly Object3D[], clock: GameClock, options: TrailOptions = {}) {
    const targets: readonly Object3D[] = Array.isArray(target) ? target : [target as Object3D];
    if (targets.length === 0) throw new RangeError('Trail: no target to follow');
    this.targets = targets;
    this.ribbons = targets.map((t) => ({ target: t, points: [] }));
    this.width = options.width ?? 0.35;
    this.lifetimeMs = options.lifetimeMs ?? 450;
    this.opacity = options.opacity ?? 0.6;
    this.minSegment = options.minSegment ?? 0.25;
    this.maxPoints = Math.max(2, options.maxPoints ?? 40);
    this.color = new Color().setStyle(options.color ?? '#ffffff', SRGBColorSpace);
    const vertices = targets.length * this.maxPoints * 2;
    this.positions = new Float32Array(vertices * 3);
    this.colors = new Float32Array(vertices * 4);
    const index: number[] = [];
    for (let r = 0; r < targets.length; r++) {
      for (let i = 0; i + 1 < this.maxPoints; i++) {
        const a = (r * this.maxPoints + i) * 2;
        index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
      }
    }
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(this.positions, 3));
    geometry.setAttribute('color', new BufferAttribute(this.colors, 4));
    geometry.setIndex(index);
    geometry.setDrawRange(0, 0);
    this.mesh = new Mesh(
      geometry,
      // One pass is enough for a flat ribbon; a see-through two-sided material would be drawn twice.
      new MeshBasicMaterial({
        vertexColors: true,
        transparent: true,
        depthWrite: false,
        side: DoubleSide,
        forceSinglePass: true,
      }),
    );
    this.mesh.name = `${targets[0].name}Ribbon`;
    this.mesh.frustumCulled = false;
    this.mesh.matrixAutoUpdate = false;
    this.mesh.matrixWorldAutoUpdate = false;
    targets[0].add(this.mesh);
    this.unsubscribe = clock.onAdvance((ms) => this.update(ms));
  }

  /** The first target. */
  get target(): Object3D {
    return this.targets[0];
  }

  /** Points the longest ribbon holds now. */
  get length(): number {
    let most = 0;
    for (const ribbon of this.ribbons) most = Math.max(most, ribbon.points.length);
    return most;
  }

  /** Ages the ribbons by `dtMs` ms and lays a new point where each target is, if it has moved far enough. */
  update(dtMs: number): void {
    for (const ribbon of this.ribbons) this.follow(ribbon, dtMs);
    this.rebuild();
  }

  /** Drops every ribbon at once (the car jumped, fell or was put back). */
  clear(): void {
    for (const ribbon of this.ribbons) {
      this.spare.push(...ribbon.points);
      ribbon.points = [];
    }
    this.rebuild();
  }

  /** Ends the clock steps, takes the mesh off the first target and frees its geometry and material. */
  dispose(): void {
    this.unsubscribe();
    this.mesh.removeFromParent();
    this.mesh.geometry.dispose();
    this.mesh.material.dispose();
    for (const ribbon of this.ribbons) ribbon.points = [];
  }

  private follow(ribbon: Ribbon, dtMs: number): void {
    const points = ribbon.points;
    let kept = 0;
    for (const point of points) {
      point.age += dtMs;
      if (point.age < this.lifetimeMs) points[kept++] = point;
      else this.spare.push(point);
    }
    points.length = kept;
    ribbon.target.getWorldPosition(here);
    const head = points[kept - 1];
    const anchor = points[kept - 2];
    if (
      !head ||
      (!anchor && head.p.distanceToSquared(here) > 1e-12) ||
      (anchor && anchor.p.distanceTo(here) >= this.minSegment)
    ) {
      // The head stays where it got to and a new head starts at the target.
      const point = this.spare.pop() ?? { p: new Vector3(), age: 0 };
      point.p.copy(here);
      point.age = 0;
      points.push(point);
      if (points.length > this.maxPoints) this.spare.push(points.shift() as TrailPoint);
    } else if (anchor) {
      // The head follows the target until it is a segment away from the point before it.
      head.p.copy(here);
      head.age = 0;
    }
  }

  /**
   * Writes the ribbons' vertices from their points. The draw runs to the last segment of the last
   * ribbon that has one; the unused places of the ribbons before it repeat their last vertices, so
   * their triangles have no area and draw nothing. Without any segment the mesh leaves the frame
   * (three.js would still issue its empty draw).
   */
  private rebuild(): void {
    let drawn = 0;
    for (let r = 0; r < this.ribbons.length; r++) {
      const n = this.write(this.ribbons[r].points, r * this.maxPoints);
      if (n > 1) drawn = (r * (this.maxPoints - 1) + n - 1) * 6;
    }
    const g = this.mesh.geometry;
    g.setDrawRange(0, drawn);
    this.mesh.visible = drawn > 0;
    (g.getAttribute('position') as BufferAttribute).needsUpdate = true;
    (g.getAttribute('color') as BufferAttribute).needsUpdate = true;
    // The ribbon is never culled; whoever needs its bounds (a ray test) works them out afresh.
    g.boundingSphere = null;
  }

  /** Writes one ribbon's `points` from vertex pair `first` on; answers how many points it has. */
  private write(points: readonly TrailPoint[], first: number): number {
    const n = points.length;
    const positions = this.positions;
    const colors = this.colors;
    const { r, g: green, b } = this.color;
    for (let i = 0; i < n; i++) {
      const p = points[i].p;
      const prev = points[Math.max(0, i - 1)].p;
      const next = points[Math.min(n - 1, i + 1)].p;
      along.subVectors(next, prev);
      side.crossVectors(along, UP);
      if (side.lengthSq() < 1e-10) side.set(1, 0, 0);
      side.normalize().multiplyScalar(this.width / 2);
      const at = (first + i) * 6;
      positions[at] = p.x + side.x;
      positions[at + 1] = p.y + side.y;
      positions[at + 2] = p.z + side.z;
      positions[at + 3] = p.x - side.x;
      positions[at + 4] = p.y - side.y;
      positions[at + 5] = p.z - side.z;
      const fade = this.opacity * (1 - points[i].age / this.lifetimeMs) * (n > 1 ? i / (n - 1) : 1);
      for (let k = (first + i) * 8; k < (first + i) * 8 + 8; k += 4) {
        colors[k] = r;
        colors[k + 1] = green;
        colors[k + 2] = b;
        colors[k + 3] = fade;
      }
    }
    // The unused places repeat the last pair (or one point), unseen.
    const last = Math.max(n - 1, 0);
    for (let i = n; i < this.maxPoints; i++) {
      const to = (first + i) * 6;
      const from = (first + last) * 6;
      for (let k = 0; k < 6; k++) positions[to + k] = n > 0 ? positions[from + k] : 0;
      for (let k = (first + i) * 8; k < (first + i) * 8 + 8; k += 4) colors[k + 3] = 0;
    }
    return n;
  }
}
