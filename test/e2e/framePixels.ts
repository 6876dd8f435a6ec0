// Reads colours of the drawn frame back from a screenshot, for play tests that check what a
// player sees rather than what the scene tree says.
import type { Page } from 'playwright-core';
import { decodePng } from '../../tools/assets/pipeline/png';
import { SCALE } from './gamePage';

/** A rectangle of the 1080-wide design, in design px. */
export interface Region {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * What one region of the frame shows: pixels in a level-1 car's yellow and a level-2 taxi's teal,
 * the sum of every pixel's brightness (0–255 a pixel) and the number of pixels read.
 */
export interface RegionColours {
  yellow: number;
  teal: number;
  brightness: number;
  pixels: number;
}

/** Counts the colours of each design region in a screenshot of the page as it is now. */
export async function regionColours(page: Page, regions: Region[]): Promise<RegionColours[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, regions, scale }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      return regions.map((r) => {
        const data = context.getImageData(r.x * scale, r.y * scale, r.w * scale, r.h * scale).data;
        let yellow = 0;
        let teal = 0;
        let brightness = 0;
        for (let i = 0; i < data.length; i += 4) {
          const [red, green, blue] = [data[i], data[i + 1], data[i + 2]];
          if (red > 170 && green > 120 && blue < 110 && red - blue > 100 && green <= red) yellow++;
          if (red < 120 && green > 130 && blue > 110 && green - red > 60 && Math.abs(green - blue) < 50)
            teal++;
          brightness += (red + green + blue) / 3;
        }
        return { yellow, teal, brightness, pixels: data.length / 4 };
      });
    },
    { png, regions, scale: SCALE },
  );
}

/** Mean brightness (0–255) of `rows` rows from `top`, the share of near-white pixels, and whether they are one flat colour. */
export function rowsOf(
  png: Buffer,
  top: number,
  rows: number,
): { brightness: number; white: number; flat: boolean } {
  const image = decodePng(png);
  const start = top * image.width * 4;
  const end = (top + rows) * image.width * 4;
  let sum = 0;
  let white = 0;
  let flat = true;
  for (let i = start; i < end; i += 4) {
    const [r, g, b] = [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
    sum += (r + g + b) / 3;
    if (r > 240 && g > 240 && b > 240) white++;
    if (
      Math.abs(r - image.data[start]!) +
        Math.abs(g - image.data[start + 1]!) +
        Math.abs(b - image.data[start + 2]!) >
      6
    )
      flat = false;
  }
  const pixels = (end - start) / 4;
  return { brightness: sum / pixels, white: white / pixels, flat };
}
