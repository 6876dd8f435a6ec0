// The side picture of a car: a glossy toy-like sticker drawn as SVG from its blueprint and rendered to PNG.
import { Resvg } from '@resvg/resvg-js';
import type { Blueprint, Finish, Part, Point } from './blueprint';
import { type CarDesign, trimFor } from './designs';
import { lookOf, mix } from './finishes';
import { hull } from './outline';

/** Size of every car picture (design px). */
export const CAR_PICTURE = { width: 300, height: 200 } as const;

/**
 * The usable drawing area is 300 - 24 = 276 px wide and 200 - 24 - 8 = 168 px high. The outline
 * grows 5 px outside the shapes, so the margin has to stay larger than OUTLINE_PX or the outline
 * would be cut at the picture's edge.
 */
const MARGIN = 12;
const SHADOW_PX = 8;
const OUTLINE_PX = 5;

/** Side outline of a part in side coordinates. */
export function sideOutline(part: Part): Point[] {
  // Returns the profile array itself, not a copy, so treat the result as read-only.
  if (part.kind === 'prism') return part.profile;
  // The two ends must differ, since the direction is divided by its length. A tube straight up
  // from [0.9, 1.5] to [0.9, 2.3] with both radii 0.07 has the normal [-1, 0] and becomes a
  // rectangle from u 0.83 to 0.97. The hull puts the four corners in order around the shape.
  const [du, dv] = [part.to[0] - part.from[0], part.to[1] - part.from[1]];
  const len = Math.hypot(du, dv);
  const [nu, nv] = [-dv / len, du / len];
  return hull([
    [part.from[0] + nu * part.radiusFrom, part.from[1] + nv * part.radiusFrom],
    [part.from[0] - nu * part.radiusFrom, part.from[1] - nv * part.radiusFrom],
    [part.to[0] + nu * part.radiusTo, part.to[1] + nv * part.radiusTo],
    [part.to[0] - nu * part.radiusTo, part.to[1] - nv * part.radiusTo],
  ]);
}

interface Frame {
  k: number;
  ox: number;
  oy: number;
}

/**
 * Finds the scale and origin that fit the car into the picture. v1 starts at 0 and no lower bound
 * is kept, so the road at v = 0 is the bottom of the measured car.
 */
function fitFrame(bp: Blueprint): Frame {
  let [u0, u1, v1] = [Infinity, -Infinity, 0];
  const take = (u: number, v: number) => {
    u0 = Math.min(u0, u);
    u1 = Math.max(u1, u);
    v1 = Math.max(v1, v);
  };
  // Parts meant for the model alone must not shrink the picture, so they are left out here just as
  // they are when drawing.
  for (const part of bp.parts) if (part.only !== 'model') for (const [u, v] of sideOutline(part)) take(u, v);
  for (const a of bp.axles) {
    // The two calls together cover the wheel's whole square: its left side and top, then its right
    // side and the road.
    take(a.u - a.radius, a.radius * 2);
    take(a.u + a.radius, 0);
  }
  // The tighter direction decides. A car 4.8 long and 1.2 high allows 276 / 4.8 = 57.5 px per unit
  // across and 168 / 1.2 = 140 upward, so k is 57.5.
  const k = Math.min(
    (CAR_PICTURE.width - 2 * MARGIN) / (u1 - u0),
    (CAR_PICTURE.height - 2 * MARGIN - SHADOW_PX) / v1,
  );
  // Centre the car and its shadow, so a picture anchored at its middle shows the car in the middle.
  const tall = v1 * k + SHADOW_PX;
  // ox and oy are the pixel where u = 0 and v = 0 land; u0 may be negative, hence the shift by u0
  // * k. In the 4.8 by 1.2 example tall is 77, which puts the road at y = 61.5 + 69 = 130.5.
  return {
    k,
    ox: (CAR_PICTURE.width - (u1 - u0) * k) / 2 - u0 * k,
    oy: (CAR_PICTURE.height - tall) / 2 + v1 * k,
  };
}

