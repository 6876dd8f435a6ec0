// Shared drawing helpers, so every interface picture has one look: chunky outlines, two-tone gradients, top gloss, soft shadow.
import { bakedText, CJK_FONT_FAMILY, needsCjkFont } from './bakedTexts';
import { LABEL_FONT_FAMILY } from './fonts';
import { escapeXml, type Svg } from './Svg';

/** Fill colours of a glossy shape: gradient top and bottom, outline and a lighter rim. */
export interface Palette {
  top: string;
  bottom: string;
  outline: string;
}

/** The game's colour families. */
export const PALETTE = {
  gold: { top: '#FFD54F', bottom: '#FF8F00', outline: '#A85A00' },
  green: { top: '#7CE35B', bottom: '#2E9E3A', outline: '#1B6325' },
  blue: { top: '#64B5F6', bottom: '#1E63C8', outline: '#0F3C82' },
  red: { top: '#FF7A7A', bottom: '#D32F2F', outline: '#8A1717' },
  grey: { top: '#D5D9E0', bottom: '#8D94A0', outline: '#535A66' },
  violet: { top: '#7FF3FF', bottom: '#7B5CFF', outline: '#3A2A9E' },
  pink: { top: '#FF9ED2', bottom: '#E0408C', outline: '#8C1F55' },
  cream: { top: '#FFF9EA', bottom: '#FFE9B8', outline: '#7A4A12' },
  navy: { top: '#4A5A8C', bottom: '#26305A', outline: '#141A36' },
} as const satisfies Record<string, Palette>;

/** Coin colours. */
export const COIN = { light: '#FFE066', dark: '#F2A900', outline: '#A86A00' } as const;

/** A rounded rectangle path (corner radius r). */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const q = Math.min(r, w / 2, h / 2);
  return `M${x + q},${y}H${x + w - q}A${q},${q} 0 0 1 ${x + w},${y + q}V${y + h - q}A${q},${q} 0 0 1 ${x + w - q},${y + h}H${x + q}A${q},${q} 0 0 1 ${x},${y + h - q}V${y + q}A${q},${q} 0 0 1 ${x + q},${y}Z`;
}

/** Options of a glossy rounded body. */
export interface GlossyBox {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Corner radius; half the height gives a pill. */
  r: number;
  palette: Palette;
  /** Outline width in design px (default 5). */
  outline?: number;
  /** Drop shadow offset below, in design px (default 8; 0 for none). */
  shadow?: number;
}

/** A glossy body: soft shadow, dark outline, vertical two-tone gradient, bottom lip and a white gloss across the top third. */
export function glossyBox(svg: Svg, box: GlossyBox): void {
  const { x, y, w, h, r, palette } = box;
  const o = box.outline ?? 5;
  const shadow = box.shadow ?? 8;
  if (shadow > 0) {
    svg.add(
      `<path d="${roundRect(x, y + shadow, w, h, r)}" fill="#000" opacity="0.28" filter="${svg.blur(4)}"/>`,
    );
  }
  svg.add(`<path d="${roundRect(x, y, w, h, r)}" fill="${palette.outline}"/>`);
  const ix = x + o;
  const iy = y + o;
  const iw = w - o * 2;
  const ih = h - o * 2;
  const ir = Math.max(2, r - o);
  svg.add(`<path d="${roundRect(ix, iy, iw, ih, ir)}" fill="${shade(palette.bottom, -0.18)}"/>`);
  svg.add(
    `<path d="${roundRect(ix, iy, iw, ih - Math.max(4, ih * 0.08), ir)}" fill="${svg.linear([
      [0, palette.top],
      [1, palette.bottom],
    ])}"/>`,
  );
  const gy = iy + ih * 0.06;
  const gh = ih * 0.36;
  svg.add(
    `<path d="${roundRect(ix + iw * 0.05, gy, iw * 0.9, gh, Math.min(ir, gh / 2))}" fill="${svg.linear([
      [0, '#FFFFFF', 0.75],
      [1, '#FFFFFF', 0.12],
    ])}"/>`,
  );
}

