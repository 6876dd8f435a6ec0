/*
 * Checks the battle entry on both sides of the unlock level and with the service's switch off:
 * first the value `battleEntry` returns, then the visibility `showBattleButtons` derives from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from 'pixi.js';
import { GameData } from '../../state/GameData';
import { BATTLE_UNLOCK_LEVEL, battleEntry, showBattleButtons } from './battleEntry';

// GameData is shared by the rows, so one row's switch and level must not reach the next.
afterEach(() => GameData.reset());

describe('battleEntry', () => {
  it.each([
    ['the service has not turned it on', false, 9, 'hidden', [false, false]],
    ['a new player', true, 1, 'locked', [false, true]],
    ['one level before it opens', true, BATTLE_UNLOCK_LEVEL - 1, 'locked', [false, true]],
    ['the level it opens at', true, BATTLE_UNLOCK_LEVEL, 'open', [true, false]],
    ['a seasoned player', true, 40, 'open', [true, false]],
  ] as const)('shows %s the right battle button', (_who, showBattle, level, entry, [open, locked]) => {
    GameData.showBattle = showBattle;
    GameData.level = level;
    expect(battleEntry()).toBe(entry);
    // Both buttons start visible, so a false below shows that the call really hid that button.
    const battleBtn = { visible: true } as Container;
    const battleLockBtn = { visible: true } as Container;
    showBattleButtons(battleBtn, battleLockBtn);
    expect([battleBtn.visible, battleLockBtn.visible]).toEqual([open, locked]);
  });
});
