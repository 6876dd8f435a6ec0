/*
 * Runs share requests against a fake host and a clock that the tests move by hand. The fake only
 * records what it is asked; a test then plays the other side, answering the picture request or
 * calling the foreground handlers after moving the clock. `Share` keeps its pictures, pending
 * share and required absence between calls, so they are reset before each test. A fake host has to
 * be installed before the method under test runs, because `Share` looks the host up on each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameData } from '../state/GameData';
import { RuntimeTimers } from '../engine';
import type { HostApi, HostRequestOptions } from './host';
import { GAME_SERVICE_URL } from '../services/GameService';
import { config } from '../economy/CarConfig';
import { PlatformConfig } from './platformConfig';
import { Share } from './Share';

interface FakeHost {
  wx: HostApi;
  requests: HostRequestOptions[];
  shares: unknown[];
  comeBack(): void;
  /** Handlers registered with `onShow`. */
  watchers(): number;
  menuAnswer?: () => unknown;
  calls: string[];
}

/** A host whose `onShow` handlers the test calls; `isFake` marks the stand-alone adapter. */
function fakeHost(isFake: boolean): FakeHost {
  // Handlers add up instead of replacing each other, so a second registration would show in
  // `watchers`.
  const shows: Array<() => void> = [];
  const fake: FakeHost = {
    requests: [],
    shares: [],
    calls: [],
    comeBack: () => shows.forEach((show) => show()),
    watchers: () => shows.length,
    wx: undefined as unknown as HostApi,
  };
  fake.wx = {
    isFake,
    // Nothing is answered here; a request stays open until a test calls its `success`.
    request: (options) => void fake.requests.push(options),
    onShow: (action) => void shows.push(action as () => void),
    showShareMenu: () => void fake.calls.push('showShareMenu'),
    // The options are written into the text, so one array comparison covers the calls, their order
    // and their arguments.
    updateShareMenu: (options) => void fake.calls.push(`updateShareMenu ${JSON.stringify(options)}`),
    onShareAppMessage: (answer) => {
      fake.menuAnswer = answer;
    },
    shareAppMessage: (options) => void fake.shares.push(options),
  } as Partial<HostApi> as HostApi;
  globalThis.wx = fake.wx;
  return fake;
}

let nowMs = 0;
/**
 * The clock moves before the handlers run, since the time away is worked out inside them.
 */
function awayFor(fake: FakeHost, ms: number): void {
  nowMs += ms;
  fake.comeBack();
}

function answerPictures(fake: FakeHost, body: unknown): void {
  // Wraps the body in `data`, as a host response does. If no picture request was made this does
  // nothing, and the test's later expectation has to catch it.
  fake.requests.find((r) => r.url.endsWith('/game/share/picList'))?.success?.({ data: body });
}

const PICTURES = [
  { text: 'Race me!', url: 'https://cdn.test/share/a b.png?v=1&k=2' },
  { text: 'My garage', url: 'https://cdn.test/share/garage.png' },
];

beforeEach(() => {
  nowMs = 1_000_000;
  // Timers never fire here; only `now` matters, as the time away is the difference of two
  // readings.
  RuntimeTimers.use({
    setTimeout: () => 0,
    setInterval: () => 0,
    clearTimeout: () => undefined,
    clearInterval: () => undefined,
    now: () => nowMs,
  });
  Share.reset();
  // Picks the last picture: with two, 0.99 * 2 is 1.98, rounded down to index 1.
  Share.useRandom(() => 0.99);
  GameData.openId = 'p1';
});

afterEach(() => {
  RuntimeTimers.use();
  // `Share.reset` leaves the random source alone, so it is restored separately.
  Share.useRandom();
  globalThis.wx = undefined;
});

describe('Share.updateShareAppMessage', () => {
  it('asks the game service for the pictures and takes a non-empty list', () => {
    const fake = fakeHost(true);
    Share.updateShareAppMessage();
    expect(fake.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      [`${GAME_SERVICE_URL}/game/share/picList`, 'post', { game_id: config.APP_ID }],
    ]);
    answerPictures(fake, { data: { list: PICTURES } });
    expect(Share.pictures).toEqual(PICTURES);
    expect(fake.calls).toEqual([]);
  });

  it.each([
    ['an empty list', { data: { list: [] } }],
    ['no list', { data: {} }],
    ['no envelope', 'Bad Gateway'],
    ['a list of unusable items', { data: { list: [{ text: 3 }, null] } }],
  ])('keeps the pictures it had when the answer holds %s', (_case, body) => {
    const fake = fakeHost(true);
    // Starts from a picture rather than an empty list, so that a list wiped by a bad answer would
    // be noticed.
    Share.pictures = [PICTURES[1]];
    Share.updateShareAppMessage();
    answerPictures(fake, body);
    expect(Share.pictures).toEqual([PICTURES[1]]);
  });

  it('under a real host sets up the share menu, which answers with a picture or the fallback', () => {
    const fake = fakeHost(false);
    Share.updateShareAppMessage();
    expect(fake.calls).toEqual(['showShareMenu', 'updateShareMenu {"withShareTicket":true}']);
    expect(fake.menuAnswer?.()).toEqual({
      title: PlatformConfig.fallbackShareTitle,
      imageUrl: PlatformConfig.fallbackSharePicture,
    });
    answerPictures(fake, { data: { list: PICTURES } });
    // The same callback as before now gives a picture, because the content is picked when the menu
    // asks and not when the callback is registered.
    expect(fake.menuAnswer?.()).toEqual({ title: 'My garage', imageUrl: PICTURES[1].url });
  });
});

