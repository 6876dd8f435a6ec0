/*
 * Checks the prize wheel from its bare draw arithmetic up to a played spin, and then the garage
 * button that opens it. The draw tests call pure functions; the others build a dialog world, put a
 * wheel in it, fix its random draw, press buttons and step the clock by hand, so a two-second spin
 * runs without waiting. Outcomes are read from the shared game state, the store and the world's
 * counters of videos, banners and flights. Since that state is global, the world is set up before
 * each wheel test and ended after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import { readFileSync } from 'node:fs';
import { gameClock, Scenes, type Label } from '../../engine';
import { Utils } from '../../util/Utils';
import { findChild, findDeep } from '../../engine/display/nodes';
import type { ImageNode } from '../../engine/display/ImageNode';
import { getScript } from '../../engine/scene/scripts';
import { GameData } from '../../state/GameData';
import type { ButtonNode } from '../../common/CommonButton';
import { MergeManager } from '../../economy/MergeManager';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { FakeRuntime } from '../../../qvLibs/testing/fakeRuntime';
import {
  openDialogWorld,
  openWheelIn,
  park,
  stepClock,
  TEST_NOW,
  type DialogWorld,
} from '../../testing/dialogTestGarage';
import { audio } from '../../platform/audio';
import { setLanguage } from '../../i18n';
import { dialogPictures } from '../../../tools/assets/ui/dialogs';
import {
  drawSector,
  PRIZE_SECTORS,
  PrizeWheel,
  sectorOfDraw,
  segmentUnderPointer,
  SPIN_MS,
  TICK_SOUND,
  type PrizeTag,
} from './PrizeWheel';

/**
 * Stays undefined through the pure draw tests, which run first and build no world, hence the
 * optional call in the hook.
 */
let world: DialogWorld;
afterEach(() => world?.end());

describe('sectorOfDraw', () => {
  // Pins both sides of the edges: a bound belongs to the sector it closes. On the plain wheel 2 is
  // still "four" and 2.0001 is already "x2"; on the rigged one the same edge lies at 16.
  it.each([
    { n: 0, rigged: false, tag: 'four' },
    { n: 2, rigged: false, tag: 'four' },
    { n: 2.0001, rigged: false, tag: 'x2' },
    { n: 67, rigged: false, tag: 'x4' },
    { n: 67.5, rigged: false, tag: 'one' },
    { n: 98, rigged: false, tag: '5' },
    { n: 99.99, rigged: false, tag: 'x20' },
    { n: 16, rigged: true, tag: 'four' },
    { n: 16.0001, rigged: true, tag: 'x2' },
    { n: 48, rigged: true, tag: 'x4' },
    { n: 64, rigged: true, tag: 'one' },
    { n: 80.5, rigged: true, tag: 'x20' },
  ])('a draw of $n on the rigged=$rigged wheel gives "$tag"', ({ n, rigged, tag }) => {
    expect(sectorOfDraw(n, rigged).tag).toBe(tag);
  });
});

describe('drawSector', () => {
  it.each([false, true])(
    'never gives the cars without four free slots and shares their chance (rigged=%s)',
    (rigged) => {
      const counts = new Map<PrizeTag, number>();
      const steps = 10_000;
      // Evenly spaced midpoints replace random draws, so the counts are the same on every run and
      // differ from the exact shares only by rounding at the sector edges.
      for (let i = 0; i < steps; i++) {
        const tag = drawSector((i + 0.5) / steps, rigged, false).tag;
        counts.set(tag, (counts.get(tag) ?? 0) + 1);
      }
      expect(counts.has('x4')).toBe(false);
      // Share of the 0 to 100 range a sector takes: its bound less the one before it, or less 0
      // for the first. Plain "x2" is 32 - 2 = 30.
      const width = (s: (typeof PRIZE_SECTORS)[number], i: number) =>
        (rigged ? s.riggedBound : s.plainBound) -
        (i ? (rigged ? PRIZE_SECTORS[i - 1].riggedBound : PRIZE_SECTORS[i - 1].plainBound) : 0);
      // Index 2 is the "x4" sector. Leaving it out keeps 100 - 35 = 65 on the plain wheel and 100
      // - 16 = 84 on the rigged one, so plain "x2" must come up in 30 / 65, about 0.462 of the
      // draws.
      const rest = 100 - width(PRIZE_SECTORS[2], 2);
      PRIZE_SECTORS.forEach((s, i) => {
        if (s.tag === 'x4') return;
        expect((counts.get(s.tag) ?? 0) / steps).toBeCloseTo(width(s, i) / rest, 3);
      });
    },
  );
});

