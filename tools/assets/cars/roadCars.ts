// Road cars with a separate cabin: saloons, hatchbacks, coupés, muscle and super cars, taxis, police cars,
// beetles, vans, SUVs, jeeps, pickups and the limousine.
import type { Blueprint, Finish, Point } from './blueprint';
import type { Build } from './Build';
import { arc, box, chamferedBox, clipHeights, clipLengths, hull, inset } from './outline';

/** The side shape of a road car with a separate cabin. Heights and lengths in world units. */
interface CarShape {
  length: number;
  width: number;
  wheelRadius: number;
  tyreWidth: number;
  rearAxle: number;
  frontAxle: number;
  clearance: number;
  /** Height of the window sills. */
  belt: number;
  noseTop: number;
  tailTop: number;
  roof: number;
  /** Cabin corners along the car: rear sill, rear roof end, front roof end, front sill. */
  cabin: readonly [number, number, number, number];
  /** How much narrower the cabin is than the body on each side. */
  cabinInset: number;
  /** Positions of the window pillars along the car. */
  pillars: readonly number[];
  /** Rounded, bulging nose and tail (beetles). */
  round?: boolean;
}

/** Bottom edge from u0 to u1 at height v, dipping up around each wheel arch. */
function bottomWithArches(
  u0: number,
  u1: number,
  v: number,
  arches: { u: number; r: number; centre: number }[],
): Point[] {
  const out: Point[] = [[u0, v]];
  for (const a of arches) {
    const lift = Math.min(0.999, (a.centre - v) / a.r);
    const alpha = Math.asin(Math.max(-0.999, lift));
    out.push(...arc(a.u, a.centre, a.r, Math.PI + alpha, -alpha, 6));
  }
  out.push([u1, v]);
  return out;
}

/** Side windows, pillars, windscreens and roof of a cabin outline, on top of the cabin block itself. */
function cabinGlass(
  b: Build,
  cabin: Point[],
  cabinWidth: number,
  pillars: readonly number[],
  sill: number,
): void {
  const windows = clipHeights(inset(cabin, 0.075), sill + 0.04, 99);
  b.prism(windows, cabinWidth + 0.03, 'glass');
  for (const u of pillars) b.prism(clipLengths(cabin, u - 0.06, u + 0.06), cabinWidth + 0.05, 'paint');
  // Windscreen and rear window: glass laid on the sloping cabin faces, seen from the chase camera.
  const [rearSill, rearTop, frontTop, frontSill] = [cabin[0], cabin[3], cabin[2], cabin[1]];
  for (const [low, high] of [
    [frontSill, frontTop],
    [rearSill, rearTop],
  ] as const) {
    const du = high[0] - low[0];
    const dv = high[1] - low[1];
    const len = Math.hypot(du, dv);
    const [tu, tv] = [du / len, dv / len];
    const sign = low === frontSill ? -1 : 1;
    const [nu, nv] = [-tv * sign, tu * sign];
    const a: Point = [low[0] + tu * 0.1, low[1] + tv * 0.1];
    const c: Point = [high[0] - tu * 0.08, high[1] - tv * 0.08];
    const out = 0.02;
    const deep = -0.06;
    b.prism(
      hull([
        [a[0] + nu * out, a[1] + nv * out],
        [c[0] + nu * out, c[1] + nv * out],
        [c[0] + nu * deep, c[1] + nv * deep],
        [a[0] + nu * deep, a[1] + nv * deep],
      ]),
      cabinWidth - 0.16,
      'glass',
      { only: 'model' },
    );
  }
}

/** A thin slab following an outline grown outward by d; parts of it poke out through the top of the body. */
function grow(points: readonly Point[], d: number): Point[] {
  const n = points.length;
  return points.map((p, i) => {
    const a = points[(i - 1 + n) % n];
    const c = points[(i + 1) % n];
    const n1 = normalOut(a, p);
    const n2 = normalOut(p, c);
    let nu = n1[0] + n2[0];
    let nv = n1[1] + n2[1];
    const len = Math.hypot(nu, nv) || 1;
    nu /= len;
    nv /= len;
    return [p[0] + nu * d, p[1] + nv * d] as Point;
  });
}

function normalOut(a: Point, b: Point): Point {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  return [(b[1] - a[1]) / len, -(b[0] - a[0]) / len];
}

