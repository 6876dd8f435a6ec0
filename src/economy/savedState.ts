import { RuntimeTimers } from '../engine';
import { CarConfig, MAX_CAR_LEVEL, copyCar, type CarConfigRecord } from './CarConfig';
import { GameData } from '../state/GameData';
import { dayNumber } from '../state/serviceClock';
import { badKeys } from '../state/storeWrites';
import { STATE_KEYS, VelmarApi, type SavedState, type StateKey } from '../state/VelmarApi';

/** Number of parking slots on the board. */
const SLOT_COUNT = 12;
/** A parked car as the board saves it: all fifteen fields of its catalogue record. */
export type SavedStage = CarConfigRecord;

/** The board by slot index ("0" to "11"); null or missing is an empty slot. */
export type SavedBoard = Record<string, SavedStage | null>;

/** The values a save holds, each already checked; a key left out keeps its default. */
export interface LoadedState {
  stageData?: SavedBoard;
  levelCountsData?: Record<string, number>;
  doubleEndTime?: number;
  recordedTime?: number;
  maxLevel?: number;
  selectLevel?: number;
  coin?: number;
  diamond?: number;
  level?: number;
  dailyDateId?: number;
  dailyIndex?: number;
  tutorial?: number;
  chick?: number;
  money?: number;
}

/**
 * What reading a save gave: the usable values, and the keys whose stored text is to be kept aside
 * (unreadable, or partly read: a board keeps its good cars, the level counts their good counts).
 */
export interface SaveReading {
  values: LoadedState;
  keptAside: StateKey[];
}

/** The fields of the merge board that a save replaces. */
export interface MergeSaveTarget {
  stages: SavedBoard;
  levelCounts: Record<string, number>;
  doubleEndTime: number;
  recordedTime: number;
  maxLevel: number;
  selectLevel: number;
}

/**
 * The highest coin balance the game takes from a save: a century of the best board's earnings
 * under both boosts is below 1e28 (the dearest car costs about 6e23). A balance above is no
 * balance of this game.
 */
export const COIN_CEILING = 1e30;
/** Beyond this far ahead of the device clock a stored boost end is no boost of this game, in ms. */
export const BOOST_END_HORIZON_MS = 24 * 60 * 60 * 1000;

/** Key under which the newest unreadable stored text of `key` is kept. */
export function backupKey(key: string): string {
  return badKeys(key)[0];
}

/** A decimal integer as the save stores it: leading blanks, an optional sign, the digits up to the first other character. */
export function parseSaveInt(text: string): number {
  return Number.parseInt(text, 10);
}

/** A coin balance: decimal with optional exponent, fractional part dropped ("1234.9" gives 1234). */
export function parseCoin(text: string): number {
  return Math.trunc(Number.parseFloat(text));
}

/** One key's reading: the value to use (none keeps the default) and whether its text goes aside. */
interface Reading<T> {
  value?: T;
  aside: boolean;
}

const read = <T>(value: T): Reading<T> => ({ value, aside: false });
const repaired = <T>(value: T): Reading<T> => ({ value, aside: true });
const unreadable: Reading<never> = { aside: true };
/** A number reading: undefined is unreadable. */
const numberReading = (n: number | undefined): Reading<number> => (n === undefined ? unreadable : read(n));

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isCarLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_CAR_LEVEL;
}

/** A slot key as the game writes it: "0" to "11", no sign, blank or leading zero. */
function isSlot(key: string): boolean {
  return /^(0|[1-9]\d?)$/.test(key) && Number(key) < SLOT_COUNT;
}

/** A level key as the game writes it: "1" to "50". */
function isLevelKey(key: string): boolean {
  return /^[1-9]\d?$/.test(key) && isCarLevel(Number(key));
}

/** The catalogue car of a stored record's level, or none when the record names no level of the catalogue. */
function catalogueCar(stored: unknown): SavedStage | undefined {
  if (!isRecord(stored) || !isCarLevel(stored.level)) return undefined;
  return copyCar(stored.level);
}

