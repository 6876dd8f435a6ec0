/*
 * Tests the stand-alone host adapter, its installation on global scopes and the platform detector.
 * Requests run through the real adapter and the engine's HTTP layer down to a replaced transport,
 * which records what is sent and returns the answer a test has chosen. Storage runs on a fresh
 * memory store, which the tests also read directly to see what the adapter wrote. The detector
 * tests work by setting and deleting flags on the real global object, so they clean up after each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest, LocalStore, MemoryStore } from '../../engine';
import { createFakeWx } from './fakeWx';
import type { HostApi, HostRequestOptions } from './HostApi';
import { installHost } from './installHost';
import { Plat } from './Plat';

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let sent: { url: string; init: RequestInit }[];
/**
 * A function rather than a ready response, because the body of a `Response` can be read only once.
 */
let answer: () => Promise<Response>;
let store: MemoryStore;
let wx: HostApi;
beforeEach(() => {
  sent = [];
  answer = async () => new Response('{"data":{"ok":1}}', { status: 200 });
  HttpRequest.use((url, init) => {
    sent.push({ url, init });
    // Looks up `answer` when a request is made, so a test can replace it after this setup has run.
    return answer();
  });
  store = new MemoryStore();
  LocalStore.use(store);
  // A fixed client keeps the reported sizes independent of the stage layout and the test runtime's
  // user agent.
  wx = createFakeWx({ width: () => 390, height: () => 844, userAgent: () => 'TestAgent/1' });
});
afterEach(() => {
  HttpRequest.use();
  vi.restoreAllMocks();
});

describe('fakeWx.request', () => {
  // The kind of data decides the body: text passes unchanged, missing data sends none, and
  // anything else becomes JSON. Only the JSON case replaces the caller's headers, which is why
  // `X-Token` is absent from its expected result.
  it.each<{
    what: string;
    options: Partial<HostRequestOptions>;
    method: string;
    body: unknown;
    headers: unknown;
  }>([
    {
      what: 'a method in capitals lower-cased',
      options: { method: 'POST' },
      method: 'post',
      body: undefined,
      headers: {},
    },
    { what: 'no method as get', options: {}, method: 'get', body: undefined, headers: {} },
    {
      what: 'a record as JSON with only the JSON content type, whatever headers were given',
      options: { method: 'post', data: { appId: 'a' }, header: ['X-Token', 't'] },
      method: 'post',
      body: '{"appId":"a"}',
      headers: { 'Content-Type': 'application/json' },
    },
    {
      what: 'a list as JSON',
      options: { method: 'post', data: [1, 2] },
      method: 'post',
      body: '[1,2]',
      headers: { 'Content-Type': 'application/json' },
    },
    {
      what: 'a text body unchanged with the caller headers',
      options: { method: 'post', data: 'a=1', header: ['Content-Type', 'text/plain', 'X-Id', '7'] },
      method: 'post',
      body: 'a=1',
      headers: { 'Content-Type': 'text/plain', 'X-Id': '7' },
    },
    {
      what: 'no data as no body with the caller headers',
      options: { header: ['X-Id', '7'] },
      method: 'get',
      body: undefined,
      headers: { 'X-Id': '7' },
    },
  ])('sends $what', ({ options, method, body, headers }) => {
    wx.request({ url: 'https://service.test/p', ...options });
    // Checked without waiting: the request reaches the transport before `request` returns.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://service.test/p');
    expect(sent[0].init.method).toBe(method);
    expect(sent[0].init.body).toBe(body);
    // The header list is read in pairs, so ['Content-Type', 'text/plain', 'X-Id', '7'] gives two
    // entries.
    expect(sent[0].init.headers).toEqual(headers);
  });

  it.each<{ what: string; reply: () => Promise<Response>; calls: string[] }>([
    {
      what: 'a reply calls success with the parsed body, then complete',
      // A `Response` made without a status has status 200.
      reply: async () => new Response('{"data":{"ok":1}}'),
      calls: ['success {"data":{"ok":1}}', 'complete'],
    },
    {
      what: 'an error status calls only fail',
      // The transport promise succeeds here; it is the status 500 that sends the reply to `fail`.
      reply: async () => new Response('no', { status: 500 }),
      calls: ['fail'],
    },
    {
      what: 'a network failure calls only fail',
      // The rejection is created only when the request is made. Created along with the table, it
      // would stand unhandled until its test ran.
      reply: () => Promise.reject(new TypeError('offline')),
      calls: ['fail'],
    },
  ])('$what', async ({ reply, calls }) => {
    answer = reply;
    const seen: string[] = [];
    wx.request({
      url: 'https://service.test/p',
      success: (r) => seen.push(`success ${JSON.stringify(r.data)}`),
      fail: () => seen.push('fail'),
      complete: () => seen.push('complete'),
    });
    // The reply has to arrive and its body then has to be read, both through promises; two turns
    // leave room for that chain to finish.
    await settle();
    await settle();
    // `complete` follows `success` only, so a caller cannot rely on it to clean up after a
    // failure.
    expect(seen).toEqual(calls);
  });
});

describe('fakeWx storage', () => {
  it('reads a key never written as no value, not as empty text', () => {
    // Stricter than a falsy check, which would also let empty text through.
    expect(wx.getStorageSync('bgmOn')).toBeUndefined();
  });

  it('gives back what setStorage stored, shared with the save store, calling success then complete at once', () => {
    const calls: string[] = [];
    wx.setStorage({
      key: 'effectOn',
      data: '0',
      success: () => calls.push('success'),
      complete: () => calls.push('complete'),
    });
    // Both actions have already run here, with nothing awaited, and in this order.
    expect(calls).toEqual(['success', 'complete']);
    expect(wx.getStorageSync('effectOn')).toBe('0');
    // Read straight from the memory store: the adapter uses the key as given, with no prefix.
    expect(store.getItem('effectOn')).toBe('0');
  });
});

