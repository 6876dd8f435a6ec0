/*
 * Renders the interface pictures and checks them at pixel level: labels leave visible glyphs, PNGs
 * have their declared size and a clear margin, and repeated builds agree. The label list is
 * gathered by drawing each picture's document while the suite is being collected, because the
 * parameterised test needs its rows before it runs. Label checks rasterise a small document of
 * their own, while size and margin checks decode the files that the real render path produces.
 */
import { describe, expect, it } from 'vitest';
import { decodePng } from '../pipeline/png';
import { LABEL_FONT_FAMILY, LABEL_FONT_FILE } from './fonts';
import { renderPictures, uiFamily, uiPictures } from './index';
import { documentOf, renderRgba } from './render';
import { escapeXml } from './Svg';

/** Opaque-ish pixels of a lone label drawn with the given font files loaded. */
async function labelPixels(text: string, fontFiles: string[]): Promise<number> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="160"><text x="10" y="110" font-family="${LABEL_FONT_FAMILY}" font-size="90" fill="#fff">${escapeXml(text)}</text></svg>`;
  const image = await renderRgba(svg, fontFiles);
  let count = 0;
  // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 reads alpha alone.
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i]! > 128) count++;
  return count;
}

// Pictures drawn edge to edge on purpose: bars that fill their frame.
const EDGE_TO_EDGE = new Set(['main/img_speed_bar.png', 'main/img_speed_grid.png']);

describe('interface pictures', () => {
  const labels = [...new Set(uiPictures.flatMap((p) => documentOf(p).labels))].sort();

  it('bake at least one label, and a font that is not there draws none', async () => {
    expect(labels.length).toBeGreaterThan(0);
    // The explicit empty list overrides the default fonts, and system fonts are off, so zero here
    // proves that the pixels counted below come from the label font.
    expect(await labelPixels('START', [])).toBe(0);
  });

  it.each(labels)('draw the label "%s" with pixels', async (text) => {
    // The bar grows with the text: "START" needs more than 5 × 40 = 200 pixels.
    expect(await labelPixels(text, [LABEL_FONT_FILE])).toBeGreaterThan(text.trim().length * 40);
  });

  it('have unique paths and the size they are declared at, with a clear margin around atlas pictures', async () => {
    const paths = uiPictures.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    // JPEG pictures are left out because the decoder below reads PNG. Translated files share their
    // picture's path, so they are held to the same size and margin.
    const files = await renderPictures(uiPictures.filter((p) => !p.jpegQuality));
    const clipped: string[] = [];
    for (const file of files) {
      const picture = uiPictures.find((p) => p.path === file.path)!;
      const image = decodePng(file.data as Uint8Array);
      expect([file.path, image.width, image.height]).toEqual([file.path, picture.w, picture.h]);
      if (!picture.atlas || EDGE_TO_EDGE.has(file.path)) continue;
      const alpha = (x: number, y: number) => image.data[(y * image.width + x) * 4 + 3]!;
      let edge = 0;
      for (let x = 0; x < image.width; x++) edge = Math.max(edge, alpha(x, 0), alpha(x, image.height - 1));
      for (let y = 0; y < image.height; y++) edge = Math.max(edge, alpha(0, y), alpha(image.width - 1, y));
      // Alpha up to 40 of 255 is tolerated on the border, which lets a faint shadow reach it but
      // not solid drawing.
      if (edge > 40) clipped.push(file.path);
    }
    expect(clipped).toEqual([]);
  });

  it('come out byte for byte the same from two builds', async () => {
    const [first, second] = [await uiFamily.build(), await uiFamily.build()];
    // Sorting makes the comparison independent of the order in which files are returned.
    const digest = (files: typeof first) =>
      files
        .map((f) => [f.path, f.atlas ?? '', Buffer.from(f.data as Uint8Array).toString('base64')].join(':'))
        .sort();
    expect(digest(second)).toEqual(digest(first));
  }, 60_000);
});
