// The texts a player can see before the string table of their language has arrived: the loading
// scene's, the load-failed toast's (the table itself may be what failed) and the start-up notices.
// Both languages come with the start-up code; every other text is in en.ts and zh.ts, and only the
// table of the language in use is fetched.
import type { Language } from './language';

/** English start-up texts by key; `{name}` marks a value filled in by `t`. */
const enStart = {
  'loading.first': 'Loading art (0%)',
  'loading.progress': 'Loading ({percent}%)',
  'loading.credit': 'Made with PixiJS and three.js',

  'notice.loadFailed': 'Could not load, tap to try again',
  'notice.apology': 'Sorry, something went wrong.',
  'notice.reload': 'Reload',
  'notice.noWebGL':
    'This game needs {api}, which this browser or device does not offer or has turned off. ' +
    'Try another browser, or turn on hardware acceleration in the browser settings.',

  'save.storageFull':
    "Your device's storage is full, so this was not saved. Free some space, then try again.",
} as const;

/** A key of the start-up texts. */
export type StartKey = keyof typeof enStart;

/** Chinese start-up texts by key. */
const zhStart: Readonly<Record<StartKey, string>> = {
  'loading.first': '正在加载 美术资源 (0%)',
  'loading.progress': '正在加载 ({percent}%)',
  'loading.credit': '由二维与三维开源引擎驱动',

  'notice.loadFailed': '加载失败，点击重试',
  'notice.apology': '抱歉，出了点问题。',
  'notice.reload': '重新加载',
  'notice.noWebGL':
    '本游戏需要 {api}，当前浏览器或设备不支持或已关闭。请换用其他浏览器，或在浏览器设置中开启硬件加速。',

  'save.storageFull': '设备存储空间已满，这一步没有保存。请清理一些空间后再试。',
};

/** The start-up texts of each language. */
export const START_TEXTS: Readonly<Record<Language, Readonly<Record<StartKey, string>>>> = {
  en: enStart,
  zh: zhStart,
};
