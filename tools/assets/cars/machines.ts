// Bodies of their own: the vintage car, formula racers, tractors and the shovel loader.
import type { Blueprint, Finish, Point } from './blueprint';
import type { Build } from './Build';
import { arc, box, chamferedBox, clipLengths } from './outline';
import { mudguards } from './trucks';

/** Vintage car: tall upright cabin, long bonnet, sweeping wings over the wheels, running boards and round lamps. */
export function vintage(b: Build): Blueprint {
  const W = 2.0;
  const L = 4.3;
  const r = 0.42;
  const [ra, fa] = [0.85, 3.45];
  const chrome: Finish = b.trim.chrome ? 'chrome' : 'trim';
  // Bonnet, running forward from the windscreen to the radiator.
  const hood: Point[] = [
    [2.3, 0.5],
    [L - 0.2, 0.5],
    [L - 0.2, 0.9],
    [L - 0.3, 0.96],
    [2.3, 1.04],
  ];
  b.glossOn.push(b.prism(hood, W - 0.62, 'paint', { bevel: 0.08 }));
  b.prism(chamferedBox(L - 0.24, 0.48, L - 0.08, 1.04, 0.06), W - 0.72, chrome, { bevel: 0.02 });
  // Tall cabin with a rounded black roof, and the trunk box at the back.
  const cabin: Point[] = [
    [0.45, 0.55],
    [2.4, 0.55],
    [2.4, 1.1],
    [2.3, 1.78],
    [2.15, 1.85],
    [0.7, 1.85],
    [0.52, 1.75],
    [0.42, 1.2],
  ];
  b.glossOn.push(b.prism(cabin, W - 0.44, 'paint', { bevel: 0.08 }));
  b.prism(chamferedBox(0.5, 1.8, 2.36, 1.97, 0.07), W - 0.36, 'black', { bevel: 0.03 });
  const windows: Point[] = [
    [0.62, 1.22],
    [2.26, 1.22],
    [2.2, 1.74],
    [0.68, 1.74],
  ];
  b.prism(windows, W - 0.41, 'glass');
  b.prism(clipLengths(windows, 1.38, 1.5), W - 0.38, 'paint');
  b.prism(
    [
      [2.3, 1.2],
      [2.4, 1.2],
      [2.32, 1.8],
      [2.22, 1.8],
    ],
    W - 0.6,
    'glass',
    { only: 'model' },
  );
  b.prism(chamferedBox(0.02, 0.55, 0.5, 1.22, 0.08), W - 0.6, 'paintDark', { bevel: 0.04 });
  // Wings over both wheels, joined by the running board.
  for (const u of [ra, fa]) {
    const outer = arc(u, r, r + 0.17, Math.PI + 0.45, -0.45, 9);
    const inner = arc(u, r, r + 0.05, -0.3, Math.PI + 0.3, 7);
    b.glossOn.push(
      b.prism([...outer, ...inner], 0.36, 'accent', {
        x: W / 2 - 0.18,
        mirror: true,
        bevel: 0.04,
        overWheels: true,
      }),
    );
  }
  b.prism(box(ra + r * 0.9, 0.34, fa - r * 0.9, 0.44), W - 0.04, 'accent', { bevel: 0.02 });
  // Round headlamps beside the radiator, a bumper bar and tail lamps.
  b.tube([L - 0.5, 0.98], [L - 0.2, 0.98], 0.14, chrome, { x: W / 2 - 0.36, mirror: true, segments: 8 });
  b.tube([L - 0.21, 0.98], [L - 0.16, 0.98], 0.11, 'headlight', {
    x: W / 2 - 0.36,
    mirror: true,
    segments: 8,
  });
  b.prism(chamferedBox(L - 0.2, 0.36, L + 0.06, 0.5, 0.04), W - 0.2, b.bumper, { bevel: 0.02 });
  b.prism(chamferedBox(-0.06, 0.4, 0.2, 0.54, 0.04), W - 0.2, b.bumper, { bevel: 0.02 });
  b.prism(box(-0.01, 0.95, 0.1, 1.08), 0.22, 'taillight', { x: W / 2 - 0.45, mirror: true });
  if (b.trim.stripe) b.prism(box(0.44, 1.1, 2.41, 1.17), W - 0.42, 'accent');
  b.mark(
    [
      [1.44, 1.18],
      [1.44, 0.62],
    ],
    0.025,
    'paintDark',
  );
  b.axle(ra, r, 0.3, W / 2 - 0.18);
  b.axle(fa, r, 0.3, W / 2 - 0.18);
  return b.done();
}

