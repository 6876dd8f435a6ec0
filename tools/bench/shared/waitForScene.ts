import type { Page } from 'playwright-core';

/** Waits until the game shows the scene `name`; answers the page's ms since navigation at that moment. */
export async function waitForScene(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const game = (globalThis as { __game?: { scene: string } }).__game;
      return game?.scene === wanted && performance.now();
    },
    name,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until the game shows the garage; answers the page's ms since navigation at that moment. */
export function waitForGarage(page: Page, timeoutMs = 60_000): Promise<number> {
  return waitForScene(page, 'MainScene', timeoutMs);
}
