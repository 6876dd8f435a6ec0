/*
 * Exercises the merge board against a fake clock and an in-memory store, so prices, boosts and
 * offline time come out as exact numbers. The board is static state shared by all tests, which is
 * why the hooks reset it around each one. A typical test sets the board, levels and balances
 * directly, calls one operation, then checks the answer, the memory state and the text written to
 * the store. Groups that need the earnings tick or periodic saving call `init` first, then
 * `beginSaving`, and move time forward by hand. The last group shrinks the store to an exact fit
 * to prove that a refused write undoes the whole operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../state/GameData';
import { PageHide } from '../state/PageHide';
import { VelmarApi } from '../state/VelmarApi';
import { LocalStore, MemoryStore } from '../engine';
import { CarConfig, copyCar } from './CarConfig';
import { ERROR, MAX_OFFLINE_TIME, MOVE_RES, MergeManager, type StageMap } from './MergeManager';

/**
 * Start of the fake clock in ms; expected end times and recorded times are written as offsets from
 * it.
 */
const T0 = 1_700_000_000_000;
let store: MemoryStore;

beforeEach(() => {
  // The fake clock comes first, so that whatever reads the time or schedules a tick later in a
  // test uses it.
  vi.useFakeTimers({ now: T0 });
  store = new MemoryStore();
  LocalStore.use(store);
  MergeManager.reset();
});

afterEach(() => {
  // Stops a tick left running by `init` while the fake timers that created it are still installed.
  MergeManager.reset();
  VelmarApi.stopSaving();
  PageHide.use();
  vi.useRealTimers();
});

/** A board holding cars of the given levels in slots 0, 1, 2, … (0 leaves a slot empty). */
function board(...levels: number[]): StageMap {
  const stages: StageMap = {};
  levels.forEach((level, i) => {
    // An empty slot is left out rather than set to null. The board treats both as empty, but they
    // differ in the stored JSON.
    if (level > 0) stages[i] = copyCar(level);
  });
  return stages;
}

/**
 * Undefined means nothing stands under the key, which lets tests prove that a value was not
 * written.
 */
function stored(key: string): string | undefined {
  return store.map.get(key);
}

describe('MergeManager prices', () => {
  it('asks 100, 107 and 114.49 coins for the first three level-1 cars', () => {
    GameData.coin = 1e6;
    MergeManager.stages = {};
    const prices = [1, 2, 3].map(() => {
      const offer = MergeManager.getQuickBuyInfo();
      // With a highest level of 1, level 1 is the only candidate, so the rising price cannot move
      // the offer to another car.
      expect(offer.level).toBe(1);
      expect(offer.name).toBe('Bumblebee');
      const bought = MergeManager.buy(1);
      expect(bought.err).toBe(0);
      // Only a successful answer has a price, so the type must be narrowed; NaN would make the
      // price checks below fail.
      return bought.err === 0 ? bought.price : NaN;
    });
    expect(prices[0]).toBe(100);
    expect(prices[1]).toBe(107);
    // Each purchase raises the count used as the exponent: 100, then 100 × 1.07, then 100 × 1.07².
    // The last product is not exact in floating point, hence the tolerance.
    expect(prices[2]).toBeCloseTo(114.49, 10);
    // Subtracting in the order of purchase repeats the same rounding, so exact equality holds.
    expect(GameData.coin).toBe(1e6 - prices[0] - prices[1] - prices[2]);
  });

  it('grows coin prices by the power index and diamond prices by the step, per car bought', () => {
    // Level 3 has no entry and counts as zero bought, so it stays at its base price of 15, while
    // level 4 costs 20 + 3 × 2 = 26.
    MergeManager.levelCounts = { 50: 3, 4: 2 };
    expect(MergeManager._getCoinPriceByLevel(50)).toBe(6.28e23 * Math.pow(1.18, 3));
    expect(MergeManager._getDiamondPriceByLevel(4)).toBe(20 + 3 * 2);
    expect(MergeManager._getDiamondPriceByLevel(3)).toBe(15);
  });

  it('offers the level with the most earnings per coin, up to the coin limit of the highest level', () => {
    MergeManager.maxLevel = 6;
    expect(MergeManager.getQuickBuyInfo()).toEqual({ level: 1, name: 'Bumblebee', price: 100 });
    // Thirty purchases lift level 1 to about 761 coins. Its 4 coins per second then give about
    // 0.005 per coin spent, down from 0.04, and level 2 at its base price becomes the better
    // value.
    MergeManager.levelCounts = { 1: 30 };
    expect(MergeManager.getQuickBuyInfo()).toEqual({ level: 2, name: 'Superior taxi', price: 1500 });
  });

  it('lists every level in the shop, priced up to the coin limit and disabled above it', () => {
    MergeManager.maxLevel = 6;
    const list = MergeManager.getShopList();
    expect(list).toHaveLength(50);
    expect(list.slice(0, 3)).toEqual([
      { level: 1, name: 'Bumblebee', price: 100, type: 'coin', enable: true },
      { level: 2, name: 'Superior taxi', price: 1500, type: 'coin', enable: true },
      { level: 3, name: 'Nissan 240sx', price: '???', type: 'coin', enable: false },
    ]);
    // Levels 3 and 4 are disabled here although diamonds can buy them at this highest level: the
    // list reflects the coin limit alone.
    expect(list.filter((item) => item.enable).map((item) => item.level)).toEqual([1, 2]);
  });
});

