/*
 * Sends requests to the game routes through the service's injected HTTP interface and compares
 * status, envelope and stored rows, once per backend. Tables of cases cover accepted and refused
 * input; single tests cover the opponent pool, the body limit, text beacons, rate limits,
 * cross-origin permission and the base path. `suite.current` is a new service on an emptied
 * database for every test, and its clock moves only when a test steps it. Tests that need other
 * options start a second service with `suite.another` on the same database and close it
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { BACKENDS, DEVICE, serviceSuite } from './harness';

describe.each(BACKENDS)('the game routes on $name', ({ open }) => {
  // `current` is replaced before every test, so read it as `suite.current` inside a test; a copy
  // taken here would still be undefined.
  const suite = serviceSuite(open);

  it.each([
    [
      'switches, only the known names',
      'GET',
      '/user/game/sw/bst?names=dremna_export,unknown_one',
      undefined,
      200,
      { list: { dremna_export: true } },
    ],
    [
      'advert settings, battle off at first',
      'POST',
      '/user/game/extraInfo',
      { appId: 'merge-racer' },
      200,
      { refresh_banner: 30000, show_custom_ad_times: 1, show_luck_times: 2, show_battle: false },
    ],
    [
      'the clock in seconds',
      'GET',
      '/user/game/tool/time',
      undefined,
      200,
      { timestamp: Date.parse('2026-12-24T10:00:00Z') / 1000 },
    ],
    [
      'no share pictures at first',
      'POST',
      '/game/share/picList',
      { game_id: 'merge-racer' },
      200,
      { list: [] },
    ],
    [
      'a share report stored',
      'POST',
      '/user/game/share/as',
      { appId: 'merge-racer', openId: 'o1', picName: 'share/1.png' },
      200,
      { stored: true },
    ],
    [
      'analytics stored',
      'POST',
      '/game/analytics/events',
      { deviceId: DEVICE, events: [{ name: 'start_load', at: 1 }] },
      200,
      { stored: 1 },
    ],
  ] as const)('answers %s', async (_what, method, url, payload, status, data) => {
    const reply = await suite.current.call({ method, url, payload });
    // The whole envelope is compared, so a success that also carried an `error` would fail. The
    // clock case can expect an exact second because the test clock stands still at its start time.
    expect(reply).toEqual({ status, body: { data } });
  });

  it.each([
    ['switches without names', 'GET', '/user/game/sw/bst', undefined, /names/],
    [
      'a switch name with other characters',
      'GET',
      "/user/game/sw/bst?names=a';drop",
      undefined,
      /switch name/,
    ],
    ['advert settings without the game', 'POST', '/user/game/extraInfo', {}, /appId/],
    ['share pictures with a number for the game', 'POST', '/game/share/picList', { game_id: 5 }, /game_id/],
    ['no opponents', 'GET', '/storage/an/get?num=0', undefined, /num/],
    ['eleven opponents', 'GET', '/storage/an/get?num=11', undefined, /num/],
    ['opponents by a word', 'GET', '/storage/an/get?num=three', undefined, /num/],
    [
      'a share report without a picture',
      'POST',
      '/user/game/share/as',
      { appId: 'a', openId: '' },
      /picName/,
    ],
    [
      'an event the game never sends',
      'POST',
      '/game/analytics/events',
      { deviceId: DEVICE, events: [{ name: 'bought_car', at: 1 }] },
      /event/,
    ],
    [
      'an event of level 0',
      'POST',
      '/game/analytics/events',
      { deviceId: DEVICE, events: [{ name: 'fail_level_0', at: 1 }] },
      /event/,
    ],
    [
      'analytics of a device id that is no id',
      'POST',
      '/game/analytics/events',
      { deviceId: 'me', events: [{ name: 'start_load', at: 1 }] },
      /deviceId/,
    ],
    [
      'an empty analytics batch',
      'POST',
      '/game/analytics/events',
      { deviceId: DEVICE, events: [] },
      /events/,
    ],
    ['a body that is not JSON', 'POST', '/user/game/extraInfo', '{"appId":', /JSON/],
  ] as const)('refuses %s with 400 and a reason', async (_what, method, url, payload, reason) => {
    // Counts both tables that these routes write to, so that the same query after the request
    // proves the refusal stored nothing.
    const before = await suite.current.db.query(
      'SELECT (SELECT count(*) FROM analytics_events)::int AS events, (SELECT count(*) FROM share_reports)::int AS shares',
    );
    // An object payload is sent as JSON with its content type set by `inject`, but a string is
    // not. The broken JSON text needs the header given here, or it would not reach the JSON parser
    // as JSON.
    const reply = await suite.current.call({
      method,
      url,
      payload,
      headers: typeof payload === 'string' ? { 'content-type': 'application/json' } : {},
    });
    expect(reply.status).toBe(400);
    expect(reply.body.data).toBeNull();
    // The pattern ties the refusal to the field at fault: a 400 for some other reason does not
    // pass.
    expect(reply.body.error?.reason).toMatch(reason);
    expect(
      await suite.current.db.query(
        'SELECT (SELECT count(*) FROM analytics_events)::int AS events, (SELECT count(*) FROM share_reports)::int AS shares',
      ),
    ).toEqual(before);
  });

  // 1 and 10 are the ends of the accepted range; 0 and 11 are refused in the table above.
  it.each([1, 3, 10])('draws %i distinct opponents from the pool', async (num) => {
    const reply = await suite.current.call({ method: 'GET', url: `/storage/an/get?num=${num}` });
    const players = (reply.body.data as { players: { name: string; avatar: string }[] }).players;
    expect(players).toHaveLength(num);
    // A set drops repeated names, so its size equals `num` only when no opponent was drawn twice.
    expect(new Set(players.map((p) => p.name)).size).toBe(num);
    for (const p of players) expect(p.avatar).toBe('rank/avatar.png');
  });

  it('answers a pool smaller than asked with the whole pool', async () => {
    // The console call replaces the whole seeded pool with one player. Asking for three must then
    // give that one, neither an error nor the same player repeated.
    await suite.current.operator('PUT', '/opponents', {
      list: [{ name: 'Solo', avatar: 'rank/avatar.png' }],
    });
    const reply = await suite.current.call({ method: 'GET', url: '/storage/an/get?num=3' });
    expect(reply.body.data).toEqual({ players: [{ name: 'Solo', avatar: 'rank/avatar.png' }] });
  });

  it('answers an unknown path with 404 in the envelope', async () => {
    const reply = await suite.current.call({ method: 'GET', url: '/user/game/nothing?x=1' });
    // The reason names the method and the path without its query: `?x=1` is left out.
    expect(reply).toEqual({
      status: 404,
      body: { data: null, error: { status: 404, reason: 'no such path: GET /user/game/nothing' } },
    });
  });

  it('refuses a body above the limit with 413 and stores nothing', async () => {
    // The padding alone is 50 × 2000 = 100,000 characters, which takes the body past the limit.
    // The answer is then 413 and not the 400 of a malformed event.
    const events = Array.from({ length: 50 }, () => ({ name: 'start_load', at: 1, pad: 'x'.repeat(2000) }));
    const reply = await suite.current.call({
      method: 'POST',
      url: '/game/analytics/events',
      payload: { deviceId: DEVICE, events },
    });
    expect(reply.status).toBe(413);
    expect(reply.body.data).toBeNull();
    expect(await suite.current.db.query('SELECT count(*)::int AS n FROM analytics_events')).toEqual([
      { n: 0 },
    ]);
  });

  it('takes a page-hide beacon sent as text', async () => {
    // A browser sends a string given to `sendBeacon` as `text/plain;charset=UTF-8`, so the route
    // has to parse such a body as JSON too.
    const reply = await suite.current.call({
      method: 'POST',
      url: '/game/analytics/events',
      payload: JSON.stringify({
        deviceId: DEVICE,
        events: [{ name: 'click_start_level_4', at: suite.current.clock.now }],
      }),
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(reply.status).toBe(200);
    // The event name is stored in two parts: `click_start_level_4` becomes the kind
    // `click_start_level_`, with its last underscore, and the level 4.
    expect(await suite.current.db.query('SELECT kind, level FROM analytics_events')).toEqual([
      { kind: 'click_start_level_', level: 4 },
    ]);
  });

  it.each([
    ['share reports', '/user/game/share/as', { appId: 'a', openId: 'o', picName: 'p' }, 30],
    [
      'analytics',
      '/game/analytics/events',
      { deviceId: DEVICE, events: [{ name: 'start_load', at: 1 }] },
      30,
    ],
  ] as const)('limits %s per address and minute', async (_what, url, payload, max) => {
    // `remoteAddress` sets the client address the service sees, which is what the limit counts by.
    const send = (remoteAddress: string) =>
      suite.current.call({ method: 'POST', url, payload, remoteAddress });
    // The clock does not move during the loop, so all 30 requests fall within one minute and the
    // next one, the 31st, is refused.
    for (let i = 0; i < max; i++) expect((await send('10.0.0.1')).status).toBe(200);
    const refused = await send('10.0.0.1');
    expect(refused.status).toBe(429);
    expect(refused.body.data).toBeNull();
    // A second address has its own count and is let in while the first is still refused.
    expect((await send('10.0.0.2')).status).toBe(200);
    // Stepping the clock by one full minute is enough for the first address to be accepted again.
    suite.current.clock.now += 60_000;
    expect((await send('10.0.0.1')).status).toBe(200);
  });

  it.each([
    ['an allowed origin', 'https://play.example', 'https://play.example'],
    ['another origin', 'https://other.example', undefined],
  ])('answers a cross-origin request from %s with its permission', async (_what, origin, allowed) => {
    const corsService = await suite.another({
      corsOrigins: ['https://play.example'],
    });
    // `call` answers only status and body, so the request goes to `app.inject` directly to get at
    // the headers.
    const reply = await corsService.app.inject({
      method: 'GET',
      url: '/user/game/tool/time',
      headers: { origin },
    });
    // For the origin that is not allowed the header has to be absent; the request itself is not
    // what is checked here.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    await corsService.close();
  });

  it('mounts the routes under a base path when told', async () => {
    const mounted = await suite.another({ basePath: '/api' });
    expect((await mounted.call({ method: 'GET', url: '/api/user/game/tool/time' })).status).toBe(200);
    // With a base path set, the routes are not also reachable without it.
    expect((await mounted.call({ method: 'GET', url: '/user/game/tool/time' })).status).toBe(404);
    await mounted.close();
  });
});
