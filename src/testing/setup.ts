// Run before every test file: each test starts from a fresh game (first-start state and board, an
// empty store in memory) and ends with the earnings tick stopped and the runtime's own store and
// timers back, whatever the test swapped in. Both languages' string tables are in, so a test may
// switch language at once.
import { afterEach, beforeEach } from 'vitest';
import { LocalStore, MemoryStore, RuntimeTimers } from '../engine';
import { GameData } from '../state/GameData';
import { MergeManager } from '../economy/MergeManager';
import { LANGUAGES, loadTexts } from '../i18n';

await Promise.all(LANGUAGES.map((language) => loadTexts(language)));

beforeEach(() => {
  LocalStore.use(new MemoryStore());
  GameData.reset();
  MergeManager.reset();
});

afterEach(() => {
  MergeManager.reset();
  RuntimeTimers.use();
  LocalStore.use();
});
