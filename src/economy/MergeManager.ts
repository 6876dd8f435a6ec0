import { GameData } from '../state/GameData';
import { ServiceClock } from '../state/serviceClock';
import { VelmarApi } from '../state/VelmarApi';
import { RuntimeTimers } from '../engine';
import { CarConfig, MAX_CAR_LEVEL, copyCar, type CarConfigRecord } from './CarConfig';

/** A parked car: a field-by-field copy of its catalogue record. */
export type Stage = CarConfigRecord;

/** The parking board by slot index; a missing and a null slot are both empty. */
export type StageMap = Record<string, Stage | null>;

/** Refusal codes of the merge board's operations; success is 0. */
export const ERROR = {
  /** Every slot holds a car. */
  NO_FREE_STAGE: 1,
  /** The coin balance is below the price. */
  NOT_ENOUGH_COIN: 2,
  /** The diamond balance is below the price. */
  NOT_ENOUGH_DIAMOND: 3,
  /** The level cannot be bought yet. */
  UNLOCK: 4,
  /** A slot index is not one of the board's slots. */
  OUT_OF_STAGE_INDEX: 5,
  /** The slot to move from is empty. */
  MOVE_BLANK: 6,
  /** Two level-50 cars cannot merge. */
  MAX_LEVEL: 7,
  /** A car cannot be moved onto its own slot. */
  SAME_STAGE: 8,
  /** The device's storage refused the operation's writes; nothing changed. */
  STORAGE_FULL: 9,
} as const;

/** A refusal code, or 0 for success. */
export type ErrorCode = 0 | (typeof ERROR)[keyof typeof ERROR];

/** What a successful move did. */
export const MOVE_RES = {
  /** Two cars of different levels changed places. */
  SWAP: 1,
  /** A car moved to an empty slot. */
  MOVE: 2,
  /** Two equal cars became one car of the next level, a level reached before. */
  MERGE: 3,
  /** As MERGE, into a level never reached before. */
  MERGE_NEW: 4,
} as const;

/** A move outcome code. */
export type MoveResult = (typeof MOVE_RES)[keyof typeof MOVE_RES];

/** Answer of `buy`. */
export type BuyResult =
  { err: 0; index: number; stage: Stage; price: number } | { err: Exclude<ErrorCode, 0> };

/** Answer of `move`; `data` is the new car of a merge. */
export type MoveAnswer = { err: 0; res: MoveResult; data?: Stage } | { err: Exclude<ErrorCode, 0> };

/** The best-value coin offer. */
export interface QuickBuyInfo {
  level: number;
  name: string;
  /** Current coin price. */
  price: number;
}

/** One row of the shop list; a level not yet buyable shows the price "???". */
export interface ShopItem {
  level: number;
  name: string;
  price: number | '???';
  type: 'coin';
  enable: boolean;
}

/** Earnings tick period, in ms. */
const UPDATE_INTERVAL = 100;
/** Longest offline period that earns, in ms (two hours). */
export const MAX_OFFLINE_TIME = 2 * 60 * 60 * 1000;
/** Longest x2 boost left at any moment, in ms (30 minutes); whatever the clock did, no more is read. */
export const MAX_DOUBLE_TIME = 30 * 60 * 1000;
/** Seconds of earnings one tick counts, whatever time actually passed. */
const TICK_SECONDS = 0.1;

function isSlotIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < MergeManager.stageCount;
}

function isCarLevel(level: number): boolean {
  return Number.isInteger(level) && level >= 1 && level <= MAX_CAR_LEVEL;
}

/** A saved value of the board: its store text, a copy of it and how the copy is put back. */
interface BoardValue {
  text(): string;
  take(): unknown;
  put(copy: unknown): void;
}

