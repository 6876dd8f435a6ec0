/*
 * Checks what the save layer does when the device refuses writes, using stores with an exact
 * number of free characters. Each test installs a store, runs player operations or background
 * writes, then compares memory, stored texts and the count of times the player was told. "coin"
 * and "recordedTime" are registered before each test, so a write of one carries the other, and the
 * sizes below have to allow for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryStore, PersistentStorage, RuntimeTimers } from '../engine';
import { idleTimers } from '../testing/testTimers';
import { GameData } from './GameData';
import { StorageFull } from './StorageFull';
import { badKeys } from './storeWrites';
import { VelmarApi } from './VelmarApi';

/** A store holding `texts`, with room for `spare` more characters. */
function storeWith(texts: Record<string, string>, spare: number): MemoryStore {
  // Filled once without a limit to measure the texts, then again with that size plus `spare` as
  // the limit. With `spare` 0, a text can only be replaced by one that is no longer.
  const filled = new MemoryStore();
  for (const [key, text] of Object.entries(texts)) filled.setItem(key, text);
  const store = new MemoryStore(filled.used() + spare);
  for (const [key, text] of Object.entries(texts)) store.setItem(key, text);
  return store;
}

let store: MemoryStore;
let told: number;
let stopTelling: () => void;
let persist: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

function use(next: MemoryStore): void {
  store = next;
  LocalStore.use(store);
}

beforeEach(() => {
  // The refusal spell is module state that `stopSaving` leaves alone; carried over from an earlier
  // test, it would keep `told` at 0.
  StorageFull.reset();
  RuntimeTimers.use(idleTimers());
  told = 0;
  stopTelling = StorageFull.listen(() => (told += 1));
  persist = vi.fn<() => Promise<boolean>>(async () => true);
  PersistentStorage.use({ persist });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  let recorded = 500;
  use(new MemoryStore());
  // Each reading gives the next number, from 500, so a stored text shows which reading was
  // written. No way to put the value back is given, so `change` may not name this key and gets it
  // as the partner of "coin".
  VelmarApi.keepWritten('recordedTime', () => String(recorded++));
  VelmarApi.keepWritten('coin', () => String(GameData.coin));
});

afterEach(() => {
  stopTelling();
  VelmarApi.stopSaving();
  RuntimeTimers.use();
  PersistentStorage.use();
  vi.restoreAllMocks();
});

describe('an operation on a full store', () => {
  it('is undone in memory and in the store, and the player is told once', () => {
    // The operation needs 8 more characters and has 2: coin grows by 2, diamond by 4 and
    // recordedTime by 2.
    use(storeWith({ coin: '1000', diamond: '5', recordedTime: '1' }, 2));
    const before = Object.fromEntries(store.map);
    const done = VelmarApi.change(['coin', 'diamond'], () => {
      GameData.coin = 123456;
      GameData.diamond = 99999;
    });
    expect(done).toBe(false);
    // Diamonds return to the 0 held in memory, not the stored 5: undoing uses the copies taken
    // before the operation.
    expect([GameData.coin, GameData.diamond]).toEqual([1000, 0]);
    expect(Object.fromEntries(store.map)).toEqual(before);
    VelmarApi.change(['coin'], () => void (GameData.coin = 777777));
    VelmarApi.flush();
    expect(told).toBe(1);
  });

  it('is told again only after one of the player operations has been stored in between', () => {
    use(storeWith({ coin: '1000', recordedTime: '500', level: '1' }, 0));
    VelmarApi.change(['coin'], () => void (GameData.coin = 123456));
    VelmarApi.beginSaving();
    // With 1000 coins in memory and a three-digit clock, this write fits the full store. It
    // succeeds without ending the spell, so the next refusal stays untold.
    VelmarApi.flush();
    VelmarApi.change(['coin'], () => void (GameData.coin = 123456));
    expect(told).toBe(1);
    // "2" takes the place of "1", so it fits with no room to spare, and as a player's operation it
    // ends the spell.
    expect(VelmarApi.change(['level'], () => void (GameData.level = 2))).toBe(true);
    VelmarApi.change(['coin'], () => void (GameData.coin = 123456));
    expect(told).toBe(2);
  });

  it('goes through once the old kept-aside copies are freed, keeping the newest copy of each', () => {
    const [newest, older, oldest] = badKeys('stageData');
    // Coin grows by 5 and recordedTime by 2, which is 7 against 3 free, so the first try is
    // refused. Dropping the two older copies frees at least their 21 characters of text, and the
    // second try fits.
    use(
      storeWith(
        { coin: '1000', recordedTime: '1', [newest]: 'n', [older]: 'o'.repeat(20), [oldest]: 'x' },
        3,
      ),
    );
    expect(VelmarApi.change(['coin'], () => void (GameData.coin = 123456789))).toBe(true);
    expect([
      store.getItem('coin'),
      store.getItem(newest),
      store.getItem(older),
      store.getItem(oldest),
    ]).toEqual(['123456789', 'n', null, null]);
    expect(told).toBe(0);
  });

  it('asks the browser to keep the store once the player has done something', () => {
    VelmarApi.change(['level'], () => void (GameData.level = 2));
    VelmarApi.change(['level'], () => void (GameData.level = 3));
    expect(persist).toHaveBeenCalledOnce();
  });
});

describe('coins and their earnings clock', () => {
  it.each([
    ['a coin change', () => VelmarApi.change(['coin'], () => void (GameData.coin += 5))],
    ['a coin save', () => VelmarApi.save('coin')],
    ['the kept-value flush', () => (VelmarApi.beginSaving(), VelmarApi.flush())],
  ])('are written together by %s', (_what, write) => {
    write();
    // 500 is the first reading, so the clock was read once, even in the flush, where both keys are
    // kept and each is also the other's partner.
    expect([store.getItem('coin'), store.getItem('recordedTime')]).toEqual([String(GameData.coin), '500']);
  });

  it('are both left as they were when one of them does not fit', () => {
    // "1000000" is 6 characters longer than "1" and would just fit alone; the 2 more for
    // recordedTime do not, so neither may change.
    use(storeWith({ coin: '1', recordedTime: '1' }, 6));
    expect(VelmarApi.change(['coin'], () => void (GameData.coin = 1e6))).toBe(false);
    expect([store.getItem('coin'), store.getItem('recordedTime')]).toEqual(['1', '1']);
  });
});

describe('VelmarApi.keepAside', () => {
  it('keeps the last three damaged texts of a key, newest first', () => {
    for (const text of ['a', 'b', 'c', 'd']) VelmarApi.keepAside('coin', text);
    expect(badKeys('coin').map((key) => store.getItem(key))).toEqual(['d', 'c', 'b']);
  });

  it('on a full store leaves the damaged text where it is and writes the key only once its copy is kept', () => {
    use(storeWith({ coin: 'lots of coins' }, 0));
    // Refused for lack of room, the text is remembered in memory and its copy goes ahead of the
    // next write of "coin".
    expect(VelmarApi.keepAside('coin', 'lots of coins')).toBe(false);
    expect(VelmarApi.save('coin')).toBe(false);
    expect(store.getItem('coin')).toBe('lots of coins');
    expect(told).toBe(1);

    // The same texts with 100 characters of room: the remembered copy and the new balance are now
    // stored by one save.
    use(storeWith(Object.fromEntries(store.map), 100));
    expect(VelmarApi.save('coin')).toBe(true);
    expect([store.getItem('coin'), store.getItem(badKeys('coin')[0])]).toEqual(['1000', 'lots of coins']);
  });
});
