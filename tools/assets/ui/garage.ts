// Pictures of the garage screen: HUD pills, side buttons, start and quick-buy buttons, slots, podium, trash, hand, sprites.
import { bolt, cart, clock, coin, diamond, dots, flag, friends, lock, swap, wheel, type Icon } from './icons';
import type { Picture } from './render';
import {
  button,
  glossyBox,
  glossyDisc,
  label,
  MARGIN,
  PALETTE,
  roundRect,
  shade,
  type Palette,
} from './shapes';
import type { Svg } from './Svg';

/** The atlas of garage and dialog pictures. */
export const MAIN_ATLAS = 'res/atlas/main.atlas';

/** A HUD counter pill: dark translucent body, icon at the left; the amount is a run-time label. */
function hudPill(path: string, icon: Icon, accent: string): Picture {
  // The result is only a description: nothing is drawn until something calls draw with an Svg. The
  // path, icon and accent are captured by the closure, so the coin and diamond pills share all of
  // this geometry.
  return {
    path,
    w: 340,
    h: 110,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // The body spans 40 to 328 across and 22 to 92 down inside the 340 by 110 picture. The wide
      // left margin is needed by the icon, which hangs out past the body.
      const x = 40;
      const y = 22;
      const w = 288;
      const h = 70;
      // SVG paints in document order, so the shadow goes in first. It sits 5 lower than the body
      // and ends at 97, which leaves 13 units for the blur to fade before the picture ends.
      svg.add(
        `<path d="${roundRect(x, y + 5, w, h, h / 2)}" fill="#000" opacity="0.25" filter="${svg.blur(3)}"/>`,
      );
      svg.add(`<path d="${roundRect(x, y, w, h, h / 2)}" fill="#141A36" opacity="0.8"/>`);
      // The accent line is inset 4 on each side, and its radius drops by the same 4 (35 to 31), so
      // the round ends stay concentric with the body.
      svg.add(
        `<path d="${roundRect(x + 4, y + 4, w - 8, h - 8, h / 2 - 4)}" fill="none" stroke="${accent}" stroke-opacity="0.55" stroke-width="3"/>`,
      );
      // The disc centre works out at (304, 57). With radius 22 it reaches x = 326, just inside the
      // body's right end at 328.
      glossyDisc(svg, w + x - 24, y + h / 2, 22, PALETTE.green, 4);
      // The plus repeats the disc's centre expressions, so move both together. Its arms run 12
      // each way, 292 to 316 and 45 to 69, and the round caps add 3.5, still within the radius of
      // 22.
      svg.add(
        `<path d="M${w + x - 24},${y + h / 2 - 12}V${y + h / 2 + 12}M${w + x - 36},${y + h / 2}H${w + x - 12}" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
      );
      // Drawn last because it overlaps the body: side 88 centred at 56 covers 12 to 100, while the
      // body begins at 40.
      icon(svg, 56, 56, 88);
    },
  };
}

/** A round side button with an icon and a short baked caption on a tab below it. */
function sideButton(path: string, palette: Palette, icon: Icon, caption: string): Picture {
  return {
    path,
    w: 170,
    h: 180,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // The centre 85 is half the picture width. Radius 64 puts the lower edge at y = 140, so the
      // caption tab starting at 128 overlaps the disc by 12 and has to be added after it.
      glossyDisc(svg, 85, 76, 64, palette);
      icon(svg, 85, 74, 70);
      const tw = 150;
      svg.add(`<path d="${roundRect(85 - tw / 2, 128, tw, 40, 20)}" fill="${palette.outline}"/>`);
      // An inner plate 4 smaller on every side leaves the outline colour showing as a border. The
      // radius shrinks from 20 to 16 to keep that border even around the corners.
      svg.add(
        `<path d="${roundRect(85 - tw / 2 + 4, 132, tw - 8, 32, 16)}" fill="${shade(palette.bottom, -0.1)}"/>`,
      );
      // The width limit is 150 - 16 = 134, which is 4 less per side than the 142 wide inner plate,
      // so a change to tw carries through to the caption too.
      label(svg, { x: 85, y: 159, text: caption, size: 28, outline: palette.outline, maxWidth: tw - 16 });
    },
  };
}

/** The painted parking pad under each slot: dark asphalt, bright corner marks, a soft inner glow. */
function drawPad(svg: Svg, glow: boolean): void {
  // Both variants use this one rectangle, 22 to 238 across and 20 to 168 down in a 260 by 190
  // picture, so the lit pad lines up with the plain one when they are placed at the same spot.
  const x = 22;
  const y = 20;
  const w = 216;
  const h = 148;
  // The lit variant is complete in itself and returns early, without asphalt or corner marks. Its
  // fill goes from 0.55 to 0.2 opacity, so whatever lies behind the picture shows through.
  if (glow) {
    // The halo is 3 larger on each side with radius 33 instead of 30, and goes under the crisp
    // edge so that only its soft outer part stands out.
    svg.add(
      `<path d="${roundRect(x - 3, y - 3, w + 6, h + 6, 33)}" fill="none" stroke="#FFE066" stroke-width="10" filter="${svg.blur(3)}"/>`,
    );
    svg.add(
      `<path d="${roundRect(x, y, w, h, 30)}" fill="${svg.radial([
        [0, '#FFF3A8', 0.55],
        [1, '#FFD54F', 0.2],
      ])}" stroke="#FFF3A8" stroke-width="8"/>`,
    );
    return;
  }
  svg.add(`<path d="${roundRect(x, y + 6, w, h, 30)}" fill="#000" opacity="0.3" filter="${svg.blur(4)}"/>`);
  svg.add(`<path d="${roundRect(x, y, w, h, 30)}" fill="#2E3550"/>`);
  svg.add(
    `<path d="${roundRect(x + 6, y + 6, w - 12, h - 12, 24)}" fill="${svg.linear([
      [0, '#4B5578'],
      [1, '#394263'],
    ])}"/>`,
  );
  svg.add(
    `<ellipse cx="${x + w / 2}" cy="${y + h * 0.55}" rx="${w * 0.36}" ry="${h * 0.28}" fill="#5D6A94" opacity="0.6"/>`,
  );
  // Arm length of each corner mark. The marks sit 20 inside the pad; the top-left one, for
  // example, runs from (42, 70) up to (42, 40) and across to (72, 40).
  const c = 30;
  const mark = `fill="none" stroke="#FFD54F" stroke-width="8" stroke-linecap="round"`;
  svg.add(
    `<path d="M${x + 20},${y + 20 + c}V${y + 20}H${x + 20 + c}M${x + w - 20 - c},${y + 20}H${x + w - 20}V${y + 20 + c}M${x + w - 20},${y + h - 20 - c}V${y + h - 20}H${x + w - 20 - c}M${x + 20 + c},${y + h - 20}H${x + 20}V${y + h - 20 - c}" ${mark}/>`,
  );
}

