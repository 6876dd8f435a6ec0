// The twenty road pictures and the chequered finish. A picture lies along the road on either axis: its x runs
// forward (12 world units), its y runs across the road from edge to edge (12 units). Along the road it repeats
// every half picture (6 units), so tiles of 18 units (one and a half pictures) meet the next one seamlessly.
import { Resvg } from '@resvg/resvg-js';
import { seededRandom } from '../sounds/synth';

/** Side of a road picture, px. */
export const PICTURE_SIZE = 512;
/** Repeat of every picture along the road, px (6 world units). */
const PERIOD = PICTURE_SIZE / 2;
/** Px per world unit. */
const UNIT = PICTURE_SIZE / 12;

/** Themed road families. */
export type RoadFamily = 'city' | 'desert' | 'snow' | 'neon' | 'circuit';

/** What one road picture shows. Colours are sRGB hex. */
export interface RoadLook {
  family: RoadFamily;
  /** Asphalt tint. */
  asphalt: string;
  /** Lane lines between the lanes. */
  mark: string;
  /** Solid lines along both edges. */
  edge: string;
  lanes: 2 | 3 | 4;
  /** How the lanes are parted: dashed lines, a double solid line down the middle, or road studs. */
  parting: 'dashes' | 'double' | 'studs';
  /** Marks that show which way the road runs. */
  direction: 'chevrons' | 'arrows' | 'hatch' | 'none';
  /** Kerb block colours along both edges (circuit and city), in turn. */
  kerb?: readonly [string, string];
}

/** The road pictures in order (pattern_1 first): four of each family. */
export const ROAD_PICTURES = [
  // City asphalt: concrete kerbs, white lanes.
  {
    family: 'city',
    asphalt: '#3b3e45',
    mark: '#f4f4f4',
    edge: '#f4f4f4',
    lanes: 3,
    parting: 'dashes',
    direction: 'arrows',
    kerb: ['#c9ccd1', '#aeb2b8'],
  },
  {
    family: 'city',
    asphalt: '#45484f',
    mark: '#ffd54f',
    edge: '#f4f4f4',
    lanes: 2,
    parting: 'double',
    direction: 'none',
    kerb: ['#c9ccd1', '#aeb2b8'],
  },
  {
    family: 'city',
    asphalt: '#363c48',
    mark: '#f4f4f4',
    edge: '#ffd54f',
    lanes: 4,
    parting: 'dashes',
    direction: 'none',
    kerb: ['#c2c7cf', '#a4aab4'],
  },
  {
    family: 'city',
    asphalt: '#4a4540',
    mark: '#f4f4f4',
    edge: '#f4f4f4',
    lanes: 3,
    parting: 'dashes',
    direction: 'hatch',
    kerb: ['#d2cdc4', '#b5afa4'],
  },
  // Desert: warm dusty asphalt with sand blown in from the sides.
  {
    family: 'desert',
    asphalt: '#6e5a48',
    mark: '#ffb74d',
    edge: '#fff3d6',
    lanes: 2,
    parting: 'dashes',
    direction: 'none',
  },
  {
    family: 'desert',
    asphalt: '#7a5a44',
    mark: '#fff3d6',
    edge: '#ffd54f',
    lanes: 3,
    parting: 'dashes',
    direction: 'chevrons',
  },
  {
    family: 'desert',
    asphalt: '#5f5247',
    mark: '#ffd54f',
    edge: '#ffd54f',
    lanes: 2,
    parting: 'double',
    direction: 'arrows',
  },
  {
    family: 'desert',
    asphalt: '#80654c',
    mark: '#ffffff',
    edge: '#ffffff',
    lanes: 3,
    parting: 'dashes',
    direction: 'none',
  },
  // Snow: cold blue-grey asphalt between snow banks, with frost and tyre tracks.
  {
    family: 'snow',
    asphalt: '#56606e',
    mark: '#ffffff',
    edge: '#ffffff',
    lanes: 3,
    parting: 'dashes',
    direction: 'none',
  },
  {
    family: 'snow',
    asphalt: '#4b5a6b',
    mark: '#9fe3ff',
    edge: '#ffffff',
    lanes: 2,
    parting: 'dashes',
    direction: 'chevrons',
  },
  {
    family: 'snow',
    asphalt: '#5d6470',
    mark: '#ff8a65',
    edge: '#ffffff',
    lanes: 2,
    parting: 'double',
    direction: 'none',
  },
  {
    family: 'snow',
    asphalt: '#465364',
    mark: '#ffffff',
    edge: '#9fe3ff',
    lanes: 3,
    parting: 'dashes',
    direction: 'arrows',
  },
  // Night neon: dark asphalt, glowing lines and studs.
  {
    family: 'neon',
    asphalt: '#1f1b33',
    mark: '#39f3ff',
    edge: '#ff4fd8',
    lanes: 3,
    parting: 'dashes',
    direction: 'none',
  },
  {
    family: 'neon',
    asphalt: '#1b2233',
    mark: '#ff4fd8',
    edge: '#39f3ff',
    lanes: 2,
    parting: 'studs',
    direction: 'chevrons',
  },
  {
    family: 'neon',
    asphalt: '#241a2e',
    mark: '#c6ff3d',
    edge: '#ffb13d',
    lanes: 3,
    parting: 'studs',
    direction: 'arrows',
  },
  {
    family: 'neon',
    asphalt: '#161d2b',
    mark: '#8c7bff',
    edge: '#39f3ff',
    lanes: 4,
    parting: 'dashes',
    direction: 'none',
  },
  // Race circuit: bare grey track with striped kerbs and rubber laid down.
  {
    family: 'circuit',
    asphalt: '#4a4d53',
    mark: '#ffffff',
    edge: '#ffffff',
    lanes: 2,
    parting: 'dashes',
    direction: 'chevrons',
    kerb: ['#e53935', '#f5f5f5'],
  },
  {
    family: 'circuit',
    asphalt: '#43464c',
    mark: '#ffffff',
    edge: '#ffffff',
    lanes: 3,
    parting: 'dashes',
    direction: 'none',
    kerb: ['#1e63c8', '#f5f5f5'],
  },
  {
    family: 'circuit',
    asphalt: '#505359',
    mark: '#ffd54f',
    edge: '#ffffff',
    lanes: 2,
    parting: 'dashes',
    direction: 'arrows',
    kerb: ['#1e1e24', '#f5f5f5'],
  },
  {
    family: 'circuit',
    asphalt: '#3f4247',
    mark: '#ffffff',
    edge: '#ffffff',
    lanes: 3,
    parting: 'dashes',
    direction: 'hatch',
    kerb: ['#2e9e3a', '#f5f5f5'],
  },
] as const satisfies readonly RoadLook[];

