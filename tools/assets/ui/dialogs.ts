// Pictures of the garage dialogs: boards, titles, panels and buttons, the prize wheel, daily items, shop rows and friend cards.
import {
  bolt,
  carShape,
  clock,
  coin,
  diamond,
  gift,
  share,
  star,
  upgrade,
  arrowRight,
  type Icon,
} from './icons';
import { MAIN_ATLAS } from './garage';
import type { Picture } from './render';
import {
  button,
  glossyBox,
  glossyDisc,
  label,
  panel,
  PALETTE,
  ribbon,
  roundRect,
  type Palette,
} from './shapes';
import type { Svg } from './Svg';

/** A glossy button picture of the main atlas. */
function mainButton(
  path: string,
  palette: Palette,
  text: string,
  extra: { w?: number; h?: number; icon?: Icon; video?: boolean; atlas?: string } = {},
): Picture {
  // The same w and h go to the picture and to the button drawn in it, so an override changes both
  // together.
  const w = extra.w ?? 440;
  const h = extra.h ?? 160;
  return {
    path,
    w,
    h,
    atlas: extra.atlas ?? MAIN_ATLAS,
    draw(svg) {
      button(svg, { w, h, palette, text, icon: extra.icon, videoBadge: extra.video });
    },
  };
}

/** A dialog title ribbon with its baked heading. */
function title(path: string, text: string, palette: Palette = PALETTE.red, atlas = MAIN_ATLAS): Picture {
  return {
    path,
    w: 680,
    h: 170,
    atlas,
    draw(svg) {
      // The ribbon is centred with 20 px free on each side. The 500 px text limit keeps the
      // heading 70 px clear of both ribbon ends.
      ribbon(svg, 20, 24, 640, 112, palette);
      label(svg, { x: 340, y: 102, text, size: 70, outline: palette.outline, maxWidth: 500 });
    },
  };
}