/** The pointing tutorial hand, index finger up-left, white glove with a dark outline. */
function drawHand(svg: Svg): void {
  const o = `stroke="#3A2A1A" stroke-width="7" stroke-linejoin="round"`;
  // Everything up to the closing tag shares this transform, so the shapes below use upright
  // coordinates. The rightmost operation applies first: a 20 degree anticlockwise turn about (90,
  // 100), then the shift. The fingertip at about (74, 13) ends near (57, 30).
  svg.add(`<g transform="translate(12 6) rotate(-20 90 100)">`);
  svg.add(
    `<path d="M62,24C62,10 86,10 86,24V92C92,84 112,84 114,96C120,88 140,90 140,104C146,98 164,102 164,118V150C164,176 142,196 112,196H96C76,196 62,186 52,170L26,126C18,112 34,100 46,112L62,130Z" fill="#FFFFFF" ${o}/>`,
  );
  svg.add(
    `<path d="M86,92V122M114,96V124M140,104V126" fill="none" stroke="#3A2A1A" stroke-width="5" stroke-linecap="round" opacity="0.5"/>`,
  );
  svg.add(
    `<path d="M68,30C68,22 78,20 80,28V60" fill="none" stroke="#E3ECF7" stroke-width="7" stroke-linecap="round"/>`,
  );
  // The cuff comes after the glove to cover its lower edge: it starts at y = 186, while the glove
  // reaches down to 196.
  svg.add(`<path d="${roundRect(70, 186, 84, 28, 10)}" fill="#1E63C8" ${o}/>`);
  // Closes the group opened at the top. Any element added after this would be neither turned nor
  // shifted.
  svg.add(`</g>`);
}

