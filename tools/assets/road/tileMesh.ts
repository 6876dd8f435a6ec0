// Shapes one road tile: the driving surface (also the ray-cast collider) and the darker sides under its edges.
import { linearColor, type MaterialPlan, type MeshPlan } from './glb';
import { MeshBuilder } from './MeshBuilder';
import { PICTURE_SPAN, ROAD_WIDTH, type TileKind } from './tileKinds';

/** Spacing of the surface samples along the road, world units. */
const STEP = 0.5;
/** Depth of the slab under the surface, world units. */
const THICKNESS = 1.4;
/** Height of the striped kerb band at the top of each side, world units. */
const KERB = 0.35;
/** Length of one kerb stripe, world units; tile lengths are whole numbers of stripe pairs. */
const STRIPE = 1.5;

const KERB_RED = linearColor('#e53935');
const KERB_WHITE = linearColor('#f5f5f5');
const SLAB_TOP = linearColor('#7b8794');
const SLAB_BOTTOM = linearColor('#3c4450');
const UNDERSIDE = linearColor('#2e343e');

/** The road material: white, so the road picture set by the game shows as it is. */
const SURFACE_MATERIAL: MaterialPlan = {
  name: 'road',
  baseColor: [1, 1, 1, 1],
  roughness: 0.85,
  metallic: 0,
};
const SIDES_MATERIAL: MaterialPlan = {
  name: 'roadSides',
  baseColor: [1, 1, 1, 1],
  roughness: 0.9,
  metallic: 0,
};

type Vec3 = [number, number, number];

/** Local position of the point `s` along and `d` across the tile at height `h`. */
function place(kind: TileKind, s: number, d: number, h: number): Vec3 {
  return kind.axis === 'x' ? [-s, h, -d] : [-d, h, -s];
}

/** Along-road samples of a tile: distance, height and slope. */
function samples(kind: TileKind): Array<{ s: number; h: number; slope: number }> {
  const n = Math.round(kind.length / STEP);
  const out = [];
  for (let i = 0; i <= n; i++) {
    const s = (i / n) * kind.length;
    const e = 1e-3;
    const slope =
      (kind.profile(Math.min(kind.length, s + e), kind.length) -
        kind.profile(Math.max(0, s - e), kind.length)) /
      (Math.min(kind.length, s + e) - Math.max(0, s - e));
    out.push({ s, h: kind.profile(s, kind.length), slope });
  }
  return out;
}

/**
 * Picture coordinate along the road at each sample: follows the surface's own length (so slopes are not
 * stretched) but ends on a whole number of half pictures, so the next tile's picture meets it.
 */
function alongPicture(points: Array<{ s: number; h: number }>): number[] {
  const run = [0];
  for (let i = 1; i < points.length; i++) {
    run.push(run[i - 1] + Math.hypot(points[i].s - points[i - 1].s, points[i].h - points[i - 1].h));
  }
  const total = run[run.length - 1];
  const halves = Math.max(1, Math.round(total / (PICTURE_SPAN / 2)));
  return run.map((r) => (r / total) * (halves / 2));
}

/** The driving surface: one clean sheet facing up, the picture lying along the road and tiling once per 12 units. */
export function surfaceMesh(kind: TileKind): MeshPlan {
  const b = new MeshBuilder();
  const points = samples(kind);
  const along = alongPicture(points);
  const rows = points.map((pt, i) =>
    [0, ROAD_WIDTH].map((d) => {
      const n = kind.axis === 'x' ? [pt.slope, 1, 0] : [0, 1, pt.slope];
      const len = Math.hypot(n[0], n[1], n[2]);
      const across = d / PICTURE_SPAN;
      return b.vertex({
        p: place(kind, pt.s, d, pt.h),
        n: [n[0] / len, n[1] / len, n[2] / len],
        uv: [along[i], across],
      });
    }),
  );
  for (let i = 0; i + 1 < rows.length; i++) {
    b.quad(rows[i][0], rows[i][1], rows[i + 1][1], rows[i + 1][0], [0, 1, 0]);
  }
  return b.build('surface', SURFACE_MATERIAL);
}

/** The slab under the surface: kerb-striped walls along both edges, end caps and the underside. */
export function sidesMesh(kind: TileKind): MeshPlan {
  const b = new MeshBuilder();
  const points = samples(kind);
  const flatQuad = (
    corners: Vec3[],
    colors: ReadonlyArray<readonly [number, number, number, number]>,
    n: Vec3,
  ) => {
    const ids = corners.map((p, i) => b.vertex({ p, n, color: colors[i] }));
    b.quad(ids[0], ids[1], ids[2], ids[3], n);
  };
  const outward = (d: number): Vec3 => {
    const sign = d === 0 ? 1 : -1;
    return kind.axis === 'x' ? [0, 0, sign] : [sign, 0, 0];
  };
  for (let i = 0; i + 1 < points.length; i++) {
    const [p0, p1] = [points[i], points[i + 1]];
    const kerb = Math.floor((p0.s + p1.s) / 2 / STRIPE) % 2 === 0 ? KERB_RED : KERB_WHITE;
    for (const d of [0, ROAD_WIDTH]) {
      const n = outward(d);
      flatQuad(
        [
          place(kind, p0.s, d, p0.h),
          place(kind, p1.s, d, p1.h),
          place(kind, p1.s, d, p1.h - KERB),
          place(kind, p0.s, d, p0.h - KERB),
        ],
        [kerb, kerb, kerb, kerb],
        n,
      );
      flatQuad(
        [
          place(kind, p0.s, d, p0.h - KERB),
          place(kind, p1.s, d, p1.h - KERB),
          place(kind, p1.s, d, p1.h - THICKNESS),
          place(kind, p0.s, d, p0.h - THICKNESS),
        ],
        [SLAB_TOP, SLAB_TOP, SLAB_BOTTOM, SLAB_BOTTOM],
        n,
      );
    }
    flatQuad(
      [
        place(kind, p0.s, 0, p0.h - THICKNESS),
        place(kind, p1.s, 0, p1.h - THICKNESS),
        place(kind, p1.s, ROAD_WIDTH, p1.h - THICKNESS),
        place(kind, p0.s, ROAD_WIDTH, p0.h - THICKNESS),
      ],
      [UNDERSIDE, UNDERSIDE, UNDERSIDE, UNDERSIDE],
      [0, -1, 0],
    );
  }
  for (const [pt, sign] of [
    [points[0], 1],
    [points[points.length - 1], -1],
  ] as const) {
    const n: Vec3 = kind.axis === 'x' ? [sign, 0, 0] : [0, 0, sign];
    flatQuad(
      [
        place(kind, pt.s, 0, pt.h),
        place(kind, pt.s, ROAD_WIDTH, pt.h),
        place(kind, pt.s, ROAD_WIDTH, pt.h - THICKNESS),
        place(kind, pt.s, 0, pt.h - THICKNESS),
      ],
      [SLAB_TOP, SLAB_TOP, SLAB_BOTTOM, SLAB_BOTTOM],
      n,
    );
  }
  return b.build('sides', SIDES_MATERIAL);
}
