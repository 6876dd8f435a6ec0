/*
 * Plays out visits to the game with a wrong device clock and checks what offline earnings, the
 * boost and the daily claim then give. One in-memory store carries the save from visit to visit,
 * while trueNow and deviceOff together set the fake system time. Tests alternate wait, which lets
 * time pass between visits, with visit, which loads, plays and saves. The set-up has already made
 * one visit, so a test that keeps its store starts with the day's claim spent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryStore } from '../engine';
import { DailyClaim } from '../state/dailyClaim';
import { GameData } from '../state/GameData';
import { ServiceClock } from '../state/serviceClock';
import { VelmarApi, type SavedState } from '../state/VelmarApi';
import { copyCar } from './CarConfig';
import { MAX_DOUBLE_TIME, MAX_OFFLINE_TIME, MergeManager } from './MergeManager';
import { applySavedState, syncData } from './savedState';

/** The true time of the tests, ms since 1970 (10:00 UTC+8), and clock steps in ms. */
const TRUE_NOW = Date.UTC(2026, 0, 5, 2, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Coins a second of the one level-1 car on the board. */
const PER_SEC = 4;

let store: MemoryStore;
let trueNow = TRUE_NOW;
/** How far the device clock is off the true time, ms. */
let deviceOff = 0;

/** One visit: the store is loaded with the device clock off by `off`, the service answering or not, then `play` runs. */
function visit(off: number, serviceAnswers: boolean, play: () => void = () => {}): void {
  deviceOff = off;
  vi.setSystemTime(trueNow + deviceOff);
  // Values left in memory by the visit before are dropped, so the board and balances come from the
  // store.
  GameData.reset();
  MergeManager.reset();
  const state: SavedState = {};
  // Keys with a dot are the "*.bad" copies of damaged texts, not state keys.
  for (const [key, text] of store.map) if (!key.includes('.')) state[key as keyof SavedState] = text;
  applySavedState(state, MergeManager);
  // Runs on the loaded board and times, not the defaults; the service answers only afterwards, so
  // the start itself goes by the device clock.
  MergeManager.init();
  syncData(MergeManager);
  VelmarApi.beginSaving();
  if (serviceAnswers) ServiceClock.answer(trueNow);
  play();
  // One earnings tick, which moves the earnings clock on, then the page goes away.
  vi.advanceTimersByTime(100);
  // The tick moved the fake clock 100 ms; trueNow must follow, or the device error would no longer
  // equal deviceOff.
  trueNow += 100;
  VelmarApi.flush();
  MergeManager.stop();
  VelmarApi.stopSaving();
}

/** Time passes: `ms` of true time, the device clock keeping its error. */
function wait(ms: number): void {
  trueNow += ms;
  vi.setSystemTime(trueNow + deviceOff);
}

function claims(): number {
  return DailyClaim.claim() ? 1 : 0;
}

beforeEach(() => {
  vi.useFakeTimers({ now: TRUE_NOW });
  trueNow = TRUE_NOW;
  store = new MemoryStore();
  LocalStore.use(store);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  visit(0, true, () => {
    MergeManager.stages = { 0: copyCar(1) };
    claims();
  });
});

// An expectation failing inside play skips the end of visit, so the board and the saving are
// stopped here too.
afterEach(() => {
  MergeManager.reset();
  VelmarApi.stopSaving();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('moving the clock', () => {
  it('a first start earns nothing offline when the service answers its time', () => {
    store = new MemoryStore();
    LocalStore.use(store);
    visit(0, true, () => expect(GameData.offlineReward).toBe(0));
  });

  it('a boost banked to its cap with the clock a day ahead reads at most 30 minutes once the clock is back', () => {
    wait(60_000);
    visit(DAY, false, () => {
      // Asks for 20 × 150 s = 3,000 s, or 50 minutes, past the 30-minute cap.
      for (let i = 0; i < 20; i++) MergeManager.addDoubleTime(150_000, MAX_DOUBLE_TIME);
    });
    wait(60_000);
    let remain = NaN;
    visit(0, true, () => (remain = MergeManager.getRemainDoubleTime()));
    expect(remain).toBeLessThanOrEqual(MAX_DOUBLE_TIME);
  });

  it.each([
    { what: 'a day ahead, the service answering', off: DAY, answers: true, paid: 10 },
    { what: 'a day ahead, no service', off: DAY, answers: false, paid: MAX_OFFLINE_TIME / 1000 },
    { what: 'an hour behind, the service answering', off: -HOUR, answers: true, paid: 10 },
  ])('pays offline earnings within the cap with the clock $what', ({ off, answers, paid }) => {
    wait(10_000);
    // NaN matches no expected amount, so a play that never ran cannot pass. Ten seconds at 4 coins
    // a second should give 40.
    let reward = NaN;
    visit(off, answers, () => (reward = GameData.offlineReward));
    expect(reward).toBeCloseTo(PER_SEC * paid, 0);
  });

  it('an hour behind and then true again pays for the seconds away, not the hour', () => {
    wait(10_000);
    visit(-HOUR, true);
    wait(10_000);
    let reward = NaN;
    // The device clock reads 3,610 s later than at the last visit, but only 10 s have truly
    // passed.
    visit(0, false, () => (reward = GameData.offlineReward));
    expect(reward).toBeCloseTo(PER_SEC * 10, 0);
  });

  it('a recorded time more than the offline cap ahead counts as no time away', () => {
    store.setItem('recordedTime', String(trueNow + MAX_OFFLINE_TIME + HOUR));
    wait(10_000);
    let reward = NaN;
    visit(0, true, () => (reward = GameData.offlineReward));
    expect(reward).toBe(0);
  });

  it.each([
    { what: 'forward a day and back, the service answering', steps: [DAY, 0, DAY, 0], answers: true },
    { what: 'forward a day and back, over and over, offline', steps: [DAY, 0, DAY, 0], answers: false },
    { what: 'back to a claim dated 400 days ahead', steps: [0], stored: 400, answers: false },
  ])('grants one daily claim for one true day with the clock $what', ({ steps, stored, answers }) => {
    if (stored) store.setItem('dailyDateId', String(Number(store.getItem('dailyDateId')) + stored));
    // Counts claims made after the one in the set-up. The steps take a few minutes of the same
    // true day, so together with the visit a day later exactly one more is due.
    let granted = 0;
    for (const off of steps) {
      wait(60_000);
      visit(off, answers, () => (granted += claims()));
    }
    wait(DAY);
    visit(0, true, () => (granted += claims()));
    expect(granted).toBe(1);
  });
});
