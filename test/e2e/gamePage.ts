// The built game served from dist/ and opened in headless Chromium for a play test.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../../tools/chromium';
import { serveFolder, type StaticSite } from '../../tools/bench/shared/staticSite';

/** The viewport of every play test, CSS px: the 1080 × 1920 design at half size. */
export const VIEWPORT = { width: 540, height: 960 } as const;
/** CSS px per design px in that viewport. */
export const SCALE = VIEWPORT.width / 1080;

/** An open game page and what it takes to close it. */
export interface GamePage {
  /** The game's address. */
  url: string;
  /** The browser, for more contexts (a second device). */
  browser: Browser;
  /** The browser context, for init scripts every navigation runs. */
  context: BrowserContext;
  /** The one tab the test drives. */
  page: Page;
  /** Uncaught page errors and alert texts, in order; a clean run leaves it empty. */
  pageErrors: string[];
  /** Closes the context, the browser and the server, in the reverse order of opening. */
  close(): Promise<void>;
}

/**
 * Serves dist/ (or the site `serve` starts, such as the game service beside the game) and opens a
 * blank page at `VIEWPORT`; navigate to `url` to start the game.
 */
export async function openGamePage(
  serve: () => Promise<StaticSite> = () => serveFolder('dist'),
): Promise<GamePage> {
  const site: StaticSite = await serve();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('dialog', (dialog) => {
      pageErrors.push(`alert: ${dialog.message()}`);
      void dialog.dismiss();
    });
    const opened = browser;
    return {
      url: site.url,
      browser: opened,
      context,
      page,
      pageErrors,
      close: async () => {
        await context.close();
        await opened.close();
        await site.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await site.close();
    throw error;
  }
}

/** Saves a screenshot at `path` once the game has drawn its next frame. */
export async function screenshotFrame(page: Page, path: string): Promise<void> {
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await page.screenshot({ path });
}