/** A road car with a cabin: the family behind hatchbacks, saloons, coupés, vans, SUVs and jeeps. */
function roadCar(
  b: Build,
  s: CarShape,
  extras: { topStripes?: boolean; sideStripe?: boolean } = {},
): Blueprint {
  const { length: L, width: W, clearance: cl } = s;
  const archR = s.wheelRadius + 0.07;
  const arches = [
    { u: s.rearAxle, r: archR, centre: s.wheelRadius },
    { u: s.frontAxle, r: archR, centre: s.wheelRadius },
  ];
  const [rearSill, rearTop, frontTop, frontSill] = s.cabin;
  const nose: Point[] = s.round
    ? arc(L - 0.42, cl + 0.12, 0.42, -0.3, 1.15, 5).map(([u, v]) => [u, Math.min(v, s.noseTop)] as Point)
    : [
        [L - 0.06, cl],
        [L, cl + 0.14],
        [L, s.noseTop - 0.1],
        [L - 0.12, s.noseTop],
      ];
  const tail: Point[] = s.round
    ? arc(0.45, cl + 0.15, 0.45, Math.PI - 1.1, Math.PI + 0.35, 5).map(
        ([u, v]) => [u, Math.min(v, s.tailTop)] as Point,
      )
    : [
        [0.14, s.tailTop],
        [0, s.tailTop - 0.12],
        [0, cl + 0.14],
        [0.06, cl],
      ];
  const lower: Point[] = [
    ...bottomWithArches(0.06, L - 0.06, cl, arches).slice(1, -1),
    ...nose,
    [frontSill, s.belt],
    [rearSill, s.belt],
    ...tail,
  ];
  const body = b.prism(lower, W, 'paint', { bevel: 0.13 });
  b.glossOn.push(body);
  // Dark arch liners, so each wheel sits in a deep well as in the picture (a beetle's wings do it for it).
  for (const a of s.round ? [] : arches)
    b.prism(
      clipHeights(arc(a.u, a.centre, a.r - 0.01, 0, 2 * Math.PI, 10).slice(0, -1), cl, 99),
      W - 0.12,
      'black',
      {
        only: 'model',
      },
    );
  // A darker sill along the bottom gives the body its two tones.
  b.prism(clipHeights(lower, cl - 0.01, cl + 0.11), W + 0.02, 'paintDark');

  const cabinWidth = W - 2 * s.cabinInset;
  const cabin: Point[] = s.round
    ? [
        [rearSill, s.belt - 0.03],
        [frontSill, s.belt - 0.03],
        // A half ellipse over the sills: the dome of a beetle.
        ...arc(0, 0, 1, 0, Math.PI, 7)
          .slice(1, -1)
          .map(
            ([x, y]) =>
              [
                (rearSill + frontSill) / 2 + (x * (frontSill - rearSill)) / 2,
                s.belt - 0.03 + y * (s.roof - s.belt),
              ] as Point,
          ),
      ]
    : [
        [rearSill, s.belt - 0.03],
        [frontSill, s.belt - 0.03],
        [frontTop, s.roof],
        [rearTop, s.roof],
      ];
  const cabinPart = b.prism(cabin, cabinWidth, 'paint', { bevel: 0.1 });
  b.glossOn.push(cabinPart);
  cabinGlass(b, cabin, cabinWidth, s.pillars, s.belt);

  // Lamps at the four corners.
  const lampW = Math.min(0.42, W * 0.2);
  const lampX = W / 2 - lampW / 2 - 0.1;
  b.prism(box(L - 0.16, s.noseTop - 0.22, L + 0.015, s.noseTop - 0.08), lampW, 'headlight', {
    x: lampX,
    mirror: true,
  });
  b.prism(box(-0.015, s.tailTop - 0.24, 0.14, s.tailTop - 0.1), lampW, 'taillight', {
    x: lampX,
    mirror: true,
  });
  // Bumpers.
  b.prism(chamferedBox(L - 0.3, cl - 0.04, L + 0.05, cl + 0.17, 0.05), W + 0.04, b.bumper, { bevel: 0.02 });
  b.prism(chamferedBox(-0.05, cl - 0.04, 0.3, cl + 0.17, 0.05), W + 0.04, b.bumper, { bevel: 0.02 });

  if (b.trim.stripe && extras.sideStripe !== false) {
    const lo = s.wheelRadius + archR + 0.02;
    const hi = Math.min(s.belt - 0.04, lo + 0.14);
    // Thin skins on both flanks, so the band never paints over a bonnet lower than it.
    if (hi > lo + 0.05)
      b.prism(clipHeights(lower, lo, hi), 0.06, b.stripeFinish, { x: W / 2 - 0.015, mirror: true });
  }
  if (b.trim.stripe && extras.topStripes) {
    for (const x of [-0.2, 0.2]) {
      b.prism(grow(lower, 0.012), 0.18, b.stripeFinish, { x, only: 'model' });
      b.prism(grow(cabin, 0.012), 0.18, b.stripeFinish, { x, only: 'model' });
    }
  }
  if (b.trim.glow)
    b.prism(box(s.rearAxle + archR, cl - 0.03, s.frontAxle - archR, cl + 0.05), W + 0.02, 'glow');

  // Door seams and handles, painted on the picture.
  const doorTop = s.belt - 0.03;
  for (const u of s.pillars) {
    b.mark(
      [
        [u, doorTop],
        [u, cl + 0.14],
      ],
      0.025,
      'paintDark',
    );
    b.mark(
      [
        [u - 0.32, s.belt - 0.14],
        [u - 0.14, s.belt - 0.14],
      ],
      0.04,
      'paintDark',
    );
  }
  b.mark(
    [
      [s.frontAxle - archR - 0.05, doorTop],
      [s.frontAxle - archR - 0.05, cl + 0.2],
    ],
    0.025,
    'paintDark',
  );

  const track = W / 2 - s.tyreWidth / 2 - 0.02;
  b.axle(s.rearAxle, s.wheelRadius, s.tyreWidth, track);
  b.axle(s.frontAxle, s.wheelRadius, s.tyreWidth, track);
  return b.done();
}

