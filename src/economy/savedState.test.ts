/*
 * Checks how stored texts become game state and how that state is written back. Table rows feed
 * one damaged or valid text at a time through applySavedState, then look at the value that landed,
 * the copy set aside in the store and the console warning. Further tests cover a partly bad board,
 * the history of damaged copies and a store with no room left. The syncData tests then compare the
 * stored texts after a first start and after a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryStore, RuntimeTimers } from '../engine';
import { GameData } from '../state/GameData';
import { dayNumber } from '../state/serviceClock';
import { badKeys } from '../state/storeWrites';
import { VelmarApi, type StateKey } from '../state/VelmarApi';
import { idleTimers } from '../testing/testTimers';
import { copyCar } from './CarConfig';
import { applySavedState, backupKey, syncData, type MergeSaveTarget } from './savedState';

/**
 * The level-1 catalogue record written out in full. It must match the catalogue field for field,
 * since a stored car that differs in one field is repaired and its text set aside. The rates agree
 * with each other: 25 coins every 6,250 ms is 4 a second.
 */
const bumblebee = {
  level: 1,
  buff: 0.05,
  name: 'Bumblebee',
  outputCoin: 25,
  outputCoinInterval: 6250,
  outputCoinPerSec: 4,
  maxBuyByCoin: 1,
  originCoinPrice: 100,
  coinPricePowIndex: 1.07,
  unlockDiamondCount: 0,
  maxBuyByDiamond: 0,
  originDiamondPrice: 0,
  diamondPriceArithmetic: 0,
  sellPrice: 80,
  scale: 1,
};

/**
 * Builds a new board on each call, with its own copy of the car, so a load in one test cannot
 * change the board or the record another test compares with.
 */
function firstBoard(): MergeSaveTarget {
  return {
    stages: { 0: { ...bumblebee } },
    levelCounts: {},
    doubleEndTime: 0,
    recordedTime: 0,
    maxLevel: 1,
    selectLevel: 1,
  };
}

/** Where each key lands after the load. */
function loaded(key: StateKey, merge: MergeSaveTarget): unknown {
  // Six keys land on the merge board, two of them under other names (stages and levelCounts); the
  // rest land in GameData.
  switch (key) {
    case 'stageData':
      return merge.stages;
    case 'levelCountsData':
      return merge.levelCounts;
    case 'doubleEndTime':
    case 'recordedTime':
    case 'maxLevel':
    case 'selectLevel':
      return merge[key];
    default:
      return GameData[key];
  }
}

/** The device clock of the tests, ms since 1970, and one day in ms. */
const NOW = Date.UTC(2026, 0, 5, 2, 0, 0);
const DAY = 86_400_000;

let store: MemoryStore;
beforeEach(() => {
  // applySavedState takes no time of its own and reads this clock, so the limits on boost ends and
  // claim days are counted from NOW.
  RuntimeTimers.use(idleTimers({ now: () => NOW }));
  store = new MemoryStore();
  LocalStore.use(store);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  VelmarApi.stopSaving();
  RuntimeTimers.use();
  vi.restoreAllMocks();
});