describe('MergeManager.buy', () => {
  // The order of the checks matters: a free slot is looked for first, then the level is validated,
  // then the limits and the balance. Level 40 on a full board therefore reports the missing slot
  // and not the lock.
  it.each([
    {
      why: 'a full board, before checking a locked level',
      stages: board(1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1),
      maxLevel: 1,
      level: 40,
      coin: 0,
      err: ERROR.NO_FREE_STAGE,
    },
    { why: 'too few coins', stages: board(), maxLevel: 1, level: 1, coin: 99, err: ERROR.NOT_ENOUGH_COIN },
    {
      why: 'too few diamonds',
      stages: board(),
      maxLevel: 6,
      level: 3,
      coin: 1e9,
      err: ERROR.NOT_ENOUGH_DIAMOND,
    },
    {
      why: 'a level above both limits',
      stages: board(),
      maxLevel: 6,
      level: 5,
      coin: 1e30,
      err: ERROR.UNLOCK,
    },
    { why: 'level 0', stages: board(), maxLevel: 6, level: 0, coin: 1e30, err: ERROR.UNLOCK },
    { why: 'level 51', stages: board(), maxLevel: 50, level: 51, coin: 1e30, err: ERROR.UNLOCK },
    { why: 'a broken level', stages: board(), maxLevel: 6, level: 1.5, coin: 1e30, err: ERROR.UNLOCK },
  ])('refuses $why and changes nothing', ({ stages, maxLevel, level, coin, err }) => {
    MergeManager.stages = stages;
    MergeManager.maxLevel = maxLevel;
    GameData.coin = coin;
    // Kept as text because the board is changed in place; a kept reference would always equal
    // itself.
    const before = JSON.stringify(stages);
    expect(MergeManager.buy(level)).toEqual({ err });
    expect([JSON.stringify(MergeManager.stages), GameData.coin, MergeManager.levelCounts]).toEqual([
      before,
      coin,
      {},
    ]);
    // Refusals return before any change is started, so not even an unchanged value is written.
    expect(store.map.size).toBe(0);
  });

  it('takes the coin price, places a fresh copy in the first free slot and writes what changed', () => {
    MergeManager.stages = board(1, 0, 2);
    GameData.coin = 1000;
    const bought = MergeManager.buy(1);
    expect(bought).toEqual({ err: 0, index: 1, stage: CarConfig[0], price: 100 });
    // Narrows the answer to its success form; a refusal has already failed the check above.
    if (bought.err !== 0) return;
    // The two are equal field by field but must be separate objects, or changing a parked car
    // would change the catalogue.
    expect(bought.stage).not.toBe(CarConfig[0]);
    expect(MergeManager.stages[1]).toBe(bought.stage);
    expect(GameData.coin).toBe(900);
    expect(stored('coin')).toBe('900');
    expect(stored('levelCountsData')).toBe('{"1":1}');
    // The new car shows up between the others although it was added last, because JavaScript lists
    // integer-like keys in ascending order.
    expect(Object.keys(JSON.parse(stored('stageData') ?? '{}'))).toEqual(['0', '1', '2']);
  });

  it('buys the two levels above the coin limit with diamonds, leaving coins alone', () => {
    // A highest level of 6 allows coins up to level 2 and diamonds for levels 3 and 4.
    MergeManager.maxLevel = 6;
    GameData.coin = 500;
    GameData.diamond = 40;
    const bought = MergeManager.buy(4);
    expect(bought).toMatchObject({ err: 0, index: 1, price: 20 });
    // The coin key stays absent because a purchase stores only the currency it was paid in, next
    // to the counts and the board.
    expect([GameData.coin, GameData.diamond, stored('diamond'), stored('coin')]).toEqual([
      500,
      20,
      '20',
      undefined,
    ]);
    // The price is 20 + 3 × 1 now that one has been bought; diamond purchases use the same count
    // as coin purchases.
    expect(MergeManager._getDiamondPriceByLevel(4)).toBe(23);
  });
});

