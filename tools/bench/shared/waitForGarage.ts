import type { Page } from 'playwright-core';

/** Waits until the game shows the garage; answers the page's ms since navigation at that moment. */
export async function waitForGarage(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const game = (globalThis as { __game?: { scene: string } }).__game;
      return game?.scene === 'MainScene' && performance.now();
    },
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}
