/*
 * Checks the save layer against an in-memory store, with runtime timers, page events and game time
 * all moved by hand, so writes due after 5 s or 10 s need no waiting. The fakes go in before each
 * test; a test then registers values or changes `GameData`, steps a clock or fires a page event,
 * and reads the raw texts in the store. The save layer holds its writers, timer and page listener
 * in module state, so each test has to end with `stopSaving`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameClock, LocalStore, MemoryStore, RuntimeTimers, type RuntimeTimerBackend } from '../engine';
import { GameData } from './GameData';
import { PageHide } from './PageHide';
import { VelmarApi } from './VelmarApi';

/** Runtime timers stepped by hand. */
function steppedTimers(): RuntimeTimerBackend & { step(ms: number): void } {
  let now = 0;
  let nextId = 1;
  const intervals = new Map<number, { cb: () => void; period: number; due: number }>();
  return {
    // Gives an id but never runs the callback: only intervals are stepped here.
    setTimeout: () => nextId++,
    setInterval(cb, period) {
      intervals.set(nextId, { cb, period, due: now + period });
      return nextId++;
    },
    clearTimeout: () => {},
    clearInterval: (id) => void intervals.delete(id as number),
    now: () => now,
    step(ms) {
      // Fires intervals in order of due time, up to and including `end`. With a period of 5000,
      // `step(4999)` from 0 fires nothing, and `step(1)` after it reaches 5000 and fires once.
      const end = now + ms;
      for (;;) {
        const next = [...intervals.values()].sort((a, b) => a.due - b.due)[0];
        if (!next || next.due > end) break;
        // The clock moves to the due time before the callback runs, so `now()` inside it gives the
        // moment of firing, not the end of the step.
        now = next.due;
        next.due += next.period;
        next.cb();
      }
      now = end;
    },
  };
}

