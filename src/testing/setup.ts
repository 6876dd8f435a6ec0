// Run before every test file: each test starts from a fresh game (first-start state and board, an
// empty store in memory) and ends with the earnings tick stopped and the runtime's own store and
// timers back, whatever the test swapped in.
import { afterEach, beforeEach } from 'vitest';
import { LocalStore, MemoryStore, RuntimeTimers } from '../engine';
import { GameData } from '../state/GameData';
import { MergeManager } from '../economy/MergeManager';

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