/** Options of a baked label. */
export interface Label {
  x: number;
  y: number;
  text: string;
  size: number;
  fill?: string;
  /** Outline colour (default a dark brown-grey). */
  outline?: string;
  anchor?: 'start' | 'middle' | 'end';
  /** Widest the label may be, in design px; the size shrinks to fit. */
  maxWidth?: number;
}

/** Rough advance of a Lilita One glyph in em, for fitting labels into their boxes. */
const EM_ADVANCE = 0.56;

/** Rough advance of a CJK glyph in em. */
const CJK_EM_ADVANCE = 1;

/** Width of `text` in em, roughly. */
function emWidth(text: string): number {
  return [...text].reduce((sum, ch) => sum + (needsCjkFont(ch) ? CJK_EM_ADVANCE : EM_ADVANCE), 0);
}

/**
 * White (or coloured) text with a dark outline and a 3 px drop shadow; (x, y) is the baseline anchor.
 * A word is drawn in the language being drawn (`bakedText`).
 */
export function label(svg: Svg, l: Label): void {
  const shown = bakedText(l.text);
  svg.labels.push(shown);
  const size = l.maxWidth ? Math.min(l.size, l.maxWidth / emWidth(shown)) : l.size;
  const stroke = Math.max(3, size * 0.14);
  const family = needsCjkFont(shown) ? `${LABEL_FONT_FAMILY}, ${CJK_FONT_FAMILY}` : LABEL_FONT_FAMILY;
  const common = `x="${l.x}" font-family="${family}" font-size="${size.toFixed(1)}" text-anchor="${l.anchor ?? 'middle'}"`;
  const text = escapeXml(shown);
  const outline = l.outline ?? '#3A2A1A';
  svg.add(
    `<text ${common} y="${l.y + 3}" fill="#000" opacity="0.35" stroke="#000" stroke-width="${stroke}" stroke-linejoin="round">${text}</text>`,
    `<text ${common} y="${l.y}" fill="${outline}" stroke="${outline}" stroke-width="${stroke}" stroke-linejoin="round">${text}</text>`,
    `<text ${common} y="${l.y}" fill="${l.fill ?? '#FFFFFF'}">${text}</text>`,
  );
}

/** Options of a glossy button picture. */
export interface Button {
  w: number;
  h: number;
  palette: Palette;
  text?: string;
  /** Label size in design px (default 0.45 × height). */
  size?: number;
  /** Draws an icon into the left part of the button, given its centre and size. */
  icon?: (svg: Svg, cx: number, cy: number, size: number) => void;
  /** Corner radius (default: a pill). */
  r?: number;
  /** Small green play badge at the top right, for video rewards. */
  videoBadge?: boolean;
}

/** Margin kept around every picture for its outline and shadow, in design px. */
export const MARGIN = 12;

/** A complete glossy button: body, optional icon, label and video badge, inside the shadow margin. */
export function button(svg: Svg, b: Button): void {
  const x = MARGIN;
  const y = MARGIN;
  const w = b.w - MARGIN * 2;
  const h = b.h - MARGIN * 2 - 6;
  glossyBox(svg, { x, y, w, h, r: b.r ?? h / 2, palette: b.palette });
  let textX = x + w / 2;
  let textW = w - h * 0.5;
  if (b.icon) {
    const s = h * 0.7;
    b.icon(svg, x + h * 0.55, y + h / 2, s);
    textX = x + h * 0.9 + (w - h * 0.9) / 2;
    textW = w - h * 1.2;
  }
  if (b.videoBadge) {
    // Keep the label clear of the badge at the top right.
    textX -= h * 0.12;
    textW -= h * 0.3;
  }
  if (b.text) {
    const size = b.size ?? h * 0.45;
    label(svg, {
      x: textX,
      y: y + h / 2 + size * 0.36,
      text: b.text,
      size,
      outline: b.palette.outline,
      maxWidth: textW,
    });
  }
  if (b.videoBadge) playBadge(svg, x + w - h * 0.2, y + h * 0.18, h * 0.26);
}