/** Spoiler on the tail: a wing on two posts. */
function spoiler(b: Build, u0: number, u1: number, top: number, width: number, finish: Finish): void {
  b.prism(
    [
      [u0, top + 0.2],
      [u1, top + 0.23],
      [u1 - 0.04, top + 0.3],
      [u0 - 0.04, top + 0.3],
    ],
    width,
    finish,
    { bevel: 0.015 },
  );
  b.prism(box(u0 + 0.12, top - 0.04, u0 + 0.22, top + 0.22), 0.08, 'trim', {
    x: width / 2 - 0.25,
    mirror: true,
  });
}

const base = { width: 2.1, tyreWidth: 0.34, clearance: 0.24, cabinInset: 0.18 };

/** Three-box saloon; rally saloons wear stripes, a wing and (the Subaru) a bonnet scoop. */
export function sedan(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    length: 4.4,
    wheelRadius: 0.38,
    rearAxle: 0.95,
    frontAxle: 3.5,
    belt: 0.98,
    noseTop: 0.82,
    tailTop: 0.95,
    roof: 1.5,
    cabin: [0.95, 1.35, 2.55, 3.1],
    pillars: [2.0],
    ...shapeTweaks[b.design.level],
  };
  const rally = b.design.level === 15 || b.design.level === 20 || b.design.level === 21;
  const bp = roadCar(b, s, { topStripes: rally });
  if (b.trim.spoiler || rally) spoiler(b, 0.12, 0.55, s.tailTop, 1.8, 'paintDark');
  if (b.design.level === 21) {
    b.prism(chamferedBox(3.3, s.noseTop - 0.04, 3.75, s.noseTop + 0.08, 0.04), 0.6, 'paintDark', {
      bevel: 0.02,
    });
  }
  return bp;
}

