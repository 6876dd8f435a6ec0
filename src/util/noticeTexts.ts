/** The languages the game's notices are written in. */
export type NoticeLanguage = 'en' | 'zh';

/** The notices the game shows when something does not work: a failed load, an error, no WebGL. */
export interface NoticeTexts {
  /** The toast of a load that failed; a tap tries again. */
  loadFailed: string;
  /** The short apology after an unexpected error. */
  apology: string;
  /** The button under the apology that reloads the page. */
  reload: string;
  /** What the page says when the browser or the device gives no WebGL 2. */
  noWebGL: string;
}

const NOTICES: Readonly<Record<NoticeLanguage, NoticeTexts>> = {
  en: {
    loadFailed: 'Could not load, tap to try again',
    apology: 'Sorry, something went wrong.',
    reload: 'Reload',
    noWebGL:
      'This game needs WebGL 2, which this browser or device does not offer or has turned off. ' +
      'Try another browser, or turn on hardware acceleration in the browser settings.',
  },
  zh: {
    loadFailed: '加载失败，点击重试',
    apology: '抱歉，出了点问题。',
    reload: '重新加载',
    noWebGL:
      '本游戏需要 WebGL 2，当前浏览器或设备不支持或已关闭。请换用其他浏览器，或在浏览器设置中开启硬件加速。',
  },
};

/** The player's language for the notices: Simplified Chinese for a Chinese browser, else English. */
export function noticeLanguage(
  languages: readonly string[] = globalThis.navigator?.languages ?? [],
): NoticeLanguage {
  return /^zh\b/i.test(languages[0] ?? '') ? 'zh' : 'en';
}

/** The notices in the player's language (or in `language`). */
export function noticeTexts(language: NoticeLanguage = noticeLanguage()): NoticeTexts {
  return NOTICES[language];
}