describe('MergeManager.sell', () => {
  it('pays the sale value of the parked copy, empties the slot and writes coin and board', () => {
    MergeManager.stages = board(3);
    // A value set on this copy alone shows that the sale reads the parked car and not the
    // catalogue: 10 + 77 = 87.
    (MergeManager.stages[0] as { sellPrice: number }).sellPrice = 77;
    GameData.coin = 10;
    expect(MergeManager.sell(0)).toBe(true);
    expect(GameData.coin).toBe(87);
    expect(stored('coin')).toBe('87');
    // A sold slot stays in the board as null; its key is not deleted.
    expect(stored('stageData')).toBe('{"0":null}');
    expect(MergeManager.getFreeStageCount()).toBe(12);
  });

  it.each([
    ['an empty slot', 1],
    ['a slot past the board', 12],
    ['a negative slot', -1],
  ])('answers false for %s', (_why, index) => {
    expect(MergeManager.sell(index)).toBe(false);
    // The slot 0 car of the first board is not sold by mistake, so the starting balance of 1000
    // stands.
    expect(GameData.coin).toBe(1000);
  });
});

describe('MergeManager.move', () => {
  it.each([
    {
      why: 'moves a car to an empty slot',
      levels: [3],
      from: 0,
      to: 5,
      res: MOVE_RES.MOVE,
      after: [0, 0, 0, 0, 0, 3],
    },
    {
      why: 'swaps cars of different levels',
      levels: [3, 4],
      from: 0,
      to: 1,
      res: MOVE_RES.SWAP,
      after: [4, 3],
    },
    { why: 'merges two equal cars', levels: [2, 2], from: 1, to: 0, res: MOVE_RES.MERGE, after: [3, 0] },
    {
      why: 'merges two level-49 cars',
      levels: [49, 0, 49],
      from: 0,
      to: 2,
      res: MOVE_RES.MERGE,
      after: [0, 0, 50],
    },
  ])('$why', ({ levels, from, to, res, after }) => {
    MergeManager.stages = board(...levels);
    // With the top level already reached, no merge here counts as new, so the outcome is MERGE and
    // the level fields are left alone.
    MergeManager.maxLevel = 50;
    // Taken before the call, to check afterwards that the same object has travelled.
    const moving = MergeManager.stages[from];
    const answer = MergeManager.move(from, to);
    expect(answer).toMatchObject({ err: 0, res });
    // Missing and null slots both read as 0, so the expected lists need not tell them apart.
    const levelsAfter = Array.from({ length: after.length }, (_, i) => MergeManager.stages[i]?.level ?? 0);
    expect(levelsAfter).toEqual(after);
    // Moves and swaps carry the existing object along, while a merge parks a new car and returns
    // it as `data`.
    if (res === MOVE_RES.MOVE || res === MOVE_RES.SWAP) expect(MergeManager.stages[to]).toBe(moving);
    else expect(answer).toEqual({ err: 0, res, data: MergeManager.stages[to] });
    expect(JSON.parse(stored('stageData') ?? 'null')).toEqual(
      JSON.parse(JSON.stringify(MergeManager.stages)),
    );
    // Cars made by merging are not counted as bought, so merging never raises a price.
    expect(MergeManager.levelCounts).toEqual({});
  });

  // The same-slot check has to come before the level comparison. A car equals itself in level, so
  // it would otherwise count as a merge: the new car would be written to the slot and then wiped
  // when the source slot is cleared.
  it.each([
    { why: 'two level-50 cars', levels: [50, 50], from: 0, to: 1, err: ERROR.MAX_LEVEL },
    { why: 'a slot past the board', levels: [1], from: 0, to: 12, err: ERROR.OUT_OF_STAGE_INDEX },
    { why: 'a negative slot', levels: [1], from: 0, to: -1, err: ERROR.OUT_OF_STAGE_INDEX },
    { why: 'an empty slot to move from', levels: [0, 1], from: 0, to: 1, err: ERROR.MOVE_BLANK },
    { why: 'a car dropped on its own slot', levels: [7], from: 0, to: 0, err: ERROR.SAME_STAGE },
  ])('refuses $why and changes nothing', ({ levels, from, to, err }) => {
    MergeManager.stages = board(...levels);
    MergeManager.maxLevel = 50;
    const before = JSON.stringify(MergeManager.stages);
    expect(MergeManager.move(from, to)).toEqual({ err });
    expect(JSON.stringify(MergeManager.stages)).toBe(before);
    expect(store.map.size).toBe(0);
  });

  it('raises the highest level and picks it for racing on a first merge into it, and only then', () => {
    // Four level-5 cars are enough for two level-6 cars, and those for one level-7 car, so the
    // test sees a new level, a repeated one and a new one again.
    MergeManager.stages = board(5, 5, 5, 5);
    MergeManager.maxLevel = 5;
    MergeManager.selectLevel = 2;
    expect(MergeManager.move(0, 1)).toMatchObject({ err: 0, res: MOVE_RES.MERGE_NEW, data: { level: 6 } });
    expect([MergeManager.maxLevel, MergeManager.selectLevel]).toEqual([6, 6]);
    expect([stored('maxLevel'), stored('selectLevel')]).toEqual(['6', '6']);
    // Moves the choice away from 6, the level the first merge picked.
    MergeManager.select(3);
    expect(MergeManager.move(2, 3)).toMatchObject({ err: 0, res: MOVE_RES.MERGE });
    // Slots 3 and 1 now hold the two level-6 cars; merging them passes the highest level of 6 and
    // selects 7.
    expect(MergeManager.move(3, 1)).toMatchObject({ err: 0, res: MOVE_RES.MERGE_NEW, data: { level: 7 } });
    expect([MergeManager.maxLevel, MergeManager.selectLevel]).toEqual([7, 7]);
  });

  it('keeps the racing car on a merge into a level reached before', () => {
    MergeManager.stages = board(5, 5);
    // The merge yields level 6, which is not above 6, so only the board is stored and the choice
    // stays at 2.
    MergeManager.maxLevel = 6;
    MergeManager.selectLevel = 2;
    expect(MergeManager.move(0, 1)).toMatchObject({ res: MOVE_RES.MERGE });
    expect([MergeManager.maxLevel, MergeManager.selectLevel, stored('selectLevel')]).toEqual([
      6,
      2,
      undefined,
    ]);
  });
});

