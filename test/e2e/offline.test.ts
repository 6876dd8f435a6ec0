// The installed web game with the network gone: after a first visit its service worker keeps every
// file, so a reload starts the game and a race plays.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForGarage, waitForScene } from '../../tools/bench/shared/waitForScene';
import { drawnFrame, openGamePage, SCALE, screenshotFrame, type GamePage } from './gamePage';

let game: GamePage;
let page: Page;

beforeAll(async () => {
  game = await openGamePage({ offlineApp: true });
  page = game.page;
});
afterAll(() => game?.close());

async function tap(x: number, y: number): Promise<void> {
  await drawnFrame(page);
  await page.mouse.click(x * SCALE, y * SCALE);
}

describe('the web game offline', () => {
  it('starts and plays a race from its kept files after a first visit, with the network cut', async () => {
    await page.goto(game.url);
    await waitForGarage(page);
    // The worker is active once it has kept every file of the game.
    const active = await page.evaluate(async () => !!(await navigator.serviceWorker.ready).active);
    expect(active).toBe(true);

    await game.context.setOffline(true);
    const missed: string[] = [];
    page.on('requestfailed', (request) => {
      const url = new URL(request.url());
      // The game's own files; the game service's requests fail offline as they may online.
      if (
        url.origin === new URL(game.url).origin &&
        /\.(png|jpg|webp|json|lh|lm|ogg|mp3|ttf|js|html)$/.test(url.pathname)
      )
        missed.push(url.pathname);
    });
    await page.reload();
    await waitForGarage(page);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await tap(540, 755);
    await waitForScene(page, 'GameScene');
    await page.waitForFunction(
      () => (globalThis as { __race?: { offer: string } }).__race?.offer === 'try',
      null,
      {
        timeout: 60_000,
      },
    );
    await tap(540, 1320);
    // The car drives down the run-up: the road tiles and the car came from the kept files.
    await page.waitForFunction(
      () => {
        const car = (globalThis as { __race?: { car?: { isStart: boolean; x: number } } }).__race?.car;
        return !!car && car.isStart && car.x < -20;
      },
      null,
      { timeout: 90_000, polling: 'raf' },
    );
    await screenshotFrame(page, 'test-output/offline-race.png');
    expect(missed).toEqual([]);
    expect(game.pageErrors).toEqual([]);
  });
});