function sameFields(stored: unknown, car: SavedStage): boolean {
  return isRecord(stored) && (Object.keys(car) as (keyof SavedStage)[]).every((f) => stored[f] === car[f]);
}

/**
 * A board: every car of a canonical slot keeps its level and takes every other field from the
 * catalogue; a record in another key, or naming no catalogue level, is left off. The text goes
 * aside whenever anything was left off or changed.
 */
function readBoard(text: string): Reading<SavedBoard> {
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return unreadable;
  const board: SavedBoard = {};
  let clean = !Array.isArray(parsed);
  for (const [slot, stored] of Object.entries(parsed)) {
    if (!isSlot(slot)) {
      clean = false;
      continue;
    }
    if (stored === null) {
      board[slot] = null;
      continue;
    }
    const car = catalogueCar(stored);
    if (!car) {
      clean = false;
      continue;
    }
    if (!sameFields(stored, car)) clean = false;
    board[slot] = car;
  }
  return clean ? read(board) : repaired(board);
}

/**
 * Whether `count` cars of `level` can have been bought: a whole number whose next coin price is
 * within the highest reachable balance. (A level bought with diamonds alone passes that line only
 * after millions of diamonds.)
 */
function isReachableCount(level: number, count: unknown): count is number {
  if (!isWhole(count)) return false;
  const record = CarConfig[level - 1];
  return record.originCoinPrice * Math.pow(record.coinPricePowIndex, count) <= COIN_CEILING;
}

function readLevelCounts(text: string): Reading<Record<string, number>> {
  const parsed = parseJson(text);
  if (!isRecord(parsed) || Array.isArray(parsed)) return unreadable;
  const counts: Record<string, number> = {};
  let clean = true;
  for (const [level, count] of Object.entries(parsed)) {
    if (isLevelKey(level) && isReachableCount(Number(level), count)) counts[level] = count;
    else clean = false;
  }
  return clean ? read(counts) : repaired(counts);
}

function wholeNumber(max = Number.MAX_SAFE_INTEGER) {
  return (text: string): Reading<number> => {
    const n = parseSaveInt(text);
    return numberReading(Number.isFinite(n) && n >= 0 && n <= max ? n : undefined);
  };
}

/** A level of 0 is what the debug reset writes; it starts as level 1 like a first start. */
function levelNumber(max = Number.MAX_SAFE_INTEGER) {
  const whole = wholeNumber(max);
  return (text: string): Reading<number> => {
    const reading = whole(text);
    return reading.value === 0 ? read(1) : reading;
  };
}

function coinBalance(text: string): Reading<number> {
  const n = parseCoin(text);
  return numberReading(Number.isFinite(n) && n >= 0 && n <= COIN_CEILING ? n : undefined);
}

/** A boost end more than a day ahead of the device clock was not earned in this game. */
function boostEnd(now: number) {
  return wholeNumber(now + BOOST_END_HORIZON_MS);
}

/**
 * The day of the last daily claim; a day after tomorrow was set by a clock far ahead, so it goes
 * aside and counts as claimed today (the next claim tomorrow, not at once).
 */
function claimDay(now: number) {
  const whole = wholeNumber();
  return (text: string): Reading<number> => {
    const reading = whole(text);
    const today = dayNumber(now);
    return reading.value !== undefined && reading.value > today + 1 ? repaired(today) : reading;
  };
}

type Readers = { [K in StateKey]: (text: string) => Reading<NonNullable<LoadedState[K]>> };

function readers(now: number): Readers {
  return {
    stageData: readBoard,
    levelCountsData: readLevelCounts,
    doubleEndTime: boostEnd(now),
    recordedTime: wholeNumber(),
    maxLevel: levelNumber(MAX_CAR_LEVEL),
    selectLevel: levelNumber(MAX_CAR_LEVEL),
    coin: coinBalance,
    diamond: wholeNumber(),
    level: levelNumber(),
    dailyDateId: claimDay(now),
    dailyIndex: wholeNumber(6),
    tutorial: wholeNumber(4),
    chick: wholeNumber(),
    money: wholeNumber(),
  };
}

