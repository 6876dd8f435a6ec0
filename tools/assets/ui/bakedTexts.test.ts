/*
 * Checks that words drawn into pictures follow the chosen language and that a word without a table
 * entry throws. It tests the lookup directly, then draws the whole picture list in Chinese and
 * searches the recorded labels.
 */
import { describe, expect, it } from 'vitest';
import { bakedText, inLanguage } from './bakedTexts';
import { uiPictures } from './index';
import { documentOf } from './render';

describe('words baked into pictures', () => {
  it.each([
    ['en', 'START', 'START'],
    ['zh', 'START', '开始'],
    ['zh', 'NO, THANKS', '不用了'],
    ['zh', 'x2', 'x2'],
    ['zh', '$', '$'],
  ] as const)('in %s draw %j as %j', (language, written, shown) => {
    expect(inLanguage(language, () => bakedText(written))).toBe(shown);
  });

  it('stop the build for a word the string table lacks', () => {
    expect(() => bakedText('MYSTERY')).toThrow(/not in the string table/);
  });

  it('leave no English word in any Chinese picture', () => {
    // Two Latin letters in a row count as a word, so "x2" passes.
    const english = uiPictures.flatMap((picture) =>
      inLanguage('zh', () => documentOf(picture).labels)
        .filter((text) => /[A-Za-z]{2,}/.test(text))
        .map((text) => `${picture.path}: ${text}`),
    );
    expect(english).toEqual([]);
  });
});
