// Icon shapes drawn into a square of side s centred at (cx, cy), in the game's chunky outlined style.
import { COIN, PALETTE, roundRect, shade } from './shapes';
import type { Svg } from './Svg';

/** Draws an icon centred at (cx, cy) inside a square of side s (design px). */
export type Icon = (svg: Svg, cx: number, cy: number, s: number) => void;

/** A gold coin with a rim and a star. */
export const coin: Icon = (svg, cx, cy, s) => {
  // The lower discs move up as they shrink, which makes the rim thicker below. For s = 76 the
  // radius is 38 and the dark disc is 33.44 raised by 1.9, leaving about 2.7 of outline on top and
  // 6.5 underneath.
  const r = s / 2;
  svg.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${COIN.outline}"/>`);
  svg.add(`<circle cx="${cx}" cy="${cy - r * 0.05}" r="${r * 0.88}" fill="${COIN.dark}"/>`);
  svg.add(
    `<circle cx="${cx}" cy="${cy - r * 0.08}" r="${r * 0.7}" fill="${svg.linear([
      [0, '#FFF3A8'],
      [1, COIN.light],
    ])}" stroke="${shade(COIN.dark, -0.1)}" stroke-width="${r * 0.08}"/>`,
  );
  // Uses the same upward shift as the coin's face, so the star stays centred on it. Its outer
  // radius of 0.42 r fits well within the face's 0.7 r.
  star(svg, cx, cy - r * 0.08, r * 0.42, COIN.dark);
  // The rotation names the ellipse's own centre as pivot. Without those two values SVG would turn
  // it about the origin and swing the highlight off the coin.
  svg.add(
    `<ellipse cx="${cx - r * 0.3}" cy="${cy - r * 0.5}" rx="${r * 0.22}" ry="${r * 0.12}" fill="#fff" opacity="0.8" transform="rotate(-30 ${cx - r * 0.3} ${cy - r * 0.5})"/>`,
  );
};

/** A faceted diamond, cyan to violet. */
export const diamond: Icon = (svg, cx, cy, s) => {
  // This is half the width: the widest points are cx - w and cx + w, a full s apart. The height
  // runs from 0.36 s above the centre to 0.44 s below, so s = 66 gives 66 by 52.8.
  const w = s * 0.5;
  const top = cy - s * 0.36;
  const mid = cy - s * 0.08;
  const bottom = cy + s * 0.44;
  const outline = PALETTE.violet.outline;
  // The silhouette is stroked first and the same path is filled again on top, which hides the
  // inner half of the stroke. The visible border is 0.05 s, and both path strings have to change
  // together.
  svg.add(
    `<path d="M${cx - w * 0.55},${top}H${cx + w * 0.55}L${cx + w},${mid}L${cx},${bottom}L${cx - w},${mid}Z" fill="${outline}" stroke="${outline}" stroke-width="${s * 0.1}" stroke-linejoin="round"/>`,
  );
  svg.add(
    `<path d="M${cx - w * 0.55},${top}H${cx + w * 0.55}L${cx + w},${mid}L${cx},${bottom}L${cx - w},${mid}Z" fill="${svg.linear(
      [
        [0, '#7FF3FF'],
        [1, '#7B5CFF'],
      ],
    )}"/>`,
  );
  // One path holds the horizontal line at mid and the facet edges. They reuse the fractions 0.55 w
  // and 0.3 w, so the lines meet the corners of the silhouette.
  svg.add(
    `<path d="M${cx - w},${mid}H${cx + w}M${cx - w * 0.55},${top}L${cx - w * 0.3},${mid}L${cx},${bottom}L${cx + w * 0.3},${mid}L${cx + w * 0.55},${top}M${cx - w * 0.3},${mid}L${cx},${top}L${cx + w * 0.3},${mid}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${s * 0.035}" stroke-linejoin="round"/>`,
  );
  svg.add(
    `<path d="M${cx - w * 0.5},${top + s * 0.03}L${cx - w * 0.05},${top + s * 0.03}L${cx - w * 0.3},${mid - s * 0.02}Z" fill="#fff" opacity="0.75"/>`,
  );
};

