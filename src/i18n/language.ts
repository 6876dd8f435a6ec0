// Which of the game's languages a player gets.

/** The languages the game speaks. */
export const LANGUAGES = ['en', 'zh'] as const;
/** One of the game's languages. */
export type Language = (typeof LANGUAGES)[number];

/** What the choice is made from. */
export interface LanguageSource {
  /** True under a mini-game host, whose players read Chinese. */
  miniGameHost: boolean;
  /** The host's or the shell's own language tag, when it reports one ("zh_CN", "en"). */
  hostLanguage?: string;
  /** The browser's preferred language tags, best first (`navigator.languages`). */
  browserLanguages?: readonly string[];
}

/** The game's language for one language tag, or undefined when the game does not speak it. */
export function languageOfTag(tag: string): Language | undefined {
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
  return (LANGUAGES as readonly string[]).includes(primary) ? (primary as Language) : undefined;
}

/**
 * Chooses the language: Chinese under a mini-game host; else the host's own language when the game
 * speaks it; else the first of the browser's preferred languages the game speaks; else English.
 */
export function chooseLanguage(source: LanguageSource): Language {
  if (source.miniGameHost) return 'zh';
  const tags = [source.hostLanguage ?? '', ...(source.browserLanguages ?? [])];
  for (const tag of tags) {
    const language = tag ? languageOfTag(tag) : undefined;
    if (language) return language;
  }
  return 'en';
}