/** Logical path of road picture `index` (1 to 20). */
export const roadPicturePath = (index: number): string => `models/road_tex/pattern_${index}.png`;
/** Logical path of the finish picture. */
export const FINISH_PICTURE_PATH = 'models/road_tex/end.png';

const f1 = (n: number) => (Math.round(n * 10) / 10).toString();

/** The same element drawn at its place and one period before and after, so what crosses an edge wraps round. */
function repeated(element: (dx: number) => string): string {
  return [-PERIOD, 0, PERIOD].map(element).join('');
}

/**
 * A bar with round ends from x to x + length along the road, centred at y, `w` px thick. Drawn as a stroke:
 * resvg rounds rectangle corners slightly differently at different places, which would show as a seam.
 */
function pill(x: number, y: number, length: number, w: number, colour: string, more = ''): string {
  return `<line x1="${f1(x + w / 2)}" y1="${f1(y)}" x2="${f1(x + length - w / 2)}" y2="${f1(y)}" stroke="${colour}" stroke-width="${f1(w)}" stroke-linecap="round" ${more}/>`;
}

/** Width of the shoulder (kerb, sand or snow) on each side, px. */
function shoulderOf(look: RoadLook): number {
  switch (look.family) {
    case 'city':
      return 0.6 * UNIT;
    case 'circuit':
      return 0.7 * UNIT;
    case 'snow':
      return 0.75 * UNIT;
    case 'desert':
      return 0.55 * UNIT;
    case 'neon':
      return 0.35 * UNIT;
  }
}

/** Across-road positions of the lane partings, px. */
function partings(look: RoadLook): number[] {
  const s = shoulderOf(look);
  const lane = (PICTURE_SIZE - 2 * s) / look.lanes;
  return Array.from({ length: look.lanes - 1 }, (_, k) => s + lane * (k + 1));
}

