// Draws every served picture and atlas frame on one sheet, at phone size, for review: tsx tools/assets/ui/contactSheet.ts [out.png] [filter].
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodePng, encodePng } from '../pipeline/png';
import { escapeXml } from './Svg';
import { renderSvg } from './render';

/**
 * Both arguments go by position, so a filter needs the output path before it. The empty default
 * filter matches every path.
 */
const [out = '.cache/assets/contact.png', filter = ''] = process.argv.slice(2);
const versions = JSON.parse(readFileSync('public/version.json', 'utf8')) as Record<string, string>;
const atlasIndex = JSON.parse(readFileSync('public/fileconfig.json', 'utf8')) as Record<string, string>;
const cell = 220;
const columns = 8;
const items: { path: string; png: Uint8Array; w: number; h: number }[] = [];

// Maps each picture's path to the file served for it under public. Atlas pages are skipped because
// their frames are cut out one by one in the next loop.
for (const [path, served] of Object.entries(versions)) {
  if (!/\.(png|jpg)$/.test(path) || path.startsWith('res/atlas/') || !path.includes(filter)) continue;
  const png = readFileSync(join('public', served));
  // Only PNG files are decoded for their size. A JPEG gets 0 × 0, which the layout below replaces
  // with 1080 × 1920.
  const image = /\.png$/.test(path) ? decodePng(png) : { width: 0, height: 0 };
  items.push({ path, png, w: image.width, h: image.height });
}
for (const [path, atlas] of Object.entries(atlasIndex)) {
  if (!path.includes(filter)) continue;
  const sheet = JSON.parse(readFileSync(join('public', versions[atlas]!), 'utf8'));
  const page = decodePng(readFileSync(join('public', 'res/atlas', sheet.meta.image)));
  const f = sheet.frames[path].frame as { x: number; y: number; w: number; h: number };
  const data = new Uint8Array(f.w * f.h * 4);
  // Copies the frame row by row, at 4 bytes a pixel, because its rows are not adjacent in the
  // wider page. For a frame at x 10, y 5 in a 100 px wide page, row 0 starts at byte (5 × 100 +
  // 10) × 4 = 2040.
  for (let y = 0; y < f.h; y++) {
    data.set(
      page.data.subarray(((f.y + y) * page.width + f.x) * 4, ((f.y + y) * page.width + f.x + f.w) * 4),
      y * f.w * 4,
    );
  }
  items.push({ path, png: encodePng({ width: f.w, height: f.h, data }), w: f.w, h: f.h });
}
items.sort((a, b) => (a.path < b.path ? -1 : 1));
const rows = Math.ceil(items.length / columns);
const parts = [
  `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${rows * cell}">`,
  `<defs><pattern id="c" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="#8a8f9a"/><rect width="10" height="10" fill="#a3a8b3"/><rect x="10" y="10" width="10" height="10" fill="#a3a8b3"/></pattern></defs>`,
  `<rect width="100%" height="100%" fill="url(#c)"/>`,
];
items.forEach((item, i) => {
  const x = (i % columns) * cell;
  const y = Math.floor(i / columns) * cell;
  const w = item.w || 1080;
  const h = item.h || 1920;
  // Leaves 34 px of height for the gap and the caption. The cap of 1 keeps small pictures from
  // being enlarged.
  const scale = Math.min((cell - 10) / w, (cell - 34) / h, 1);
  // The type comes from the bytes: a JPEG starts with 0xFF, a PNG with 0x89.
  const mime = item.png[0] === 0xff ? 'image/jpeg' : 'image/png';
  parts.push(
    `<image x="${x + (cell - w * scale) / 2}" y="${y + 4}" width="${w * scale}" height="${h * scale}" href="data:${mime};base64,${Buffer.from(item.png).toString('base64')}"/>`,
    `<text x="${x + cell / 2}" y="${y + cell - 8}" font-size="14" text-anchor="middle" fill="#fff" stroke="#000" stroke-width="3" paint-order="stroke">${escapeXml(item.path)}</text>`,
  );
});
parts.push('</svg>');
writeFileSync(out, await renderSvg(parts.join('')));
console.log(`${items.length} pictures → ${out}`);
