import type { Container } from 'pixi.js';
import { findChild, Stage, type ImageNode, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';

/** Highest y of the coin counter on tall screens, in design px. */
const COIN_TOP = 40;

/**
 * Fits the garage to the screen: the root moves down by (height − 1920) / 2 and the background
 * stretches over the whole stage. Returns that shift, in design px.
 */
export function fitScreen(root: Container): number {
  const height = Stage.height;
  const offsetY = Stage.designOffsetY;
  root.y += offsetY;
  const bg = requireChild<ImageNode>(root, 'bgImg');
  const natural = bg.texture.width > 0 ? bg.texture : undefined;
  bg.setSize(Stage.width, height);
  if (!natural) bg.scale.set(1);
  bg.y = -offsetY;
  return offsetY;
}

/** Spreads the layout over screens taller or shorter than the design; the coin counter stays below y 40. */
export function spreadLayout(root: Container): void {
  const q = Stage.designOffsetY / 2;
  for (const name of ['trashImg', 'speedBtn', 'carBtn', 'shopBtn']) requireChild(root, name).y += q;
  for (const name of ['stagesNode', 'carNode']) requireChild(root, name).y += q / 2;
  for (const name of ['coinBtn', 'diamondBtn', 'speedLabel']) requireChild(root, name).y -= q;
  const coinBtn = requireChild(root, 'coinBtn');
  if (coinBtn.y < COIN_TOP) {
    const by = COIN_TOP - coinBtn.y;
    coinBtn.y = COIN_TOP;
    requireChild(root, 'speedLabel').y += by;
  }
}

/** The labels that take the game's font: [parent, label] under the garage root. */
const FONTED: ReadonlyArray<readonly [string, string]> = [
  ['coinBtn', 'coinLabel'],
  ['diamondBtn', 'diamondLabel'],
  ['startBtn', 'levelLabel'],
  ['carBtn', 'priceLabel'],
  ['speedBtn', 'timeLabel'],
  ['chooseDialog', 'nameLabel'],
  ['offlineDialog', 'coinLabel'],
  ['upgradeDialog', 'oldLevel'],
  ['upgradeDialog', 'newLevel'],
  ['speedDialog', 'timeLabel'],
];

/** Gives the counters, prices and dialog amounts the font named in GameData `font`. */
export function applyFont(root: Container): void {
  const labels: Label[] = FONTED.map(([parent, name]) =>
    requireChild<Label>(requireChild(root, parent), name),
  );
  labels.push(requireChild<Label>(root, 'speedLabel'));
  const timeDialog = requireChild(root, 'timeRewardDialog');
  for (const card of ['fourHoursImg', 'oneDayImg', 'twoDaysImg']) {
    const label = findChild<Label>(requireChild(timeDialog, card), 'coinLabel');
    if (label) labels.push(label);
  }
  for (const label of labels) label.style.fontFamily = GameData.font;
}
