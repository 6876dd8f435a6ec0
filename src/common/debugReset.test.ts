/*
 * Taps the reset counter against a fake host on `globalThis.wx` and an in-memory `LocalStore`,
 * then reads back what was stored, which dialogs were opened and whether the exit was called. Each
 * test starts from 5000 coins and one friend entry, so those two keys tell an untouched store from
 * a reset one. The reset runs inside the tenth tap, dialog answer included, so the assertions
 * follow it without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryStore, RuntimeTimers } from '../engine';
import { createFakeWx, type HostApi, type ModalOptions, type ModalResult } from '../platform/host';
import { GameData } from '../state/GameData';
import { PageHide } from '../state/PageHide';
import { VelmarApi } from '../state/VelmarApi';
import { idleTimers } from '../testing/testTimers';
import { setLanguage } from '../i18n';
import { ResetTapCounter } from './debugReset';

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  LocalStore.use(store);
  store.setItem('coin', '5000');
  store.setItem('friendData', '[{"status":1,"count":2}]');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Takes the host away and puts back the real `console.log` and `LocalStore.set`, so a spy of one
// test does not record in the next.
afterEach(() => {
  globalThis.wx = undefined;
  vi.restoreAllMocks();
});

/** A host whose dialog answers `result` and whose exit is recorded. */
function answeringHost(result: ModalResult | undefined) {
  const modals: ModalOptions[] = [];
  const exit = vi.fn();
  globalThis.wx = {
    ...createFakeWx(),
    // Answers within the call itself, so a confirmed reset has finished when `tap` returns.
    showModal: (o: ModalOptions) => {
      modals.push(o);
      o.success?.(result);
    },
    exitMiniProgram: exit,
  } as HostApi;
  return { modals, exit };
}

const tapTimes = (counter: ResetTapCounter, n: number) => {
  for (let i = 0; i < n; i++) counter.tap();
};

describe('ResetTapCounter', () => {
  it('asks nothing before the tenth tap', () => {
    const { modals } = answeringHost({ confirm: true });
    tapTimes(new ResetTapCounter('garage'), 9);
    expect(modals).toHaveLength(0);
  });

  it('on the tenth tap asks for confirmation with the reset texts of the language in use', () => {
    // Declines, so only the texts of the dialog are tried and nothing is reset.
    const { modals } = answeringHost({ confirm: false });
    setLanguage('zh');
    try {
      tapTimes(new ResetTapCounter('garage'), 10);
    } finally {
      // The language outlives the test, so it goes back to English even when a tap throws.
      setLanguage('en');
    }
    // A partial match, because the options also carry the `success` callback.
    expect(modals).toMatchObject([
      {
        title: '是否清空数据并重启？',
        content: '调试专用，请勿乱点',
        confirmText: '重启',
        cancelText: '再等等',
      },
    ]);
  });

  it.each<[string, 'garage' | 'result', string | null]>([
    ['garage', 'garage', '[]'],
    ['result scene', 'result', '[{"status":1,"count":2}]'],
  ])(
    'once confirmed in the %s, writes the first-start zeros in order and then exits',
    (_where, variant, friends) => {
      const { exit } = answeringHost({ confirm: true });
      const order: string[] = [];
      // Bound before the spy goes in: taken afterwards, `set` would be the mock and call itself
      // without end.
      const set = LocalStore.set.bind(LocalStore);
      vi.spyOn(LocalStore, 'set').mockImplementation((key, text) => {
        order.push(key);
        return set(key, text);
      });
      tapTimes(new ResetTapCounter(variant), 10);
      // These keys follow the read order of `STATE_KEYS`, from which the reset derives its own
      // list, so a key added there belongs at the same place here.
      const zeroed = [
        'doubleEndTime',
        'recordedTime',
        'maxLevel',
        'selectLevel',
        'coin',
        'diamond',
        'level',
      ].concat(['dailyDateId', 'dailyIndex', 'tutorial', 'chick', 'money']);
      // Compares the full sequence, so an extra, missing or misplaced write through
      // `LocalStore.set` fails.
      expect(order).toEqual([
        'stageData',
        'levelCountsData',
        ...zeroed,
        ...(variant === 'garage' ? ['friendData'] : []),
      ]);
      expect(store.getItem('stageData')).toBe('');
      expect(store.getItem('coin')).toBe('0');
      expect(store.getItem('friendData')).toBe(friends);
      expect(exit).toHaveBeenCalledOnce();
    },
  );

  it('stops the 5 s and page-hide writers, so the old coins are not written back before the exit', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // Holds the interval callbacks, so the test can run a tick by hand at the moment it chooses.
    const ticks: (() => void)[] = [];
    // The timers and the page are replaced before `beginSaving`, so that the writers it starts
    // hang on these fakes.
    RuntimeTimers.use(idleTimers({ setInterval: (tick) => ticks.push(tick) }));
    PageHide.use({ document: page, window: page });
    GameData.coin = 5000;
    VelmarApi.keepWritten('coin', () => String(GameData.coin));
    VelmarApi.beginSaving();
    answeringHost({ confirm: true });
    tapTimes(new ResetTapCounter('garage'), 10);
    // After the reset, fires both kinds of writer: one still active would put "5000" from
    // `GameData` back over the stored "0".
    for (const tick of ticks) tick();
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.dispatchEvent(new Event('pagehide'));
    expect(store.getItem('coin')).toBe('0');
    VelmarApi.stopSaving();
    PageHide.use();
    RuntimeTimers.use();
  });

  // Only `confirm === true` resets, so a missing result ends the same way as a refusal.
  it.each<[string, ModalResult | undefined]>([
    ['declined', { confirm: false, cancel: true }],
    ['answered without a result, as the stand-alone adapter does', undefined],
  ])('changes nothing when %s', (_what, result) => {
    const { exit } = answeringHost(result);
    tapTimes(new ResetTapCounter('garage'), 10);
    expect(store.getItem('coin')).toBe('5000');
    expect(exit).not.toHaveBeenCalled();
  });

  it('with the stand-alone adapter opens nothing and changes nothing', () => {
    globalThis.wx = createFakeWx();
    tapTimes(new ResetTapCounter('result'), 10);
    // Compares the whole store, so a newly written key fails as well as a changed one.
    expect(Object.fromEntries(store.map)).toEqual({ coin: '5000', friendData: '[{"status":1,"count":2}]' });
  });

  it('starts counting afresh after each reset prompt', () => {
    const { modals } = answeringHost(undefined);
    const counter = new ResetTapCounter('garage');
    // The tenth tap opens the dialog and sets the count to 0, and nine more bring it to 9, so the
    // twentieth opens the second.
    tapTimes(counter, 19);
    expect(modals).toHaveLength(1);
    counter.tap();
    expect(modals).toHaveLength(2);
  });
});
