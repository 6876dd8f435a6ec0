/*
 * Plays random runs of up to 60 steps on a random board and checks after every step that cars,
 * counts, highest level and money agree with expectations kept alongside. Those are two ledgers,
 * for coins and diamonds, and the cars each step should add or remove. Cars are told apart by
 * object identity, so one that merely changes slot is neither lost nor added. The clock is faked,
 * so time passes only in a tick step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { GameData } from '../state/GameData';
import { VelmarApi } from '../state/VelmarApi';
import { CarConfig, copyCar } from './CarConfig';
import { MOVE_RES, MergeManager, type Stage } from './MergeManager';

type Op =
  | { kind: 'buy'; level: number }
  | { kind: 'sell'; index: number }
  | { kind: 'move'; from: number; to: number }
  | { kind: 'tick'; count: number }
  | { kind: 'double' }
  | { kind: 'five' };

/**
 * Goes one past the last slot, 11, so sales and moves also meet an index that holds no car.
 */
const slot = fc.integer({ min: 0, max: 12 });
/**
 * A move weighs 4 against 1 for each of the five other kinds, so about four steps in nine are
 * moves and merges come up often.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('buy' as const), level: fc.integer({ min: 1, max: 12 }) }),
  fc.record({ kind: fc.constant('sell' as const), index: slot }),
  { arbitrary: fc.record({ kind: fc.constant('move' as const), from: slot, to: slot }), weight: 4 },
  fc.record({ kind: fc.constant('tick' as const), count: fc.integer({ min: 1, max: 30 }) }),
  fc.record({ kind: fc.constant('double' as const) }),
  fc.record({ kind: fc.constant('five' as const) }),
);
/**
 * A level of 0 leaves the slot empty, and the low range of 1 to 4 makes equal pairs likely.
 */
const start = fc.record({
  maxLevel: fc.integer({ min: 1, max: 10 }),
  levels: fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 12, maxLength: 12 }),
  coin: fc.double({ min: 0, max: 1e7, noNaN: true }),
  diamond: fc.integer({ min: 0, max: 500 }),
});

function boardCars(): (Stage | null)[] {
  return Array.from({ length: 12 }, (_, i) => MergeManager.stages[i] ?? null);
}

/** Earnings of the tick just run, summed in slot order the way a player's ledger would add them up. */
function tickEarnings(): number {
  // The order of these sums matters: the ledger is compared exactly, and floating-point addition
  // in another order can differ in the last digits.
  let sum = 0;
  for (const car of boardCars()) if (car) sum += car.outputCoinPerSec;
  // The boosts multiply: 10 coins a second with both running make 100, so 10 for one tick of 100
  // ms.
  if (MergeManager.doubleEndTime > Date.now()) sum *= 2;
  if (MergeManager.fiveEndTime > Date.now()) sum *= 5;
  return sum * 0.1;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  MergeManager.reset();
  VelmarApi.stopSaving();
  vi.useRealTimers();
});

describe('MergeManager over random play', () => {
  it('loses and duplicates no car, never lowers counts or the highest level, and balances the coin ledger', () => {
    fc.assert(
      fc.property(start, fc.array(op, { maxLength: 60 }), (initial, ops) => {
        // The property repeats its body 300 times within one test, where `beforeEach` runs once,
        // so each run clears the shared state itself.
        MergeManager.reset();
        GameData.reset();
        MergeManager.stages = {};
        initial.levels.forEach((level, i) => {
          // Capped, because a car above the starting `maxLevel` would break the highest-level
          // check before any step did.
          if (level > 0) MergeManager.stages[i] = copyCar(Math.min(level, initial.maxLevel));
        });
        MergeManager.maxLevel = initial.maxLevel;
        GameData.coin = initial.coin;
        GameData.diamond = initial.diamond;
        // Set to the present, so no time has passed when `init` runs and the ledgers can start
        // from the initial amounts.
        MergeManager.recordedTime = Date.now();
        MergeManager.init();

        let coinLedger = initial.coin;
        let diamondLedger = initial.diamond;
        for (const step of ops) {
          const before = boardCars();
          const countsBefore = { ...MergeManager.levelCounts };
          // Empty unless a step says otherwise, so refused purchases, plain moves, ticks and
          // boosts must leave the same cars on the board.
          let expectAdded: number[] = [];
          let expectLost: (Stage | null)[] = [];

          if (step.kind === 'buy') {
            // With highest level 10, levels up to 6 are paid in coins and the others in diamonds.
            // It is read before the purchase, from the state that decides the price.
            const withCoins = step.level <= CarConfig[MergeManager.maxLevel - 1].maxBuyByCoin;
            const answer = MergeManager.buy(step.level);
            if (answer.err === 0) {
              expectAdded = [step.level];
              if (withCoins) coinLedger -= answer.price;
              else diamondLedger -= answer.price;
              expect(MergeManager.levelCounts[step.level]).toBe((countsBefore[step.level] ?? 0) + 1);
            }
          } else if (step.kind === 'sell') {
            const car = before[step.index] ?? null;
            expect(MergeManager.sell(step.index)).toBe(car !== null);
            if (car) {
              coinLedger += car.sellPrice;
              expectLost = [car];
            }
          } else if (step.kind === 'move') {
            const answer = MergeManager.move(step.from, step.to);
            if (answer.err === 0 && (answer.res === MOVE_RES.MERGE || answer.res === MOVE_RES.MERGE_NEW)) {
              const [a, b] = [before[step.from], before[step.to]];
              expect(a?.level).toBe(b?.level);
              // Listed as from, then to, while `lost` is in slot order. A merge from 7 to 2 still
              // matches, since `toEqual` compares fields and both cars have the same level.
              expectLost = [a, b];
              expectAdded = [(a?.level ?? 0) + 1];
            }
          } else if (step.kind === 'tick') {
            for (let i = 0; i < step.count; i++) {
              // Advances one tick at a time, so a boost that runs out midway counts only for the
              // ticks it covers.
              vi.advanceTimersByTime(100);
              coinLedger += tickEarnings();
            }
          } else if (step.kind === 'double') {
            MergeManager.addDoubleTime(150_000, 1_800_000);
          } else {
            MergeManager.addFiveTime(60_000);
          }

          const after = boardCars();
          const lost = before.filter((car) => car && !after.includes(car));
          // Compares new cars by level, because the test cannot know the object a purchase or
          // merge creates.
          const added = after.filter((car) => car && !before.includes(car)).map((car) => car?.level);
          expect(lost).toEqual(expectLost);
          expect(added).toEqual(expectAdded);
          // The same car in two slots would make the set smaller than the list.
          expect(new Set(after.filter(Boolean)).size).toBe(after.filter(Boolean).length);
          for (const [level, count] of Object.entries(countsBefore)) {
            expect(MergeManager.levelCounts[level]).toBeGreaterThanOrEqual(count);
          }
          // The 0 covers an empty board, where the maximum of nothing would be -Infinity.
          const highest = Math.max(0, ...after.map((car) => car?.level ?? 0));
          expect(MergeManager.maxLevel).toBeGreaterThanOrEqual(highest);
          expect(GameData.coin).toBe(coinLedger);
          expect(GameData.diamond).toBe(diamondLedger);
        }
      }),
      { seed: 20261223, numRuns: 300 },
    );
  });
});
