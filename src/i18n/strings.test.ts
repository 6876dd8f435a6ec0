/*
 * Holds the text tables against the scene files, the car catalogue and each other, then checks
 * text lookup, fetching of a table and the choice of language. The table checks work on one merged
 * object per language. The fetch checks import a fresh copy of the index module instead, so that
 * its loading state starts empty. The language in use is state shared through the index module, so
 * the blocks that switch it there put English back after each test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, afterEach, vi } from 'vitest';
import { en } from './en';
import { zh } from './zh';
import { START_TEXTS } from './startTexts';
import { carName, chooseLanguage, isTextKey, language, setLanguage, t } from './index';
import { CarConfig } from '../economy/CarConfig';

/** Every text of each language: its start-up texts and its fetched table. */
const ALL = { en: { ...START_TEXTS.en, ...en }, zh: { ...START_TEXTS.zh, ...zh } };

/** Every `textKey` and `labelKey` named in the game's scene files. */
function sceneKeys(): string[] {
  const keys: string[] = [];
  const walk = (node: unknown) => {
    // `typeof null` is 'object' too, so null needs its own test before the node is taken apart.
    if (!node || typeof node !== 'object') return;
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown[] };
    for (const field of ['textKey', 'labelKey']) {
      if (typeof props?.[field] === 'string') keys.push(props[field] as string);
    }
    children?.forEach(walk);
  };
  // The path is relative, so the tests must run from the folder that holds `assets`, and a plain
  // file directly inside it would make the inner `readdirSync` throw.
  for (const folder of readdirSync('assets')) {
    for (const file of readdirSync(join('assets', folder)).filter((f) => f.endsWith('.json'))) {
      walk(JSON.parse(readFileSync(join('assets', folder, file), 'utf8')));
    }
  }
  return keys;
}

const HAN = /\p{Script=Han}/u;
/**
 * Two letters in a row count as a word, so a single Latin letter may stand in a Chinese text.
 */
const LATIN_WORD = /[A-Za-z]{2,}/;

describe('the string tables', () => {
  afterEach(() => setLanguage('en'));

  it('name every text a scene file asks for', () => {
    const keys = sceneKeys();
    // Without this, a walk that found no keys would let the next check pass on an empty list.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !isTextKey(key))).toEqual([]);
  });

  it('speak one language each: no Chinese in the English table, no English words in the Chinese one', () => {
    expect(Object.entries(ALL.en).filter(([, text]) => HAN.test(text))).toEqual([]);
    // Place names are Latin letters themselves, so they go first: '正在加载 ({percent}%)' is tested as
    // '正在加载 (%)'.
    const words = (text: string) => text.replace(/\{\w+\}/g, '');
    expect(Object.entries(ALL.zh).filter(([, text]) => LATIN_WORD.test(words(text)))).toEqual([]);
  });

  it('fill the same places in both languages', () => {
    // Sorted because word order may differ between the languages; repeats stay, so a place used
    // twice in one must be used twice in the other.
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const key of Object.keys(ALL.en) as (keyof typeof ALL.en)[]) {
      // The key stands on both sides only so that a failure names the text at fault.
      expect([key, places(ALL.zh[key])]).toEqual([key, places(ALL.en[key])]);
    }
  });

  it('keep each start-up text out of the fetched table, in both languages', () => {
    for (const language of ['en', 'zh'] as const) {
      const table = { en, zh }[language];
      expect(Object.keys(START_TEXTS[language]).filter((key) => Object.hasOwn(table, key))).toEqual([]);
    }
  });

  it('say "Tap", never "Click", on a touch screen', () => {
    expect(Object.values(ALL.en).filter((text) => /click/i.test(text))).toEqual([]);
  });

  it('name every car of the catalogue', () => {
    for (const language of ['en', 'zh'] as const) {
      setLanguage(language);
      for (const car of CarConfig) expect(carName(car.level)).not.toMatch(/^car\./);
    }
  });
});

