import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Beacon,
  LocalStore,
  MemoryStore,
  PageReload,
  RuntimeTimers,
  type RuntimeTimerBackend,
} from '../engine';
import { Analytics } from '../platform/analytics';
import type { HostApi, HostRequestOptions } from '../platform/host';
import { GameData } from '../state/GameData';
import { PageHide, type PageEventSource } from '../state/PageHide';
import { VelmarApi } from '../state/VelmarApi';
import { idleTimers } from '../testing/testTimers';
import { DEVICE_ID_KEY, deviceId } from './DeviceId';
import { GAME_SERVICE_URL } from './GameService';
import { BACKUP_PERIOD_MS, SaveBackup } from './SaveBackup';
import { REPLACED_SAVE_KEY, SaveTransfer } from './SaveTransfer';
import { ANALYTICS_FLUSH_MS, ServiceAnalytics } from './ServiceAnalytics';
import { DEVICE_ID_PATTERN } from './serviceShapes';

/**
 * Captured but unanswered: a request stays pending until a test calls its `success` or `fail`.
 */
let requests: HostRequestOptions[];
let beacons: { url: string; body: unknown }[];
let intervals: Map<number, { run: () => void; ms: number }>;
let hide: () => void;
let reloads: number;

/** Runtime timers whose intervals run only when `tick` says so. */
function steppedTimers(): RuntimeTimerBackend {
  let next = 1;
  return idleTimers({
    setInterval: (run, ms) => {
      intervals.set(next, { run, ms });
      return next++;
    },
    clearInterval: (handle) => void intervals.delete(handle as number),
  });
}

/** Runs every interval of `ms`. */
function tick(ms: number): void {
  // Matches the exact period, so a tick of 60000 does not also run the 10000 ms interval. The copy
  // keeps the loop steady if a callback adds or clears intervals.
  for (const interval of [...intervals.values()]) if (interval.ms === ms) interval.run();
}