describe('PrizeWheel', () => {
  let wheel: Container;
  let script: PrizeWheel;
  const board = () => findChild(wheel, 'board') as ImageNode;
  // Calls the handler directly, whatever the button's eventMode. A press on a button that is
  // turned off therefore still reaches the script, which lets tests try the guards inside spin
  // itself.
  const press = (name: string) => (findDeep(wheel, name) as ButtonNode).click?.();

  // Opens a wheel whose draw is given on the 0 to 100 scale of the bounds; drawSector multiplies
  // by 100 again, hence the division. The 400 ms outlast the 300 ms pop-in of board and arrow.
  function open(rigged: boolean, draw: number): void {
    wheel = openWheelIn(world, rigged);
    script = getScript(wheel, PrizeWheel) as PrizeWheel;
    script.random = () => draw / 100;
    stepClock(400);
  }

  /** A draw inside the sector `tag` of the given wheel. */
  function drawOf(tag: PrizeTag, rigged: boolean): number {
    const i = PRIZE_SECTORS.findIndex((s) => s.tag === tag);
    // A quarter below the upper bound is inside even the narrowest sector: plain "one" covers 67
    // to 68 and gives 67.75.
    return (rigged ? PRIZE_SECTORS[i].riggedBound : PRIZE_SECTORS[i].plainBound) - 0.25;
  }

  // The wheel as the stand-alone host has it, inside the native shell; the web page's gate after.
  let leaveShell: (() => void) | undefined;
  // The shell goes in before the world, so the wheel takes its path outside a web page. A maxLevel
  // of 12 makes the car prize level 4, and the two parked cars provide earnings for the coin
  // prizes.
  beforeEach(() => {
    leaveShell = new FakeRuntime().install();
    world = openDialogWorld(['shopDialog']);
    MergeManager.maxLevel = 12;
    park(world, 12, 11);
    GameData.coin = 5000;
    GameData.diamond = 7;
  });
  afterEach(() => leaveShell?.());

  it('in a web page spins the share-style wheel through the gate, which pays for its video prize too', () => {
    leaveShell?.();
    // Cleared so that the closing hook does not leave the shell a second time.
    leaveShell = undefined;
    open(true, drawOf('x20', true));
    world.videos.watched = false;
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    // The refused video counts as asked, but the board has not moved and the diamonds are
    // untouched.
    expect([world.videos.asked, board().angle, GameData.diamond]).toEqual([1, 0, 7]);
    world.videos.watched = true;
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    // Two requests in all, one per press: the prize brings no third, and 7 + 20 diamonds make 27.
    expect([world.videos.asked, GameData.diamond]).toEqual([2, 27]);
  });

  it('opens the share-style wheel with its own board and button, and spins at once without a video', () => {
    open(true, 50);
    expect(board().skin).toBe('main/img_prize_board_fraud.png');
    expect((findChild(wheel, 'MainBtn') as ImageNode).skin).toBe('main/btn_prize_share.png');
    press('MainBtn');
    expect(world.videos.asked).toBe(0);
    stepClock(SPIN_MS / 2);
    expect(board().angle).toBeGreaterThan(0);
  });

  it('the plain wheel spins only after a watched video', () => {
    // On the plain wheel 50 falls between 32 and 67, the "x4" sector, and enough slots are free
    // for it to stand.
    open(false, 50);
    expect((findChild(wheel, 'MainBtn') as ImageNode).skin).toBe('main/btn_prize_video.png');
    world.videos.watched = false;
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    expect(board().angle).toBe(0);
    // The sector is drawn inside spin, so it stays unset as long as the video has not let a spin
    // start.
    expect(script.sector).toBeUndefined();
    world.videos.watched = true;
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    expect(script.sector?.tag).toBe('x4');
  });

  it.each(PRIZE_SECTORS.map((s) => s.tag))('comes to rest at the angle of "%s" after a spin', (tag) => {
    open(false, drawOf(tag, false));
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    expect(board().angle).toBeCloseTo(PRIZE_SECTORS.find((s) => s.tag === tag)?.angle ?? NaN, 6);
    press('claimBtn');
    // The second spin starts from the resting angle instead of 0. It ends at the same place only
    // because the five turns are taken off after each spin: "x2" runs to 1740 and is set back to
    // -60. The card has to be claimed first, as spin does nothing while it is up.
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    expect(board().angle).toBeCloseTo(PRIZE_SECTORS.find((s) => s.tag === tag)?.angle ?? NaN, 6);
  });

  it('turns the buttons off for the spin and the result card, and on again when the card is taken', () => {
    open(true, 50);
    const live = () =>
      ['closeBtn', 'MainBtn', 'claimBtn'].map((n) => (findDeep(wheel, n) as Container).eventMode);
    press('MainBtn');
    expect(live().slice(0, 2)).toEqual(['none', 'none']);
    stepClock(SPIN_MS + 100);
    expect(live()).toEqual(['none', 'none', 'static']);
    press('claimBtn');
    expect(live()).toEqual(['static', 'static', 'none']);
  });

  // A function, because the table below is built when the tests are collected, before any world
  // with parked cars exists.
  const perSecond = () => MergeManager.getPerSecEarn();
  it.each([
    { tag: 'four', rigged: false, coin: () => 5000 + perSecond() * 14_400, diamond: 7 },
    { tag: 'one', rigged: true, coin: () => 5000 + perSecond() * 86_400, diamond: 7 },
    { tag: 'x20', rigged: true, coin: () => 5000, diamond: 27 },
  ] as const)(
    '"$tag" on the rigged=$rigged wheel pays once its video is watched',
    ({ tag, rigged, coin, diamond }) => {
      const expected = coin();
      open(rigged, drawOf(tag, rigged));
      press('MainBtn');
      stepClock(SPIN_MS + 100);
      press('claimBtn');
      expect(GameData.coin).toBe(expected);
      expect(GameData.diamond).toBe(diamond);
      expect(world.store.map.get(tag === 'x20' ? 'diamond' : 'coin')).toBe(
        String(tag === 'x20' ? diamond : expected),
      );
      // One video on either wheel, for different reasons: the plain one asks before the spin, the
      // rigged one before paying.
      expect(world.videos.asked).toBe(1);
    },
  );

  it.each(['four', 'one', '5', 'x20'] as const)(
    'the rigged wheel pays nothing for "%s" when its video fails',
    (tag) => {
      open(true, drawOf(tag, true));
      world.videos.watched = false;
      press('MainBtn');
      stepClock(SPIN_MS + 100);
      expect(world.videos.asked).toBe(1);
      expect([GameData.coin, GameData.diamond, MergeManager.getRemainFiveTime()]).toEqual([5000, 7, 0]);
      // A failed video leaves the wheel open, so the player can spin again.
      expect(findChild(world.root, 'PrizeWheel')).toBe(wheel);
    },
  );

  it('"x2" adds 150 s of double earnings and "5" 60 s of five-fold earnings with a HUD refresh', () => {
    open(true, drawOf('x2', true));
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    expect(MergeManager.getRemainDoubleTime()).toBe(150_000);
    expect(world.videos.asked).toBe(0);
    const views = world.garage.views;
    press('claimBtn');
    // The script asks for its draw at each spin, so replacing the function here steers the second
    // one.
    script.random = () => drawOf('5', true) / 100;
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    expect(MergeManager.getRemainFiveTime()).toBe(60_000);
    expect(world.garage.views).toBeGreaterThan(views);
    // The end is counted from TEST_NOW alone; the milliseconds stepped through for the spins are
    // not part of it.
    expect(MergeManager.doubleEndTime).toBe(TEST_NOW + 150_000);
  });

  it('"x4" at maxLevel 12 parks four level-4 cars and leaves the coins where they were', () => {
    // Read before the spin, because each granted car goes through a real purchase and raises the
    // price of its level.
    const price = MergeManager._getCoinPriceByLevel(4);
    open(true, drawOf('x4', true));
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    const levels = Object.values(MergeManager.stages).map((s) => s?.level);
    expect(levels.filter((l) => l === 4)).toHaveLength(4);
    expect(GameData.coin).toBe(5000);
    expect(MergeManager.levelCounts['4']).toBe(4);
    expect(MergeManager._getCoinPriceByLevel(4)).toBeGreaterThan(price);
    expect(world.videos.asked).toBe(0);
  });

  it('"x4" granted onto a board that fills up hands out no coins instead of the cars', () => {
    park(world, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1);
    open(true, 50);
    // Called directly, since a spin would not draw the cars with fewer than four free slots. Two
    // cars fit, the third purchase is refused and ends the loop, and the balance is put back after
    // every attempt.
    script.grant('x4');
    expect(MergeManager.getFreeStageCount()).toBe(0);
    expect(GameData.coin).toBe(5000);
    expect(world.store.map.get('coin')).toBe('5000');
  });

  it('with three free slots lands elsewhere on a draw in the cars sector', () => {
    park(world, 1, 1, 1, 1, 1, 1, 1, 1, 1);
    // The draw is 66.75. Without the cars it becomes 0.6675 × 65 = 43.39, which lies above 32 and
    // is moved up by 35 to 78.39, in the sector "5".
    open(false, drawOf('x4', false));
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    expect(script.sector?.tag).not.toBe('x4');
    expect(MergeManager.getFreeStageCount()).toBe(3);
  });

  describe('ticks', () => {
    let ticks: number[];
    beforeEach(() => {
      ticks = [];
      // Records the frame number of each tick in place of playing it, so ticks can be counted and
      // their spacing measured.
      vi.spyOn(audio, 'playTick').mockImplementation((name) => {
        if (name === TICK_SOUND) ticks.push(gameClock.frame);
      });
    });
    const restOf = (tag: PrizeTag) => PRIZE_SECTORS.find((s) => s.tag === tag)!.angle;

    it.each([['four'], ['x20'], ['x20', 'four'], ['x2', 'one', '5']] as PrizeTag[][])(
      'tick once for every peg that passes the pointer, further apart as the wheel slows (spins onto %s)',
      (...tags) => {
        open(false, 50);
        let passed = 0;
        for (const tag of tags) {
          const from = board().angle;
          script.random = () => drawOf(tag, false) / 100;
          ticks = [];
          press('MainBtn');
          stepClock(SPIN_MS + 100);
          // Pegs between the starting angle and the end of the turn, before the 1800 degrees are
          // taken off. From 0 onto "four" it is 30; from -300 onto "four" it is 30 - (-5) = 35.
          passed = segmentUnderPointer(restOf(tag) + 1800) - segmentUnderPointer(from);
          expect(ticks).toHaveLength(passed);
          // Frames between neighbouring ticks; the easing slows the board, so the last gap must be
          // more than twice the first.
          const gaps = ticks.slice(1).map((frame, i) => frame - ticks[i]);
          expect(gaps.at(-1)).toBeGreaterThan(2 * gaps[0]);
          press('claimBtn');
        }
        // The shortest of these spins, from 0 onto "x20", ends at 1500 degrees and passes 25 pegs.
        expect(passed).toBeGreaterThan(24);
      },
    );

    it('never ticks twice in one frame, however far the board turns in it', () => {
      open(false, drawOf('four', false));
      press('MainBtn');
      let frames = 0;
      // Nine coarse steps for a turn past 30 pegs: several pass within one step, yet each step may
      // tick once at most. A repeated frame number would make the set smaller than the list.
      for (let left = SPIN_MS + 250; left > 0; left -= 250, frames++) gameClock.advance(250);
      expect(new Set(ticks).size).toBe(ticks.length);
      expect(ticks.length).toBeLessThanOrEqual(frames);
      expect(ticks.length).toBeLessThan(segmentUnderPointer(1800));
    });

    it('flicks the pointer on a tick and lets it settle straight again', () => {
      const arrow = () => findChild(wheel, 'arrow') as Container;
      open(false, drawOf('four', false));
      press('MainBtn');
      let leaned = 0;
      for (let left = SPIN_MS; left > 0; left -= 16) {
        gameClock.advance(16);
        // Keeps the furthest lean seen. A flick starts at -12 and is already on its way back when
        // sampled, so the limit below is only -5.
        leaned = Math.min(leaned, arrow().angle);
      }
      stepClock(200);
      expect(leaned).toBeLessThan(-5);
      expect(arrow().angle).toBe(0);
    });
  });

  describe('result card', () => {
    const card = () => findChild(wheel, 'prizeCard') as Container;
    const words = () => (findChild(card(), 'prizeLabel') as Label).text;
    // The language is shared by all tests, so it is put back even when one fails halfway.
    afterEach(() => setLanguage('en'));

    it.each([
      { tag: 'four', en: (c: string) => `${c} coins`, zh: (c: string) => `${c}金币` },
      { tag: 'one', en: (c: string) => `${c} coins`, zh: (c: string) => `${c}金币` },
      { tag: 'x20', en: () => '20 diamonds', zh: () => '20钻石' },
      { tag: 'x2', en: () => 'Double earnings +150 s', zh: () => '双倍收益 +150秒' },
      { tag: '5', en: () => 'Five-fold earnings +60 s', zh: () => '五倍收益 +60秒' },
      { tag: 'x4', en: () => '4 × Dongfeng Kia LV4', zh: () => '东风起亚 4级 ×4' },
    ] as const)('shows "$tag" with its picture and its words in both languages', ({ tag, en, zh }) => {
      for (const [language, text] of [
        ['en', en],
        ['zh', zh],
      ] as const) {
        setLanguage(language);
        park(world, 12, 11);
        // Worked out before the spin, from the same earnings the wheel reads when it stops.
        const coins = Utils.numToStr(MergeManager.getPerSecEarn() * (tag === 'one' ? 86_400 : 14_400));
        open(false, drawOf(tag, false));
        press('MainBtn');
        stepClock(SPIN_MS / 2);
        expect(card().visible).toBe(false);
        stepClock(SPIN_MS / 2 + 400);
        expect([card().visible, card().scale.x]).toEqual([true, 1]);
        expect((findChild(card(), 'prizeImg') as ImageNode).skin).toBe(`main/img_prize_${tag}.png`);
        expect((findChild(card(), 'wonLabel') as Label).text).toBe(
          language === 'en' ? 'You won' : '恭喜获得',
        );
        expect(words()).toBe(text(coins));
        press('claimBtn');
        // Takes this wheel away so the next language starts with a new one.
        world.root.removeChild(wheel);
      }
    });

    it('pays the prize once when the wheel stops, never again for the card, and flies it when taken', () => {
      open(false, drawOf('x20', false));
      press('MainBtn');
      stepClock(SPIN_MS + 100);
      expect([GameData.diamond, world.garage.diamondFlights]).toEqual([27, 0]);
      // The plain wheel still asks for its video here, but spin returns early because the card is
      // up: a second request, no second prize.
      press('MainBtn');
      stepClock(SPIN_MS + 100);
      expect([world.videos.asked, GameData.diamond]).toEqual([2, 27]);
      press('claimBtn');
      press('claimBtn');
      expect([GameData.diamond, world.garage.diamondFlights, card().visible]).toEqual([27, 1, false]);
      expect(world.store.map.get('diamond')).toBe('27');
    });

    it('shows nothing for a prize the device refused to store, and lets the wheel go on', () => {
      open(false, drawOf('four', false));
      // With the store refusing the write, grant answers nothing; the coins stay at 5000, no card
      // appears and the buttons come back on.
      vi.spyOn(world.store, 'setItem').mockImplementation(() => {
        throw new DOMException('the store is full', 'QuotaExceededError');
      });
      press('MainBtn');
      stepClock(SPIN_MS + 100);
      expect([GameData.coin, card().visible]).toEqual([5000, false]);
      expect((findChild(wheel, 'MainBtn') as Container).eventMode).toBe('static');
    });

    it('lies over the disc, inside the screen and clear of the close and spin buttons', () => {
      open(true, 50);
      const size = (skin: string) => dialogPictures.find((p) => p.path === skin)!;
      // Edges of a picture centred on the node's position, taken from the listed picture size, so
      // no texture has to be loaded.
      const rect = (node: Container, skin: string) => {
        const at = node.getGlobalPosition();
        const { w, h } = size(skin);
        return { left: at.x - w / 2, right: at.x + w / 2, top: at.y - h / 2, bottom: at.y + h / 2 };
      };
      const cardRect = rect(card(), 'main/img_prize_card.png');
      const claim = rect(findChild(card(), 'claimBtn') as Container, 'main/btn_daily_normal.png');
      expect(claim.top).toBeGreaterThan(cardRect.top);
      expect(claim.bottom).toBeLessThan(cardRect.bottom);
      expect(cardRect.left).toBeGreaterThanOrEqual(0);
      expect(cardRect.right).toBeLessThanOrEqual(1080);
      for (const [name, skin] of [
        ['closeBtn', 'main/btn_close.png'],
        ['MainBtn', 'main/btn_prize_share.png'],
      ] as const) {
        const button = rect(findChild(wheel, name) as Container, skin);
        // Two rectangles are clear of each other as soon as one of these four holds; touching
        // edges count as apart.
        const apart =
          button.right <= cardRect.left ||
          button.left >= cardRect.right ||
          button.bottom <= cardRect.top ||
          button.top >= cardRect.bottom;
        expect(apart, name).toBe(true);
      }
    });
  });

  it('closes by hiding the banner and the mask and removing itself', () => {
    open(false, 50);
    press('closeBtn');
    expect(world.banner.hidden).toBe(1);
    expect(world.garage.dialogs.dimming.visible).toBe(false);
    expect(findChild(world.root, 'PrizeWheel')).toBeUndefined();
  });

  it('pays a video prize that arrives after the wheel was closed', () => {
    let later: (() => void) | undefined;
    // Holds the success callback back, so the video can answer after the wheel has left the
    // garage.
    vi.mocked(WxVideoAd.show).mockImplementation((success) => {
      later = success;
    });
    open(true, drawOf('x20', true));
    press('MainBtn');
    stepClock(SPIN_MS + 100);
    press('closeBtn');
    expect(GameData.diamond).toBe(7);
    // The prize is paid before the script checks whether the wheel is still there; only the card
    // and the flight are skipped.
    later?.();
    expect(GameData.diamond).toBe(27);
  });
});

