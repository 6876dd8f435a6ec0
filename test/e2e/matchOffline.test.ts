import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForGarage, waitForScene } from '../../tools/bench/shared/waitForScene';
import { openGamePage, type GamePage } from './gamePage';
import { BATTLE, claimDailyBonus, tap } from './garagePlaces';
import { serveGameAndService } from './gameService';

/** The match scene's way home. */
const HOME = { x: 540, y: 1620 } as const;
/** Game time stepped per round, ms. */
const ROUND_MS = 250;

let game: GamePage;
let page: Page;
const asked: Request[] = [];
let answered = 0;

beforeAll(async () => {
  // The battle entry is on, but the opponents' table is gone: that route answers 503 every time.
  game = await openGamePage({
    serve: () =>
      serveGameAndService(async (db) => {
        await db.query('UPDATE advert_settings SET show_battle = true');
        await db.exec('DROP TABLE opponents');
      }),
  });
  page = game.page;
  await game.context.addInitScript(() => localStorage.setItem('level', '3'));
  page.on('request', (request) => {
    if (request.url().includes('/api/storage/an/get')) asked.push(request);
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes('/api/storage/an/get')) answered += 1;
  });
});

afterAll(() => game?.close());

/** Steps the page's clock by `ms` once every opponents' request sent so far has its answer. */
async function step(ms: number): Promise<void> {
  await expect.poll(() => answered, { timeout: 10_000, interval: 20 }).toBe(asked.length);
  await page.clock.runFor(ms);
}

describe('the match scene against a failing service', () => {
  it(
    'asks fewer than 20 times a minute and offers the way home after 15 s',
    { timeout: 300_000 },
    async () => {
      await page.goto(game.url);
      await waitForGarage(page);
      await claimDailyBonus(page);
      await tap(page, BATTLE);
      await waitForScene(page, 'MatchScene');
      // From here the page's timers and frames run only as the test steps them.
      await page.clock.install();
      const first = asked.length;
      for (let ms = 0; ms < 60_000; ms += ROUND_MS) await step(ROUND_MS);
      const perMinute = asked.length - first;
      expect(perMinute).toBeGreaterThan(3);
      expect(perMinute).toBeLessThan(20);
      // Time runs on by itself again for the way home.
      await page.clock.resume();
      await tap(page, HOME);
      await waitForGarage(page);
      expect(game.pageErrors).toEqual([]);
    },
  );
});
