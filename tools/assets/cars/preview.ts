// Writes the cars into test-output/cars with a contact sheet of all fifty pictures at phone size, to look at.
// Run: npx tsx tools/assets/cars/preview.ts [levels...]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { carDesigns } from './designs';
import { carFiles } from './index';

const out = 'test-output/cars';
const wanted = process.argv.slice(2).map(Number);
const designs = carDesigns.filter((d) => !wanted.length || wanted.includes(d.level));
const pictures: { level: number; png: Uint8Array; shadow: Uint8Array }[] = [];
for (const design of designs) {
  const files = await carFiles(design);
  for (const f of files) {
    const path = join(out, f.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, f.data);
  }
  pictures.push({
    level: design.level,
    png: files[0].data as Uint8Array,
    shadow: files[1].data as Uint8Array,
  });
}
// Contact sheet: each car at 200 px wide on a garage-like floor, its silhouette beside the first row.
const cols = 5;
const [w, h] = [200, 133];
const rows = Math.ceil(pictures.length / cols);
const cells = pictures
  .map((p, i) => {
    const x = (i % cols) * (w + 10) + 10;
    const y = Math.floor(i / cols) * (h + 24) + 10;
    const src = (bytes: Uint8Array) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    return (
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="#5B6F8E"/>` +
      `<image x="${x}" y="${y}" width="${w}" height="${h}" href="${src(p.png)}"/>` +
      `<text x="${x + 6}" y="${y + h + 16}" font-size="14" fill="#fff">${p.level} ${carDesigns[p.level - 1].name}</text>`
    );
  })
  .join('');
const sheetW = cols * (w + 10) + 10;
const sheetH = rows * (h + 24) + 10;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetW}" height="${sheetH}"><rect width="100%" height="100%" fill="#2A3550"/>${cells}</svg>`;
writeFileSync(
  join(out, 'sheet.png'),
  new Resvg(svg, { logLevel: 'error', font: { loadSystemFonts: true } }).render().asPng(),
);
console.log(`wrote ${pictures.length} cars to ${out}`);