/** A plain grey "skip" text link, wide enough to tap. */
function skip(path: string, text = 'SKIP', atlas = MAIN_ATLAS): Picture {
  return {
    path,
    w: 260,
    h: 120,
    atlas,
    draw(svg) {
      label(svg, { x: 130, y: 76, text, size: 48, fill: '#E6E8EE', outline: '#535A66', maxWidth: 220 });
      // Half the line's length, at 13 px a character of the text passed in: "SKIP" gives 52, a
      // line from x 78 to 182. The cap of 110 holds "NO, THANKS" (130) to x 20 to 240, inside the
      // 260 px picture.
      const underline = Math.min(110, text.length * 13);
      svg.add(
        `<path d="M${130 - underline},92H${130 + underline}" stroke="#E6E8EE" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
      );
    },
  };
}

/** A round red close button with a white cross. */
function drawClose(svg: Svg): void {
  glossyDisc(svg, 60, 56, 46, PALETTE.red);
  // The same cross twice: the 18 px dark stroke goes first, so 3.5 px of it shows as an edge
  // around the 11 px white one.
  svg.add(
    `<path d="M43,39L77,73M77,39L43,73" stroke="#8A1717" stroke-width="18" stroke-linecap="round"/>`,
    `<path d="M43,39L77,73M77,39L43,73" stroke="#FFFFFF" stroke-width="11" stroke-linecap="round"/>`,
  );
}

/** A heap of coins. */
function coinPile(svg: Svg, cx: number, cy: number, s: number): void {
  // Offsets are fractions of s from the pile's centre. The order runs from the bottom row to the
  // top coin, so higher coins overlap lower ones.
  const spots = [
    [-0.32, 0.18],
    [0.32, 0.18],
    [0, 0.22],
    [-0.16, -0.02],
    [0.18, -0.02],
    [0, -0.24],
  ] as const;
  for (const [dx, dy] of spots) coin(svg, cx + dx * s, cy + dy * s, s * 0.42);
}

/** A big dialog board: cream panel with a darker header band. */
function drawBoard(svg: Svg, w: number, h: number): void {
  // The header band has no shape of its own: it is the strip of panel left free above the tinted
  // sheet, which starts at y 100 and ends 70 px above the picture's foot.
  panel(svg, { x: 16, y: 16, w: w - 32, h: h - 40, r: 48 });
  svg.add(`<path d="${roundRect(44, 100, w - 88, h - 170, 30)}" fill="#F3D9A4" opacity="0.6"/>`);
}

/** Angles, in the unrotated picture, clockwise from the top, of the six prizes: a prize at angle a rests under the pointer when the disc turns by −a. */
export const WHEEL_SECTORS = [
  { tag: 'four', text: '4H', icon: 'coins' },
  { tag: 'x2', text: 'x2', icon: 'bolt' },
  { tag: 'x4', text: 'x4', icon: 'car' },
  { tag: 'one', text: '24H', icon: 'bigCoins' },
  { tag: '5', text: 'x5', icon: 'bolt' },
  { tag: 'x20', text: 'x20', icon: 'diamond' },
] as const;

/** A sector's prize picture centred on (cx, cy), `s` design px across its main shape. */
function drawPrizeIcon(
  svg: Svg,
  icon: (typeof WHEEL_SECTORS)[number]['icon'],
  cx: number,
  cy: number,
  s: number,
): void {
  // The last branch takes whatever the others leave, which today is only 'diamond'. A new icon
  // name in WHEEL_SECTORS needs its own branch here, or it would be drawn as a diamond.
  if (icon === 'coins') coinPile(svg, cx, cy, s);
  else if (icon === 'bigCoins') {
    // The two smaller side piles come first so that the larger middle one stands in front of them.
    coinPile(svg, cx - s * 0.35, cy + s * 0.1, s * 0.8);
    coinPile(svg, cx + s * 0.35, cy + s * 0.1, s * 0.8);
    coinPile(svg, cx, cy - s * 0.1, s);
  } else if (icon === 'bolt') {
    glossyDisc(svg, cx, cy, s * 0.55, PALETTE.green, 4);
    bolt(svg, cx, cy, s * 0.8);
  } else if (icon === 'car') carShape(svg, cx, cy, s * 1.3);
  else diamond(svg, cx, cy, s * 1.1);
}

/** Size of a prize picture on the wheel's result card, design px. */
const PRIZE_PICTURE = 240;

/** The result card's picture of a sector's prize: the sector's icon, large, on a soft glow. */
function prizePicture(sector: (typeof WHEEL_SECTORS)[number]): Picture {
  // The file name is built from the sector's tag, so tags must stay unique or two pictures would
  // claim the same path.
  const c = PRIZE_PICTURE / 2;
  return {
    path: `main/img_prize_${sector.tag}.png`,
    w: PRIZE_PICTURE,
    h: PRIZE_PICTURE,
    atlas: MAIN_ATLAS,
    draw(svg) {
      svg.add(
        `<circle cx="${c}" cy="${c}" r="${c - 4}" fill="${svg.radialAt(
          [
            [0, '#FFF3B0', 0.95],
            [0.7, '#FFD54F', 0.45],
            [1, '#FFD54F', 0],
          ],
          c,
          c,
          c - 4,
        )}"/>`,
      );
      drawPrizeIcon(svg, sector.icon, c, c - 10, PRIZE_PICTURE * 0.42);
      // Drawn after the icon so that it stays readable where they overlap. It is centred at x 178
      // and at most 112 px wide, so it spans 122 to 234 and stays inside the 240 px picture.
      label(svg, { x: c + 58, y: PRIZE_PICTURE - 22, text: sector.text, size: 52, maxWidth: 112 });
    },
  };
}

