// The garage HUD's long numbers, measured in the real garage: counters, the quick-buy price, the
// boost clock and the earnings line stay clear of their icons and on the screen, in both languages
// and on a tall phone as on the design's own size.
import '../../../qvLibs/qv.native';
import '../../platform/host/autoInstall';
import { Point, type Container } from 'pixi.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  Engine,
  getScript,
  Label,
  Loader,
  loadFonts,
  LocalStore,
  MemoryStore,
  requireChild,
  Scenes,
  Stage,
  type StageHost,
} from '../../engine';
import { registerSceneScripts } from '..';
import { GameData } from '../../state/GameData';
import { config } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import { setLanguage, type Language } from '../../i18n';
import { COUNT_UP_MS } from '../../common/countUp';
import { WAIT_LABEL } from '../../common/videoWait';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { BOOST, PILL, QUICK_BUY, type HudBox } from './hudRooms';
import { MainSceneUI } from './MainSceneUI';

/** The window in CSS px; the stage is 1080 design px wide and as tall as the window's aspect asks. */
const windowSize = { width: 540, height: 960 };
const page: StageHost = {
  windowSize: () => windowSize,
  devicePixelRatio: () => 1,
  onResize: () => () => {},
  mount(canvas) {
    if (canvas) document.body.appendChild(canvas);
  },
  setBackdrop: () => {},
};

/** A box in the stage's design px. */
interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

let garage: Container;

function loaded(paths: string[]): Promise<string[]> {
  return new Promise((done) => Loader.load(paths, { onComplete: done }));
}

/** Where `node` is drawn, in the stage's design px. */
function drawn(node: Container): Rect {
  const b = node.getBounds();
  const space = garage.parent as Container;
  const a = space.toLocal(new Point(b.minX, b.minY));
  const z = space.toLocal(new Point(b.maxX, b.maxY));
  return { left: a.x, top: a.y, right: z.x, bottom: z.y };
}

/** A box given about `node`'s centre, in the stage's design px. */
function boxOf(node: Container, box: HudBox): Rect {
  const space = garage.parent as Container;
  const a = space.toLocal(node.toGlobal(new Point(box.left, box.top)));
  const z = space.toLocal(node.toGlobal(new Point(box.right, box.bottom)));
  return { left: a.x, top: a.y, right: z.x, bottom: z.y };
}

/** `rect` grown about its centre by `scale` (a pulse at its peak). */
function grown(rect: Rect, scale: number): Rect {
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  const hw = ((rect.right - rect.left) / 2) * scale;
  const hh = ((rect.bottom - rect.top) / 2) * scale;
  return { left: cx - hw, right: cx + hw, top: cy - hh, bottom: cy + hh };
}

function overlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function expectInside(inner: Rect, outer: Rect, what: string): void {
  expect(inner.left, `${what} left`).toBeGreaterThanOrEqual(outer.left);
  expect(inner.right, `${what} right`).toBeLessThanOrEqual(outer.right);
  expect(inner.top, `${what} top`).toBeGreaterThanOrEqual(outer.top);
  expect(inner.bottom, `${what} bottom`).toBeLessThanOrEqual(outer.bottom);
}

function expectApart(a: Rect, b: Rect, what: string): void {
  expect(overlap(a, b), what).toBe(false);
}

function node<T extends Container = Container>(...path: string[]): T {
  return path.reduce<Container>((from, name) => requireChild(from, name), garage) as T;
}

/** Opens the garage on a screen of `width` × `height` CSS px in `language` and draws its first frame. */
async function openGarage(language: Language, width: number, height: number): Promise<MainSceneUI> {
  setLanguage(language);
  windowSize.width = width;
  windowSize.height = height;
  Stage.resize();
  garage = await new Promise<Container>((done, fail) => Scenes.open('main/MainScene.scene', done, fail));
  Engine.step(16);
  return getScript(garage, MainSceneUI) as MainSceneUI;
}

/** A HUD showing one set of long values. */
interface LongValues {
  coin: number;
  diamond: number;
  price: number;
  perSecond: number;
  /** Boost factor on the earnings line: 2 (x2 running), 10 (x2 and x5 running). */
  factor: 2 | 10;
  /** Remaining x2 time, in ms. */
  doubleMs: number;
  level: number;
}

const LONG: LongValues[] = [
  { coin: 9999, diamond: 9999, price: 1230, perSecond: 290, factor: 2, doubleMs: 150_000, level: 12 },
  {
    coin: 99_999,
    diamond: 123_456,
    price: 12_345,
    perSecond: 99_999,
    factor: 10,
    doubleMs: 1_799_000,
    level: 99,
  },
  {
    coin: 999.99e12,
    diamond: 6.28e14,
    price: 999.99e12,
    perSecond: 8.88e14,
    factor: 10,
    doubleMs: 600_000,
    level: 1000,
  },
  // About the largest amounts the economy reaches, written in thousands of T.
  {
    coin: 9.99e24,
    diamond: 9.99e24,
    price: 6.28e23,
    perSecond: 9.99e22,
    factor: 10,
    doubleMs: 1_800_000,
    level: 9999,
  },
];

const SCREENS = [
  { name: '390x844', width: 390, height: 844 },
  { name: '1080x1920', width: 540, height: 960 },
] as const;

const CASES = (['en', 'zh'] as const).flatMap((language) =>
  SCREENS.flatMap((screen) =>
    LONG.map((values) => ({ language, screen: screen.name, size: screen, values })),
  ),
);