/**
 * Turns the stored texts into checked values at the device time `now` (ms since 1970); a missing
 * or empty text keeps the default, a damaged one is listed to be kept aside.
 */
export function readSavedState(state: SavedState, now: number = RuntimeTimers.now()): SaveReading {
  const values: Record<string, unknown> = {};
  const keptAside: StateKey[] = [];
  const byKey = readers(now) as Record<StateKey, (text: string) => Reading<unknown>>;
  for (const key of STATE_KEYS) {
    const text = state[key];
    if (text === undefined || text === '') continue;
    const { value, aside } = byKey[key](text);
    if (aside) keptAside.push(key);
    if (value !== undefined) values[key] = value;
  }
  return { values: values as LoadedState, keptAside };
}

/**
 * Applies a save to `GameData` and the merge board. Each damaged text is first kept aside as the
 * newest of its key's "*.bad" copies, and the console says what became of it; the game uses what
 * could be read of it, or the default. A text that cannot be kept aside (the store is full)
 * stays stored, and its key is not written until the copy is kept.
 */
export function applySavedState(state: SavedState, merge: MergeSaveTarget): void {
  const { values, keptAside } = readSavedState(state);
  for (const key of keptAside) {
    const text = state[key] as string;
    if (VelmarApi.keepAside(key, text)) {
      console.warn(`Save: "${key}" could not be read whole; its text is kept under "${backupKey(key)}"`);
    } else {
      console.warn(
        `Save: "${key}" could not be read whole, and the store is too full to keep its text aside; the text stays under "${key}" until it can be`,
      );
    }
  }
  if (values.stageData) merge.stages = values.stageData;
  if (values.levelCountsData) merge.levelCounts = values.levelCountsData;
  if (values.doubleEndTime !== undefined) merge.doubleEndTime = values.doubleEndTime;
  if (values.recordedTime !== undefined) merge.recordedTime = values.recordedTime;
  if (values.maxLevel !== undefined) merge.maxLevel = values.maxLevel;
  if (values.selectLevel !== undefined) merge.selectLevel = values.selectLevel;
  if (values.coin !== undefined) GameData.coin = values.coin;
  if (values.diamond !== undefined) GameData.diamond = values.diamond;
  if (values.level !== undefined) GameData.level = values.level;
  if (values.dailyDateId !== undefined) GameData.dailyDateId = values.dailyDateId;
  if (values.dailyIndex !== undefined) GameData.dailyIndex = values.dailyIndex;
  if (values.tutorial !== undefined) GameData.tutorial = values.tutorial;
  if (values.chick !== undefined) GameData.chick = values.chick;
  if (values.money !== undefined) GameData.money = values.money;
}

/** The start-up write-back: every state key from the board and `GameData`, in the fixed order. */
export function syncData(merge: MergeSaveTarget): void {
  VelmarApi.uploadGameData([
    { key: 'stageData', value: JSON.stringify(merge.stages) },
    { key: 'levelCountsData', value: JSON.stringify(merge.levelCounts) },
    { key: 'doubleEndTime', value: merge.doubleEndTime },
    { key: 'recordedTime', value: merge.recordedTime },
    { key: 'maxLevel', value: merge.maxLevel },
    { key: 'selectLevel', value: merge.selectLevel },
    { key: 'coin', value: GameData.coin },
    { key: 'money', value: GameData.money },
    { key: 'diamond', value: GameData.diamond },
    { key: 'level', value: GameData.level },
    { key: 'dailyDateId', value: GameData.dailyDateId },
    { key: 'dailyIndex', value: GameData.dailyIndex },
    { key: 'tutorial', value: GameData.tutorial },
    { key: 'chick', value: GameData.chick },
  ]);
}
