import type { Container } from 'pixi.js';
import { RuntimeTimers, Stage, type Label, Script } from '../../engine';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { VelmarApi } from '../../state/VelmarApi';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { host } from '../../platform/host';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { dayNumber } from './DailyDialog';
import { dialogChild, garageOf, onScreen } from './garageDialogs';

/** Seconds of earnings offered: ten minutes, or an hour from the second share of the day on. */
export const FREE_COIN_SECONDS = 600;
export const FREE_COIN_SHARED_SECONDS = 3600;
/** Shares of a day from which the larger offer applies. */
const SHARES_FOR_MORE = 2;

/** Today's share count as stored for the host: absent or empty is 0, unreadable text is NaN. */
function sharesToday(): number {
  const text = host().getStorageSync(`share_${dayNumber(RuntimeTimers.now())}`);
  if (text === undefined || text === '') return 0;
  return /^\s*[+-]?\d/.test(text) ? parseInt(text, 10) : NaN;
}

/**
 * The free-coin dialog, offered when the quick buy lacks coins: ten minutes of the present
 * earnings for a watched video.
 */
export class FreeCoinDialog extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/FreeCoinDialog';

  /** The coins offered, set on each opening. */
  count = 0;

  private get node(): Container {
    return this.owner as Container;
  }

  override onEnable(): void {
    dialogChild<ButtonNode>(this.node, 'freeBtn').click = () =>
      WxVideoAd.show(() => this.reward(), undefined, 'free coins');
  }

  /** Shows the banner. */
  showAd(): void {
    WxBannerAd.show();
  }

  /** Sets the offer from the earnings of this moment, boosts included. */
  updateView(): void {
    const shares = sharesToday();
    const seconds = shares < SHARES_FOR_MORE ? FREE_COIN_SECONDS : FREE_COIN_SHARED_SECONDS;
    this.count = MergeManager.getPerSecEarn() * seconds;
    dialogChild<Label>(this.node, 'coinLabel').text = `+${Utils.numToStr(this.count)}`;
  }

  /** Hides the banner, the dialog and the garage's dimming layer. */
  close(): void {
    WxBannerAd.hide();
    garageOf(this.node).closeDialog('freeCoinDialog');
  }

  private reward(): void {
    GameData.coin += this.count;
    VelmarApi.save('coin');
    if (!onScreen(this)) return;
    garageOf(this.node).showCoinAction({ x: Stage.width / 2, y: Stage.height / 2 });
    this.close();
  }
}
