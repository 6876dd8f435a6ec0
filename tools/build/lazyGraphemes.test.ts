/*
 * Cuts the splitter code out of the installed PixiJS module and runs it before and after
 * `lazySplitter`, counting the `Intl.Segmenter` objects each form makes. Because the real source
 * is read, a PixiJS whose code no longer matches fails here too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lazySplitter } from './lazyGraphemes';

const source = readFileSync('node_modules/pixi.js/lib/scene/text/canvas/CanvasTextMetrics.mjs', 'utf8');

/** The splitter the module's source leaves on `Metrics`, run with a counted `Intl.Segmenter`. */
function splitterOf(code: string): { split: (s: string) => string[]; made: () => number } {
  const start = code.indexOf('_CanvasTextMetrics.graphemeSegmenter = (() => {');
  // Adding the length of the closing call keeps it in the slice, so the function runs at once and
  // leaves the splitter on `Metrics`.
  const end = code.indexOf('})();', start) + '})();'.length;
  let made = 0;
  // Handed in as a parameter, this shadows the global `Intl` only inside the evaluated code.
  const Intl = {
    Segmenter: class extends globalThis.Intl.Segmenter {
      constructor() {
        super();
        made += 1;
      }
    },
  };
  const Metrics: { graphemeSegmenter?: (s: string) => string[] } = {};
  new Function('Intl', '_CanvasTextMetrics', code.slice(start, end))(Intl, Metrics);
  return { split: Metrics.graphemeSegmenter!, made: () => made };
}

describe("PixiJS's grapheme splitter", () => {
  it('is made on first use, and splits as before', () => {
    const eager = splitterOf(source);
    const lazy = splitterOf(lazySplitter(source));
    expect([eager.made(), lazy.made()]).toEqual([1, 0]);
    for (const text of ['LV12', '点击进入游戏', 'e\u0301👍🏽'])
      expect(lazy.split(text)).toEqual(eager.split(text));
    lazy.split('again');
    expect(lazy.made()).toBe(1);
  });

  it('stops the build when PixiJS makes it some other way', () => {
    expect(() => lazySplitter('const x = 1;')).toThrow(/grapheme splitter/);
  });
});
