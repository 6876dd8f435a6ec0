// The string table in use: one language at a time, every text a player sees. The start-up texts
// come with the start-up code; the rest of the table is fetched for the language in use only, and
// start-up waits for it before the garage is built, so `t` answers at once for every later caller.
import { Scenes } from '../engine';
import type { TableKey } from './en';
import type { Language } from './language';
import { START_TEXTS, type StartKey } from './startTexts';

export { chooseLanguage, languageOfTag, LANGUAGES, type Language, type LanguageSource } from './language';

/** A key of the string table: a start-up text or one of the fetched table. */
export type TextKey = StartKey | TableKey;

type Table = Readonly<Record<TableKey, string>>;

/** Each language's table file, fetched on first ask. */
const TABLE_FILES: Readonly<Record<Language, () => Promise<Table>>> = {
  en: async () => (await import('./en')).en,
  zh: async () => (await import('./zh')).zh,
};

const tables: Partial<Record<Language, Table>> = {};
const fetching = new Map<Language, Promise<void>>();
let current: Language = 'en';

/** Values filled into a text's `{name}` places. */
export type TextParams = Readonly<Record<string, string | number>>;

/**
 * Fetches the string table of `language` (the one in use unless named) once; a failed fetch is
 * forgotten, so the next call asks again.
 */
export function loadTexts(language: Language = current): Promise<void> {
  if (tables[language]) return Promise.resolve();
  let load = fetching.get(language);
  if (!load) {
    load = TABLE_FILES[language]().then(
      (table) => {
        tables[language] = table;
        fetching.delete(language);
      },
      (error: unknown) => {
        fetching.delete(language);
        throw error;
      },
    );
    fetching.set(language, load);
  }
  return load;
}

/** Whether the string table of the language in use has arrived. */
export function textsLoaded(): boolean {
  return tables[current] !== undefined;
}

/** Whether `key` names a text of the start-up texts or of the table in use (once it has arrived). */
export function isTextKey(key: string): key is TextKey {
  return lookUp(key) !== undefined;
}

function lookUp(key: string): string | undefined {
  const start: Readonly<Record<string, string>> = START_TEXTS[current];
  if (Object.hasOwn(start, key)) return start[key];
  const table: Readonly<Record<string, string>> | undefined = tables[current];
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` in the language in use, with each `{name}` replaced by `params[name]`. An
 * unknown key (a scene file naming a text the table lacks), or one asked for before its table has
 * arrived, reads as the key itself and is reported.
 */
export function t(key: TextKey | string, params: TextParams = {}): string {
  const text = lookUp(key);
  if (text === undefined) {
    console.error(
      textsLoaded()
        ? `no text "${key}" in the string table`
        : `text "${key}" asked for before the ${current} string table arrived`,
    );
    return key;
  }
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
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

/** Switches the language in use; start-up does this once, before the first scene and before `loadTexts`. */
export function setLanguage(next: Language): void {
  current = next;
}

// Scene files name their labels' texts by key; the engine reads them through the table in use.
Scenes.useTexts(t);