/**
 * Two decimals are plenty at this size and keep the SVG text short.
 */
const f2 = (n: number) => (Math.round(n * 100) / 100).toString();

/**
 * SVG's y grows downward while v grows upward, so v is subtracted from the road line.
 */
function pathOf(points: readonly Point[], fr: Frame): string {
  return (
    points.map(([u, v], i) => `${i ? 'L' : 'M'}${f2(fr.ox + u * fr.k)} ${f2(fr.oy - v * fr.k)}`).join('') +
    'Z'
  );
}

/** SVG text of a car's side picture. */
export function carSvg(design: CarDesign, bp: Blueprint): string {
  const fr = fitFrame(bp);
  const defs: string[] = [];
  const body: string[] = [];
  const grads = new Map<Finish, string>();
  // Defines a finish's gradient on first use and hands out the same id afterwards. Definitions can
  // still be added while the body is being drawn because both lists are joined at the very end.
  // The gradient runs over the bounding box of whichever shape uses it, so small and large parts
  // both go from top to bottom colour.
  const fillOf = (finish: Finish) => {
    let id = grads.get(finish);
    if (!id) {
      id = `g_${finish}`;
      grads.set(finish, id);
      const look = lookOf(design, finish);
      defs.push(
        `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.top}"/><stop offset="1" stop-color="${look.bottom}"/></linearGradient>`,
      );
    }
    return `url(#${id})`;
  };
  const outline = mix(design.paint, '#1C1A2E', 0.62);
  const visible = bp.parts.filter((p) => p.only !== 'model');
  const px = (u: number) => fr.ox + u * fr.k;
  const py = (v: number) => fr.oy - v * fr.k;
  const length =
    Math.max(...visible.flatMap((p) => sideOutline(p).map(([u]) => u))) -
    Math.min(...visible.flatMap((p) => sideOutline(p).map(([u]) => u)));

  // The ground ellipses are just 12 to 18 px high, so the blur needs a filter region far taller
  // than the shape, or it would end in a hard edge.
  defs.push(
    '<filter id="soft" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="4"/></filter>',
    '<filter id="bloom" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="3.5"/></filter>',
    '<linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.75"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.05"/></linearGradient>',
  );
  // fitFrame centres the car's length, so the middle of the picture is also the middle of the car.
  const mid = CAR_PICTURE.width / 2;
  // Soft shadow on the ground, with a coloured underglow on the richest cars.
  if (bp.parts.some((p) => p.finish === 'glow')) {
    // Drawn before the dark shadow, so the colour shows around it and not on top of it.
    const glow = lookOf(design, 'glow').base;
    body.push(
      `<ellipse cx="${f2(mid)}" cy="${f2(fr.oy + 1)}" rx="${f2((length * fr.k) / 2)}" ry="9" fill="${glow}" opacity="0.75" filter="url(#soft)"/>`,
    );
  }
  body.push(
    `<ellipse cx="${f2(mid)}" cy="${f2(fr.oy + 2)}" rx="${f2((length * fr.k) / 2 - 4)}" ry="6" fill="#141420" opacity="0.42" filter="url(#soft)"/>`,
  );

  // Wheel wells behind the body.
  for (const a of bp.axles)
    body.push(
      `<circle cx="${f2(px(a.u))}" cy="${f2(py(a.radius))}" r="${f2((a.radius + 0.05) * fr.k)}" fill="#1E1E29"/>`,
    );

  // One thick outline around everything, mostly covered by the fills that follow.
  const outlineShapes = [
    ...visible.map((p) => `<path d="${pathOf(sideOutline(p), fr)}"/>`),
    ...bp.axles.map(
      (a) => `<circle cx="${f2(px(a.u))}" cy="${f2(py(a.radius))}" r="${f2(a.radius * fr.k)}"/>`,
    ),
  ];
  // A stroke is centred on its path, so half of it falls inside the shape: a 10 px stroke leaves 5
  // px visible outside.
  body.push(
    `<g fill="${outline}" stroke="${outline}" stroke-width="${OUTLINE_PX * 2}" stroke-linejoin="round">${outlineShapes.join('')}</g>`,
  );

  // The bloom goes beneath the sharp shape as a halo, and the streak goes on top of the glass.
  const partSvg = (p: Part) => {
    const look = lookOf(design, p.finish);
    const d = pathOf(sideOutline(p), fr);
    const bloom = p.finish === 'glow' ? `<path d="${d}" fill="${look.base}" filter="url(#bloom)"/>` : '';
    const shape = `<path d="${d}" fill="${fillOf(p.finish)}" stroke="${look.line}" stroke-width="1.6" stroke-linejoin="round"/>`;
    return bloom + shape + (p.finish === 'glass' ? glassStreak(sideOutline(p), fr, defs) : '');
  };
  // Drawing order is depth here: ordinary parts, marks, gloss, wheels, and last the parts flagged
  // overWheels, such as mudguards, which must hide the top of the tyres.
  for (const p of visible) if (!p.overWheels) body.push(partSvg(p));
  for (const m of bp.marks) {
    const pts = m.points.map(([u, v]) => `${f2(px(u))},${f2(py(v))}`).join(' ');
    // At 57.5 px per unit a mark 0.025 wide is drawn 1.44 px thick; below 48 px per unit the
    // minimum of 1.2 px keeps it visible.
    body.push(
      `<polyline points="${pts}" fill="none" stroke="${lookOf(design, m.finish).line}" stroke-opacity="0.7" stroke-width="${f2(Math.max(1.2, m.width * fr.k))}" stroke-linecap="round"/>`,
    );
  }
  // Gloss: a white band over the top third of the painted shapes.
  bp.glossOn.forEach((p, i) => {
    const pts = sideOutline(p);
    const top = Math.max(...pts.map(([, v]) => v));
    const bottom = Math.min(...pts.map(([, v]) => v));
    const u0 = Math.min(...pts.map(([u]) => u));
    const u1 = Math.max(...pts.map(([u]) => u));
    // The band is a plain rectangle over the shape's bounding box, so it is clipped to the outline
    // to keep it off sloping bonnets and corners.
    defs.push(`<clipPath id="c${i}"><path d="${pathOf(pts, fr)}"/></clipPath>`);
    // A shape 0.6 high at 50 px per unit gets a band 10 px high.
    const h = ((top - bottom) * fr.k) / 3;
    body.push(
      `<rect clip-path="url(#c${i})" x="${f2(px(u0) + 5)}" y="${f2(py(top) + 3)}" width="${f2((u1 - u0) * fr.k - 10)}" height="${f2(h)}" rx="${f2(h / 2)}" fill="url(#gloss)" opacity="0.8"/>`,
    );
  });
  for (const a of bp.axles) body.push(wheelSvg(design, a.u, a.radius, fr, fillOf));
  for (const p of visible) if (p.overWheels) body.push(partSvg(p));

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CAR_PICTURE.width}" height="${CAR_PICTURE.height}" viewBox="0 0 ${CAR_PICTURE.width} ${CAR_PICTURE.height}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  );
}

