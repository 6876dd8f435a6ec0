import { LocalStore, RuntimeTimers, timer } from '../engine';
import { GameData } from './GameData';
import { PageHide } from './PageHide';

/** The fourteen state keys, in the order they are read at start. */
export const STATE_KEYS = [
  'stageData',
  'levelCountsData',
  'doubleEndTime',
  'recordedTime',
  'maxLevel',
  'selectLevel',
  'coin',
  'diamond',
  'level',
  'dailyDateId',
  'dailyIndex',
  'tutorial',
  'chick',
  'money',
] as const;

/** One of the fourteen state keys. */
export type StateKey = (typeof STATE_KEYS)[number];

/** The saved texts of the fourteen state keys; a key never written is absent. */
export type SavedState = Partial<Record<StateKey, string>>;

/** One key and the value to store under it. */
export interface SavePair {
  key: string;
  value: unknown;
}

/** State keys whose value lives in a `GameData` field of the same name. */
const GAME_DATA_KEYS = [
  'coin',
  'money',
  'diamond',
  'level',
  'dailyDateId',
  'dailyIndex',
  'tutorial',
  'chick',
] as const;

/** How often values that change every tick are written, in ms. */
export const KEEP_WRITTEN_PERIOD_MS = 5000;
/** Delay of the coin write that follows each state read, in ms of game time. */
export const COIN_WRITE_DELAY_MS = 10000;

const writers = new Map<string, () => string>();
const keptKeys = new Set<string>();
let keepTimer: unknown;
let stopListening: (() => void) | undefined;
let saving = false;

/** The text a value is stored as: texts unchanged, numbers in shortest round-trip decimal, the rest as JSON. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function writeKept(): void {
  if (!saving) return;
  for (const key of keptKeys) VelmarApi.save(key);
}

/**
 * The save layer: every read and write of the player's state goes through here to the device store.
 *
 * Nothing a player would miss is lost: values that change on a player's action (diamonds, levels,
 * level counts, boosts, daily claim, tutorial, battle wins, the board) are written by their callers
 * through `save` the moment they change; values that change every tick (coins, the earnings clock)
 * are registered with `keepWritten` and written at least every 5 s and whenever the page is hidden.
 */
export const VelmarApi = {
  /** The stored text under `key`, or `undefined` when it was never written. */
  getLocalData(key: string): string | undefined {
    return LocalStore.get(key);
  },

  /** Stores the text form of `value` (texts as they are, numbers as `String(n)`, structures as JSON). */
  setLocalData(key: string, value: unknown): void {
    const text = textOf(value);
    if (text === undefined) {
      console.error(`VelmarApi: refusing to store an undefined value under "${key}"`);
      return;
    }
    LocalStore.set(key, text);
  },

  /** With one key: the same as `setLocalData`. With a list: writes every pair in order, then calls `complete`. */
  uploadGameData(keyOrPairs: string | readonly SavePair[], valueOrComplete?: unknown): void {
    if (typeof keyOrPairs === 'string') {
      VelmarApi.setLocalData(keyOrPairs, valueOrComplete);
      return;
    }
    for (const { key, value } of keyOrPairs) VelmarApi.setLocalData(key, value);
    if (typeof valueOrComplete === 'function') (valueOrComplete as () => void)();
  },

  /**
   * Reads the fourteen state keys, whatever keys or player are asked for, and answers at once
   * through `success`; then writes "coin" once, 10 s of game time later. `fail` is never called.
   */
  getGameData(
    _keys: readonly string[],
    success: (state: SavedState) => void,
    _fail?: (reason: string) => void,
    _playerId?: string,
  ): void {
    const state: SavedState = {};
    for (const key of STATE_KEYS) {
      const text = LocalStore.get(key);
      if (text !== undefined) state[key] = text;
    }
    success(state);
    timer.once(COIN_WRITE_DELAY_MS, VelmarApi, () => VelmarApi.setLocalData('coin', GameData.coin));
  },

  /** Names how the current value of `key` is read, so `save(key)` can write it. */
  registerWriter(key: string, read: () => string): void {
    writers.set(key, read);
  },

  /**
   * Writes the current value of `key` now: a registered writer's text, or the `GameData`
   * field of the same name. An unknown key is a programming error and throws.
   */
  save(key: string): void {
    const read = writers.get(key);
    if (read) {
      VelmarApi.setLocalData(key, read());
      return;
    }
    const field = GAME_DATA_KEYS.find((k) => k === key);
    if (field === undefined) throw new Error(`VelmarApi.save: no writer for "${key}"`);
    VelmarApi.setLocalData(key, GameData[field]);
  },

  /**
   * Registers a value that changes every tick: written every 5 s (runtime timer) and whenever the
   * page is hidden, once the saved state has been loaded (`beginSaving`), so a default never
   * overwrites a save that has not been read yet.
   */
  keepWritten(key: string, read: () => string): void {
    VelmarApi.registerWriter(key, read);
    keptKeys.add(key);
    keepTimer ??= RuntimeTimers.setInterval(writeKept, KEEP_WRITTEN_PERIOD_MS);
    stopListening ??= PageHide.listen(writeKept);
  },

  /** Marks the saved state as loaded and applied: from now on kept values are written. */
  beginSaving(): void {
    saving = true;
  },

  /** Writes every kept value now (no-op before `beginSaving`). */
  flush(): void {
    writeKept();
  },

  /** Ends the periodic and page-hide writes and forgets every writer (teardown of `keepWritten`). */
  stopSaving(): void {
    if (keepTimer !== undefined) RuntimeTimers.clearInterval(keepTimer);
    stopListening?.();
    keepTimer = undefined;
    stopListening = undefined;
    keptKeys.clear();
    writers.clear();
    saving = false;
    timer.clearAll(VelmarApi);
  },
};