/** The board's saved values by key; a copy is taken before each operation and put back if it cannot be stored. */
const SAVED_VALUES: Record<string, BoardValue> = {
  stageData: {
    text: () => JSON.stringify(MergeManager.stages),
    take: () => ({ ...MergeManager.stages }),
    put: (copy) => void (MergeManager.stages = copy as StageMap),
  },
  levelCountsData: {
    text: () => JSON.stringify(MergeManager.levelCounts),
    take: () => ({ ...MergeManager.levelCounts }),
    put: (copy) => void (MergeManager.levelCounts = copy as Record<string, number>),
  },
  doubleEndTime: {
    text: () => String(MergeManager.doubleEndTime),
    take: () => MergeManager.doubleEndTime,
    put: (copy) => void (MergeManager.doubleEndTime = copy as number),
  },
  maxLevel: {
    text: () => String(MergeManager.maxLevel),
    take: () => MergeManager.maxLevel,
    put: (copy) => void (MergeManager.maxLevel = copy as number),
  },
  selectLevel: {
    text: () => String(MergeManager.selectLevel),
    take: () => MergeManager.selectLevel,
    put: (copy) => void (MergeManager.selectLevel = copy as number),
  },
};

/** Tells the save layer how each of the board's values is written and put back. */
function registerBoardValues(): void {
  for (const [key, value] of Object.entries(SAVED_VALUES)) VelmarApi.registerWriter(key, value.text, value);
}

/** One board operation: `apply` runs and its values of `keys` are stored as one, or it is undone. */
function change(keys: readonly string[], apply: () => void): boolean {
  registerBoardValues();
  return VelmarApi.change(keys, apply);
}

/** What the player saw at start: the earnings rate and the time away by the device's clock. */
interface OfflineStart {
  perSec: number;
  deviceNow: number;
  recordedTime: number;
  reward: number;
}

/** Coins earned over `closedMs` away at `perSec`: at most two hours, never negative. */
function offlineEarn(perSec: number, closedMs: number): number {
  return (perSec * Math.max(0, Math.min(MAX_OFFLINE_TIME, closedMs))) / 1000;
}

function firstBoard(): StageMap {
  return { 0: copyCar(1) };
}

/**
 * The rule book and ledger of the garage: the twelve parking slots, cars bought per level,
 * the highest level reached, the racing car, the two earnings boosts and the 100 ms earnings tick.
 * Every change to the board or to a saved value is written to the store as it happens; the
 * earnings clock and the coins, which move every tick, are kept written by the save layer.
 */
export class MergeManager {
  /** The parking board. */
  static stages: StageMap = firstBoard();
  /** Cars bought per level (coins and diamonds together); never decreases. */
  static levelCounts: Record<string, number> = {};
  /** End of the x2 boost, ms since 1970. */
  static doubleEndTime = 0;
  /** End of the x5 boost, ms since 1970; lives in memory only. */
  static fiveEndTime = 0;
  /**
   * Time of the last earnings tick, ms since 1970 on the game service's clock (the device's until
   * the service answers); the start of the offline period.
   */
  static recordedTime = 0;
  /** Highest car level reached, 1 to 50. */
  static maxLevel = 1;
  /** Car level that races, 1 to `maxLevel`. */
  static selectLevel = 1;
  /** Number of parking slots. */
  static readonly stageCount = 12;

  private static tickHandle: unknown;
  private static stopClockListening: (() => void) | undefined;

  /**
   * Starts the earnings tick and computes the offline reward into `GameData.offlineReward`;
   * when the game service answers its time, the reward is measured again on that clock (unless
   * it was already paid or skipped). Runs once, after the save has been applied; a second call
   * changes nothing.
   */
  static init(): void {
    if (MergeManager.tickHandle !== undefined) return;
    MergeManager.settleLevels();
    registerBoardValues();
    // Tick earnings reach the store with the clock they were counted by (the save layer writes
    // the two together), so a closed game neither loses them nor counts them again as offline earnings.
    VelmarApi.keepWritten('recordedTime', () => String(MergeManager.recordedTime));
    VelmarApi.keepWritten('coin', () => String(GameData.coin));
    const start: OfflineStart = {
      perSec: MergeManager.getPerSecEarn(),
      deviceNow: RuntimeTimers.now(),
      recordedTime: MergeManager.recordedTime,
      reward: MergeManager.getOfflineEarn(),
    };
    GameData.offlineReward = start.reward;
    MergeManager.stopClockListening = ServiceClock.listen(() => MergeManager.remeasureOffline(start));
    MergeManager.tickHandle = RuntimeTimers.setInterval(MergeManager._update, UPDATE_INTERVAL);
  }

