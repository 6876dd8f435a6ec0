// The large opaque pictures: the garage floor seen from above and the loading picture, encoded as JPEG.
import { bakedText, CJK_FONT_FAMILY, needsCjkFont } from './bakedTexts';
import { LABEL_FONT_FAMILY } from './fonts';
import { carShape, star } from './icons';
import type { Picture } from './render';
import { label, PALETTE, ribbon, roundRect } from './shapes';
import type { Svg } from './Svg';

/** JPEG quality of the backgrounds. */
export const BACKGROUND_QUALITY = 86;

/** The garage: back wall with a roller door and lamps, a tiled floor in slight perspective, painted bay lines, warm light pools. */
function drawGarage(svg: Svg): void {
  // W and H must equal the w and h given for main/img_bg.jpg in backgroundPictures, because every
  // coordinate below is laid out in that space. Many positions (door, lamps, light pools, stains)
  // are plain numbers, so changing W or H alone does not move them.
  const W = 1080;
  const H = 1920;
  const wall = 360;
  svg.add(`<rect width="${W}" height="${H}" fill="#434B6B"/>`);
  // Back wall and roller door.
  svg.add(
    `<rect width="${W}" height="${wall}" fill="${svg.linear([
      [0, '#1E2440'],
      [1, '#2E3658'],
    ])}"/>`,
  );
  // A step of 135 cuts the 1080 px wall into eight equal panels, with seams at 0, 135 and so on up
  // to 945.
  for (let x = 0; x < W; x += 135)
    svg.add(`<rect x="${x}" y="0" width="6" height="${wall}" fill="#161B33" opacity="0.6"/>`);
  svg.add(`<path d="${roundRect(300, 70, 480, 300, 12)}" fill="#12162B"/>`);
  svg.add(
    `<rect x="316" y="86" width="448" height="284" fill="${svg.linear([
      [0, '#8C96B8'],
      [1, '#5F698C'],
    ])}"/>`,
  );
  // The door reaches y 370, ten pixels below the wall, and its last slat starts at 360. The hazard
  // band drawn later covers y 350 to 384 and hides that foot, so it has to come after the door.
  for (let y = 100; y < 370; y += 26)
    svg.add(`<rect x="316" y="${y}" width="448" height="5" fill="#3E4669" opacity="0.7"/>`);
  svg.add(`<rect x="316" y="86" width="448" height="40" fill="#FFFFFF" opacity="0.12"/>`);
  for (const x of [150, 930]) {
    // The gradient takes the same centre and radius as the circle, so the glow has faded to
    // nothing at the circle's edge and shows no rim.
    svg.add(
      `<circle cx="${x}" cy="150" r="150" fill="${svg.radialAt(
        [
          [0, '#FFD9A0', 0.55],
          [1, '#FFD9A0', 0],
        ],
        x,
        150,
        150,
      )}"/>`,
    );
    svg.add(
      `<path d="${roundRect(x - 40, 120, 80, 34, 14)}" fill="#FFE9C4" stroke="#5A4020" stroke-width="6"/>`,
    );
  }
  ribbon(svg, 380, 14, 320, 64, PALETTE.red);
  label(svg, { x: 540, y: 62, text: 'GARAGE', size: 42, outline: PALETTE.red.outline });
  // Hazard band at the foot of the wall.
  svg.add(`<rect x="0" y="${wall - 10}" width="${W}" height="34" fill="#FFC93C"/>`);
  // Each stripe is 25 px wide in a 60 px step, which leaves 35 px of yellow, and it leans 30 px to
  // the right from foot to top. The loop starts at -40 and runs past W so that the slanted ends
  // are cut by the picture's edges.
  for (let x = -40; x < W + 40; x += 60) {
    svg.add(
      `<path d="M${x},${wall + 24}L${x + 30},${wall - 10}H${x + 55}L${x + 25},${wall + 24}Z" fill="#2B2B3A"/>`,
    );
  }
  // Floor tiles: columns converge towards a point above the wall; rows get taller towards the viewer.
  const floorTop = wall + 24;
  const vanishX = W / 2;
  // The vanishing point lies far above the picture, so the columns converge only gently.
  const vanishY = -900;
  const rows: number[] = [];
  // The row above is closed with the old step before the step grows by 6 %: rows start at 384,
  // 504, 631.2 and so on. The loop stops short of H, and the push after it closes the last row at
  // the picture's foot, so that row is cut to what remains (about 1763 to 1920).
  for (let y = floorTop, step = 120; y < H; y += step, step *= 1.06) rows.push(y);
  rows.push(H);
  // Gives the x of column line i at height y. At y = H the factor is 1 and the lines stand 150 px
  // apart; at the floor's top (384) it is 1284 / 2820, about 0.455, so they stand about 68 px
  // apart.
  const colAt = (i: number, y: number) => vanishX + (i * 150 - vanishX) * ((y - vanishY) / (H - vanishY));
  for (let r = 0; r + 1 < rows.length; r++) {
    for (let i = -4; i < 12; i++) {
      const y0 = rows[r]!;
      const y1 = rows[r + 1]!;
      // The sum can be negative here. An odd negative sum gives -1, which is still not 0, so the
      // checkerboard carries on unbroken to the left of column 0.
      const shade = (r + i) % 2 === 0 ? '#4E577C' : '#48506F';
      svg.add(
        `<path d="M${colAt(i, y0)},${y0}L${colAt(i + 1, y0)},${y0}L${colAt(i + 1, y1)},${y1}L${colAt(i, y1)},${y1}Z" fill="${shade}" stroke="#3A4160" stroke-width="3"/>`,
      );
    }
  }
  // Painted bay lines: a wide lane border and dashed bay separators.
  const line = 'fill="none" stroke="#FFD54F" stroke-width="10" stroke-linecap="round" opacity="0.85"';
  svg.add(`<path d="M70,${floorTop + 60}V${H - 40}M${W - 70},${floorTop + 60}V${H - 40}" ${line}/>`);
  for (let y = floorTop + 120; y < H - 100; y += 80) {
    svg.add(
      `<path d="M${W / 2},${y}V${y + 40}" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.35"/>`,
    );
  }
  // Warm light pools from the ceiling lamps.
  for (const [x, y, r] of [
    [270, 700, 420],
    [810, 700, 420],
    [270, 1300, 460],
    [810, 1300, 460],
    [540, 1000, 380],
    [540, 1750, 460],
  ] as const) {
    // The pools come after the tiles and painted lines so that their light tints both. Their
    // middle stop drops the strength quickly, which keeps overlapping pools from burning out.
    svg.add(
      `<circle cx="${x}" cy="${y}" r="${r}" fill="${svg.radialAt(
        [
          [0, '#FFD08A', 0.42],
          [0.5, '#FFD08A', 0.16],
          [1, '#FFD08A', 0],
        ],
        x,
        y,
        r,
      )}"/>`,
    );
  }
  // Oil stains and tyre marks make the floor look lived in.
  svg.add(`<ellipse cx="220" cy="1560" rx="60" ry="26" fill="#2E3450" opacity="0.35"/>`);
  svg.add(`<ellipse cx="880" cy="980" rx="44" ry="18" fill="#2E3450" opacity="0.3"/>`);
  svg.add(
    `<path d="M150,1880C300,1700 420,1640 600,1620" fill="none" stroke="#2E3450" stroke-width="26" opacity="0.18"/>`,
  );
  // Vignette.
  svg.add(
    `<rect width="${W}" height="${H}" fill="${svg.radial(
      [
        [0.55, '#000000', 0],
        [1, '#000000', 0.45],
      ],
      0.5,
      0.5,
      0.75,
    )}"/>`,
  );
}

