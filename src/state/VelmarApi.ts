import { LocalStore, PersistentStorage, RuntimeTimers, timer } from '../engine';
import { GameData } from './GameData';
import { PageHide } from './PageHide';
import { StorageFull } from './StorageFull';
import { asideWrites, freeSpare, writeAll, type StoreWrite } from './storeWrites';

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

/**
 * Keys always written together: coins with the earnings clock they were counted by, so earnings
 * in the store are never counted again as offline earnings, nor lost.
 */
const PARTNERS: Readonly<Record<string, string>> = { coin: 'recordedTime', recordedTime: 'coin' };

/** How often values that change every tick are written, in ms. */
export const KEEP_WRITTEN_PERIOD_MS = 5000;
/** Delay of the coin write that follows each state read, in ms of game time. */
export const COIN_WRITE_DELAY_MS = 10000;

/** How a saved value is held in memory: its store text, and how an undone operation puts it back. */
export interface HeldValue {
  /** The value's store text as it stands now. */
  text(): string;
  /** A copy of the value as it stands now; absent for a value no operation changes. */
  take?(): unknown;
  /** Puts back a copy that `take` gave. */
  put?(copy: unknown): void;
}

const writers = new Map<string, HeldValue>();
const keptKeys = new Set<string>();
/** Damaged texts that could not be kept aside yet; their keys are not written until they are. */
const waitingAside = new Map<string, string>();
let keepTimer: unknown;
let stopListening: (() => void) | undefined;
let saving = false;
let askedToKeep = false;

/** The text a value is stored as: texts unchanged, numbers in shortest round-trip decimal, the rest as JSON. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function gameDataValue(key: string): HeldValue | undefined {
  const field = GAME_DATA_KEYS.find((k) => k === key);
  if (field === undefined) return undefined;
  return {
    text: () => String(GameData[field]),
    take: () => GameData[field],
    put: (copy) => {
      GameData[field] = copy as number;
    },
  };
}

/** How `key` is held; an unknown key is a programming error and throws. */
function held(key: string): HeldValue {
  const value = writers.get(key) ?? gameDataValue(key);
  if (!value) throw new Error(`VelmarApi.save: no writer for "${key}"`);
  return value;
}

function knows(key: string): boolean {
  return writers.has(key) || gameDataValue(key) !== undefined;
}

/** `keys` with their partners (those that can be written), each once. */
function withPartners(keys: readonly string[]): string[] {
  const all = new Set(keys);
  for (const key of keys) {
    const partner = PARTNERS[key];
    if (partner && knows(partner)) all.add(partner);
  }
  return [...all];
}

/** The writes that keep aside the damaged text still waiting under `key`, if any. */
function waitingWrites(key: string): StoreWrite[] {
  const damaged = waitingAside.get(key);
  return damaged === undefined ? [] : asideWrites(key, damaged);
}

/** The writes of `keys` as they stand, each waiting aside copy kept first. */
function writesOf(keys: readonly string[]): StoreWrite[] {
  return keys.flatMap((key) => [...waitingWrites(key), { key, text: held(key).text() }]);
}

/**
 * Stores the writes `build` makes, all or none. A refusal first frees the spare kept-aside copies
 * and tries once more; a second refusal tells the player the storage is full.
 */
function storeAll(build: () => StoreWrite[]): boolean {
  const done = writeAll(build()) || (freeSpare(STATE_KEYS) && writeAll(build()));
  if (!done) StorageFull.report();
  return done;
}

/** Writes the current texts of `keys` (with their partners) as one; answers whether they were stored. */
function commit(keys: readonly string[]): boolean {
  const all = withPartners(keys);
  const stored = storeAll(() => writesOf(all));
  if (stored) for (const key of all) waitingAside.delete(key);
  else console.error(`Save: the device's storage is full; ${all.join(', ')} keep their stored texts`);
  return stored;
}

function writeKept(): void {
  if (!saving || keptKeys.size === 0) return;
  commit([...keptKeys]);
}

/** The first operation that reaches the store asks the browser to keep the store. */
function askToKeepOnce(): void {
  if (askedToKeep) return;
  askedToKeep = true;
  void PersistentStorage.ask();
}

/**
 * The save layer: every read and write of the player's state goes through here to the device store.
 *
 * Nothing a player would miss is lost: values that change on a player's action are written by
 * `change`, which stores every value the action touched or none of them and undoes the action in
 * memory when the device refuses; values that change every tick (coins, the earnings clock) are
 * registered with `keepWritten` and written at least every 5 s and whenever the page is hidden.
 */
