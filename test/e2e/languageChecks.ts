// What a play test reads back about the language a player sees: the texts on the stage, the
// picture sets fetched, and the screen sizes screenshots are kept at.
import type { Page } from 'playwright-core';

/** The screen sizes every screenshot is kept at, CSS px: a tall phone and the design size. */
export const SHOT_SIZES = [
  { name: '390x844', width: 390, height: 844 },
  { name: '1080x1920', width: 1080, height: 1920 },
] as const;

/** Every text the player can see on the stage now. */
export function textsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((globalThis as { __game?: { texts: string[] } }).__game?.texts ?? [])]);
}

/** Texts of `seen` that are not in `language`: Chinese characters in English, English words in Chinese. */
export function wordsOutside(language: 'en' | 'zh', seen: string[]): string[] {
  const foreign = language === 'en' ? /\p{Script=Han}/u : /[A-Za-z]{2,}/;
  return [...new Set(seen)].filter((text) => foreign.test(text));
}

/**
 * The served files of the pictures with baked words that were fetched: `own` those of the page's
 * language, `other` those of another language's set (the default set counts as English).
 */
export async function pictureSetsFetched(
  page: Page,
  url: string,
  fetched: string[],
): Promise<{ own: string[]; other: string[] }> {
  const language = await page.evaluate(() => (navigator.language.startsWith('zh') ? 'zh' : 'en'));
  const table = (await (await fetch(new URL('version.json', url))).json()) as Record<string, string>;
  const worded = new Map<string, string>();
  for (const [key, served] of Object.entries(table)) {
    const mark = /^([a-z]{2,3}):(.+)$/.exec(key);
    if (!mark) continue;
    worded.set(served, mark[1]);
    worded.set(table[mark[2]], 'en');
  }
  const own: string[] = [];
  const other: string[] = [];
  for (const path of new Set(fetched)) {
    const set = worded.get(path);
    if (set) (set === language ? own : other).push(path);
  }
  return { own, other };
}
