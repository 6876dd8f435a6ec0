import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForGarage } from '../../tools/bench/shared/waitForScene';
import { regionColours, type Region, type RegionColours } from './framePixels';
import { drawnFrame, openGamePage, SCALE, screenshotFrame, type GamePage } from './gamePage';
import { closeNewCarCard } from './garagePlaces';

const OUTPUT = 'test-output/garage';

/** Garage places in design px: the slot columns and rows, the quick buy, the trash. */
const SLOT_X = [220, 540, 860] as const;
const SLOT_Y = [960, 1165, 1370, 1575] as const;
const QUICK_BUY = { x: 540, y: 1790 } as const;
const TRASH = { x: 110, y: 1790 } as const;
/** The podium, where the chosen car turns in 3D. */
const PODIUM = { x: 330, y: 380, w: 420, h: 280 } as const;

/** Level-1 price and its growth per car bought, and a level-1 car's sale price. */
const LEVEL1 = { price: 100, growth: 1.07, sell: 80 } as const;
/** Coins per second of a parked car, by level. */
const EARNINGS: Readonly<Record<number, number>> = { 0: 0, 1: 4, 2: 8 };
/** The earnings tick: a tenth of a second's earnings every 100 ms. */
const TICK_SECONDS = 0.1;

interface Point {
  x: number;
  y: number;
}
type Car = { level: number } | null;
type Board = Record<string, Car>;

function slot(index: number): Point {
  return { x: SLOT_X[index % SLOT_X.length], y: SLOT_Y[Math.floor(index / SLOT_X.length)] };
}

/** The car picture's middle in a slot, inside the corner marks of the empty slot picture. */
function slotRegion(index: number): Region {
  const { x, y } = slot(index);
  return { x: x - 80, y: y - 40, w: 160, h: 60 };
}

let game: GamePage;
let page: Page;
let shot = 0;

beforeAll(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  game = await openGamePage();
  page = game.page;
  // Registered before the game's own listeners, so it notes the coins just before the game sees each pointer event.
  await game.context.addInitScript(() => {
    const w = globalThis as typeof globalThis & { GameData?: { coin: number }; __coinAtPointer?: number };
    const note = () => (w.__coinAtPointer = w.GameData?.coin);
    for (const type of ['pointerdown', 'pointermove', 'pointerup']) addEventListener(type, note, true);
  });
});

afterAll(() => game?.close());

/** Design px to the viewport's CSS px. */
function css({ x, y }: Point): Point {
  return { x: x * SCALE, y: y * SCALE };
}

async function tap(at: Point): Promise<void> {
  const p = css(at);
  await drawnFrame(page);
  await page.mouse.click(p.x, p.y);
}

