// The garage's enable on its real scene file with a mini-game host present: the walk-through's
// garage steps and their saves, the buy hint, the upgrade offer's rhythm and the daily reward's level.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import { getScript, LocalStore, requireChild, type Label } from '../../engine';
import { GameData } from '../../state/GameData';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { publishNative } from '../../../qvLibs/publishNative';
import { createFakeWx } from '../../platform/host';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { t } from '../../i18n';
import { startBattleStage, type BattleStage } from '../../testing/battleStage';
import { GARAGE_SCENE } from '../scenePaths';
import { MainSceneUI } from './MainSceneUI';

/**
 * `stage` is replaced before each test, but `garage` and `ui` are set only by `enter()`, so
 * helpers that read them must run after it.
 */
let stage: BattleStage;
let garage: Container;
let ui: MainSceneUI;

beforeAll(() => publishNative(globalThis as unknown as Record<string, unknown>));

beforeEach(() => {
  MergeManager.init();
  // Starting with no parked cars lets the drag-step test expect exactly one after a single buy.
  MergeManager.stages = {};
  GameData.coin = 1e9;
  // The ad call does nothing here, so no ad callback runs during a test.
  vi.spyOn(WxVideoAd, 'show').mockImplementation(() => {});
  stage = startBattleStage([GARAGE_SCENE], { ...createFakeWx(), isFake: false });
});

afterEach(() => {
  // The stage goes first, so its teardown still runs with the ad stub in place.
  stage.destroy();
  vi.restoreAllMocks();
});

/** Enters the garage as the loading or result scene does. */
function enter(): void {
  // Opening the scene runs the entry logic, which reads the walk-through step, level and offline
  // earnings once; tests must set `GameData` before this.
  garage = stage.open(GARAGE_SCENE);
  ui = getScript(garage, MainSceneUI) as MainSceneUI;
}

function node<T extends Container = Container>(name: string): T {
  return ui.node<T>(name);
}

/** Runs the game clock forward by `ms` in 20 ms frames. */
function wait(ms: number): void {
  // A time that is no multiple of 20 is rounded to whole frames: 9,900 ms gives 495 frames.
  stage.step(Math.round(ms / 20), 20);
}

function pointer() {
  const hand = node('hand');
  // Text left in a hidden label is reported as undefined, so stale words cannot satisfy an
  // expectation.
  const label = node<Label>('tutorialLabel');
  return { hand: hand.visible, label: label.visible ? label.text : undefined };
}

/**
 * Calls the handler directly, without pointer input. It buys first, then clears the current
 * pointer, then asks for the drag step.
 */
const quickBuy = () => node<ButtonNode>('carBtn').click?.();