describe('MergeManager.select', () => {
  it.each([
    [0, false],
    [-1, false],
    [2.5, false],
    [9, false],
    [1, true],
    [8, true],
  ])('answers level %d with %s when 8 is the highest', (level, accepted) => {
    MergeManager.maxLevel = 8;
    expect(MergeManager.select(level)).toBe(accepted);
    // A refusal leaves the reset value of 1. Accepting level 1 looks the same in memory, so the
    // stored text below tells the two apart.
    expect(MergeManager.selectLevel).toBe(accepted ? level : 1);
    expect(stored('selectLevel')).toBe(accepted ? String(level) : undefined);
  });
});

describe('MergeManager boosts', () => {
  const REWARD = 150_000;
  const CAP = 1_800_000;

  it('caps the x2 boost at 30 minutes ahead, however often it is added', () => {
    // Twelve rewards of 150,000 ms add up to exactly 1,800,000, so the thirteenth is the one that
    // must be cut off.
    for (let i = 0; i < 13; i++) MergeManager.addDoubleTime(REWARD, CAP);
    expect(MergeManager.getRemainDoubleTime()).toBe(CAP);
    expect(stored('doubleEndTime')).toBe(String(T0 + CAP));
    // After a minute 29 minutes are left; adding 2.5 would make 31.5, which is cut back to 30
    // counted from the new time.
    vi.advanceTimersByTime(60_000);
    MergeManager.addDoubleTime(REWARD, CAP);
    expect(MergeManager.getRemainDoubleTime()).toBe(CAP);
  });

  it('adds to the time left, or to now once the boost has run out', () => {
    MergeManager.addDoubleTime(REWARD);
    MergeManager.addDoubleTime(REWARD);
    expect(MergeManager.getRemainDoubleTime()).toBe(2 * REWARD);
    // Runs far past the end, so the next reward must start from now; added to the old end it would
    // already be over.
    vi.advanceTimersByTime(10 * REWARD);
    expect(MergeManager.getRemainDoubleTime()).toBe(0);
    MergeManager.addDoubleTime(REWARD, CAP);
    expect(MergeManager.getRemainDoubleTime()).toBe(REWARD);
  });

  it('keeps the x5 boost uncapped and in memory only', () => {
    // Forty minutes is more than the x2 boost may ever hold, which shows that its limit does not
    // apply here.
    for (let i = 0; i < 40; i++) MergeManager.addFiveTime(60_000);
    expect(MergeManager.getRemainFiveTime()).toBe(40 * 60_000);
    expect(store.map.size).toBe(0);
    vi.advanceTimersByTime(41 * 60_000);
    expect(MergeManager.getRemainFiveTime()).toBe(0);
  });

  it.each([
    { double: false, five: false, factor: 1 },
    { double: true, five: false, factor: 2 },
    { double: false, five: true, factor: 5 },
    { double: true, five: true, factor: 10 },
  ])('multiplies earnings by $factor with x2 $double and x5 $five', ({ double, five, factor }) => {
    MergeManager.stages = board(1, 0, 3, 10);
    if (double) MergeManager.addDoubleTime(1000);
    if (five) MergeManager.addFiveTime(1000);
    // Levels 1, 3 and 10 earn 4, 17 and 2558 per second, 2579 in all; the two boosts multiply each
    // other, giving 25,790 with both.
    expect(MergeManager.getPerSecEarn()).toBe((4 + 17 + 2558) * factor);
    // Lands exactly on the end of the boosts. A boost counts only while its end lies after now, so
    // both are off at this instant.
    vi.advanceTimersByTime(1000);
    expect(MergeManager.getPerSecEarn()).toBe(4 + 17 + 2558);
  });
});

