// Families of the interface: fonts and every 2D picture of the garage, dialogs, races and result screens.
import type { AssetFamily, AssetFile } from '../types';
import { fontFamily } from './fonts';
import { dialogPictures } from './dialogs';
import { garagePictures } from './garage';
import { mergeBurstPictures } from './mergeBurst';
import { racePictures } from './race';
import { encodeJpeg } from '../pipeline/jpeg';
import { backgroundPictures } from './backgrounds';
import { documentOf, renderRgba, renderSvg, type Picture } from './render';

/** Every interface picture, in no particular order (the pipeline sorts). */
export const uiPictures: Picture[] = [
  ...garagePictures,
  ...dialogPictures,
  ...racePictures,
  ...backgroundPictures,
  ...mergeBurstPictures,
];

/** Renders pictures in parallel into asset files. */
export async function renderPictures(pictures: Picture[]): Promise<AssetFile[]> {
  return Promise.all(
    pictures.map(async (picture) => {
      const svg = documentOf(picture).toString();
      const data = picture.jpegQuality
        ? encodeJpeg(await renderRgba(svg), picture.jpegQuality)
        : await renderSvg(svg);
      const file: AssetFile = { path: picture.path, data };
      if (picture.atlas) file.atlas = picture.atlas;
      return file;
    }),
  );
}

/** The interface pictures family. */
export const uiFamily: AssetFamily = {
  name: 'ui',
  inputs: ['tools/assets/ui', 'tools/assets/fonts', 'node_modules/@resvg/resvg-js/package.json'],
  build: () => renderPictures(uiPictures),
};

/** Interface asset families. */
export const families: AssetFamily[] = [fontFamily, uiFamily];
