// The fonts the game serves: the numeric family for counters and the display face for labels, each with its licence.
import { readFileSync } from 'node:fs';
import type { AssetFamily } from '../types';

/** Folder of the font files and their licences, relative to the repository root. */
export const FONT_DIR = 'tools/assets/fonts';
/** Rounded display face baked into every label picture. */
export const LABEL_FONT_FILE = `${FONT_DIR}/LilitaOne-Regular.ttf`;
/** Family name of the label face as the SVG text names it. */
export const LABEL_FONT_FAMILY = 'Lilita One';
/** Open font served under the game's numeric family name "VolkswagenSerial". */
export const NUMBER_FONT_FILE = `${FONT_DIR}/RussoOne-Regular.ttf`;

const served = [
  { path: 'fonts/VolkswagenSerial.ttf', from: NUMBER_FONT_FILE },
  { path: 'fonts/VolkswagenSerial-OFL.txt', from: `${FONT_DIR}/RussoOne-OFL.txt` },
  { path: 'fonts/LilitaOne.ttf', from: LABEL_FONT_FILE },
  { path: 'fonts/LilitaOne-OFL.txt', from: `${FONT_DIR}/LilitaOne-OFL.txt` },
] as const;

/** Serves the font files under fixed names too, so a CSS @font-face line can name them. */
export const fontFamily: AssetFamily = {
  name: 'fonts',
  inputs: [FONT_DIR, 'tools/assets/ui/fonts.ts'],
  async build() {
    return served.map((f) => ({
      path: f.path,
      data: new Uint8Array(readFileSync(f.from)),
      unversioned: true,
    }));
  },
};
