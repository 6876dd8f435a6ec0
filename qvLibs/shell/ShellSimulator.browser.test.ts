/*
 * Runs the simulated shell in a real browser page together with the bridge and the game's advert
 * wrappers. A request goes from the game through `Native` to the simulator, which draws an
 * overlay; a click or a timer then sends the answer back, either as a reply or through the
 * callbacks on the globally published class. Time moves only when a case calls `step`, while
 * clicks and layout are real. The hooks rebuild the clock, store, shell and bridge for each case,
 * and the order in which they do so matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LocalStore, MemoryStore } from '../../src/engine/io/LocalStore';
import { RuntimeTimers } from '../../src/engine/time/RuntimeTimers';
import { Analytics } from '../../src/platform/analytics';
import { WxBannerAd } from '../../src/platform/WxBannerAd';
import { WxVideoAd } from '../../src/platform/WxVideoAd';
import { Native } from '../Native';
import { NativeConfig } from '../nativeConfig';
import { publishNative } from '../publishNative';
import { ShellSimulator, type ShellTime } from './ShellSimulator';
import { shellOsFromQuery, startShellFromQuery } from './startShell';

/** Timers that run only when the test steps them. */
class SteppedTime implements ShellTime {
  private nowMs = 0;
  private nextId = 1;
  /**
   * Waiting timers by id. `due` is an absolute time on this clock, and a `period` of 0 marks a
   * timer that runs once.
   */
  private readonly entries = new Map<number, { due: number; period: number; callback: () => void }>();

  now(): number {
    return this.nowMs;
  }
  setTimeout(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, 0);
  }
  setInterval(callback: () => void, ms: number): unknown {
    // The period is at least 1 because 0 would mean a one-time timer, and the loop in `step` needs
    // each repeat to move forward to come to an end.
    return this.add(callback, ms, Math.max(ms, 1));
  }
  /**
   * Timeouts and intervals share one id sequence and one map, so either clear method works on
   * either kind. The simulator's `destroy` relies on this by passing its handles to both.
   */
  clearTimeout(handle: unknown): void {
    this.entries.delete(handle as number);
  }
  clearInterval(handle: unknown): void {
    this.entries.delete(handle as number);
  }
  /** Moves time on by `ms`, running what falls due in order. */
  step(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      // Looks for the earliest entry afresh on each turn, since a callback may add or cancel
      // timers. One added during the step still runs in it if it falls due by `end`, which is
      // inclusive, so `step(0)` runs zero-delay timers.
      const due = [...this.entries].filter(([, e]) => e.due <= end).sort((a, b) => a[1].due - b[1].due)[0];
      if (!due) break;
      const [id, entry] = due;
      // The clock shows the entry's own due time during its callback, so timers set there count
      // from that moment and not from the end of the step.
      this.nowMs = entry.due;
      // Repeats count from the due time: a 1000 ms interval started at 0 runs five times in
      // `step(5000)`, at 1000, 2000, 3000, 4000 and 5000.
      if (entry.period > 0) entry.due += entry.period;
      else this.entries.delete(id);
      entry.callback();
    }
    this.nowMs = end;
  }
  private add(callback: () => void, ms: number, period: number): number {
    const id = this.nextId++;
    this.entries.set(id, { due: this.nowMs + ms, period, callback });
    return id;
  }
}

const scope = globalThis as unknown as Record<string, unknown>;
let time: SteppedTime;
let shell: ShellSimulator;
let store: MemoryStore;

/**
 * Finds a simulator element by its `data-shell` name, or null when it is not on the page. The
 * banner and the panel are there even while hidden, so tests check their computed display instead.
 */
const shown = (name: string) => document.querySelector<HTMLElement>(`[data-shell="${name}"]`);

beforeEach(() => {
  time = new SteppedTime();
  // The stepped clock must be in use before `Native.init` arms the review timer, or the prompt
  // would wait on another clock.
  RuntimeTimers.use(time);
  store = new MemoryStore();
  LocalStore.use(store);
  Native.reset();
  // The simulator finds the bridge's callbacks by global name, so the class is published before
  // the shell can report anything.
  publishNative(scope);
  shell = new ShellSimulator({ os: 'android', doc: document, time, scope, videoSeconds: 15 });
  // Must come before `init`, which searches the global scope for the runtime. `init` then creates
  // the bridge class, and that queues the SDK report for the first `step`.
  shell.install();
  Native.init();
});

