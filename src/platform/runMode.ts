// The three ways the game runs, told apart once at start and asked everywhere else.
import { findNativeRuntime } from '../../qvLibs/NativeRuntime';
import { chooseLanguage, type Language } from '../i18n';
import { host } from './host';

/**
 * Where the game runs:
 * - "miniGame": under a real mini-game host (its global host object, not the stand-alone adapter);
 * - "shell": inside the native shell (the shell's runtime with its configuration is published);
 *   the stand-alone adapter is in use and the game behaves as the stand-alone host, no more;
 * - "browser": a plain web page (the stand-alone adapter and no shell runtime), where the game also
 *   offers what a web page can: the walk-through, the welcome back, rewarded videos on cool-downs.
 */
export type RunMode = 'miniGame' | 'shell' | 'browser';

/** The way the game runs now; read afresh at each call, so tests may swap the host or the runtime. */
export function runMode(): RunMode {
  // Before the host is installed (bare module tests) the game counts as stand-alone.
  const wx = globalThis.wx;
  if (wx && !wx.isFake) return 'miniGame';
  if (findNativeRuntime()?.config) return 'shell';
  return 'browser';
}

/** True in a plain web page. */
export function inBrowser(): boolean {
  return runMode() === 'browser';
}

/** True where the guided walk-through and the welcome-back dialog run: a mini-game host or a plain page. */
export function teachesNewPlayers(): boolean {
  return runMode() !== 'shell';
}

/** The player's language: Chinese under a mini-game host, else the host's or the browser's choice. */
export function playerLanguage(): Language {
  const mode = runMode();
  const nav = globalThis.navigator as { languages?: readonly string[]; language?: string } | undefined;
  return chooseLanguage({
    miniGameHost: mode === 'miniGame',
    hostLanguage: mode === 'miniGame' ? host().getSystemInfoSync().language : undefined,
    browserLanguages: nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [],
  });
}
