// The garage's first pictures, its scene file and the string table of the player's language, asked
// for from the page the moment the libraries' chunk has arrived. On a phone's link the start-up code takes the whole link until then, and then
// the link stood idle for a second while that code ran and the stage started; the pictures now
// travel in that second instead of after it. Asked for earlier, they would slow the code itself.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The files the garage's first frame shows or builds from, by logical path. */
export const GARAGE_FIRST_FILES = [
  'loading/ico_loading.jpg',
  'main/MainScene.json',
  'res/atlas/main.atlas',
  'res/atlas/main.png',
  'main/img_bg.jpg',
  'car/img_circle.png',
] as const;

/** Pictures that may have a WebP twin, as the loader sees them. */
const TWINNED = /\.(png|jpe?g)$/;

/** One language's served names: its code modules, the files asked for everywhere, and the WebP pictures. */
export interface PreloadSet {
  modules: string[];
  always: string[];
  webp: string[];
}

/** The version table of one language: its own "<language>:<path>" entries over the default ones. */
function servedNames(table: Record<string, string>, language: string): Record<string, string> {
  const set: Record<string, string> = {};
  for (const [key, served] of Object.entries(table)) if (!/^[a-z]{2,3}:/.test(key)) set[key] = served;
  for (const [key, served] of Object.entries(table))
    if (key.startsWith(`${language}:`)) set[key.slice(language.length + 1)] = served;
  return set;
}

/**
 * Each language's preload set for `files` and its own code `modules` (served names): a picture with
 * a WebP twin is asked for only where the page can tell WebP decodes (its twin), everything else
 * always; files the table lacks are left out.
 */
export function preloadSets(
  table: Record<string, string>,
  languages: readonly string[],
  files: readonly string[],
  modules: Readonly<Record<string, readonly string[]>> = {},
): Record<string, PreloadSet> {
  const sets: Record<string, PreloadSet> = {};
  for (const language of languages) {
    const names = servedNames(table, language);
    const set: PreloadSet = {
      modules: (modules[language] ?? []).map((name) => `./${name}`),
      always: [],
      webp: [],
    };
    for (const path of files) {
      const twin = TWINNED.test(path) ? path.replace(TWINNED, '.webp') : undefined;
      if (twin !== undefined && Object.hasOwn(names, twin)) set.webp.push(`./${names[twin]}`);
      else if (Object.hasOwn(names, path)) set.always.push(`./${names[path]}`);
    }
    sets[language] = set;
  }
  return sets;
}

/**
 * The page script: picks the player's language as the game does in a page (the first of the
 * browser's languages the game speaks, else the first of `languages`), and once the chunk `trigger`
 * has arrived adds a module preload for each of that language's modules and a fetch preload for each
 * of its files (the game's own import and fetch then take the responses; one that failed is simply
 * asked for again). WebP pictures only where the canvas writes WebP (a browser that cannot tell gets
 * none rather than a wasted picture).
 */
export function preloadScript(
  sets: Record<string, PreloadSet>,
  languages: readonly string[],
  trigger: string,
): string {
  return `(function () {
  var sets = ${JSON.stringify(sets)};
  var languages = ${JSON.stringify(languages)};
  var nav = navigator;
  var tags = nav.languages && nav.languages.length ? nav.languages : nav.language ? [nav.language] : [];
  var language = languages[0];
  for (var i = 0; i < tags.length; i++) {
    var primary = String(tags[i]).trim().toLowerCase().split(/[-_]/)[0];
    if (languages.indexOf(primary) >= 0) { language = primary; break; }
  }
  var set = sets[language];
  var code = document.querySelector('link[rel="modulepreload"][href="${trigger}"]');
  if (!set || !code) return;
  code.addEventListener('load', function () {
    var webp = false;
    try {
      var canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      webp = canvas.toDataURL('image/webp').indexOf('data:image/webp') === 0;
    } catch (e) {}
    var ask = function (href, module) {
      var link = document.createElement('link');
      link.rel = module ? 'modulepreload' : 'preload';
      if (!module) link.as = 'fetch';
      link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.appendChild(link);
    };
    var files = webp ? set.always.concat(set.webp) : set.always;
    for (var m = 0; m < set.modules.length; m++) ask(set.modules[m], true);
    for (var j = 0; j < files.length; j++) ask(files[j], false);
  }, { once: true });
})();`;
}

/**
 * Vite build plugin: the page script for `files` and each language's module `languageModule(language)`
 * (a source path from the project's root), triggered by the chunk named `chunkName`, with served
 * names from `<publicDir>/version.json`.
 */
export function garagePreloads(
  files: readonly string[],
  languages: readonly string[],
  chunkName: string,
  languageModule: (language: string) => string,
): Plugin {
  let root = '';
  let publicDir = 'public';
  return {
    name: 'garage-preloads',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] | undefined {
        const { bundle } = context;
        if (!bundle || !context.filename.endsWith('index.html')) return undefined;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const chunk = chunks.find((output) => output.name === chunkName);
        const table = join(publicDir, 'version.json');
        if (!chunk || !existsSync(table)) return undefined;
        const modules: Record<string, string[]> = {};
        for (const language of languages) {
          const source = resolve(root, languageModule(language));
          const own = chunks.find((output) => output.facadeModuleId === source);
          if (!own) throw new Error(`no chunk of its own for ${source}: the page could not ask for it early`);
          modules[language] = [own.fileName];
        }
        const sets = preloadSets(
          JSON.parse(readFileSync(table, 'utf8')) as Record<string, string>,
          languages,
          files,
          modules,
        );
        return [
          {
            tag: 'script',
            children: preloadScript(sets, languages, `./${chunk.fileName}`),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