/** A dust cloud puff. */
function drawCloud(svg: Svg, w: number, h: number): void {
  // Each row holds centre x as a fraction of the width, then centre y and radius as fractions of
  // the height. Scaling the radius by height alone keeps the puffs circular at any aspect ratio.
  const puffs = [
    [0.3, 0.6, 0.24],
    [0.5, 0.42, 0.3],
    [0.72, 0.58, 0.24],
    [0.5, 0.68, 0.26],
  ] as const;
  const fill = svg.linear([
    [0, '#FFFFFF'],
    [1, '#DCE6F2'],
  ]);
  // All shaded circles go in before any light one. In a single loop, the grey of a later puff
  // would paint over the white of an earlier neighbour and break up the cloud.
  for (const [px, py, pr] of puffs)
    svg.add(`<circle cx="${px * w}" cy="${py * h + 4}" r="${pr * h * 0.92}" fill="#9FB0C8"/>`);
  // For the largest puff at height 120 the light radius is 30.24 against 33.12 for the grey, which
  // also sits 4 lower. The grey therefore shows by about 6.9 at the bottom and is hidden at the
  // top.
  for (const [px, py, pr] of puffs)
    svg.add(`<circle cx="${px * w}" cy="${py * h}" r="${pr * h * 0.84}" fill="${fill}"/>`);
}

/** A trash bin with a lid and ribs. */
function drawTrash(svg: Svg): void {
  const o = `stroke="#5A1010" stroke-width="6" stroke-linejoin="round"`;
  svg.add(`<ellipse cx="80" cy="150" rx="54" ry="10" fill="#000" opacity="0.3" filter="${svg.blur(3)}"/>`);
  svg.add(
    `<path d="M34,52H126L116,146C115,152 110,156 104,156H56C50,156 45,152 44,146Z" fill="${svg.linear(
      [
        [0, '#FF7A7A'],
        [1, '#C62828'],
      ],
      0,
      0,
      1,
      0,
    )}" ${o}/>`,
  );
  // The outer ribs lean inwards by 4 towards the base, following the body, which narrows from 92
  // wide at the top to 72.
  svg.add(
    `<path d="M60,70L64,138M80,70V138M100,70L96,138" stroke="#8A1717" stroke-width="7" stroke-linecap="round"/>`,
  );
  // The lid spans y = 34 to 56 and the body begins at 52, so adding it later hides the body's top
  // edge. The handle then overlaps the lid in the same way.
  svg.add(`<path d="${roundRect(24, 34, 112, 22, 10)}" fill="#FF8A80" ${o}/>`);
  svg.add(`<path d="${roundRect(62, 18, 36, 20, 8)}" fill="#FF8A80" ${o}/>`);
  svg.add(`<path d="M44,60L50,120" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.5"/>`);
}