/** The prize disc: six sectors 60° apart, each centred on its rest angle, showing its prize. */
function drawWheel(svg: Svg, size: number, colours: readonly string[], rim: Palette): void {
  // The 20 px margin leaves room for the shadow, which sits 10 px lower and is blurred. For size
  // 780 this gives c = 390, r = 370 and, below, inner = 326.
  const c = size / 2;
  const r = c - 20;
  svg.add(`<circle cx="${c}" cy="${c + 10}" r="${r}" fill="#000" opacity="0.35" filter="${svg.blur(8)}"/>`);
  svg.add(`<circle cx="${c}" cy="${c}" r="${r}" fill="${rim.outline}"/>`);
  svg.add(
    `<circle cx="${c}" cy="${c}" r="${r - 8}" fill="${svg.linear([
      [0, rim.top],
      [1, rim.bottom],
    ])}"/>`,
  );
  // Leaves a 44 px ring between the sectors and the disc's edge; the bulbs below sit on its
  // middle, at r - 22.
  const inner = r - 44;
  WHEEL_SECTORS.forEach((sector, i) => {
    // The angle counts clockwise from the top, while cos and sin start at the right, hence the
    // extra quarter turn subtracted below. Sector 1 is centred on 60° and so runs from -60° to 0°
    // in drawing angles, which is 30° to 90° from the top.
    const centre = (i * 60 * Math.PI) / 180;
    const a0 = centre - Math.PI / 6 - Math.PI / 2;
    const a1 = centre + Math.PI / 6 - Math.PI / 2;
    // The arc flags choose the short way round, clockwise. The colour index wraps, so a shorter
    // colour list would repeat.
    svg.add(
      `<path d="M${c},${c}L${c + Math.cos(a0) * inner},${c + Math.sin(a0) * inner}A${inner},${inner} 0 0 1 ${c + Math.cos(a1) * inner},${c + Math.sin(a1) * inner}Z" fill="${colours[i % colours.length]}" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>`,
    );
    const deg = i * 60;
    // Icon and text are placed as if the sector were at the top and then turned with it, so a
    // prize reads upright once the disc has brought it under the pointer. The group must be closed
    // for each sector, or the turns would add up.
    svg.add(`<g transform="rotate(${deg} ${c} ${c})">`);
    drawPrizeIcon(svg, sector.icon, c, c - inner * 0.7, inner * 0.3);
    label(svg, { x: c, y: c - inner * 0.32, text: sector.text, size: inner * 0.17 });
    svg.add(`</g>`);
  });
  // Twelve bulbs 30° apart; the even ones are yellow and the odd ones white, so the colours
  // alternate all the way round.
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    const x = c + Math.cos(a) * (r - 22);
    const y = c + Math.sin(a) * (r - 22);
    svg.add(
      `<circle cx="${x}" cy="${y}" r="10" fill="${i % 2 ? '#FFFFFF' : '#FFE066'}" stroke="${rim.outline}" stroke-width="3"/>`,
    );
  }
  // The hub comes last because it hides the point where all the sector tips meet.
  glossyDisc(svg, c, c, inner * 0.18, PALETTE.gold);
  star(svg, c, c, inner * 0.1, '#FFFFFF');
}

/** Bright sectors of the plain wheel. */
const PLAIN_SECTORS = ['#FF6B5E', '#FFC93C', '#4FC3F7', '#7CE35B', '#B388FF', '#FF9E40'] as const;
/** Deep sectors of the share wheel. */
const SHARE_SECTORS = ['#E53950', '#7B5CFF', '#E53950', '#7B5CFF', '#E53950', '#7B5CFF'] as const;

/** A reward panel of the timed reward dialog: cream card, clock badge and coin heap. */
function timePanel(path: string, caption: string, heap: number): Picture {
  return {
    path,
    w: 300,
    h: 380,
    atlas: MAIN_ATLAS,
    draw(svg) {
      panel(svg, { x: 10, y: 10, w: 280, h: 350, r: 30 });
      svg.add(`<path d="${roundRect(28, 28, 244, 70, 20)}" fill="#1E63C8"/>`);
      label(svg, { x: 150, y: 78, text: caption, size: 42, outline: '#0F3C82', maxWidth: 220 });
      // Centres the row of piles on x 150 at 60 px steps, each 4 px higher than the one before: a
      // heap of 3 stands at x 90, 150 and 210 and y 190, 186 and 182. The clock is drawn
      // afterwards and so stays on top.
      for (let i = 0; i < heap; i++) coinPile(svg, 150 + (i - (heap - 1) / 2) * 60, 190 - i * 4, 70);
      clock(svg, 250, 120, 48);
    },
  };
}