/** Centres of the lanes across the road, px. */
function laneCentres(look: RoadLook): number[] {
  const s = shoulderOf(look);
  const lane = (PICTURE_SIZE - 2 * s) / look.lanes;
  return Array.from({ length: look.lanes }, (_, k) => s + lane * (k + 0.5));
}

/** Specks of grain: `count` per period, radius `r0` to `r0 + dr`, light and dark. */
function specks(
  random: () => number,
  count: number,
  { r0, dr, alpha, light, dark }: { r0: number; dr: number; alpha: number; light: string; dark: string },
): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // Rounded before the copies are made, so every copy lands on the same fraction of a pixel.
    const x = Math.round(random() * PERIOD * 10) / 10;
    const y = random() * PICTURE_SIZE;
    const r = r0 + random() * dr;
    const colour = random() < 0.5 ? light : dark;
    const a = (alpha * (0.4 + random() * 0.6)).toFixed(3);
    out.push(
      repeated(
        (dx) =>
          `<circle cx="${f1(x + dx)}" cy="${f1(y)}" r="${f1(r)}" fill="${colour}" fill-opacity="${a}"/>`,
      ),
    );
  }
  return out.join('');
}

/** Darker bands where the wheels run in every lane: the worn tracks of a used road. */
function wheelTracks(look: RoadLook, colour: string, opacity: number): string {
  const w = 0.7 * UNIT;
  const bands = laneCentres(look)
    .flatMap((c) => [c - 0.9 * UNIT, c + 0.9 * UNIT])
    .map(
      (y) =>
        `<rect x="${-PERIOD}" y="${f1(y - w / 2)}" width="${3 * PERIOD}" height="${f1(w)}" fill="${colour}"/>`,
    )
    .join('');
  return `<g filter="url(#soft)" opacity="${opacity}">${bands}</g>`;
}

/** A wavy band along one edge: `depth` px deep on average, waving by `wave` px, `waves` times per period. */
function wavyEdge(
  top: boolean,
  depth: number,
  wave: number,
  waves: number[],
  fill: string,
  more = '',
): string {
  const pts: string[] = [];
  for (let x = -PERIOD; x <= 2 * PERIOD; x += 8) {
    let d = depth;
    waves.forEach((k, i) => (d += (wave / (i + 1)) * Math.sin((2 * Math.PI * k * x) / PERIOD + i * 1.7)));
    pts.push(`${x},${f1(top ? d : PICTURE_SIZE - d)}`);
  }
  const edge = top ? -8 : PICTURE_SIZE + 8;
  return `<path d="M${-PERIOD} ${edge}L${pts.join('L')}L${2 * PERIOD} ${edge}Z" fill="${fill}" ${more}/>`;
}

/** Kerb blocks 1.5 units long along both edges, in turn of the two colours, with a shaded inner lip. */
function kerbs(look: RoadLook): string {
  const [a, b] = look.kerb ?? ['#c9ccd1', '#aeb2b8'];
  const s = shoulderOf(look);
  const block = PERIOD / 4;
  const out: string[] = [];
  for (let i = 0; i < 4; i++) {
    const colour = i % 2 ? b : a;
    out.push(
      `<rect x="${i * block}" y="0" width="${block}" height="${f1(s)}" fill="${colour}"/>`,
      `<rect x="${i * block}" y="${f1(PICTURE_SIZE - s)}" width="${block}" height="${f1(s)}" fill="${colour}"/>`,
    );
  }
  // A thin dark lip where the kerb meets the road, and a lighter top edge, so the kerb reads as raised.
  out.push(
    `<rect x="${-PERIOD}" y="${f1(s - 3)}" width="${3 * PERIOD}" height="3" fill="#000" fill-opacity="0.3"/>`,
    `<rect x="${-PERIOD}" y="${f1(PICTURE_SIZE - s)}" width="${3 * PERIOD}" height="3" fill="#000" fill-opacity="0.3"/>`,
    `<rect x="${-PERIOD}" y="0" width="${3 * PERIOD}" height="3" fill="#fff" fill-opacity="0.25"/>`,
    `<rect x="${-PERIOD}" y="${PICTURE_SIZE - 3}" width="${3 * PERIOD}" height="3" fill="#fff" fill-opacity="0.25"/>`,
  );
  return out.join('');
}