/** The podium ring under the chosen 3D car: a glowing stage disc seen at an angle. */
function drawPodium(svg: Svg): void {
  const cx = 290;
  const cy = 110;
  svg.add(
    `<ellipse cx="${cx}" cy="${cy + 26}" rx="270" ry="80" fill="#000" opacity="0.35" filter="${svg.blur(8)}"/>`,
  );
  // A dark copy with the same radii, 20 lower. The top face covers all but a crescent at the
  // front, which reads as the thickness of the stage.
  svg.add(`<ellipse cx="${cx}" cy="${cy + 20}" rx="262" ry="84" fill="#1B2142"/>`);
  svg.add(
    `<ellipse cx="${cx}" cy="${cy}" rx="262" ry="84" fill="${svg.linear([
      [0, '#5B6FB8'],
      [1, '#2C3670'],
    ])}" stroke="#141A36" stroke-width="6"/>`,
  );
  svg.add(
    `<ellipse cx="${cx}" cy="${cy}" rx="220" ry="66" fill="none" stroke="#7FF3FF" stroke-width="8" opacity="0.85"/>`,
  );
  // The same ellipse as the ring above, but wider, fainter and blurred, so it spreads as a glow.
  // Change the radii of both together.
  svg.add(
    `<ellipse cx="${cx}" cy="${cy}" rx="220" ry="66" fill="none" stroke="#7FF3FF" stroke-width="18" opacity="0.35" filter="${svg.blur(6)}"/>`,
  );
  // The outer stop has zero opacity, so the light fades into the stage with no visible rim.
  svg.add(
    `<ellipse cx="${cx}" cy="${cy}" rx="170" ry="48" fill="${svg.radial([
      [0, '#9AD8FF', 0.7],
      [1, '#3E58A8', 0],
    ])}"/>`,
  );
  // Twelve lamps, 30 degrees apart, on an ellipse between the ring (220 by 66) and the stage edge
  // (262 by 84). The first lands at (532, 110) and the fourth at (290, 185).
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    svg.add(`<circle cx="${cx + Math.cos(a) * 242}" cy="${cy + Math.sin(a) * 75}" r="6" fill="#FFE066"/>`);
  }
}

