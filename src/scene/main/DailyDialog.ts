import { Stage, timer, type ImageNode, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import { DailyClaim, DAILY_DIAMONDS } from '../../state/dailyClaim';
import { dayNumber } from '../../state/serviceClock';
import type { ButtonNode } from '../../common/CommonButton';
import { fitLabel } from '../../common/fitLabel';
import { GarageDialogScript } from './GarageHost';
import { t } from '../../i18n';

/** Day items drawn as small cards; the seventh day is the large item `big`. */
const SMALL_ITEMS = 6;
/** Width the "already received" mark may take on a day item, in design px. */
const RECEIVED_ROOM = 186;

export { dayNumber, DAILY_DIAMONDS };

/**
 * The daily dialog: one claim a day pays diamonds growing over a seven-day cycle. Claiming is
 * its only way out; it then removes itself for the rest of the garage visit.
 */
export class DailyDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/DailyDialog';

  /** Whether today's claim is still open (no claim yet on this day number). */
  static isDue(nowMs?: number): boolean {
    return DailyClaim.isDue(nowMs);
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
    return DailyClaim.reward();
  }

  /** Removes the dialog once the claim is stored. */
  close(): void {
    if (this.lifecycle.destroyed) return;
    this.garage.removeDialog(this.node);
  }

  private claim(): void {
    if (!DailyClaim.claim()) {
      requireChild<ButtonNode>(this.node, 'normalBtn').setEnable?.(true);
      return;
    }
    this.garage.showCoinDiamond({ x: Stage.width / 2, y: Stage.height / 2 });
    this.close();
  }

  /** Turns the glow a degree; the dialog waits hidden in the garage most of the visit, and so does its glow. */
  private readonly turnLight = (): void => {
    if (this.node.visible) requireChild(this.node, 'light').angle += 1;
  };
}
