/*
 * Reports full storage, follows the message to the callback and to the top of the stage, then
 * steps the game clock until it is gone. The listener, the box and the language outlive a test, so
 * each one ends by putting them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findChild, gameClock, Stage, type Label } from '../engine';
import { setLanguage, t } from '../i18n';
import { StorageFull } from '../state/StorageFull';
import { NOTICE_MS, StorageFullNotice } from './storageFullNotice';

afterEach(() => {
  StorageFullNotice.uninstall();
  StorageFull.reset();
  setLanguage('en');
});

describe('StorageFullNotice', () => {
  it.each(['en', 'zh'] as const)(
    'tells the player once, in %s, on top of the stage, for a few seconds',
    (language) => {
      setLanguage(language);
      const shown: string[] = [];
      StorageFullNotice.install({ onShown: (text) => shown.push(text) });
      StorageFull.report();
      // Still the same spell of refused writes, so `shown` must hold one text.
      StorageFull.report();
      const box = StorageFullNotice.shown;
      expect(shown).toEqual([t('save.storageFull')]);
      expect(box?.parent).toBe(Stage.root);
      expect(Stage.root.children.at(-1)).toBe(box);
      expect(box?.children.some((child) => (child as Label).text === t('save.storageFull'))).toBe(true);
      // Stepping the clock by exactly `NOTICE_MS` is enough to end the notice.
      gameClock.advance(NOTICE_MS);
      expect(StorageFullNotice.shown).toBeUndefined();
      expect(findChild(Stage.root, 'storageFullNotice')).toBeUndefined();
    },
  );
});
