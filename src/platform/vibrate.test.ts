/*
 * The global navigator carries a spy as its `vibrate`, or lacks the function, and the recorded
 * calls show whether a buzz got through. The stand-alone adapter is in place in every case, so the
 * fake shell runtime alone turns a web page into the shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeRuntime } from '../../qvLibs/testing/fakeRuntime';
import { createFakeWx } from './host';
import { vibrate } from './vibrate';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let leaveShell: (() => void) | undefined;
afterEach(() => {
  leaveShell?.();
  leaveShell = undefined;
  globalThis.wx = undefined;
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('vibrate', () => {
  it.each([
    { way: 'a web page with a vibrating browser', shell: false, has: true, buzzes: [[40]] },
    { way: 'a web page whose browser cannot vibrate', shell: false, has: false, buzzes: [] },
    { way: 'the native shell', shell: true, has: true, buzzes: [] },
  ])('in $way buzzes $buzzes', ({ shell, has, buzzes }) => {
    const buzz = vi.fn(() => true);
    Object.defineProperty(globalThis, 'navigator', {
      value: has ? { vibrate: buzz } : {},
      configurable: true,
    });
    globalThis.wx = createFakeWx();
    if (shell) leaveShell = new FakeRuntime().install();
    expect(() => vibrate(40)).not.toThrow();
    // One inner list of arguments per call: [[40]] is a single buzz of 40 ms. The shell case has a
    // working `vibrate` too, so its empty list proves that the run mode decides.
    expect(buzz.mock.calls).toEqual(buzzes);
  });
});
