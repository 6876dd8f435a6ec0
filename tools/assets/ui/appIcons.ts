// The installed game's icons and the page's favicon: a red toy car on a gold tile, served under fixed names.
import type { AssetFamily, AssetFile } from '../types';
import { carShape, star } from './icons';
import { renderSvg } from './render';
import { PALETTE, glossyBox } from './shapes';
import { Svg } from './Svg';

/** Icon files named by the web manifest and the page, with their size in px. */
export const APP_ICONS = [
  { path: 'icons/icon-192.png', size: 192 },
  { path: 'icons/icon-512.png', size: 512 },
  { path: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { path: 'favicon.png', size: 64 },
] as const;

/** One icon: the tile fills the picture (a maskable icon keeps the car inside the middle 80 %). */
function drawIcon(size: number, maskable: boolean): string {
  const svg = new Svg(size, size);
  const tile = maskable ? 0 : size * 0.04;
  glossyBox(svg, {
    x: tile,
    y: tile,
    w: size - tile * 2,
    h: size - tile * 2,
    r: maskable ? 0 : size * 0.22,
    palette: PALETTE.gold,
    outline: Math.max(2, size * 0.03),
    shadow: 0,
  });
  const car = size * (maskable ? 0.56 : 0.7);
  carShape(svg, size / 2, size * 0.56, car);
  star(
    svg,
    size * (maskable ? 0.68 : 0.74),
    size * (maskable ? 0.3 : 0.24),
    size * 0.1,
    '#FFFFFF',
    '#A85A00',
  );
  return svg.toString();
}

/** The icons family: PNG files served under their own names for the manifest and the page's head. */
export const appIconFamily: AssetFamily = {
  name: 'app-icons',
  inputs: ['tools/assets/ui/appIcons.ts', 'tools/assets/ui/icons.ts', 'tools/assets/ui/shapes.ts'],
  async build(): Promise<AssetFile[]> {
    return Promise.all(
      APP_ICONS.map(async (icon) => ({
        path: icon.path,
        data: await renderSvg(drawIcon(icon.size, 'maskable' in icon && icon.maskable)),
        unversioned: true,
      })),
    );
  },
};
