import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForGarage, waitForScene } from '../../tools/bench/shared/waitForScene';
import { drawnFrame, openGamePage, SCALE, type GamePage, type GameTab } from './gamePage';
import { noteEarningsRate, readMoment, storedBoard, type GameMoment } from './storeState';
import { GREAT } from './garagePlaces';

/** Page kills in the run, and the seed of the moments they fall on. */
const KILLS = 30;
const SEED = Number(process.env.KILL_SEED ?? 12);
/** Earnings ticks between two writes of the coins at the most (50 in 5 s, and a few late). */
const TICKS_BETWEEN_WRITES = 55;
/** Seconds of earnings a tick counts. */
const TICK_SECONDS = 0.1;

/** Places of the garage and its dialogs, design px. */
const SLOT_X = [220, 540, 860] as const;
const SLOT_Y = [960, 1165, 1370, 1575] as const;
const QUICK_BUY = { x: 540, y: 1790 } as const;
const TRASH = { x: 110, y: 1790 } as const;
const START = { x: 540, y: 755 } as const;
const TIME_BTN = { x: 100, y: 510 } as const;
const FOUR_HOURS = { x: 255, y: 1210 } as const;
const SPEED_BTN = { x: 945, y: 700 } as const;
const SPEED_VIDEO = { x: 540, y: 1340 } as const;
const DIALOG_CLOSE = { x: 960, y: 490 } as const;
/** The way out of each dialog a purchase or a level can open. */
const DIALOG_EXIT: Readonly<Record<string, { x: number; y: number }>> = {
  freeCoinDialog: { x: 540, y: 1240 },
  upgradeDialog: { x: 540, y: 1260 },
  dailyDialog: { x: 540, y: 1428 },
  timeRewardDialog: DIALOG_CLOSE,
  speedDialog: DIALOG_CLOSE,
  newCarDialog: GREAT,
};
/** The level scene's "no thanks" to the car offer and to the revival, and the result scene's "next". */
const RACE_NO_THANKS = { x: 540, y: 1320 } as const;
const RACE_NO_THANKS_REVIVAL = { x: 540, y: 1420 } as const;
const RESULT_NEXT = { x: 540, y: 1420 } as const;
/** Where the finger goes down and comes up on the level-1 road: past x = −44, then past z = −48. */
const PRESS_AT_X = -44;
const RELEASE_AT_Z = -48;
/** Pop-in of a dialog, ms. */
const POP_IN_MS = 400;

interface Point {
  x: number;
  y: number;
}

/** A small seeded generator, so a failing run can be repeated. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = generator(SEED);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const slot = (index: number): Point => ({ x: SLOT_X[index % 3], y: SLOT_Y[Math.floor(index / 3)] });

let game: GamePage;

beforeAll(async () => {
  game = await openGamePage();
  await game.context.close();
});

afterAll(() => game?.close());

async function tap(page: Page, at: Point): Promise<void> {
  await drawnFrame(page);
  await page.mouse.click(at.x * SCALE, at.y * SCALE);
}

async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x * SCALE, from.y * SCALE);
  await page.mouse.down();
  await page.mouse.move(to.x * SCALE, to.y * SCALE, { steps: 6 });
  await page.mouse.up();
}

/** Leaves any dialog a purchase, a merge or a level opened, taking its reward where it has one. */
async function leaveDialogs(page: Page): Promise<void> {
  for (let round = 0; round < 3; round++) {
    const { dialogs } = await readMoment(page);
    if (dialogs.length === 0) return;
    await page.waitForTimeout(POP_IN_MS);
    await tap(page, DIALOG_EXIT[dialogs[0]] ?? DIALOG_CLOSE);
    await page.waitForTimeout(100);
  }
}

/** One move of real play in the garage, chosen at random among those the board allows. */
async function playOnce(page: Page): Promise<string> {
  const { board } = await readMoment(page);
  const cars = board.flatMap((level, i) => (level > 0 ? [i] : []));
  const pairs = cars.flatMap((a) => cars.filter((b) => b > a && board[b] === board[a]).map((b) => [a, b]));
  const moves = ['buy', 'buy', 'reward'];
  if (pairs.length > 0) moves.push('merge', 'merge');
  if (cars.length > 1) moves.push('sell');
  const move = pick(moves);
  switch (move) {
    case 'buy':
      await tap(page, QUICK_BUY);
      break;
    case 'merge': {
      const [a, b] = pick(pairs);
      await drag(page, slot(a), slot(b));
      break;
    }
    case 'sell':
      await drag(page, slot(pick(cars)), TRASH);
      break;
    case 'reward':
      if (random() < 0.5) {
        await tap(page, TIME_BTN);
        await page.waitForTimeout(POP_IN_MS);
        await tap(page, FOUR_HOURS);
      } else {
        await tap(page, SPEED_BTN);
        await page.waitForTimeout(POP_IN_MS);
        await tap(page, SPEED_VIDEO);
      }
      break;
  }
  return move;
}

interface RaceView {
  offer: 'try' | 'relife' | 'none';
  car?: { x: number; z: number; isStart: boolean; status: string; finish: boolean };
}

