/*
 * Checks what the game service sends to the host and what it makes of the answers. A fake host
 * keeps the options of each request and answers nothing by itself, so a test makes the call,
 * answers through the kept callbacks, then looks at GameData or at its own callbacks. Bad or
 * missing answers must leave defaults standing or be reported as a failure. The expected defaults,
 * such as 1000 coins or 30000 ms, hold only if GameData starts each test unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimeTimers } from '../engine';
import { config } from '../economy/CarConfig';
import type { HostApi, HostRequestOptions } from '../platform/host';
import { GameData } from '../state/GameData';
import { GAME_SERVICE_URL, GameService, switchOn } from './GameService';
import { idleTimers } from '../testing/testTimers';

let requests: HostRequestOptions[];
beforeEach(() => {
  requests = [];
  // Only request exists on this host, hence the cast; a call to another host method would throw.
  globalThis.wx = {
    request: (options: HostRequestOptions) => void requests.push(options),
  } as unknown as HostApi;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  globalThis.wx = undefined;
  vi.restoreAllMocks();
});

/** Answers the last request with `body` as the response body. */
function reply(body: unknown): void {
  // The host's response wraps the body, so the service's own "data" envelope lies one level
  // deeper. If no request was sent this does nothing, and only the expectations after it can tell.
  requests.at(-1)?.success?.({ data: body, statusCode: 200 });
}

describe('GameService start-up requests', () => {
  it.each([
    [
      'checkSwitch',
      () => GameService.checkSwitch(),
      'get',
      '/user/game/sw/bst?names=dremna_export',
      undefined,
    ],
    [
      'checkExtraInfo',
      () => GameService.checkExtraInfo(),
      'post',
      '/user/game/extraInfo',
      { appId: config.APP_ID },
    ],
    ['checkTime', () => GameService.checkTime(), 'get', '/user/game/tool/time', undefined],
    [
      'getSharePictures',
      () => GameService.getSharePictures(() => {}),
      'post',
      '/game/share/picList',
      { game_id: config.APP_ID },
    ],
    [
      'getOpponents',
      () =>
        GameService.getOpponents(
          () => {},
          () => {},
        ),
      'get',
      '/storage/an/get?num=3',
      undefined,
    ],
  ] as const)('%s sends %s %s', (_name, call, method, path, data) => {
    // The table holds functions, not results, because it is built before beforeEach has installed
    // the fake host.
    call();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, url: GAME_SERVICE_URL + path });
    expect(requests[0].data).toEqual(data);
  });

  it.each<[string, unknown, boolean]>([
    ['an off switch', { data: { list: { dremna_export: 0 } } }, false],
    ['a false switch', { data: { list: { dremna_export: false } } }, false],
    ['an empty-text switch', { data: { list: { dremna_export: '' } } }, false],
    ['a null switch', { data: { list: { dremna_export: null } } }, false],
    ['a text switch', { data: { list: { dremna_export: '0' } } }, true],
    ['a reply without the switch', { data: { list: {} } }, true],
    ['a reply without a list', { data: {} }, true],
    ['a reply whose list is not a record', { data: { list: 'off' } }, true],
    ['a body that is not JSON', '<html>', true],
  ])('checkSwitch after %s leaves dremna_export %s', (_what, body, on) => {
    GameService.checkSwitch();
    // A switch that is present is read by its truthiness, so 0, false, empty text and null turn it
    // off while the text "0" leaves it on. When the switch or its list cannot be found, the
    // default of true stays.
    reply(body);
    expect(GameData.dremna_export).toBe(on);
  });

  it('checkSwitch stores nothing but the switches it asked for', () => {
    const fields = Object.keys(GameData);
    GameService.checkSwitch();
    // Both extra names are real members of GameData. Copying the whole list would set the balance
    // to 1e30 and replace the reset function with a number.
    reply({ data: { list: { dremna_export: 1, coin: 1e30, reset: 1 } } });
    expect(GameData.coin).toBe(1000);
    expect(typeof GameData.reset).toBe('function');
    expect(Object.keys(GameData)).toEqual(fields);
  });

  it.each<[string, unknown, [number, number, number]]>([
    ['full settings', { refresh_banner: 45000, show_custom_ad_times: 3, show_luck_times: 4 }, [45000, 3, 4]],
    ['one setting', { show_luck_times: 5 }, [30000, 1, 5]],
    [
      'wrongly typed settings',
      { refresh_banner: '45000', show_custom_ad_times: null, show_luck_times: NaN },
      [30000, 1, 2],
    ],
  ])(
    'checkExtraInfo stores %s and keeps the defaults of the rest',
    (_what, payload, [banner, custom, luck]) => {
      GameService.checkExtraInfo();
      // Each setting is judged alone: { show_luck_times: 5 } gives 30000, 1, 5. Text, null and NaN
      // are refused, NaN although its type is number.
      reply({ data: payload });
      expect([GameData.bannerFreshTime, GameData.showCustomAdTimes, GameData.showLuckTimes]).toEqual([
        banner,
        custom,
        luck,
      ]);
    },
  );

  it.each<[string, unknown, boolean]>([
    ['turned on', { show_battle: true }, true],
    ['turned off', { show_battle: false }, false],
    ['given as a number', { show_battle: 1 }, false],
    ['left out', {}, false],
  ])('checkExtraInfo shows the battle entry only when the service has it %s', (_what, payload, shown) => {
    GameService.checkExtraInfo();
    // Only a true boolean shows the entry. The number 1 does not, although switchOn reads 1 as on.
    reply({ data: payload });
    expect(GameData.showBattle).toBe(shown);
  });

  it.each<[string, unknown, number]>([
    ['a timestamp in seconds', { data: { timestamp: 1_000_000 } }, 2_000_000_000 - 1_000_000_000],
    ['a timestamp as text', { data: { timestamp: '1000000' } }, 0],
    ['no timestamp', { data: {} }, 0],
    ['no envelope', { timestamp: 1_000_000 }, 0],
  ])('checkTime after %s sets timeOffset %s', (_what, body, offset) => {
    // The clock stands at 2,000,000,000 ms. A service time of 1,000,000 s is 1,000,000,000 ms, so
    // the offset, local time minus service time, is 1,000,000,000.
    RuntimeTimers.use(idleTimers({ now: () => 2_000_000_000 }));
    GameService.checkTime();
    reply(body);
    // The usual timers return before the expectation, so a failing case cannot leave the fixed
    // clock to later tests.
    RuntimeTimers.use();
    expect(GameData.timeOffset).toBe(offset);
  });

  it('leaves every default when a request fails', () => {
    GameService.checkSwitch();
    GameService.checkExtraInfo();
    GameService.checkTime();
    // All three requests are out before the first one fails.
    for (const r of requests) r.fail?.({ data: undefined, errMsg: 'offline' });
    expect(GameData).toMatchObject({ dremna_export: true, bannerFreshTime: 30000, timeOffset: 0 });
  });
});

