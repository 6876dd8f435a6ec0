/*
 * Tests the offer to swap a parked car for one three levels higher in exchange for a watched
 * video. Slot 0 holds a level-3 car and slot 1 a level-10 car, and the dialog is opened with the
 * index of the slot it should upgrade. Results are read from the labels, the merge board, the
 * garage's car nodes and the store, so that these are seen to agree after an upgrade.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChild } from '../../engine/display/nodes';
import type { ImageNode } from '../../engine/display/ImageNode';
import type { Label } from '../../engine/display/Label';
import { getScript } from '../../engine/scene/scripts';
import type { ButtonNode } from '../../common/CommonButton';
import { CarConfig } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import { CarStage } from './CarStage';
import { openDialogWorld, park, type DialogWorld } from '../../testing/dialogTestGarage';

let world: DialogWorld;
/**
 * Looked up on each call because the world is rebuilt before every test.
 */
const node = () => world.garage.node('upgradeDialog');
const text = (name: string) => (findChild(node(), name) as Label).text;
const press = () => (findChild(node(), 'upgradeBtn') as ButtonNode).click?.();

beforeEach(() => {
  world = openDialogWorld(['upgradeDialog']);
  MergeManager.maxLevel = 20;
  MergeManager.selectLevel = 20;
  park(world, 3, 10);
});
afterEach(() => world.end());

describe('UpgradeDialog', () => {
  it('offers the car on the slot beside the car three levels higher, with the banner', () => {
    world.garage.dialogs.open('upgradeDialog', 1);
    expect([text('oldLevel'), text('newLevel')]).toEqual(['LV10', 'LV13']);
    // `CarConfig` counts from 0, so levels 10 and 13 are entries 9 and 12.
    expect([text('oldName'), text('newName')]).toEqual([CarConfig[9].name, CarConfig[12].name]);
    expect((findChild(node(), 'newCar') as ImageNode).skin).toBe('car/car_13.png');
    expect(world.banner.shown).toBe(1);
    expect(world.garage.dialogs.dimming.visible).toBe(true);
  });

  it('turns the slot into the higher car for a watched video and leaves the rest of the game alone', () => {
    // Copied because later changes to the live object would otherwise show up on both sides of the
    // comparison.
    const counts = { ...MergeManager.levelCounts };
    const shop = MergeManager.getShopList();
    world.garage.dialogs.open('upgradeDialog', 1);
    press();
    expect(MergeManager.stages[1]?.level).toBe(13);
    expect(getScript(world.garage.carNodes[1], CarStage)?.data?.level).toBe(13);
    expect(JSON.parse(world.store.map.get('stageData') ?? '{}')['1'].level).toBe(13);
    // An upgrade is not a purchase: a higher count for a level would raise that car's price in the
    // shop.
    expect(MergeManager.levelCounts).toEqual(counts);
    expect([MergeManager.maxLevel, MergeManager.selectLevel]).toEqual([20, 20]);
    expect(MergeManager.getShopList()).toEqual(shop);
    expect(node().visible).toBe(false);
    expect(world.garage.dialogs.dimming.visible).toBe(false);
    expect(world.banner.hidden).toBe(1);
  });

  it('changes nothing and stays open when the video is not watched', () => {
    world.videos.watched = false;
    world.garage.dialogs.open('upgradeDialog', 1);
    press();
    expect(MergeManager.stages[1]?.level).toBe(10);
    expect(world.store.map.has('stageData')).toBe(false);
    expect(node().visible).toBe(true);
  });

  it('upgrades nothing when the offered car left its slot before the video ended', () => {
    world.garage.dialogs.open('upgradeDialog', 1);
    // The offer was made for slot 1, which is empty by the time the video ends. The car must stay
    // level 10 in slot 5, and the dialog closes all the same.
    MergeManager.move(1, 5);
    press();
    expect(MergeManager.stages[1]).toBeNull();
    expect(MergeManager.stages[5]?.level).toBe(10);
    expect(node().visible).toBe(false);
  });

  // A level-48 car would become level 51, past the fifty in the catalogue. The empty-slot case
  // gives no `level`, so it keeps the two cars from the setup.
  it.each([
    { why: 'an empty slot', index: 4 },
    { why: 'a car too near the top of the catalogue', index: 0, level: 48 },
  ])('opens no offer for $why', ({ index, level }) => {
    if (level) park(world, level);
    world.garage.dialogs.open('upgradeDialog', index);
    expect(node().visible).toBe(false);
    expect(world.garage.dialogs.dimming.visible).toBe(false);
  });
});