describe('applySavedState', () => {
  // Slot 3 is null, the saved form of an emptied slot; it has to load as null without counting as
  // damage.
  const good = { 0: bumblebee, 3: null };
  // In each row, value is what must be in place after the load, and bad marks a text that must
  // also be set aside. Unreadable text keeps the default, so malformed board JSON leaves the first
  // car; a readable board with a car of level 51 loads as empty, because only that car is dropped.
  // A missing sellPrice is refilled from the catalogue. The count of 10,000 fails because 100 ×
  // 1.07^10000 is far above the 1e30 ceiling, while the count of 3 beside it stays. A stored level
  // of 0 loads as 1 and is no damage.
  const cases: { what: string; key: StateKey; text: string; value: unknown; bad?: true }[] = [
    {
      what: 'a board with an emptied slot',
      key: 'stageData',
      text: JSON.stringify(good),
      value: { 0: bumblebee, 3: null },
    },
    { what: 'an empty board', key: 'stageData', text: '{}', value: {} },
    { what: 'malformed board JSON', key: 'stageData', text: '{"0":', value: { 0: bumblebee }, bad: true },
    {
      what: 'a board that is not a record',
      key: 'stageData',
      text: '42',
      value: { 0: bumblebee },
      bad: true,
    },
    {
      what: 'a car of an unknown level',
      key: 'stageData',
      text: JSON.stringify({ 0: { ...bumblebee, level: 51 } }),
      value: {},
      bad: true,
    },
    {
      what: 'a car missing a field',
      key: 'stageData',
      text: JSON.stringify({ 0: { ...bumblebee, sellPrice: undefined } }),
      value: { 0: bumblebee },
      bad: true,
    },
    {
      what: 'a car with a wrongly typed field',
      key: 'stageData',
      text: JSON.stringify({ 0: { ...bumblebee, outputCoinPerSec: '4' } }),
      value: { 0: bumblebee },
      bad: true,
    },
    {
      what: 'a car in slot 12',
      key: 'stageData',
      text: JSON.stringify({ 12: bumblebee }),
      value: {},
      bad: true,
    },
    { what: 'level counts', key: 'levelCountsData', text: '{"1":3,"7":1}', value: { 1: 3, 7: 1 } },
    { what: 'a negative level count', key: 'levelCountsData', text: '{"1":-2}', value: {}, bad: true },
    { what: 'a count for level 0', key: 'levelCountsData', text: '{"0":1}', value: {}, bad: true },
    { what: 'a coin balance in exponent form', key: 'coin', text: '2.5e+21', value: 2.5e21 },
    { what: 'a coin balance with a fraction', key: 'coin', text: '1234.9', value: 1234 },
    { what: 'a zero coin balance', key: 'coin', text: '0', value: 0 },
    { what: 'non-numeric coins', key: 'coin', text: 'lots', value: 1000, bad: true },
    { what: 'NaN coins', key: 'coin', text: 'NaN', value: 1000, bad: true },
    { what: 'infinite coins', key: 'coin', text: 'Infinity', value: 1000, bad: true },
    { what: 'negative coins', key: 'coin', text: '-5', value: 1000, bad: true },
    { what: 'an integer with a fraction', key: 'diamond', text: '12.7', value: 12 },
    { what: 'an integer after blanks', key: 'money', text: '  40x', value: 40 },
    { what: 'a stored zero diamond count', key: 'diamond', text: '0', value: 0 },
    { what: 'negative diamonds', key: 'diamond', text: '-3', value: 0, bad: true },
    { what: 'non-numeric battle wins', key: 'chick', text: 'many', value: 0, bad: true },
    { what: 'a boost end time', key: 'doubleEndTime', text: '1766462400000', value: 1766462400000 },
    { what: 'a stored zero race level', key: 'level', text: '0', value: 1 },
    { what: 'a stored zero top car level', key: 'maxLevel', text: '0', value: 1 },
    { what: 'a stored zero racing car', key: 'selectLevel', text: '0', value: 1 },
    { what: 'a top car level beyond the catalogue', key: 'maxLevel', text: '51', value: 1, bad: true },
    { what: 'a daily index beyond the week', key: 'dailyIndex', text: '7', value: 0, bad: true },
    { what: 'a tutorial step', key: 'tutorial', text: '4', value: 4 },
    { what: 'a tutorial step that does not exist', key: 'tutorial', text: '5', value: 0, bad: true },
    { what: 'an empty text', key: 'level', text: '', value: 1 },
    {
      what: 'a slot key with a leading zero',
      key: 'stageData',
      text: JSON.stringify({ '01': bumblebee, 2: bumblebee }),
      value: { 2: bumblebee },
      bad: true,
    },
    {
      what: 'slot keys that only look like slot 1',
      key: 'stageData',
      text: JSON.stringify({ 1: bumblebee, ' 1': bumblebee, '1.0': bumblebee, '+1': bumblebee }),
      value: { 1: bumblebee },
      bad: true,
    },
    {
      what: 'a car earning far beyond its catalogue record',
      key: 'stageData',
      text: JSON.stringify({ 0: { ...bumblebee, outputCoinPerSec: 1e308, sellPrice: 1e308 } }),
      value: { 0: bumblebee },
      bad: true,
    },
    {
      what: 'a car with its catalogue fields and a name of its own',
      key: 'stageData',
      text: JSON.stringify({ 4: { ...bumblebee, name: '<img src=x>' } }),
      value: { 4: bumblebee },
      bad: true,
    },
    { what: 'an unreachable level count', key: 'levelCountsData', text: '{"1":1e300}', value: {}, bad: true },
    {
      what: 'a level count whose price no balance can show',
      key: 'levelCountsData',
      text: '{"1":10000,"2":3}',
      value: { 2: 3 },
      bad: true,
    },
    {
      what: 'a level key with a leading zero',
      key: 'levelCountsData',
      text: '{"01":2}',
      value: {},
      bad: true,
    },
    { what: 'coins beyond any reachable balance', key: 'coin', text: '1e300', value: 1000, bad: true },
    {
      what: 'a boost ending 400 days ahead',
      key: 'doubleEndTime',
      text: String(NOW + 400 * DAY),
      value: 0,
      bad: true,
    },
    {
      what: 'a boost ending in 20 minutes',
      key: 'doubleEndTime',
      text: String(NOW + 1_200_000),
      value: NOW + 1_200_000,
    },
    {
      what: 'a daily claim dated 400 days ahead',
      key: 'dailyDateId',
      text: String(dayNumber(NOW) + 400),
      value: dayNumber(NOW),
      bad: true,
    },
    {
      what: 'a daily claim dated tomorrow',
      key: 'dailyDateId',
      text: String(dayNumber(NOW) + 1),
      value: dayNumber(NOW) + 1,
    },
  ];

  it.each(cases)('loads $what ($key = "$text")', ({ key, text, value, bad }) => {
    const merge = firstBoard();
    applySavedState({ [key]: text }, merge);
    expect(loaded(key, merge)).toEqual(value);
    // The copy must be the original text, not the repaired value; for a good row, null shows that
    // no copy was made.
    expect(store.getItem(backupKey(key))).toBe(bad ? text : null);
    if (bad) expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
  });

  it('keeps the eleven good cars of a board with one bad record, and puts the record aside', () => {
    const board: Record<string, unknown> = {};
    for (let slot = 0; slot < 12; slot++) board[slot] = copyCar(slot + 1);
    // The level is the one field that cannot be refilled, since it picks the catalogue record;
    // with a string there the whole car is lost.
    board[5] = { ...copyCar(6), level: 'six' };
    const text = JSON.stringify(board);
    const merge = firstBoard();
    applySavedState({ stageData: text, coin: '4000' }, merge);
    const levels = Object.entries(merge.stages).map(([slot, car]) => [slot, car?.level]);
    // Slot n holds level n + 1, so slot 5 with its level 6 is the only gap. Object.entries lists
    // such whole-number keys in rising order and as strings, hence String(slot).
    expect(levels).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11].map((slot) => [String(slot), slot + 1]));
    // The entire board text is kept, not just the bad record, so the lost car can still be looked
    // up in it.
    expect(store.getItem(backupKey('stageData'))).toBe(text);
    expect(GameData.coin).toBe(4000);
  });

  it('keeps a short history of damaged texts instead of overwriting the one before', () => {
    for (const text of ['lots', 'heaps', 'piles', 'loads']) applySavedState({ coin: text }, firstBoard());
    // Newest first with room for three: the fourth damaged text pushes out "lots", the oldest.
    expect(badKeys('coin').map((key) => store.getItem(key))).toEqual(['loads', 'piles', 'heaps']);
  });

  it('on a full store says so, starts with the default, and leaves the damaged text stored', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The capacity is exactly the length of the key plus its text, 8 characters, so the damaged
    // entry fits and no copy of it can be added.
    const full = new MemoryStore('coinlots'.length);
    full.setItem('coin', 'lots');
    LocalStore.use(full);
    const merge = firstBoard();
    applySavedState({ coin: 'lots' }, merge);
    // The write-back covers every state key, yet coin must be held back while its damaged text has
    // no copy. Its default "1000" is as long as "lots", so lack of room alone would not protect
    // the old text.
    syncData(merge);
    expect(GameData.coin).toBe(1000);
    expect(full.getItem('coin')).toBe('lots');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('too full to keep its text aside'));
    // The two warnings exclude each other; this one would point to a copy that does not exist.
    expect(console.warn).not.toHaveBeenCalledWith(expect.stringContaining('is kept under'));
  });

  it('applies every readable key even when another one is damaged', () => {
    const merge = firstBoard();
    // "oops" is not JSON, so the board keeps its default car, while the two keys after it still
    // load.
    applySavedState({ stageData: 'oops', maxLevel: '7', coin: '55' }, merge);
    expect(merge.stages).toEqual({ 0: bumblebee });
    expect(merge.maxLevel).toBe(7);
    expect(GameData.coin).toBe(55);
  });
});