/** A five-pointed star of outer radius r. */
export function star(svg: Svg, cx: number, cy: number, r: number, fill: string, stroke?: string): void {
  const points: string[] = [];
  // Ten points, alternating outer tip and inner notch, make the five arms. An odd count would put
  // two points of the same kind next to each other where the polygon closes.
  for (let i = 0; i < 10; i++) {
    // Steps of 36 degrees, starting a quarter turn back so the first tip points straight up. With
    // r = 10 at the origin, i = 0 gives 0.00,-10.00 and i = 1 gives 2.65,-3.64.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    points.push(`${(cx + Math.cos(a) * rr).toFixed(2)},${(cy + Math.sin(a) * rr).toFixed(2)}`);
  }
  // Leaving out the stroke, or passing an empty string, drops all three stroke attributes, so the
  // star is then a plain fill.
  svg.add(
    `<polygon points="${points.join(' ')}" fill="${fill}"${stroke ? ` stroke="${stroke}" stroke-width="${r * 0.16}" stroke-linejoin="round"` : ''}/>`,
  );
}

/** A small side-view toy car in the given body colour. */
export function carShape(svg: Svg, cx: number, cy: number, s: number, body = '#FF5A4F'): void {
  // The car is twice as wide as it is high, and x and y are the top-left corner of that box; the
  // fractions below are taken from it.
  const w = s;
  const h = s * 0.5;
  const x = cx - w / 2;
  const y = cy - h / 2;
  // Roof, hull and outline tints are derived from body, so one argument recolours the car.
  // Windows, tyres and hubs keep fixed colours.
  const outline = shade(body, -0.5);
  const stroke = `stroke="${outline}" stroke-width="${s * 0.05}" stroke-linejoin="round"`;
  // The cabin goes in before the hull, whose top at 0.4 h covers the cabin's base at 0.45 h.
  svg.add(
    `<path d="M${x + w * 0.22},${y + h * 0.45}L${x + w * 0.35},${y + h * 0.05}H${x + w * 0.68}L${x + w * 0.82},${y + h * 0.45}Z" fill="${shade(body, 0.15)}" ${stroke}/>`,
  );
  // Two closed subpaths in one element; the gap from 0.52 w to 0.57 w between them is the door
  // pillar.
  svg.add(
    `<path d="M${x + w * 0.38},${y + h * 0.42}L${x + w * 0.44},${y + h * 0.15}H${x + w * 0.52}V${y + h * 0.42}ZM${x + w * 0.57},${y + h * 0.42}V${y + h * 0.15}H${x + w * 0.65}L${x + w * 0.74},${y + h * 0.42}Z" fill="#BFEFFF"/>`,
  );
  svg.add(
    `<path d="${roundRect(x, y + h * 0.4, w, h * 0.42, h * 0.16)}" fill="${svg.linear([
      [0, shade(body, 0.2)],
      [1, body],
    ])}" ${stroke}/>`,
  );
  svg.add(
    `<rect x="${x + w * 0.06}" y="${y + h * 0.47}" width="${w * 0.88}" height="${h * 0.08}" rx="${h * 0.04}" fill="#fff" opacity="0.5"/>`,
  );
  // Wheels come last to overlap the hull. For s = 100 their centres are 17 below cy with radius
  // 10, so they reach 27 below it, slightly past the 50 high box but inside the square.
  for (const wx of [0.24, 0.76]) {
    svg.add(`<circle cx="${x + w * wx}" cy="${y + h * 0.84}" r="${h * 0.2}" fill="#2B2B3A" ${stroke}/>`);
    svg.add(`<circle cx="${x + w * wx}" cy="${y + h * 0.84}" r="${h * 0.08}" fill="#D5D9E0"/>`);
  }
}

/** A shopping cart. */
export const cart: Icon = (svg, cx, cy, s) => {
  const x = cx - s / 2;
  const y = cy - s / 2;
  const line = `fill="none" stroke="#fff" stroke-width="${s * 0.1}" stroke-linecap="round" stroke-linejoin="round"`;
  // Twice the width of the white line. Drawn underneath along the same path, it leaves a dark edge
  // of 0.05 s on either side.
  const back = `fill="none" stroke="#0F3C82" stroke-width="${s * 0.2}" stroke-linecap="round" stroke-linejoin="round"`;
  const d = `M${x + s * 0.06},${y + s * 0.2}H${x + s * 0.2}L${x + s * 0.32},${y + s * 0.66}H${x + s * 0.8}L${x + s * 0.92},${y + s * 0.32}H${x + s * 0.25}`;
  // The arguments are in painting order, dark backing before white line. Sharing d keeps the two
  // strokes aligned.
  svg.add(`<path d="${d}" ${back}/>`, `<path d="${d}" ${line}/>`);
  for (const wx of [0.38, 0.74]) {
    svg.add(
      `<circle cx="${x + s * wx}" cy="${y + s * 0.84}" r="${s * 0.09}" fill="#fff" stroke="#0F3C82" stroke-width="${s * 0.05}"/>`,
    );
  }
};

