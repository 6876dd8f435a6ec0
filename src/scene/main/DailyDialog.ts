import { RuntimeTimers, Stage, timer, type ImageNode, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import { VelmarApi } from '../../state/VelmarApi';
import type { ButtonNode } from '../../common/CommonButton';
import { fitLabel } from '../../common/fitLabel';
import { GarageDialogScript } from './GarageHost';
import { t } from '../../i18n';

/** Diamonds paid at each position of the seven-day cycle. */
export const DAILY_DIAMONDS = [100, 200, 300, 500, 600, 600, 1000] as const;
/** Day items drawn as small cards; the seventh day is the large item `big`. */
const SMALL_ITEMS = 6;
/** Width the "already received" mark may take on a day item, in design px. */
const RECEIVED_ROOM = 186;
const DAY_MS = 86_400_000;
/** Days begin at midnight UTC+8, in ms. */
const DAY_START_OFFSET_MS = 8 * 3_600_000;

/** The day number of a moment (ms since 1970): days since 1970 in UTC+8, rounded up. */
export function dayNumber(nowMs: number): number {
  return Math.ceil((nowMs + DAY_START_OFFSET_MS) / DAY_MS);
}

/**
 * The daily dialog: one claim a day pays diamonds growing over a seven-day cycle. Claiming is
 * its only way out; it then removes itself for the rest of the garage visit.
 */
export class DailyDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/DailyDialog';

  /** Whether today's claim is still open (no claim yet on this day number). */
  static isDue(nowMs: number = RuntimeTimers.now()): boolean {
    return dayNumber(nowMs) > GameData.dailyDateId;
  }

  /** Opens only while today's claim is open. */
  override canOpen(): boolean {
    return DailyDialog.isDue();
  }

  override onAwake(): void {
    const claim = requireChild<ButtonNode>(this.node, 'normalBtn');
    claim.click = () => {
      claim.setEnable?.(false);
      this.claim();
    };
    for (let i = 0; i < Math.min(GameData.dailyIndex, SMALL_ITEMS); i++) {
      const item = requireChild<ImageNode>(this.node, `item${i}`);
      item.skin = 'main/img_daily_board.png';
      const day = requireChild<Label>(item, 'dayLabel');
      day.text = t('daily.received');
      day.applyStyle({ color: '#ffbe02' });
      fitLabel(day, RECEIVED_ROOM);
    }
  }

  override onEnable(): void {
    timer.frameLoop(1, this, this.turnLight);
  }

  override onDisable(): void {
    timer.clear(this, this.turnLight);
  }

  /** Diamonds of the claim at the current position of the cycle. */
  getReward(): number {
    return DAILY_DIAMONDS[GameData.dailyIndex] ?? DAILY_DIAMONDS[0];
  }

  /** Records the claim's day and the next position of the cycle, then removes the dialog. */
  close(): void {
    if (this.lifecycle.destroyed) return;
    GameData.dailyDateId = dayNumber(RuntimeTimers.now());
    GameData.dailyIndex = (GameData.dailyIndex + 1) % DAILY_DIAMONDS.length;
    VelmarApi.save('dailyDateId');
    VelmarApi.save('dailyIndex');
    this.garage.removeDialog(this.node);
  }

  private claim(): void {
    GameData.diamond += this.getReward();
    VelmarApi.save('diamond');
    this.garage.showCoinDiamond({ x: Stage.width / 2, y: Stage.height / 2 });
    this.close();
  }

  private readonly turnLight = (): void => {
    requireChild(this.node, 'light').angle += 1;
  };
}
