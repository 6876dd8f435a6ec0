// A returning player in a plain browser, in each language and at a tall phone's and the design's
// screen size: the welcome back with its offline earnings (at most two hours), its doubled pay,
// then a race to its result. Every screen is photographed as test-output/screens/<language>-<size>-<screen>.png:
// the welcome-back dialog, the garage, the race's offer board, the race in motion and the result.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { waitForGarage, waitForScene } from '../../tools/bench/shared/waitForScene';
import { drawnFrame, openGamePage, screenshotFrame, type GamePage } from './gamePage';
import { SHOT_SIZES, textsOf, wordsOutside } from './languageChecks';

const OUTPUT = 'test-output/screens';
/** A first board's one level-1 car earns 4 coins a second. */
const EARNINGS_PER_SECOND = 4;
const TWO_HOURS_S = 2 * 3600;
/** How far the car has run when the race is photographed, world units. */
const RUN_BEFORE_SHOT = 6;

let game: GamePage | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

/**
 * Taps a design point of a scene on a screen taller than 1080 × 1920: the garage moves down by half
 * the extra height, the race's offer boards by three quarters of it (`shift` 1.5).
 */
async function tapDesign(
  page: Page,
  size: { width: number; height: number },
  x: number,
  y: number,
  shift = 1,
) {
  const scale = size.width / 1080;
  const offsetY = (size.height / scale - 1920) / 2;
  await drawnFrame(page);
  await page.mouse.click(x * scale, (y + shift * offsetY) * scale);
}

async function gameData(page: Page): Promise<{ coin: number; offlineReward: number }> {
  return page.evaluate(() => {
    const data = (globalThis as unknown as { GameData: { coin: number; offlineReward: number } }).GameData;
    return { coin: data.coin, offlineReward: data.offlineReward };
  });
}

describe.each([
  { language: 'en', locale: 'en-US', awayHours: 1 },
  { language: 'zh', locale: 'zh-CN', awayHours: 3 },
] as const)('a player back after $awayHours hours, in $language', ({ language, locale, awayHours }) => {
  it.each(SHOT_SIZES)(
    'is welcomed back with at most two hours of earnings, on a $name screen',
    async (size) => {
      mkdirSync(OUTPUT, { recursive: true });
      game = await openGamePage({ locale, viewport: size });
      const { page } = game;
      await game.context.addInitScript((awayMs) => {
        // Once per tab: the game was last played `awayMs` ago.
        if (sessionStorage.getItem('away')) return;
        sessionStorage.setItem('away', '1');
        localStorage.setItem('recordedTime', String(Date.now() - awayMs));
      }, awayHours * 3_600_000);
      const stem = `${OUTPUT}/${language}-${size.name}`;

      await page.goto(game.url);
      await waitForGarage(page);
      const { offlineReward, coin } = await gameData(page);
      const seconds = Math.min(awayHours * 3600, TWO_HOURS_S);
      expect(offlineReward).toBeGreaterThanOrEqual(EARNINGS_PER_SECOND * seconds);
      expect(offlineReward).toBeLessThan(EARNINGS_PER_SECOND * (seconds + 5));
      await expect
        .poll(() => textsOf(page), { timeout: 10_000 })
        .toContainEqual(expect.stringMatching(/^\+\d/));
      await page.waitForTimeout(500);
      const seen = await textsOf(page);
      await screenshotFrame(page, `${stem}-welcome-back.png`);

      // The doubled pay: a plain browser grants its video at once.
      await tapDesign(page, size, 540, 1200);
      await expect.poll(async () => (await gameData(page)).offlineReward, { timeout: 5_000 }).toBe(0);
      expect((await gameData(page)).coin).toBeGreaterThanOrEqual(coin + 2 * offlineReward);
      await page.waitForTimeout(800);
      seen.push(...(await textsOf(page)));
      await screenshotFrame(page, `${stem}-garage.png`);

      await tapDesign(page, size, 540, 755);
      await waitForScene(page, 'GameScene');
      await page.waitForFunction(
        () => (globalThis as { __race?: { offer: string } }).__race?.offer === 'try',
        null,
        {
          timeout: 60_000,
        },
      );
      await page.waitForTimeout(400);
      seen.push(...(await textsOf(page)));
      await screenshotFrame(page, `${stem}-race-offer.png`);
      // Skip the try offer; a press on the first straight sends the car off the road, and the revival is skipped.
      await tapDesign(page, size, 540, 1320, 1.5);
      await page.waitForFunction(
        () => (globalThis as { __race?: { car?: { isStart: boolean } } }).__race?.car?.isStart === true,
        null,
        { timeout: 60_000 },
      );
      // In motion: the car is a few car lengths past where it started.
      await page.waitForFunction(
        ({ from, run }) => {
          const car = (globalThis as { __race?: { car?: { x: number; z: number } } }).__race?.car;
          return !!car && Math.hypot(car.x - from.x, car.z - from.z) >= run;
        },
        {
          from: await page.evaluate(() => {
            const car = (globalThis as unknown as { __race: { car: { x: number; z: number } } }).__race.car;
            return { x: car.x, z: car.z };
          }),
          run: RUN_BEFORE_SHOT,
        },
        { polling: 'raf', timeout: 30_000 },
      );
      seen.push(...(await textsOf(page)));
      await screenshotFrame(page, `${stem}-race.png`);
      await page.mouse.move(size.width / 2, size.height * 0.6);
      await page.mouse.down();
      await page.waitForFunction(
        () => (globalThis as { __race?: { offer: string } }).__race?.offer === 'relife',
        null,
        {
          timeout: 60_000,
        },
      );
      await page.mouse.up();
      await tapDesign(page, size, 540, 1420, 1.5);
      await waitForScene(page, 'OverScene');
      await page.waitForTimeout(600);
      seen.push(...(await textsOf(page)));
      await screenshotFrame(page, `${stem}-result.png`);

      expect(wordsOutside(language, seen)).toEqual([]);
      expect(game.pageErrors).toEqual([]);
    },
  );
});