function pageScopes() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const win = new EventTarget();
  return {
    doc,
    win,
    hide() {
      // The state changes before the event goes out, because the listener reads `visibilityState`
      // when the event arrives.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    show() {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

let store: MemoryStore;
let timers: ReturnType<typeof steppedTimers>;
let page: ReturnType<typeof pageScopes>;
// The fakes must be in place before a test calls `keepWritten`, which starts its timer and
// attaches its page listener during the call.
beforeEach(() => {
  store = new MemoryStore();
  LocalStore.use(store);
  timers = steppedTimers();
  RuntimeTimers.use(timers);
  page = pageScopes();
  PageHide.use({ document: page.doc, window: page.win });
});
afterEach(() => {
  // Runs while the stepped timers are still installed, so the interval is cleared where it was
  // created. It also drops the pending coin write of `getGameData`, which would otherwise wait on
  // the game clock into later tests.
  VelmarApi.stopSaving();
  RuntimeTimers.use();
  PageHide.use();
});

describe('VelmarApi.setLocalData', () => {
  it.each([
    ['a text unchanged', '{"0":null}', '{"0":null}'],
    ['an empty text', '', ''],
    ['a whole number', 42, '42'],
    ['a coin balance below 1e21 in fixed form', 123456789012345680000, '123456789012345680000'],
    ['a coin balance from 1e21 in exponent form', 1.5e21, '1.5e+21'],
    ['a record as JSON', { 1: 2 }, '{"1":2}'],
  ])('stores %s', (_what, value, text) => {
    VelmarApi.setLocalData('k', value);
    expect(VelmarApi.getLocalData('k')).toBe(text);
  });

  it('refuses to store undefined rather than losing the stored text', () => {
    // `JSON.stringify(undefined)` gives undefined rather than a text, which is how the refusal is
    // recognised; it is logged, so the console is muted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.setItem('coin', '77');
    VelmarApi.setLocalData('coin', undefined);
    expect(store.getItem('coin')).toBe('77');
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('reads a key never written as absent, not as empty text', () => {
    expect(VelmarApi.getLocalData('never')).toBeUndefined();
  });
});

describe('VelmarApi.uploadGameData', () => {
  it('writes a list in order and then calls the completion', () => {
    const order: string[] = [];
    // `push` returns the new length, so the comparison is true and each mocked write counts as
    // stored; a false would stop the completion from being called.
    const set = vi.spyOn(LocalStore, 'set').mockImplementation((key) => order.push(key) > 0);
    VelmarApi.uploadGameData(
      [
        { key: 'b', value: '1' },
        { key: 'a', value: 2 },
      ],
      () => order.push('done'),
    );
    expect(order).toEqual(['b', 'a', 'done']);
    set.mockRestore();
  });

  it('writes one key like setLocalData', () => {
    VelmarApi.uploadGameData('level', 3);
    expect(store.getItem('level')).toBe('3');
  });
});

describe('VelmarApi.getGameData', () => {
  it('answers at once with the fourteen state keys, whatever was asked, absent ones left out', () => {
    store.setItem('coin', '5');
    store.setItem('maxLevel', '0');
    store.setItem('friendData', '[]');
    const success = vi.fn();
    const fail = vi.fn();
    // "friendData" is asked for and stored, yet stays out of the answer because only `STATE_KEYS`
    // are read.
    VelmarApi.getGameData(['friendData'], success, fail, 'someone');
    expect(success).toHaveBeenCalledWith({ coin: '5', maxLevel: '0' });
    expect(fail).not.toHaveBeenCalled();
  });

  it('writes the coins current 10 s of game time after the read', () => {
    VelmarApi.getGameData([], () => {});
    GameData.coin = 4321;
    // The write falls due at 9999 + 1 = 10000 ms and reads the balance at that moment, so 5000 is
    // stored and not 4321.
    gameClock.advance(9999);
    expect(store.getItem('coin')).toBeNull();
    GameData.coin = 5000;
    gameClock.advance(1);
    expect(store.getItem('coin')).toBe('5000');
  });
});

describe('VelmarApi.save', () => {
  it('writes a GameData field under its key', () => {
    GameData.diamond = 17;
    VelmarApi.save('diamond');
    expect(store.getItem('diamond')).toBe('17');
  });

  it('writes a registered value under its key', () => {
    let max = 3;
    VelmarApi.registerWriter('maxLevel', () => String(max));
    // Changed after registration: the reader runs at each save, so 4 is written.
    max = 4;
    VelmarApi.save('maxLevel');
    expect(store.getItem('maxLevel')).toBe('4');
  });

  it('throws for a key nobody knows how to write', () => {
    expect(() => VelmarApi.save('nonsense')).toThrow(/nonsense/);
  });
});

describe('VelmarApi.keepWritten', () => {
  it('writes nothing before the save is loaded, so defaults never overwrite it', () => {
    store.setItem('coin', '999999');
    VelmarApi.keepWritten('coin', () => String(GameData.coin));
    // Four periods pass and the page hides, so both triggers do fire; the write is held back only
    // because `beginSaving` has not been called.
    timers.step(20_000);
    page.hide();
    expect(store.getItem('coin')).toBe('999999');
  });

  it('writes every kept value every 5 s once saving has begun', () => {
    let recorded = 10;
    VelmarApi.keepWritten('coin', () => String(GameData.coin));
    VelmarApi.keepWritten('recordedTime', () => String(recorded));
    VelmarApi.beginSaving();
    GameData.coin = 1234.5;
    // Both values share one interval, started by the first `keepWritten`, so its 5000 ms count
    // from registration and not from `beginSaving`.
    timers.step(4999);
    expect(store.getItem('coin')).toBeNull();
    timers.step(1);
    expect(store.getItem('coin')).toBe('1234.5');
    expect(store.getItem('recordedTime')).toBe('10');
    recorded = 20;
    timers.step(5000);
    expect(store.getItem('recordedTime')).toBe('20');
  });

  // The second case fires "pagehide" while the document still reads visible, so each event is
  // shown to be enough by itself. No timer is stepped, which leaves the event as the only cause of
  // the write.
  it.each([
    ['the page turns hidden', (p: ReturnType<typeof pageScopes>) => p.hide()],
    [
      'the page is being left',
      (p: ReturnType<typeof pageScopes>) => p.win.dispatchEvent(new Event('pagehide')),
    ],
  ])('writes at once when %s', (_what, leave) => {
    VelmarApi.keepWritten('coin', () => String(GameData.coin));
    VelmarApi.beginSaving();
    GameData.coin = 31;
    leave(page);
    expect(store.getItem('coin')).toBe('31');
  });

  it('does not write when the page becomes visible again', () => {
    VelmarApi.keepWritten('coin', () => String(GameData.coin));
    VelmarApi.beginSaving();
    page.show();
    expect(store.getItem('coin')).toBeNull();
  });

  it('stops the periodic and page-hide writes when saving stops', () => {
    VelmarApi.keepWritten('coin', () => String(GameData.coin));
    VelmarApi.beginSaving();
    VelmarApi.stopSaving();
    // Two periods and a page hide would each have written the coins, so an empty store shows that
    // both triggers are gone.
    timers.step(10_000);
    page.hide();
    expect(store.map.size).toBe(0);
  });
});
