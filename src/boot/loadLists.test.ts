/*
 * Checks how the start-up files are split between those needed before the garage opens and those
 * left for later, and how loader fractions become label percentages. Hand-written roads pin down
 * order and duplicates, while one table runs roads from the real generator through the same
 * function.
 */
import { describe, expect, it } from 'vitest';
import { RoadManager } from '../scene/game/RoadManager';
import { buildLoadLists, label2D, label3D, LOAD_LATER_3D, subpackageLabel } from './loadLists';

const entries = (...names: string[]) => names.map((name) => ({ name, dir: 'x' }));

describe('buildLoadLists', () => {
  it('on a first start loads the one flat tile and car 1 first and keeps the other fifteen for later', () => {
    const lists = buildLoadLists({
      road: entries('lu01', 'lu01', 'lu01', 'end'),
      selectLevel: 1,
      maxLevel: 1,
    });
    expect(lists.loadNow).toEqual(['models/road/lu01.lm', 'models/Conventional/car_1.lh']);
    // The road's single distinct tile leaves the list of sixteen, so fifteen remain in their fixed
    // order.
    expect(lists.loadLater).toEqual(LOAD_LATER_3D.filter((p) => p !== 'models/road/lu01.lm'));
    expect(lists.list2D).toEqual([
      'res/atlas/main.atlas',
      'car/img_circle.png',
      'main/img_bg.jpg',
      'car/car_1.png',
      'car/car_2.png',
    ]);
  });

  it('for race level 3 loads its tiles in order of first use, then the racing car', () => {
    // The repeats of lu01 and lu04_r must add nothing, and the end entry names no tile file.
    const road = entries('lu01', 'lu01', 'lu04_r', 'lu05_r', 'lu01', 'lu06', 'lu01', 'lu04_r', 'end');
    const lists = buildLoadLists({ road, selectLevel: 4, maxLevel: 5 });
    expect(lists.loadNow).toEqual([
      'models/road/lu01.lm',
      'models/road/lu04_r.lm',
      'models/road/lu05_r.lm',
      'models/road/lu06.lm',
      'models/Conventional/car_4.lh',
    ]);
    // Four distinct tiles are taken out of sixteen, which leaves twelve.
    expect(lists.loadLater).toHaveLength(12);
    // Comparing both lists together, sorted, shows that no file is lost or listed twice; the car
    // is added because the later list never held it.
    expect([...lists.loadNow, ...lists.loadLater].sort()).toEqual(
      [...LOAD_LATER_3D, 'models/Conventional/car_4.lh'].sort(),
    );
  });

  it.each([
    [1, ['models/road/lu01.lm']],
    [3, ['models/road/lu01.lm', 'models/road/lu04_r.lm', 'models/road/lu05_r.lm', 'models/road/lu06.lm']],
  ])('takes the tiles of the generated road of level %i first', (level, tiles) => {
    const road = RoadManager.generateRoadData(level as number);
    expect(buildLoadLists({ road, selectLevel: 1, maxLevel: 1 }).loadNow).toEqual([
      ...(tiles as string[]),
      'models/Conventional/car_1.lh',
    ]);
  });

  it('names one car picture beyond the top level, even beyond the catalogue', () => {
    // Pictures run from 1 to maxLevel + 1 with no upper limit, so level 50 ends at 51.
    expect(buildLoadLists({ road: [], selectLevel: 50, maxLevel: 50 }).list2D.at(-1)).toBe('car/car_51.png');
  });
});

describe('loading labels', () => {
  // Halves round up: 0.45 gives 64.5 and shows 65, 0.449 gives 64.49 and shows 64, and 0.025 in
  // the 2D phase gives 80.5 and shows 81.
  it.each([
    ['six sub-packages', subpackageLabel(6), 'Loading (60%)'],
    ['3D at 0', label3D(0), 'Loading (60%)'],
    ['3D at a half-way tie', label3D(0.45), 'Loading (65%)'],
    ['3D just below the tie', label3D(0.449), 'Loading (64%)'],
    ['3D done', label3D(1), 'Loading (70%)'],
    ['2D at 0', label2D(0), 'Loading (80%)'],
    ['2D at a tie', label2D(0.025), 'Loading (81%)'],
    ['2D done', label2D(1), 'Loading (100%)'],
  ])('%s reads %s', (_what, label, text) => {
    expect(label).toBe(text);
  });
});