  /** Stops the earnings tick (end of a test run; the game never stops it). */
  static stop(): void {
    MergeManager.stopClockListening?.();
    MergeManager.stopClockListening = undefined;
    if (MergeManager.tickHandle === undefined) return;
    RuntimeTimers.clearInterval(MergeManager.tickHandle);
    MergeManager.tickHandle = undefined;
  }

  /** Puts the board and every field back to a first start (start of a test). */
  static reset(): void {
    MergeManager.stop();
    MergeManager.stages = firstBoard();
    MergeManager.levelCounts = {};
    MergeManager.doubleEndTime = 0;
    MergeManager.fiveEndTime = 0;
    MergeManager.recordedTime = 0;
    MergeManager.maxLevel = 1;
    MergeManager.selectLevel = 1;
  }

  /**
   * Coins earned while the game was closed, on the service's clock: at most two hours at today's
   * rate, never negative (a recorded time ahead of now counts as no time away), and none on a first
   * start, when no earnings clock was ever recorded.
   */
  static getOfflineEarn(): number {
    if (MergeManager.recordedTime <= 0) return 0;
    return offlineEarn(MergeManager.getPerSecEarn(), ServiceClock.now() - MergeManager.recordedTime);
  }

  /** Coins per second of every parked car, x2 and x5 boosts applied. */
  static getPerSecEarn(): number {
    return MergeManager.perSecEarnAt(RuntimeTimers.now());
  }

  /** The coin level with the most earnings per coin (the lower level on a tie). */
  static getQuickBuyInfo(): QuickBuyInfo {
    const limit = MergeManager.coinLimit();
    let best = 1;
    let bestValue = 0;
    for (let level = 1; level <= limit; level++) {
      const value = CarConfig[level - 1].outputCoinPerSec / MergeManager._getCoinPriceByLevel(level);
      if (value > bestValue) {
        best = level;
        bestValue = value;
      }
    }
    return { level: best, name: CarConfig[best - 1].name, price: MergeManager._getCoinPriceByLevel(best) };
  }

  /** All fifty levels in order: those coins can buy now with their price, the rest disabled. */
  static getShopList(): ShopItem[] {
    const limit = MergeManager.coinLimit();
    return CarConfig.map(({ level, name }) =>
      level <= limit
        ? { level, name, price: MergeManager._getCoinPriceByLevel(level), type: 'coin', enable: true }
        : { level, name, price: '???', type: 'coin', enable: false },
    );
  }

  /** The board itself (not a copy). */
  static getStageList(): StageMap {
    return MergeManager.stages;
  }

  /** Buys a car of `level` into the first free slot, with coins or, above the coin limit, diamonds. */
  static buy(level: number): BuyResult {
    const index = MergeManager._getFreeStageIndex();
    if (index < 0) return { err: ERROR.NO_FREE_STAGE };
    if (!isCarLevel(level)) return { err: ERROR.UNLOCK };
    const limits = MergeManager.limitRecord();
    if (level <= limits.maxBuyByCoin) {
      const price = MergeManager._getCoinPriceByLevel(level);
      if (GameData.coin < price) return { err: ERROR.NOT_ENOUGH_COIN };
      return MergeManager.place('coin', price, level, index);
    }
    if (level <= limits.maxBuyByDiamond) {
      const price = MergeManager._getDiamondPriceByLevel(level);
      if (GameData.diamond < price) return { err: ERROR.NOT_ENOUGH_DIAMOND };
      return MergeManager.place('diamond', price, level, index);
    }
    return { err: ERROR.UNLOCK };
  }

  /** Sells the car in slot `index` for its sale value; false when the slot is empty or the sale cannot be stored. */
  static sell(index: number): boolean {
    if (!isSlotIndex(index)) return false;
    const stage = MergeManager.stages[index];
    if (!stage) return false;
    return change(['coin', 'stageData'], () => {
      GameData.coin += stage.sellPrice;
      MergeManager.stages[index] = null;
    });
  }

