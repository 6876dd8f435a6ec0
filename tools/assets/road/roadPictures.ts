// The twenty road pictures and the chequered finish. Each picture covers 12 × 12 world units and repeats a
// 6-unit motif twice each way, so tiles of 18 units (one and a half pictures) still meet the next tile seamlessly.
import { Resvg } from '@resvg/resvg-js';
import { seededRandom } from '../sounds/synth';

/** Side of a road picture, px. */
export const PICTURE_SIZE = 512;
/** Side of the repeating motif, px (6 world units). */
const MOTIF = PICTURE_SIZE / 2;

type Decoration =
  'lanes' | 'chevrons' | 'dots' | 'stripes' | 'checks' | 'pavers' | 'diamonds' | 'grid' | 'zigzag' | 'arrows';

/** The road pictures in order (pattern_1 first): decoration, asphalt tint and marking colour. */
export const ROAD_PICTURES = [
  { decoration: 'lanes', base: '#3b3f46', mark: '#f4f4f4' },
  { decoration: 'chevrons', base: '#3d4a5c', mark: '#ffd54f' },
  { decoration: 'dots', base: '#5a4b42', mark: '#ffe9c2' },
  { decoration: 'stripes', base: '#35503f', mark: '#c8f07a' },
  { decoration: 'checks', base: '#4a3f5c', mark: '#b39ddb' },
  { decoration: 'pavers', base: '#6b5d4f', mark: '#d7c3a3' },
  { decoration: 'diamonds', base: '#2f5356', mark: '#7ff3ff' },
  { decoration: 'grid', base: '#505866', mark: '#e3f2fd' },
  { decoration: 'zigzag', base: '#5c3a36', mark: '#ffa040' },
  { decoration: 'arrows', base: '#2b2e33', mark: '#7ce35b' },
  { decoration: 'lanes', base: '#46505e', mark: '#ffd54f' },
  { decoration: 'chevrons', base: '#2b2e33', mark: '#ff7a7a' },
  { decoration: 'dots', base: '#304a63', mark: '#8fd3ff' },
  { decoration: 'stripes', base: '#4d4640', mark: '#ffcc80' },
  { decoration: 'checks', base: '#3a4d3a', mark: '#a5d6a7' },
  { decoration: 'pavers', base: '#55585e', mark: '#cfd8dc' },
  { decoration: 'diamonds', base: '#4a3848', mark: '#f48fb1' },
  { decoration: 'grid', base: '#2f3b35', mark: '#ffe066' },
  { decoration: 'zigzag', base: '#38424f', mark: '#f4f4f4' },
  { decoration: 'arrows', base: '#5a4b42', mark: '#ffd54f' },
] as const satisfies ReadonlyArray<{ decoration: Decoration; base: string; mark: string }>;

/** Logical path of road picture `index` (1 to 20). */
export const roadPicturePath = (index: number): string => `models/road_tex/pattern_${index}.png`;
/** Logical path of the finish picture. */
export const FINISH_PICTURE_PATH = 'models/road_tex/end.png';

/** The same element drawn at its place and shifted by one motif each way, so what crosses an edge wraps round. */
function wrapped(element: (dx: number, dy: number) => string): string {
  const out: string[] = [];
  for (const dx of [-MOTIF, 0, MOTIF]) for (const dy of [-MOTIF, 0, MOTIF]) out.push(element(dx, dy));
  return out.join('');
}

function grain(seed: number): string {
  // Seeded so the asphalt grain is the same on every build.
  const random = seededRandom(seed);
  const specks: string[] = [];
  for (let i = 0; i < 260; i++) {
    const x = random() * MOTIF;
    const y = random() * MOTIF;
    const r = 0.8 + random() * 2.2;
    const light = random() < 0.5;
    const alpha = (0.06 + random() * 0.12).toFixed(3);
    specks.push(
      wrapped(
        (dx, dy) =>
          `<circle cx="${(x + dx).toFixed(2)}" cy="${(y + dy).toFixed(2)}" r="${r.toFixed(2)}" fill="${light ? '#ffffff' : '#000000'}" fill-opacity="${alpha}"/>`,
      ),
    );
  }
  return specks.join('');
}

