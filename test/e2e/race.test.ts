/*
 * Plays one long run in a real browser: from the garage into a won race on level 1, on to a lost
 * one on level 2, then home. The steps share one page and its store, so each picks up where the
 * last left off and their order matters. Taps and mouse holds drive the game, while waits on the
 * page's `__race` object decide when to act. Results are checked both in `GameData` and in
 * localStorage.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForGarage, waitForScene } from '../../tools/bench/shared/waitForScene';
import { drawnFrame, openGamePage, SCALE, screenshotFrame, type GamePage } from './gamePage';

const OUTPUT = 'test-output/race';
/** Where the finger goes down and comes up on the level-1 road: past x = −44, then past z = −48. */
const PRESS_AT_X = -44;
const RELEASE_AT_Z = -48;

/**
 * The part of the page's `__race` object that the conditions read. `car` may be absent, so a wait
 * has to see it defined before later conditions use `race.car.x` unguarded.
 */
interface RaceView {
  racing: boolean;
  offer: 'try' | 'relife' | 'none';
  progress: string;
  car?: { x: number; y: number; z: number; isStart: boolean; status: string; finish: boolean };
}

let game: GamePage;
let page: Page;

beforeAll(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  game = await openGamePage();
  page = game.page;
});

afterAll(() => game?.close());

/** Taps a design-pixel point of the stage. */
async function tap(x: number, y: number): Promise<void> {
  await drawnFrame(page);
  await page.mouse.click(x * SCALE, y * SCALE);
}

function shot(name: string): Promise<void> {
  return screenshotFrame(page, `${OUTPUT}/${name}.png`);
}

/** Waits until the race view satisfies `test` (run in the page); answers the view then. */
async function raceUntil(test: string): Promise<RaceView> {
  // The condition travels as text because a function passed to the page cannot see this file's
  // variables; constants such as PRESS_AT_X are written into the text first. Polling on animation
  // frames catches a moving car close to the wanted point.
  const handle = await page.waitForFunction(
    (body) => {
      const race = (globalThis as { __race?: RaceView }).__race;
      // A missing view or a false condition gives a falsy value, which keeps the wait going; a
      // match hands over the view itself.
      return race && (new Function('race', `return ${body}`)(race) as boolean) ? race : false;
    },
    test,
    { polling: 'raf', timeout: 90_000 },
  );
  return (await handle.jsonValue()) as RaceView;
}

/**
 * A key the store lacks comes back as null, and numbers come back as text.
 */
async function stored(keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((list) => Object.fromEntries(list.map((k) => [k, localStorage.getItem(k)])), keys);
}

async function gameData(): Promise<{ level: number; coin: number; rewardCount: number; success: boolean }> {
  return page.evaluate(() => {
    const data = (globalThis as unknown as { GameData: Record<string, unknown> }).GameData;
    return {
      level: data.level as number,
      coin: data.coin as number,
      rewardCount: data.rewardCount as number,
      success: data.success as boolean,
    };
  });
}

describe('a new player races the first level', () => {
  it('starts from the garage, steers round the corner by holding the mouse, wins, goes on to level 2 and home', async () => {
    await page.goto(game.url);
    await waitForGarage(page);
    await shot('1-garage');

    await tap(540, 755);
    await waitForScene(page, 'GameScene');
    await raceUntil(`race.offer === 'try' && race.car !== undefined`);
    await shot('2-try-offer');
    await tap(540, 1320);
    await raceUntil('race.car.isStart');
    await shot('3-racing');

    // Hold the finger down for the cross run, lift it for the last run.
    await raceUntil(`race.car.x <= ${PRESS_AT_X}`);
    await page.mouse.move(540 * SCALE, 1100 * SCALE);
    await page.mouse.down();
    await shot('4-turning');
    await raceUntil(`race.car.z <= ${RELEASE_AT_Z}`);
    await page.mouse.up();
    // A fall also ends the wait, so a failed corner shows up at once in the checks below instead
    // of as a 90 s timeout.
    const finish = await raceUntil('race.car.finish || race.car.status === "fall"');
    expect(finish.car?.status).toBe('land');
    expect(finish.car?.finish).toBe(true);
    await shot('5-finish');

    await waitForScene(page, 'OverScene');
    const won = await gameData();
    expect(won.success).toBe(true);
    expect(won.rewardCount).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await shot('6-result-won');

    await tap(540, 1420);
    await waitForScene(page, 'GameScene');
    const afterNext = await gameData();
    expect(afterNext.level).toBe(2);
    const saved = await stored(['level', 'coin']);
    expect(saved.level).toBe('2');
    // A new store starts with at least 1000 coins, and earnings may add more, so this is a lower
    // bound: a reward of 50 needs 1050 or more.
    expect(Number(saved.coin)).toBeGreaterThanOrEqual(1000 + won.rewardCount);
    await raceUntil(`race.offer === 'try' && race.car !== undefined`);
    await shot('7-level-2');

    // A press on the run-up sends the car off the side: the revival offer, skipped, ends the race lost.
    await tap(540, 1320);
    await raceUntil('race.car.isStart');
    await page.mouse.move(540 * SCALE, 1100 * SCALE);
    await page.mouse.down();
    await raceUntil(`race.offer === 'relife'`);
    // The button must be up again before the next tap, which presses and releases it itself.
    await page.mouse.up();
    await shot('8-revival-offer');
    await tap(540, 1420);
    await waitForScene(page, 'OverScene');
    expect((await gameData()).success).toBe(false);
    await page.waitForTimeout(400);
    await shot('9-result-lost');

    await tap(540, 1620);
    await waitForScene(page, 'MainScene');
    await shot('10-home');
    const home = await stored(['level', 'coin']);
    expect(home.level).toBe('2');
    expect(Number(home.coin)).toBeGreaterThanOrEqual(1000 + won.rewardCount);
    expect(game.pageErrors).toEqual([]);
  });
});