/** Per-level touches that keep cars of one body family apart at a glance. */
const shapeTweaks: Partial<Record<number, Partial<CarShape>>> = {
  // Maiteng: long and sleek.
  6: { length: 4.6, frontAxle: 3.65, noseTop: 0.78, roof: 1.46, cabin: [0.95, 1.5, 2.65, 3.25] },
  // Lancer: low nose, fast screen.
  15: { noseTop: 0.74, belt: 0.95, roof: 1.45, cabin: [0.9, 1.42, 2.45, 3.1] },
  // Escort: short, upright rally saloon.
  20: { length: 4.2, frontAxle: 3.35, roof: 1.54, cabin: [0.85, 1.15, 2.4, 2.9], pillars: [1.75] },
  // Santana: boxy with an upright glasshouse.
  25: { noseTop: 0.88, tailTop: 1.0, roof: 1.56, cabin: [1.0, 1.18, 2.7, 3.0] },
  // Swift: short and round-roofed.
  19: { length: 3.95, frontAxle: 3.15, roof: 1.55, cabin: [0.1, 0.4, 2.1, 2.75], pillars: [1.5] },
  // Fit: a tall little people carrier.
  22: { roof: 1.68, noseTop: 0.86, cabin: [0.08, 0.2, 2.1, 3.0], pillars: [1.45] },
  // Land Cruiser: long and square.
  43: { length: 4.8, frontAxle: 3.85, roof: 1.9, cabin: [0.1, 0.16, 2.85, 3.2], pillars: [1.2, 2.2] },
  // Grand Cherokee: raked tail and screen.
  45: { roof: 1.78, cabin: [0.15, 0.55, 2.6, 3.25], pillars: [1.5] },
};

/** Hatchback with a short tail and a tall glasshouse. */
export function hatch(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    width: 2.0,
    length: 4.0,
    wheelRadius: 0.37,
    rearAxle: 0.75,
    frontAxle: 3.2,
    belt: 0.98,
    noseTop: 0.82,
    tailTop: 1.0,
    roof: 1.58,
    cabin: [0.1, 0.28, 2.25, 2.85],
    pillars: [1.6],
    ...shapeTweaks[b.design.level],
  };
  const bp = roadCar(b, s);
  if (b.trim.spoiler) b.prism(box(0.2, s.roof - 0.04, 0.7, s.roof + 0.04), 1.5, 'paintDark', { bevel: 0.02 });
  return bp;
}

/** Low two-door coupé. */
export function coupe(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    length: 4.4,
    wheelRadius: 0.38,
    rearAxle: 0.9,
    frontAxle: 3.5,
    clearance: 0.2,
    belt: 0.86,
    noseTop: 0.7,
    tailTop: 0.86,
    roof: 1.3,
    cabin: [0.8, 1.45, 2.4, 3.0],
    pillars: [1.95],
  };
  const bp = roadCar(b, s, { topStripes: b.trim.stripe });
  if (b.trim.spoiler || b.design.level === 3) spoiler(b, 0.1, 0.55, s.tailTop, 1.8, 'paintDark');
  return bp;
}

/** Muscle car: long bonnet with a scoop, short deck, racing stripes. */
export function muscle(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    width: 2.15,
    length: 4.6,
    wheelRadius: 0.39,
    rearAxle: 0.95,
    frontAxle: 3.65,
    clearance: 0.22,
    belt: 1.0,
    noseTop: 0.9,
    tailTop: 0.98,
    roof: 1.42,
    cabin: [0.8, 1.3, 2.25, 2.85],
    pillars: [1.85],
  };
  const bp = roadCar(b, s, { topStripes: true });
  // Hood scoop.
  b.prism(
    chamferedBox(3.1, s.noseTop - 0.05, 3.6, s.noseTop + 0.09, 0.05),
    0.7,
    b.trim.chrome ? 'chrome' : 'paintDark',
    {
      bevel: 0.02,
    },
  );
  if (b.trim.spoiler) spoiler(b, 0.1, 0.5, s.tailTop, 1.9, 'paintDark');
  return bp;
}

/** Wedge-shaped super car with a side intake and a rear wing. */
export function supercar(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    width: 2.2,
    length: 4.6,
    wheelRadius: 0.4,
    tyreWidth: 0.38,
    rearAxle: 1.0,
    frontAxle: 3.75,
    clearance: 0.16,
    belt: 0.82,
    noseTop: 0.55,
    tailTop: 0.86,
    roof: 1.18,
    cabin: [0.75, 1.55, 2.55, 3.3],
    pillars: [],
    cabinInset: 0.26,
  };
  const bp = roadCar(b, s, { topStripes: b.trim.stripe, sideStripe: false });
  // Side intake behind the door.
  b.prism(
    [
      [1.45, 0.42],
      [2.05, 0.42],
      [2.05, 0.72],
    ],
    s.width + 0.02,
    'trim',
  );
  spoiler(b, 0.05, 0.6, s.tailTop, 2.0, b.trim.glow ? 'accent' : 'paintDark');
  return bp;
}

