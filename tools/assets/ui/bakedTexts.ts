// Words baked into pictures come from the game's string table, once per language.
import { existsSync } from 'node:fs';
import { en } from '../../../src/i18n/en';
import { zh } from '../../../src/i18n/zh';

/** The languages pictures are made in; the first is the default set. */
export const PICTURE_LANGUAGES = ['en', 'zh'] as const;
export type PictureLanguage = (typeof PICTURE_LANGUAGES)[number];

const TABLES = { en, zh } as const;
/** String-table key of each baked English word ("START" → "pic.start"). */
const KEY_OF_WORD = new Map<string, keyof typeof en>(
  Object.entries(en)
    .filter(([key]) => key.startsWith('pic.'))
    .map(([key, text]) => [text, key as keyof typeof en]),
);

let current: PictureLanguage = 'en';

/** Draws with the words of `language`: `draw` runs synchronously and every baked word it asks for is in that language. */
export function inLanguage<T>(language: PictureLanguage, draw: () => T): T {
  const before = current;
  current = language;
  try {
    return draw();
  } finally {
    current = before;
  }
}

/**
 * The text a picture shows for `written` (its English word) in the language being drawn. Numbers
 * and signs ("x2", "$") stay as they are; a word the string table lacks stops the build, so every
 * baked word is translated.
 */
export function bakedText(written: string): string {
  const key = KEY_OF_WORD.get(written);
  if (key) return TABLES[current][key];
  if (/[A-Za-z]{2,}/.test(written)) {
    throw new Error(`the baked word "${written}" is not in the string table (add a "pic." key)`);
  }
  return written;
}

/** True when `text` holds Chinese characters, which the label face lacks. */
export function needsCjkFont(text: string): boolean {
  return /\p{Script=Han}/u.test(text);
}

/** Debian's packaged CJK face (fonts-noto-cjk), baked into the Chinese pictures. */
const CJK_FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Black.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];
/** Family name of that face for Simplified Chinese. */
export const CJK_FONT_FAMILY = 'Noto Sans CJK SC';

/** The CJK font file; the build stops with the package to install when it is missing. */
export function cjkFontFile(): string {
  const file = CJK_FONT_FILES.find((f) => existsSync(f));
  if (!file) throw new Error('Chinese pictures need the CJK font: apt-get install fonts-noto-cjk');
  return file;
}