describe('the garage with a mini-game host', () => {
  it.each([
    { step: 0, saved: '1', pointed: 'startBtn' },
    { step: 2, saved: '3', pointed: 'carBtn' },
  ])('at step $step dims the garage, raises $pointed and saves step $saved', ({ step, saved, pointed }) => {
    GameData.tutorial = step;
    enter();
    expect(LocalStore.get('tutorial')).toBe(saved);
    expect(GameData.tutorial).toBe(Number(saved));
    expect(ui.dialogs.dimming.visible).toBe(true);
    expect(node(pointed).zIndex).toBe(999);
    expect(node('hand').visible).toBe(true);
    // Level alone does not decide this: entry skips the daily reward while the dimming layer is
    // up.
    expect(node('dailyDialog').visible).toBe(false);
  });

  it('step 3: the quick buy brings the drag step, which ends after 10 s as step 4; the buy hint 10 s later', () => {
    GameData.tutorial = 2;
    enter();
    quickBuy();
    expect(Object.keys(MergeManager.stages)).toHaveLength(1);
    // Both the parked cars and the dragged copy must rise above the dimming, while the buy button
    // drops back.
    expect([node('carNode').zIndex, node('moveCar').zIndex, node('carBtn').zIndex]).toEqual([999, 999, 0]);
    expect(pointer()).toEqual({ hand: true, label: t('tutorial.merge') });
    wait(9_900);
    expect(GameData.tutorial).toBe(3);
    // Total is now 10,100 ms, so the 10 s limit fell inside these last ten frames.
    wait(200);
    expect(LocalStore.get('tutorial')).toBe('4');
    expect(ui.dialogs.dimming.visible).toBe(false);
    expect([node('carNode').zIndex, pointer().hand]).toEqual([0, false]);
    wait(10_000);
    expect(pointer()).toEqual({ hand: true, label: t('tutorial.buy') });
    quickBuy();
    expect(pointer()).toEqual({ hand: false, label: undefined });
  });

  it('the end of the walk-through keeps an open dialog dimmed; the buy hint waits until it closes', () => {
    GameData.tutorial = 4;
    enter();
    ui.dialogs.open('speedDialog');
    ui.hideTutorial();
    expect(ui.dialogs.dimming.visible).toBe(true);
    wait(10_100);
    expect(pointer().hand).toBe(false);
    // No time passes between closing and the next checks, so the overdue hint must appear at once
    // rather than start a new delay.
    ui.closeDialog(node('speedDialog'));
    expect(ui.dialogs.dimming.visible).toBe(false);
    expect(pointer()).toEqual({ hand: true, label: t('tutorial.buy') });
    // Another dialog only hides the hint; it stays pending and returns on close.
    ui.dialogs.open('shopDialog');
    expect(pointer().hand).toBe(false);
    ui.closeDialog(node('shopDialog'));
    expect(pointer().hand).toBe(true);
  });

  it('offers the upgrade on every fifth quick buy', () => {
    GameData.tutorial = 4;
    MergeManager.maxLevel = 10;
    enter();
    const opened: number[] = [];
    for (let buy = 1; buy <= 10; buy++) {
      quickBuy();
      const dialog = node('upgradeDialog');
      if (!dialog.visible) continue;
      opened.push(buy);
      // Left open, the dialog would still be visible after the sixth buy and be counted again.
      ui.closeDialog(dialog);
    }
    expect(opened).toEqual([5, 10]);
  });

  it.each([
    { level: 1, daily: false },
    { level: 2, daily: true },
  ])('at level $level opens the daily reward: $daily', ({ level, daily }) => {
    GameData.tutorial = 4;
    GameData.level = level;
    enter();
    expect(node('dailyDialog').visible).toBe(daily);
    expect(ui.dialogs.dimming.visible).toBe(daily);
  });

  // The limit itself is excluded: 1000 > 1000 is false, 1001 > 1000 is true.
  it.each([
    { offline: 1000, shown: false },
    { offline: 1001, shown: true },
  ])('with $offline coins earned offline opens the offline dialog: $shown', ({ offline, shown }) => {
    GameData.tutorial = 4;
    GameData.offlineReward = offline;
    enter();
    expect(node('offlineDialog').visible).toBe(shown);
  });

  it('gives the counters, prices and dialog amounts the game font', () => {
    GameData.tutorial = 4;
    // Must precede entry, because the font is applied while the garage awakes.
    GameData.font = 'GarageTestFont';
    enter();
    const fonted = [
      'coinBtn/coinLabel',
      'diamondBtn/diamondLabel',
      'speedLabel',
      'startBtn/levelLabel',
      'carBtn/priceLabel',
      'speedBtn/timeLabel',
      'chooseDialog/nameLabel',
      'offlineDialog/coinLabel',
      'upgradeDialog/oldLevel',
      'upgradeDialog/newLevel',
      'speedDialog/timeLabel',
      'timeRewardDialog/fourHoursImg/coinLabel',
      'timeRewardDialog/oneDayImg/coinLabel',
      'timeRewardDialog/twoDaysImg/coinLabel',
    ];
    const fontOf = (path: string) =>
      path.split('/').reduce((at: Container, name) => requireChild(at, name), garage) as Label;
    // Filtering to the mismatches makes a failure list the paths of the wrong labels.
    expect(fonted.filter((path) => fontOf(path).style.fontFamily !== 'GarageTestFont')).toEqual([]);
  });

  it('wiggles the start button for 600 ms once every 2,100 ms, the first 750 ms after entering', () => {
    GameData.tutorial = 4;
    enter();
    const start = node('startBtn');
    // Moments in ms after entering: before, in and after the first shake, the rest, the second shake.
    const moments = [700, 800, 1400, 2200, 2800, 2900];
    let now = 0;
    const turned = moments.map((at) => {
      // Waits only the difference, such as 800 - 700 = 100 ms. Each difference is a multiple of
      // 20, so rounding adds no drift.
      wait(at - now);
      now = at;
      return start.angle !== 0;
    });
    // Shakes span 750 to 1,350 ms and, 2,100 ms later, start again at 2,850, so only 800 and 2,900
    // catch the button turned.
    expect(turned).toEqual([false, true, false, false, false, true]);
  });
});