export const VelmarApi = {
  /** The stored text under `key`, or `undefined` when it was never written. */
  getLocalData(key: string): string | undefined {
    return LocalStore.get(key);
  },

  /** Stores the text form of `value` (texts as they are, numbers as `String(n)`, structures as JSON); false when refused. */
  setLocalData(key: string, value: unknown): boolean {
    const text = textOf(value);
    if (text === undefined) {
      console.error(`VelmarApi: refusing to store an undefined value under "${key}"`);
      return false;
    }
    return LocalStore.set(key, text);
  },

  /**
   * With one key: the same as `setLocalData`. With a list: stores every pair, in order, or none
   * (the store then tells the player it is full), and calls `complete` once they are all stored.
   */
  uploadGameData(keyOrPairs: string | readonly SavePair[], valueOrComplete?: unknown): boolean {
    if (typeof keyOrPairs === 'string') return VelmarApi.setLocalData(keyOrPairs, valueOrComplete);
    const pairs: StoreWrite[] = [];
    for (const { key, value } of keyOrPairs) {
      const text = textOf(value);
      if (text === undefined) {
        console.error(`VelmarApi: refusing to store an undefined value under "${key}"`);
        return false;
      }
      pairs.push({ key, text });
    }
    const build = () => pairs.flatMap((pair) => [...waitingWrites(pair.key), pair]);
    if (!storeAll(build)) {
      console.error(
        `Save: the device's storage is full; ${pairs.map((p) => p.key).join(', ')} keep their stored texts`,
      );
      return false;
    }
    for (const { key } of pairs) waitingAside.delete(key);
    if (typeof valueOrComplete === 'function') (valueOrComplete as () => void)();
    return true;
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
    timer.once(COIN_WRITE_DELAY_MS, VelmarApi, () => VelmarApi.save('coin'));
  },

  /**
   * Names how the current value of `key` is read, so `save(key)` can write it; `copy` says how an
   * undone operation puts the value back (a `GameData` field needs none).
   */
  registerWriter(key: string, read: () => string, copy?: Pick<HeldValue, 'take' | 'put'>): void {
    const own = copy ?? gameDataValue(key);
    writers.set(key, { text: read, take: own?.take, put: own?.put });
  },

  /**
   * Writes the current value of `key` now, with its partner ("coin" with "recordedTime"): a
   * registered writer's text, or the `GameData` field of the same name. False when the device
   * refused (the stored texts stay). An unknown key is a programming error and throws.
   */
  save(key: string): boolean {
    return commit([key]);
  },

  /**
   * One player operation: runs `apply`, then stores every value of `keys` (with partners) as one.
   * When the device refuses, the values of `keys` are put back as they were before `apply` and
   * the store keeps its texts: the operation did not happen. Answers whether it happened.
   */
  change(keys: readonly string[], apply: () => void): boolean {
    const before = keys.map((key) => {
      const value = held(key);
      if (!value.take || !value.put) throw new Error(`VelmarApi.change: "${key}" cannot be put back`);
      return { put: value.put, copy: value.take() };
    });
    apply();
    if (commit(keys)) {
      StorageFull.clear();
      askToKeepOnce();
      return true;
    }
    for (const { put, copy } of before) put(copy);
    return false;
  },

  /**
   * Keeps a damaged stored text aside as the newest of `key`'s "*.bad" copies. When the store is
   * too full even for that, the text stays where it is and `key` is not written until its copy
   * is kept. Answers whether the copy is kept now.
   */
  keepAside(key: string, text: string): boolean {
    if (storeAll(() => asideWrites(key, text))) return true;
    waitingAside.set(key, text);
    return false;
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

  /**
   * Ends the periodic and page-hide writes and the pending coin write, and forgets every writer
   * (teardown of `keepWritten`; the debug reset, so nothing writes the old state back).
   */
  stopSaving(): void {
    if (keepTimer !== undefined) RuntimeTimers.clearInterval(keepTimer);
    stopListening?.();
    keepTimer = undefined;
    stopListening = undefined;
    keptKeys.clear();
    writers.clear();
    waitingAside.clear();
    saving = false;
    askedToKeep = false;
    timer.clearAll(VelmarApi);
  },
};