  /** Moves the car in slot `from` onto slot `to`: a move, a swap or a merge of two equal cars. */
  static move(from: number, to: number): MoveAnswer {
    if (!isSlotIndex(from) || !isSlotIndex(to)) return { err: ERROR.OUT_OF_STAGE_INDEX };
    const stages = MergeManager.stages;
    const moving = stages[from];
    if (!moving) return { err: ERROR.MOVE_BLANK };
    if (from === to) return { err: ERROR.SAME_STAGE };
    const target = stages[to];
    if (!target || moving.level !== target.level) {
      const moved = change(['stageData'], () => {
        MergeManager.stages[to] = moving;
        MergeManager.stages[from] = target ?? null;
      });
      if (!moved) return { err: ERROR.STORAGE_FULL };
      return { err: 0, res: target ? MOVE_RES.SWAP : MOVE_RES.MOVE };
    }
    if (moving.level >= MAX_CAR_LEVEL) return { err: ERROR.MAX_LEVEL };
    const level = moving.level + 1;
    const data = copyCar(level);
    const isNew = level > MergeManager.maxLevel;
    const merged = change(isNew ? ['stageData', 'maxLevel', 'selectLevel'] : ['stageData'], () => {
      MergeManager.stages[to] = data;
      MergeManager.stages[from] = null;
      if (!isNew) return;
      MergeManager.maxLevel = level;
      MergeManager.selectLevel = level;
    });
    if (!merged) return { err: ERROR.STORAGE_FULL };
    return { err: 0, res: isNew ? MOVE_RES.MERGE_NEW : MOVE_RES.MERGE, data };
  }

  /** Chooses the racing car's level; refused (false) unless 1 to `maxLevel` and stored. */
  static select(level: number): boolean {
    if (!Number.isInteger(level) || level < 1 || level > MergeManager.maxLevel) return false;
    return change(['selectLevel'], () => {
      MergeManager.selectLevel = level;
    });
  }

  /** Number of empty slots. */
  static getFreeStageCount(): number {
    let free = 0;
    for (let i = 0; i < MergeManager.stageCount; i++) if (!MergeManager.stages[i]) free++;
    return free;
  }

  /**
   * Extends the x2 boost by `time` ms; a non-zero `cap` (ms) bounds its end to that far from now.
   * False when the longer boost cannot be stored (the boost stays as it was).
   */
  static addDoubleTime(time: number, cap?: number): boolean {
    const now = RuntimeTimers.now();
    let end = Math.max(MergeManager.boostEndAt(now), now) + time;
    if (cap) end = Math.min(end, now + cap);
    return change(['doubleEndTime'], () => {
      MergeManager.doubleEndTime = end;
    });
  }

  /** Time left of the x2 boost, in ms: never negative, never above 30 minutes. */
  static getRemainDoubleTime(): number {
    const now = RuntimeTimers.now();
    // An expired end moved up to now behaves exactly like the stored one, so it is not written.
    MergeManager.doubleEndTime = Math.max(MergeManager.boostEndAt(now), now);
    return MergeManager.doubleEndTime - now;
  }

  /** Extends the x5 boost by `time` ms, without a cap. */
  static addFiveTime(time: number): void {
    MergeManager.fiveEndTime = Math.max(MergeManager.fiveEndTime, RuntimeTimers.now()) + time;
  }

  /** Time left of the x5 boost, in ms, never negative. */
  static getRemainFiveTime(): number {
    const now = RuntimeTimers.now();
    MergeManager.fiveEndTime = Math.max(MergeManager.fiveEndTime, now);
    return MergeManager.fiveEndTime - now;
  }

  /** Current coin price of a car of `level`; it grows with every car of that level bought. */
  static _getCoinPriceByLevel(level: number): number {
    const record = CarConfig[level - 1];
    return record.originCoinPrice * Math.pow(record.coinPricePowIndex, MergeManager.boughtCount(level));
  }