/** A prize wheel with coloured sectors. */
export const wheel: Icon = (svg, cx, cy, s) => {
  const r = s / 2;
  const colours = ['#FF5A4F', '#FFD54F', '#4FC3F7', '#7CE35B', '#B388FF', '#FF9E40'];
  svg.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="#8A1717"/>`);
  // Each sector is a sixth of a turn, so the angle step fits exactly six colours. The first runs
  // from -90 to -30 degrees, clockwise from the top; a seventh colour would land on the first
  // sector.
  colours.forEach((c, i) => {
    const a0 = (i * Math.PI) / 3 - Math.PI / 2;
    const a1 = a0 + Math.PI / 3;
    const rr = r * 0.86;
    // The arc flags 0 and 1 select the short way round, clockwise on screen. That is right only
    // while a sector is under 180 degrees.
    svg.add(
      `<path d="M${cx},${cy}L${cx + Math.cos(a0) * rr},${cy + Math.sin(a0) * rr}A${rr},${rr} 0 0 1 ${cx + Math.cos(a1) * rr},${cy + Math.sin(a1) * rr}Z" fill="${c}"/>`,
    );
  });
  // Added after the sectors so that it hides the point where their tips meet.
  svg.add(
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="#FFE066" stroke="#A86A00" stroke-width="${r * 0.07}"/>`,
  );
};

/** A clock face. */
export const clock: Icon = (svg, cx, cy, s) => {
  const r = s / 2;
  svg.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="#0F3C82"/>`);
  svg.add(`<circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="#fff"/>`);
  // Counts hours in steps of three, giving marks at 12, 3, 6 and 9 only.
  for (let i = 0; i < 12; i += 3) {
    const a = (i / 12) * Math.PI * 2;
    // Sine for x and negative cosine for y measure the angle clockwise from the top: i = 0 lies
    // straight above the centre and i = 3 to its right.
    svg.add(
      `<circle cx="${cx + Math.sin(a) * r * 0.64}" cy="${cy - Math.cos(a) * r * 0.64}" r="${r * 0.07}" fill="#1E63C8"/>`,
    );
  }
  // Both hands are one bent line through the centre. One points at 12; the other falls about 31
  // degrees below the horizontal, close to 4 o'clock.
  svg.add(
    `<path d="M${cx},${cy - r * 0.5}V${cy}L${cx + r * 0.36},${cy + r * 0.22}" fill="none" stroke="#FF5A4F" stroke-width="${r * 0.14}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
};

/** Two friends' heads and shoulders. */
export const friends: Icon = (svg, cx, cy, s) => {
  // Scale shrinks the head and the shoulder width, but not the vertical position of the shoulders.
  // The head's centre offset and radius are equal, so its circle touches cy at any scale and both
  // figures share a baseline at cy + 0.4 s.
  const person = (x: number, scale: number, fill: string) => {
    svg.add(
      `<circle cx="${x}" cy="${cy - s * 0.18 * scale}" r="${s * 0.18 * scale}" fill="${fill}" stroke="#6B2F8A" stroke-width="${s * 0.05}"/>`,
      `<path d="M${x - s * 0.3 * scale},${cy + s * 0.4}Q${x - s * 0.3 * scale},${cy + s * 0.04} ${x},${cy + s * 0.04}Q${x + s * 0.3 * scale},${cy + s * 0.04} ${x + s * 0.3 * scale},${cy + s * 0.4}Z" fill="${fill}" stroke="#6B2F8A" stroke-width="${s * 0.05}" stroke-linejoin="round"/>`,
    );
  };
  // The smaller, tinted figure goes first so that the white one overlaps it and appears in front.
  person(cx + s * 0.18, 0.85, '#FFD1F0');
  person(cx - s * 0.12, 1, '#FFFFFF');
};

