// A scripted run of play in the built game at a phone's CPU: the daily bonus, merges, quick buys,
// every garage dialog, the prize wheel and the MORE menu, a race start, its result and the way home.
// Every task over 50 ms is listed with the step of play it fell in; the run misses its target if any.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { copyCar } from '../../src/economy/CarConfig';
import { launchChromium } from '../chromium';
import { isolatedContext } from './shared/isolatedContext';
import { applyProfile, PHONE } from './shared/profiles';
import { serveFolder } from './shared/staticSite';
import { TRACE_CATEGORIES } from './shared/trace';
import { waitForGarage, waitForScene } from './shared/waitForScene';

const VIEW = { width: 540, height: 960 } as const;
/** CSS px per design px in that view (the stage is 1080 × 1920 design px). */
const SCALE = VIEW.width / 1080;
/** A task this long or longer holds a frame back for three frames or more. */
const LONG_TASK_MS = 50;
/** Frames drawn after each step before the next, so work a step leaves for later still counts for it. */
const SETTLE_FRAMES = 30;
/** The longest any one step may wait for the game, in ms (a phone's CPU; a busy machine). */
const STEP_TIMEOUT_MS = 60_000;

/**
 * A returning player's board, level by slot: pairs to merge (the level-4 pair makes a new level) and
 * room for quick buys. The race level and highest car level follow from it.
 */
const BOARD = [4, 4, 3, 3, 1, 1, 2] as const;
const MAX_LEVEL = 4;
const RACE_LEVEL = 5;

type Point = { x: number; y: number };

/** Slot centres in design px. */
const SLOT_X = [220, 540, 860] as const;
const SLOT_Y = [960, 1165, 1370, 1575] as const;
const slot = (index: number): Point => ({ x: SLOT_X[index % 3], y: SLOT_Y[Math.floor(index / 3)] });

/** Garage buttons, design px. */
const GARAGE = {
  quickBuy: { x: 540, y: 1790 },
  shop: { x: 975, y: 1790 },
  luck: { x: 100, y: 320 },
  time: { x: 100, y: 510 },
  friend: { x: 100, y: 700 },
  choose: { x: 980, y: 320 },
  more: { x: 980, y: 510 },
  speed: { x: 945, y: 700 },
  start: { x: 540, y: 755 },
} as const;

/** The way out of each garage dialog, design px: its close button, or the button that takes its reward. */
const DIALOG_EXIT: Readonly<Record<string, Point>> = {
  dailyDialog: { x: 540, y: 1428 },
  newCarDialog: { x: 540, y: 1380 },
  shopDialog: { x: 960, y: 310 },
  chooseDialog: { x: 980, y: 140 },
  offlineDialog: { x: 540, y: 1360 },
};
/** The close button most dialogs share. */
const DIALOG_CLOSE = { x: 960, y: 490 } as const;
/** The prize wheel's close button. */
const WHEEL_CLOSE = { x: 960, y: 380 } as const;

/** The race's "no thanks" to the car offer and to the revival, and the result's way home. */
const RACE = {
  noThanks: { x: 540, y: 1320 },
  noRevival: { x: 540, y: 1420 },
  press: { x: 540, y: 1100 },
  home: { x: 540, y: 1620 },
} as const;

