import type { Container } from 'pixi.js';
import { Stage, type ImageNode, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import type { GarageDialogScript } from './GarageHost';

/** Highest y of the coin counter on tall screens, in design px. */
const COIN_TOP = 40;

/** Each laid-out node's y as the scene file gave it, so the layout can be made again for a new size. */
const designY = new WeakMap<Container, number>();

/** Sets `node`'s y to its scene-file y plus `by`. */
function placeFromDesign(node: Container, by: number): void {
  if (!designY.has(node)) designY.set(node, node.y);
  node.y = (designY.get(node) ?? 0) + by;
}

/**
 * Fits the garage to the screen: the root sits (height − 1920) / 2 lower than the scene file puts it
 * and the background stretches over the whole stage. Returns that shift, in design px. Run again
 * after a resize, it fits the new screen.
 */
export function fitScreen(root: Container): number {
  const height = Stage.height;
  const offsetY = Stage.designOffsetY;
  placeFromDesign(root, offsetY);
  const bg = requireChild<ImageNode>(root, 'bgImg');
  const natural = bg.texture.width > 0 ? bg.texture : undefined;
  bg.setSize(Stage.width, height);
  if (!natural) bg.scale.set(1);
  bg.y = -offsetY;
  return offsetY;
}

/**
 * Spreads the layout over screens taller or shorter than the design; the coin and diamond pills
 * stay below y 40, side by side on one line at every aspect ratio, and the level line on the door
 * rises with them, clear of the stripe. Run again after a resize, it spreads it over the new screen.
 */
export function spreadLayout(root: Container): void {
  const q = Stage.designOffsetY / 2;
  for (const name of ['trashImg', 'speedBtn', 'carBtn', 'shopBtn'])
    placeFromDesign(requireChild(root, name), q);
  for (const name of ['stagesNode', 'carNode']) placeFromDesign(requireChild(root, name), q / 2);
  for (const name of ['coinBtn', 'diamondBtn', 'speedLabel', 'levelLabel'])
    placeFromDesign(requireChild(root, name), -q);
  const coinBtn = requireChild(root, 'coinBtn');
  if (coinBtn.y < COIN_TOP) {
    const by = COIN_TOP - coinBtn.y;
    coinBtn.y = COIN_TOP;
    requireChild(root, 'speedLabel').y += by;
  }
  const diamondBtn = requireChild(root, 'diamondBtn');
  diamondBtn.y = Math.max(diamondBtn.y, COIN_TOP);
}

/** The HUD labels that take the game's font: paths below the garage root, a slash between names. */
const HUD_FONT_LABELS = [
  'coinBtn/coinLabel',
  'diamondBtn/diamondLabel',
  'speedLabel',
  'startBtn/levelLabel',
  'carBtn/priceLabel',
  'speedBtn/timeLabel',
];

/** The node at `path` (names below `from`, a slash between them). */
function nodeAt<T extends Container>(from: Container, path: string): T {
  return path.split('/').reduce((node, name) => requireChild(node, name), from) as T;
}

/** Gives the counters, the prices and the dialogs' own labels the font named in GameData `font`. */
export function applyFont(root: Container, dialogs: readonly GarageDialogScript[]): void {
  const labels = HUD_FONT_LABELS.map((path) => nodeAt<Label>(root, path));
  for (const dialog of dialogs) {
    for (const path of dialog.fontLabels) labels.push(nodeAt<Label>(dialog.owner as Container, path));
  }
  for (const label of labels) label.style.fontFamily = GameData.font;
}
