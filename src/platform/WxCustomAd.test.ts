/*
 * Checks the native-template adverts against a fake host that records each advert's options, shows
 * and hides. The adverts live in a list that `init` fills only while it is empty, so it is cleared
 * before each test, and every test installs its own host before calling `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../state/GameData';
import { createFakeWx, type HostApi } from './host';
import { PlatformConfig } from './platformConfig';
import { WxCustomAd } from './WxCustomAd';

/** A host that makes recording adverts; `failing` adverts throw on show and reject on hide. */
function hostWithAdverts(isFake: boolean, failing = false) {
  const made: Array<{ options: unknown; shows: number; hides: number }> = [];
  const wx: HostApi = {
    ...createFakeWx({ width: () => 400, height: () => 800, userAgent: () => 'test' }),
    isFake,
    createCustomAd: (options: unknown) => {
      const record = { options, shows: 0, hides: 0 };
      made.push(record);
      return {
        show: () => {
          // Counted before the throw, so a failed show still appears as an attempt.
          record.shows++;
          if (failing) throw new Error('no fill');
        },
        hide: () => {
          record.hides++;
          // Hiding fails through a promise while showing throws, so both ways an advert call can
          // fail are covered.
          return failing ? Promise.reject(new Error('gone')) : Promise.resolve();
        },
        onError: () => undefined,
      };
    },
  };
  globalThis.wx = wx;
  return made;
}

beforeEach(() => {
  WxCustomAd.reset();
});

afterEach(() => {
  globalThis.wx = undefined;
});

describe('WxCustomAd', () => {
  it('does nothing in stand-alone mode', () => {
    const made = hostWithAdverts(true);
    WxCustomAd.init();
    WxCustomAd.show(2);
    WxCustomAd.hide(2);
    // This host does offer `createCustomAd`, so `isFake` alone keeps the list empty.
    expect([made, WxCustomAd.adverts]).toEqual([[], []]);
  });

  it('under a host makes five adverts, once, at their places with a 30 s refresh', () => {
    const made = hostWithAdverts(false);
    WxCustomAd.init();
    WxCustomAd.init();
    // Worked out for a screen height of 800, half of which is 400: 400 - 300 = 100, 400 + 70 =
    // 470, 400 - 270 = 130 and 400 - 180 = 220. The third place is fixed.
    const places = [
      { left: 0, top: 100 },
      { left: 0, top: 470 },
      { left: 8, top: 0 },
      { left: 0, top: 130 },
      { left: 0, top: 220 },
    ];
    expect(made.map((m) => m.options)).toEqual(
      places.map((style, i) => ({ adUnitId: PlatformConfig.customAdUnitIds[i], adIntervals: 30, style })),
    );
  });

  it.each([
    { dremna_export: true, isSceneIdOk: true, shows: 1 },
    { dremna_export: false, isSceneIdOk: true, shows: 0 },
    { dremna_export: true, isSceneIdOk: false, shows: 0 },
  ])('with the switch $dremna_export and launch $isSceneIdOk shows the advert $shows time(s)', (c) => {
    const made = hostWithAdverts(false);
    WxCustomAd.init();
    Object.assign(GameData, { dremna_export: c.dremna_export, isSceneIdOk: c.isSceneIdOk });
    WxCustomAd.show(3);
    WxCustomAd.hide(3);
    // Hiding ignores both switches, so it counts 1 in every case.
    expect(made.map((m) => [m.shows, m.hides])[3]).toEqual([c.shows, 1]);
  });

  it('keeps advert failures and unknown indexes away from the caller', async () => {
    const made = hostWithAdverts(false, true);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    WxCustomAd.init();
    expect(() => {
      WxCustomAd.show(4);
      WxCustomAd.hide(4);
      WxCustomAd.show(9);
    }).not.toThrow();
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener must stay on until then.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect([made[4].shows, made[4].hides, unhandled.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
