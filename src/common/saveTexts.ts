/** Languages the save messages are written in. */
export type SaveLanguage = 'en' | 'zh-CN';

/** What the player is told about the save, by language. */
export const SAVE_TEXTS: Readonly<Record<SaveLanguage, { readonly storageFull: string }>> = {
  en: {
    storageFull: "Your device's storage is full, so this was not saved. Free some space, then try again.",
  },
  'zh-CN': {
    storageFull: '设备存储空间已满，这一步没有保存。请清理一些空间后再试。',
  },
};

/** The language of the device: Chinese for any "zh" tag, English otherwise. */
export function deviceLanguage(): SaveLanguage {
  const tag = typeof navigator !== 'undefined' ? navigator.language : '';
  return /^zh\b/i.test(tag ?? '') ? 'zh-CN' : 'en';
}
