// Small helpers for side outlines: boxes, clipping to bands, insets and hulls.
import type { Point } from './blueprint';

/** A rectangle from (u0, v0) to (u1, v1), counter-clockwise. */
export function box(u0: number, v0: number, u1: number, v1: number): Point[] {
  return [
    [u0, v0],
    [u1, v0],
    [u1, v1],
    [u0, v1],
  ];
}

/** A rectangle whose corners are cut by `c` world units: a chunky toy-like block. */
export function chamferedBox(u0: number, v0: number, u1: number, v1: number, c: number): Point[] {
  return [
    [u0 + c, v0],
    [u1 - c, v0],
    [u1, v0 + c],
    [u1, v1 - c],
    [u1 - c, v1],
    [u0 + c, v1],
    [u0, v1 - c],
    [u0, v0 + c],
  ];
}

function clipHalf(points: readonly Point[], inside: (p: Point) => number): Point[] {
  const out: Point[] = [];
  const push = (p: Point) => {
    const last = out[out.length - 1];
    if (!last || Math.hypot(last[0] - p[0], last[1] - p[1]) > 1e-6) out.push(p);
  };
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    const da = inside(a);
    const db = inside(b);
    if (da >= 0) push(a);
    if (da >= 0 !== db >= 0) {
      const t = da / (da - db);
      push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
    }
  }
  if (
    out.length > 1 &&
    Math.hypot(out[0][0] - out[out.length - 1][0], out[0][1] - out[out.length - 1][1]) <= 1e-6
  )
    out.pop();
  return out;
}

/** The part of an outline between heights v0 and v1. */
export function clipHeights(points: readonly Point[], v0: number, v1: number): Point[] {
  return clipHalf(
    clipHalf(points, (p) => p[1] - v0),
    (p) => v1 - p[1],
  );
}

/** The part of an outline between lengths u0 and u1. */
export function clipLengths(points: readonly Point[], u0: number, u1: number): Point[] {
  return clipHalf(
    clipHalf(points, (p) => p[0] - u0),
    (p) => u1 - p[0],
  );
}

/** A convex counter-clockwise outline moved inward by d on every edge. */
export function inset(points: readonly Point[], d: number): Point[] {
  const n = points.length;
  const lines = points.map((a, i) => {
    const b = points[(i + 1) % n];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const nu = -(b[1] - a[1]) / len;
    const nv = (b[0] - a[0]) / len;
    return { p: [a[0] + nu * d, a[1] + nv * d] as Point, dir: [b[0] - a[0], b[1] - a[1]] as Point };
  });
  return lines.map((cur, i) => {
    const prev = lines[(i - 1 + n) % n];
    const det = prev.dir[0] * cur.dir[1] - prev.dir[1] * cur.dir[0];
    if (Math.abs(det) < 1e-9) return cur.p;
    const t = ((cur.p[0] - prev.p[0]) * cur.dir[1] - (cur.p[1] - prev.p[1]) * cur.dir[0]) / det;
    return [prev.p[0] + prev.dir[0] * t, prev.p[1] + prev.dir[1] * t] as Point;
  });
}

/** Convex hull, counter-clockwise. */
export function hull(points: readonly Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: Point, a: Point, b: Point) =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lower: Point[] = [];
  for (const p of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 1e-12)
      lower.pop();
    lower.push(p);
  }
  const upper: Point[] = [];
  for (const p of [...sorted].reverse()) {
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 1e-12)
      upper.pop();
    upper.push(p);
  }
  return lower.slice(0, -1).concat(upper.slice(0, -1));
}

/** Points of a circular arc around (cu, cv) from angle a0 to a1 (radians), `steps` segments. */
export function arc(cu: number, cv: number, r: number, a0: number, a1: number, steps: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    out.push([cu + Math.cos(a) * r, cv + Math.sin(a) * r]);
  }
  return out;
}