/** The ground beside the asphalt and what lies on it, by family. */
function shoulders(look: RoadLook, random: () => number): string {
  const s = shoulderOf(look);
  switch (look.family) {
    case 'city':
    case 'circuit':
      return kerbs(look);
    case 'desert': {
      // Sand drifting onto the road from both sides, and a fine dust of it over the asphalt.
      const sand = '#e8c27a';
      return (
        wavyEdge(true, s + 4, 10, [1, 3], '#5a3d1e', 'fill-opacity="0.16" filter="url(#soft)"') +
        wavyEdge(false, s + 4, 10, [2, 3], '#5a3d1e', 'fill-opacity="0.16" filter="url(#soft)"') +
        wavyEdge(true, s, 10, [1, 3], sand) +
        wavyEdge(false, s, 10, [2, 3], sand) +
        wavyEdge(true, s * 0.5, 6, [2, 5], '#f6dca3') +
        wavyEdge(false, s * 0.5, 6, [1, 4], '#f6dca3') +
        specks(random, 160, { r0: 1, dr: 2.5, alpha: 0.35, light: sand, dark: '#c99a52' })
      );
    }
    case 'snow': {
      // Snow banks with a blue shadow where they meet the road, and frost over the asphalt.
      return (
        wavyEdge(true, s + 5, 8, [1, 2], '#2a3f66', 'fill-opacity="0.18" filter="url(#soft)"') +
        wavyEdge(false, s + 5, 8, [2, 3], '#2a3f66', 'fill-opacity="0.18" filter="url(#soft)"') +
        wavyEdge(true, s, 8, [1, 2], '#f4f9ff') +
        wavyEdge(false, s, 8, [2, 3], '#f4f9ff') +
        wavyEdge(true, s * 0.45, 6, [3, 5], '#ffffff') +
        wavyEdge(false, s * 0.45, 6, [2, 5], '#ffffff') +
        specks(random, 220, { r0: 0.8, dr: 2.4, alpha: 0.55, light: '#ffffff', dark: '#dbeeff' })
      );
    }
    case 'neon':
      // A glowing strip at each edge.
      return [
        `<rect x="${-PERIOD}" y="0" width="${3 * PERIOD}" height="${f1(s)}" fill="${look.edge}" fill-opacity="0.35" filter="url(#glow)"/>`,
        `<rect x="${-PERIOD}" y="${f1(PICTURE_SIZE - s)}" width="${3 * PERIOD}" height="${f1(s)}" fill="${look.edge}" fill-opacity="0.35" filter="url(#glow)"/>`,
      ].join('');
  }
}

/** A mark that glows on the neon roads: the same shape blurred beneath it. */
function lit(look: RoadLook, shape: string): string {
  if (look.family !== 'neon') return shape;
  return `<g filter="url(#glow)" opacity="0.9">${shape}</g>${shape}`;
}

/** Solid lines along both edges, just inside the shoulders. */
function edgeLines(look: RoadLook): string {
  const s = shoulderOf(look) + 0.3 * UNIT;
  const w = 0.26 * UNIT;
  return lit(
    look,
    [s, PICTURE_SIZE - s]
      .map(
        (y) =>
          `<rect x="${-PERIOD}" y="${f1(y - w / 2)}" width="${3 * PERIOD}" height="${f1(w)}" fill="${look.edge}"/>`,
      )
      .join(''),
  );
}

/** The lines or studs between lanes. */
function laneLines(look: RoadLook): string {
  const w = 0.28 * UNIT;
  const out: string[] = [];
  const ys = partings(look);
  if (look.parting === 'double') {
    const y = PICTURE_SIZE / 2;
    for (const dy of [-0.22 * UNIT, 0.22 * UNIT])
      out.push(
        `<rect x="${-PERIOD}" y="${f1(y + dy - w / 2)}" width="${3 * PERIOD}" height="${f1(w)}" fill="${look.mark}"/>`,
      );
    // Outer lanes of a wider road still get dashes.
    for (const y of ys.filter((p) => Math.abs(p - PICTURE_SIZE / 2) > 1)) out.push(dashes(y, w, look.mark));
  } else if (look.parting === 'studs') {
    for (const y of ys)
      for (let i = 0; i < 4; i++)
        out.push(repeated((dx) => pill(dx + i * (PERIOD / 4) + 8, y, 0.9 * UNIT, 0.36 * UNIT, look.mark)));
  } else {
    for (const y of ys) out.push(dashes(y, w, look.mark));
  }
  return lit(look, out.join(''));
}

