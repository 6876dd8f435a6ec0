import { CarConfig, MAX_CAR_LEVEL, type CarConfigRecord } from './CarConfig';
import { GameData } from '../state/GameData';
import { STATE_KEYS, VelmarApi, type SavedState, type StateKey } from '../state/VelmarApi';

/** Number of parking slots on the board. */
const SLOT_COUNT = 12;
/** A parked car as the board saves it: all fifteen fields of its catalogue record. */
export type SavedStage = CarConfigRecord;

/** The fields of a saved car that must be finite numbers: every catalogue field but the name. */
const NUMERIC_STAGE_FIELDS = (Object.keys(CarConfig[0]) as Array<keyof CarConfigRecord>).filter(
  (field) => field !== 'name',
);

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

/** What reading a save gave: the usable values and the keys whose text could not be read. */
export interface SaveReading {
  values: LoadedState;
  unreadable: StateKey[];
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

/** Key under which an unreadable stored text is kept before the default replaces it. */
export function backupKey(key: string): string {
  return `${key}.bad`;
}

/** A decimal integer as the save stores it: leading blanks, an optional sign, the digits up to the first other character. */
export function parseSaveInt(text: string): number {
  return Number.parseInt(text, 10);
}

/** A coin balance: decimal with optional exponent, fractional part dropped ("1234.9" gives 1234). */
export function parseCoin(text: string): number {
  return Math.trunc(Number.parseFloat(text));
}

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
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isCarLevel(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= MAX_CAR_LEVEL;
}

function isSlot(key: string): boolean {
  return /^\d+$/.test(key) && Number(key) < SLOT_COUNT;
}

function isStage(value: unknown): value is SavedStage {
  if (!isRecord(value) || typeof value.name !== 'string') return false;
  if (
    !NUMERIC_STAGE_FIELDS.every((field) => typeof value[field] === 'number' && Number.isFinite(value[field]))
  ) {
    return false;
  }
  return isCarLevel(value.level as number);
}

function readBoard(text: string): SavedBoard | undefined {
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return undefined;
  const board: SavedBoard = {};
  for (const [slot, stage] of Object.entries(parsed)) {
    if (!isSlot(slot)) return undefined;
    if (stage === null) board[slot] = null;
    else if (isStage(stage)) board[slot] = { ...stage };
    else return undefined;
  }
  return board;
}

function readLevelCounts(text: string): Record<string, number> | undefined {
  const parsed = parseJson(text);
  if (!isRecord(parsed) || Array.isArray(parsed)) return undefined;
  const counts: Record<string, number> = {};
  for (const [level, count] of Object.entries(parsed)) {
    if (!/^\d+$/.test(level) || !isCarLevel(Number(level)) || !isWhole(count)) return undefined;
    counts[level] = count;
  }
  return counts;
}

function wholeNumber(max = Number.MAX_SAFE_INTEGER) {
  return (text: string): number | undefined => {
    const n = parseSaveInt(text);
    return Number.isFinite(n) && n >= 0 && n <= max ? n : undefined;
  };
}

/** A level of 0 is what the debug reset writes; it starts as level 1 like a first start. */
function levelNumber(max = Number.MAX_SAFE_INTEGER) {
  const read = wholeNumber(max);
  return (text: string): number | undefined => {
    const n = read(text);
    return n === 0 ? 1 : n;
  };
}

function coinBalance(text: string): number | undefined {
  const n = parseCoin(text);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

const READERS: { [K in StateKey]: (text: string) => LoadedState[K] } = {
  stageData: readBoard,
  levelCountsData: readLevelCounts,
  doubleEndTime: wholeNumber(),
  recordedTime: wholeNumber(),
  maxLevel: levelNumber(MAX_CAR_LEVEL),
  selectLevel: levelNumber(MAX_CAR_LEVEL),
  coin: coinBalance,
  diamond: wholeNumber(),
  level: levelNumber(),
  dailyDateId: wholeNumber(),
  dailyIndex: wholeNumber(6),
  tutorial: wholeNumber(4),
  chick: wholeNumber(),
  money: wholeNumber(),
};

/** Turns the stored texts into checked values; a missing or empty text keeps the default, an unreadable one is listed. */
export function readSavedState(state: SavedState): SaveReading {
  const values: Record<string, unknown> = {};
  const unreadable: StateKey[] = [];
  for (const key of STATE_KEYS) {
    const text = state[key];
    if (text === undefined || text === '') continue;
    const value = READERS[key](text);
    if (value === undefined) unreadable.push(key);
    else values[key] = value;
  }
  return { values: values as LoadedState, unreadable };
}

/**
 * Applies a save to `GameData` and the merge board. Each unreadable text is first kept aside
 * under its backup key and named on the console, so a damaged save is never lost, and the game
 * starts with the default for that key.
 */
export function applySavedState(state: SavedState, merge: MergeSaveTarget): void {
  const { values, unreadable } = readSavedState(state);
  for (const key of unreadable) {
    VelmarApi.setLocalData(backupKey(key), state[key]);
    console.warn(
      `Save: "${key}" could not be read; its text is kept under "${backupKey(key)}" and the default is used`,
    );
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
