/*
 * Checks the static bridge class against a fake runtime that records calls and lets a test play
 * the shell by invoking `reply` itself. The cases cover which method and argument go out, how
 * answers come back, when the review prompt fires, and how the class is published. Bridge, stage
 * and review timer are static state shared between cases, so the hooks reset them before and
 * after. A case that needs a shell gets it from `withShell`; without that call the bridge stays
 * null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryStore } from '../src/engine/io/LocalStore';
import { Native, SDK_INIT_EVENT } from './Native';
import { NativeConfig } from './nativeConfig';
import { publishNative } from './publishNative';
import { FakeRuntime } from './testing/fakeRuntime';

let store: MemoryStore;
/**
 * Set only by `withShell`; cases that run without a shell leave it undefined, hence the optional
 * call in `afterEach`.
 */
let uninstall: (() => void) | undefined;

/**
 * Installs the runtime before `init`, because `init` looks for it once, at the moment it is
 * called.
 */
function withShell(os: string = NativeConfig.androidId): FakeRuntime {
  const runtime = new FakeRuntime(os);
  uninstall = runtime.install();
  Native.init();
  return runtime;
}

beforeEach(() => {
  // Fake timers come before any `init`, so the review timer is armed on a clock the test can move.
  vi.useFakeTimers();
  store = new MemoryStore();
  LocalStore.use(store);
  Native.reset();
});

afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  // Resets while the fake timers are still in place, so a pending review timer is cleared on the
  // clock that armed it.
  Native.reset();
  vi.useRealTimers();
});

