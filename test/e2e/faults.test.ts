import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForScene } from '../../tools/bench/shared/waitForScene';
import { drawnFrame, openGamePage, SCALE, type GamePage } from './gamePage';

/** How late a late file arrives, ms after it was asked for. */
const LATE_MS = 5000;

/** Design-pixel places of the taps a row makes. */
const START = { x: 540, y: 755 };
const TRY_SKIP = { x: 540, y: 1320 };
const RELIFE_SKIP = { x: 540, y: 1420 };
const RESULT_NEXT = { x: 540, y: 1420 };
const RESULT_HOME = { x: 540, y: 1620 };
const QUICK_BUY = { x: 540, y: 1790 };
/** The toast's middle: across the stage, 420 design px above the bottom of the 1920-high stage. */
const TOAST = { x: 540, y: 1500 };

interface RaceView {
  offer: 'try' | 'relife' | 'none';
  car?: { isStart: boolean };
}
interface GameView {
  scene: string;
  toast: 'none' | 'waiting' | 'ready';
}

let game: GamePage;
let page: Page;

beforeAll(async () => {
  game = await openGamePage();
  page = game.page;
});

afterAll(() => game?.close());

/** Taps a design-pixel place once the game has drawn what the player taps. */
async function tap({ x, y }: { x: number; y: number }): Promise<void> {
  await drawnFrame(page);
  await page.mouse.click(x * SCALE, y * SCALE);
}

/** Waits until `test` (run in the page on `__game` and `__race`) holds. */
async function until(test: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (body) => {
      const w = globalThis as { __game?: GameView; __race?: RaceView };
      return new Function('game', 'race', `return ${body}`)(w.__game, w.__race) as boolean;
    },
    test,
    { polling: 'raf', timeout },
  );
}

async function gameView(): Promise<GameView> {
  return page.evaluate(() => {
    const { scene, toast } = (globalThis as unknown as { __game: GameView }).__game;
    return { scene, toast };
  });
}

/** A served file that fails (until healed) or arrives `LATE_MS` after each request. */
async function injectFault(pattern: RegExp, mode: Mode): Promise<{ heal(): void; asked(): number }> {
  let healed = false;
  let asked = 0;
  await page.route(pattern, async (route: Route) => {
    asked += 1;
    if (mode === 'fails' && !healed) return route.abort('failed');
    if (mode === 'late') await new Promise((resolve) => setTimeout(resolve, LATE_MS));
    return route.continue();
  });
  return { heal: () => void (healed = true), asked: () => asked };
}

type Mode = 'fails' | 'late';
/** How far a row plays: the screen right after the faulted file is needed. */
type Reach = 'garage' | 'race' | 'result' | 'match';

/** The faulted files: a served-name pattern, and how far the player goes to need them. */
const FILES: Array<{ name: string; pattern: RegExp; reach: Reach }> = [
  { name: 'road tiles', pattern: /\/models\/road\/lu\d+(_r)?-[^/]*\.lm$/, reach: 'race' },
  { name: 'car prefab', pattern: /\/models\/Conventional\/car_1-[^/]*\.lh$/, reach: 'race' },
  { name: 'smoke', pattern: /\/models\/Conventional\/Smoke-[^/]*\.lh$/, reach: 'race' },
  { name: 'confetti', pattern: /\/models\/Conventional\/confetti-[^/]*\.lh$/, reach: 'race' },
  { name: 'result scene', pattern: /\/over\/OverScene-[^/]*\.json$/, reach: 'result' },
  { name: 'garage scene', pattern: /\/main\/MainScene-[^/]*\.json$/, reach: 'garage' },
  { name: 'match scene', pattern: /\/match\/MatchScene-[^/]*\.json$/, reach: 'match' },
  // The code fetched after the entry: the garage's, the race's (asked for once the garage is up, and
  // again by the start button) and the sound library's.
  { name: 'garage code', pattern: /\/assets\/scene-[^/]*\.js$/, reach: 'garage' },
  // The string table of the player's language, fetched with the garage's code.
  { name: 'string table', pattern: /\/assets\/(en|zh)-[^/]*\.js$/, reach: 'garage' },
  { name: 'race code', pattern: /\/assets\/race-[^/]*\.js$/, reach: 'race' },
  { name: 'sound library', pattern: /\/assets\/howler-[^/]*\.js$/, reach: 'garage' },
];
const ROWS = FILES.flatMap((file) => (['fails', 'late'] as const).map((mode) => ({ ...file, mode })));

