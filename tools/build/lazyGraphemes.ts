// PixiJS makes its grapheme splitter (an `Intl.Segmenter`) when its text module is first run: that
// loads the runtime's text-break tables, 18 ms of the page's start-up here and 70 ms on a phone's
// CPU, for a splitter this game's labels rarely need (only to break an over-long word, or to space
// letters where the browser cannot). The build makes it on first use instead; nothing else changes.
import type { Plugin } from 'vite';

/** The PixiJS module that makes the splitter. */
const TEXT_METRICS = /pixi\.js[\\/]lib[\\/]scene[\\/]text[\\/]canvas[\\/]CanvasTextMetrics\.mjs$/;

const EAGER = `const segmenter = new Intl.Segmenter();
    return (s) => {
      const segments = segmenter.segment(s);`;
const LAZY = `let segmenter;
    return (s) => {
      segmenter ??= new Intl.Segmenter();
      const segments = segmenter.segment(s);`;

/** `source` of PixiJS's text metrics with the splitter made on first use; throws when its making is not found. */
export function lazySplitter(source: string): string {
  if (!source.includes(EAGER))
    throw new Error('lazyGraphemes: PixiJS no longer makes its grapheme splitter as expected; look again');
  return source.replace(EAGER, LAZY);
}

/** Vite plugin: PixiJS's grapheme splitter made on first use. */
export function lazyGraphemes(): Plugin {
  return {
    name: 'lazy-graphemes',
    transform(code, id) {
      return TEXT_METRICS.test(id) ? { code: lazySplitter(code), map: null } : undefined;
    },
  };
}