/** Waits until the race view satisfies `test` (run in the page). */
async function raceUntil(page: Page, test: string): Promise<RaceView> {
  const handle = await page.waitForFunction(
    (body) => {
      const view = (globalThis as { __race?: RaceView }).__race;
      return view && (new Function('race', `return ${body}`)(view) as boolean) ? view : false;
    },
    test,
    { polling: 'raf', timeout: 90_000 },
  );
  return (await handle.jsonValue()) as RaceView;
}

/**
 * Races level 1 to its end, steering round its one corner, takes the result (the level goes up
 * after a win) and goes on to the next race, which the kill then finds loading or starting.
 */
async function raceToTheEnd(page: Page): Promise<void> {
  await tap(page, START);
  await waitForScene(page, 'GameScene');
  await raceUntil(page, `race.offer === 'try' && race.car !== undefined`);
  await tap(page, RACE_NO_THANKS);
  await raceUntil(page, 'race.car.isStart');
  await raceUntil(page, `race.car.x <= ${PRESS_AT_X}`);
  await page.mouse.move(540 * SCALE, 1100 * SCALE);
  await page.mouse.down();
  await raceUntil(page, `race.car.z <= ${RELEASE_AT_Z} || race.car.status === 'fall'`);
  await page.mouse.up();
  const end = await raceUntil(page, `race.car.finish || race.offer === 'relife'`);
  if (end.offer === 'relife') await tap(page, RACE_NO_THANKS_REVIVAL);
  await waitForScene(page, 'OverScene');
  await page.waitForTimeout(POP_IN_MS);
  await tap(page, RESULT_NEXT);
  await waitForScene(page, 'GameScene');
  await page.waitForTimeout(random() * 1000);
}

/** Starts a race and lets it run for up to 3 s. */
async function race(page: Page): Promise<void> {
  await tap(page, START);
  await waitForScene(page, 'GameScene');
  await page.waitForTimeout(random() * 3000);
}

/** What the store must hold at the kill: every value as memory holds it, and coins at most one write behind. */
function expectStoredAtKill(moment: GameMoment): void {
  const { store } = moment;
  expect(storedBoard(store.stageData)).toEqual(moment.board);
  expect(store.levelCountsData).toBe(moment.counts);
  expect([
    store.maxLevel,
    store.selectLevel,
    store.diamond,
    store.level,
    store.chick,
    store.tutorial,
  ]).toEqual(
    [moment.maxLevel, moment.selectLevel, moment.diamond, moment.level, moment.chick, moment.tutorial].map(
      String,
    ),
  );
  const coin = Number(store.coin);
  expect(coin).toBeLessThanOrEqual(moment.coin);
  expect(coin).toBeGreaterThanOrEqual(
    moment.coin - moment.recentPerSec * TICK_SECONDS * TICKS_BETWEEN_WRITES,
  );
}

/** What the game must hold after the reload: what the store held at the kill. */
function expectLoaded(moment: GameMoment, killed: GameMoment): void {
  const { store } = killed;
  expect(moment.board).toEqual(storedBoard(store.stageData));
  expect(moment.counts).toBe(store.levelCountsData);
  expect([
    moment.maxLevel,
    moment.selectLevel,
    moment.diamond,
    moment.level,
    moment.chick,
    moment.tutorial,
  ]).toEqual(
    [store.maxLevel, store.selectLevel, store.diamond, store.level, store.chick, store.tutorial].map(Number),
  );
  const coin = Number(store.coin);
  // A stored balance loads without its fraction of a coin; the ticks since the reload come on top.
  expect(moment.coin).toBeGreaterThanOrEqual(Math.trunc(coin));
  expect(moment.coin).toBeLessThanOrEqual(coin + moment.recentPerSec * (moment.uptime / 1000 + 1));
  expect(Object.keys(moment.store).filter((key) => key.includes('.bad'))).toEqual([]);
}

describe('the built game killed at random moments of play', () => {
  it(`keeps every car, coin and level through ${KILLS} kills (seed ${SEED})`, async () => {
    let killed: GameMoment | undefined;
    const log: string[] = [];
    for (let kill = 0; kill < KILLS; kill++) {
      const tab: GameTab = await game.openTab(killed?.store);
      const { page, context } = tab;
      await context.addInitScript(noteEarningsRate);
      await page.goto(game.url);
      await waitForGarage(page);
      if (killed) expectLoaded(await readMoment(page), killed);
      await leaveDialogs(page);
      const moves: string[] = [];
      if (kill === 4) {
        await raceToTheEnd(page);
        moves.push('whole race');
      } else if (kill % 8 === 5) {
        await race(page);
        moves.push('race');
      } else {
        for (let n = 1 + Math.floor(random() * 3); n > 0; n--) {
          moves.push(await playOnce(page));
          if (n > 1) await leaveDialogs(page);
        }
        // The kill falls anywhere from the instant of the last move to a second after it.
        if (random() < 0.7) await page.waitForTimeout(random() * 1000);
      }
      killed = await readMoment(page);
      await context.close();
      const behind = killed.coin - Number(killed.store.coin);
      log.push(
        `${kill}: ${moves.join(' ')} in ${killed.scene}; level ${killed.level}, ${killed.board.filter(Boolean).length} cars, stored coins ${behind.toFixed(1)} behind`,
      );
      expectStoredAtKill(killed);
    }
    expect(game.pageErrors).toEqual([]);
    console.log(log.join('\n'));
  }, 600_000);
});
