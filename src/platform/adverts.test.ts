/*
 * Checks rewarded videos, the shell banner, the analytics events and the bridge accessor against a
 * fake shell runtime that records each call and lets a test answer it by hand. The bridge is
 * published on the global object before each test, but the runtime is put in place only by tests
 * that ask for it, so the others run as if outside the shell. Outcomes are collected in arrays
 * that fill as replies come in, which lets a test look at them before and after an answer. The
 * cleanup takes the runtime and the published bridge away again, as both live in global state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Native, SDK_INIT_EVENT } from '../../qvLibs/Native';
import { Stage } from '../engine';
import { publishNative } from '../../qvLibs/publishNative';
import { FakeRuntime } from '../../qvLibs/testing/fakeRuntime';
import { Analytics } from './analytics';
import { getNative } from './native';
import { WxBannerAd } from './WxBannerAd';
import { WxVideoAd } from './WxVideoAd';

/**
 * The global object seen as a plain record, so that `qv`, the key the bridge is published under,
 * can be deleted.
 */
const scope = globalThis as unknown as Record<string, unknown>;
let uninstall: (() => void) | undefined;

/**
 * Installs the runtime before `Native.init`, so the bridge starts with the shell in place. It has
 * to run before the call under test; the test that leaves it out gets its reward at once.
 */
function withShell(): FakeRuntime {
  const runtime = new FakeRuntime();
  uninstall = runtime.install();
  Native.init();
  return runtime;
}

/**
 * Returns the live array, not a copy: a reply given after this function has returned still adds
 * its entry to the array the caller holds.
 */
function gate() {
  const outcome: string[] = [];
  WxVideoAd.show(
    () => outcome.push('reward'),
    () => outcome.push('nothing'),
    'doubles the earnings',
  );
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
  Native.reset();
  publishNative(scope);
});

afterEach(() => {
  // Optional, because tests that run outside the shell never set it.
  uninstall?.();
  uninstall = undefined;
  Native.reset();
  delete scope.qv;
  vi.useRealTimers();
});

describe('WxVideoAd.show', () => {
  // Only 1, true and their exact texts grant. The match is strict: 2 and "yes" are truthy but give
  // nothing, and " 1" is not trimmed. The last two replies are not JSON at all and also end in
  // `nothing`.
  it.each([
    { reply: '{"result":1}', outcome: 'reward' },
    { reply: '{"result":true}', outcome: 'reward' },
    { reply: '{"result":"1"}', outcome: 'reward' },
    { reply: '{"result":"true"}', outcome: 'reward' },
    { reply: '{"result":"0"}', outcome: 'nothing' },
    { reply: '{"result":"false"}', outcome: 'nothing' },
    { reply: '{"result":[]}', outcome: 'nothing' },
    { reply: '{"result":{}}', outcome: 'nothing' },
    { reply: '{"result":2}', outcome: 'nothing' },
    { reply: '{"result":"yes"}', outcome: 'nothing' },
    { reply: '{"result":" 1"}', outcome: 'nothing' },
    { reply: '{"result":null}', outcome: 'nothing' },
    { reply: '{"result":0}', outcome: 'nothing' },
    { reply: '{"result":false}', outcome: 'nothing' },
    { reply: '{}', outcome: 'nothing' },
    { reply: '{"result":""}', outcome: 'nothing' },
    { reply: 'closed', outcome: 'nothing' },
    { reply: '', outcome: 'nothing' },
  ])('answers $reply with $outcome', ({ reply, outcome }) => {
    // Keeps the output quiet should an unparseable reply such as `closed` be logged; no row checks
    // for a log entry.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const runtime = withShell();
    const seen = gate();
    // The request has gone out, but neither action may run until the shell answers.
    expect(seen).toEqual([]);
    expect(runtime.callsOf('PlayVideo').map((c) => c.arg)).toEqual(['{}']);
    runtime.callsOf('PlayVideo')[0].reply?.(reply);
    expect(seen).toEqual([outcome]);
  });

  it('grants once even when the shell answers the same video twice', () => {
    const runtime = withShell();
    const seen = gate();
    const video = runtime.callsOf('PlayVideo')[0];
    video.reply?.('{"result":1}');
    video.reply?.('{"result":1}');
    expect(seen).toEqual(['reward']);
  });

  it('outside the shell grants before returning and never fails', () => {
    Native.init();
    // Read with no reply and no waiting, so the reward must already be in the array when `gate`
    // returns.
    expect(gate()).toEqual(['reward']);
  });

  it('accepts a caller that gives no actions: the video plays, its answer ends it, the next one grants as usual', () => {
    const runtime = withShell();
    WxVideoAd.show();
    const [video] = runtime.callsOf('PlayVideo');
    expect(video?.reply).toBeTypeOf('function');
    video!.reply!('{"result":1}');
    // Starts a second video only after the first was answered; a first one still counted as open
    // could hold this one back.
    const seen = gate();
    const videos = runtime.callsOf('PlayVideo');
    expect(videos).toHaveLength(2);
    videos[1].reply!('{"result":1}');
    expect(seen).toEqual(['reward']);
  });
});

describe('WxBannerAd', () => {
  it('shows and hides the shell banner', () => {
    const runtime = withShell();
    WxBannerAd.show();
    WxBannerAd.hide();
    expect(runtime.calls.map((c) => c.method)).toEqual(['ShowBanner', 'HideBanner']);
  });
});

describe('Analytics', () => {
  it.each([
    [() => Analytics.startLoad(), 'start_load'],
    [() => Analytics.completeLoad(), 'complete_load'],
    [() => Analytics.clickStartLevel(7), 'click_start_level_7'],
    [() => Analytics.successLevel(12), 'success_level_12'],
    [() => Analytics.failLevel(3), 'fail_level_3'],
  ] as const)('sends %# as the whole "EventTrack" argument %s', (send, text) => {
    const runtime = withShell();
    send();
    // Comparing the whole call list also shows that each event makes exactly one call. For
    // example, `clickStartLevel(7)` joins `click_start_level_` and `7` into one text.
    expect(runtime.calls.map((c) => [c.method, c.arg])).toEqual([['EventTrack', text]]);
  });
});

describe('getNative', () => {
  it('reads the published bridge and says clearly when it is missing', () => {
    expect(getNative()).toBe(Native);
    delete scope.qv;
    expect(() => getNative()).toThrow(/native bridge library/);
  });

  it("hands the bridge the stage, where the shell's SDK result arrives", () => {
    const seen = vi.fn();
    Stage.root.on(SDK_INIT_EVENT, seen);
    getNative().InitOMSdkCallBack('true');
    // The stage root is shared, so the listener is taken off before the check, which might throw.
    Stage.root.off(SDK_INIT_EVENT, seen);
    // One call with one argument: the text 'true' has become the boolean true by the time it
    // reaches the listener.
    expect(seen.mock.calls).toEqual([[true]]);
  });
});