/** A daily reward card; `claimed` dims it and stamps a tick. */
function dailyCard(path: string, claimed: boolean): Picture {
  return {
    path,
    w: 220,
    h: 270,
    atlas: MAIN_ATLAS,
    draw(svg) {
      panel(svg, { x: 10, y: 10, w: 200, h: 240, r: 26, fill: claimed ? '#E9DCC0' : undefined });
      svg.add(`<path d="${roundRect(26, 26, 168, 44, 14)}" fill="${claimed ? '#A08660' : '#FF8F00'}"/>`);
      diamond(svg, 110, 140, 96);
      if (claimed) {
        // The veil has to follow the card and the diamond to dim them, and the tick has to follow
        // the veil to keep its full colour.
        svg.add(`<path d="${roundRect(20, 20, 180, 220, 22)}" fill="#3A2A1A" opacity="0.35"/>`);
        // The same path twice: the wider dark stroke leaves a 6 px edge around the bright one.
        svg.add(
          `<path d="M66,146L98,178L158,110" fill="none" stroke="#1B6325" stroke-width="28" stroke-linecap="round" stroke-linejoin="round"/>`,
          `<path d="M66,146L98,178L158,110" fill="none" stroke="#7CE35B" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      }
    },
  };
}

/** Sun rays with a soft core, for the turning glow behind rewards. */
function drawRays(svg: Svg, size: number, colour: string): void {
  const c = size / 2;
  // One gradient centred on the picture serves all the rays. It reaches zero at radius c, where
  // the rays end, so no ray shows a cut tip.
  const fill = svg.radialAt(
    [
      [0, colour, 0.9],
      [0.6, colour, 0.35],
      [1, colour, 0],
    ],
    c,
    c,
    c,
  );
  // Sixteen rays stand 22.5° apart and are about 8.2° wide. They all start from the exact centre,
  // so the picture can turn about its middle without wobbling.
  for (let i = 0; i < 16; i++) {
    const a0 = (i / 16) * Math.PI * 2;
    const a1 = a0 + Math.PI / 22;
    svg.add(
      `<path d="M${c},${c}L${c + Math.cos(a0) * c},${c + Math.sin(a0) * c}L${c + Math.cos(a1) * c},${c + Math.sin(a1) * c}Z" fill="${fill}"/>`,
    );
  }
  svg.add(
    `<circle cx="${c}" cy="${c}" r="${c * 0.4}" fill="${svg.radialAt(
      [
        [0, '#FFFFFF', 0.9],
        [1, colour, 0],
      ],
      c,
      c,
      c * 0.4,
    )}"/>`,
  );
}

/** Dialog pictures of the main atlas, and the big boards kept as files of their own. */
export const dialogPictures: Picture[] = [
  { path: 'main/btn_close.png', w: 120, h: 120, atlas: MAIN_ATLAS, draw: drawClose },
  { path: 'main/img_dialog_board.png', w: 940, h: 1080, draw: (svg) => drawBoard(svg, 940, 1080) },
  // The card presenting a new car level.
  title('main/img_newcar_title.png', 'NEW CAR!', PALETTE.gold),
  mainButton('main/btn_great.png', PALETTE.gold, 'GREAT!'),
  // Prize wheel.
  title('main/img_prize_title.png', 'LUCKY SPIN', PALETTE.violet),
  {
    path: 'main/img_prize_board.png',
    w: 780,
    h: 780,
    // This wheel and the next differ only in colours and rim. Sectors and angles come from
    // WHEEL_SECTORS in both, so one set of rest angles fits either disc.
    draw: (svg) => drawWheel(svg, 780, PLAIN_SECTORS, PALETTE.gold),
  },
  {
    path: 'main/img_prize_board_fraud.png',
    w: 780,
    h: 780,
    draw: (svg) => drawWheel(svg, 780, SHARE_SECTORS, PALETTE.pink),
  },
  {
    path: 'main/img_prize_arrow.png',
    w: 130,
    h: 186,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // The tip is at (65, 166) and points down. The 46 px arc over the 86 px chord has its centre
      // at about y 62, which is where the gold disc is placed below. The shape is kept in one
      // string because the shadow and the body both use it.
      const d = 'M65,166L22,78A46,46 0 1 1 108,78Z';
      svg.add(
        `<path d="${d}" transform="translate(0 6)" fill="#000" opacity="0.3" filter="${svg.blur(4)}"/>`,
      );
      svg.add(
        `<path d="${d}" fill="${svg.linear([
          [0, '#FF7A7A'],
          [1, '#D32F2F'],
        ])}" stroke="#8A1717" stroke-width="7" stroke-linejoin="round"/>`,
      );
      glossyDisc(svg, 65, 62, 20, PALETTE.gold, 4);
    },
  },
  ...WHEEL_SECTORS.map(prizePicture),
  { path: 'main/img_prize_card.png', w: 720, h: 680, draw: (svg) => drawBoard(svg, 720, 680) },
  mainButton('main/btn_prize_video.png', PALETTE.green, 'SPIN', { icon: undefined, video: true }),
  mainButton('main/btn_prize_share.png', PALETTE.blue, 'SPIN', { icon: share }),
  mainButton('main/btn_prize_diamond.png', PALETTE.violet, 'SPIN', { icon: diamond }),
  // Earnings boost.
  title('main/img_speed_title.png', 'x2 EARNINGS', PALETTE.green),
  mainButton('main/btn_speed_free.png', PALETTE.green, 'FREE', { video: true }),
  {
    path: 'main/img_speed_board.png',
    w: 640,
    h: 80,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // The inner slot is 612 × 48, so the 600 × 44 bar fits in it with 6 px to spare at each end
      // and 2 px above and below.
      svg.add(
        `<path d="${roundRect(6, 6, 628, 64, 32)}" fill="#5A3A10"/>`,
        `<path d="${roundRect(14, 14, 612, 48, 24)}" fill="#2B1D0A"/>`,
      );
    },
  },
  {
    path: 'main/img_speed_bar.png',
    w: 600,
    h: 44,
    atlas: MAIN_ATLAS,
    draw(svg) {
      svg.add(
        `<path d="${roundRect(0, 0, 600, 44, 22)}" fill="${svg.linear([
          [0, '#B6F59A'],
          [0.5, '#5BD23E'],
          [1, '#2E9E3A'],
        ])}"/>`,
      );
      // The highlight stays inside the bar's rounded ends: it is inset 10 px on each side and only
      // 12 px high.
      svg.add(`<path d="${roundRect(10, 5, 580, 12, 6)}" fill="#fff" opacity="0.5"/>`);
    },
  },
  {
    path: 'main/img_speed_grid.png',
    w: 600,
    h: 44,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // Five ticks at x 100 to 500 cut the length into six equal parts. The picture has the same
      // size as the bar, so the two line up when laid over each other.
      for (let i = 1; i < 6; i++)
        svg.add(`<rect x="${i * 100 - 2}" y="0" width="4" height="44" fill="#2B1D0A" opacity="0.6"/>`);
    },
  },
  {
    path: 'main/img_speed_icon.png',
    w: 260,
    h: 260,
    atlas: MAIN_ATLAS,
    draw(svg) {
      glossyDisc(svg, 130, 126, 110, PALETTE.green);
      bolt(svg, 110, 118, 150);
      label(svg, { x: 176, y: 210, text: 'x2', size: 72, fill: '#FFE066', outline: '#A85A00' });
    },
  },
  // Timed rewards.
  title('main/img_time_title.png', 'TIME BONUS', PALETTE.blue),
  timePanel('main/img_time_four_hour.png', '4 HOURS', 1),
  timePanel('main/img_time_a_day.png', '1 DAY', 2),
  timePanel('main/img_time_two_day.png', '2 DAYS', 3),
  {
    path: 'main/btn_ad.png',
    w: 250,
    h: 110,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // No text is passed, so no word is baked into this button.
      button(svg, { w: 250, h: 110, palette: PALETTE.green });
    },
  },
  // Offline earnings.
  title('main/img_offline_title.png', 'WELCOME BACK', PALETTE.blue),
  {
    path: 'main/img_coin_pile.png',
    w: 320,
    h: 240,
    atlas: MAIN_ATLAS,
    draw: (svg) => coinPile(svg, 160, 130, 220),
  },
  skip('main/btn_savewindow_skip2.png', 'NO, THANKS'),
  mainButton('main/btn_double_get.png', PALETTE.green, 'GET x2', { video: true }),
  // Upgrade.
  title('main/img_update_title.png', 'UPGRADE', PALETTE.green),
  mainButton('main/btn_upgrade.png', PALETTE.green, 'UPGRADE', { video: true, icon: upgrade }),
  {
    path: 'main/img_levelarrow.png',
    w: 150,
    h: 110,
    atlas: MAIN_ATLAS,
    draw(svg) {
      arrowRight(svg, 75, 55, 120, '#7CE35B', '#1B6325');
    },
  },
  // Daily rewards.
  title('main/img_daily_title.png', 'DAILY BONUS', PALETTE.gold),
  { path: 'main/img_new_light.png', w: 640, h: 640, draw: (svg) => drawRays(svg, 640, '#FFE066') },
  mainButton('main/btn_daily_normal.png', PALETTE.gold, 'CLAIM'),
  mainButton('main/btn_daily_video.png', PALETTE.green, 'x2 CLAIM', { video: true }),
  dailyCard('main/img_daily_item.png', false),
  dailyCard('main/img_daily_board.png', true),
  {
    path: 'main/img_daily_big.png',
    w: 680,
    h: 270,
    atlas: MAIN_ATLAS,
    draw(svg) {
      panel(svg, { x: 10, y: 10, w: 660, h: 240, r: 30 });
      svg.add(`<path d="${roundRect(26, 26, 628, 44, 14)}" fill="#7B5CFF"/>`);
      // The two side diamonds come first, at x 250 and 430, and the larger middle one at x 340
      // last, so it stands in front.
      for (const [dx, dy, s] of [
        [-90, 20, 90],
        [90, 20, 90],
        [0, 0, 120],
      ] as const)
        diamond(svg, 340 + dx, 150 + dy, s);
      gift(svg, 560, 160, 110);
    },
  },
  // Free coins.
  title('main/img_free_title.png', 'FREE COINS', PALETTE.gold),
  {
    path: 'main/img_free_coin.png',
    w: 360,
    h: 280,
    atlas: MAIN_ATLAS,
    draw(svg) {
      svg.add(
        `<path d="M110,100C70,160 70,250 180,250C290,250 290,160 250,100Z" fill="#8D5A2B" stroke="#4A2A0A" stroke-width="7" stroke-linejoin="round"/>`,
      );
      // The neck is drawn after the sack's body so that its outline closes the body's top edge.
      svg.add(
        `<path d="M130,100L150,60H210L230,100Z" fill="#A06A35" stroke="#4A2A0A" stroke-width="7" stroke-linejoin="round"/>`,
      );
      label(svg, { x: 180, y: 210, text: '$', size: 90, fill: '#FFE066', outline: '#4A2A0A' });
      // The piles follow the sack and its sign, so they stand in front of its lower corners.
      coinPile(svg, 80, 210, 110);
      coinPile(svg, 290, 220, 90);
    },
  },
  mainButton('main/btn_free_get.png', PALETTE.green, 'GET', { video: true }),
  // Shop.
  { path: 'main/img_shop_board.png', w: 940, h: 1400, draw: (svg) => drawBoard(svg, 940, 1400) },
  title('main/img_shop_title.png', 'SHOP', PALETTE.blue),
  {
    path: 'main/img_shop_item.png',
    w: 820,
    h: 210,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // The shadow has the same size as the brown row but lies 6 px lower, so only its lower edge
      // shows.
      svg.add(`<path d="${roundRect(10, 14, 800, 180, 30)}" fill="#000" opacity="0.18"/>`);
      svg.add(`<path d="${roundRect(10, 8, 800, 180, 30)}" fill="#C98A3A"/>`);
      // Inset 6 px on every side, which leaves the brown shape beneath visible as an even border.
      svg.add(
        `<path d="${roundRect(16, 14, 788, 168, 26)}" fill="${svg.linear([
          [0, '#FFFDF5'],
          [1, '#FFEFC9'],
        ])}"/>`,
      );
      svg.add(`<path d="${roundRect(30, 26, 250, 144, 22)}" fill="#F3D9A4"/>`);
    },
  },
  {
    path: 'main/btn_shop_buy.png',
    w: 270,
    h: 130,
    atlas: MAIN_ATLAS,
    draw(svg) {
      button(svg, { w: 270, h: 130, palette: PALETTE.green, r: 34 });
    },
  },
  // A locked row's button: the same shape, greyed, so only rows a player can buy look pressable.
  {
    path: 'main/btn_shop_buy_dis.png',
    w: 270,
    h: 130,
    atlas: MAIN_ATLAS,
    draw(svg) {
      // Size and corner radius must stay equal to those of btn_shop_buy.png, so that exchanging
      // one picture for the other changes only the colour.
      button(svg, { w: 270, h: 130, palette: PALETTE.grey, r: 34 });
    },
  },
  // Car choice.
  title('main/img_choose_title.png', 'MY CARS', PALETTE.gold),
  mainButton('main/btn_choose.png', PALETTE.gold, 'DRIVE'),
  mainButton('main/btn_choose_dis.png', PALETTE.grey, 'DRIVE'),
  {
    path: 'main/img_choose.png',
    w: 700,
    h: 240,
    atlas: MAIN_ATLAS,
    draw(svg) {
      svg.add(
        `<ellipse cx="350" cy="140" rx="330" ry="88" fill="${svg.radial([
          [0, '#FFF3A8', 0.85],
          [0.6, '#FFD54F', 0.35],
          [1, '#FFD54F', 0],
        ])}"/>`,
      );
      svg.add(
        `<ellipse cx="350" cy="150" rx="250" ry="56" fill="none" stroke="#FFE066" stroke-width="6" opacity="0.9"/>`,
      );
    },
  },
  {
    path: 'main/img_choose_arrow.png',
    w: 120,
    h: 140,
    atlas: MAIN_ATLAS,
    draw(svg) {
      glossyBox(svg, { x: 10, y: 10, w: 100, h: 112, r: 30, palette: PALETTE.blue });
      arrowRight(svg, 60, 64, 70, '#FFFFFF', '#0F3C82');
    },
  },
  // Friends.
  title('main/img_friend_title.png', 'INVITE FRIENDS', PALETTE.pink),
  mainButton('main/btn_invite.png', PALETTE.green, 'INVITE', { icon: share }),
  {
    path: 'main/img_friend_card.png',
    w: 270,
    h: 340,
    atlas: MAIN_ATLAS,
    draw(svg) {
      panel(svg, { x: 10, y: 10, w: 250, h: 310, r: 28 });
      glossyDisc(svg, 135, 130, 66, PALETTE.pink);
      // Both strokes are 68 px long and cross at (135, 130), the centre of the disc beneath.
      svg.add(`<path d="M135,96V164M101,130H169" stroke="#fff" stroke-width="18" stroke-linecap="round"/>`);
    },
  },
  mainButton('main/btn_friend_get.png', PALETTE.gold, 'GET', { w: 220, h: 110 }),
  {
    path: 'main/img_friend_done.png',
    w: 110,
    h: 110,
    atlas: MAIN_ATLAS,
    draw(svg) {
      glossyDisc(svg, 55, 52, 42, PALETTE.green);
      svg.add(
        `<path d="M35,54L50,69L76,40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    },
  },
  // Revival offer, shown in races but kept with the garage pictures.
  { path: 'main/img_relife.png', w: 860, h: 760, draw: (svg) => drawOffer(svg, 'CONTINUE?', PALETTE.red) },
  mainButton('main/btn_savewindow_adsave.png', PALETTE.green, 'REVIVE', { video: true }),
  skip('main/btn_savewindow_skip.png'),
  // Match card.
  {
    path: 'main/img_match_board.png',
    w: 920,
    h: 200,
    atlas: MAIN_ATLAS,
    draw(svg) {
      glossyBox(svg, { x: 12, y: 12, w: 896, h: 168, r: 40, palette: PALETTE.navy });
      // The ring is drawn over the box near its left end, spanning x 44 to 176 before its stroke.
      svg.add(`<circle cx="110" cy="96" r="66" fill="#141A36" stroke="#7FF3FF" stroke-width="6"/>`);
    },
  },
];

/** An offer board: cream panel under a title ribbon, with a glow in the middle for the offered thing. */
export function drawOffer(svg: Svg, heading: string, palette: Palette): void {
  // The panel follows the picture's size with 30 px free at each side and the foot. In the 860 ×
  // 760 revival board it covers x 30 to 830 and y 80 to 730.
  panel(svg, { x: 30, y: 80, w: svg.width - 60, h: svg.height - 110, r: 50 });
  svg.add(
    `<ellipse cx="${svg.width / 2}" cy="${svg.height * 0.5}" rx="${svg.width * 0.34}" ry="${svg.height * 0.2}" fill="${svg.radial(
      [
        [0, '#FFFFFF', 0.9],
        [1, '#FFE9B8', 0],
      ],
    )}"/>`,
  );
  // The ribbon is a fixed 600 px wide and only its position follows the picture, so a board must
  // be wider than that. It ends at y 130, overlapping the panel's top by 50 px, and therefore has
  // to be drawn after the panel.
  ribbon(svg, svg.width / 2 - 300, 20, 600, 110, palette);
  label(svg, { x: svg.width / 2, y: 96, text: heading, size: 66, outline: palette.outline, maxWidth: 480 });
}
