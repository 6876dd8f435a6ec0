import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForGarage } from '../../tools/bench/shared/waitForScene';
import { openGamePage, SCALE, screenshotFrame, type GamePage } from './gamePage';
import { readMoment, storedBoard } from './storeState';

const OUTPUT = 'test-output/full-store';
const QUICK_BUY = { x: 540, y: 1790 } as const;
/** Characters left free in the store once it is filled: a few, less than any car takes. */
const ROOM_LEFT = 8;
/** An old kept-aside copy of a damaged save, which the game may free when space runs out. */
const OLD_COPY = { key: 'coin.bad.1', text: 'x'.repeat(4000) } as const;

let game: GamePage;
let page: Page;

beforeAll(async () => {
  game = await openGamePage();
  page = game.page;
});

afterAll(() => game?.close());

/** Fills the site's store with a ballast key until only `room` characters are left. */
function fillStore(room: number): Promise<void> {
  return page.evaluate((left) => {
    localStorage.removeItem('ballast');
    let fits = 0;
    let fails = 32 * 1024 * 1024;
    while (fails - fits > 1) {
      const size = Math.floor((fits + fails) / 2);
      try {
        localStorage.setItem('ballast', 'x'.repeat(size));
        fits = size;
      } catch {
        fails = size;
      }
    }
    localStorage.setItem('ballast', 'x'.repeat(Math.max(0, fits - left)));
  }, room);
}

async function quickBuy(): Promise<void> {
  await page.mouse.click(QUICK_BUY.x * SCALE, QUICK_BUY.y * SCALE);
  await page.waitForTimeout(500);
}

describe('the built game on a full store', () => {
  it('frees an old kept-aside copy to buy, then refuses a purchase whole, tells the player, and loses nothing', async () => {
    await page.goto(game.url);
    await waitForGarage(page);
    await quickBuy();
    expect((await readMoment(page)).board.filter(Boolean)).toHaveLength(2);

    // Room only by freeing the old copy: the purchase goes through and nothing is told.
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), OLD_COPY);
    await fillStore(ROOM_LEFT);
    await quickBuy();
    const freed = await readMoment(page);
    expect(freed.board.filter(Boolean)).toHaveLength(3);
    expect(storedBoard(freed.store.stageData)).toEqual(freed.board);
    expect(freed.store[OLD_COPY.key]).toBeUndefined();
    expect(freed.notices).toEqual([]);

    // No room at all: the purchase is undone in memory and in the store, and the player is told.
    await fillStore(ROOM_LEFT);
    const before = await readMoment(page);
    await quickBuy();
    const refused = await readMoment(page);
    expect(refused.board).toEqual(before.board);
    expect(refused.counts).toBe(before.counts);
    expect(refused.coin).toBeGreaterThanOrEqual(before.coin);
    expect(storedBoard(refused.store.stageData)).toEqual(before.board);
    expect(refused.store.levelCountsData).toBe(before.store.levelCountsData);
    expect(refused.notices).toEqual([expect.stringContaining('storage is full')]);
    await screenshotFrame(page, `${OUTPUT}/storage-full.png`);

    // Tapping again changes nothing and does not tell again.
    await quickBuy();
    expect((await readMoment(page)).notices).toHaveLength(1);

    // Nothing already stored is lost: the same garage after a reload, the store still full.
    await page.reload();
    await waitForGarage(page);
    const after = await readMoment(page);
    expect(after.board).toEqual(before.board);
    expect(after.counts).toBe(before.counts);
    expect(after.coin).toBeGreaterThanOrEqual(Number(before.store.coin));
    expect(after.store.ballast).toBeDefined();
    expect(game.pageErrors).toEqual([]);
  });
});