async function drag(from: Point, to: Point): Promise<void> {
  const a = css(from);
  const b = css(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

/** The stored board, coins and levels, and the coins in memory. */
async function readState() {
  return page.evaluate(() => {
    const w = globalThis as typeof globalThis & { GameData: { coin: number }; __coinAtPointer?: number };
    return {
      board: JSON.parse(localStorage.getItem('stageData') ?? 'null') as Board,
      storedCoin: Number(localStorage.getItem('coin')),
      coin: w.GameData.coin,
      coinAtPointer: w.__coinAtPointer ?? NaN,
      maxLevel: localStorage.getItem('maxLevel'),
      selectLevel: localStorage.getItem('selectLevel'),
      levelCounts: localStorage.getItem('levelCountsData'),
    };
  });
}

/** Levels by slot index, 0 for an empty slot. */
function levels(board: Board): number[] {
  return Array.from({ length: 12 }, (_, i) => board[i]?.level ?? 0);
}

/** Earnings per second of a board. */
function perSecond(board: Board): number {
  return levels(board).reduce((sum, level) => sum + EARNINGS[level], 0);
}

/** Waits until the stored board differs from `before`. */
async function boardChange(before: Board): Promise<void> {
  await page.waitForFunction((old) => localStorage.getItem('stageData') !== old, JSON.stringify(before), {
    polling: 'raf',
    timeout: 10_000,
  });
}

/** Colours of a few regions of the next drawn frame. */
async function colours(regions: Region[]): Promise<RegionColours[]> {
  await page.evaluate(() => new Promise(requestAnimationFrame));
  return regionColours(page, regions);
}

async function screenshot(name: string): Promise<void> {
  shot += 1;
  await screenshotFrame(page, `${OUTPUT}/${String(shot).padStart(2, '0')}-${name}.png`);
}

/** What the drawn board shows in each slot: 1 for a yellow level-1 car, 2 for a teal level-2 taxi, 0 for none. */
async function shownLevels(): Promise<number[]> {
  const counts = await colours(Array.from({ length: 12 }, (_, i) => slotRegion(i)));
  return counts.map(({ yellow, teal, pixels }) => {
    if (yellow > pixels * 0.08 && teal < pixels * 0.02) return 1;
    if (teal > pixels * 0.08 && yellow < pixels * 0.08) return 2;
    return yellow + teal < pixels * 0.01 ? 0 : -1;
  });
}

/** The level of the car turning on the podium, by its paint: 1 yellow, 2 teal, 0 neither. */
async function podiumLevel(): Promise<number> {
  const [{ yellow, teal, pixels }] = await colours([PODIUM]);
  if (yellow > pixels * 0.1 && teal < pixels * 0.05) return 1;
  if (teal > pixels * 0.1 && yellow < pixels * 0.05) return 2;
  return 0;
}

/** Waits until the podium shows the car of `level` (its model loads after the garage shows). */
async function podiumShows(level: number): Promise<void> {
  await expect.poll(podiumLevel, { timeout: 15_000, interval: 200 }).toBe(level);
}

/**
 * Asserts that `paid` coins left the purse for a price of `price`: the coins were noted just before
 * the pointer event that paid, so only the earnings of a tick or two since then may be missing.
 */
function expectPaid(paid: number, price: number, rate: number): void {
  expect(paid).toBeLessThanOrEqual(price + 1e-9);
  expect(paid).toBeGreaterThanOrEqual(price - 2 * TICK_SECONDS * rate - 1e-9);
}

describe('a new player in the garage of the built game', () => {
  it('buys three cars, merges two, sells one and finds the same garage after a reload', async () => {
    await page.goto(game.url);
    await waitForGarage(page);
    await podiumShows(1);
    await screenshot('first-garage');
    const first = await readState();
    expect(levels(first.board)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    await expect.poll(shownLevels).toEqual(levels(first.board));
    expect([first.maxLevel, first.selectLevel, first.levelCounts]).toEqual(['1', '1', '{}']);

    // Three quick buys at the growing level-1 price fill slots 1 to 3.
    let state = first;
    for (const [bought, price] of [100, 107, 114.49].entries()) {
      expect(price).toBeCloseTo(LEVEL1.price * LEVEL1.growth ** bought, 9);
      const before = state;
      await tap(QUICK_BUY);
      await boardChange(before.board);
      state = await readState();
      expectPaid(state.coinAtPointer - state.storedCoin, price, perSecond(before.board));
      expect(levels(state.board)).toEqual(Array.from({ length: 12 }, (_, i) => (i <= bought + 1 ? 1 : 0)));
      expect(JSON.parse(state.levelCounts ?? '{}')).toEqual({ 1: bought + 1 });
      await screenshot(`quick-buy-${bought + 1}`);
    }
    await expect.poll(shownLevels).toEqual(levels(state.board));

    // Slot 1 onto slot 0: the first level-2 car, which also becomes the racing car on the podium.
    let before = state;
    await drag(slot(1), slot(0));
    await boardChange(before.board);
    state = await readState();
    expect(levels(state.board)).toEqual([2, 0, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect([state.maxLevel, state.selectLevel]).toEqual(['2', '2']);
    // A level never reached before is presented on a card over the dimmed garage; its button closes it.
    await page.waitForTimeout(600);
    await screenshot('new-car-card');
    await closeNewCarCard(page, tap);
    await podiumShows(2);
    await expect.poll(shownLevels).toEqual(levels(state.board));
    await screenshot('merged-level-2');

    // The offer after the merge: level 2 is not for sale by coins yet, so the next level-1 car at its fourth price.
    before = state;
    await tap(QUICK_BUY);
    await boardChange(before.board);
    state = await readState();
    expectPaid(
      state.coinAtPointer - state.storedCoin,
      LEVEL1.price * LEVEL1.growth ** 3,
      perSecond(before.board),
    );
    expect(levels(state.board)).toEqual([2, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
    await screenshot('quick-buy-after-merge');

    // Slot 3 on the trash: sold for 80 coins.
    before = state;
    await drag(slot(3), TRASH);
    await boardChange(before.board);
    state = await readState();
    expectPaid(state.coinAtPointer - state.storedCoin, -LEVEL1.sell, perSecond(before.board));
    expect(levels(state.board)).toEqual([2, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    await expect.poll(shownLevels).toEqual(levels(state.board));
    await screenshot('sold');

    // A reload: the same board, levels and coins, give or take the earnings of the time between.
    const beforeReload = await readState();
    const leftAt = Date.now();
    await page.reload();
    await waitForGarage(page);
    const after = await readState();
    const seconds = (Date.now() - leftAt) / 1000;
    expect(after.board).toEqual(beforeReload.board);
    expect([after.maxLevel, after.selectLevel]).toEqual(['2', '2']);
    expect(after.coin).toBeGreaterThanOrEqual(beforeReload.coin);
    expect(after.coin).toBeLessThanOrEqual(
      beforeReload.coin + perSecond(after.board) * (seconds + TICK_SECONDS),
    );
    await podiumShows(2);
    await expect.poll(shownLevels).toEqual(levels(after.board));
    await screenshot('after-reload');
    expect(game.pageErrors).toEqual([]);
  });
});
