// Trucks: box truck, armoured car, cement mixer, oil tanker and the semi-trailer.
import type { Blueprint, Point } from './blueprint';
import type { Build } from './Build';
import { arc, box, chamferedBox } from './outline';

/** A cab with a bonnet or a flat face, used by every truck. */
function truckCab(
  b: Build,
  o: { u0: number; u1: number; width: number; roof: number; floor: number; nose: number },
): void {
  // Front parts are placed back from `u1` and upper parts down from `roof`, while `nose` is the
  // height where the upright front gives way to the slope. The roof must stay well above the nose,
  // since the side glass fills nose + 0.15 to roof - 0.08: on the box truck that is 1.5 to 2.47.
  const { u0, u1, width, roof, floor, nose } = o;
  const cab: Point[] = [
    [u0, floor],
    [u1, floor],
    [u1, nose],
    [u1 - 0.45, nose + 0.08],
    [u1 - 0.6, roof - 0.1],
    [u1 - 0.75, roof],
    [u0, roof],
  ];
  b.glossOn.push(b.prism(cab, width, 'paint', { bevel: 0.12 }));
  // The side glass is 0.03 wider than the cab, so it stands just proud of the paint on both sides
  // instead of sharing its surface.
  const windowLow = nose + 0.15;
  b.prism(
    [
      [u0 + 0.15, windowLow],
      [u1 - 0.52, windowLow],
      [u1 - 0.65, roof - 0.14],
      [u1 - 0.8, roof - 0.08],
      [u0 + 0.15, roof - 0.08],
    ],
    width + 0.03,
    'glass',
  );
  // Windscreen seen from ahead and behind.
  b.prism(
    [
      [u1 - 0.51, windowLow],
      [u1 - 0.44, windowLow + 0.04],
      [u1 - 0.62, roof - 0.08],
      [u1 - 0.7, roof - 0.12],
    ],
    width - 0.2,
    'glass',
    { only: 'model' },
  );
  b.prism(
    box(u1 - 0.05, floor + 0.1, u1 + 0.04, nose - 0.05),
    width - 0.5,
    b.trim.chrome ? 'chrome' : 'trim',
  );
  b.prism(box(u1 - 0.1, nose - 0.25, u1 + 0.03, nose - 0.06), 0.35, 'headlight', {
    x: width / 2 - 0.25,
    mirror: true,
  });
  // The bumper reaches 0.1 past `u1`, so a truck with its cab front at 6.0 really ends at 6.1.
  b.prism(chamferedBox(u1 - 0.2, floor - 0.1, u1 + 0.1, floor + 0.15, 0.04), width + 0.04, b.bumper, {
    bevel: 0.02,
  });
  b.mark(
    [
      [u0 + 0.1, roof - 0.05],
      [u0 + 0.1, floor + 0.1],
    ],
    0.025,
    'paintDark',
  );
}

/**
 * `top` is the upper face and the rail hangs 0.25 below it. With 0.85 it fills 0.6 to 0.85, so a
 * body that starts at 0.85 rests right on it.
 */
function chassis(b: Build, u0: number, u1: number, width: number, top: number): void {
  b.prism(box(u0, top - 0.25, u1, top), width - 0.6, 'trim');
}

/**
 * Needs the same `axles`, `r` and `width` as `mudguards`, or the guards no longer sit over their
 * wheels.
 */
function truckWheels(b: Build, axles: number[], r: number, width: number): void {
  for (const u of axles) b.axle(u, r, 0.4, width / 2 - 0.22);
}

/** Dark mudguards over the given axles, drawn in front of the wheels. */
export function mudguards(b: Build, axles: number[], r: number, width: number): void {
  for (const u of axles) {
    // The outer arc runs from 0 to PI and the inner one back from PI to 0, so the joined points
    // trace one closed band without crossing. For r = 0.48 the radii are 0.62 and 0.54, which
    // leaves 0.06 of air above the tyre.
    const outer = arc(u, r, r + 0.14, 0, Math.PI, 6);
    const inner = arc(u, r, r + 0.06, Math.PI, 0, 6);
    // Set in by half its own 0.46, the guard ends flush with the body side: 0.74 to 1.2 for a
    // width of 2.4.
    b.prism([...outer, ...inner], 0.46, 'trim', { x: width / 2 - 0.23, mirror: true, overWheels: true });
  }
}

