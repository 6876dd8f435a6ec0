/*
 * Starts the game with an empty store and the walk-through on, and follows it from the loading
 * scene to the garage. One scene file is held back by a request route so that the finished loading
 * screen can be photographed. After its release, the recorded labels, the scene and the stored
 * state are read in a single call and checked against a first start.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForGarage } from '../../tools/bench/shared/waitForScene';
import { openGamePage, screenshotFrame, type GamePage } from './gamePage';
import { STATE_KEYS } from '../../src/state/VelmarApi';

const OUTPUT = 'test-output/startup';

let game: GamePage;
let page: Page;

beforeAll(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  game = await openGamePage({ walkThrough: true });
  page = game.page;
});

afterAll(() => game?.close());

/** The percentage a loading label shows. */
function percent(label: string): number {
  // 'Loading art (0%)' gives 0. A label without a percentage gives NaN, which fails the
  // rising-order check below.
  return Number(/\((\d+)%\)/.exec(label)?.[1]);
}

describe('a first start of the built game', () => {
  it('shows the loading labels in order, reaches the garage and saves the first-start state', async () => {
    // The garage scene file is held back until the loading scene has been photographed.
    let releaseGarage = () => {};
    // The promise runs its function at once, so `releaseGarage` is already the real release when
    // the route is set.
    const garageHeld = new Promise<void>((release) => (releaseGarage = release));
    // The route has to be in place before the page opens, or the file could slip through.
    await page.route(/\/main\/MainScene[^/]*\.json$/, async (route) => {
      await garageHeld;
      await route.continue();
    });
    await page.goto(game.url);
    await page.waitForFunction(() => {
      const game = (globalThis as { __game?: { scene: string; labels: string[] } }).__game;
      return game?.scene === 'LoadingScene' && game.labels.at(-1) === 'Loading (100%)';
    });
    await screenshotFrame(page, `${OUTPUT}/loading.png`);
    // Released after the photograph; any earlier, the garage could replace the loading scene
    // first.
    releaseGarage();
    await waitForGarage(page);
    await screenshotFrame(page, `${OUTPUT}/garage.png`);

    const { labels, scene, store } = await page.evaluate((keys) => {
      const game = (globalThis as { __game?: { labels: string[]; scene: string } }).__game;
      return {
        labels: game?.labels ?? [],
        scene: game?.scene,
        store: Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
      };
    }, STATE_KEYS);

    expect(scene).toBe('MainScene');
    expect(labels[0]).toBe('Loading art (0%)');
    expect(labels.slice(1).every((l) => /^Loading \(\d+%\)$/.test(l))).toBe(true);
    const percents = labels.map(percent);
    expect(percents.slice(1, 7)).toEqual([10, 20, 30, 40, 50, 60]);
    // Equal neighbours pass, so 60, 60, 70 is fine, but 70, 60 is not.
    expect(percents.every((p, i) => i === 0 || p >= percents[i - 1])).toBe(true);
    // 70 and 80 themselves are allowed; 71 to 79 are not.
    expect(percents.filter((p) => p > 70 && p < 80)).toEqual([]);
    expect(labels.at(-1)).toBe('Loading (100%)');

    // These three values need looser checks. The rest must match exactly, so a key added to
    // STATE_KEYS fails here until it is listed.
    const { coin, recordedTime, stageData, ...rest } = store;
    expect(rest).toEqual({
      levelCountsData: '{}',
      doubleEndTime: '0',
      maxLevel: '1',
      selectLevel: '1',
      diamond: '0',
      level: '1',
      dailyDateId: '0',
      dailyIndex: '0',
      // The walk-through has pointed at the start button.
      tutorial: '1',
      chick: '0',
      money: '0',
    });
    expect(Object.keys(JSON.parse(stageData ?? 'null'))).toEqual(['0']);
    expect(JSON.parse(stageData ?? 'null')['0']).toMatchObject({
      level: 1,
      name: 'Bumblebee',
      outputCoinPerSec: 4,
    });
    // The earnings tick may already have kept coins and its clock written since the start-up write-back.
    expect(Number(coin)).toBeGreaterThanOrEqual(1000);
    // The clock is in milliseconds: a present-day time passes, while the same time in seconds,
    // about 1.7e9, would fail.
    expect(recordedTime === '0' || Number(recordedTime) > 1.7e12).toBe(true);
    expect(game.pageErrors).toEqual([]);
  });
});