describe('Native.init', () => {
  it.each([
    { os: NativeConfig.iosId, className: NativeConfig.iosBridgeClass, ready: true },
    { os: NativeConfig.androidId, className: NativeConfig.androidBridgeClass, ready: true },
    { os: 'windows', className: undefined, ready: false },
  ])('on "$os" creates the bridge class $className', ({ os, className, ready }) => {
    // For "windows" the identifier is still stored, but no class name matches it, so `createClass`
    // is not called and the bridge stays null.
    const runtime = withShell(os);
    expect([Native.os, runtime.created, Native.isReady]).toEqual([os, className ? [className] : [], ready]);
  });

  it('finds no bridge outside the shell, and every call then does nothing', () => {
    Native.init();
    const action = vi.fn();
    Native.SendMessageToPlatform(null, action);
    Native.GetIdfa(null, action);
    Native.ShowBanner();
    Native.FirebaseTrackEvent('start_load');
    Native.Logout();
    // Also fires the review prompt, which `init` arms even without a shell, and so covers
    // `ShowAppReview` on a null bridge. `PlayVideo` is not in this list because it does answer
    // without one.
    vi.runAllTimers();
    expect([Native.isReady, action.mock.calls.length]).toEqual([false, 0]);
  });

  // Only the exact text "true" holds the prompt back; a missing key, "false" and an empty text
  // still lead to one.
  it.each([
    { stored: undefined, prompts: 1 },
    { stored: 'false', prompts: 1 },
    { stored: '', prompts: 1 },
    { stored: 'true', prompts: 0 },
  ])(
    'with "haveReviewApp" $stored asks for a review $prompts time(s), 3 minutes after start',
    ({ stored, prompts }) => {
      if (stored !== undefined) store.setItem('haveReviewApp', stored);
      const runtime = withShell();
      // A second `init` on top of the one in `withShell`: the timer already armed must stop it
      // from arming another, or the count would be 2.
      Native.init();
      // Stops at 179,999 ms, one short of the 180,000 ms delay; the next millisecond triggers the
      // prompt, and the hour after it shows that it does not repeat.
      vi.advanceTimersByTime(3 * 60 * 1000 - 1);
      expect(runtime.callsOf('ReviewApp')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      vi.advanceTimersByTime(60 * 60 * 1000);
      expect(runtime.callsOf('ReviewApp')).toHaveLength(prompts);
    },
  );
});

describe('Native.PlayVideo', () => {
  it.each([
    { context: undefined, sent: '{}' },
    { context: null, sent: '{}' },
    { context: { adPos: 'wheel' }, sent: '{"adPos":"wheel"}' },
  ])('sends $sent for the context $context', ({ context, sent }) => {
    const runtime = withShell();
    Native.PlayVideo(context, () => undefined);
    expect(runtime.callsOf('PlayVideo').map((c) => c.arg)).toEqual([sent]);
  });

  it('hands the parsed answer to the action, and null for an answer that is not a JSON record', () => {
    const runtime = withShell();
    const answers: unknown[] = [];
    for (let i = 0; i < 4; i++) Native.PlayVideo(null, (a) => answers.push(a));
    const replies = ['{"result":1}', 'not json', '[1]', 'null'];
    // Keeps the expected error reports out of the test output. "[1]" and "null" are valid JSON,
    // yet they are refused like "not json" because only a plain record counts.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    runtime.callsOf('PlayVideo').forEach((c, i) => c.reply?.(replies[i]));
    expect(answers).toEqual([{ result: 1 }, null, null, null]);
  });

  // No timer is stepped here: the answer must already be in the list when `PlayVideo` returns.
  it('answers a watched video before returning when there is no bridge', () => {
    const answers: unknown[] = [];
    Native.PlayVideo(null, (a) => answers.push(a));
    expect(answers).toEqual([{ result: 1 }]);
  });
});

describe('Native bridge calls', () => {
  // Columns are the label, the act, the shell's method name and its argument. The names can
  // differ: `FirebaseTrackEvent` goes out as "EventTrack" and `ShowAppReview` as "ReviewApp".
  // Comparing the whole call list also rules out extra calls.
  it.each([
    ['ShowBanner', () => Native.ShowBanner(), 'ShowBanner', undefined],
    ['HideBanner', () => Native.HideBanner(), 'HideBanner', undefined],
    ['ShowInsertAd', () => Native.ShowInsertAd(), 'ShowInsertAd', undefined],
    ['PreloadAd', () => Native.PreloadAd(), 'PreloadAd', undefined],
    [
      'FirebaseTrackEvent',
      () => Native.FirebaseTrackEvent('click_start_level_7'),
      'EventTrack',
      'click_start_level_7',
    ],
    ['VibrateLong', () => Native.VibrateLong(), 'VibrateLong', undefined],
    ['VibrateShort', () => Native.VibrateShort(), 'VibrateShort', undefined],
    ['JumpToSetting', () => Native.JumpToSetting(), 'JumpToSetting', undefined],
    ['Logout', () => Native.Logout(null, () => undefined), 'Logout', undefined],
    ['ShowAppReview', () => Native.ShowAppReview(), 'ReviewApp', undefined],
    [
      'SendMessageToPlatform',
      () => Native.SendMessageToPlatform(null, () => undefined),
      'SendMessageToPlatform',
      '{}',
    ],
    ['GetIdfa', () => Native.GetIdfa(null, () => undefined), 'GetIdfa', undefined],
  ] as const)('%s calls "%s" with the argument %s', (_name, act, method, arg) => {
    const runtime = withShell();
    act();
    expect(runtime.calls.map((c) => [c.method, c.arg])).toEqual([[method, arg]]);
  });

  it('passes replies on behalf of the context: parsed for messages, raw for the advertising id', () => {
    const runtime = withShell();
    const context = { seen: [] as unknown[] };
    // A `function` rather than an arrow, since an arrow would ignore the `this` that the bridge
    // supplies from `context`.
    Native.SendMessageToPlatform(context, function (this: typeof context, answer) {
      this.seen.push(answer);
    });
    Native.GetIdfa(context, function (this: typeof context, idfa) {
      this.seen.push(idfa);
    });
    // Both requests get the same text, so the difference in the result comes from the bridge
    // alone: a record for the message, the untouched string for the id.
    runtime.callsOf('SendMessageToPlatform')[0].reply?.('{"a":2}');
    runtime.callsOf('GetIdfa')[0].reply?.('{"a":2}');
    expect(context.seen).toEqual([{ a: 2 }, '{"a":2}']);
  });
});

describe('Native callbacks from the shell', () => {
  // Needs no `init` or shell, as the callback only writes to the store. "false" is kept too, and a
  // later start will then prompt again.
  it.each(['true', 'false'])('ReviewAppCallBack keeps "%s" under "haveReviewApp"', (result) => {
    Native.ReviewAppCallBack(result);
    expect(store.getItem('haveReviewApp')).toBe(result);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['TRUE', false],
  ] as const)('InitOMSdkCallBack("%s") emits the SDK result %s on the stage', (text, flag) => {
    const stage = { emit: vi.fn() };
    Native.useStage(stage);
    Native.InitOMSdkCallBack(text);
    expect(stage.emit.mock.calls).toEqual([[SDK_INIT_EVENT, flag]]);
  });
});

describe('publishNative', () => {
  it('puts the same class under qv.Native and the shell name, keeping an existing qv record', () => {
    const other = () => undefined;
    const scope: Record<string, unknown> = { qv: { other } };
    publishNative(scope);
    expect(scope.qv).toEqual({ other, Native });
    // Identity matters here: the callbacks work on static state, so both names must lead to the
    // very same class.
    expect(scope[NativeConfig.aliasGlobal]).toBe(Native);
  });

  it('makes the qv record when there is none', () => {
    const scope: Record<string, unknown> = {};
    publishNative(scope);
    expect((scope.qv as { Native: unknown }).Native).toBe(Native);
  });
});
