// Pictures of the racing screens: countdown digits, turn hints, start button, car trial offer, result titles and boards, match screen.
import { LABEL_FONT_FAMILY } from './fonts';
import { coin, diamond, flag, star, type Icon } from './icons';
import { drawOffer } from './dialogs';
import type { Picture } from './render';
import { button, label, PALETTE, ribbon, roundRect, type Palette } from './shapes';
import type { Svg } from './Svg';

/** Atlas of the level scene. */
export const GAME_ATLAS = 'res/atlas/game.atlas';
/** Atlas of the result scene. */
export const OVER_ATLAS = 'res/atlas/over.atlas';
/** Atlas of the match screen. */
export const MATCH_ATLAS = 'res/atlas/match.atlas';
/** Atlas of player pictures. */
export const RANK_ATLAS = 'res/atlas/rank.atlas';

function glossy(
  path: string,
  atlas: string,
  palette: Palette,
  text: string,
  options: { icon?: Icon; video?: boolean; w?: number; h?: number } = {},
): Picture {
  const w = options.w ?? 440;
  const h = options.h ?? 160;
  return {
    path,
    w,
    h,
    atlas,
    draw: (svg) => button(svg, { w, h, palette, text, icon: options.icon, videoBadge: options.video }),
  };
}

/**
 * A big countdown digit: a hot orange face with a white rim, a thick dark-brown outline and a soft dark halo,
 * so it stands out over the brightest race backdrop.
 */
function digit(n: number): Picture {
  return {
    path: `game/img_num_${n}.png`,
    w: 260,
    h: 300,
    atlas: GAME_ATLAS,
    draw(svg) {
      const fill = svg.linear([
        [0, '#FFE98A'],
        [0.4, '#FFB300'],
        [1, '#F2570C'],
      ]);
      const common = `x="130" y="250" font-family="${LABEL_FONT_FAMILY}" font-size="280" text-anchor="middle"`;
      svg.labels.push(String(n));
      svg.add(
        `<text ${common} fill="#2A0E00" opacity="0.45" stroke="#2A0E00" stroke-width="44" stroke-linejoin="round" filter="${svg.blur(9)}">${n}</text>`,
      );
      svg.add(
        `<text ${common} transform="translate(0 9)" fill="#3A1500" opacity="0.5" stroke="#3A1500" stroke-width="34" stroke-linejoin="round">${n}</text>`,
      );
      svg.add(
        `<text ${common} fill="#5A2000" stroke="#5A2000" stroke-width="34" stroke-linejoin="round">${n}</text>`,
      );
      svg.add(
        `<text ${common} fill="#FFFFFF" stroke="#FFFFFF" stroke-width="12" stroke-linejoin="round">${n}</text>`,
      );
      svg.add(`<text ${common} fill="${fill}">${n}</text>`);
    },
  };
}

/** A curved arrow turning right (mirrored for left), with a press ring that shows where the finger goes. */
function turnHint(path: string, mirror: boolean): Picture {
  return {
    path,
    w: 320,
    h: 260,
    atlas: GAME_ATLAS,
    draw(svg) {
      svg.add(`<g${mirror ? ' transform="translate(320 0) scale(-1 1)"' : ''}>`);
      const d = 'M70,230V150C70,95 110,70 165,70H200V30L290,105L200,180V140H170C150,140 140,150 140,170V230Z';
      svg.add(
        `<path d="${d}" transform="translate(0 8)" fill="#000" opacity="0.3" filter="${svg.blur(5)}"/>`,
      );
      svg.add(
        `<path d="${d}" fill="${svg.linear([
          [0, '#FFE066'],
          [1, '#FF8F00'],
        ])}" stroke="#7A3A00" stroke-width="10" stroke-linejoin="round"/>`,
      );
      svg.add(
        `<path d="M84,210V152C84,110 115,86 160,86H190" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.6"/>`,
      );
      svg.add('</g>');
    },
  };
}

/** A banner title with stars for a won race, or a cracked grey-red one for a lost race. */
function resultTitle(path: string, text: string, won: boolean): Picture {
  return {
    path,
    w: 800,
    h: 320,
    atlas: OVER_ATLAS,
    draw(svg) {
      const palette = won ? PALETTE.gold : PALETTE.grey;
      if (won) {
        star(svg, 250, 100, 56, '#FFE066', '#A85A00');
        star(svg, 550, 100, 56, '#FFE066', '#A85A00');
        star(svg, 400, 86, 72, '#FFE066', '#A85A00');
      } else {
        // The stars a win would have earned, left grey.
        star(svg, 250, 100, 56, '#9AA0AC', '#535A66');
        star(svg, 550, 100, 56, '#9AA0AC', '#535A66');
        star(svg, 400, 86, 72, '#9AA0AC', '#535A66');
      }
      ribbon(svg, 30, 124, 740, 150, won ? palette : PALETTE.red);
      label(svg, {
        x: 400,
        y: 232,
        text,
        size: 100,
        outline: won ? palette.outline : PALETTE.red.outline,
        maxWidth: 520,
      });
    },
  };
}