beforeAll(async () => {
  LocalStore.use(new MemoryStore());
  registerSceneScripts();
  Label.defaultFont = '"Lilita One", "Noto Sans CJK SC", sans-serif';
  await Engine.start({ host: page, errorAlert: false, frames: { request: () => 0, cancel: () => {} } });
  await new Promise<void>((done) => Loader.init({ base: '/', onConfigLoaded: done }));
  // The faces the game loads at start, so the measured widths are the player's.
  await loadFonts([
    { family: GameData.font, url: `/${config.FONT_URL}` },
    { family: 'Lilita One', url: '/fonts/LilitaOne.ttf' },
  ]);
  expect(await loaded(['res/atlas/main.atlas', 'car/img_circle.png', 'main/img_bg.jpg'])).toEqual([]);
});

afterEach(() => {
  vi.restoreAllMocks();
  setLanguage('en');
});

afterAll(() => {
  Engine.stop();
  MergeManager.reset();
});

describe('the garage HUD with long numbers', () => {
  it.each(CASES)(
    'keeps every number clear of its icons: $language at $screen, coins $values.coin',
    async ({ language, size, values }) => {
      MergeManager.reset();
      MergeManager.stages = {};
      GameData.tutorial = 4;
      GameData.level = values.level;
      GameData.coin = values.coin;
      GameData.diamond = values.diamond;
      vi.spyOn(MergeManager, 'getPerSecEarn').mockReturnValue(values.perSecond);
      vi.spyOn(MergeManager, 'getRemainDoubleTime').mockReturnValue(values.doubleMs);
      vi.spyOn(MergeManager, 'getRemainFiveTime').mockReturnValue(values.factor === 10 ? 60_000 : 0);
      vi.spyOn(MergeManager, 'getQuickBuyInfo').mockReturnValue({
        level: 1,
        name: 'car',
        price: values.price,
      });
      const ui = await openGarage(language, size.width, size.height);
      const daily = node('dailyDialog');
      if (daily.visible) ui.closeDialog(daily);
      ui.updateView();
      ui.updateQuickBuyBtn();
      for (let t = 0; t <= COUNT_UP_MS + 250; t += 16) Engine.step(16);
      const screen: Rect = { left: 0, right: Stage.width, top: 0, bottom: Stage.height };

      for (const kind of ['coin', 'diamond'] as const) {
        const pill = node(`${kind}Btn`);
        const label = node<Label>(`${kind}Btn`, `${kind}Label`);
        // At the top of its pulse the counter is 1.2 times its size.
        const number = grown(drawn(label), 1.2);
        expectApart(number, boxOf(pill, PILL.icon), `${kind} against its icon`);
        expectApart(number, boxOf(pill, PILL.plus), `${kind} against its plus`);
        expectInside(number, screen, `${kind} on the screen`);
      }

      const carBtn = node('carBtn');
      const price = drawn(node<Label>('carBtn', 'priceLabel'));
      const coin = drawn(node('carBtn', 'coinImg'));
      expectApart(price, coin, 'price against its coin');
      expect(coin.right, 'the coin before the price').toBeLessThanOrEqual(price.left);
      const strip = boxOf(carBtn, QUICK_BUY.strip);
      expect(coin.left, 'coin in the strip').toBeGreaterThanOrEqual(strip.left);
      expect(price.right, 'price in the strip').toBeLessThanOrEqual(strip.right);

      const speedBtn = node('speedBtn');
      const clock = node<Label>('speedBtn', 'timeLabel');
      expect(clock.visible).toBe(true);
      const digits = drawn(clock);
      expectApart(digits, boxOf(speedBtn, BOOST.bolt), 'boost clock against the lightning');
      expectApart(digits, boxOf(speedBtn, BOOST.badge), 'boost clock against the video badge');

      const rate = drawn(node<Label>('speedLabel'));
      expect(node<Label>('speedLabel').text).toMatch(language === 'en' ? /earnings\)$/ : /%）$/);
      expectInside(rate, screen, 'earnings line on the screen');
      expectApart(rate, drawn(node<Label>('levelLabel')), 'earnings line against the level');
      expectApart(rate, drawn(node('coinBtn')), 'earnings line against the coin pill');
    },
  );

  /** The play badge of the boost dialog's 440 × 160 video button, about its centre, as the pipeline draws it. */
  const FREE_BADGE: HudBox = { left: 148, right: 216, top: -79, bottom: -11 };

  it.each(['en', 'zh'] as const)(
    'keeps the boost cool-down clear of the video badge, in %s',
    async (language) => {
      MergeManager.reset();
      GameData.tutorial = 4;
      GameData.level = 1;
      vi.spyOn(WxVideoAd, 'waitMs').mockImplementation((kind) => (kind === 'boost' ? 179_000 : 0));
      const ui = await openGarage(language, 540, 960);
      ui.dialogs.open('speedDialog');
      for (let t = 0; t <= 400; t += 16) Engine.step(16);
      const button = node('speedDialog', 'MainBtn');
      const wait = node<Label>('speedDialog', 'MainBtn', WAIT_LABEL);
      expect(wait.visible).toBe(true);
      expect(wait.text).toContain('02:59');
      const countdown = drawn(wait);
      expectApart(countdown, boxOf(button, FREE_BADGE), 'countdown against the video badge');
      expectInside(countdown, drawn(button), 'countdown on its button');
      ui.closeDialog(node('speedDialog'));
    },
  );
});
