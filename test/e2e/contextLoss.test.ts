/*
 * Runs the built game in a real browser, takes its WebGL context away and gives it back, then
 * checks that the picture returns and the game still responds. Pictures are judged by screenshot
 * statistics taken before and after the loss, progress by saved data and the page's race probe.
 * The two tests share one page and must run in order, since the race starts from the garage the
 * first one leaves open.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForGarage, waitForScene } from '../../tools/bench/shared/waitForScene';
import { drawnFrame, openGamePage, SCALE, type GamePage } from './gamePage';

interface RaceView {
  offer: 'try' | 'relife' | 'none';
  car?: { z: number; x: number; isStart: boolean };
}

let game: GamePage;
let page: Page;

beforeAll(async () => {
  game = await openGamePage();
  page = game.page;
});

// If opening the page failed, game is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(() => game?.close());

/**
 * Takes design pixels and scales them to page pixels, after waiting for a drawn frame.
 */
async function tap(x: number, y: number): Promise<void> {
  await drawnFrame(page);
  await page.mouse.click(x * SCALE, y * SCALE);
}

/** Takes the drawing context away as a phone does in the background, and gives it back a task later. */
async function loseAndRestoreContext(): Promise<boolean[]> {
  return page.evaluate(async () => {
    const canvas = document.querySelector('canvas') as HTMLCanvasElement;
    // Asking again for the same context type returns the context the canvas already has, so this
    // is the game's own.
    const gl = canvas.getContext('webgl2') as WebGL2RenderingContext;
    const ext = gl.getExtension('WEBGL_lose_context') as WEBGL_lose_context;
    const event = (type: string) =>
      new Promise((resolve) => canvas.addEventListener(type, resolve, { once: true }));
    // The listener is in place before the loss is triggered, so the event cannot be missed.
    const lost = event('webglcontextlost');
    ext.loseContext();
    await lost;
    const whileLost = gl.isContextLost();
    // Some frames go by undrawn.
    for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
    const restored = event('webglcontextrestored');
    // A context can be restored only if some listener called preventDefault on the loss event. The
    // one added here does not, so the game has to; otherwise the wait below never ends.
    ext.restoreContext();
    await restored;
    for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
    return [whileLost, gl.isContextLost()];
  });
}

/** The share of car-yellow pixels of a design region, and the spread of brightness over the whole frame. */
async function look(region: { x: number; y: number; w: number; h: number }) {
  await page.evaluate(() => new Promise(requestAnimationFrame));
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, r, scale }) => {
      // The screenshot is decoded on a separate 2D canvas, which leaves the game's canvas
      // untouched.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const part = context.getImageData(r.x * scale, r.y * scale, r.w * scale, r.h * scale).data;
      let yellow = 0;
      for (let i = 0; i < part.length; i += 4) {
        const [red, green, blue] = [part[i], part[i + 1], part[i + 2]];
        // Wants strong red and green with little blue, and green no stronger than red: (230, 190,
        // 40) counts, while white fails on blue.
        if (red > 170 && green > 120 && blue < 110 && red - blue > 100 && green <= red) yellow++;
      }
      const all = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let sum = 0;
      let squares = 0;
      for (let i = 0; i < all.length; i += 4) {
        const value = (all[i] + all[i + 1] + all[i + 2]) / 3;
        sum += value;
        squares += value * value;
      }
      const n = all.length / 4;
      // The spread is the standard deviation of brightness. A frame of one flat colour gives about
      // 0, so a blank canvas shows up here; half black and half 200 gives 100.
      return { yellow: yellow / (part.length / 4), spread: Math.sqrt(squares / n - (sum / n) ** 2) };
    },
    { png, r: region, scale: SCALE },
  );
}

/**
 * The result is a serialized copy, so a view taken earlier stays put while the car moves on.
 */
async function raceView(): Promise<RaceView> {
  return page.evaluate(() => (globalThis as unknown as { __race: RaceView }).__race);
}

/** The car in slot 0 of the parking board. */
const SLOT_0 = { x: 140, y: 920, w: 160, h: 60 };

describe('the built game after its drawing context is lost and restored', () => {
  it('draws the garage again and still takes a quick buy', async () => {
    await page.goto(game.url);
    await waitForGarage(page);
    const before = await look(SLOT_0);
    expect(await loseAndRestoreContext()).toEqual([true, false]);
    const after = await look(SLOT_0);
    // Compared with this run's own earlier picture, with a fifth of leeway, rather than with a
    // stored image.
    expect(after.yellow).toBeGreaterThan(before.yellow * 0.8);
    expect(after.spread).toBeGreaterThan(before.spread * 0.8);
    await tap(540, 1790);
    // The purchase is read from saved data, where slot 1 must hold level 1. The fallback covers
    // the time before anything is saved.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('stageData') ?? '{}')['1']?.level === 1);
    expect(game.pageErrors).toEqual([]);
  });

  it('draws the race again and the car races on', async () => {
    // There is no page load here: the tap lands in the garage left by the test above.
    await tap(540, 755);
    await waitForScene(page, 'GameScene');
    await page.waitForFunction(
      () => (globalThis as unknown as { __race?: RaceView }).__race?.offer === 'try',
    );
    await tap(540, 1320);
    // The context is taken only once the car has started, so the loss falls in the middle of the
    // race.
    await page.waitForFunction(() => (globalThis as unknown as { __race?: RaceView }).__race?.car?.isStart);
    const before = await look(SLOT_0);
    expect(await loseAndRestoreContext()).toEqual([true, false]);
    const moving = await raceView();
    const after = await look(SLOT_0);
    // The view changes as the car drives, so only the spread is compared, and more loosely than in
    // the garage.
    expect(after.spread).toBeGreaterThan(before.spread * 0.5);
    await expect
      .poll(async () => {
        const car = (await raceView()).car;
        // Distance on the x–z plane from the position read after the restore, so only movement
        // since then counts. A missing car gives 0 and the poll goes on.
        return car ? Math.hypot(car.x - (moving.car?.x ?? 0), car.z - (moving.car?.z ?? 0)) : 0;
      })
      .toBeGreaterThan(1);
    expect(game.pageErrors).toEqual([]);
  });
});