/**
 * A reward board: a dark pill, with a big currency icon at its left when `icon` is given; the amount
 * is a run-time label (and the coin board's icon a picture of its own, laid beside the amount).
 */
function rewardBoard(path: string, accent: string, icon?: Icon): Picture {
  return {
    path,
    w: 660,
    h: 200,
    atlas: OVER_ATLAS,
    draw(svg) {
      svg.add(
        `<path d="${roundRect(40, 36, 600, 130, 65)}" fill="#000" opacity="0.3" filter="${svg.blur(5)}"/>`,
      );
      svg.add(`<path d="${roundRect(40, 30, 600, 130, 65)}" fill="#141A36" opacity="0.85"/>`);
      svg.add(
        `<path d="${roundRect(48, 38, 584, 114, 57)}" fill="none" stroke="${accent}" stroke-width="5" opacity="0.8"/>`,
      );
      icon?.(svg, 110, 95, 150);
    },
  };
}

/** Size of the coin laid beside the race's reward, and of its picture with a clear margin, design px. */
const REWARD_COIN = 150;
const REWARD_ICON = REWARD_COIN + 20;

/** One flame frame: stacked tongues whose heights sway with the frame number. */
function fire(n: number): Picture {
  return {
    path: `match/img_fire_${n}.png`,
    w: 220,
    h: 320,
    atlas: MATCH_ATLAS,
    draw(svg) {
      const t = ((n - 1) / 8) * Math.PI * 2;
      const tongue = (cx: number, base: number, w: number, h: number, sway: number, fill: string) =>
        svg.add(
          `<path d="M${cx - w / 2},${base}C${cx - w / 2},${base - h * 0.5} ${cx + sway},${base - h * 0.7} ${cx + sway * 1.4},${base - h}C${cx + w * 0.6},${base - h * 0.55} ${cx + w / 2},${base - h * 0.3} ${cx + w / 2},${base}Z" fill="${fill}"/>`,
        );
      svg.add(
        `<ellipse cx="110" cy="280" rx="100" ry="36" fill="${svg.radial([
          [0, '#FFB74D', 0.8],
          [1, '#FF7043', 0],
        ])}"/>`,
      );
      const outer = svg.linear([
        [0, '#FF5722', 0.2],
        [0.5, '#FF5722'],
        [1, '#D84315'],
      ]);
      const middle = svg.linear([
        [0, '#FFA000', 0.4],
        [1, '#FF8F00'],
      ]);
      const inner = svg.linear([
        [0, '#FFF59D', 0.6],
        [1, '#FFEB3B'],
      ]);
      tongue(70, 290, 90, 150 + 30 * Math.sin(t + 1), 14 * Math.sin(t * 2), outer);
      tongue(150, 290, 90, 160 + 30 * Math.sin(t + 3), -14 * Math.sin(t * 2 + 1), outer);
      tongue(110, 292, 140, 250 + 40 * Math.sin(t), 20 * Math.sin(t + 0.5), outer);
      tongue(110, 292, 100, 180 + 30 * Math.sin(t + 2), -16 * Math.sin(t + 1), middle);
      tongue(110, 292, 60, 110 + 20 * Math.sin(t + 4), 10 * Math.sin(t * 2), inner);
      for (let i = 0; i < 3; i++) {
        const y = 120 - ((n * 20 + i * 40) % 100);
        svg.add(
          `<circle cx="${60 + i * 50 + 10 * Math.sin(t + i)}" cy="${y}" r="${5 - i}" fill="#FFD54F" opacity="0.8"/>`,
        );
      }
    },
  };
}

/** A loading spinner: twelve dots fading around a circle. */
function drawSpinner(svg: Svg): void {
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    svg.add(
      `<circle cx="${60 + Math.sin(a) * 42}" cy="${60 - Math.cos(a) * 42}" r="${5 + i * 0.5}" fill="#FFFFFF" opacity="${(0.15 + (i / 11) * 0.85).toFixed(2)}"/>`,
    );
  }
}