describe('t', () => {
  afterEach(() => setLanguage('en'));

  it.each([
    ['en', 'hud.level', { level: 7 }, 'Level 7'],
    ['zh', 'hud.level', { level: 7 }, '第7关'],
    ['zh', 'over.earned', {}, '本局获得'],
    ['zh', 'loading.first', {}, '正在加载 美术资源 (0%)'],
    ['en', 'loading.progress', { percent: 60 }, 'Loading (60%)'],
    ['en', 'hud.rateBoost', { rate: '290', percent: 200 }, '+290/s (200% earnings)'],
    ['zh', 'hud.rateBoost', { rate: '290', percent: 200 }, '+290/秒（收益200%）'],
  ] as const)('in %s reads %s as the table says', (lang, key, params, text) => {
    setLanguage(lang);
    expect(language()).toBe(lang);
    expect(t(key, params)).toBe(text);
  });

  it('leaves a place without a value as it is and reads an unknown key as itself', () => {
    expect(t('hud.level')).toBe('Level {level}');
    const errors: unknown[] = [];
    // Put back in `finally`, so a failed expectation does not leave later tests with a silent
    // console.
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      expect(t('no.such.text')).toBe('no.such.text');
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
  });
});

describe('the fetched string table', () => {
  afterEach(() => {
    vi.doUnmock('./zh');
    // Dropping the mock affects later imports only; the cached modules must go as well.
    vi.resetModules();
  });

  /** A fresh copy of the table module, as a page has it before its table arrives. */
  async function freshTexts() {
    vi.resetModules();
    return import('./index');
  }

  it('is not needed for the start-up texts, and a later text asked for early reads as its key', async () => {
    const texts = await freshTexts();
    texts.setLanguage('zh');
    expect(texts.textsLoaded()).toBe(false);
    expect(texts.t('loading.progress', { percent: 10 })).toBe('正在加载 (10%)');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Not a start-up text, so before the fetch it reads as its key and logs one error.
      expect(texts.t('hud.level', { level: 3 })).toBe('hud.level');
      expect(errors).toHaveBeenCalledTimes(1);
    } finally {
      errors.mockRestore();
    }
    await texts.loadTexts();
    expect(texts.textsLoaded()).toBe(true);
    expect(texts.t('hud.level', { level: 3 })).toBe('第3关');
  });

  it('is asked for again after a failed fetch, and only the language in use is fetched', async () => {
    let fails = 1;
    vi.doMock('./zh', async (original) => {
      // The first import sees 1 and throws, leaving 0; the second sees 0 and gets the real table.
      if (fails-- > 0) throw new Error('offline');
      return original();
    });
    const texts = await freshTexts();
    texts.setLanguage('zh');
    await expect(texts.loadTexts()).rejects.toThrow();
    expect(texts.textsLoaded()).toBe(false);
    // Succeeds only if the failed attempt was not kept as the final result.
    await texts.loadTexts();
    expect(texts.t('hud.level', { level: 3 })).toBe('第3关');
    texts.setLanguage('en');
    // Loaded is judged for the language in use: the Chinese table is in, the English one was never
    // fetched.
    expect(texts.textsLoaded()).toBe(false);
  });
});

describe('chooseLanguage', () => {
  it.each([
    [{ miniGameHost: true, browserLanguages: ['en-US'] }, 'zh'],
    [{ miniGameHost: false, hostLanguage: 'zh_CN', browserLanguages: ['en-US'] }, 'zh'],
    [{ miniGameHost: false, browserLanguages: ['zh-CN', 'en'] }, 'zh'],
    [{ miniGameHost: false, browserLanguages: ['de-DE', 'zh-TW', 'en'] }, 'zh'],
    [{ miniGameHost: false, browserLanguages: ['fr-FR', 'en-GB'] }, 'en'],
    [{ miniGameHost: false, browserLanguages: ['fr-FR'] }, 'en'],
    [{ miniGameHost: false }, 'en'],
  ] as const)('chooses from %j: %s', (source, expected) => {
    // For example, 'de-DE' gives no language and is passed over, then 'zh-TW' is cut to 'zh' and
    // wins over the later 'en'.
    expect(chooseLanguage(source)).toBe(expected);
  });
});