/** Formula racer: low needle nose, open wheels, front and rear wings, a driver's helmet. */
export function f1(b: Build): Blueprint {
  const L = 4.8;
  const W = 2.0;
  const rr = 0.42;
  const fr = 0.36;
  const [ra, fa] = [0.75, 3.85];
  const chassis: Point[] = [
    [0.1, 0.15],
    [L - 0.15, 0.18],
    [L, 0.28],
    [L - 0.4, 0.42],
    [2.7, 0.62],
    [2.1, 0.78],
    [1.2, 0.82],
    [0.6, 0.6],
    [0.1, 0.5],
  ];
  b.glossOn.push(b.prism(chassis, 0.7, 'paint', { bevel: 0.05 }));
  const pods = chamferedBox(1.0, 0.15, 2.6, 0.55, 0.12);
  b.glossOn.push(b.prism(pods, 1.4, 'paint', { bevel: 0.05 }));
  if (b.trim.stripe) b.prism(box(1.1, 0.36, 2.5, 0.46), 1.42, b.stripeFinish);
  // Airbox and engine cover behind the driver.
  b.prism(
    [
      [0.55, 0.55],
      [1.6, 0.8],
      [1.65, 1.08],
      [1.4, 1.1],
      [0.55, 0.72],
    ],
    0.4,
    'paint',
    { bevel: 0.04 },
  );
  // Cockpit opening and helmet.
  b.prism(box(1.75, 0.7, 2.35, 0.8), 0.5, 'black', { only: 'model' });
  const helmet = arc(2.02, 0.92, 0.18, -Math.PI / 2, (3 * Math.PI) / 2, 10).slice(0, -1);
  b.prism(helmet, 0.32, b.design.level >= 31 ? 'accent' : 'white', { bevel: 0.05 });
  b.prism(box(2.08, 0.9, 2.21, 1.0), 0.26, 'glass');
  // Front wing low at the nose, rear wing high at the tail, each with end plates.
  b.prism(box(L - 0.55, 0.1, L + 0.05, 0.17), W, 'accent', { bevel: 0.01 });
  b.prism(box(L - 0.55, 0.08, L + 0.05, 0.34), 0.05, 'accent', { x: W / 2 - 0.03, mirror: true });
  b.prism(
    [
      [-0.1, 1.02],
      [0.45, 1.06],
      [0.45, 1.16],
      [-0.1, 1.14],
    ],
    1.6,
    'accent',
    { bevel: 0.01 },
  );
  b.prism(box(-0.12, 0.55, 0.5, 1.2), 0.06, 'paintDark', { x: 0.8, mirror: true });
  b.prism(box(0.1, 0.45, 0.25, 1.04), 0.12, 'trim');
  // Suspension arms to the open wheels.
  for (const u of [ra, fa]) b.prism(box(u - 0.06, 0.3, u + 0.06, 0.36), W - 0.45, 'trim', { only: 'model' });
  if (b.trim.glow) b.prism(box(-0.12, 0.3, 0.02, 0.42), 0.3, 'glow');
  b.prism(box(-0.02, 0.32, 0.04, 0.42), 0.24, 'taillight');
  b.axle(ra, rr, 0.46, W / 2 - 0.23);
  b.axle(fa, fr, 0.36, W / 2 - 0.2);
  return b.done();
}

