// The string table in use: one language at a time, every text a player sees.
import { Scenes } from '../engine';
import { en, type TextKey } from './en';
import { zh } from './zh';
import type { Language } from './language';

export { chooseLanguage, languageOfTag, LANGUAGES, type Language, type LanguageSource } from './language';
export type { TextKey } from './en';

const TABLES: Readonly<Record<Language, Readonly<Record<TextKey, string>>>> = { en, zh };

let current: Language = 'en';

/** Values filled into a text's `{name}` places. */
export type TextParams = Readonly<Record<string, string | number>>;

/** Whether `key` names a text of the table. */
export function isTextKey(key: string): key is TextKey {
  return Object.hasOwn(en, key);
}

/**
 * The text of `key` in the language in use, with each `{name}` replaced by `params[name]`. An
 * unknown key (a scene file naming a text the table lacks) reads as the key itself and is reported.
 */
export function t(key: TextKey | string, params: TextParams = {}): string {
  const table = TABLES[current];
  if (!isTextKey(key)) {
    console.error(`no text "${key}" in the string table`);
    return key;
  }
  return table[key].replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : place,
  );
}

/** The display name of car level `level` (1 to 50). */
export function carName(level: number): string {
  return t(`car.${level}`);
}

/** The language in use. */
export function language(): Language {
  return current;
}

/** Switches the table in use; start-up does this once, before the first scene. */
export function setLanguage(next: Language): void {
  current = next;
}

// Scene files name their labels' texts by key; the engine reads them through the table in use.
Scenes.useTexts(t);
