// Short vibrations a web page can give where the browser has them.
import { inBrowser } from './runMode';

/** Lengths of the game's vibrations, in ms. */
export const BUZZ = Object.freeze({ merge: 40, turn: 15, fall: 120 });

/**
 * A short vibration of `ms` in a plain web page, where the browser offers one (phones); nothing
 * elsewhere: the native shell and a mini-game host keep their own.
 */
export function vibrate(ms: number): void {
  if (!inBrowser()) return;
  const nav = globalThis.navigator as { vibrate?: (pattern: number) => boolean } | undefined;
  try {
    nav?.vibrate?.(ms);
  } catch {
    // A browser that refuses (no user gesture yet) simply stays still.
  }
}