describe('GameService.getSharePictures', () => {
  it.each<[string, unknown, unknown]>([
    ['a list of pictures', [{ text: 'Race!', url: 'a.png', extra: 1 }], [{ text: 'Race!', url: 'a.png' }]],
    [
      'a list with a malformed entry',
      [{ text: 'Race!' }, { text: 'Go', url: 'b.png' }],
      [{ text: 'Go', url: 'b.png' }],
    ],
    ['an empty list', [], undefined],
    ['a list that is no list', { text: 'x', url: 'y' }, undefined],
  ])('hands on %s as %j', (_what, list, expected) => {
    const onList = vi.fn();
    GameService.getSharePictures(onList);
    reply({ data: { list } });
    // Fields other than text and url are dropped, and a malformed entry is skipped without losing
    // its neighbours. With nothing usable the callback is not called at all, rather than called
    // with an empty list.
    if (expected) expect(onList).toHaveBeenCalledWith(expected);
    else expect(onList).not.toHaveBeenCalled();
  });
});

describe('GameService.getOpponents', () => {
  it('hands on the players of the reply', () => {
    const onPlayers = vi.fn();
    GameService.getOpponents(onPlayers, () => {});
    reply({ data: { players: [{ name: 'Li', avatar: 'https://a/1.png' }] } });
    expect(onPlayers).toHaveBeenCalledWith([{ name: 'Li', avatar: 'https://a/1.png' }]);
  });

  it.each<[string, (r: HostRequestOptions) => void]>([
    ['a failed request', (r) => r.fail?.({ data: undefined, errMsg: 'offline' })],
    ['a reply without players', (r) => r.success?.({ data: { data: {} } })],
    ['a reply with malformed players', (r) => r.success?.({ data: { data: { players: [{ name: 3 }] } } })],
  ])('reports %s as a failure so the caller can ask again', (_what, answer) => {
    const onPlayers = vi.fn();
    const onFail = vi.fn();
    GameService.getOpponents(onPlayers, onFail);
    // The answer goes to the request directly because one case needs its fail callback, which
    // reply() never calls.
    answer(requests[0]);
    expect(onPlayers).not.toHaveBeenCalled();
    // A reply that arrives but holds no usable players counts as a failure too, and each case must
    // report it exactly once.
    expect(onFail).toHaveBeenCalledOnce();
  });
});

describe('switchOn', () => {
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [true, true],
    [1, true],
    ['on', true],
    [undefined, true],
  ])('reads %j as %s', (value, on) => {
    // Null and undefined differ here: null is a value that turns the switch off, while undefined
    // means it was not given and leaves it on.
    expect(switchOn(value)).toBe(on);
  });
});