/** A gift box with a ribbon. */
export const gift: Icon = (svg, cx, cy, s) => {
  // The lid is 0.84 s wide, so this left edge centres it on cx. The box is inset by 0.04 s per
  // side, and its bottom falls at y + 0.64 s, the height the upright ribbon also uses.
  const x = cx - s * 0.42;
  const y = cy - s * 0.18;
  const o = `stroke="#8A1717" stroke-width="${s * 0.05}" stroke-linejoin="round"`;
  // The box starts 0.18 s down while the lid is 0.22 s high, so the lid, painted next, covers the
  // seam by 0.04 s.
  svg.add(
    `<path d="${roundRect(x + s * 0.04, y + s * 0.18, s * 0.76, s * 0.46, s * 0.05)}" fill="#FF5A4F" ${o}/>`,
  );
  svg.add(`<path d="${roundRect(x, y, s * 0.84, s * 0.22, s * 0.05)}" fill="#FF7A7A" ${o}/>`);
  svg.add(
    `<rect x="${cx - s * 0.08}" y="${y}" width="${s * 0.16}" height="${s * 0.64}" fill="#FFD54F" ${o}/>`,
  );
  // Two loops mirrored about cx, each starting and closing on the lid's top edge at y. A change to
  // one loop's offsets needs the opposite sign in the other.
  svg.add(
    `<path d="M${cx},${y}C${cx - s * 0.1},${y - s * 0.3} ${cx - s * 0.4},${y - s * 0.2} ${cx - s * 0.22},${y}ZM${cx},${y}C${cx + s * 0.1},${y - s * 0.3} ${cx + s * 0.4},${y - s * 0.2} ${cx + s * 0.22},${y}Z" fill="#FFD54F" ${o}/>`,
  );
};

/** A lightning bolt. */
export const bolt: Icon = (svg, cx, cy, s) => {
  // A single closed outline whose two horizontal runs form the jog in the middle. Its tips lie
  // 0.48 s above and below cy, and the stroke width follows s, so the proportions hold at any
  // size.
  svg.add(
    `<path d="M${cx + s * 0.08},${cy - s * 0.48}L${cx - s * 0.3},${cy + s * 0.06}H${cx - s * 0.02}L${cx - s * 0.1},${cy + s * 0.48}L${cx + s * 0.32},${cy - s * 0.08}H${cx + s * 0.04}Z" fill="#FFE066" stroke="#A85A00" stroke-width="${s * 0.07}" stroke-linejoin="round"/>`,
  );
};

/** Two curved arrows swapping places. */
export const swap: Icon = (svg, cx, cy, s) => {
  const r = s * 0.32;
  // Returns markup instead of adding it, so the same arrow can be placed twice. The rotation
  // pivots on the icon's centre, which makes the half-turned copy its exact counterpart.
  const arrow = (rot: number) =>
    `<g transform="rotate(${rot} ${cx} ${cy})"><path d="M${cx - r},${cy}A${r},${r} 0 0 1 ${cx + r * 0.9},${cy - r * 0.4}" fill="none" stroke="#fff" stroke-width="${s * 0.12}" stroke-linecap="round"/><path d="M${cx + r * 1.25},${cy - r * 0.95}L${cx + r * 1.05},${cy - r * 0.05}L${cx + r * 0.35},${cy - r * 0.6}Z" fill="#fff" stroke="#fff" stroke-width="${s * 0.05}" stroke-linejoin="round"/></g>`;
  svg.add(arrow(0), arrow(180));
};

/** Three dots. */
export const dots: Icon = (svg, cx, cy, s) => {
  // Spacing of 0.3 s against a diameter of 0.22 s leaves a gap of 0.08 s. At s = 70 the centres
  // are 21 apart and each radius is 7.7.
  for (const dx of [-0.3, 0, 0.3])
    svg.add(`<circle cx="${cx + dx * s}" cy="${cy}" r="${s * 0.11}" fill="#fff"/>`);
};

