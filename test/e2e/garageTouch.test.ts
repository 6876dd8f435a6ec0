import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitForGarage } from '../../tools/bench/shared/waitForScene';
import { openGamePage, SCALE, VIEWPORT, type GamePage } from './gamePage';
import { regionColours, rowsOf, type Region } from './framePixels';
import { closeNewCarCard } from './garagePlaces';

/** Garage places in design px (the 1920-high layout of the test viewport). */
const SLOT = [
  { x: 220, y: 960 },
  { x: 540, y: 960 },
  { x: 860, y: 960 },
] as const;
const QUICK_BUY = { x: 540, y: 1790 } as const;
/** Rows at each screen edge looked at for a band of bare stage, CSS px. */
const EDGE_ROWS = 20;
/** Every button of the garage's board, at its centre. */
const BUTTONS = {
  coinBtn: { x: 200, y: 95 },
  diamondBtn: { x: 880, y: 95 },
  luckBtn: { x: 100, y: 320 },
  timeBtn: { x: 100, y: 510 },
  friendBtn: { x: 100, y: 700 },
  chooseBtn: { x: 980, y: 320 },
  moreBtn: { x: 980, y: 510 },
  speedBtn: { x: 945, y: 700 },
  startBtn: { x: 540, y: 755 },
  carBtn: QUICK_BUY,
  shopBtn: { x: 975, y: 1790 },
} as const;

interface Point {
  x: number;
  y: number;
}

let game: GamePage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  game = await openGamePage();
  page = game.page;
  cdp = await game.context.newCDPSession(page);
});

afterAll(() => game?.close());

beforeEach(async () => {
  // Each case starts from a new player's garage: one level-1 car in slot 0.
  await page.goto(game.url);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await waitForGarage(page);
  await frames(3);
});

function css({ x, y }: Point): Point {
  return { x: x * SCALE, y: y * SCALE };
}

/** Waits for `n` drawn frames. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.evaluate(() => new Promise(requestAnimationFrame));
}

/** One real touch event through the DevTools protocol, at design points. */
async function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  at?: Point,
): Promise<void> {
  const touchPoints = at ? [{ ...css(at), id: 1 }] : [];
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** A finger pressed at `from`, moved in steps to `to`. */
async function touchDrag(from: Point, to: Point, steps = 6): Promise<void> {
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    await frames(1);
  }
}

/** The stored levels of slots 0 to 11, 0 for empty; the coins in memory; the scene shown. */
async function garageState() {
  return page.evaluate(() => {
    const board = JSON.parse(localStorage.getItem('stageData') ?? '{}') as Record<
      string,
      { level: number } | null
    >;
    const w = globalThis as unknown as { GameData: { coin: number }; __game: { scene: string } };
    return {
      levels: Array.from({ length: 12 }, (_, i) => board[i]?.level ?? 0),
      coin: w.GameData.coin,
      scene: w.__game.scene,
    };
  });
}

/** Share of car-yellow pixels and mean brightness of design regions of the drawn frame. */
async function look(regions: Region[]): Promise<Array<{ yellow: number; brightness: number }>> {
  await frames(2);
  return (await regionColours(page, regions)).map(({ yellow, brightness, pixels }) => ({
    yellow: yellow / pixels,
    brightness: brightness / pixels,
  }));
}

/** The car picture's middle in a slot. */
function slotRegion({ x, y }: Point): Region {
  return { x: x - 80, y: y - 40, w: 160, h: 60 };
}
/** A band across the parking board with no car in it, for the dimming of a dialog. */
const EMPTY_ROW: Region = { x: 40, y: 1460, w: 1000, h: 200 };

/** Waits until slot 1 holds a second level-1 car (a quick buy). */
async function buySecondCar(): Promise<void> {
  await page.mouse.click(css(QUICK_BUY).x, css(QUICK_BUY).y);
  await expect.poll(async () => (await garageState()).levels.slice(0, 2)).toEqual([1, 1]);
}

/**
 * Drags slot 0 onto slot 1 with a finger: the two level-1 cars merge into a level-2 car in slot 1,
 * and a tap of the finger closes the card presenting it.
 */
async function expectTheNextDragMerges(): Promise<void> {
  await touchDrag(SLOT[0], SLOT[1]);
  await touch('touchEnd');
  await expect.poll(async () => (await garageState()).levels.slice(0, 2)).toEqual([0, 2]);
  await closeNewCarCard(page, tapWithFinger);
}

/** A finger taps design point `at`. */
async function tapWithFinger(at: Point): Promise<void> {
  await touch('touchStart', at);
  await touch('touchEnd');
}

/** What slot 0 and the place `ghostAt` show before a drag, to compare with after it. */
type Baseline = Array<{ yellow: number }>;
function baseline(ghostAt: Point): Promise<Baseline> {
  return look([slotRegion(SLOT[0]), slotRegion(ghostAt)]);
}

