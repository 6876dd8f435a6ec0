// A new player's first visit in a plain browser, in each language: the guided walk-through from the
// start button through the first race to a purchase and a merge.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { waitForGarage, waitForScene } from '../../tools/bench/shared/waitForScene';
import { drawnFrame, openGamePage, SCALE, screenshotFrame, type GamePage } from './gamePage';
import { closeNewCarCard, openDialogs } from './garagePlaces';
import { pictureSetsFetched, textsOf, wordsOutside } from './languageChecks';

const OUTPUT = 'test-output/first-visit';
/** Garage and race places in design px (the default viewport is the 1080 × 1920 design at half size). */
const START = { x: 540, y: 755 } as const;
const TUTORIAL_START = { x: 540, y: 1536 } as const;
const QUICK_BUY = { x: 540, y: 1790 } as const;
const SLOT = [
  { x: 220, y: 960 },
  { x: 540, y: 960 },
] as const;
const HOME = { x: 540, y: 1620 } as const;
/** Where the finger goes down and comes up on the level-1 road. */
const PRESS_AT_X = -44;
const RELEASE_AT_Z = -48;
/** What follows the merge, by language: the name of the first level-2 car on its card, then the buy hint. */
const AFTER_MERGE = {
  en: { newCar: 'Superior taxi', buyHint: 'Tap the button to buy a car' },
  zh: { newCar: '高级出租车', buyHint: '点击按钮购买车辆' },
} as const;

let game: GamePage | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  await drawnFrame(page);
  await page.mouse.click(at.x * SCALE, at.y * SCALE);
}

async function raceUntil(page: Page, test: string): Promise<void> {
  await page.waitForFunction(
    (body) => {
      const race = (globalThis as { __race?: unknown }).__race;
      return !!race && (new Function('race', `return ${body}`)(race) as boolean);
    },
    test,
    { polling: 'raf', timeout: 90_000 },
  );
}

async function tutorialStep(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number((globalThis as unknown as { GameData: { tutorial: unknown } }).GameData.tutorial),
  );
}

/** Cars on the stored board. */
async function carsParked(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Object.values(JSON.parse(localStorage.getItem('stageData') ?? '{}') as object).filter(Boolean).length,
  );
}

describe.each([
  {
    language: 'en',
    locale: 'en-US',
    hint: 'Tap to enter the game',
    steer: 'Hold to turn, let go to straighten',
  },
  { language: 'zh', locale: 'zh-CN', hint: '点击进入游戏', steer: '按住转弯，松手回正' },
] as const)('a new player in a plain browser, in $language', ({ language, locale, hint, steer }) => {
  it('is walked from the start button through the first race to a purchase and a merge, in one language', async () => {
    mkdirSync(OUTPUT, { recursive: true });
    game = await openGamePage({ locale, walkThrough: true });
    const { page } = game;
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname.replace(/^\//, '')));
    const seen: string[] = [];
    const note = async () => seen.push(...(await textsOf(page)));

    await page.goto(game.url);
    await waitForGarage(page);
    await expect.poll(() => textsOf(page), { timeout: 10_000 }).toContain(hint);
    await note();
    await screenshotFrame(page, `${OUTPUT}/${language}-1-start-hint.png`);

    await tap(page, START);
    await waitForScene(page, 'GameScene');
    await expect.poll(() => textsOf(page), { timeout: 20_000 }).toContain(steer);
    await note();
    // The start button of the guided race shows after its five-second counter; presses before it
    // land on the mask.
    await expect
      .poll(async () => (await tap(page, TUTORIAL_START), tutorialStep(page)), {
        timeout: 60_000,
        interval: 500,
      })
      .toBe(2);
    await raceUntil(page, 'race.car && race.car.isStart');
    await note();
    await raceUntil(page, `race.car.x <= ${PRESS_AT_X}`);
    await page.mouse.move(540 * SCALE, 1100 * SCALE);
    await page.mouse.down();
    await raceUntil(page, `race.car.z <= ${RELEASE_AT_Z}`);
    await page.mouse.up();
    await raceUntil(page, 'race.car.finish || race.car.status === "fall"');

    await waitForScene(page, 'OverScene');
    await page.waitForTimeout(500);
    await note();
    await tap(page, HOME);
    await waitForGarage(page);
    await expect.poll(() => tutorialStep(page), { timeout: 10_000 }).toBe(3);
    await note();

    // A tap lost on a busy machine is made again, until the board holds the bought car.
    await expect
      .poll(
        async () => {
          if ((await carsParked(page)) < 2) await tap(page, QUICK_BUY);
          await page.waitForTimeout(300);
          return carsParked(page);
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBeGreaterThanOrEqual(2);
    expect(await tutorialStep(page)).toBe(3);
    await note();
    const a = { x: SLOT[0].x * SCALE, y: SLOT[0].y * SCALE };
    const b = { x: SLOT[1].x * SCALE, y: SLOT[1].y * SCALE };
    // The bought car pops in first; a drag before it lands moves nothing, so the drag is made again.
    await expect
      .poll(
        async () => {
          await page.mouse.move(a.x, a.y);
          await page.mouse.down();
          await page.mouse.move(b.x, b.y, { steps: 8 });
          await page.mouse.up();
          await page.waitForTimeout(300);
          return tutorialStep(page);
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(4);
    const board = await page.evaluate(() => JSON.parse(localStorage.getItem('stageData') ?? '{}') as object);
    expect(Object.values(board).map((car: { level: number } | null) => car?.level)).toContain(2);
    // The merge ends the walk-through and brings the card presenting the first level-2 car.
    const { newCar, buyHint } = AFTER_MERGE[language];
    await expect.poll(() => textsOf(page), { timeout: 5_000 }).toContain(newCar);
    await page.waitForTimeout(400);
    await note();
    await screenshotFrame(page, `${OUTPUT}/${language}-2-new-car.png`);
    await closeNewCarCard(page);
    expect(await openDialogs(page)).toEqual([]);
    await screenshotFrame(page, `${OUTPUT}/${language}-3-merged.png`);
    // Ten seconds after the walk-through ends, the buy hint points at the quick buy.
    await expect.poll(() => textsOf(page), { timeout: 15_000 }).toContain(buyHint);
    await note();

    expect(wordsOutside(language, seen)).toEqual([]);
    const sets = await pictureSetsFetched(page, game.url, fetched);
    expect(sets.other).toEqual([]);
    if (language === 'zh') expect(sets.own.length).toBeGreaterThan(0);
    expect(game.pageErrors).toEqual([]);
  });
});
