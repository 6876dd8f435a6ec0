/*
 * Checks the two halves of the early garage requests: the served names gathered for each language,
 * and the page script generated from such sets. The script is plain text, so it is run through
 * `new Function` with a fake `document` and `navigator` that record the links it adds. Its
 * language choice is held against the game's own `chooseLanguage`, since a difference would
 * preload another language's files.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, LANGUAGES } from '../../src/i18n/language';
import { preloadScript, preloadSets, type PreloadSet } from './garagePreloads';

/**
 * The `zh:` entries replace the plain ones for that language alone. `car/img_circle.png` has
 * neither a `zh:` entry nor a WebP twin, so both languages get the same served name in `always`.
 */
const TABLE = {
  'main/MainScene.json': 'main/MainScene-1.json',
  'res/atlas/main.atlas': 'res/atlas/main-2.json',
  'res/atlas/main.png': 'res/atlas/main-3.png',
  'res/atlas/main.webp': 'res/atlas/main-4.webp',
  'zh:res/atlas/main.atlas': 'res/atlas/main-5.json',
  'zh:res/atlas/main.webp': 'res/atlas/main-6.webp',
  'car/img_circle.png': 'car/img_circle-7.png',
};
const FILES = [
  'main/MainScene.json',
  'res/atlas/main.atlas',
  'res/atlas/main.png',
  'car/img_circle.png',
  'x/gone.png',
];

describe('the garage files asked for from the page', () => {
  it("lists each language's modules and served names, WebP twins apart, files the table lacks left out", () => {
    // `main-3.png` appears nowhere although the table has it: the twin found for
    // `res/atlas/main.png` takes its place in `webp`. No modules are passed for `en`, so its list
    // is empty.
    expect(preloadSets(TABLE, ['en', 'zh'], FILES, { zh: ['assets/zh-8.js'] })).toEqual({
      en: {
        modules: [],
        always: ['./main/MainScene-1.json', './res/atlas/main-2.json', './car/img_circle-7.png'],
        webp: ['./res/atlas/main-4.webp'],
      },
      zh: {
        modules: ['./assets/zh-8.js'],
        always: ['./main/MainScene-1.json', './res/atlas/main-5.json', './car/img_circle-7.png'],
        webp: ['./res/atlas/main-6.webp'],
      },
    });
  });

  const SETS: Record<string, PreloadSet> = {
    en: { modules: ['./en.js'], always: ['./en.json'], webp: ['./en.webp'] },
    zh: { modules: ['./zh.js'], always: ['./zh.json'], webp: ['./zh.webp'] },
  };
  const CODE = './assets/engine-1.js';

  /** Runs the page script in a stand-in page; answers what it asked for before and after the code's arrival. */
  function runPage(options: { tags: string[]; webp: boolean; codeLink: boolean }) {
    const head: Array<{ rel: string; as: string; crossOrigin: string; href: string }> = [];
    let onArrival: (() => void) | undefined;
    const document = {
      head: { appendChild: (link: (typeof head)[number]) => head.push(link) },
      // Answers only the exact selector the script builds from its trigger; with any other `rel`
      // or `href` the script finds no link and asks for nothing.
      querySelector: (selector: string) =>
        options.codeLink && selector === `link[rel="modulepreload"][href="${CODE}"]`
          ? { addEventListener: (_type: string, listener: () => void) => (onArrival = listener) }
          : null,
      createElement: (tag: string) =>
        tag === 'canvas'
          ? {
              // A canvas that cannot write WebP falls back to a PNG data URL, so the script judges
              // by the prefix of the answer.
              toDataURL: (type: string) => (options.webp ? `data:${type};base64,` : 'data:image/png;base64,'),
            }
          : { rel: '', as: '', crossOrigin: '', href: '' },
    };
    const navigator = { languages: options.tags };
    new Function('document', 'navigator', preloadScript(SETS, LANGUAGES, CODE))(document, navigator);
    // Copied now, because `head` goes on growing once the listener runs.
    const before = head.map((link) => link.href);
    // Stays undefined when the script returned early for want of a code link, hence the optional
    // call.
    onArrival?.();
    return { before, after: head };
  }

  // An unmatched `fr-FR` is passed over rather than ending the search, so the tag after it
  // decides. `ZH_tw` becomes `zh` by lower-casing and splitting at the underscore. With no match
  // or no tags, the first language stands.
  it.each([
    { tags: ['zh-CN', 'en'], webp: true, asked: ['./zh.js', './zh.json', './zh.webp'] },
    { tags: ['fr-FR', 'en-GB'], webp: true, asked: ['./en.js', './en.json', './en.webp'] },
    { tags: ['fr-FR', 'ZH_tw'], webp: true, asked: ['./zh.js', './zh.json', './zh.webp'] },
    { tags: ['de'], webp: false, asked: ['./en.js', './en.json'] },
    { tags: [], webp: true, asked: ['./en.js', './en.json', './en.webp'] },
  ])('$tags (WebP $webp): the language the game picks, once the code is in', ({ tags, webp, asked }) => {
    const { before, after } = runPage({ tags, webp, codeLink: true });
    expect(before).toEqual([]);
    expect(after.map((link) => link.href)).toEqual(asked);
    // Characters 2 and 3 of `./zh.js` are the language code.
    expect(asked[0].slice(2, 4)).toBe(chooseLanguage({ miniGameHost: false, browserLanguages: tags }));
    const [module, ...files] = after;
    expect(module).toMatchObject({ rel: 'modulepreload', as: '', crossOrigin: 'anonymous' });
    for (const link of files)
      expect(link).toMatchObject({ rel: 'preload', as: 'fetch', crossOrigin: 'anonymous' });
  });

  it('asks for nothing when the page has no link for the code it waits on', () => {
    expect(runPage({ tags: ['en'], webp: true, codeLink: false }).after).toEqual([]);
  });
});