/** The dragged car is back: its slot painted as before the drag, and no copy of it left where the finger was. */
async function expectCarBack(ghostAt: Point, before: Baseline): Promise<void> {
  const [source, ghost] = await look([slotRegion(SLOT[0]), slotRegion(ghostAt)]);
  expect(source.yellow).toBeGreaterThan(before[0].yellow * 0.9);
  expect(Math.abs(ghost.yellow - before[1].yellow)).toBeLessThan(0.02);
}

describe('a drag on the parking board of the built game', () => {
  it('puts the car back when the system cancels the touch mid-drag, and the next drag merges', async () => {
    await buySecondCar();
    const between = { x: 380, y: 1250 };
    const before = await baseline(between);
    await touchDrag(SLOT[0], between);
    const [held, ghost] = await look([slotRegion(SLOT[0]), slotRegion(between)]);
    // Mid-drag: the car half see-through in its slot and its copy under the finger.
    expect(held.yellow).toBeLessThan(before[0].yellow * 0.8);
    expect(ghost.yellow).toBeGreaterThan(0.05);
    await touch('touchCancel');
    await expectCarBack(between, before);
    expect((await garageState()).levels.slice(0, 2)).toEqual([1, 1]);
    await expectTheNextDragMerges();
    expect(game.pageErrors).toEqual([]);
  });

  it('puts the car back when the pointer leaves the page mid-drag, and the next drag merges', async () => {
    await buySecondCar();
    const from = css(SLOT[0]);
    const edge = { x: 380, y: 1850 };
    const before = await baseline(edge);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(css(edge).x, css(edge).y, { steps: 6 });
    // Out past the bottom of the window; the button is let go over another window.
    await page.mouse.move(css(edge).x, VIEWPORT.height + 40, { steps: 2 });
    await expectCarBack(edge, before);
    await page.mouse.up();
    await expectTheNextDragMerges();
    expect(game.pageErrors).toEqual([]);
  });

  it('runs no button a car is dragged onto and let go over', async () => {
    const buttons = Object.entries(BUTTONS);
    const [source, lit, ...under] = await look([
      slotRegion(SLOT[0]),
      EMPTY_ROW,
      ...buttons.map(([, at]) => slotRegion(at)),
    ]);
    for (const [i, [name, at]] of buttons.entries()) {
      const before = await garageState();
      await touchDrag(SLOT[0], at, 3);
      await touch('touchEnd');
      // The car flies home over a few frames, and the start button shakes once every 2.1 s: look for up
      // to two shake cycles until the car has landed and the button is as it was.
      let carBack = false;
      let row = lit;
      for (let attempt = 0; attempt < 60 && !carBack; attempt++) {
        await frames(4);
        const [car, shownRow, ghost] = await look([slotRegion(SLOT[0]), EMPTY_ROW, slotRegion(at)]);
        row = shownRow;
        carBack = car.yellow > source.yellow * 0.9 && Math.abs(ghost.yellow - under[i].yellow) < 0.02;
      }
      const after = await garageState();
      expect({
        name,
        ...after,
        paid: after.coin < before.coin,
        dimmed: row.brightness < lit.brightness * 0.8,
        carBack,
      }).toEqual({
        name,
        levels: before.levels,
        coin: after.coin,
        scene: 'MainScene',
        paid: false,
        dimmed: false,
        carBack: true,
      });
    }
    expect(game.pageErrors).toEqual([]);
  });

  it('lands the car where the finger lifts after the screen grows mid-drag, and fills the taller screen', async () => {
    await buySecondCar();
    await touchDrag(SLOT[0], { x: 380, y: 1100 }, 3);
    // The address bar hides: the window grows 140 CSS px, the stage to 2200 design px.
    const tall = { width: VIEWPORT.width, height: VIEWPORT.height + 140 };
    await page.setViewportSize(tall);
    try {
      await frames(3);
      // The garage sits half the extra height lower, and its board a quarter of that again.
      const offset = (tall.height / SCALE - 1920) / 2;
      const target = { x: SLOT[1].x, y: SLOT[1].y + offset + offset / 4 };
      for (const y of [1000, target.y]) {
        await touch('touchMove', { x: target.x, y });
        await frames(1);
      }
      await touch('touchEnd');
      await expect.poll(async () => (await garageState()).levels.slice(0, 2)).toEqual([0, 2]);
      // No band of the bare stage at the top or the bottom: the garage's picture covers the screen.
      const png = await page.screenshot();
      const edges = [rowsOf(png, 0, EDGE_ROWS), rowsOf(png, tall.height - EDGE_ROWS, EDGE_ROWS)];
      expect(edges.map(({ flat, white }) => ({ flat, white: white > 0.05 }))).toEqual([
        { flat: false, white: false },
        { flat: false, white: false },
      ]);
    } finally {
      await page.setViewportSize(VIEWPORT);
    }
    expect(game.pageErrors).toEqual([]);
  });
});