/** A round green badge with a white play triangle, radius r. */
export function playBadge(svg: Svg, cx: number, cy: number, r: number): void {
  svg.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${PALETTE.green.outline}"/>`);
  svg.add(
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.84}" fill="${svg.linear([
      [0, PALETTE.green.top],
      [1, PALETTE.green.bottom],
    ])}"/>`,
  );
  const t = r * 0.42;
  svg.add(
    `<path d="M${cx - t * 0.7},${cy - t}L${cx + t * 1.05},${cy}L${cx - t * 0.7},${cy + t}Z" fill="#fff" stroke="#fff" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`,
  );
}

/** A round glossy disc of radius r (the body of round side buttons and badges). */
export function glossyDisc(svg: Svg, cx: number, cy: number, r: number, palette: Palette, outline = 5): void {
  svg.add(`<circle cx="${cx}" cy="${cy + 7}" r="${r}" fill="#000" opacity="0.28" filter="${svg.blur(4)}"/>`);
  svg.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${palette.outline}"/>`);
  svg.add(`<circle cx="${cx}" cy="${cy}" r="${r - outline}" fill="${shade(palette.bottom, -0.18)}"/>`);
  svg.add(
    `<circle cx="${cx}" cy="${cy - r * 0.04}" r="${r - outline - r * 0.04}" fill="${svg.linear([
      [0, palette.top],
      [1, palette.bottom],
    ])}"/>`,
  );
  svg.add(
    `<ellipse cx="${cx}" cy="${cy - r * 0.45}" rx="${r * 0.62}" ry="${r * 0.3}" fill="${svg.linear([
      [0, '#FFFFFF', 0.8],
      [1, '#FFFFFF', 0.1],
    ])}"/>`,
  );
}

/** Options of a cream dialog panel. */
export interface Panel {
  x: number;
  y: number;
  w: number;
  h: number;
  r?: number;
  /** Inner fill (default cream). */
  fill?: string;
}

/** A cream panel with a brown outline, an inner rim and a soft shadow. */
export function panel(svg: Svg, p: Panel): void {
  const r = p.r ?? 36;
  svg.add(
    `<path d="${roundRect(p.x, p.y + 10, p.w, p.h, r)}" fill="#000" opacity="0.3" filter="${svg.blur(6)}"/>`,
  );
  svg.add(`<path d="${roundRect(p.x, p.y, p.w, p.h, r)}" fill="#7A4A12"/>`);
  svg.add(`<path d="${roundRect(p.x + 6, p.y + 6, p.w - 12, p.h - 12, r - 6)}" fill="#C98A3A"/>`);
  svg.add(
    `<path d="${roundRect(p.x + 14, p.y + 14, p.w - 28, p.h - 28, r - 12)}" fill="${
      p.fill ??
      svg.linear([
        [0, '#FFF6E0'],
        [1, '#FBE5B6'],
      ])
    }"/>`,
  );
}

/** A ribbon banner inside x .. x + w and y .. y + 1.2 h: a glossy band with folded, notched ends behind it. */
export function ribbon(svg: Svg, x: number, y: number, w: number, h: number, palette: Palette): void {
  const tail = h * 0.5;
  const dark = shade(palette.bottom, -0.35);
  for (const side of [-1, 1]) {
    const outer = side < 0 ? x + 4 : x + w - 4;
    const inner = outer - side * tail * 1.9;
    svg.add(
      `<path d="M${inner},${y + h * 0.25}L${outer},${y + h * 0.25}L${outer - side * tail * 0.45},${y + h * 0.72}L${outer},${y + h * 1.16}L${inner},${y + h * 1.16}Z" fill="${dark}" stroke="${palette.outline}" stroke-width="5" stroke-linejoin="round"/>`,
    );
  }
  glossyBox(svg, { x: x + tail * 0.9, y, w: w - tail * 1.8, h, r: 18, palette, shadow: 6 });
}

/** Lightens (amount > 0) or darkens (amount < 0) a #RRGGBB colour. */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)),
  );
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
