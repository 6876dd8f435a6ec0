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
  private points: Array<{ p: Vector3; age: number }> = [];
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
    for (const point of this.points) point.age += dtMs;
    this.points = this.points.filter((point) => point.age < this.lifetimeMs);
    this.target.getWorldPosition(here);
    const n = this.points.length;
    const head = this.points[n - 1];
    const anchor = this.points[n - 2];
    if (
      !head ||
      (!anchor && head.p.distanceToSquared(here) > 1e-12) ||
      (anchor && anchor.p.distanceTo(here) >= this.minSegment)
    ) {
      // The head stays where it got to and a new head starts at the target.
      this.points.push({ p: here.clone(), age: 0 });
      if (this.points.length > this.maxPoints) this.points.shift();
    } else if (anchor) {
      // The head follows the target until it is a segment away from the point before it.
      head.p.copy(here);
      head.age = 0;
    }
    this.rebuild();
  }

  /** Drops the whole ribbon at once (the car jumped, fell or was put back). */
  clear(): void {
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

  private rebuild(): void {
    const n = this.points.length;
    for (let i = 0; i < n; i++) {
      const p = this.points[i].p;
      const prev = this.points[Math.max(0, i - 1)].p;
      const next = this.points[Math.min(n - 1, i + 1)].p;
      along.subVectors(next, prev);
      side.crossVectors(along, UP);
      if (side.lengthSq() < 1e-10) side.set(1, 0, 0);
      side.normalize().multiplyScalar(this.width / 2);
      this.positions.set(
        [p.x + side.x, p.y + side.y, p.z + side.z, p.x - side.x, p.y - side.y, p.z - side.z],
        i * 6,
      );
      const fade = this.opacity * (1 - this.points[i].age / this.lifetimeMs) * (n > 1 ? i / (n - 1) : 1);
      for (const k of [0, 1])
        this.colors.set([this.color.r, this.color.g, this.color.b, fade], (i * 2 + k) * 4);
    }
    const g = this.mesh.geometry;
    g.setDrawRange(0, Math.max(0, n - 1) * 6);
    (g.getAttribute('position') as BufferAttribute).needsUpdate = true;
    (g.getAttribute('color') as BufferAttribute).needsUpdate = true;
    g.computeBoundingSphere();
  }
}