/** The default player picture: a friendly helmeted driver on a blue disc. */
function drawAvatar(svg: Svg): void {
  svg.add(`<circle cx="64" cy="64" r="62" fill="#0F3C82"/>`);
  svg.add(
    `<circle cx="64" cy="64" r="56" fill="${svg.linear([
      [0, '#64B5F6'],
      [1, '#1E63C8'],
    ])}"/>`,
  );
  svg.add(`<path d="M20,118C24,92 40,82 64,82C88,82 104,92 108,118Z" fill="#FFFFFF" opacity="0.9"/>`);
  svg.add(`<circle cx="64" cy="56" r="26" fill="#FFFFFF"/>`);
  svg.add(`<path d="M38,56A26,26 0 0 1 90,56Z" fill="#FF5A4F"/>`);
  svg.add(`<path d="${roundRect(44, 52, 40, 14, 7)}" fill="#2B2B3A"/>`);
}

/** Racing-screen pictures. */
export const racePictures: Picture[] = [
  ...[1, 2, 3, 4, 5, 6].map(digit),
  turnHint('game/img_turn_right.png', false),
  turnHint('game/img_turn_left.png', true),
  glossy('game/btn_start.png', GAME_ATLAS, PALETTE.gold, 'START', { icon: flag, w: 480, h: 190 }),
  glossy('game/btn_adtry.png', GAME_ATLAS, PALETTE.green, 'TRY IT', { video: true }),
  {
    path: 'game/btn_skintry_skip.png',
    w: 300,
    h: 120,
    atlas: GAME_ATLAS,
    draw(svg) {
      label(svg, { x: 150, y: 76, text: 'NO, THANKS', size: 46, fill: '#E6E8EE', outline: '#535A66' });
    },
  },
  {
    path: 'game/img_card_gift.png',
    w: 860,
    h: 760,
    draw: (svg) => drawOffer(svg, 'TRY A NEW CAR', PALETTE.violet),
  },
  // Result screen.
  resultTitle('over/img_success.png', 'SUCCESS!', true),
  resultTitle('over/img_fail.png', 'FAILED', false),
  rewardBoard('over/img_coin_board.png', '#FFE066'),
  rewardBoard('over/img_diamond_board.png', '#7FF3FF', diamond),
  {
    path: 'over/img_reward_coin.png',
    w: REWARD_ICON,
    h: REWARD_ICON,
    atlas: OVER_ATLAS,
    draw: (svg) => coin(svg, REWARD_ICON / 2, REWARD_ICON / 2, REWARD_COIN),
  },
  glossy('over/btn_next.png', OVER_ATLAS, PALETTE.gold, 'NEXT'),
  glossy('over/btn_again.png', OVER_ATLAS, PALETTE.gold, 'AGAIN'),
  glossy('over/btn_back_home.png', OVER_ATLAS, PALETTE.blue, 'HOME', { w: 340 }),
  glossy('over/btn_three_get.png', OVER_ATLAS, PALETTE.green, 'x5', { video: true, icon: coin }),
  // Match screen.
  ...[1, 2, 3, 4, 5, 6, 7, 8].map(fire),
  {
    path: 'match/img_fire_stone.png',
    w: 320,
    h: 140,
    atlas: MATCH_ATLAS,
    draw(svg) {
      const rocks = [
        [72, 86, 48],
        [134, 78, 56],
        [196, 82, 52],
        [250, 92, 42],
        [160, 100, 60],
      ] as const;
      for (const [x, y, r] of rocks) {
        svg.add(`<ellipse cx="${x}" cy="${y + 4}" rx="${r}" ry="${r * 0.55}" fill="#2B2B3A"/>`);
        svg.add(
          `<ellipse cx="${x}" cy="${y}" rx="${r - 5}" ry="${r * 0.5 - 5}" fill="${svg.linear([
            [0, '#9E9AA8'],
            [1, '#5A5668'],
          ])}"/>`,
        );
        svg.add(
          `<ellipse cx="${x - r * 0.25}" cy="${y - r * 0.2}" rx="${r * 0.3}" ry="${r * 0.12}" fill="#fff" opacity="0.35"/>`,
        );
      }
    },
  },
  { path: 'match/img_match_loading.png', w: 120, h: 120, atlas: MATCH_ATLAS, draw: drawSpinner },
  {
    path: 'match/img_match_title.png',
    w: 680,
    h: 170,
    atlas: MATCH_ATLAS,
    draw(svg) {
      ribbon(svg, 20, 24, 640, 112, PALETTE.red);
      label(svg, { x: 340, y: 102, text: 'MATCHING', size: 70, outline: PALETTE.red.outline });
    },
  },
  { path: 'rank/avatar.png', w: 128, h: 128, atlas: RANK_ATLAS, draw: drawAvatar },
];
