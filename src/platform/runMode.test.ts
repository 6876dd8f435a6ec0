/*
 * Each case builds its surroundings from the global navigator, the global host object and a fake
 * shell runtime, then asks the four run-mode questions together. This works within one module load
 * because the answers are read from those globals at each call. Cleanup takes the runtime and the
 * host away again, so the next case starts without them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeRuntime } from '../../qvLibs/testing/fakeRuntime';
import { createFakeWx, type HostApi } from './host';
import { inBrowser, playerLanguage, runMode, teachesNewPlayers } from './runMode';

const nav = globalThis as unknown as { navigator?: unknown };
/**
 * The whole descriptor is kept, not just the value, because a runtime may define `navigator` as a
 * getter, which a plain assignment could not put back.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let leaveShell: (() => void) | undefined;

afterEach(() => {
  leaveShell?.();
  leaveShell = undefined;
  globalThis.wx = undefined;
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function runAs(way: 'miniGame' | 'shell' | 'browser', languages: string[]): void {
  // Must stay configurable: otherwise the next case's redefinition, or the restore in the cleanup,
  // would throw a TypeError.
  Object.defineProperty(nav, 'navigator', { value: { languages }, configurable: true });
  globalThis.wx =
    way === 'miniGame'
      ? ({
          ...createFakeWx(),
          isFake: false,
          // The host says English, and so does the browser in this case, so the expected "zh" can
          // only come from the mini-game rule.
          getSystemInfoSync: () => ({ language: 'en' }),
        } as unknown as HostApi)
      : createFakeWx();
  if (way === 'shell') leaveShell = new FakeRuntime().install();
}

describe('runMode', () => {
  it.each([
    { way: 'miniGame', languages: ['en-US'], browser: false, teaches: true, language: 'zh' },
    { way: 'shell', languages: ['zh-CN'], browser: false, teaches: false, language: 'zh' },
    { way: 'shell', languages: ['en-GB'], browser: false, teaches: false, language: 'en' },
    { way: 'browser', languages: ['en-US'], browser: true, teaches: true, language: 'en' },
    { way: 'browser', languages: ['zh-CN', 'en'], browser: true, teaches: true, language: 'zh' },
  ] as const)(
    'tells $way apart ($languages): web page $browser, teaches $teaches, speaks $language',
    ({ way, languages, browser, teaches, language }) => {
      runAs(way, [...languages]);
      expect([runMode(), inBrowser(), teachesNewPlayers(), playerLanguage()]).toEqual([
        way,
        browser,
        teaches,
        language,
      ]);
    },
  );
});
