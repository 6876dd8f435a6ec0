import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { waitForGarage } from '../../tools/bench/shared/waitForScene';
import { openGamePage, screenshotFrame, type GamePage } from './gamePage';
import { openDialogs, tap } from './garagePlaces';

const OUTPUT = 'test-output/prize-wheel';
/** The garage's wheel button, and the wheel's spin, close and result-card buttons, design px. */
const LUCK = { x: 100, y: 320 } as const;
const SPIN = { x: 540, y: 1460 } as const;
const CLOSE = { x: 960, y: 380 } as const;
const CLAIM = { x: 540, y: 1185 } as const;
/** The load-failed toast's middle: 420 design px above the bottom of the 1920-high stage. */
const TOAST = { x: 540, y: 1500 } as const;

let game: GamePage | undefined;
afterEach(() => game?.close());

/** Every text the player sees now. */
function texts(): Promise<string[]> {
  return game!.page.evaluate(() => [
    ...((globalThis as { __game?: { texts: string[] } }).__game?.texts ?? []),
  ]);
}

/** Waits until the player sees `text` (true) or no longer sees it (false). */
async function untilSeen(text: string, seen: boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await texts()).includes(text) === seen) return;
    await game!.page.waitForTimeout(100);
  }
  throw new Error(`"${text}" was ${seen ? 'never shown' : 'never taken away'}`);
}

describe('the prize wheel', () => {
  it.each([
    {
      language: 'en',
      locale: 'en-GB',
      won: 'You won',
      prize: /^(.+ coins|20 diamonds|.+ earnings .+|4 × .+)$/,
    },
    { language: 'zh', locale: 'zh-CN', won: '恭喜获得', prize: /^(.+金币|20钻石|.+收益 .+|.+ ×4)$/ },
  ])(
    'spins, shows its prize on a card in $language, and takes the card away on a press',
    async ({ language, locale, won, prize }) => {
      mkdirSync(OUTPUT, { recursive: true });
      game = await openGamePage({ locale });
      const { page } = game;
      await page.goto(game.url);
      await waitForGarage(page);
      await tap(page, LUCK);
      const before = await page.evaluate(() => {
        const data = (globalThis as unknown as { GameData: { coin: number; diamond: number } }).GameData;
        return { coin: data.coin, diamond: data.diamond };
      });
      // The wheel may still be loading or popping in: press until it turns (presses while it turns do nothing).
      for (let i = 0; i < 40 && !(await texts()).includes(won); i++) {
        await tap(page, SPIN);
        await page.waitForTimeout(300);
      }
      await untilSeen(won, true);
      const shown = (await texts()).filter((text) => prize.test(text));
      expect(shown).toHaveLength(1);
      await page.waitForTimeout(400);
      await screenshotFrame(page, `${OUTPUT}/${language}-card.png`);
      await tap(page, CLAIM);
      await untilSeen(won, false);
      await tap(page, CLOSE);
      await page.waitForTimeout(500);
      const after = await page.evaluate(() => {
        const data = (globalThis as unknown as { GameData: { coin: number; diamond: number } }).GameData;
        return { coin: data.coin, diamond: data.diamond };
      });
      // The card tells what was paid.
      if (/coins|金币/.test(shown[0])) expect(after.coin).toBeGreaterThan(before.coin);
      else expect(after.coin).toBeGreaterThanOrEqual(before.coin);
      expect(after.diamond).toBe(before.diamond + (/diamonds|钻石/.test(shown[0]) ? 20 : 0));
      expect(game.pageErrors).toEqual([]);
    },
  );

  it('is offered again in the toast when its code fails to come, and opens once it does', async () => {
    game = await openGamePage();
    const { page } = game;
    let healed = false;
    let asked = 0;
    await page.route(/\/assets\/PrizeWheel-[^/]*\.js$/, (route) => {
      asked += 1;
      return healed ? route.continue() : route.abort('failed');
    });
    await page.goto(game.url);
    await waitForGarage(page);
    // Not part of the garage's start-up: nothing asked for it before the wheel button.
    expect(asked).toBe(0);
    await tap(page, LUCK);
    const toast = () =>
      page.waitForFunction(
        () => (globalThis as { __game?: { toast: string } }).__game?.toast === 'ready',
        undefined,
        {
          polling: 'raf',
        },
      );
    await toast();
    expect(await openDialogs(page)).not.toContain('PrizeWheel');
    healed = true;
    await tap(page, TOAST);
    await page.waitForFunction(
      () => (globalThis as { __game?: { dialogs: string[] } }).__game?.dialogs.includes('PrizeWheel'),
      undefined,
      { polling: 'raf' },
    );
    expect(asked).toBeGreaterThan(1);
    expect(game.pageErrors).toEqual([]);
  });
});
