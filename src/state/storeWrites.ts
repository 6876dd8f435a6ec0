import { LocalStore } from '../engine';

/** One text to store under one key. */
export interface StoreWrite {
  key: string;
  text: string;
}

/** How many kept-aside copies of one key's damaged texts are kept, newest first. */
export const BAD_HISTORY = 3;

/** The keys of a key's kept-aside copies, newest first: "coin.bad", "coin.bad.1", "coin.bad.2". */
export function badKeys(key: string): string[] {
  return Array.from({ length: BAD_HISTORY }, (_, i) => (i === 0 ? `${key}.bad` : `${key}.bad.${i}`));
}

/** The writes that keep `text` aside as the newest copy of `key`'s damaged texts, older copies moved down one. */
export function asideWrites(key: string, text: string): StoreWrite[] {
  const names = badKeys(key);
  const writes: StoreWrite[] = [];
  for (let i = names.length - 1; i > 0; i--) {
    const older = LocalStore.get(names[i - 1]);
    if (older !== undefined) writes.push({ key: names[i], text: older });
  }
  writes.push({ key: names[0], text });
  return writes;
}

function putBack(key: string, text: string | undefined): void {
  const done = text === undefined ? LocalStore.remove(key) : LocalStore.set(key, text);
  if (!done)
    console.error(`Save: "${key}" could not be put back after a refused write; it holds the newer text`);
}

/**
 * Writes every text or none: when the device refuses one, those already written get their old
 * texts back (or are removed again), so the store never holds half an operation.
 */
export function writeAll(writes: readonly StoreWrite[]): boolean {
  const before = writes.map(({ key }) => LocalStore.get(key));
  for (let i = 0; i < writes.length; i++) {
    if (LocalStore.set(writes[i].key, writes[i].text)) continue;
    for (let j = i - 1; j >= 0; j--) putBack(writes[j].key, before[j]);
    return false;
  }
  return true;
}

/**
 * Frees what the game owns and can spare: the older kept-aside copies of `keys` (the newest copy
 * of each stays). Answers whether anything was removed.
 */
export function freeSpare(keys: readonly string[]): boolean {
  let freed = false;
  for (const key of keys) {
    for (const old of badKeys(key).slice(1)) {
      if (LocalStore.get(old) !== undefined && LocalStore.remove(old)) freed = true;
    }
  }
  return freed;
}
