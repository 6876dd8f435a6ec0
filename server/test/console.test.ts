/*
 * Tests the operator console over HTTP, from its token check to the effect of its writes. The main
 * group runs once for each backend and sends its changes as an operator, then reads them back
 * through the console or through the game's own routes. Time comes from the suite's clock, which
 * tests step by hand to cross rate-limit windows and days. Two smaller groups start the service
 * with other console options: no token at all, and a token made by the service itself.
 */
import { describe, expect, it } from 'vitest';
import { BACKENDS, DEVICE, TOKEN, serviceSuite } from './harness';

describe.each(BACKENDS)('the operator console on $name', ({ open }) => {
  const suite = serviceSuite(open);
  // The address can be varied because wrong tokens are counted per address.
  const withToken = (token: string, remoteAddress = '10.0.0.1') =>
    suite.current.call({
      method: 'GET',
      url: '/admin/api/session',
      headers: { authorization: `Bearer ${token}` },
      remoteAddress,
    });

  it('serves its page with security headers', async () => {
    const reply = await suite.current.app.inject({ method: 'GET', url: '/admin' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('operator console');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
    const chart = await suite.current.app.inject({ method: 'GET', url: '/admin/chart.js' });
    expect(chart.body).toContain('Chart');
  });

  // The longer token begins with the right one, so a comparison by prefix would let it in. An
  // undefined entry sends no header at all.
  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer wrong-token-wrong-token'],
    ['the token without its scheme', TOKEN],
    ['a longer token', `Bearer ${TOKEN}x`],
  ])('refuses %s with 401', async (_what, authorization) => {
    const reply = await suite.current.call({
      method: 'GET',
      url: '/admin/api/settings',
      headers: authorization ? { authorization } : {},
    });
    expect(reply.status).toBe(401);
    expect(reply.body.data).toBeNull();
  });

  it('refuses an address even the right token after five wrong ones in a quarter hour', async () => {
    // The fifth wrong try still gets 401; the limit shows only on the next request, which is
    // refused although its token is right.
    for (let i = 0; i < 5; i++) expect((await withToken('guess-guess-guess-guess')).status).toBe(401);
    expect((await withToken(TOKEN)).status).toBe(429);
    // The clock has not moved, so this success shows that the count belongs to the address alone.
    expect((await withToken(TOKEN, '10.0.0.2')).status).toBe(200);
    // A step of one whole window length leaves the window wherever in it the clock stood.
    suite.current.clock.now += 15 * 60_000;
    expect((await withToken(TOKEN)).status).toBe(200);
  });

  it('turns the battle entry on and a switch off for the games started afterwards', async () => {
    const advert = { refresh_banner: 20000, show_custom_ad_times: 3, show_luck_times: 4, show_battle: true };
    expect((await suite.current.operator('PUT', '/advert', advert)).status).toBe(200);
    expect((await suite.current.operator('PUT', '/switches/dremna_export', { on: false })).status).toBe(200);
    // Read through the game's route, which shows that the console writes the same row the game is
    // answered from.
    const extra = await suite.current.call({
      method: 'POST',
      url: '/user/game/extraInfo',
      payload: { appId: 'g' },
    });
    expect(extra.body.data).toEqual(advert);
    const switches = await suite.current.call({
      method: 'GET',
      url: '/user/game/sw/bst?names=dremna_export',
    });
    expect(switches.body.data).toEqual({ list: { dremna_export: false } });
  });

  it('replaces the share pictures and the opponent pool', async () => {
    const pictures = [{ text: 'Race me!', url: 'https://cdn.example/share1.png' }];
    const pool = [
      { name: 'Ada', avatar: 'rank/avatar.png' },
      { name: 'Bo', avatar: 'https://cdn.example/bo.png' },
    ];
    await suite.current.operator('PUT', '/share-pictures', { list: pictures });
    await suite.current.operator('PUT', '/opponents', { list: pool });
    const settings = await suite.current.operator('GET', '/settings');
    // Arrays in `toMatchObject` must agree in length and order, so a picture or opponent left from
    // before would fail here. The switch is on although the test above turned it off: each test
    // counts on starting from fresh data.
    expect(settings.body.data).toMatchObject({
      sharePictures: pictures,
      opponents: pool,
      switches: [{ name: 'dremna_export', on: true }],
    });
    const share = await suite.current.call({
      method: 'POST',
      url: '/game/share/picList',
      payload: { game_id: 'g' },
    });
    expect(share.body.data).toEqual({ list: pictures });
  });

  // The unknown switch comes with a valid body, so its 404 is due to the name; the 400 cases name
  // existing targets and fail on their content.
  it.each([
    ['an unknown switch', 'PUT', '/switches/no_such', { on: true }, 404],
    ['a switch set to a word', 'PUT', '/switches/dremna_export', { on: 'yes' }, 400],
    [
      'a banner refresh below a second',
      'PUT',
      '/advert',
      { refresh_banner: 5, show_custom_ad_times: 1, show_luck_times: 2, show_battle: true },
      400,
    ],
    [
      'advert settings without the battle entry',
      'PUT',
      '/advert',
      { refresh_banner: 30000, show_custom_ad_times: 1, show_luck_times: 2 },
      400,
    ],
    ['an empty opponent pool', 'PUT', '/opponents', { list: [] }, 400],
    [
      'an avatar on plain http',
      'PUT',
      '/opponents',
      { list: [{ name: 'A', avatar: 'http://x.example/a.png' }] },
      400,
    ],
    [
      'a picture address with markup',
      'PUT',
      '/share-pictures',
      { list: [{ text: 'x', url: 'https://a.example/"><script>' }] },
      400,
    ],
  ] as const)('refuses %s and changes nothing', async (_what, method, path, payload, status) => {
    // The full settings are compared before and after, which also catches a list emptied before
    // its replacement was refused.
    const before = await suite.current.operator('GET', '/settings');
    expect((await suite.current.operator(method, path, payload)).status).toBe(status);
    expect(await suite.current.operator('GET', '/settings')).toEqual(before);
  });

  it('draws the level funnel and thirty days of active devices from the analytics', async () => {
    const day = 24 * 3600_000;
    const post = (deviceId: string, events: { name: string; battle?: boolean }[]) =>
      suite.current.call({
        method: 'POST',
        url: '/game/analytics/events',
        payload: { deviceId, events: events.map((e) => ({ ...e, at: suite.current.clock.now })) },
      });
    const other = '00000000-0000-4000-8000-000000000001';
    // The daily chart goes by the time of receipt, so the clock itself must stand two days back
    // while the first batch is posted; an old `at` alone would not move the device to that day.
    suite.current.clock.now -= 2 * day;
    // "start_load" has no level: it makes the device active that day but adds nothing to the
    // funnel.
    await post(DEVICE, [{ name: 'start_load' }, { name: 'click_start_level_1' }, { name: 'fail_level_1' }]);
    suite.current.clock.now += 2 * day;
    await post(DEVICE, [
      { name: 'click_start_level_1' },
      { name: 'success_level_1' },
      { name: 'click_start_level_2' },
    ]);
    // A battle win counts in `battles_won` only, so level 2 keeps `won` at 0 and its one start
    // from the other device.
    await post(other, [{ name: 'click_start_level_1' }, { name: 'success_level_2', battle: true }]);
    const health = (await suite.current.operator('GET', '/health')).body.data as {
      funnel: unknown[];
      daily: { day: string; devices: number }[];
    };
    // Level 1 has three starts: one from two days ago and one from each device today. The old loss
    // is included because the funnel has no date limit.
    expect(health.funnel).toEqual([
      { level: 1, started: 3, won: 1, lost: 1, battles_won: 0, battles_lost: 0 },
      { level: 2, started: 1, won: 0, lost: 0, battles_won: 1, battles_lost: 0 },
    ]);
    expect(health.daily).toHaveLength(30);
    // DEVICE sent three events today but counts once, beside the second device.
    expect(health.daily.at(-1)).toEqual({ day: '2026-12-24', devices: 2 });
    expect(health.daily.at(-3)).toEqual({ day: '2026-12-22', devices: 1 });
    // Thirty days with today included reach back 29 days, from 24 December to 25 November. A day
    // without events still gets its row, with 0.
    expect(health.daily[0]).toEqual({ day: '2026-11-25', devices: 0 });
  });
});