/** Saloon with a roof sign and a chequered band. */
export function taxi(b: Build): Blueprint {
  const bp = sedan(b);
  const roof = 1.5;
  const mid = 1.95;
  b.prism(chamferedBox(mid - 0.3, roof - 0.02, mid + 0.3, roof + 0.22, 0.06), 0.55, 'accent', {
    bevel: 0.02,
  });
  b.prism(box(mid - 0.2, roof + 0.06, mid + 0.2, roof + 0.14), 0.58, 'headlight');
  // Chequered band along the doors.
  const checks = 9;
  const [u0, u1] = [1.35, 3.05];
  for (let i = 0; i < checks; i++) {
    const ua = u0 + ((u1 - u0) * i) / checks;
    const ub = u0 + ((u1 - u0) * (i + 1)) / checks;
    for (let row = 0; row < 2; row++) {
      if ((i + row) % 2 === 0) continue;
      b.prism(box(ua, 0.84 - row * 0.08, ub, 0.92 - row * 0.08), base.width + 0.03, 'black');
    }
  }
  return bp;
}

/** Police saloon: dark lower doors, blue band, red and blue light bar. */
export function police(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    length: 4.5,
    wheelRadius: 0.38,
    rearAxle: 0.95,
    frontAxle: 3.55,
    belt: 0.98,
    noseTop: 0.82,
    tailTop: 0.95,
    roof: 1.5,
    cabin: [0.95, 1.35, 2.6, 3.15],
    pillars: [2.0],
  };
  const bp = roadCar(b, s, { sideStripe: false });
  // Dark lower doors with the blue band above.
  b.prism(box(1.2, 0.42, 3.0, 0.62), s.width + 0.025, 'black');
  b.prism(box(1.0, 0.66, 3.2, 0.8), s.width + 0.025, 'accent');
  const mid = 2.0;
  b.prism(box(mid - 0.32, s.roof - 0.02, mid + 0.32, s.roof + 0.06), 1.3, 'trim');
  b.prism(chamferedBox(mid - 0.3, s.roof + 0.04, mid - 0.02, s.roof + 0.18, 0.04), 1.25, 'lightRed');
  b.prism(chamferedBox(mid + 0.02, s.roof + 0.04, mid + 0.3, s.roof + 0.18, 0.04), 1.25, 'lightBlue');
  return bp;
}

/** Round beetle with bulging wings. */
export function beetle(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    width: 2.0,
    length: 4.0,
    wheelRadius: 0.38,
    rearAxle: 0.8,
    frontAxle: 3.2,
    clearance: 0.24,
    belt: 0.9,
    noseTop: 0.85,
    tailTop: 0.88,
    roof: 1.62,
    cabin: [0.6, 1.1, 2.2, 3.05],
    pillars: [1.75],
    round: true,
    cabinInset: 0.22,
  };
  const bp = roadCar(b, s, { topStripes: b.trim.stripe, sideStripe: false });
  // Bulging wings over both wheels.
  for (const u of [s.rearAxle, s.frontAxle]) {
    const r = s.wheelRadius + 0.16;
    const wing = arc(u, s.wheelRadius, r, -0.25, Math.PI + 0.25, 7);
    const inner = arc(u, s.wheelRadius, s.wheelRadius + 0.07, Math.PI + 0.25, -0.25, 7);
    b.prism([...wing, ...inner], 0.5, 'paint', { x: s.width / 2 - 0.25, mirror: true, bevel: 0.05 });
  }
  return bp;
}

/** People carrier with a long glasshouse. */
export function van(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    width: 2.15,
    length: 4.7,
    wheelRadius: 0.4,
    rearAxle: 0.9,
    frontAxle: 3.8,
    clearance: 0.26,
    belt: 1.06,
    noseTop: 0.95,
    tailTop: 1.08,
    roof: 1.95,
    cabin: [0.06, 0.14, 3.4, 4.05],
    cabinInset: 0.12,
    pillars: [1.2, 2.6],
  };
  const bp = roadCar(b, s);
  if (b.trim.chrome) {
    for (const x of [-0.75, 0.75])
      b.prism(box(0.5, s.roof - 0.02, 3.2, s.roof + 0.08), 0.08, 'chrome', { x, only: 'model' });
  }
  return bp;
}