function decoration(kind: Decoration, mark: string): string {
  const m = MOTIF;
  switch (kind) {
    case 'lanes': {
      // Dashed lines on the motif edges: the road's edge lines and a dashed centre line, both ways.
      const dash = (x: number, y: number, w: number, h: number) =>
        wrapped(
          (dx, dy) => `<rect x="${x + dx}" y="${y + dy}" width="${w}" height="${h}" rx="4" fill="${mark}"/>`,
        );
      return [dash(32, -7, 64, 14), dash(160, -7, 64, 14), dash(-7, 32, 14, 64), dash(-7, 160, 14, 64)].join(
        '',
      );
    }
    case 'chevrons':
      // Corners pointing toward +u +v, which is forward on both road axes.
      return [0, 96]
        .map(
          (o) =>
            `<polyline points="${40 + o / 2},${150 + o / 2} ${150 + o / 2},${150 + o / 2} ${150 + o / 2},${40 + o / 2}" fill="none" stroke="${mark}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round" stroke-opacity="${o ? 0.55 : 0.9}"/>`,
        )
        .join('');
    case 'dots':
      return [
        [64, 64, 22],
        [192, 192, 22],
        [192, 64, 10],
        [64, 192, 10],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${mark}" fill-opacity="0.8"/>`)
        .join('');
    case 'stripes': {
      const lines: string[] = [];
      for (let k = -m; k <= 2 * m; k += 64) {
        lines.push(
          `<line x1="${k}" y1="-8" x2="${k - m - 16}" y2="${m + 8}" stroke="${mark}" stroke-width="16" stroke-opacity="0.55"/>`,
        );
      }
      return lines.join('');
    }
    case 'checks': {
      const squares: string[] = [];
      const n = 4;
      const s = m / n;
      for (let i = 0; i < n; i++)
        for (let j = 0; j < n; j++)
          if ((i + j) % 2 === 0)
            squares.push(
              `<rect x="${i * s}" y="${j * s}" width="${s}" height="${s}" fill="${mark}" fill-opacity="0.28"/>`,
            );
      return squares.join('');
    }
    case 'pavers': {
      const bricks: string[] = [];
      const h = m / 4;
      for (let row = 0; row < 4; row++) {
        const shift = row % 2 ? m / 4 : 0;
        for (let col = -1; col < 2; col++) {
          const x = col * (m / 2) + shift;
          bricks.push(
            `<rect x="${x + 5}" y="${row * h + 5}" width="${m / 2 - 10}" height="${h - 10}" rx="8" fill="${mark}" fill-opacity="0.22"/>`,
          );
        }
      }
      return bricks.join('');
    }
    case 'diamonds':
      return [
        [m / 2, m / 2, 60, 0.75],
        [0, 0, 36, 0.5],
        [m, 0, 36, 0.5],
        [0, m, 36, 0.5],
        [m, m, 36, 0.5],
      ]
        .map(
          ([x, y, r, a]) =>
            `<polygon points="${x},${y - r} ${x + r},${y} ${x},${y + r} ${x - r},${y}" fill="${mark}" fill-opacity="${a}"/>`,
        )
        .join('');
    case 'grid':
      return [
        `<rect x="0" y="0" width="${m}" height="6" fill="${mark}" fill-opacity="0.7"/>`,
        `<rect x="0" y="0" width="6" height="${m}" fill="${mark}" fill-opacity="0.7"/>`,
        `<rect x="0" y="${m / 2 - 2}" width="${m}" height="4" fill="${mark}" fill-opacity="0.3"/>`,
        `<rect x="${m / 2 - 2}" y="0" width="4" height="${m}" fill="${mark}" fill-opacity="0.3"/>`,
      ].join('');
    case 'zigzag': {
      const rows = [m / 4, (3 * m) / 4];
      return rows
        .map((y) => {
          const pts: string[] = [];
          for (let x = -32; x <= m + 32; x += 32) pts.push(`${x},${y + ((x / 32) % 2 === 0 ? -18 : 18)}`);
          return `<polyline points="${pts.join(' ')}" fill="none" stroke="${mark}" stroke-width="12" stroke-opacity="0.7" stroke-linejoin="round"/>`;
        })
        .join('');
    }
    case 'arrows':
      // Small triangles pointing toward +u +v (forward on either axis).
      return [
        [80, 80],
        [208, 208],
      ]
        .map(
          ([x, y]) =>
            `<polygon points="${x + 34},${y + 34} ${x - 30},${y + 14} ${x + 14},${y - 30}" fill="${mark}" fill-opacity="0.85"/>`,
        )
        .join('');
  }
}

function render(svg: string): { pixels: Uint8Array; png: Uint8Array } {
  const image = new Resvg(svg, { logLevel: 'error' }).render();
  return { pixels: new Uint8Array(image.pixels), png: new Uint8Array(image.asPng()) };
}

function tiled(motif: string, base: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}">` +
    `<defs><pattern id="m" width="${MOTIF}" height="${MOTIF}" patternUnits="userSpaceOnUse">` +
    `<rect width="${MOTIF}" height="${MOTIF}" fill="${base}"/>${motif}</pattern></defs>` +
    `<rect width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" fill="url(#m)"/></svg>`
  );
}

/** Road picture `index` (1 to 20): its RGBA pixels (rows top to bottom) and its PNG bytes. */
export function renderRoadPicture(index: number): { pixels: Uint8Array; png: Uint8Array } {
  const picture = ROAD_PICTURES[index - 1];
  if (!picture) throw new Error(`No road picture ${index}: there are ${ROAD_PICTURES.length}`);
  return render(tiled(grain(index * 7919) + decoration(picture.decoration, picture.mark), picture.base));
}

/** The chequered finish: 8 × 8 squares over the picture, black and white. */
export function renderFinishPicture(): { pixels: Uint8Array; png: Uint8Array } {
  const s = MOTIF / 4;
  const squares: string[] = [];
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++)
      if ((i + j) % 2 === 0)
        squares.push(`<rect x="${i * s}" y="${j * s}" width="${s}" height="${s}" fill="#1e1e24"/>`);
  return render(tiled(squares.join('') + grain(4242), '#f5f5f5'));
}
