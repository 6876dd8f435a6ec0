/*
 * Feeds small hand-made tables to the gallery's listing functions and compares the whole result,
 * so order, URLs and left-out entries are all checked. No files are loaded.
 */
import { describe, expect, it } from 'vitest';
import { atlasesOf, galleryItems, type SheetData } from './galleryItems';

/**
 * Logical paths to served, hashed ones. `car_10` stands before `car_2` so that the numeric sort
 * has something to reorder, and the sound must appear in neither list.
 */
const versions = {
  'main/img_bg.jpg': 'main/img_bg-11111111.jpg',
  'res/atlas/main.atlas': 'res/atlas/main-22222222.json',
  'res/atlas/main.png': 'res/atlas/main-33333333.png',
  'models/Conventional/car_1.lh': 'models/Conventional/car_1-44444444.lh',
  'models/road/lu01.lm': 'models/road/lu01-55555555.lm',
  'models/Conventional/car_10.lh': 'models/Conventional/car_10-77777777.lh',
  'models/Conventional/car_2.lh': 'models/Conventional/car_2-88888888.lh',
  'sounds/bgm.mp3': 'sounds/bgm-66666666.mp3',
};
/**
 * The image name has no folder. Joined to the served atlas's folder it gives
 * `res/atlas/main-33333333.png`, which equals the served page picture and so drops it from the
 * tiles.
 */
const sheet: SheetData = {
  frames: { 'main/img_coin.png': { frame: { x: 2, y: 4, w: 80, h: 80 } } },
  meta: { image: 'main-33333333.png', size: { w: 256, h: 128 } },
};

describe('galleryItems', () => {
  it('shows files and atlas frames by path, drops the sheet pages, and lists the models in number order', () => {
    const { pictures, models } = galleryItems(
      versions,
      { 'main/img_coin.png': 'res/atlas/main.atlas', 'main/img_lost.png': 'res/atlas/main.atlas' },
      { 'res/atlas/main.atlas': sheet },
      '/',
    );
    expect(pictures).toEqual([
      { path: 'main/img_bg.jpg', url: '/main/img_bg-11111111.jpg' },
      {
        path: 'main/img_coin.png',
        url: '/res/atlas/main-33333333.png',
        atlas: 'res/atlas/main.atlas',
        frame: { x: 2, y: 4, w: 80, h: 80 },
        sheetSize: { w: 256, h: 128 },
      },
      // A frame the index names but the sheet lacks still shows up, empty, so the fault is seen.
      { path: 'main/img_lost.png', url: '', atlas: 'res/atlas/main.atlas' },
    ]);
    expect(models.map((m) => m.path)).toEqual([
      'models/Conventional/car_1.lh',
      'models/Conventional/car_2.lh',
      'models/Conventional/car_10.lh',
      'models/road/lu01.lm',
    ]);
  });

  it('names each atlas once', () => {
    // `b.atlas` is named twice and first, which tests both the de-duplication and the sorting.
    expect(atlasesOf({ a: 'res/atlas/b.atlas', b: 'res/atlas/a.atlas', c: 'res/atlas/b.atlas' })).toEqual([
      'res/atlas/a.atlas',
      'res/atlas/b.atlas',
    ]);
  });
});