beforeEach(() => {
  requests = [];
  beacons = [];
  intervals = new Map();
  reloads = 0;
  LocalStore.use(new MemoryStore());
  RuntimeTimers.use(steppedTimers());
  // The beacon backend receives its body as text; parsing it back lets tests compare plain
  // objects.
  Beacon.use((url, body) => void beacons.push({ url, body: JSON.parse(body) }));
  PageReload.use(() => void reloads++);
  globalThis.wx = {
    request: (options: HostRequestOptions) => void requests.push(options),
  } as unknown as HostApi;
  // The event type is ignored, so `hide` calls each registered listener once, in the order they
  // were added.
  const listeners = new Set<() => void>();
  const source: PageEventSource = {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  PageHide.use({ window: source });
  hide = () => listeners.forEach((listener) => listener());
  // Clears flags such as `isBattle`, which one test below sets and does not put back.
  GameData.reset();
  (globalThis as { qv?: unknown }).qv = { Native: { FirebaseTrackEvent: () => {}, useStage: () => {} } };
});

afterEach(() => {
  // Stop the modules while the stepped backends are still in place, because their timer handles
  // and listeners belong to those. Without the stop, `start` in the next test would keep the old
  // handle through `??=` and register nothing in the new interval map.
  ServiceAnalytics.stop();
  SaveBackup.stop();
  VelmarApi.stopSaving();
  PageHide.use();
  Beacon.use();
  PageReload.use();
  RuntimeTimers.use();
  LocalStore.use();
  globalThis.wx = undefined;
  delete (globalThis as { qv?: unknown }).qv;
  vi.restoreAllMocks();
});

/**
 * The outer `data` is the response body and the inner one the envelope's payload, which
 * `serviceRequest` unwraps.
 */
const succeed = (request: HostRequestOptions, data: unknown) =>
  request.success?.({ data: { data }, statusCode: 200 });
/**
 * The message reaches the caller as "path: HTTP 404", and `refusalOf` finds the status in that
 * text.
 */
const failWith = (request: HostRequestOptions, errMsg: string) => request.fail?.({ data: undefined, errMsg });

describe('deviceId', () => {
  it('makes a random UUID once and keeps it', () => {
    const id = deviceId();
    expect(id).toMatch(DEVICE_ID_PATTERN);
    expect(deviceId()).toBe(id);
    expect(LocalStore.get(DEVICE_ID_KEY)).toBe(id);
  });

  it('replaces a kept id that is no UUID', () => {
    LocalStore.set(DEVICE_ID_KEY, 'tampered');
    expect(deviceId()).toMatch(DEVICE_ID_PATTERN);
  });
});

describe('ServiceAnalytics', () => {
  beforeEach(() => {
    Analytics.listen((name, battle) => ServiceAnalytics.record(name, battle));
    ServiceAnalytics.start();
  });

  it('posts the recorded events in one batch every 10 s, a battle result marked', () => {
    Analytics.clickStartLevel(3);
    GameData.isBattle = true;
    Analytics.successLevel(3);
    // Two events are far below the batch size of 50, so nothing leaves before the interval runs.
    expect(requests).toEqual([]);
    tick(ANALYTICS_FLUSH_MS);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url: `${GAME_SERVICE_URL}/game/analytics/events`, method: 'post' });
    expect(requests[0]!.data).toEqual({
      deviceId: deviceId(),
      events: [
        { name: 'click_start_level_3', at: 1_766_000_000_000 },
        { name: 'success_level_3', at: 1_766_000_000_000, battle: true },
      ],
    });
    tick(ANALYTICS_FLUSH_MS);
    expect(requests).toHaveLength(1);
  });

  it('drops a batch the service does not take, quietly', () => {
    const errors = vi.spyOn(console, 'error');
    Analytics.startLoad();
    tick(ANALYTICS_FLUSH_MS);
    // The batch left the queue before it was posted and `post` passes no failure callback, so the
    // next tick has nothing to send.
    failWith(requests[0]!, 'HTTP 503');
    tick(ANALYTICS_FLUSH_MS);
    expect(requests).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('sends what is queued with the beacon when the page is hidden, fifty at most a beacon', () => {
    // The 50th event fills a batch and is posted at once with the 49 before it; events 51 to 60
    // stay queued, hence one request and a beacon of 10.
    for (let level = 1; level <= 60; level++) ServiceAnalytics.record(`fail_level_${level}`);
    expect(requests).toHaveLength(1);
    hide();
    expect(beacons).toHaveLength(1);
    expect(beacons[0]!.url).toBe(`${GAME_SERVICE_URL}/game/analytics/events`);
    expect((beacons[0]!.body as { events: unknown[] }).events).toHaveLength(10);
    expect(ServiceAnalytics.queued).toEqual([]);
  });
});

describe('SaveBackup', () => {
  beforeEach(() => {
    VelmarApi.setLocalData('coin', '500');
    VelmarApi.setLocalData('level', '4');
    SaveBackup.start();
  });

  it('backs the save up once a minute, only when it changed, and again once a failed one can go', () => {
    tick(BACKUP_PERIOD_MS);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.data).toEqual({ deviceId: deviceId(), state: { coin: '500', level: '4' } });
    // Only a successful reply sets `lastSent`, so after this failure the same save goes out again
    // at the next tick. Once that one succeeds, the following tick finds equal text and sends
    // nothing until coin changes to 600.
    failWith(requests[0]!, 'HTTP 503');
    tick(BACKUP_PERIOD_MS);
    expect(requests).toHaveLength(2);
    succeed(requests[1]!, { stored: true });
    tick(BACKUP_PERIOD_MS);
    expect(requests).toHaveLength(2);
    VelmarApi.setLocalData('coin', '600');
    tick(BACKUP_PERIOD_MS);
    expect(requests).toHaveLength(3);
  });

  it('sends a changed save with the beacon when the page is hidden', () => {
    hide();
    expect(beacons).toEqual([
      {
        url: `${GAME_SERVICE_URL}/game/save/backup`,
        body: { deviceId: deviceId(), state: { coin: '500', level: '4' } },
      },
    ]);
    // A beacon brings no reply, so `lastSent` is set on sending and a second hide with the same
    // save stays silent.
    hide();
    expect(beacons).toHaveLength(1);
  });
});

