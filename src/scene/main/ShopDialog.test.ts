/*
 * Drives the shop dialog inside a test garage and reads its list back as plain row records. A new
 * garage with one level-1 car is built before each test, and tests that set
 * `MergeManager.maxLevel` or `GameData.coin` do so before opening, because the list is filled at
 * the open. Presses go through a row button's click handler, so a purchase travels from the row to
 * the garage and back into the list. The tests of work done ahead step the frame clock by hand and
 * record calls to spied `Stage` and `Loader` methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import { findChild } from '../../engine/display/nodes';
import type { ImageNode } from '../../engine/display/ImageNode';
import type { Label } from '../../engine/display/Label';
import { getScript } from '../../engine/scene/scripts';
import { Stage } from '../../engine/display/Stage';
import { Loader } from '../../engine/loader/Loader';
import { GameData } from '../../state/GameData';
import type { ButtonNode } from '../../common/CommonButton';
import { CarConfig } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import { openDialogWorld, park, stepClock, type DialogWorld } from '../../testing/dialogTestGarage';
import { Utils } from '../../util/Utils';
import { ROWS_AHEAD_PER_FRAME, ShopDialog } from './ShopDialog';

let world: DialogWorld;
let shop: ShopDialog;

beforeEach(() => {
  world = openDialogWorld(['shopDialog']);
  shop = getScript(world.garage.node('shopDialog'), ShopDialog) as ShopDialog;
  park(world, 1);
});
afterEach(() => {
  world.end();
  // The spies replace methods on the shared `Stage` and `Loader`, so left in place they would
  // swallow the calls of later tests.
  vi.restoreAllMocks();
});

/** What row `level` shows: car picture, price text, coin icon, and whether its button buys. */
function row(level: number) {
  // Levels count from 1 and cells from 0, so level 7 is cell 6. Cells exist once the shop has
  // opened, so open it before calling this.
  const cell = shop.list.getCell(level - 1) as Container;
  const buy = findChild(cell, 'buyBtn') as ButtonNode & ImageNode;
  return {
    car: (findChild(cell, 'car') as ImageNode).skin,
    name: (findChild(cell, 'nameLabel') as Label).text,
    price: (findChild(buy, 'priceLabel') as Label).text,
    coin:
      (findChild(buy, 'coinImg') as Container).visible &&
      !(findChild(buy, 'diamondImg') as Container).visible,
    buys: buy.click !== undefined,
    button: buy.skin,
  };
}