/** Dashes 3 units long every 6 units along the line at `y`. */
function dashes(y: number, w: number, colour: string): string {
  const long = 3 * UNIT;
  return repeated((dx) => pill(dx + 0.5 * UNIT, y, long, w, colour));
}

/** Marks that point forward (toward +x): chevrons down the middle, lane arrows, or a hatched median. */
function directionMarks(look: RoadLook): string {
  const colour = look.family === 'neon' ? look.mark : look.edge;
  switch (look.direction) {
    case 'none':
      return '';
    case 'chevrons': {
      const y = PICTURE_SIZE / 2;
      const h = look.lanes === 2 ? 1.2 * UNIT : 1.6 * UNIT;
      const ys = look.lanes === 2 ? laneCentres(look) : [y];
      const shape = ys
        .map((cy) =>
          repeated((dx) => {
            const x = dx + 3.6 * UNIT;
            const depth = 0.9 * UNIT;
            const t = 0.45 * UNIT;
            return `<path d="M${f1(x)} ${f1(cy - h)}L${f1(x + depth)} ${f1(cy)}L${f1(x)} ${f1(cy + h)}L${f1(x - t)} ${f1(cy + h)}L${f1(x + depth - t)} ${f1(cy)}L${f1(x - t)} ${f1(cy - h)}Z" fill="${colour}" fill-opacity="0.85"/>`;
          }),
        )
        .join('');
      return lit(look, shape);
    }
    case 'arrows': {
      const shape = laneCentres(look)
        .map((cy) =>
          repeated((dx) => {
            const x = dx + 3.4 * UNIT;
            const shaft = 0.16 * UNIT;
            const head = 0.55 * UNIT;
            return `<path d="M${f1(x - 1.3 * UNIT)} ${f1(cy - shaft)}L${f1(x)} ${f1(cy - shaft)}L${f1(x)} ${f1(cy - head)}L${f1(x + 0.9 * UNIT)} ${f1(cy)}L${f1(x)} ${f1(cy + head)}L${f1(x)} ${f1(cy + shaft)}L${f1(x - 1.3 * UNIT)} ${f1(cy + shaft)}Z" fill="${colour}" fill-opacity="0.9"/>`;
          }),
        )
        .join('');
      return lit(look, shape);
    }
    case 'hatch': {
      // Slanted bars between two solid lines down the middle, leaning forward.
      const y = PICTURE_SIZE / 2;
      const half = 0.7 * UNIT;
      const bars: string[] = [];
      for (let i = 0; i < 4; i++)
        bars.push(
          repeated((dx) => {
            const x = dx + i * (PERIOD / 4);
            return `<path d="M${f1(x)} ${f1(y - half)}L${f1(x + 0.35 * UNIT)} ${f1(y - half)}L${f1(x + 0.35 * UNIT + half)} ${f1(y)}L${f1(x + 0.35 * UNIT)} ${f1(y + half)}L${f1(x)} ${f1(y + half)}L${f1(x + half)} ${f1(y)}Z" fill="${colour}" fill-opacity="0.8"/>`;
          }),
        );
      const w = 0.14 * UNIT;
      for (const dy of [-half, half])
        bars.push(
          `<rect x="${-PERIOD}" y="${f1(y + dy - w / 2)}" width="${3 * PERIOD}" height="${f1(w)}" fill="${colour}"/>`,
        );
      return lit(look, bars.join(''));
    }
  }
}