afterEach(() => {
  // Some cases have already destroyed the shell; a second call finds nothing pending and removes
  // only globals that still belong to it.
  shell.destroy();
  Native.reset();
  delete scope.qv;
  delete scope[NativeConfig.aliasGlobal];
  RuntimeTimers.use();
});

describe('ShellSimulator rewarded video', () => {
  it('grants nothing for a video closed early and grants once for one watched to the end', async () => {
    const outcome: string[] = [];
    const watch = () =>
      WxVideoAd.show(
        () => outcome.push('reward'),
        () => outcome.push('nothing'),
        'a free car',
      );

    watch();
    // Five ticks take the countdown from 15 to 10.
    time.step(5000);
    expect(shown('video-count')?.textContent).toBe('Reward in 10 s');
    await userEvent.click(shown('video-close')!);
    expect([outcome, shown('video')]).toEqual([['nothing'], null]);

    // A second video can open only because closing the first one cleared the simulator's
    // `videoOpen` flag.
    watch();
    // Fourteen ticks leave one second, so there is no collect button yet; the last millisecond
    // brings the fifteenth tick and the button.
    time.step(14_999);
    expect(shown('video-collect')).toBeNull();
    time.step(1);
    await userEvent.click(shown('video-collect')!);
    // Another minute must not pay again. The case ends at 80 s on the clock, well before the
    // review prompt at 180 s.
    time.step(60_000);
    expect([outcome, shown('video')]).toEqual([['nothing', 'reward'], null]);
    expect(shell.log.filter((e) => e.method === 'PlayVideo').map((e) => e.arg)).toEqual(['{}', '{}']);
  });

  it('answers a second request while a video plays with no reward, and the first still pays', async () => {
    const outcome: string[] = [];
    WxVideoAd.show(() => outcome.push('first reward'));
    WxVideoAd.show(
      () => outcome.push('second reward'),
      () => outcome.push('second refused'),
    );
    // The busy reply waits on a zero-delay timer, so the second request is refused here while the
    // first video is still counting.
    time.step(0);
    time.step(15_000);
    // After the last tick the close button pays as well, so this click earns the reward just as
    // the collect button would.
    await userEvent.click(shown('video-close')!);
    expect(outcome).toEqual(['second refused', 'first reward']);
  });
});

describe('ShellSimulator adverts and prompts', () => {
  it('shows and hides the banner strip and closes the interstitial', async () => {
    WxBannerAd.show();
    const banner = shown('banner')!;
    // Measured before `hide`, because the style and the box are read from the live element.
    const whileShown = [getComputedStyle(banner).display, banner.getBoundingClientRect().bottom];
    WxBannerAd.hide();
    expect([whileShown, getComputedStyle(banner).display]).toEqual([['flex', window.innerHeight], 'none']);

    Native.ShowInsertAd();
    await userEvent.click(shown('interstitial-close')!);
    expect(shown('interstitial')).toBeNull();
  });

  it.each([
    { button: 'review-rate', stored: 'true' },
    { button: 'review-later', stored: 'false' },
  ])(
    'asks for a review 3 minutes after start and keeps "$stored" from $button',
    async ({ button, stored }) => {
      // The timer was armed by `init` in `beforeEach` at time 0, so it falls due at exactly
      // 180,000 ms.
      time.step(3 * 60 * 1000 - 1);
      expect(shown('review')).toBeNull();
      time.step(1);
      await userEvent.click(shown(button)!);
      expect([shown('review'), store.getItem('haveReviewApp')]).toEqual([null, stored]);
      // The filter leaves out the class creation and the SDK report, which are in the log too. The
      // callback is logged beside the request because the simulator records what it sends back.
      expect(shell.log.filter((e) => e.method.startsWith('Review')).map((e) => [e.method, e.arg])).toEqual([
        ['ReviewApp', undefined],
        ['ReviewAppCallBack', stored],
      ]);
    },
  );

  it('reports its advert SDK as started on the stage once the bridge exists', () => {
    const stage = { emit: vi.fn() };
    // The stage is handed over before the clock moves; a report that arrives without a stage only
    // produces a warning and is not repeated.
    Native.useStage(stage);
    time.step(0);
    expect(stage.emit.mock.calls).toEqual([['sdkInitResult', true]]);
  });
});

