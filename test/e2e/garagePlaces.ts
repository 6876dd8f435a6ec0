// Places of the garage a play test presses, in design px, and the presses several tests share.
import type { Page } from 'playwright-core';
import { drawnFrame, SCALE } from './gamePage';

export const QUICK_BUY = { x: 540, y: 1790 } as const;
export const MORE = { x: 980, y: 510 } as const;
export const BATTLE = { x: 945, y: 815 } as const;
/** The daily bonus dialog's claim button, shown on entry from level 2 on. */
export const CLAIM = { x: 540, y: 1424 } as const;

/** Presses a design-pixel point of the stage. */
export async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  await drawnFrame(page);
  await page.mouse.click(at.x * SCALE, at.y * SCALE);
}

/** Claims the daily bonus the garage shows a returning player, pressing again until the dialog has taken it. */
export async function claimDailyBonus(page: Page): Promise<void> {
  const claimed = () =>
    page.evaluate(
      () => (globalThis as unknown as { GameData: { dailyDateId: number } }).GameData.dailyDateId > 0,
    );
  for (let i = 0; i < 40 && !(await claimed()); i++) {
    await tap(page, CLAIM);
    await page.waitForTimeout(250);
  }
  if (!(await claimed())) throw new Error('the daily bonus was not claimed');
}

/** The button of the card presenting a new car level ("GREAT!"). */
export const GREAT = { x: 540, y: 1380 } as const;

/** Names of the garage's dialogs open now. */
export function openDialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((globalThis as { __game?: { dialogs: string[] } }).__game?.dialogs ?? [])]);
}

/**
 * Waits for the card presenting a new car level, then presses its button with `press` (a mouse click
 * unless given) until the card has gone.
 */
export async function closeNewCarCard(
  page: Page,
  press: (at: { x: number; y: number }) => Promise<void> = (at) => tap(page, at),
): Promise<void> {
  const up = async () => (await openDialogs(page)).includes('newCarDialog');
  for (let i = 0; i < 40 && !(await up()); i++) await page.waitForTimeout(100);
  if (!(await up())) throw new Error('no card presented the new car');
  // The first presses may come while the card still pops in.
  for (let i = 0; i < 20 && (await up()); i++) {
    await page.waitForTimeout(250);
    await press(GREAT);
  }
  if (await up()) throw new Error('the new-car card did not close');
}