describe('SaveTransfer', () => {
  const OTHER = { coin: '99999', level: '9', stageData: '{"0":null}' };

  it('asks for a code carrying this save and hands it over', () => {
    VelmarApi.setLocalData('coin', '500');
    const codes: [string, number][] = [];
    SaveTransfer.askCode(
      (code, expiresAt) => codes.push([code, expiresAt]),
      () => {},
    );
    expect(requests[0]).toMatchObject({ url: `${GAME_SERVICE_URL}/game/save/transfer/code`, method: 'post' });
    expect(requests[0]!.data).toEqual({ deviceId: deviceId(), state: { coin: '500' } });
    succeed(requests[0]!, { code: 'ABCD-EFGH-JKMN-PQRS', expiresAt: 5 });
    expect(codes).toEqual([['ABCD-EFGH-JKMN-PQRS', 5]]);
  });

  it('keeps the present save aside, stops its writes and starts again on the transferred one', () => {
    VelmarApi.setLocalData('coin', '500');
    VelmarApi.setLocalData('diamond', '7');
    // A live coin value differing from both 500 and 99999, so a late write by the old game would
    // show up in the store.
    VelmarApi.keepWritten('coin', () => '123');
    VelmarApi.beginSaving();
    SaveTransfer.redeem('abcd efgh jkmn pqrs', () => {});
    expect(requests[0]!.data).toEqual({ deviceId: deviceId(), code: 'ABCDEFGHJKMNPQRS' });
    // The whole replacement happens inside this call: check, keep aside, stop saving, store,
    // remove leftover keys, reload.
    succeed(requests[0]!, { state: OTHER });
    expect(JSON.parse(LocalStore.get(REPLACED_SAVE_KEY)!)).toEqual({
      at: 1_766_000_000_000,
      state: { coin: '500', diamond: '7' },
    });
    hide();
    // Coin is still 99999 after the hide, so the 123 was not written. The transferred save has no
    // diamond, so the old 7 is removed rather than mixed into the new save.
    expect([LocalStore.get('coin'), LocalStore.get('level'), LocalStore.get('diamond')]).toEqual([
      '99999',
      '9',
      undefined,
    ]);
    expect(reloads).toBe(1);
  });

  // An undefined failure marks the case refused before sending: "ABCD-EFGH" normalises to 8
  // characters, not 16.
  it.each([
    ['a code of the wrong length, without asking', 'ABCD-EFGH', undefined, 'format'],
    ['a wrong or used code', 'ABCD-EFGH-JKMN-PQRS', 'HTTP 404', 'wrong'],
    ['a code after too many wrong ones', 'ABCD-EFGH-JKMN-PQRS', 'HTTP 429', 'tooMany'],
    ['any code while the service is away', 'ABCD-EFGH-JKMN-PQRS', 'HTTP 503', 'offline'],
  ])('refuses %s and keeps the save', (_what, code, failure, why) => {
    VelmarApi.setLocalData('coin', '500');
    const refusals: string[] = [];
    SaveTransfer.redeem(code, (reason) => refusals.push(reason));
    if (failure) failWith(requests[0]!, failure);
    else expect(requests).toEqual([]);
    expect(refusals).toEqual([why]);
    expect(LocalStore.get('coin')).toBe('500');
    expect(reloads).toBe(0);
  });

  // The first two are texts, so they pass `stateOf` and are refused because `readSavedState` would
  // keep a key aside. The number 5 already fails in `stateOf`.
  it.each([
    ['a coin balance that is no number', { coin: 'lots' }],
    ['a board that is no board', { stageData: '[1,2' }],
    ['a value that is no text', { coin: 5 }],
  ])('refuses a transferred save with %s, as a stored one would be', (_what, state) => {
    const refusals: string[] = [];
    SaveTransfer.redeem('ABCD-EFGH-JKMN-PQRS', (reason) => refusals.push(reason));
    succeed(requests[0]!, { state });
    expect(refusals).toEqual(['unreadable']);
    expect(reloads).toBe(0);
  });
});