/** Cab with a tall cargo box; the later one on three axles. */
export function boxTruck(b: Build): Blueprint {
  const L = 6.0;
  const W = 2.4;
  const r = 0.48;
  // Level 20 itself already gets the third axle. Guards and wheels both read this array, so a
  // change here moves them together.
  const axles = b.design.level >= 20 ? [0.9, 1.95, 5.0] : [1.2, 5.0];
  chassis(b, 0.2, L - 0.3, W, 0.85);
  const cargo = b.prism(chamferedBox(0, 0.85, 4.1, 2.9, 0.06), W, 'cargo', { bevel: 0.06 });
  b.glossOn.push(cargo);
  b.prism(box(0.1, 1.55, 4.0, 1.85), W + 0.03, 'paint');
  if (b.trim.stripe) b.prism(box(0.1, 1.9, 4.0, 2.0), W + 0.03, 'accent');
  truckCab(b, { u0: 4.2, u1: L, width: W, roof: 2.55, floor: 0.7, nose: 1.35 });
  b.prism(box(-0.02, 0.9, 0.12, 1.05), 0.3, 'taillight', { x: W / 2 - 0.3, mirror: true });
  mudguards(b, axles, r, W);
  truckWheels(b, axles, r, W);
  return b.done();
}

/** Armoured car with sloped plates, slit windows and a roof hatch. */
export function armored(b: Build): Blueprint {
  // Uses neither `chassis` nor `truckCab`: the shell is one closed profile, and its floor at 0.45
  // lies below the wheel centres at 0.55.
  const L = 5.0;
  const W = 2.4;
  const r = 0.55;
  const shell: Point[] = [
    [0.1, 0.45],
    [L - 0.2, 0.45],
    [L, 0.95],
    [L - 0.9, 1.45],
    [L - 1.5, 2.25],
    [0.5, 2.25],
    [0, 1.8],
    [0, 0.7],
  ];
  b.glossOn.push(b.prism(shell, W, 'paint', { bevel: 0.1 }));
  b.prism(
    [
      [L - 1.3, 1.6],
      [L - 1.0, 1.55],
      [L - 1.5, 2.1],
      [L - 1.72, 2.1],
    ],
    W + 0.03,
    'glass',
  );
  b.prism(box(1.5, 1.6, 2.1, 1.9), W + 0.03, 'glass');
  b.prism(box(2.3, 1.6, 2.9, 1.9), W + 0.03, 'glass');
  b.prism(chamferedBox(1.3, 2.2, 2.7, 2.55, 0.1), 1.2, 'paintDark', { bevel: 0.05 });
  // Starts inside the hatch, which ends at 2.7, and stops at 3.5, where the flat roof ends (L -
  // 1.5).
  b.tube([2.5, 2.4], [3.5, 2.4], 0.06, 'trim', { segments: 6 });
  b.prism(box(0.3, 1.0, L - 0.4, 1.15), W + 0.03, 'accent');
  b.prism(box(L - 0.1, 0.85, L + 0.02, 1.0), 0.35, 'headlight', { x: W / 2 - 0.3, mirror: true });
  b.prism(chamferedBox(L - 0.2, 0.35, L + 0.12, 0.6, 0.04), W + 0.04, b.bumper);
  b.prism(box(-0.02, 1.3, 0.1, 1.45), 0.3, 'taillight', { x: W / 2 - 0.3, mirror: true });
  b.mark(
    [
      [3.0, 2.2],
      [3.0, 0.55],
    ],
    0.03,
    'paintDark',
  );
  const axles = [1.05, 3.95];
  mudguards(b, axles, r, W);
  truckWheels(b, axles, r, W);
  return b.done();
}

/** Cement mixer with a tilted, ringed drum. */
export function cement(b: Build): Blueprint {
  const L = 6.4;
  const W = 2.4;
  const r = 0.48;
  const axles = [0.8, 1.85, 5.35];
  chassis(b, 0.1, L - 0.3, W, 0.85);
  // Tilted mixing drum with two painted rings.
  b.tube([0.05, 2.05], [3.95, 1.6], 0.55, 'cargo', { radiusTo: 0.98, segments: 12 });
  // The rings follow the drum's tilt and taper, so they must be worked out again if the drum
  // changes. At u = 1.2 the drum's axis is at about 1.92 and its radius about 0.68, so a ring of
  // 0.79 at 1.93 stands out by roughly 0.11.
  b.tube([1.2, 1.93], [1.5, 1.89], 0.79, 'accent', { radiusTo: 0.83, segments: 12 });
  b.tube([2.5, 1.77], [2.8, 1.74], 0.91, 'accent', { radiusTo: 0.94, segments: 12 });
  b.prism(box(3.6, 0.85, 4.2, 2.2), 0.9, 'trim');
  // Reaches back to u = -0.25, which makes it the rearmost part, behind the tail lights.
  b.prism(
    [
      [-0.25, 1.8],
      [0.2, 1.6],
      [0.25, 1.75],
      [-0.15, 2.0],
    ],
    0.6,
    'paintDark',
  );
  truckCab(b, { u0: 4.35, u1: L, width: W, roof: 2.6, floor: 0.7, nose: 1.35 });
  b.prism(box(-0.02, 0.75, 0.12, 0.9), 0.3, 'taillight', { x: W / 2 - 0.3, mirror: true });
  mudguards(b, axles, r, W);
  truckWheels(b, axles, r, W);
  return b.done();
}

