/*
 * Checks the free-coin offer from its amount to its payout, on a garage with three parked cars and
 * 10 coins. Opening the dialog fixes the offer from the present earnings and the day's share
 * count, and pressing the button pays that offer once the test's video counts as watched. Whatever
 * affects the amount must therefore be set before the dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findChild } from '../../engine/display/nodes';
import type { Label } from '../../engine/display/Label';
import { LocalStore } from '../../engine';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import type { ButtonNode } from '../../common/CommonButton';
import { MergeManager } from '../../economy/MergeManager';
import { dayNumber } from './DailyDialog';
import { openDialogWorld, park, TEST_NOW, type DialogWorld } from '../../testing/dialogTestGarage';

let world: DialogWorld;
/**
 * These helpers are functions because `beforeEach` replaces `world`; a node kept from an earlier
 * test would belong to an ended garage.
 */
const node = () => world.garage.node('freeCoinDialog');
const offer = () => (findChild(node(), 'coinLabel') as Label).text;
const press = () => (findChild(node(), 'freeBtn') as ButtonNode).click?.();

beforeEach(() => {
  world = openDialogWorld(['freeCoinDialog']);
  park(world, 4, 4, 6);
  // A balance above zero lets the payout tests tell coins added from coins overwritten.
  GameData.coin = 10;
});
afterEach(() => world.end());

describe('FreeCoinDialog', () => {
  // An absent or empty count reads as 0 and gets 600 s. The text `many` reads as NaN, and `NaN <
  // 2` is false, so it falls to the 3600 s branch just as `2` does.
  it.each([
    { shares: undefined, seconds: 600 },
    { shares: '', seconds: 600 },
    { shares: '1', seconds: 600 },
    { shares: '2', seconds: 3600 },
    { shares: 'many', seconds: 3600 },
  ])("offers $seconds s of earnings when today's share count reads $shares", ({ shares, seconds }) => {
    if (shares !== undefined) LocalStore.set(`share_${dayNumber(TEST_NOW)}`, shares);
    world.garage.dialogs.open('freeCoinDialog');
    const count = MergeManager.getPerSecEarn() * seconds;
    expect(offer()).toBe(`+${Utils.numToStr(count)}`);
    expect(world.banner.shown).toBe(1);
  });

  it('pays the offer for a watched video, flies the coins and closes with the banner', () => {
    const flight = vi.spyOn(world.garage, 'showCoinAction');
    world.garage.dialogs.open('freeCoinDialog');
    const count = MergeManager.getPerSecEarn() * 600;
    press();
    expect(GameData.coin).toBe(10 + count);
    expect(world.store.map.get('coin')).toBe(String(10 + count));
    expect(flight).toHaveBeenCalledWith({ x: 540, y: 960 });
    expect(node().visible).toBe(false);
    expect(world.garage.dialogs.dimming.visible).toBe(false);
    expect(world.banner.hidden).toBe(1);
  });

  it('doubles the offer while a x2 boost runs', () => {
    world.garage.dialogs.open('freeCoinDialog');
    const plain = MergeManager.getPerSecEarn() * 600;
    // A boost does not alter an offer already on show; the second `open` runs `prepare` again and
    // recomputes it.
    MergeManager.addDoubleTime(60_000);
    world.garage.dialogs.open('freeCoinDialog');
    expect(offer()).toBe(`+${Utils.numToStr(2 * plain)}`);
  });

  it('stays open and pays nothing when the video is not watched', () => {
    world.videos.watched = false;
    world.garage.dialogs.open('freeCoinDialog');
    press();
    expect(GameData.coin).toBe(10);
    expect(node().visible).toBe(true);
  });

  it('offers +0 on an empty board', () => {
    park(world);
    world.garage.dialogs.open('freeCoinDialog');
    press();
    // The label can still be read after the press because closing this dialog hides its node and
    // does not remove it.
    expect(offer()).toBe('+0');
    expect(GameData.coin).toBe(10);
  });

  it('opens when a quick buy lacks coins, never after a refused shop purchase', () => {
    GameData.coin = 0;
    // The shop purchase comes first, while the dialog is still hidden; after the quick buy it
    // would already be visible and the check would prove nothing.
    world.garage.buyCar(1, true);
    expect(node().visible).toBe(false);
    world.garage.buyCar(1);
    expect(node().visible).toBe(true);
  });
});