/** A white diagonal reflection across a window. */
function glassStreak(points: readonly Point[], fr: Frame, defs: string[]): string {
  // Each call adds a definition right after reading the count, so no two windows share an id.
  const id = `w${defs.length}`;
  defs.push(`<clipPath id="${id}"><path d="${pathOf(points, fr)}"/></clipPath>`);
  const us = points.map(([u]) => fr.ox + u * fr.k);
  const vs = points.map(([, v]) => fr.oy - v * fr.k);
  const [x0, x1, y0, y1] = [Math.min(...us), Math.max(...us), Math.min(...vs), Math.max(...vs)];
  const h = y1 - y0;
  // The streak starts 30% along the bottom edge and moves right by the window's height, which
  // makes it lean at 45 degrees. In a window 40 px high it is 18 px wide, and a thinner one of 5.4
  // px follows after a gap of 9 px. The clip path trims what runs past a narrow window.
  const at = x0 + (x1 - x0) * 0.3;
  const band = Math.max(4, h * 0.45);
  return (
    `<path clip-path="url(#${id})" fill="#FFFFFF" opacity="0.45" d="M${f2(at)} ${f2(y1)}L${f2(at + h)} ${f2(y0)}L${f2(at + h + band)} ${f2(y0)}L${f2(at + band)} ${f2(y1)}Z"/>` +
    `<path clip-path="url(#${id})" fill="#FFFFFF" opacity="0.3" d="M${f2(at + band * 1.5)} ${f2(y1)}L${f2(at + band * 1.5 + h)} ${f2(y0)}L${f2(at + band * 1.8 + h)} ${f2(y0)}L${f2(at + band * 1.8)} ${f2(y1)}Z"/>`
  );
}

