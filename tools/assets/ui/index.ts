// Families of the interface: fonts and every 2D picture of the garage, dialogs, races and result screens.
import type { AssetFamily, AssetFile } from '../types';
import { fontFamily } from './fonts';
import { appIconFamily } from './appIcons';
import { dialogPictures } from './dialogs';
import { garagePictures } from './garage';
import { mergeBurstPictures } from './mergeBurst';
import { racePictures } from './race';
import { encodeJpeg } from '../pipeline/jpeg';
import { webpTwinOfPixels } from '../pipeline/webp';
import { backgroundPictures } from './backgrounds';
import { documentOf, renderRgba, renderSvg, type Picture } from './render';
import { inLanguage, PICTURE_LANGUAGES } from './bakedTexts';

/** Every interface picture, in no particular order (the pipeline sorts). */
export const uiPictures: Picture[] = [
  ...garagePictures,
  ...dialogPictures,
  ...racePictures,
  ...backgroundPictures,
  ...mergeBurstPictures,
];

/**
 * Renders one drawn document into the picture's file; a JPEG background also gets a WebP twin
 * from the same pixels ("main/img_bg.webp"), which the loader fetches where WebP decodes.
 */
async function renderFiles(picture: Picture, svg: string): Promise<AssetFile[]> {
  if (picture.jpegQuality) {
    const pixels = await renderRgba(svg);
    const jpeg = encodeJpeg(pixels, picture.jpegQuality);
    const twin = await webpTwinOfPixels(pixels, jpeg.length);
    const files: AssetFile[] = [{ path: picture.path, data: jpeg }];
    if (twin) files.push({ path: picture.path.replace(/\.jpe?g$/, '.webp'), data: twin });
    return files;
  }
  const file: AssetFile = { path: picture.path, data: await renderSvg(svg) };
  if (picture.atlas) file.atlas = picture.atlas;
  return [file];
}

/**
 * Renders pictures in parallel into asset files: each in English, and a picture with baked words
 * once more in every other language, as that language's file of the same path.
 */
export async function renderPictures(pictures: Picture[]): Promise<AssetFile[]> {
  const [first, ...others] = PICTURE_LANGUAGES;
  const jobs: Promise<AssetFile[]>[] = [];
  for (const picture of pictures) {
    const svg = inLanguage(first, () => documentOf(picture).toString());
    jobs.push(renderFiles(picture, svg));
    for (const language of others) {
      const translated = inLanguage(language, () => documentOf(picture).toString());
      if (translated !== svg)
        jobs.push(
          renderFiles(picture, translated).then((files) => files.map((file) => ({ ...file, language }))),
        );
    }
  }
  return (await Promise.all(jobs)).flat();
}

/** The interface pictures family. */
export const uiFamily: AssetFamily = {
  name: 'ui',
  inputs: [
    'tools/assets/ui',
    'tools/assets/fonts',
    'src/i18n/en.ts',
    'src/i18n/zh.ts',
    'node_modules/@resvg/resvg-js/package.json',
  ],
  build: () => renderPictures(uiPictures),
};

/** Interface asset families. */
export const families: AssetFamily[] = [fontFamily, uiFamily, appIconFamily];