describe('MergeManager earnings', () => {
  it('adds a tenth of the earnings per second every 100 ms from init on', () => {
    // Makes the time away zero, so the test starts without an offline reward.
    MergeManager.recordedTime = T0;
    MergeManager.init();
    vi.advanceTimersByTime(99);
    expect(GameData.coin).toBe(1000);
    vi.advanceTimersByTime(1);
    // One tick adds 4 × 0.1 = 0.4 coins.
    expect(GameData.coin).toBe(1000.4);
    expect(MergeManager.recordedTime).toBe(T0 + 100);
    vi.advanceTimersByTime(900);
    // Ten additions of 0.4 can drift in floating point, so the total is compared with a tolerance.
    expect(GameData.coin).toBeCloseTo(1004, 9);
  });

  it('counts a fixed tenth of a second per tick, however late it comes', () => {
    vi.advanceTimersByTime(60_000);
    MergeManager._update();
    // A minute at 4 coins per second would be 240 coins, yet the tick pays 0.4; only the recorded
    // time catches up.
    expect(GameData.coin).toBe(1000.4);
    expect(MergeManager.recordedTime).toBe(T0 + 60_000);
  });

  it('runs one tick however often init is called', () => {
    MergeManager.init();
    MergeManager.init();
    vi.advanceTimersByTime(100);
    // A second interval would have made this 1000.8.
    expect(GameData.coin).toBe(1000.4);
  });

  it.each([
    // A game never closed before has no offline time: no welcome back for a brand-new player.
    { why: 'a first start (no recorded time)', recorded: 0, earn: 0 },
    { why: 'half an hour closed', recorded: T0 - 1_800_000, earn: 4 * 1800 },
    { why: 'five hours closed, capped at two', recorded: T0 - 5 * 3_600_000, earn: 28800 },
    { why: 'a recorded time ahead of the clock', recorded: T0 + 3_600_000, earn: 0 },
  ])('sets the offline reward at init for $why', ({ recorded, earn }) => {
    // Set before `init`, which reads the recorded time once to work out the reward.
    MergeManager.recordedTime = recorded;
    MergeManager.init();
    // The reward is the first car's 4 coins per second times the seconds away: 7200 for half an
    // hour, and 4 × 7200 = 28,800 at the two-hour limit.
    expect(GameData.offlineReward).toBe(earn);
  });

  it('counts boosts still running at start for the whole offline period', () => {
    MergeManager.recordedTime = T0 - MAX_OFFLINE_TIME;
    // Both boosts have one second left, yet the factor of 10 applies to all 7200 seconds, because
    // the rate is read once at the current time.
    MergeManager.addDoubleTime(1000);
    MergeManager.addFiveTime(1000);
    expect(MergeManager.getOfflineEarn()).toBe(28800 * 10);
  });
});

