/*
 * Runs the built game together with its service and checks what passes between them: a save moved
 * by transfer code, then console settings that reach a player and a race that comes back in the
 * funnel. Both tests share one server and one list of page errors, while each extra device gets
 * its own browser context and so its own store. The settings saved in the second test stay in the
 * service, so a test added after it would start with battles on.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForGarage, waitForScene } from '../../tools/bench/shared/waitForScene';
import { openGamePage, screenshotFrame, skipWalkThrough, VIEWPORT, type GamePage } from './gamePage';
import { BATTLE, claimDailyBonus, MORE, QUICK_BUY, tap } from './garagePlaces';
import { CONSOLE_TOKEN, serveGameAndService } from './gameService';

const OUTPUT = 'test-output/service';
/** The result scene's home button. */
const HOME = { x: 540, y: 1620 } as const;

let game: GamePage;
/**
 * Contexts opened by `newDevice`, kept so that `afterAll` can close them before the game page.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  game = await openGamePage({ serve: serveGameAndService });
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await game?.close();
});

/** A fresh browser context: another device, with an empty store. */
async function newDevice(level?: number): Promise<Page> {
  const context = await game.browser.newContext({ viewport: VIEWPORT });
  contexts.push(context);
  await skipWalkThrough(context);
  // The init script runs before the page's own scripts at every load, reloads included, so such a
  // device opens at this level again whatever was stored since. Without a level the store is left
  // as it is.
  if (level !== undefined)
    await context.addInitScript((l) => localStorage.setItem('level', String(l)), level);
  const page = await context.newPage();
  // Errors of the extra pages join the game's own list, so one check at the end of a test covers
  // all its pages.
  page.on('pageerror', (error) => game.pageErrors.push(String(error)));
  return page;
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function gameData<T>(page: Page, field: string): Promise<T> {
  return page.evaluate(
    (f) => (globalThis as unknown as { GameData: Record<string, unknown> }).GameData[f],
    field,
  ) as Promise<T>;
}

/** The cars of the stored board, as levels by slot. */
async function board(page: Page): Promise<Record<string, number | null>> {
  const text = await stored(page, 'stageData');
  const slots = JSON.parse(text ?? '{}') as Record<string, { level: number } | null>;
  // An empty slot stays in the result as null: a level 2 car in slot 0 beside an empty slot 1
  // gives { 0: 2, 1: null }. Callers count cars by filtering the nulls out.
  return Object.fromEntries(Object.entries(slots).map(([slot, car]) => [slot, car ? car.level : null]));
}

/** Opens the MORE menu and one of its entries. */
async function openMoreEntry(page: Page, entry: string): Promise<void> {
  await tap(page, MORE);
  await page.locator(`#moreMenu [data-entry="${entry}"]`).click();
}

describe('a save carried to another device by transfer code', () => {
  it('moves board, coins and level to an empty browser once, and refuses a wrong and a used code', async () => {
    const first = game.page;
    await first.goto(game.url);
    await waitForGarage(first);
    for (let i = 0; i < 2; i++) await tap(first, QUICK_BUY);
    // One car from the start and two bought make three. The wait also ensures the purchases are in
    // the store before the board is read for comparison.
    await expect.poll(() => board(first).then((b) => Object.values(b).filter(Boolean).length)).toBe(3);
    const firstBoard = await board(first);
    // Coins keep growing while the code is made, so they are read before and after it. With 700
    // before and 720 after, the second device may show from 700 up to just under 1720.
    const coinBefore = Number(await stored(first, 'coin'));
    await openMoreEntry(first, 'askCode');
    const code = (await first.locator('#moreMenu [data-transfer-code]').textContent({ timeout: 10_000 }))!;
    const coinAfter = Number(await stored(first, 'coin'));
    // Four groups of four, joined by hyphens, from the digits 2 to 9 and capital letters; a 0 or a
    // 1 would fail.
    expect(code).toMatch(/^([2-9A-Z]{4}-){3}[2-9A-Z]{4}$/);
    await screenshotFrame(first, `${OUTPUT}/1-code-given.png`);

    const second = await newDevice();
    await second.goto(game.url);
    await waitForGarage(second);
    expect(Object.values(await board(second)).filter(Boolean)).toHaveLength(1);
    await openMoreEntry(second, 'enterCode');
    const field = second.locator('#moreMenu [data-transfer-input]');
    const take = second.locator('#moreMenu [data-transfer-take]');
    const error = second.locator('#moreMenu .error');
    // This code fits the pattern checked above, so its form gives no ground for refusing it.
    await field.fill('ZZZZ-ZZZZ-ZZZZ-ZZZZ');
    await take.click();
    await expect.poll(() => error.textContent()).toMatch(/unknown, used or too old/);
    await screenshotFrame(second, `${OUTPUT}/2-wrong-code.png`);

    // Typed in small letters, the code must still be accepted.
    await field.fill(code.toLowerCase());
    // Taking the save reloads the page. The wait for `load` starts before the click, since one
    // started afterwards could miss the event.
    await Promise.all([second.waitForEvent('load'), take.click()]);
    await waitForGarage(second);
    expect(await board(second)).toEqual(firstBoard);
    expect(await gameData(second, 'level')).toBe(await gameData(first, 'level'));
    const coin = await gameData<number>(second, 'coin');
    expect(coin).toBeGreaterThanOrEqual(coinBefore);
    expect(coin).toBeLessThan(coinAfter + 1000);
    // The save this device had before is kept under its own key, with its board.
    expect(JSON.parse((await stored(second, 'replacedSave'))!).state.stageData).toBeDefined();
    await screenshotFrame(second, `${OUTPUT}/3-save-taken.png`);

    await openMoreEntry(second, 'enterCode');
    await second.locator('#moreMenu [data-transfer-input]').fill(code);
    await second.locator('#moreMenu [data-transfer-take]').click();
    await expect
      .poll(() => second.locator('#moreMenu .error').textContent())
      .toMatch(/unknown, used or too old/);
    expect(game.pageErrors).toEqual([]);
  });
});

describe('an operator turns battles on', () => {
  it('signs in, turns the battle entry on and a switch off; a new game battles and the funnel shows the race', async () => {
    // This page hides the global `console` for the rest of the test.
    const console = await newDevice();
    await console.goto(`${game.url}admin`);
    await console.fill('#token', 'not-the-console-token');
    await console.click('#signIn button');
    await expect.poll(() => console.textContent('#signInError')).toMatch(/wrong console token/);
    await console.fill('#token', CONSOLE_TOKEN);
    await console.click('#signIn button');
    await console.waitForSelector('#console:not([hidden])');
    await console.check('#advert [name="show_battle"]');
    await console.click('#advert button');
    await expect.poll(() => console.textContent('#status')).toBe('Advert settings saved.');
    await console.uncheck('[data-switch="dremna_export"]');
    // Unlike the advert form, a switch is saved as soon as it is changed. Waiting for the status
    // means both settings are stored before the player's page opens.
    await expect.poll(() => console.textContent('#status')).toBe('Switch dremna_export saved.');
    await console.screenshot({ path: `${OUTPUT}/4-console.png`, fullPage: true });

    // Level 3 is also the funnel row read at the end.
    const player = await newDevice(3);
    // Listening starts before the page opens, so the answer is caught however early it comes; it
    // is read once the match scene is up.
    const opponents = player.waitForResponse((r) => r.url().includes('/api/storage/an/get'));
    await player.goto(game.url);
    await waitForGarage(player);
    await expect.poll(() => gameData(player, 'showBattle')).toBe(true);
    expect(await gameData(player, 'dremna_export')).toBe(false);
    await claimDailyBonus(player);
    await screenshotFrame(player, `${OUTPUT}/5-battle-button.png`);
    await tap(player, BATTLE);
    await waitForScene(player, 'MatchScene');
    const answer = (await (await opponents).json()) as { data: { players: { name: string }[] } };
    expect(answer.data.players).toHaveLength(3);
    await screenshotFrame(player, `${OUTPUT}/6-match.png`);
    await waitForScene(player, 'BattleScene', 30_000);
    // Without a press the car runs straight off the first corner: a battle lost.
    await waitForScene(player, 'OverScene', 240_000);
    expect(await gameData(player, 'success')).toBe(false);
    await screenshotFrame(player, `${OUTPUT}/7-battle-over.png`);
    await tap(player, HOME);
    await waitForGarage(player);
    // Raises the leaving event by hand, so the game's handlers for it run while the page stays
    // open.
    await player.evaluate(() => dispatchEvent(new Event('pagehide')));

    await expect
      .poll(
        async () => {
          // Each try loads the console afresh to get newer figures. It does not sign in again, so
          // the sign-in has to outlast a reload.
          await console.reload();
          await console.waitForSelector('#funnelTable tr[data-level="3"]', { timeout: 2000 }).catch(() => {});
          return console.textContent('#funnelTable tr[data-level="3"] [data-field="battles_lost"]');
        },
        { timeout: 30_000 },
      )
      .toBe('1');
    await console.screenshot({ path: `${OUTPUT}/8-funnel.png`, fullPage: true });
    expect(game.pageErrors).toEqual([]);
  }, 420_000);
});