/** The surface of the asphalt: grain, worn tracks and, on the circuit, rubber laid down by racing. */
function surface(look: RoadLook, random: () => number): string {
  const out = [
    specks(random, 900, { r0: 0.6, dr: 1.4, alpha: 0.22, light: '#ffffff', dark: '#000000' }),
    specks(random, 60, { r0: 2, dr: 2.5, alpha: 0.12, light: '#ffffff', dark: '#000000' }),
  ];
  if (look.family === 'neon') {
    out.push(wheelTracks(look, '#000000', 0.25));
  } else if (look.family === 'snow') {
    // Packed snow in the tracks shows lighter.
    out.push(wheelTracks(look, '#dfefff', 0.16));
  } else {
    out.push(wheelTracks(look, '#000000', look.family === 'circuit' ? 0.16 : 0.1));
  }
  if (look.family === 'circuit') {
    const streaks: string[] = [];
    for (let i = 0; i < 5; i++) {
      const y = laneCentres(look)[i % look.lanes] + (random() - 0.5) * 1.6 * UNIT;
      const x = Math.round(random() * PERIOD);
      const len = (1.5 + random() * 2) * UNIT;
      streaks.push(repeated((dx) => pill(x + dx, y, len, 0.18 * UNIT, '#000')));
    }
    out.push(`<g filter="url(#soft)" opacity="0.28">${streaks.join('')}</g>`);
  }
  return out.join('');
}

function render(svg: string): { pixels: Uint8Array; png: Uint8Array } {
  const image = new Resvg(svg, { logLevel: 'error' }).render();
  return { pixels: new Uint8Array(image.pixels), png: new Uint8Array(image.asPng()) };
}

const FILTERS =
  `<filter id="soft" filterUnits="userSpaceOnUse" x="-${PERIOD}" y="-64" width="${3 * PERIOD}" height="${PICTURE_SIZE + 128}"><feGaussianBlur stdDeviation="4"/></filter>` +
  `<filter id="glow" filterUnits="userSpaceOnUse" x="-${PERIOD}" y="-64" width="${3 * PERIOD}" height="${PICTURE_SIZE + 128}"><feGaussianBlur stdDeviation="7"/></filter>`;

/**
 * The picture: `body` drawn once into a tile half a picture long and repeated along the road. A tile
 * drawn once keeps both halves identical to the pixel, where shapes drawn twice would differ slightly.
 */
function pictureSvg(body: string, base: string): string {
  // A faint shade toward both edges gives the road a crown.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}">` +
    `<defs>${FILTERS}<linearGradient id="crown" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#000" stop-opacity="0.22"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.06"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.22"/></linearGradient>` +
    `<pattern id="tile" width="${PERIOD}" height="${PICTURE_SIZE}" patternUnits="userSpaceOnUse">` +
    `<rect width="${PERIOD}" height="${PICTURE_SIZE}" fill="${base}"/>` +
    `<rect width="${PERIOD}" height="${PICTURE_SIZE}" fill="url(#crown)"/>${body}</pattern></defs>` +
    `<rect width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" fill="url(#tile)"/></svg>`
  );
}

/** The look of road picture `index` (1 to 20); throws for any other number. */
export function roadLookOf(index: number): RoadLook {
  const look = ROAD_PICTURES[index - 1];
  if (!Number.isInteger(index) || !look)
    throw new RangeError(`No road picture ${index}: there are ${ROAD_PICTURES.length}`);
  return look;
}

/** Road picture `index` (1 to 20): its RGBA pixels (rows top to bottom) and its PNG bytes. */
export function renderRoadPicture(index: number): { pixels: Uint8Array; png: Uint8Array } {
  const look = roadLookOf(index);
  // Seeded so the grain is the same on every build.
  const random = seededRandom(index * 7919);
  const body =
    surface(look, random) +
    shoulders(look, random) +
    edgeLines(look) +
    laneLines(look) +
    directionMarks(look);
  return render(pictureSvg(body, look.asphalt));
}

/** The chequered finish: 8 × 8 squares over the picture, black and white, with a little grain. */
export function renderFinishPicture(): { pixels: Uint8Array; png: Uint8Array } {
  const s = PERIOD / 4;
  const squares: string[] = [];
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 8; j++)
      if ((i + j) % 2 === 0)
        squares.push(`<rect x="${i * s}" y="${j * s}" width="${s}" height="${s}" fill="#1e1e24"/>`);
  const random = seededRandom(4242);
  const grain = specks(random, 500, { r0: 0.6, dr: 1.4, alpha: 0.15, light: '#ffffff', dark: '#000000' });
  return render(pictureSvg(squares.join('') + grain, '#f5f5f5'));
}
