import { type ImageNode, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { VelmarApi } from '../../state/VelmarApi';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { fitLabel } from '../../common/fitLabel';
import { GarageDialogScript } from './GarageHost';
import { bindVideoReward } from '../../common/videoWait';

/** Width a panel's coin amount may take before its font shrinks, in design px. */
const PANEL_ROOM = 250;

/** The three reward panels: seconds of earnings paid, and videos needed per payment. */
export const TIME_PANELS = [
  { name: 'fourHoursImg', seconds: 14_400, videos: 1 },
  { name: 'oneDayImg', seconds: 86_400, videos: 3 },
  { name: 'twoDaysImg', seconds: 172_800, videos: 5 },
] as const;

/**
 * The timed reward dialog: three panels paying 4 hours, 1 day and 2 days of earnings after 1, 3
 * and 5 watched videos. The video counts start afresh with every garage visit.
 */
export class TimerRewardDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/TimeRewardDialog';
  override readonly fontLabels = TIME_PANELS.map((panel) => `${panel.name}/coinLabel`);

  /** Videos still needed per panel, in panel order. */
  relays: number[] = TIME_PANELS.map((p) => p.videos);

  override onAwake(): void {
    TIME_PANELS.forEach((panel, i) => {
      const buy = requireChild<ButtonNode>(requireChild(this.node, panel.name), 'buyBtn');
      bindVideoReward(buy, {
        kind: 'timedReward',
        reason: `${panel.seconds / 3600} hours of earnings`,
        reward: () => this.reward(i),
        owner: this,
      });
    });
  }

  /** Opens on today's amounts. */
  override prepare(): void {
    this.updateView();
  }

  /** Shows each panel's amount at today's earnings, then the video counts. */
  updateView(): void {
    const perSecond = MergeManager.getPerSecEarn();
    for (const panel of TIME_PANELS) {
      const label = requireChild<Label>(requireChild(this.node, panel.name), 'coinLabel');
      label.text = Utils.numToStr(perSecond * panel.seconds);
      fitLabel(label, PANEL_ROOM);
    }
    if (this.inGarage) this.updateBtn();
  }

  /** Shows on each panel's button the video badge and how many videos are still needed. */
  updateBtn(): void {
    TIME_PANELS.forEach((panel, i) => {
      const buy = requireChild(requireChild(this.node, panel.name), 'buyBtn');
      requireChild<ImageNode>(buy, 'shareImg').skin = 'main/img_ad_video.png';
      requireChild<ImageNode>(buy, 'countImg').skin = `main/img_ad_${this.relays[i]}.png`;
    });
  }

  /** Hides the dialog and the garage's dimming layer. */
  close(): void {
    this.garage.closeDialog(this.node);
  }

  /** One watched video for panel `i`: the last one needed pays at the earnings of this moment. */
  private reward(i: number): void {
    const panel = TIME_PANELS[i];
    this.relays[i] -= 1;
    if (this.relays[i] <= 0) {
      this.relays[i] = panel.videos;
      const coins = MergeManager.getPerSecEarn() * panel.seconds;
      VelmarApi.change(['coin'], () => void (GameData.coin += coins));
      // The pay flies from its panel's button to the coin counter.
      const buy = requireChild(requireChild(this.node, panel.name), 'buyBtn');
      const garageRoot = this.node.parent ?? this.node;
      const from = garageRoot.toLocal(buy.getGlobalPosition());
      this.garage.showCoinAction({ x: from.x, y: from.y });
      this.garage.updateView();
    }
    this.updateBtn();
  }
}
