import { carPicture, carPrefab } from '../economy/carAssets';
import { t } from '../i18n';

/** Everything 3D that is loaded after the garage opens, less what the current race needs first. */
export const LOAD_LATER_3D = [
  'models/road/lu01.lm',
  'models/road/lu02.lm',
  'models/road/lu02_r.lm',
  'models/road/lu04.lm',
  'models/road/lu04_r.lm',
  'models/road/lu05.lm',
  'models/road/lu05_r.lm',
  'models/road/lu06.lm',
  'models/road/lu06_r.lm',
  'models/road/lu07.lm',
  'models/road/lu07_r.lm',
  'models/Conventional/confetti.lh',
  'models/Conventional/Smoke.lh',
  'models/Conventional/arrow.lh',
  'models/road/speedup.lm',
  'models/road/speeddown.lm',
] as const;

/**
 * 2D files loaded in the background once the garage shows: first the pictures of the main atlas the
 * garage does not show at open (its dialogs'), then the rank atlas.
 */
export const LATER_2D = ['res/atlas/main_later.atlas', 'res/atlas/rank.atlas'] as const;

/** The garage scene the loading scene opens. */
export { GARAGE_SCENE } from '../scene/scenePaths';

/** The three lists the loading scene works through. */
export interface LoadLists {
  /** 3D files of the current race: its road tiles in order of first use, then the racing car. */
  loadNow: string[];
  /** 3D files left for the background, in their fixed order. */
  loadLater: string[];
  /** 2D files the garage needs: the main atlas, the podium ring, the background, car pictures 1 to maxLevel + 1. */
  list2D: string[];
}

/** What the lists depend on: the road of the current race level and the garage's car levels. */
export interface LoadListInput {
  road: readonly { name: string }[];
  selectLevel: number;
  maxLevel: number;
}

/** Builds the load lists: only what the first race and the garage need comes before the garage. */
export function buildLoadLists({ road, selectLevel, maxLevel }: LoadListInput): LoadLists {
  const loadLater: string[] = [...LOAD_LATER_3D];
  const loadNow: string[] = [];
  for (const { name } of road) {
    if (name === 'end') continue;
    const path = `models/road/${name}.lm`;
    if (loadNow.includes(path)) continue;
    const i = loadLater.indexOf(path);
    if (i >= 0) loadLater.splice(i, 1);
    loadNow.push(path);
  }
  loadNow.push(carPrefab(selectLevel));
  const list2D = ['res/atlas/main.atlas', 'car/img_circle.png', 'main/img_bg.jpg'];
  for (let i = 1; i <= maxLevel + 1; i++) list2D.push(carPicture(i));
  return { loadNow, loadLater, list2D };
}

/** Rounds to the nearest whole number, halves upwards. */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** The label before anything has loaded. */
export function firstLabel(): string {
  return t('loading.first');
}

/** The label once `done` sub-packages have loaded: 10 % each. */
export function subpackageLabel(done: number): string {
  return t('loading.progress', { percent: 10 * done });
}

/** The percentage of the 3D phase at loader fraction `p` (60 % to 70 %). */
export function percent3D(p: number): number {
  return roundHalfUp(10 * p + 60);
}

/** The percentage of the 2D phase at loader fraction `p` (80 % to 100 %). */
export function percent2D(p: number): number {
  return roundHalfUp(20 * p + 80);
}

/** The label during the 3D phase at loader fraction `p` (60 % to 70 %). */
export function label3D(p: number): string {
  return t('loading.progress', { percent: percent3D(p) });
}

/** The label during the 2D phase at loader fraction `p` (80 % to 100 %). */
export function label2D(p: number): string {
  return t('loading.progress', { percent: percent2D(p) });
}