describe('MergeManager saves', () => {
  it('keeps the earnings clock and the coins in the store every 5 s, so offline time starts at the last tick', () => {
    MergeManager.init();
    VelmarApi.beginSaving();
    const lastTickWritten = () => {
      const written = Number(stored('recordedTime'));
      // The write may come just before or just after the tick due at the same moment.
      expect(Date.now() - written).toBeGreaterThanOrEqual(0);
      expect(Date.now() - written).toBeLessThanOrEqual(100);
      // Ties the two stored values together: the coins must match the ticks counted up to the
      // stored clock. A clock 5000 ms after the start means 50 ticks, so 1020 coins. If they were
      // out of step, earnings would be lost or paid twice on the next start.
      expect(Number(stored('coin'))).toBeCloseTo(1000 + ((written - T0) / 100) * 0.4, 9);
      return written;
    };
    vi.advanceTimersByTime(5000);
    const first = lastTickWritten();
    vi.advanceTimersByTime(2300);
    // At 7.3 s the next periodic write is not due, so the store still holds the first one although
    // the ticks have gone on.
    expect(Number(stored('recordedTime'))).toBe(first);
    vi.advanceTimersByTime(2700);
    lastTickWritten();
  });

  it('writes the earnings clock when the page is hidden', () => {
    const listeners = new Map<string, () => void>();
    PageHide.use({
      window: {
        addEventListener: (type, listener) => listeners.set(type, listener),
        removeEventListener: (type) => listeners.delete(type),
      },
    });
    MergeManager.init();
    VelmarApi.beginSaving();
    // Stops short of the first 5 s write, so a stored clock can only come from the hide event.
    vi.advanceTimersByTime(1200);
    listeners.get('pagehide')?.();
    expect(stored('recordedTime')).toBe(String(T0 + 1200));
  });

  it('lets the save layer write every board value by key once started', () => {
    MergeManager.init();
    // Changed after `init` to show that the text is produced when the value is saved, not when its
    // writer is registered.
    MergeManager.maxLevel = 4;
    VelmarApi.save('maxLevel');
    VelmarApi.save('stageData');
    expect([stored('maxLevel'), stored('stageData')]).toEqual(['4', JSON.stringify(MergeManager.stages)]);
  });

  it.each([
    { why: 'a highest level of 0', stages: board(1), maxLevel: 0, selectLevel: 0, settled: [1, 1] },
    {
      why: 'a highest level below a parked car',
      stages: board(1, 9),
      maxLevel: 3,
      selectLevel: 2,
      settled: [9, 2],
    },
    {
      why: 'a racing car above the highest level',
      stages: board(2),
      maxLevel: 4,
      selectLevel: 7,
      settled: [4, 4],
    },
  ])('starts a save holding $why within the rules', ({ stages, maxLevel, selectLevel, settled }) => {
    // Sets the fields directly, as values from a save would be, leaving `init` to correct them:
    // the highest level rises to that of the best parked car, then the racing level is brought
    // into 1 to that highest level.
    Object.assign(MergeManager, { stages, maxLevel, selectLevel });
    MergeManager.init();
    expect([MergeManager.maxLevel, MergeManager.selectLevel]).toEqual(settled);
    // The offer looks up the catalogue record of the highest level, so a level left at 0 would
    // find no record and throw.
    expect(MergeManager.getQuickBuyInfo().level).toBe(1);
  });
});