describe('the console without a token', () => {
  // An undefined token is also what main.ts passes on when the configured one is too short.
  const suite = serviceSuite(BACKENDS[0]!.open, { console: { token: undefined, devToken: false } });

  // The answer is 404 and not 401, even with a token sent, so these paths look like unknown ones.
  it.each(['/admin', '/admin/console.js', '/admin/api/settings'])('answers %s with 404', async (url) => {
    expect(
      (await suite.current.call({ method: 'GET', url, headers: { authorization: 'Bearer anything' } }))
        .status,
    ).toBe(404);
  });
});

describe('the console of a development run', () => {
  // Collects what the service would tell the operator; main.ts prints these messages to its log
  // instead.
  const told: string[] = [];
  const suite = serviceSuite(BACKENDS[0]!.open, {
    console: { token: undefined, devToken: true, tell: (message) => told.push(message) },
  });

  it('opens to this machine only and tells its made token once, when the page is first asked for', async () => {
    // The request from another address comes first, while `told` is still empty, to show that it
    // neither opens the page nor causes a token to be told.
    expect(
      (await suite.current.call({ method: 'GET', url: '/admin', remoteAddress: '10.0.0.5' })).status,
    ).toBe(404);
    expect(told).toEqual([]);
    // Two page loads must give one message, so the second load may not announce a token again.
    for (let i = 0; i < 2; i++) {
      const page = await suite.current.app.inject({
        method: 'GET',
        url: '/admin',
        remoteAddress: '127.0.0.1',
      });
      expect(page.statusCode).toBe(200);
    }
    expect(told).toHaveLength(1);
    // Takes the text after the last ": ", so the message has to end with the token.
    const token = told[0]!.split(': ').at(-1)!;
    const session = await suite.current.call({
      method: 'GET',
      url: '/admin/api/session',
      headers: { authorization: `Bearer ${token}` },
      remoteAddress: '127.0.0.1',
    });
    expect(session.status).toBe(200);
  });
});