describe('MainSceneUI.luckBtnClick', () => {
  const wheelFile: unknown = JSON.parse(
    readFileSync(new URL('../../../assets/main/PrizeWheel.json', import.meta.url), 'utf8'),
  );
  beforeEach(() => {
    world = openDialogWorld(['shopDialog']);
    // Each load gets its own copy of the parsed scene, so nothing done to one wheel can reach the
    // next test's.
    Scenes.useLoader((_path, done) => done(structuredClone(wheelFile)));
  });
  // The test loader answers any path with the wheel's scene, so it must not outlive these tests.
  afterEach(() => Scenes.useLoader());

  it.each([
    { isSceneIdOk: true, rigged: true, board: 'main/img_prize_board_fraud.png' },
    { isSceneIdOk: false, rigged: false, board: 'main/img_prize_board.png' },
  ])(
    'opens the rigged=$rigged wheel when isSceneIdOk is $isSceneIdOk, above the mask',
    ({ isSceneIdOk, rigged, board }) => {
      GameData.isSceneIdOk = isSceneIdOk;
      world.garage.luckBtnClick();
      // The second click must neither add another wheel nor show the banner again, as the counts
      // below confirm.
      world.garage.luckBtnClick();
      const wheels = world.root.children.filter((c) => c.label === 'PrizeWheel');
      expect(wheels).toHaveLength(1);
      expect(getScript(wheels[0], PrizeWheel)?.rigged).toBe(rigged);
      expect((findChild(wheels[0], 'board') as ImageNode).skin).toBe(board);
      expect(wheels[0].zIndex).toBe(998);
      expect(world.root.getChildIndex(wheels[0])).toBeGreaterThan(
        world.root.getChildIndex(world.garage.dialogs.dimming),
      );
      expect([world.garage.dialogs.dimming.visible, world.banner.shown]).toEqual([true, 1]);
    },
  );
});
