import { type ImageNode, type Label, Script } from '../../engine';
import type { Container } from 'pixi.js';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { VelmarApi } from '../../state/VelmarApi';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { fitLabel } from '../../common/fitLabel';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { dialogChild, garageOf, onScreen } from './garageDialogs';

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
export class TimerRewardDialog extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/TimeRewardDialog';

  /** Videos still needed per panel, in panel order. */
  relays: number[] = TIME_PANELS.map((p) => p.videos);

  private get node(): Container {
    return this.owner as Container;
  }

  override onEnable(): void {
    TIME_PANELS.forEach((panel, i) => {
      const buy = dialogChild<ButtonNode>(dialogChild(this.node, panel.name), 'buyBtn');
      buy.click = () =>
        WxVideoAd.show(() => this.reward(i), undefined, `${panel.seconds / 3600} hours of earnings`);
    });
  }

  /** Shows each panel's amount at today's earnings, then the video counts. */
  updateView(): void {
    const perSecond = MergeManager.getPerSecEarn();
    for (const panel of TIME_PANELS) {
      const label = dialogChild<Label>(dialogChild(this.node, panel.name), 'coinLabel');
      label.text = Utils.numToStr(perSecond * panel.seconds);
      fitLabel(label, PANEL_ROOM);
    }
    this.updateBtn();
  }

  /** Shows on each panel's button the video badge and how many videos are still needed. */
  updateBtn(): void {
    TIME_PANELS.forEach((panel, i) => {
      const buy = dialogChild(dialogChild(this.node, panel.name), 'buyBtn');
      dialogChild<ImageNode>(buy, 'shareImg').skin = 'main/img_ad_video.png';
      dialogChild<ImageNode>(buy, 'countImg').skin = `main/img_ad_${this.relays[i]}.png`;
    });
  }

  /** Hides the dialog and the garage's dimming layer. */
  close(): void {
    garageOf(this.node).closeDialog('timeRewardDialog');
  }

  /** One watched video for panel `i`: the last one needed pays at the earnings of this moment. */
  private reward(i: number): void {
    const panel = TIME_PANELS[i];
    this.relays[i] -= 1;
    if (this.relays[i] <= 0) {
      this.relays[i] = panel.videos;
      GameData.coin += MergeManager.getPerSecEarn() * panel.seconds;
      VelmarApi.save('coin');
    }
    if (onScreen(this)) this.updateBtn();
  }
}