// Notes every long task and the start of every step, on the page's clock.
const PLAY_WATCH = `(() => {
  const play = { steps: [], tasks: [] };
  globalThis.__play = play;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) play.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The store of a returning player: the board above, coins to spend, the walk-through done. */
function storedPlayer(): Record<string, string> {
  const board = Object.fromEntries(BOARD.map((level, i) => [String(i), copyCar(level)]));
  return {
    stageData: JSON.stringify(board),
    maxLevel: String(MAX_LEVEL),
    selectLevel: String(MAX_LEVEL),
    level: String(RACE_LEVEL),
    coin: '100000000',
    diamond: '500',
    tutorial: '4',
  };
}

interface PlayView {
  steps: Array<{ name: string; at: number }>;
  tasks: Array<{ start: number; ms: number }>;
}

/** The driver of one run: steps of play on `page`, each named in the page before it begins. */
class PlayRun {
  constructor(private readonly page: Page) {}

  /** Notes that step `name` begins now. */
  async step(name: string): Promise<void> {
    await this.page.evaluate((step) => {
      const play = (globalThis as unknown as { __play: PlayView }).__play;
      play.steps.push({ name: step, at: performance.now() });
      performance.mark(`play: ${step}`);
    }, name);
  }

  async tap(at: Point): Promise<void> {
    await this.page.mouse.click(at.x * SCALE, at.y * SCALE);
  }

  async drag(from: Point, to: Point): Promise<void> {
    const mouse = this.page.mouse;
    await mouse.move(from.x * SCALE, from.y * SCALE);
    await mouse.down();
    await mouse.move(to.x * SCALE, to.y * SCALE, { steps: 8 });
    await mouse.up();
  }

  /** Draws `count` frames. */
  async frames(count = SETTLE_FRAMES): Promise<void> {
    // A script text rather than a function: the bundler's helpers do not exist in the page.
    await this.page.evaluate(`new Promise((done) => {
      let left = ${count};
      const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    })`);
  }

  /** Waits until `test` (a page expression over `game`, the game's probe, and `race`) holds. */
  async until(test: string): Promise<void> {
    await this.page.waitForFunction(
      (body) => {
        const g = globalThis as { __game?: unknown; __race?: unknown };
        return new Function('game', 'race', `return ${body}`)(g.__game, g.__race) as boolean;
      },
      test,
      { polling: 'raf', timeout: STEP_TIMEOUT_MS },
    );
  }

  /** Names of the garage dialogs open now. */
  dialogs(): Promise<string[]> {
    return this.page.evaluate(() => [
      ...((globalThis as { __game?: { dialogs: readonly string[] } }).__game?.dialogs ?? []),
    ]);
  }

  /** Presses `at` until `gone` holds, as a dialog may still be popping in at the first press. */
  async pressUntil(at: Point, gone: string): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await this.tap(at);
      try {
        await this.page.waitForFunction(
          (body) => new Function('game', `return ${body}`)((globalThis as { __game?: unknown }).__game),
          gone,
          { polling: 'raf', timeout: 500 },
        );
        return;
      } catch {
        // Not yet: press again.
      }
    }
    throw new Error(`pressing (${at.x}, ${at.y}) did not bring ${gone}`);
  }

  /** One step: `act`, then the frames that settle it. */
  async play(name: string, act: () => Promise<void>): Promise<void> {
    await this.step(name);
    await act();
    await this.frames();
  }

  /** Opens garage dialog `name` with the button at `button`, then closes it (`exit`, or its close button). */
  async visitDialog(label: string, name: string, button: Point, exit: Point = DIALOG_CLOSE): Promise<void> {
    await this.play(`open ${label}`, async () => {
      await this.tap(button);
      await this.until(`game.dialogs.includes('${name}')`);
    });
    await this.closeDialog(name, exit);
  }

  async closeDialog(name: string, exit: Point = DIALOG_EXIT[name] ?? DIALOG_CLOSE): Promise<void> {
    await this.play(`close ${name}`, () => this.pressUntil(exit, `!game.dialogs.includes('${name}')`));
  }

  /** Closes every dialog a step opened of itself (a card for a new car, an upgrade offer), each a step. */
  async closeOpened(): Promise<void> {
    for (let round = 0; round < 4; round++) {
      const open = await this.dialogs();
      if (open.length === 0) return;
      await this.closeDialog(open[open.length - 1]);
    }
    throw new Error(`dialogs stay open: ${(await this.dialogs()).join(', ')}`);
  }
}

/** The whole run: every step of play in order. */
async function playThrough(run: PlayRun, page: Page): Promise<void> {
  await run.play('garage opens for a returning player', () =>
    run.until(`game.dialogs.includes('dailyDialog')`),
  );
  await run.closeDialog('dailyDialog');

  for (const [from, to] of [
    [0, 1],
    [2, 3],
    [4, 5],
  ] as const) {
    const level = BOARD[from];
    await run.play(`merge two level-${level} cars`, () => run.drag(slot(from), slot(to)));
    await run.closeOpened();
  }
  for (let i = 1; i <= 5; i++) {
    await run.play(`quick buy ${i}`, () => run.tap(GARAGE.quickBuy));
    await run.closeOpened();
  }

  await run.visitDialog('the shop', 'shopDialog', GARAGE.shop, DIALOG_EXIT.shopDialog);
  await run.visitDialog('the shop again', 'shopDialog', GARAGE.shop, DIALOG_EXIT.shopDialog);
  await run.visitDialog('the timed reward', 'timeRewardDialog', GARAGE.time);
  await run.visitDialog('the boost', 'speedDialog', GARAGE.speed);
  await run.visitDialog('the car friends', 'carfriendDialog', GARAGE.friend);
  await run.visitDialog('the car choice', 'chooseDialog', GARAGE.choose, DIALOG_EXIT.chooseDialog);

  // The prize wheel is a scene of its own, laid over the garage like a dialog.
  await run.visitDialog('the prize wheel', 'PrizeWheel', GARAGE.luck, WHEEL_CLOSE);

  await run.play('open the MORE menu', async () => {
    await run.tap(GARAGE.more);
    await page.locator('#moreMenu').waitFor({ timeout: STEP_TIMEOUT_MS });
  });
  await run.play('close the MORE menu', async () => {
    await page.locator('#moreMenu button.close').click();
    await page.locator('#moreMenu').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  });

  // Out of coins, the quick buy offers free coins.
  await page.evaluate(() => ((globalThis as unknown as { GameData: { coin: number } }).GameData.coin = 0));
  await run.play('quick buy without the coins', async () => {
    await run.tap(GARAGE.quickBuy);
    await run.until(`game.dialogs.includes('freeCoinDialog')`);
  });
  await run.closeDialog('freeCoinDialog');

  await run.play('race start', async () => {
    await run.tap(GARAGE.start);
    await run.until(`game.scene === 'GameScene' && race && (race.offer === 'try' || race.car?.isStart)`);
  });
  const offered = await page.evaluate(
    () => (globalThis as { __race?: { offer: string } }).__race?.offer === 'try',
  );
  if (offered) {
    await run.play('race: no thanks to the car offer', async () => {
      await run.tap(RACE.noThanks);
      await run.until('race.car?.isStart');
    });
  }
  await run.play('race: the car runs off the road', async () => {
    await page.mouse.move(RACE.press.x * SCALE, RACE.press.y * SCALE);
    await page.mouse.down();
    await run.until(`race.offer === 'relife' || game.scene === 'OverScene'`);
    await page.mouse.up();
  });
  if (
    (await page.evaluate(() => (globalThis as { __game?: { scene: string } }).__game?.scene)) !== 'OverScene'
  ) {
    await run.play('race: no revival, the result', () =>
      run.pressUntil(RACE.noRevival, `game.scene === 'OverScene'`),
    );
  }
  await run.play('result: back home', async () => {
    await run.frames();
    await run.pressUntil(RACE.home, `game.scene === 'MainScene'`);
  });
  await run.closeOpened();
}

/** The scripted run of play at a phone's CPU, listing tasks over 50 ms (`npm run build:probes` first). */
export async function benchPlay(): Promise<Record<string, number>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build:probes` first');
  const game = await serveFolder('dist');
  const browser = await launchChromium();
  try {
    const context = await isolatedContext(browser, VIEW);
    try {
      await context.addInitScript(PLAY_WATCH);
      await context.addInitScript((store) => {
        if (localStorage.getItem('level') !== null) return;
        for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
      }, storedPlayer());
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(game.url);
      await waitForGarage(page, STEP_TIMEOUT_MS);
      // Start-up has a bench of its own: the run's clock starts with the garage on the stage.
      const started = await page.evaluate(() => performance.now());
      await applyProfile(await context.newCDPSession(page), { ...PHONE, network: undefined });
      const run = new PlayRun(page);
      const trace = process.env.PLAY_TRACE;
      if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
      await playThrough(run, page);
      if (trace) await browser.stopTracing();
      await waitForScene(page, 'MainScene');
      if (errors.length) throw new Error(`the game failed: ${errors.join('; ')}`);
      const view = await page.evaluate(() => (globalThis as unknown as { __play: PlayView }).__play);
      return report(view, started);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await game.close();
  }
}

