import type { Container } from 'pixi.js';
import { Ease, Label, timer, tweens } from '../../engine';
import { t } from '../../i18n';
import { GameData } from '../../state/GameData';

/**
 * Racing level from which battles are open: a player has won two level races and knows the steering
 * before racing three opponents. Below it the garage shows the locked battle button.
 */
export const BATTLE_UNLOCK_LEVEL = 3;
/** How often the garage looks again at the battle entry, ms: the service's switch may come late. */
export const BATTLE_REFRESH_MS = 1000;
/** Ms the locked button's note stays before it fades. */
export const LOCKED_NOTE_MS = 1600;

/** What the garage shows of the battle entry: nothing, the locked button or the battle button. */
export type BattleEntry = 'hidden' | 'locked' | 'open';

/** The battle entry for the service's switch (`GameData.showBattle`) and the player's level. */
export function battleEntry(): BattleEntry {
  if (!GameData.showBattle) return 'hidden';
  return GameData.level >= BATTLE_UNLOCK_LEVEL ? 'open' : 'locked';
}

/** Shows the one battle button the entry calls for, or neither. */
export function showBattleButtons(battleBtn: Container, battleLockBtn: Container): void {
  const entry = battleEntry();
  battleBtn.visible = entry === 'open';
  battleLockBtn.visible = entry === 'locked';
}

/**
 * The locked battle button was pressed: a note under it says at which level battles open, then
 * fades. The note is a child of the garage root; its timer and fade belong to `owner` (the garage),
 * so both end with it. A second press starts the note afresh.
 */
export function showLockedNote(root: Container, button: Container, owner: object): Label {
  const old = root.getChildByLabel('battleLockedNote');
  if (old) {
    tweens.clearAll(old);
    old.destroy();
  }
  const note = new Label({
    text: t('battle.locked', { level: BATTLE_UNLOCK_LEVEL }),
    fontSize: 40,
    stroke: 6,
    strokeColor: '#7A4A12',
    align: 'center',
  });
  note.label = 'battleLockedNote';
  note.anchor.set(0.5, 0);
  note.position.set(
    Math.min(Math.max(button.x, note.width / 2 + 20), 1060 - note.width / 2),
    button.y + button.height / 2,
  );
  note.zIndex = 10000;
  root.addChild(note);
  timer.once(LOCKED_NOTE_MS, owner, () =>
    tweens.to(note, { alpha: 0 }, 300, Ease.linear, () => note.destroy(), { owner }),
  );
  return note;
}