describe('fakeWx fixed answers', () => {
  it('reports a launch without query, scene 1001', () => {
    expect(wx.getLaunchOptionsSync()).toEqual({
      scene: 1001,
      query: {},
      isSticky: false,
      shareTicket: undefined,
      referrerInfo: {},
    });
  });

  it('shows no dialog and never confirms: success without a result, then complete', () => {
    const calls: unknown[] = [];
    wx.showModal({
      title: 't',
      success: (...args) => calls.push(['success', ...args]),
      complete: () => calls.push('complete'),
    });
    // The entry holds 'success' alone, so the action was called with no argument at all; an
    // explicit undefined would have made the entry longer.
    expect(calls).toEqual([['success'], 'complete']);
  });

  it('only logs exitMiniProgram and keeps running', () => {
    // Silences the message as well as recording it; the file's cleanup restores the console.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(wx.exitMiniProgram()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('exitMiniProgram');
  });

  it('never calls the actions given to onShow and onAudioInterruptionEnd', () => {
    const action = vi.fn();
    wx.onShow(action);
    wx.onAudioInterruptionEnd(action);
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['fonts/VolkswagenSerial.ttf', 'VolkswagenSerial'],
    ['Round.ttf', 'Round'],
  ])('names the family of font %s as %s', (path, family) => {
    // The family is the part after the last slash, without `.ttf`. A path with no slash is its own
    // last part, so `Round.ttf` gives `Round`.
    expect(wx.loadFont(path)).toBe(family);
  });

  it('reports the client size and user agent as system info', () => {
    // Screen and window report the same size, as both come from the one client.
    expect(wx.getSystemInfoSync()).toEqual({
      screenWidth: 390,
      windowWidth: 390,
      screenHeight: 844,
      windowHeight: 844,
      model: 'TestAgent/1',
      platform: '',
    });
  });

  it('answers the profile through success, then complete', () => {
    const calls: unknown[] = [];
    wx.getUserInfo({ success: (r) => calls.push(r.userInfo.city), complete: () => calls.push('complete') });
    expect(calls).toEqual(['广州', 'complete']);
  });

  it('lacks the operations only a real host offers', () => {
    // The fields are read, not called: they are absent rather than empty functions, so a caller
    // has to check for them before use.
    expect([
      wx.createCustomAd,
      wx.createVideo,
      wx.shareAppMessage,
      wx.updateShareMenu,
      wx.onShareAppMessage,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('installHost', () => {
  it('publishes one adapter on every scope when no host exists', () => {
    const scopes: { wx?: HostApi }[] = [{}, {}];
    const installed = installHost(scopes);
    expect(installed.isFake).toBe(true);
    // `toBe` compares identity, so both scopes must hold the same adapter and not two equal ones.
    expect(scopes[0].wx).toBe(installed);
    expect(scopes[1].wx).toBe(installed);
  });

  it('keeps a host object that already exists on any scope', () => {
    // Has no `isFake` mark; simply being present on a scope is enough for it to be kept.
    const real = { request() {} } as unknown as HostApi;
    const scopes: { wx?: HostApi }[] = [{}, { wx: real }];
    expect(installHost(scopes)).toBe(real);
    // The real host is returned but not copied to the scope that lacked one.
    expect(scopes[0].wx).toBeUndefined();
    expect(scopes[1].wx).toBe(real);
  });
});

describe('Plat', () => {
  const runtime = globalThis as unknown as Record<string, unknown>;
  const flags = ['wxMiniGame', 'ttMiniGame', 'qgMiniGame', 'vvMiniGame', 'qqMiniGame', 'tt', 'qg', 'qq'];
  // Removes the host objects as well as the flags. A flag left behind would change the next case,
  // and the last test relies on starting without one.
  afterEach(() => flags.forEach((f) => delete runtime[f]));

  // With both the `qq` and `tt` flags set, `tt` wins because the detector tests it earlier. The
  // `oppo` and `vivo` platforms have separate flags but share the host object `qg`.
  it.each<{ set: string[]; name: string; obj: string | undefined }>([
    { set: [], name: 'h5', obj: undefined },
    { set: ['ttMiniGame'], name: 'tt', obj: 'tt' },
    { set: ['qgMiniGame'], name: 'oppo', obj: 'qg' },
    { set: ['vvMiniGame'], name: 'vivo', obj: 'qg' },
    { set: ['qqMiniGame'], name: 'qq', obj: 'qq' },
    { set: ['qqMiniGame', 'ttMiniGame'], name: 'tt', obj: 'tt' },
  ])('reads $name from the flags $set', ({ set, name, obj }) => {
    const hosts = { tt: { id: 'tt' }, qg: { id: 'qg' }, qq: { id: 'qq' } };
    // All three host objects exist in every row, so a row passes only if the flags choose the
    // platform; with no flag set the answer is still "h5" and an empty record.
    Object.assign(runtime, hosts);
    for (const f of set) runtime[f] = true;
    expect(Plat.name).toBe(name);
    expect(Plat.dev).toBe(name === 'h5');
    expect(Plat.obj).toEqual(obj ? { id: obj } : {});
  });

  it('follows a flag set after start', () => {
    expect(Plat.dev).toBe(true);
    // Set between two reads of the same `Plat` object: a name worked out once and kept would still
    // say "h5" below.
    runtime.wxMiniGame = true;
    expect(Plat.name).toBe('wx');
    expect(Plat.dev).toBe(false);
  });
});
