/*
 * Exercises the three timed reward panels: the amounts and video counts they show, and the coins
 * they pay. Two parked cars give a known rate of earnings and the balance starts at 0, so
 * `GameData.coin` equals what the panels have paid. Presses run the button's handler, and
 * `world.videos` decides whether the video counts as watched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Container } from 'pixi.js';
import { findChild } from '../../engine/display/nodes';
import type { ImageNode } from '../../engine/display/ImageNode';
import type { Label } from '../../engine/display/Label';
import { getScript } from '../../engine/scene/scripts';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import type { ButtonNode } from '../../common/CommonButton';
import { MergeManager } from '../../economy/MergeManager';
import { openDialogWorld, park, TEST_NOW, type DialogWorld } from '../../testing/dialogTestGarage';
import { TimerRewardDialog } from './TimerRewardDialog';

let world: DialogWorld;
let dialog: TimerRewardDialog;

beforeEach(() => {
  world = openDialogWorld(['timeRewardDialog']);
  dialog = getScript(world.garage.node('timeRewardDialog'), TimerRewardDialog) as TimerRewardDialog;
  park(world, 5, 7);
  GameData.coin = 0;
});
afterEach(() => world.end());

const PANELS = ['fourHoursImg', 'oneDayImg', 'twoDaysImg'] as const;
const panel = (name: string) => findChild(world.garage.node('timeRewardDialog'), name) as Container;
const buy = (name: string) => findChild<ButtonNode>(panel(name), 'buyBtn') as ButtonNode;
const count = (name: string) => (findChild(buy(name), 'countImg') as ImageNode).skin;

describe('TimerRewardDialog', () => {
  it('opens with each panel priced at its hours of present earnings and counts 1, 3 and 5', () => {
    world.garage.dialogs.open('timeRewardDialog');
    const s = MergeManager.getPerSecEarn();
    expect(s).toBeGreaterThan(0);
    const labels = PANELS.map((p) => (findChild(panel(p), 'coinLabel') as Label).text);
    // 4, 24 and 48 hours in seconds, each multiplied by the present earnings per second.
    expect(labels).toEqual([14_400, 86_400, 172_800].map((sec) => Utils.numToStr(s * sec)));
    expect(PANELS.map(count)).toEqual(['main/img_ad_1.png', 'main/img_ad_3.png', 'main/img_ad_5.png']);
    expect((findChild(buy('oneDayImg'), 'shareImg') as ImageNode).skin).toBe('main/img_ad_video.png');
  });

  // `counts` is the badge after each press. The day panel starts at 3 and shows 2, then 1, pays at
  // the third video and returns to 3, then shows 2 as the next round begins.
  it.each([
    { name: 'fourHoursImg', seconds: 14_400, counts: [1, 1, 1], paidAt: [1, 2, 3] },
    { name: 'oneDayImg', seconds: 86_400, counts: [2, 1, 3, 2], paidAt: [3] },
    { name: 'twoDaysImg', seconds: 172_800, counts: [4, 3, 2, 1, 5], paidAt: [5] },
  ])('$name pays $seconds s of earnings at videos $paidAt', ({ name, seconds, counts, paidAt }) => {
    dialog.updateView();
    const s = MergeManager.getPerSecEarn();
    counts.forEach((shown, i) => {
      buy(name).click?.();
      expect(count(name)).toBe(`main/img_ad_${shown}.png`);
      // Payments due after press `i + 1`: with `paidAt` [1, 2, 3] the second press gives 2, and
      // with [3] it gives 0.
      const payments = paidAt.filter((v) => v <= i + 1).length;
      expect(GameData.coin).toBe(payments * s * seconds);
      // Each payment sends its coins flying to the counter.
      expect(world.garage.coinFlights).toBe(payments);
    });
    expect(world.store.map.get('coin')).toBe(String(GameData.coin));
  });

  it('pays the earnings of the moment the video ends, boosts included', () => {
    dialog.updateView();
    const plain = MergeManager.getPerSecEarn();
    // The boost starts after the labels were drawn, so a payment taken from the amount on show
    // would come to half of what is expected below.
    MergeManager.doubleEndTime = TEST_NOW + 60_000;
    buy('fourHoursImg').click?.();
    expect(GameData.coin).toBe(2 * plain * 14_400);
  });

  it('counts and pays nothing for videos that were not watched', () => {
    dialog.updateView();
    world.videos.watched = false;
    for (const name of PANELS) for (let i = 0; i < 5; i++) buy(name).click?.();
    // Three panels pressed five times each: the videos were asked for, but no count may move.
    expect(world.videos.asked).toBe(15);
    expect(GameData.coin).toBe(0);
    expect(dialog.relays).toEqual([1, 3, 5]);
    // Setting the balance directly in the setup does not write it to the store, so a `coin` entry
    // could only come from a payment.
    expect(world.store.map.has('coin')).toBe(false);
  });

  it('closes by hiding itself and the mask', () => {
    world.garage.dialogs.open('timeRewardDialog');
    dialog.close();
    expect(world.garage.node('timeRewardDialog').visible).toBe(false);
    expect(world.garage.dialogs.dimming.visible).toBe(false);
  });
});
