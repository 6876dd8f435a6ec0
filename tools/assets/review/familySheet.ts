// Contact sheets for review: one PNG per asset family, 1080 design px wide (a phone's width), each picture
// with its name under it, written to test-output/sheets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeXml } from '../ui/Svg';
import { renderSvg } from '../ui/render';

/** Width of every contact sheet, px. */
export const SHEET_WIDTH = 1080;
/** Folder the sheets are written to (ignored by git). */
export const SHEET_DIR = 'test-output/sheets';

/** One picture on a sheet: its caption and PNG bytes with their size in px. */
export interface SheetItem {
  label: string;
  png: Uint8Array;
  width: number;
  height: number;
}

/** Lays `items` out in `columns` columns on a sheet 1080 wide and answers its PNG bytes. */
export async function familySheet(
  items: SheetItem[],
  { columns, background = '#2A3550' }: { columns: number; background?: string },
): Promise<Uint8Array> {
  const gap = 12;
  const caption = 26;
  const cell = (SHEET_WIDTH - gap * (columns + 1)) / columns;
  const tallest = Math.max(...items.map((i) => (i.height / i.width) * cell));
  const rowH = tallest + caption + gap;
  const rows = Math.ceil(items.length / columns);
  const height = Math.ceil(gap + rows * rowH);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH}" height="${height}">`,
    `<rect width="100%" height="100%" fill="${background}"/>`,
  ];
  items.forEach((item, i) => {
    const x = gap + (i % columns) * (cell + gap);
    const y = gap + Math.floor(i / columns) * rowH;
    const h = (item.height / item.width) * cell;
    parts.push(
      `<image x="${x}" y="${y + (tallest - h) / 2}" width="${cell}" height="${h}" href="data:image/png;base64,${Buffer.from(item.png).toString('base64')}"/>`,
      `<text x="${x + cell / 2}" y="${y + tallest + caption - 6}" font-size="20" text-anchor="middle" fill="#fff">${escapeXml(item.label)}</text>`,
    );
  });
  parts.push('</svg>');
  return renderSvg(parts.join(''));
}

/** Writes a family's sheet to test-output/sheets/<family>.png and answers the path. */
export async function writeFamilySheet(
  family: string,
  items: SheetItem[],
  options: { columns: number; background?: string },
): Promise<string> {
  mkdirSync(SHEET_DIR, { recursive: true });
  const path = join(SHEET_DIR, `${family}.png`);
  writeFileSync(path, await familySheet(items, options));
  return path;
}