describe('ShopDialog', () => {
  // Catalogue prices of a first purchase: level 1 costs 100 coins; `topPrice` is the last buyable level's.
  it.each([
    { maxLevel: 1, buyable: 1, topPrice: '100' },
    { maxLevel: 6, buyable: 2, topPrice: '1500' },
    { maxLevel: 12, buyable: 8, topPrice: '897.77K' },
    { maxLevel: 50, buyable: 46, topPrice: '12600000000.00T' },
  ])(
    'at maxLevel $maxLevel lists fifty rows and sells levels 1 to $buyable for coins, the rest greyed',
    ({ maxLevel, buyable, topPrice }) => {
      // In these cases buying stops four levels below the highest car reached, but level 1 stays
      // open: 12 gives 8, 50 gives 46, and 1 still gives 1.
      MergeManager.maxLevel = maxLevel;
      world.garage.dialogs.open('shopDialog');
      expect(shop.list.array).toHaveLength(50);
      // Both ends of the buyable range, the first locked row and the last row: `maxLevel` 6 checks
      // levels 1, 2, 3 and 50.
      for (const level of [1, buyable, buyable + 1, 50]) {
        if (level > 50) continue;
        const open = level <= buyable;
        // Level 1 and `buyable` are the only open levels read here, so '100' and `topPrice` cover
        // the open prices. A locked row keeps the coin icon beside its '???'.
        expect(row(level)).toEqual({
          car: open ? `car/car_${level}.png` : `carshadow/carshadow_${level}.png`,
          name: CarConfig[level - 1].name,
          price: open ? (level === 1 ? '100' : topPrice) : '???',
          coin: true,
          buys: open,
          button: open ? 'main/btn_shop_buy.png' : 'main/btn_shop_buy_dis.png',
        });
      }
    },
  );

  it('buys a row for coins, raises its price in place and keeps the list where it was', () => {
    MergeManager.maxLevel = 20;
    GameData.coin = 1e12;
    world.garage.dialogs.open('shopDialog');
    // Row 5 at the top is level 6, which leaves level 7 second in view.
    shop.list.scrollTo(5);
    expect(row(7).price).toBe('337.51K');
    findChild<ButtonNode>(shop.list.getCell(6) as Container, 'buyBtn')?.click?.();
    findChild<ButtonNode>(shop.list.getCell(6) as Container, 'buyBtn')?.click?.();
    expect(MergeManager.levelCounts['7']).toBe(2);
    // The garage began with a single level-1 car, so both level-7 cars come from the two presses.
    expect(Object.values(MergeManager.stages).filter((s) => s?.level === 7)).toHaveLength(2);
    // Each level-7 car bought multiplies the next one's price by 1.18: 337.51K × 1.18² ≈ 469.94K.
    expect(row(7).price).toBe('469.94K');
    // `buy` stores the first visible row before the purchase and the refill scrolls back to it.
    // Without that step the list would jump to the top after a press.
    expect(shop.lastIndex).toBe(5);
    expect(shop.list.startIndex).toBe(5);
  });

  it('a refused purchase changes nothing and opens no other dialog', () => {
    GameData.coin = 0;
    world.garage.dialogs.open('shopDialog');
    findChild<ButtonNode>(shop.list.getCell(0) as Container, 'buyBtn')?.click?.();
    // The level-1 car parked at setup is not counted here, so a missing key means that no purchase
    // went through.
    expect(MergeManager.levelCounts['1']).toBeUndefined();
    expect(world.garage.dialogs.dimming.visible).toBe(true);
    expect(world.garage.node('shopDialog').visible).toBe(true);
  });

  it('makes a row for every car level a few a frame before its first open, asks for their pictures, draws them out of the tree and the texts of those in view one a frame', () => {
    const drawn: Container[] = [];
    vi.spyOn(Stage, 'drawTexts').mockImplementation((container) => void drawn.push(container));
    // Frames may already have run during setup, so the growth is measured from the rows present
    // now.
    const made = shop.list.rowCount;
    stepClock(16);
    expect(shop.list.rowCount).toBe(made + ROWS_AHEAD_PER_FRAME);
    // Pictures are asked for only after there is a row for every level, so the `Loader` spy can go
    // in after this loop without missing a request.
    while (shop.list.rowCount < CarConfig.length) stepClock(16);
    // The rows' pictures, a few a frame.
    const asked: string[][] = [];
    const load = vi.spyOn(Loader, 'load').mockImplementation((paths) => void asked.push([...paths]));
    // Fifty levels at five a frame take ten frames, the last one asking for levels 46 to 50.
    for (let frame = 0; frame < CarConfig.length / ROWS_AHEAD_PER_FRAME; frame++) stepClock(16);
    load.mockRestore();
    expect(asked.every((paths) => paths.length <= ROWS_AHEAD_PER_FRAME)).toBe(true);
    expect(asked.flat()).toEqual(
      MergeManager.getShopList().map(({ level, enable }) =>
        enable ? `car/car_${level}.png` : `carshadow/carshadow_${level}.png`,
      ),
    );
    // Texts come last, after the pictures are asked for and the rows drawn, so nothing has reached
    // `drawTexts` yet.
    expect(drawn).toEqual([]);
    stepClock(16 * 60);
    // Still out of the list and the tree until the shop opens.
    expect([shop.list.array.length, shop.list.getCell(0)]).toEqual([0, undefined]);
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.every((row) => row.parent === null)).toBe(true);
    world.garage.dialogs.open('shopDialog');
    // The open clears the ahead-of-time loop, so these ten frames must add nothing to `drawn`; the
    // comparison below would show any extra row.
    stepClock(16 * 10);
    expect([shop.list.rowCount, shop.list.array.length]).toEqual([CarConfig.length, CarConfig.length]);
    // The rows drawn ahead are the rows the open shows first, in order, with their texts.
    const shown = CarConfig.map((_car, i) => i).filter((i) => shop.list.inView(i));
    expect(drawn).toEqual(shown.map((i) => shop.list.getCell(i)));
    expect([shop.list.getCell(0)?.renderable, row(1).name]).toEqual([true, CarConfig[0].name]);
  });

  it('stops drawing rows ahead once it has opened', () => {
    const drawn: Container[] = [];
    vi.spyOn(Stage, 'drawTexts').mockImplementation((container) => void drawn.push(container));
    // Stops at the first row whose texts are drawn, while other rows in view are still waiting.
    while (drawn.length === 0) stepClock(16);
    world.garage.dialogs.open('shopDialog');
    stepClock(16 * 60);
    expect(drawn).toHaveLength(1);
  });

  it('fills the list at its open with the prices of purchases made while it was closed', () => {
    GameData.coin = 1e6;
    // Bought straight through the garage with the shop hidden, so `refreshIfOpen` leaves the list
    // empty until the open.
    world.garage.buyCar(1);
    world.garage.buyCar(1);
    expect(shop.list.array).toHaveLength(0);
    world.garage.dialogs.open('shopDialog');
    const price = MergeManager.getShopList()[0].price as number;
    expect(price).toBeGreaterThan(100);
    expect(row(1).price).toBe(Utils.numToStr(price));
  });

  it('opens at the top on each garage visit and closes with the mask', () => {
    world.garage.dialogs.open('shopDialog');
    // A new garage brings a new script whose `lastIndex` is 0, so the first fill scrolls to the
    // top.
    expect(shop.list.startIndex).toBe(0);
    shop.close();
    expect(world.garage.node('shopDialog').visible).toBe(false);
    expect(world.garage.dialogs.dimming.visible).toBe(false);
  });
});