/** The loading picture: sunny sky, hills, a road running to the horizon with a toy car, and the game's name. */
function drawLoading(svg: Svg): void {
  // These must match the size given for loading/ico_loading.jpg. The centre 360 and the right edge
  // 720 are also written out as numbers below, so a new W needs those changed too.
  const W = 720;
  const H = 1280;
  const horizon = 560;
  svg.add(
    `<rect width="${W}" height="${H}" fill="${svg.linear([
      [0, '#2D8CFF'],
      [0.45, '#7CC8FF'],
      [1, '#BFE8FF'],
    ])}"/>`,
  );
  // Eighteen rays stand 20° apart and are 6° wide. Their 1200 px length passes the farthest
  // corner, about 805 px from the centre. The ground painted later covers the rays below the
  // horizon.
  for (let i = 0; i < 18; i++) {
    const a0 = (i / 18) * Math.PI * 2;
    const a1 = a0 + Math.PI / 30;
    svg.add(
      `<path d="M360,${horizon}L${360 + Math.cos(a0) * 1200},${horizon + Math.sin(a0) * 1200}L${360 + Math.cos(a1) * 1200},${horizon + Math.sin(a1) * 1200}Z" fill="#FFFFFF" opacity="0.1"/>`,
    );
  }
  svg.add(
    `<circle cx="360" cy="${horizon}" r="220" fill="${svg.radialAt(
      [
        [0, '#FFFDE0', 0.9],
        [1, '#FFF3A8', 0],
      ],
      360,
      horizon,
      220,
    )}"/>`,
  );
  for (const [x, y, s] of [
    [120, 160, 1],
    [600, 240, 0.8],
    [470, 110, 0.6],
  ] as const) {
    // The puffs are given around the cloud's own origin, and this group places and scales them. It
    // must be closed after the inner loop, or everything drawn later would be moved and scaled
    // with the cloud.
    svg.add(`<g transform="translate(${x} ${y}) scale(${s})">`);
    for (const [dx, dy, r] of [
      [-50, 10, 40],
      [0, -10, 55],
      [55, 10, 40],
      [0, 20, 42],
    ] as const) {
      svg.add(`<circle cx="${dx}" cy="${dy}" r="${r}" fill="#FFFFFF" opacity="0.95"/>`);
    }
    svg.add('</g>');
  }
  svg.add(
    `<path d="M0,${horizon}C120,${horizon - 90} 220,${horizon - 60} 320,${horizon}C430,${horizon - 110} 580,${horizon - 80} 720,${horizon - 10}V${H}H0Z" fill="#5DBB4A"/>`,
  );
  // This covers the lower part of the hill shape, so only the humps above the horizon stay
  // visible.
  svg.add(
    `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="${svg.linear([
      [0, '#7CE35B'],
      [1, '#2E9E3A'],
    ])}"/>`,
  );
  // Road in perspective with lane marks.
  svg.add(`<path d="M330,${horizon}H390L720,${H}H0Z" fill="#3A3F55"/>`);
  svg.add(
    `<path d="M330,${horizon}L0,${H}H60L345,${horizon}ZM390,${horizon}L720,${H}H660L375,${horizon}Z" fill="#FFFFFF" opacity="0.9"/>`,
  );
  // The power 1.6 crowds the dashes near the horizon and stretches them towards the viewer: the
  // first runs from y 560 to about 568, the last from about 1141 to 1209. Their width grows with
  // the same t, as 4 + 20t px.
  for (let i = 0; i < 8; i++) {
    const t0 = Math.pow(i / 8, 1.6);
    const t1 = Math.pow((i + 0.5) / 8, 1.6);
    const y0 = horizon + (H - horizon) * t0;
    const y1 = horizon + (H - horizon) * t1;
    svg.add(
      `<path d="M${360 - 2 - 10 * t0},${y0}H${360 + 2 + 10 * t0}L${360 + 2 + 10 * t1},${y1}H${360 - 2 - 10 * t1}Z" fill="#FFD54F"/>`,
    );
  }
  svg.add(`<ellipse cx="360" cy="880" rx="150" ry="22" fill="#000" opacity="0.35" filter="${svg.blur(6)}"/>`);
  carShape(svg, 360, 800, 300, '#FF5A4F');
  // The game's name.
  const title = (written: string, y: number, size: number, fill: string) => {
    // The lookup happens while drawing, so the word follows the language set by inLanguage. This
    // text does not go through label(), so it is added to svg.labels by hand, where the check for
    // untranslated words can find it.
    const text = bakedText(written);
    svg.labels.push(text);
    const family = needsCjkFont(text) ? `${LABEL_FONT_FAMILY}, ${CJK_FONT_FAMILY}` : LABEL_FONT_FAMILY;
    const common = `x="360" y="${y}" font-family="${family}" font-size="${size}" text-anchor="middle"`;
    // The four layers share one position and must be painted from widest to narrowest. A stroke
    // lies half outside the letter, so the brown one reaches 15 px out and the white one 5 px,
    // leaving 10 px of brown visible; the plain fill comes last and covers the inner halves.
    svg.add(
      `<text ${common} transform="translate(0 8)" fill="#000" opacity="0.3" stroke="#000" stroke-width="30" stroke-linejoin="round">${text}</text>`,
    );
    svg.add(
      `<text ${common} fill="#7A3A00" stroke="#7A3A00" stroke-width="30" stroke-linejoin="round">${text}</text>`,
    );
    svg.add(
      `<text ${common} fill="#FFFFFF" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round">${text}</text>`,
    );
    svg.add(`<text ${common} fill="${fill}">${text}</text>`);
  };
  title(
    'MERGE',
    300,
    150,
    svg.linear([
      [0, '#FFF3A8'],
      [1, '#FF8F00'],
    ]),
  );
  title(
    'RACER',
    440,
    150,
    svg.linear([
      [0, '#FFB3A8'],
      [1, '#D32F2F'],
    ]),
  );
  star(svg, 110, 230, 40, '#FFE066', '#A85A00');
  star(svg, 615, 390, 34, '#FFE066', '#A85A00');
  svg.add(
    `<rect y="${H - 260}" width="${W}" height="260" fill="${svg.linear([
      [0, '#000000', 0],
      [1, '#000000', 0.45],
    ])}"/>`,
  );
}

/** Backgrounds, each a JPEG file of its own. */
export const backgroundPictures: Picture[] = [
  { path: 'main/img_bg.jpg', w: 1080, h: 1920, jpegQuality: BACKGROUND_QUALITY, draw: drawGarage },
  { path: 'loading/ico_loading.jpg', w: 720, h: 1280, jpegQuality: BACKGROUND_QUALITY, draw: drawLoading },
];