describe('syncData', () => {
  it('writes the first-start values of every state key on an empty store', () => {
    const merge = firstBoard();
    applySavedState({}, merge);
    syncData(merge);
    // The whole store is compared, so an extra key, such as a copy set aside by mistake, fails the
    // test too. Numbers are stored as plain decimal text.
    expect(Object.fromEntries(store.map)).toEqual({
      stageData: JSON.stringify({ 0: bumblebee }),
      levelCountsData: '{}',
      doubleEndTime: '0',
      recordedTime: '0',
      maxLevel: '1',
      selectLevel: '1',
      coin: '1000',
      money: '0',
      diamond: '0',
      level: '1',
      dailyDateId: '0',
      dailyIndex: '0',
      tutorial: '0',
      chick: '0',
    });
  });

  it('writes back what was loaded, coins in shortest round-trip form', () => {
    const merge = firstBoard();
    // JavaScript prints numbers from 1e21 upwards with an exponent, so 1.5e21 goes back to the
    // store as the same text it came from.
    const saved = { coin: '1.5e+21', stageData: JSON.stringify({ 2: bumblebee, 5: null }), level: '9' };
    applySavedState(saved, merge);
    syncData(merge);
    expect(store.getItem('coin')).toBe('1.5e+21');
    // Compared after parsing, so the field order in the text does not matter; the null of slot 5
    // must survive the round trip.
    expect(JSON.parse(store.getItem('stageData') as string)).toEqual({ 2: bumblebee, 5: null });
    expect(store.getItem('level')).toBe('9');
  });
});
