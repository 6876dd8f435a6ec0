import { RuntimeTimers, Stage, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { VelmarApi } from '../../state/VelmarApi';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { host } from '../../platform/host';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { dayNumber } from './DailyDialog';
import { GarageDialogScript } from './GarageHost';
import { bindVideoReward } from '../../common/videoWait';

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
export class FreeCoinDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/FreeCoinDialog';

  /** The coins offered, set on each opening. */
  count = 0;

  override onAwake(): void {
    bindVideoReward(requireChild<ButtonNode>(this.node, 'freeBtn'), {
      kind: 'freeCoins',
      reason: 'free coins',
      reward: () => this.reward(),
      owner: this,
    });
  }

  /** Opens with the banner, on the earnings of this moment. */
  override prepare(): void {
    this.showAd();
    this.updateView();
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
    requireChild<Label>(this.node, 'coinLabel').text = `+${Utils.numToStr(this.count)}`;
  }

  /** Hides the banner, the dialog and the garage's dimming layer. */
  close(): void {
    WxBannerAd.hide();
    this.garage.closeDialog(this.node);
  }

  private reward(): void {
    const coins = this.count;
    if (!VelmarApi.change(['coin'], () => void (GameData.coin += coins)) || !this.inGarage) return;
    this.garage.showCoinAction({ x: Stage.width / 2, y: Stage.height / 2 });
    this.close();
  }
}