describe('MergeManager on a full store', () => {
  /** Fills the store with the board's saved state, leaving no room for anything longer. */
  function fillStore(): void {
    // A roomy store takes all the values first, to measure how much space they need.
    const full = new MemoryStore();
    LocalStore.use(full);
    MergeManager.init();
    VelmarApi.beginSaving();
    syncAll();
    // The limit equals the space in use, so the present values fit exactly. The clock does not
    // move afterwards, so no tick changes the coins before the operation under test.
    const tight = new MemoryStore(full.used());
    for (const [key, text] of full.map) tight.setItem(key, text);
    store = tight;
    LocalStore.use(store);
  }

  function syncAll(): void {
    for (const key of ['stageData', 'levelCountsData', 'doubleEndTime', 'maxLevel', 'selectLevel', 'diamond'])
      VelmarApi.save(key);
    VelmarApi.save('coin');
  }

  // Both halves are turned into text at once, because the board and the counts are changed in
  // place by the operations compared.
  function state() {
    return {
      memory: JSON.stringify([
        MergeManager.stages,
        MergeManager.levelCounts,
        MergeManager.maxLevel,
        MergeManager.selectLevel,
        MergeManager.doubleEndTime,
        GameData.coin,
        GameData.diamond,
      ]),
      store: JSON.stringify(Object.fromEntries(store.map)),
    };
  }

  // Each operation needs more room than is left. The level-1 count goes from 9 to 10, a move adds
  // a key for slot 9, the racing level goes from 9 to 10, and the boost's end grows from 0 to a
  // full timestamp.
  it.each([
    { what: 'a purchase', act: () => MergeManager.buy(1), refused: { err: ERROR.STORAGE_FULL } },
    { what: 'a diamond purchase', act: () => MergeManager.buy(3), refused: { err: ERROR.STORAGE_FULL } },
    { what: 'a sale', act: () => MergeManager.sell(1), refused: false },
    { what: 'a move', act: () => MergeManager.move(0, 9), refused: { err: ERROR.STORAGE_FULL } },
    { what: 'a choice of racing car', act: () => MergeManager.select(10), refused: false },
    { what: 'a longer boost', act: () => MergeManager.addDoubleTime(150_000, 1_800_000), refused: false },
  ])('refuses $what and leaves memory and store as they were', ({ act, refused }) => {
    // Keeps errors logged during the refused writes out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    MergeManager.stages = board(9, 1, 9);
    MergeManager.maxLevel = 12;
    MergeManager.selectLevel = 9;
    MergeManager.levelCounts = { 1: 9 };
    // One more digit after any sale.
    GameData.coin = 999_999_950;
    GameData.diamond = 1000;
    fillStore();
    // Taken after the store is filled, since `init` runs in there and may settle the levels.
    const before = state();
    expect(act()).toEqual(refused);
    // Comparing memory as well as the store catches an operation that fails to write but keeps its
    // change in play.
    expect(state()).toEqual(before);
  });
});