/** Tall SUV with roof rails; the escort vehicle carries a light bar. */
export function suv(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    width: 2.2,
    length: 4.6,
    wheelRadius: 0.45,
    tyreWidth: 0.38,
    rearAxle: 0.95,
    frontAxle: 3.65,
    clearance: 0.36,
    belt: 1.15,
    noseTop: 1.05,
    tailTop: 1.16,
    roof: 1.82,
    cabin: [0.12, 0.3, 2.75, 3.25],
    cabinInset: 0.14,
    pillars: [1.25, 2.15],
    ...shapeTweaks[b.design.level],
  };
  const bp = roadCar(b, s);
  const rails: Finish = b.trim.chrome ? 'chrome' : 'trim';
  b.prism(box(0.5, s.roof - 0.03, 2.6, s.roof + 0.09), 0.08, rails, {
    x: s.width / 2 - s.cabinInset - 0.1,
    mirror: true,
  });
  if (b.design.level === 27) {
    const mid = 1.7;
    b.prism(chamferedBox(mid - 0.3, s.roof + 0.02, mid - 0.02, s.roof + 0.16, 0.04), 1.3, 'lightRed');
    b.prism(chamferedBox(mid + 0.02, s.roof + 0.02, mid + 0.3, s.roof + 0.16, 0.04), 1.3, 'lightBlue');
  }
  return bp;
}

/** Boxy off-roader with arch flares and a spare wheel on the tailgate. */
export function jeep(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    width: 2.15,
    length: 4.3,
    wheelRadius: 0.47,
    tyreWidth: 0.42,
    rearAxle: 0.9,
    frontAxle: 3.4,
    clearance: 0.4,
    belt: 1.18,
    noseTop: 1.12,
    tailTop: 1.2,
    roof: 1.9,
    cabin: [0.1, 0.14, 2.55, 2.75],
    cabinInset: 0.1,
    pillars: [1.3],
  };
  const bp = roadCar(b, s);
  // Spare wheel on the tailgate and chunky wheel-arch flares.
  b.tube([-0.02, 1.05], [-0.24, 1.05], 0.38, 'tyre', { segments: 10 });
  b.tube([-0.2, 1.05], [-0.26, 1.05], 0.2, b.trim.chromeRims ? 'chrome' : 'rim', { segments: 10 });
  for (const u of [s.rearAxle, s.frontAxle]) {
    const outer = arc(u, s.wheelRadius, s.wheelRadius + 0.2, -0.1, Math.PI + 0.1, 6);
    const inner = arc(u, s.wheelRadius, s.wheelRadius + 0.07, Math.PI + 0.1, -0.1, 6);
    b.prism([...outer, ...inner], 0.22, 'trim', { x: s.width / 2 - 0.06, mirror: true, overWheels: true });
  }
  if (b.trim.glow) b.prism(box(1.9, s.roof + 0.02, 2.1, s.roof + 0.14), 1.6, 'headlight');
  return bp;
}

/** Pickup with an open bed and, higher up, a roll bar. */
export function pickup(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    width: 2.2,
    length: 4.8,
    wheelRadius: 0.45,
    tyreWidth: 0.38,
    rearAxle: 1.0,
    frontAxle: 3.8,
    clearance: 0.36,
    belt: 1.16,
    noseTop: 1.08,
    tailTop: 1.16,
    roof: 1.85,
    cabin: [2.0, 2.1, 3.05, 3.45],
    cabinInset: 0.12,
    pillars: [],
  };
  const bp = roadCar(b, s);
  b.prism(box(0.2, s.belt - 0.2, 1.95, s.belt + 0.01), s.width - 0.24, 'trim', { only: 'model' });
  if (b.trim.spoiler) {
    b.prism(box(1.7, s.belt, 1.82, s.roof + 0.05), 0.1, b.bumper, { x: s.width / 2 - 0.2, mirror: true });
    b.prism(box(1.7, s.roof - 0.05, 1.82, s.roof + 0.05), s.width - 0.3, b.bumper);
  }
  return bp;
}

/** Stretched limousine. */
export function limo(b: Build): Blueprint {
  const s: CarShape = {
    ...base,
    width: 2.15,
    length: 6.2,
    wheelRadius: 0.4,
    rearAxle: 1.0,
    frontAxle: 5.2,
    belt: 0.98,
    noseTop: 0.84,
    tailTop: 0.95,
    roof: 1.5,
    cabin: [0.95, 1.35, 4.3, 4.85],
    pillars: [2.4, 3.5],
  };
  return roadCar(b, s, { sideStripe: false, topStripes: false });
}
