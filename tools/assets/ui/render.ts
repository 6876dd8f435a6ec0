// Renders picture definitions to PNG bytes with resvg and the baked label font.
import { renderAsync } from '@resvg/resvg-js';
import { cjkFontFile, needsCjkFont } from './bakedTexts';
import { LABEL_FONT_FAMILY, LABEL_FONT_FILE } from './fonts';
import { Svg } from './Svg';

/** One interface picture: its logical path, size in design px, atlas, and how to draw it. */
export interface Picture {
  path: string;
  w: number;
  h: number;
  /** Atlas logical path; none keeps the picture a file of its own. */
  atlas?: string;
  /** Encode as JPEG of this quality (for opaque backgrounds); PNG otherwise. */
  jpegQuality?: number;
  draw(svg: Svg): void;
}

/** Draws a picture into a fresh document. */
export function documentOf(picture: Picture): Svg {
  const svg = new Svg(picture.w, picture.h);
  picture.draw(svg);
  return svg;
}

/** The fonts a document draws with: the label face, and the CJK face for Chinese words. */
export function fontFilesOf(svg: string): string[] {
  return needsCjkFont(svg) ? [LABEL_FONT_FILE, cjkFontFile()] : [LABEL_FONT_FILE];
}

/**
 * Rasterises SVG text to PNG at its own size, with only the label font (and for Chinese words the
 * packaged CJK font) available: no system fonts, so output is the same everywhere.
 */
export async function renderSvg(svg: string): Promise<Uint8Array> {
  const image = await renderAsync(svg, {
    font: { fontFiles: fontFilesOf(svg), loadSystemFonts: false, defaultFontFamily: LABEL_FONT_FAMILY },
    logLevel: 'error',
    background: 'rgba(0,0,0,0)',
  });
  return new Uint8Array(image.asPng());
}

/** Rasterises to RGBA bytes, for pictures encoded as JPEG; `fontFiles` replaces the label font when given. */
export async function renderRgba(
  svg: string,
  fontFiles: string[] = fontFilesOf(svg),
): Promise<{ width: number; height: number; data: Uint8Array }> {
  const image = await renderAsync(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: LABEL_FONT_FAMILY },
    logLevel: 'error',
  });
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
}