function wheelSvg(
  design: CarDesign,
  u: number,
  radius: number,
  fr: Frame,
  fillOf: (f: Finish) => string,
): string {
  // f2 returns text, so the later sums turn cx and cy back into numbers with a unary plus; without
  // it the plus would join strings.
  const cx = f2(fr.ox + u * fr.k);
  const cy = f2(fr.oy - radius * fr.k);
  const r = radius * fr.k;
  const tyre = lookOf(design, 'tyre');
  const rimFinish: Finish = trimFor(design.level).chromeRims ? 'chrome' : 'rim';
  const rim = lookOf(design, rimFinish);
  const spokes = [0, 1, 2, 3, 4]
    .map((i) => {
      // Five spokes 72 degrees apart, the first pointing straight up. They end at half the radius,
      // inside the rim's 0.6.
      const a = (i * 2 * Math.PI) / 5 - Math.PI / 2;
      return `<line x1="${cx}" y1="${cy}" x2="${f2(+cx + Math.cos(a) * r * 0.5)}" y2="${f2(+cy + Math.sin(a) * r * 0.5)}"/>`;
    })
    .join('');
  // Stacked from back to front: tyre, rim, spokes, hub cap and a light arc at 0.78 of the radius,
  // on the rubber between rim and edge.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${f2(r)}" fill="${fillOf('tyre')}" stroke="${tyre.line}" stroke-width="1.6"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${f2(r * 0.6)}" fill="${fillOf(rimFinish)}" stroke="${rim.line}" stroke-width="1.6"/>` +
    `<g stroke="${rim.line}" stroke-width="${f2(Math.max(1.2, r * 0.1))}" stroke-linecap="round" opacity="0.55">${spokes}</g>` +
    `<circle cx="${cx}" cy="${cy}" r="${f2(r * 0.18)}" fill="${rim.top}" stroke="${rim.line}" stroke-width="1.2"/>` +
    `<path d="M${f2(+cx - r * 0.72)} ${f2(+cy - r * 0.3)}A${f2(r * 0.78)} ${f2(r * 0.78)} 0 0 1 ${f2(+cx + r * 0.3)} ${f2(+cy - r * 0.72)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="${f2(r * 0.1)}" stroke-linecap="round"/>`
  );
}

/** Renders a car's SVG to PNG bytes at picture size. */
export function renderPng(svg: string): Uint8Array {
  // The original size is kept, so the PNG and the pixels used for the silhouette match pixel for
  // pixel.
  return new Uint8Array(new Resvg(svg, { logLevel: 'error', fitTo: { mode: 'original' } }).render().asPng());
}

/** Renders a car's SVG to straight RGBA pixels. */
export function renderPixels(svg: string): Uint8Array {
  // The result has 300 * 200 * 4 = 240000 bytes, the length encodePng expects with CAR_PICTURE's
  // size.
  return new Uint8Array(new Resvg(svg, { logLevel: 'error', fitTo: { mode: 'original' } }).render().pixels);
}
