/*
 * Opens the built game with WebGL switched off, once per locale, and checks that a notice in the
 * page's language replaces the canvas without any error.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_NOTICE, openGamePage } from './gamePage';

describe('the built game in a browser that gives no WebGL', () => {
  it.each([
    ['en-US', 'This game needs WebGL 2'],
    ['zh-CN', '本游戏需要 WebGL 2'],
  ])('says in the page, in %s, what is missing, and raises no error', async (locale, opening) => {
    const game = await openGamePage({ chromiumArgs: ['--disable-webgl'], locale });
    try {
      await game.page.goto(game.url);
      const notice = game.page.locator('[data-no-webgl]');
      await notice.waitFor({ timeout: 30_000 });
      // Only the opening is anchored, so whatever text follows it may vary.
      expect(await notice.textContent()).toMatch(new RegExp(`^${opening}`));
      expect(await game.page.locator('canvas').count()).toBe(0);
      expect(await game.page.locator(ERROR_NOTICE).count()).toBe(0);
      expect(game.pageErrors).toEqual([]);
    } finally {
      // Runs even after a failed expectation, so no case leaves its game open.
      await game.close();
    }
  });
});