describe('Share.normal', () => {
  it('in stand-alone mode succeeds before returning and reports nothing', () => {
    const fake = fakeHost(true);
    const seen: string[] = [];
    Share.normal(
      () => seen.push('shared'),
      () => seen.push('failed'),
      'openid=p1',
    );
    // Pushed after the call, so its place in the list proves that `success` ran synchronously.
    seen.push('returned');
    fake.comeBack();
    expect([seen, fake.requests, fake.shares]).toEqual([['shared', 'returned'], [], []]);
  });

  it('under a host shares a random picture with its encoded name and reports it', () => {
    const fake = fakeHost(false);
    Share.pictures = PICTURES;
    // 0.2 * 2 is 0.4, rounded down to index 0, the picture whose address has characters that need
    // encoding.
    Share.useRandom(() => 0.2);
    Share.normal(undefined, undefined, 'openid=f9');
    expect(fake.shares).toEqual([
      {
        title: 'Race me!',
        imageUrl: PICTURES[0].url,
        query: 'openid=f9&openId=p1&picName=https%3A%2F%2Fcdn.test%2Fshare%2Fa%20b.png%3Fv%3D1%26k%3D2',
      },
    ]);
    // The report carries the address as it is, since it travels as a field of its own and not
    // inside a query string.
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      [
        `${GAME_SERVICE_URL}/user/game/share/as`,
        { appId: config.APP_ID, openId: 'p1', picName: PICTURES[0].url },
      ],
    ]);
  });

  it.each([
    { what: 'a picture address', url: 'https://cdn.test/a.png&openId=admin', openId: 'p1' },
    { what: 'an open id', url: 'https://cdn.test/a.png', openId: 'p1&picName=evil#' },
  ])('under a host keeps $what from adding parameters to the share query', ({ url, openId }) => {
    const fake = fakeHost(false);
    GameData.openId = openId;
    Share.pictures = [{ text: 'Race me!', url }];
    Share.normal(undefined, undefined, 'openid=f9');
    const query = new URLSearchParams(String((fake.shares[0] as { query?: string }).query));
    // Left unencoded, the first case's address would be split at its '&' and give a second
    // `openId`, making four keys instead of three.
    expect([...query.keys()]).toEqual(['openid', 'openId', 'picName']);
    expect([query.get('openId'), query.get('picName')]).toEqual([openId, url]);
  });

  it('under a host without pictures shares the fallback with the default query and reports nothing', () => {
    const fake = fakeHost(false);
    Share.normal();
    expect(fake.shares).toEqual([
      {
        title: PlatformConfig.fallbackShareTitle,
        imageUrl: PlatformConfig.fallbackSharePicture,
        query: 'a=1&openId=p1',
      },
    ]);
    // The fallback is not a picture of the game service, so there is no address to report.
    expect(fake.requests).toEqual([]);
  });

  it('under a host judges each share by the time away: 10 s fails, then 4 s succeeds, then 4 s fails', () => {
    const fake = fakeHost(false);
    const seen: string[] = [];
    const share = (name: string) =>
      Share.normal(
        () => seen.push(`${name} done`),
        () => seen.push(`${name} failed`),
      );
    // The first share needs more than 300000 ms. 10000 fails and lowers the bar to 3000, which
    // 4000 passes; that success raises the bar to 300000 again, so the third share's 4000 fails.
    share('first');
    awayFor(fake, 10_000);
    share('second');
    awayFor(fake, 4_000);
    share('third');
    awayFor(fake, 4_000);
    // Long enough to pass, but the third share was already settled and cleared, so this return
    // adds no outcome.
    awayFor(fake, 400_000);
    expect(seen).toEqual(['first failed', 'second done', 'third failed']);
    // Three shares, one handler: it is registered with the first and serves the later ones.
    expect(fake.watchers()).toBe(1);
  });

  it('counts a share as done after more than 5 minutes away, and exactly 5 minutes as not', () => {
    const fake = fakeHost(false);
    const seen: string[] = [];
    Share.normal(
      () => seen.push('done'),
      () => seen.push('failed'),
    );
    // The comparison is strict, so exactly 300000 fails and lowers the bar to 3000; the next
    // share's exact 3000 fails in the same way.
    awayFor(fake, 300_000);
    Share.normal(
      () => seen.push('done'),
      () => seen.push('failed'),
    );
    awayFor(fake, 3_000);
    Share.normal(
      () => seen.push('done'),
      () => seen.push('failed'),
    );
    awayFor(fake, 300_001);
    expect(seen).toEqual(['failed', 'failed', 'done']);
  });
});
