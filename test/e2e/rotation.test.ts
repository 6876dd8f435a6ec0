// The phone turns after the game has opened, and turns back upright at another height (its address
// bar came back): each screen covers the new window to its bottom edge, with no band of bare stage
// or of an undimmed scene under a dimmed one.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { waitForGarage, waitForScene } from '../../tools/bench/shared/waitForScene';
import { rowsOf } from './framePixels';
import { drawnFrame, openGamePage, type GamePage } from './gamePage';

/** The window at opening, turned on its side, then upright again with less height, CSS px. */
const OPENED = { width: 390, height: 844 } as const;
const TURNS = [
  { width: 844, height: 390 },
  { width: 360, height: 800 },
] as const;
/** Rows at each screen edge that are compared, CSS px. */
const EDGE_ROWS = 16;
const OUTPUT = 'test-output/rotation';

let game: GamePage | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

/**
 * Makes the page's window tell its size from before each resize while that resize's events run, and
 * its new size from the next frame on, as a phone's browser may while it turns.
 */
async function tellOldSizeDuringTurns(game: GamePage): Promise<void> {
  await game.context.addInitScript(() => {
    const width = Object.getOwnPropertyDescriptor(window, 'innerWidth')?.get;
    const height = Object.getOwnPropertyDescriptor(window, 'innerHeight')?.get;
    if (!width || !height) throw new Error('the window has no size getters to hold back');
    const real = () => ({ width: width.call(window) as number, height: height.call(window) as number });
    let told = real();
    let turning = false;
    // Added before the game's own listeners, so it runs first in each resize.
    window.addEventListener('resize', () => {
      turning = true;
      requestAnimationFrame(() => {
        turning = false;
        told = real();
      });
    });
    Object.defineProperty(window, 'innerWidth', { get: () => (turning ? told : real()).width });
    Object.defineProperty(window, 'innerHeight', { get: () => (turning ? told : real()).height });
  });
}

/** Taps a design point of the garage (laid out for 1920 design px, centred on a taller screen). */
async function tapGarage(page: Page, x: number, y: number): Promise<void> {
  const scale = OPENED.width / 1080;
  const offsetY = (OPENED.height / scale - 1920) / 2;
  await drawnFrame(page);
  await page.mouse.click(x * scale, (y + offsetY) * scale);
}

describe('a phone turned after the game has opened', () => {
  it.each([
    { screen: 'garage', dimmed: false, oldSizeInTurns: false },
    { screen: 'garage', dimmed: false, oldSizeInTurns: true },
    { screen: 'race offer', dimmed: true, oldSizeInTurns: false },
  ])(
    'keeps the $screen covering the screen to its bottom edge (old size told during the turns: $oldSizeInTurns)',
    async ({ screen, dimmed, oldSizeInTurns }) => {
      game = await openGamePage({ viewport: OPENED });
      if (oldSizeInTurns) await tellOldSizeDuringTurns(game);
      const { page } = game;
      await page.goto(game.url);
      await waitForGarage(page);
      if (screen === 'race offer') {
        await tapGarage(page, 540, 755);
        await waitForScene(page, 'GameScene');
        await page.waitForFunction(
          () => (globalThis as { __race?: { offer: string } }).__race?.offer === 'try',
          null,
          { timeout: 60_000 },
        );
      }
      for (const size of TURNS) {
        await page.setViewportSize(size);
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
      const last = TURNS[TURNS.length - 1];
      const path = `${OUTPUT}/${screen.replace(/ /g, '-')}${oldSizeInTurns ? '-old-size-told' : ''}.png`;
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const png = await page.screenshot({ path });
      const top = rowsOf(png, 0, EDGE_ROWS);
      const bottom = rowsOf(png, last.height - EDGE_ROWS, EDGE_ROWS);
      expect({ bottomFlat: bottom.flat, bottomWhite: bottom.white < 0.05 }).toEqual({
        bottomFlat: false,
        bottomWhite: true,
      });
      // Under a dimmed screen the bottom edge is as dark as the top one.
      if (dimmed) expect(bottom.brightness).toBeLessThan(top.brightness + 25);
      expect(game.pageErrors).toEqual([]);
    },
  );
});