/** A chequered flag on a pole. */
export const flag: Icon = (svg, cx, cy, s) => {
  // This x is the pole's centre line, not its left edge: the pole runs 0.04 s to either side and
  // the cloth starts where it ends.
  const x = cx - s * 0.3;
  const y = cy - s * 0.4;
  svg.add(
    `<rect x="${x - s * 0.04}" y="${y}" width="${s * 0.08}" height="${s * 0.85}" rx="${s * 0.04}" fill="#fff"/>`,
  );
  // Four columns of 0.14 s reach from the pole to cx + 0.3 s, as far right of the centre as the
  // pole's axis is left of it.
  const cell = s * 0.14;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      // The parity of row plus column alternates the colours in both directions; row 0, column 0
      // is white and its direct neighbours are dark.
      svg.add(
        `<rect x="${x + s * 0.04 + col * cell}" y="${y + row * cell}" width="${cell}" height="${cell}" fill="${(row + col) % 2 ? '#2B2B3A' : '#fff'}"/>`,
      );
    }
  }
};

/** A closed padlock. */
export const lock: Icon = (svg, cx, cy, s) => {
  // The shackle is painted before the body, which starts 0.04 s above cy and so hides the open
  // ends of its legs. The arc's ends are 0.4 s apart with a radius of 0.2 s, exactly a half
  // circle.
  svg.add(
    `<path d="M${cx - s * 0.2},${cy}V${cy - s * 0.15}A${s * 0.2},${s * 0.2} 0 0 1 ${cx + s * 0.2},${cy - s * 0.15}V${cy}" fill="none" stroke="#535A66" stroke-width="${s * 0.1}"/>`,
    `<path d="${roundRect(cx - s * 0.32, cy - s * 0.04, s * 0.64, s * 0.46, s * 0.08)}" fill="#FFD54F" stroke="#A85A00" stroke-width="${s * 0.05}"/>`,
    `<circle cx="${cx}" cy="${cy + s * 0.16}" r="${s * 0.06}" fill="#A85A00"/>`,
  );
};

/** A play triangle. */
export const play: Icon = (svg, cx, cy, s) => {
  // The tip lies 0.34 s to the right but the base only 0.25 s to the left. This brings the
  // triangle's centroid within about 0.05 s of cx, so it looks centred.
  svg.add(
    `<path d="M${cx - s * 0.25},${cy - s * 0.32}L${cx + s * 0.34},${cy}L${cx - s * 0.25},${cy + s * 0.32}Z" fill="#fff" stroke="#fff" stroke-width="${s * 0.08}" stroke-linejoin="round"/>`,
  );
};

/** A fat arrow pointing right (rotate for other directions). */
export function arrowRight(
  svg: Svg,
  cx: number,
  cy: number,
  s: number,
  fill: string,
  outline: string,
  rotate = 0,
): void {
  // The outline is mirrored about the horizontal through cy, with the head starting at cx.
  // Rotation is in degrees, clockwise for positive values, and pivots on (cx, cy), so a turned
  // arrow keeps its centre.
  svg.add(
    `<path transform="rotate(${rotate} ${cx} ${cy})" d="M${cx - s * 0.45},${cy - s * 0.16}H${cx}V${cy - s * 0.4}L${cx + s * 0.45},${cy}L${cx},${cy + s * 0.4}V${cy + s * 0.16}H${cx - s * 0.45}Z" fill="${fill}" stroke="${outline}" stroke-width="${s * 0.07}" stroke-linejoin="round"/>`,
  );
}

/** A share glyph: three linked nodes. */
export const share: Icon = (svg, cx, cy, s) => {
  // Order matters: the connecting line visits the points in sequence, so the left node has to stay
  // in the middle for both links to meet there.
  const p = [
    [cx + s * 0.25, cy - s * 0.28],
    [cx - s * 0.25, cy],
    [cx + s * 0.25, cy + s * 0.28],
  ] as const;
  svg.add(
    `<path d="M${p[0][0]},${p[0][1]}L${p[1][0]},${p[1][1]}L${p[2][0]},${p[2][1]}" fill="none" stroke="#fff" stroke-width="${s * 0.08}"/>`,
  );
  // The nodes are drawn over the line to round off its square ends and its corner.
  for (const [x, y] of p) svg.add(`<circle cx="${x}" cy="${y}" r="${s * 0.13}" fill="#fff"/>`);
};

/** A rising bar chart arrow, for upgrades. */
export const upgrade: Icon = (svg, cx, cy, s) => {
  // A turn of -90 degrees is anticlockwise, so the right-hand tip ends up on top. At 0.9 s the tip
  // is 0.45 * 0.9 = 0.405 s above cy.
  arrowRight(svg, cx, cy, s * 0.9, '#FFE066', '#A85A00', -90);
};
