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
  /** Uncaught page errors, alert texts and the game's error notices, in order; a clean run leaves it empty. */
  pageErrors: string[];
  /**
   * Opens another context and tab of the same browser, its errors noted in `pageErrors` too, whose
   * store for the game's site holds `stored` (a device coming back to the game).
   */
  openTab(stored?: Readonly<Record<string, string>>): Promise<GameTab>;
  /** Closes the context, the browser and the server, in the reverse order of opening. */
  close(): Promise<void>;
}

/** One more context and its tab; closing the context is the caller's. */
export interface GameTab {
  context: BrowserContext;
  page: Page;
}

/** How a play test's browser is started. */
export interface GamePageOptions {
  /** Chromium flags after the usual ones (`--disable-webgl`). */
  chromiumArgs?: readonly string[];
  /** The browser's language ("zh-CN"); Chromium's own unless given. */
  locale?: string;
  /** The window in CSS px; `VIEWPORT` unless given. */
  viewport?: { width: number; height: number };
  /** True: the game's service worker may run (offline play); otherwise it is blocked, so routes see every request. */
  offlineApp?: boolean;
  /** Starts the site to open instead of dist/ alone (the game service beside the game). */
  serve?: () => Promise<StaticSite>;
  /**
   * True: a first visit gets the guided walk-through. Otherwise the walk-through is marked done in
   * the store before the game starts, for play tests about the garage or the race themselves.
   */
  walkThrough?: boolean;
}

/** Serves dist/ (or the site `options.serve` starts) and opens a blank page at `VIEWPORT`; navigate to `url` to start the game. */
export async function openGamePage(options: GamePageOptions = {}): Promise<GamePage> {
  const site: StaticSite = await (options.serve ?? (() => serveFolder('dist')))();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(options.chromiumArgs);
    const opened = browser;
    const pageErrors: string[] = [];
    const openTab = (stored: Readonly<Record<string, string>> = {}) =>
      openGameTab(opened, site.url, pageErrors, options, stored);
    const { context, page } = await openTab();
    return {
      url: site.url,
      browser: opened,
      context,
      page,
      pageErrors,
      openTab,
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

async function openGameTab(
  browser: Browser,
  url: string,
  pageErrors: string[],
  options: GamePageOptions,
  stored: Readonly<Record<string, string>>,
): Promise<GameTab> {
  const localStorage = Object.entries(stored).map(([name, value]) => ({ name, value }));
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORT,
    locale: options.locale,
    serviceWorkers: options.offlineApp ? 'allow' : 'block',
    storageState: { cookies: [], origins: [{ origin: new URL(url).origin, localStorage }] },
  });
  await noteErrorNotices(context, pageErrors);
  if (!options.walkThrough) await skipWalkThrough(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('dialog', (dialog) => {
    pageErrors.push(`alert: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return { context, page };
}

/** Saves a screenshot at `path` once the game has drawn its next frame. */
export async function screenshotFrame(page: Page, path: string): Promise<void> {
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await page.screenshot({ path });
}

/** Marks the game's in-page error notice. */
export const ERROR_NOTICE = '[data-error-notice]';

/** Notes the text of every error notice the game puts in the page in `pageErrors`, with the last error logged before it. */
async function noteErrorNotices(context: BrowserContext, pageErrors: string[]): Promise<void> {
  let lastLogged = '';
  context.on('console', (message) => {
    if (message.type() === 'error') lastLogged = message.text();
  });
  await context.exposeBinding('__errorNoticeShown', (_source, text: string) =>
    pageErrors.push(`error notice: ${text} (last error logged: ${lastLogged})`),
  );
  await context.addInitScript((selector) => {
    const tell = (globalThis as unknown as { __errorNoticeShown: (text: string) => void }).__errorNoticeShown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && node.matches(selector)) tell(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  }, ERROR_NOTICE);
}

/** Marks the walk-through as done in the store before the game starts. */
export async function skipWalkThrough(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('tutorial') === null) localStorage.setItem('tutorial', '4');
  });
}

/**
 * Waits until the game has drawn a frame since the call, as a player taps only what is on the screen:
 * a button or toast shown since the last frame is not yet sorted or placed for taps.
 */
export async function drawnFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
  );
}