/** Oil tanker with a banded tank. */
export function tanker(b: Build): Blueprint {
  const L = 6.8;
  const W = 2.4;
  const r = 0.48;
  const axles = [0.8, 1.85, 5.75];
  chassis(b, 0.1, L - 0.3, W, 0.85);
  // Radius 0.9 around 1.72 spans 0.82 to 2.62: the tank sinks 0.03 into the chassis, and the
  // walkway below, starting at 2.6, sinks 0.02 into the tank.
  b.tube([0.05, 1.72], [4.55, 1.72], 0.9, b.trim.chrome ? 'chrome' : 'cargo', { segments: 12 });
  for (const u of [0.5, 2.3, 4.1]) b.tube([u, 1.72], [u + 0.12, 1.72], 0.94, 'paint', { segments: 12 });
  // Kept out of the model because this flat slab is 2.42 wide and the round tank just 1.8, so it
  // would hang clear of the tank's sides.
  b.prism(box(0.2, 1.3, 4.4, 1.55), W + 0.02, 'accent', { only: 'picture' });
  b.prism(box(1.0, 2.6, 3.6, 2.7), 0.5, 'trim');
  truckCab(b, { u0: 4.75, u1: L, width: W, roof: 2.6, floor: 0.7, nose: 1.35 });
  b.prism(box(-0.02, 0.75, 0.12, 0.9), 0.3, 'taillight', { x: W / 2 - 0.3, mirror: true });
  // Slightly wider than the chassis (1.9 against 1.8) and reaching 0.05 below it, so the strip
  // shows along the lower edge.
  if (b.trim.glow) b.prism(box(0.3, 0.55, 4.4, 0.62), W - 0.5, 'glow');
  mudguards(b, axles, r, W);
  truckWheels(b, axles, r, W);
  return b.done();
}

/** Sleeper-cab tractor unit with exhaust stacks pulling a box trailer. */
export function semi(b: Build): Blueprint {
  const L = 7.6;
  const W = 2.5;
  const r = 0.46;
  const axles = [0.7, 1.7, 4.8, 6.75];
  // The tractor's frame starts at 3.5, under the trailer's front; further back the trailer rests
  // on its own frame, which ends at 4.2, so the two overlap.
  chassis(b, 3.5, L - 0.3, W, 0.85);
  const trailer = b.prism(chamferedBox(0, 1.0, 5.0, 3.0, 0.06), W, 'cargo', { bevel: 0.06 });
  b.glossOn.push(trailer);
  b.prism(box(0.1, 0.75, 4.2, 1.0), W - 0.4, 'trim');
  b.prism(box(0.15, 1.45, 4.85, 1.65), W + 0.03, 'paint');
  b.prism(box(0.15, 1.7, 4.85, 1.78), W + 0.03, 'accent');
  // Sleeper cab with exhaust stacks.
  b.prism(chamferedBox(5.15, 0.75, 5.9, 2.85, 0.1), W - 0.1, 'paint', { bevel: 0.06 });
  // Starts at 5.8, 0.1 inside the sleeper box, so no gap opens between the two.
  truckCab(b, { u0: 5.8, u1: L, width: W, roof: 2.7, floor: 0.7, nose: 1.45 });
  // The stacks end at 3.1, just above the trailer roof at 3.0.
  for (const x of [W / 2 - 0.2])
    b.tube([5.25, 1.2], [5.25, 3.1], 0.08, 'chrome', { x, mirror: true, segments: 6 });
  b.prism(box(-0.02, 1.05, 0.12, 1.25), 0.3, 'taillight', { x: W / 2 - 0.3, mirror: true });
  b.prism(box(0.3, 0.85, 4.7, 0.95), W + 0.02, 'glow');
  mudguards(b, axles, r, W);
  truckWheels(b, axles, r, W);
  return b.done();
}