/** Garage pictures. */
export const garagePictures: Picture[] = [
  hudPill('main/btn_coin.png', coin, '#FFE066'),
  hudPill('main/btn_diamond.png', diamond, '#7FF3FF'),
  {
    path: 'main/btn_speed.png',
    w: 300,
    h: 130,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // The size is stated twice, here and in the picture's own w and h; the two have to agree.
      button(svg, { w: 300, h: 130, palette: PALETTE.green, icon: bolt, videoBadge: true });
    },
  },
  {
    path: 'main/img_speed.png',
    w: 120,
    h: 80,
    atlas: MAIN_ATLAS,
    draw(svg) {
      label(svg, { x: 60, y: 58, text: 'x2', size: 56, fill: '#FFE066', outline: '#A85A00' });
    },
  },
  sideButton('main/btn_shop.png', PALETTE.blue, cart, 'SHOP'),
  sideButton('main/btn_luck.png', PALETTE.violet, wheel, 'SPIN'),
  sideButton('main/btn_time_tool.png', PALETTE.blue, clock, 'BONUS'),
  sideButton('main/btn_car_friend.png', PALETTE.pink, friends, 'FRIENDS'),
  sideButton('main/btn_change.png', PALETTE.gold, swap, 'CARS'),
  sideButton('main/img_more.png', PALETTE.grey, dots, 'MORE'),
  sideButton('main/btn_battle.png', PALETTE.red, flag, 'BATTLE'),
  sideButton('main/btn_battle_lock.png', PALETTE.grey, lock, 'BATTLE'),
  {
    path: 'main/img_reddot.png',
    w: 44,
    h: 44,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // Radius 18 under radius 14 leaves a white rim 4 wide, which separates the dot from whatever
      // it is placed on.
      svg.add(
        `<circle cx="22" cy="22" r="18" fill="#fff"/>`,
        `<circle cx="22" cy="22" r="14" fill="#E53935"/>`,
      );
      svg.add(`<ellipse cx="18" cy="16" rx="6" ry="4" fill="#fff" opacity="0.6"/>`);
    },
  },
  {
    path: 'main/btn_start.png',
    w: 480,
    h: 190,
    atlas: MAIN_ATLAS,
    draw(svg) {
      button(svg, { w: 480, h: 190, palette: PALETTE.gold, text: 'START', size: 78, icon: flag });
    },
  },
  {
    path: 'main/btn_car.png',
    w: 400,
    h: 180,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // The box fills the picture less a MARGIN on each side, and 6 further units of height are
      // left free below it.
      const w = 400 - MARGIN * 2;
      const h = 180 - MARGIN * 2 - 6;
      glossyBox(svg, { x: MARGIN, y: MARGIN, w, h, r: 40, palette: PALETTE.green });
      // Offsets are taken from the box, not the picture. Starting 150 in with width w - 166, the
      // strip ends 16 before the right edge, and its bottom stays 14 above the box's.
      svg.add(
        `<path d="${roundRect(MARGIN + 150, MARGIN + h - 62, w - 166, 48, 24)}" fill="#145A1F" opacity="0.45"/>`,
      );
      svg.add(`<path d="${roundRect(MARGIN + 10, MARGIN - 4, 96, 40, 16)}" fill="#A85A00"/>`);
      svg.add(`<path d="${roundRect(MARGIN + 14, MARGIN, 88, 32, 12)}" fill="#FFD54F"/>`);
      // The 58 is the middle of both tab plates: 10 + 96 / 2 and 14 + 88 / 2.
      label(svg, { x: MARGIN + 58, y: MARGIN + 27, text: 'BUY', size: 28, outline: '#A85A00' });
    },
  },
  { path: 'main/img_trash.png', w: 160, h: 170, atlas: MAIN_ATLAS, draw: drawTrash },
  { path: 'main/img_stage.png', w: 260, h: 190, atlas: MAIN_ATLAS, draw: (svg) => drawPad(svg, false) },
  { path: 'main/img_board_light.png', w: 260, h: 190, atlas: MAIN_ATLAS, draw: (svg) => drawPad(svg, true) },
  { path: 'main/img_circle.png', w: 580, h: 230, atlas: MAIN_ATLAS, draw: drawPodium },
  {
    path: 'car/img_circle.png',
    w: 72,
    h: 72,
    // This entry carries no atlas field, unlike the others in the list. Its file name matches the
    // podium's, so only the folder part keeps the two paths distinct.
    draw(svg) {
      glossyDisc(svg, 36, 34, 28, PALETTE.blue, 4);
    },
  },
  { path: 'main/img_hand.png', w: 220, h: 250, atlas: MAIN_ATLAS, draw: drawHand },
  { path: 'main/img_coin.png', w: 84, h: 84, atlas: MAIN_ATLAS, draw: (svg) => coin(svg, 42, 42, 76) },
  { path: 'main/img_coin2.png', w: 56, h: 56, atlas: MAIN_ATLAS, draw: (svg) => coin(svg, 28, 28, 50) },
  { path: 'main/img_diamond.png', w: 84, h: 84, atlas: MAIN_ATLAS, draw: (svg) => diamond(svg, 42, 42, 66) },
  { path: 'main/img_cloud.png', w: 170, h: 120, atlas: MAIN_ATLAS, draw: (svg) => drawCloud(svg, 170, 120) },
  {
    path: 'main/img_ad_video.png',
    w: 64,
    h: 64,
    atlas: MAIN_ATLAS,
    draw(svg) {
      glossyDisc(svg, 32, 30, 26, PALETTE.green, 4);
      // The triangle's centroid is (31, 30), almost the disc's centre (32, 30), so it looks
      // centred although its box is not.
      svg.add(
        `<path d="M25,19L43,30L25,41Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
      );
    },
  },
  ...[1, 2, 3, 4, 5].map((n): Picture => ({
    path: `main/img_ad_${n}.png`,
    w: 64,
    h: 64,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // The caption and the file name both come from n, so img_ad_3.png reads x3 and the five
      // pictures cannot drift apart.
      label(svg, { x: 32, y: 48, text: `x${n}`, size: 38, fill: '#FFFFFF', outline: '#1B6325' });
    },
  })),
  {
    path: 'main/img_tip.png',
    w: 700,
    h: 100,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // A radius of 40 is half the height of 80, giving fully round ends. The line added next is
      // inset by 4 and uses 36 for the same reason.
      svg.add(`<path d="${roundRect(10, 10, 680, 80, 40)}" fill="#141A36" opacity="0.7"/>`);
      svg.add(
        `<path d="${roundRect(14, 14, 672, 72, 36)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="3"/>`,
      );
    },
  },
];