describe('ShellSimulator panel toggle', () => {
  /** The coin counter's box in the garage's HUD, in CSS px of the 540 × 960 test page (design px / 2). */
  const COIN_COUNTER = { left: 15, top: 12, right: 185, bottom: 70 };
  // The comparisons are strict, so boxes that merely share an edge do not overlap.
  const overlaps = (a: DOMRect | typeof COIN_COUNTER, b: DOMRect | typeof COIN_COUNTER) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  it('sits on the left edge halfway down, clear of the coin counter and of a video\u2019s countdown pill', () => {
    const toggle = shown('panel-toggle')!.getBoundingClientRect();
    expect(toggle.left).toBe(0);
    expect(toggle.width).toBeLessThan(32);
    // On a page 960 px high the toggle must lie between 320 and 640 px.
    expect(toggle.top).toBeGreaterThan(innerHeight / 3);
    expect(toggle.bottom).toBeLessThan((innerHeight * 2) / 3);
    expect(overlaps(toggle, COIN_COUNTER)).toBe(false);
    WxVideoAd.show(
      () => undefined,
      () => undefined,
      'a free car',
    );
    time.step(1000);
    const pill = shown('video-count')!.getBoundingClientRect();
    // An undisplayed pill would have an empty box at the origin and pass the overlap check without
    // proving anything.
    expect(pill.width).toBeGreaterThan(0);
    expect(overlaps(toggle, pill)).toBe(false);
  });
});

describe('ShellSimulator log', () => {
  it('keeps every call in __shellLog and lists it in the panel behind its toggle', async () => {
    Analytics.clickStartLevel(7);
    Native.VibrateShort();
    expect(scope.__shellLog).toBe(shell.log);
    // The list is exact because time has not been stepped: the SDK report is still queued and not
    // yet logged.
    expect(shell.log.map((e) => [e.method, e.arg])).toEqual([
      ['createClass', NativeConfig.androidBridgeClass],
      ['EventTrack', 'click_start_level_7'],
      ['VibrateShort', undefined],
    ]);
    const panel = shown('panel')!;
    expect(getComputedStyle(panel).display).toBe('none');
    await userEvent.click(shown('panel-toggle')!);
    expect(getComputedStyle(panel).display).toBe('block');
    // The panel writes two spaces between the method and its argument.
    expect(panel.textContent).toContain('EventTrack  click_start_level_7');
  });

  it('leaves the page and the globals as they were when destroyed', () => {
    shell.destroy();
    expect([shown('root'), scope[NativeConfig.runtimeGlobal], scope.__shellLog]).toEqual([
      null,
      undefined,
      undefined,
    ]);
  });
});

describe('startShellFromQuery', () => {
  // The value is matched without regard to case, and an absent or unknown system gives undefined.
  it.each([
    { search: '?shell=android', os: 'android' },
    { search: '?level=3&shell=IOS', os: 'ios' },
    { search: '', os: undefined },
    { search: '?shell=windows', os: undefined },
  ])('reads "$search" as $os', ({ search, os }) => {
    expect(shellOsFromQuery(search)).toBe(os);
  });

  it('starts an iOS shell that the bridge finds by its class name', () => {
    shell.destroy();
    const ios = startShellFromQuery('?shell=ios', { doc: document, time, scope })!;
    // Drops the Android bridge found in `beforeEach`, so that the following `init` starts from an
    // empty state and can only report what the iOS shell gave it.
    Native.reset();
    Native.init();
    expect([Native.os, Native.isReady, ios.log[0].arg]).toEqual([
      NativeConfig.iosId,
      true,
      NativeConfig.iosBridgeClass,
    ]);
    // `afterEach` destroys only `shell`, so this second simulator has to be removed here.
    ios.destroy();
  });
});