/** Farm tractor: big rear wheels, small front ones, glass cab and exhaust stack. */
export function tractor(b: Build): Blueprint {
  const advanced = b.design.level === 40;
  const L = advanced ? 4.6 : 4.2;
  const W = 2.2;
  const rr = advanced ? 0.8 : 0.75;
  const fr = advanced ? 0.5 : 0.45;
  const [ra, fa] = [0.95, L - 0.7];
  // Engine hood and the body under the cab.
  b.glossOn.push(
    b.prism(
      [
        [0.5, 0.55],
        [L - 0.1, 0.55],
        [L, 0.8],
        [L - 0.05, 1.35],
        [L - 0.3, 1.45],
        [1.6, 1.45],
        [0.5, 1.25],
      ],
      1.0,
      'paint',
      { bevel: 0.06 },
    ),
  );
  b.prism(box(L - 0.1, 0.7, L + 0.03, 1.3), 0.85, b.trim.chrome ? 'chrome' : 'trim');
  b.prism(box(L - 0.08, 1.1, L + 0.04, 1.28), 0.25, 'headlight', { x: 0.3, mirror: true });
  // Cab: roof on four posts, glass all round.
  const cabin: Point[] = [
    [0.25, 1.25],
    [1.85, 1.25],
    [1.75, 2.55],
    [0.3, 2.55],
  ];
  b.prism(cabin, 1.5, 'glass', { bevel: 0.03 });
  for (const u of [0.32, 1.72])
    b.prism(clipLengths(cabin, u - 0.07, u + 0.07), 0.1, 'paintDark', { x: 0.73, mirror: true });
  b.prism(chamferedBox(0.15, 2.5, 1.95, 2.72, 0.05), 1.75, 'paint', { bevel: 0.04 });
  if (advanced) b.prism(box(0.5, 2.72, 1.6, 2.8), 1.3, 'headlight');
  // Exhaust stack.
  b.tube([L - 1.0, 1.4], [L - 1.0, advanced ? 2.55 : 2.3], 0.07, b.trim.chrome ? 'chrome' : 'black', {
    segments: 6,
    x: 0.3,
  });
  // Big rear mudguards and step.
  const outer = arc(ra, rr, rr + 0.12, -0.05, Math.PI + 0.05, 7);
  const inner = arc(ra, rr, rr + 0.05, Math.PI + 0.05, -0.05, 7);
  b.prism([...outer, ...inner], 0.6, 'paint', {
    x: W / 2 - 0.3,
    mirror: true,
    overWheels: true,
    bevel: 0.03,
  });
  if (b.trim.stripe) b.prism(box(1.7, 1.0, L - 0.2, 1.12), 1.03, b.stripeFinish);
  if (b.trim.glow) b.prism(box(0.6, 0.5, L - 0.4, 0.56), 1.02, 'glow');
  b.prism(box(0.0, 0.9, 0.12, 1.05), 0.2, 'taillight', { x: 0.4, mirror: true });
  b.axle(ra, rr, 0.55, W / 2 - 0.3);
  b.axle(fa, fr, 0.32, W / 2 - 0.35);
  return b.done();
}

/** Wheel loader with a lifting arm and bucket ahead of the front wheels. */
export function loader(b: Build): Blueprint {
  const L = 5.6;
  const W = 2.3;
  const r = 0.62;
  const [ra, fa] = [0.9, 3.2];
  b.glossOn.push(
    b.prism(
      [
        [0, 0.55],
        [4.0, 0.55],
        [4.0, 1.45],
        [2.7, 1.5],
        [0.8, 1.65],
        [0.05, 1.55],
      ],
      W - 0.3,
      'paint',
      { bevel: 0.07 },
    ),
  );
  const cabin: Point[] = [
    [1.8, 1.45],
    [3.2, 1.45],
    [3.1, 2.75],
    [1.9, 2.75],
  ];
  b.prism(cabin, 1.4, 'glass', { bevel: 0.03 });
  for (const u of [1.88, 3.1])
    b.prism(clipLengths(cabin, u - 0.07, u + 0.07), 0.1, 'paintDark', { x: 0.68, mirror: true });
  b.prism(chamferedBox(1.7, 2.7, 3.3, 2.9, 0.05), 1.6, 'paint', { bevel: 0.03 });
  // Lifting arm and bucket ahead of the front wheels.
  b.prism(
    [
      [3.3, 1.35],
      [3.55, 1.2],
      [4.75, 0.5],
      [4.85, 0.75],
      [3.6, 1.55],
    ],
    0.2,
    'accent',
    { x: 0.75, mirror: true },
  );
  b.prism(
    [
      [4.6, 0.1],
      [L, 0.1],
      [L - 0.1, 0.25],
      [5.3, 1.0],
      [4.7, 1.05],
      [4.55, 0.7],
    ],
    W,
    'accent',
    { bevel: 0.03 },
  );
  b.prism(box(0.1, 1.1, 0.2, 1.25), 0.2, 'taillight', { x: 0.5, mirror: true });
  b.prism(box(3.95, 1.25, 4.05, 1.4), 0.25, 'headlight', { x: 0.55, mirror: true });
  if (b.trim.stripe) b.prism(box(0.15, 1.0, 3.9, 1.12), W - 0.27, 'paintDark');
  b.tube([0.9, 1.5], [0.9, 2.3], 0.07, b.trim.chrome ? 'chrome' : 'black', { segments: 6, x: 0.4 });
  mudguards(b, [ra, fa], r, W);
  b.axle(ra, r, 0.46, W / 2 - 0.23);
  b.axle(fa, r, 0.46, W / 2 - 0.23);
  return b.done();
}