  /** Current diamond price of a car of `level`. */
  static _getDiamondPriceByLevel(level: number): number {
    const record = CarConfig[level - 1];
    return record.originDiamondPrice + record.diamondPriceArithmetic * MergeManager.boughtCount(level);
  }

  /** The first empty slot, or -1 on a full board. */
  static _getFreeStageIndex(): number {
    for (let i = 0; i < MergeManager.stageCount; i++) if (!MergeManager.stages[i]) return i;
    return -1;
  }

  /** The earnings tick: a tenth of a second's earnings, whatever time has passed since the last one. */
  static _update(): void {
    // One clock read per tick: reading the wall clock is the dearest step of the tick.
    const now = RuntimeTimers.now();
    const earn = MergeManager.perSecEarnAt(now) * TICK_SECONDS;
    MergeManager.recordedTime = now - GameData.timeOffset;
    GameData.coin += earn;
  }

  /** Coins per second at the wall-clock time `now` (ms since 1970). */
  private static perSecEarnAt(now: number): number {
    const stages = MergeManager.stages;
    let sum = 0;
    for (let i = 0; i < MergeManager.stageCount; i++) {
      const stage = stages[i];
      if (stage) sum += stage.outputCoinPerSec;
    }
    if (MergeManager.boostEndAt(now) > now) sum *= 2;
    if (MergeManager.fiveEndTime > now) sum *= 5;
    return sum;
  }

  /**
   * The x2 boost's end as read at `now`: never more than 30 minutes ahead, so a boost banked with
   * the clock ahead does not grow when the clock goes back. The capped end is kept in memory.
   */
  private static boostEndAt(now: number): number {
    if (MergeManager.doubleEndTime - now > MAX_DOUBLE_TIME)
      MergeManager.doubleEndTime = now + MAX_DOUBLE_TIME;
    return MergeManager.doubleEndTime;
  }

  /** Measures the offline reward of `start` again once the service has answered its time, unless already paid or skipped. */
  private static remeasureOffline(start: OfflineStart): void {
    // A first start has no earnings clock yet: nothing was earned offline, whatever the service's time.
    if (GameData.offlineReward !== start.reward || start.recordedTime <= 0) return;
    const closed = start.deviceNow - GameData.timeOffset - start.recordedTime;
    start.reward = offlineEarn(start.perSec, closed);
    GameData.offlineReward = start.reward;
  }

  private static boughtCount(level: number): number {
    return MergeManager.levelCounts[level] ?? 0;
  }

  /** The record of `maxLevel`, whose limits say which levels can be bought. */
  private static limitRecord(): CarConfigRecord {
    return CarConfig[MergeManager.maxLevel - 1];
  }

  private static coinLimit(): number {
    return MergeManager.limitRecord().maxBuyByCoin;
  }

  /** Pays `price` in `currency` and parks a new car of `level` in slot `index`, all stored as one or not at all. */
  private static place(currency: 'coin' | 'diamond', price: number, level: number, index: number): BuyResult {
    const stage = copyCar(level);
    const bought = change([currency, 'levelCountsData', 'stageData'], () => {
      GameData[currency] -= price;
      MergeManager.levelCounts[level] = MergeManager.boughtCount(level) + 1;
      MergeManager.stages[index] = stage;
    });
    return bought ? { err: 0, index, stage, price } : { err: ERROR.STORAGE_FULL };
  }

  /**
   * A loaded save may hold a highest level of 0 (the debug reset) or below a parked car, and a
   * racing car outside the levels reached; both are brought back within the rules.
   */
  private static settleLevels(): void {
    let highest = isCarLevel(MergeManager.maxLevel) ? MergeManager.maxLevel : 1;
    for (let i = 0; i < MergeManager.stageCount; i++) {
      const stage = MergeManager.stages[i];
      if (stage && isCarLevel(stage.level)) highest = Math.max(highest, stage.level);
    }
    MergeManager.maxLevel = highest;
    if (!isCarLevel(MergeManager.selectLevel) || MergeManager.selectLevel > highest) {
      MergeManager.selectLevel = Math.min(Math.max(1, Math.trunc(MergeManager.selectLevel) || 1), highest);
    }
  }
}
