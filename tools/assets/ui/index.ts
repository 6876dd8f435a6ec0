// Families of the interface: fonts and every 2D picture of the garage, dialogs, races and result screens.
import type { AssetFamily, AssetFile } from '../types';
import { fontFamily } from './fonts';
import { dialogPictures } from './dialogs';
import { garagePictures } from './garage';
import { racePictures } from './race';
import { documentOf, renderSvg, type Picture } from './render';

/** Every interface picture, in no particular order (the pipeline sorts). */
export const uiPictures: Picture[] = [...garagePictures, ...dialogPictures, ...racePictures];

/** Renders pictures in parallel into asset files. */
export async function renderPictures(pictures: Picture[]): Promise<AssetFile[]> {
  return Promise.all(
    pictures.map(async (picture) => {
      const file: AssetFile = { path: picture.path, data: await renderSvg(documentOf(picture).toString()) };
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
