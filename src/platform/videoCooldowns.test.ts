/*
 * Drives the reward gate through a memory store and a hand-moved clock, so hours of waiting pass
 * without real time. A page reload is played by loading the modules anew over the same store: what
 * survives must have come from the stored claims, not from module state. The last test moves to
 * the shell and to a mini-game host, where no claim may be stamped or waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryStore, RuntimeTimers } from '../engine';
import { Native } from '../../qvLibs/Native';
import { publishNative } from '../../qvLibs/publishNative';
import { FakeRuntime } from '../../qvLibs/testing/fakeRuntime';
import { createFakeWx } from './host';
import { COOLDOWN_MS, COOLDOWN_STORE_KEY, type RewardKind } from './videoCooldowns';

const scope = globalThis as unknown as Record<string, unknown>;
/**
 * Moves forward only and is not reset between tests; the new store of each test keeps earlier
 * claims from counting.
 */
let now = 1_700_000_000_000;
let store: MemoryStore;

/**
 * Timers that never fire: time passes here only when a test changes `now`.
 */
const idle = {
  setTimeout: () => 0,
  setInterval: () => 0,
  clearTimeout: () => {},
  clearInterval: () => {},
};
const clock = { ...idle, now: () => now };

beforeEach(() => {
  store = new MemoryStore();
  LocalStore.use(store);
  RuntimeTimers.use(clock);
  publishNative(scope);
  Native.reset();
  globalThis.wx = createFakeWx();
});

afterEach(() => {
  RuntimeTimers.use();
  Native.reset();
  globalThis.wx = undefined;
  delete scope.qv;
});

/** The gate as a freshly loaded page has it: every module read anew, over the same store and clock. */
async function freshGate() {
  // After the reset, the imports below yield new module instances, separate from those imported at
  // the top. The new engine therefore needs the store and clock again, before the gate is loaded
  // on top of it.
  vi.resetModules();
  const engine = await import('../engine');
  engine.LocalStore.use(store);
  engine.RuntimeTimers.use(clock);
  return (await import('./WxVideoAd')).WxVideoAd;
}

/** Asks the gate for one reward of `kind`; answers what was paid. */
function claim(gate: Awaited<ReturnType<typeof freshGate>>, kind: RewardKind): 'paid' | 'nothing' {
  let outcome: 'paid' | 'nothing' | undefined;
  gate.show(
    () => (outcome = 'paid'),
    () => (outcome = 'nothing'),
    'reward',
    kind,
  );
  // Guards the synchronous answer the tests rely on; without it a late callback would pass as an
  // undefined outcome.
  if (!outcome) throw new Error('the gate did not answer at once');
  return outcome;
}

const KINDS = Object.keys(COOLDOWN_MS) as RewardKind[];

describe('rewarded videos in a plain web page', () => {
  it.each(KINDS.map((kind) => [kind, COOLDOWN_MS[kind] / 60_000] as const))(
    '%s: paid at once, then nothing for %d minutes, saying when; then paid again; a reload keeps the wait',
    async (kind, minutes) => {
      const cooldown = minutes * 60_000;
      let gate = await freshGate();
      expect(gate.waitMs(kind)).toBe(0);
      expect(claim(gate, kind)).toBe('paid');

      now += 1000;
      expect(claim(gate, kind)).toBe('nothing');
      // The refused claim has not restarted the wait. For boost (360,000 ms) 359,000 are left
      // here, 179,000 after the reload and half a cool-down, and 0 after the last step.
      expect(gate.waitMs(kind)).toBe(cooldown - 1000);

      gate = await freshGate();
      now += cooldown / 2;
      expect(claim(gate, kind)).toBe('nothing');
      expect(gate.waitMs(kind)).toBe(cooldown / 2 - 1000);

      now += cooldown / 2 - 1000;
      expect(gate.waitMs(kind)).toBe(0);
      expect(claim(gate, kind)).toBe('paid');
      expect(gate.waitMs(kind)).toBe(cooldown);
    },
  );

  it('keeps each kind on its own clock', async () => {
    const gate = await freshGate();
    expect(claim(gate, 'boost')).toBe('paid');
    // A claim rewrites the whole stored record, so boost's stamp must survive the eight claims
    // made here for the last line to refuse it. `slice(1)` matches the filter because boost is the
    // first key.
    expect(KINDS.filter((kind) => kind !== 'boost').map((kind) => claim(gate, kind))).toEqual(
      KINDS.slice(1).map(() => 'paid'),
    );
    expect(claim(gate, 'boost')).toBe('nothing');
  });

  // Bad text and bad entries count as no claim, so the wait is 0. The stamp 1e15 lies far beyond
  // the clock's 1.7e12, and the wait is capped at one boost cool-down, 360,000 ms.
  it.each([
    ['an unreadable store value', 'not json', 0],
    ['a claim stamped in the future (a clock set back)', JSON.stringify({ boost: 1e15 }), COOLDOWN_MS.boost],
    ['an unknown kind and a non-number', JSON.stringify({ jackpot: 1, boost: 'soon' }), 0],
  ])('reads %s safely', async (_what, stored, wait) => {
    store.setItem(COOLDOWN_STORE_KEY, stored);
    const gate = await freshGate();
    expect(gate.waitMs('boost')).toBe(wait);
  });

  it('leaves the shell and a mini-game host to their own videos: no cool-down', async () => {
    const runtime = new FakeRuntime();
    const uninstall = runtime.install();
    try {
      const gate = await freshGate();
      Native.init();
      const seen: string[] = [];
      // Two requests of one kind at the same moment: in a web page the second would be refused,
      // here both are paid once the runtime replies.
      for (let i = 0; i < 2; i++) gate.show(() => seen.push('paid'), undefined, 'reward', 'boost');
      runtime.callsOf('PlayVideo').forEach((video) => video.reply?.('{"result":1}'));
      expect(seen).toEqual(['paid', 'paid']);
      expect(gate.waitMs('boost')).toBe(0);
      expect(store.getItem(COOLDOWN_STORE_KEY)).toBeNull();
    } finally {
      // In `finally`, so a failed expectation cannot leave the shell runtime installed for later
      // tests.
      uninstall();
    }
    globalThis.wx = { ...createFakeWx(), isFake: false };
    const gate = await freshGate();
    expect(gate.waitMs('timedReward')).toBe(0);
  });
});