/**
 * Where a failed file leaves the player: the toast, ready for a tap. The file is healed and the
 * toast tapped; `arrived` is the screen the tap must lead to.
 */
async function wayOn(fault: { heal(): void }, arrived: string): Promise<void> {
  await until(`game.toast === 'ready'`);
  fault.heal();
  await tap(TOAST);
  await until(arrived);
  expect((await gameView()).toast).toBe('none');
}

describe('the built game with one file failing or arriving late', () => {
  it.each(ROWS)('reaches a playable screen when the $name $mode', async ({ pattern, reach, mode, name }) => {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.goto(game.url);
    await page.evaluate(() => localStorage.clear());
    const fault = await injectFault(pattern, mode);
    await page.reload();
    const failed = mode === 'fails';

    // Start-up: the garage, or the toast over the loading scene when its file fails.
    if (['garage scene', 'garage code', 'string table'].includes(name) && failed)
      await wayOn(fault, `game.scene === 'MainScene'`);
    await waitForScene(page, 'MainScene');
    if (reach === 'garage') {
      // Playable: a quick buy fills the second slot.
      await until(`game.scene === 'MainScene'`);
      await tap(QUICK_BUY);
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('stageData') ?? '{}')['1']?.level === 1,
      );
      expect(fault.asked()).toBeGreaterThan(0);
      expect(game.pageErrors).toEqual([]);
      return;
    }

    // The race: the road, the car and its effects.
    await tap(START);
    if ((name === 'road tiles' || name === 'race code') && failed) {
      // No road without its tiles, no race without its code: in the garage, the toast tries the race again.
      await until(`game.scene === 'MainScene' && game.toast === 'ready'`);
      await wayOn(fault, `game.scene === 'GameScene'`);
    }
    await waitForScene(page, 'GameScene');
    await until(`race !== undefined && race.offer === 'try'`);
    await tap(TRY_SKIP);
    if (name === 'car prefab' && failed) await wayOn(fault, `race.car !== undefined`);
    // Playable: the car races, also when it came after the countdown.
    await until(`race.car !== undefined && race.car.isStart`);
    if (reach === 'race') {
      expect(fault.asked()).toBeGreaterThan(0);
      expect(game.pageErrors).toEqual([]);
      return;
    }

    // Off the road on the run-up, the revival skipped: the result scene.
    await page.mouse.move(540 * SCALE, 1100 * SCALE);
    await page.mouse.down();
    await until(`race.offer === 'relife'`);
    await page.mouse.up();
    await tap(RELIFE_SKIP);
    if (name === 'result scene' && failed) await wayOn(fault, `game.scene === 'OverScene'`);
    await waitForScene(page, 'OverScene');
    if (reach === 'result') {
      // Playable: its way home works.
      await page.waitForTimeout(400);
      await tap(RESULT_HOME);
      await waitForScene(page, 'MainScene');
      expect(game.pageErrors).toEqual([]);
      return;
    }

    // The next race of a battle: the match scene.
    await page.evaluate(
      () => ((globalThis as unknown as { GameData: { isBattle: boolean } }).GameData.isBattle = true),
    );
    await page.waitForTimeout(400);
    await tap(RESULT_NEXT);
    if (failed) {
      // The toast offers the match again, and the result's own buttons are back: its next button works.
      await until(`game.toast === 'ready'`);
      expect((await gameView()).scene).toBe('OverScene');
      fault.heal();
      await tap(RESULT_NEXT);
    }
    await waitForScene(page, 'MatchScene');
    expect(game.pageErrors).toEqual([]);
  });
});
