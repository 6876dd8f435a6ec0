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

/**
 * A fading ribbon left behind a moving object (a car's trail marker). The ribbon lies flat, across the
 * direction of travel, in world space; it is a child of the target whose world matrix stays identity, so it
 * goes wherever the target goes in the scene tree. Steps on every advance of the clock it is given.
 */
export class Trail {
  /** The ribbon mesh. */
  readonly mesh: Mesh<BufferGeometry, MeshBasicMaterial>;
  private readonly width: number;
  private readonly lifetimeMs: number;
  private readonly opacity: number;
  private readonly minSegment: number;
  private readonly maxPoints: number;
  private readonly color: Color;
  /** The ribbon's points, oldest first. */
  private points: TrailPoint[] = [];
  /** Points that faded, kept to be laid again: a moving trail makes no garbage. */
  private readonly spare: TrailPoint[] = [];
  private readonly positions: Float32Array;
  private readonly colors: Float32Array;
  private readonly unsubscribe: () => void;

  /** Starts a trail behind `target`, stepped by `clock`. */
  constructor(
    readonly target: Object3D,
    clock: GameClock,
    options: TrailOptions = {},
  ) {
    this.width = options.width ?? 0.35;
    this.lifetimeMs = options.lifetimeMs ?? 450;
    this.opacity = options.opacity ?? 0.6;
    this.minSegment = options.minSegment ?? 0.25;
    this.maxPoints = Math.max(2, options.maxPoints ?? 40);
    this.color = new Color().setStyle(options.color ?? '#ffffff', SRGBColorSpace);
    this.positions = new Float32Array(this.maxPoints * 2 * 3);
    this.colors = new Float32Array(this.maxPoints * 2 * 4);
    const index: number[] = [];
    for (let i = 0; i + 1 < this.maxPoints; i++) {
      const a = i * 2;
      index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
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
    this.mesh.name = `${target.name}Ribbon`;
    this.mesh.frustumCulled = false;
    this.mesh.matrixAutoUpdate = false;
    this.mesh.matrixWorldAutoUpdate = false;
    target.add(this.mesh);
    this.unsubscribe = clock.onAdvance((ms) => this.update(ms));
  }

  /** Points the ribbon holds now. */
  get length(): number {
    return this.points.length;
  }

  /** Ages the ribbon by `dtMs` ms and lays a new point where the target is, if it has moved far enough. */
  update(dtMs: number): void {
    const points = this.points;
    let kept = 0;
    for (const point of points) {
      point.age += dtMs;
      if (point.age < this.lifetimeMs) points[kept++] = point;
      else this.spare.push(point);
    }
    points.length = kept;
    this.target.getWorldPosition(here);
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
    this.rebuild();
  }

  /** Drops the whole ribbon at once (the car jumped, fell or was put back). */
  clear(): void {
    this.spare.push(...this.points);
    this.points = [];
    this.rebuild();
  }

  /** Ends the clock steps, takes the ribbon off the target and frees its geometry and material. */
  dispose(): void {
    this.unsubscribe();
    this.mesh.removeFromParent();
    this.mesh.geometry.dispose();
    this.mesh.material.dispose();
    this.points = [];
  }

  /**
   * Writes the ribbon's vertices from its points. A ribbon of fewer than two points has no segment
   * and leaves the frame (three.js would still issue its empty draw).
   */
  private rebuild(): void {
    const points = this.points;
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
      const at = i * 6;
      positions[at] = p.x + side.x;
      positions[at + 1] = p.y + side.y;
      positions[at + 2] = p.z + side.z;
      positions[at + 3] = p.x - side.x;
      positions[at + 4] = p.y - side.y;
      positions[at + 5] = p.z - side.z;
      const fade = this.opacity * (1 - points[i].age / this.lifetimeMs) * (n > 1 ? i / (n - 1) : 1);
      for (let k = i * 8; k < i * 8 + 8; k += 4) {
        colors[k] = r;
        colors[k + 1] = green;
        colors[k + 2] = b;
        colors[k + 3] = fade;
      }
    }
    const g = this.mesh.geometry;
    g.setDrawRange(0, Math.max(0, n - 1) * 6);
    this.mesh.visible = n > 1;
    (g.getAttribute('position') as BufferAttribute).needsUpdate = true;
    (g.getAttribute('color') as BufferAttribute).needsUpdate = true;
    // The ribbon is never culled; whoever needs its bounds (a ray test) works them out afresh.
    g.boundingSphere = null;
  }
}