/**
 * The long tasks after `started`, each printed in order with the step it began in; answered per step
 * (how many, the longest) and for the whole run.
 */
function report(view: PlayView, started: number): Record<string, number> {
  const stepAt = (time: number): string =>
    view.steps.filter((s) => s.at <= time).pop()?.name ?? 'before the first step';
  const long = view.tasks.filter((t) => t.start >= started && t.ms >= LONG_TASK_MS);
  console.log(`\nplay run: tasks over ${LONG_TASK_MS} ms, in order`);
  for (const task of long) {
    const at = ((task.start - started) / 1000).toFixed(1);
    console.log(
      `  ${task.ms.toFixed(0).padStart(5)} ms at ${at.padStart(6)} s  during: ${stepAt(task.start)}`,
    );
  }
  const out: Record<string, number> = {};
  for (const { name } of view.steps) {
    const mine = long.filter((t) => stepAt(t.start) === name);
    if (mine.length === 0) continue;
    out[`${name}: tasks over ${LONG_TASK_MS} ms`] = mine.length;
    out[`${name}: longest task (ms)`] = Math.max(...mine.map((t) => t.ms));
  }
  out['steps played'] = view.steps.length;
  out['longest task in the run (ms)'] = Math.max(0, ...long.map((t) => t.ms));
  out[`tasks over ${LONG_TASK_MS} ms in the run (target <= 0)`] = long.length;
  return out;
}
