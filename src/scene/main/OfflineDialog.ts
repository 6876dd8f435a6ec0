import { Stage, type ImageNode, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { VelmarApi } from '../../state/VelmarApi';
import type { ButtonNode } from '../../common/CommonButton';
import { GarageDialogScript } from './GarageHost';
import { bindVideoReward } from '../../common/videoWait';

/**
 * The offline dialog: the coins earned while the game was closed, paid doubled for a watched
 * video. Skipping pays nothing, and either way the offer is gone for good.
 */
export class OfflineDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/OfflineDialog';
  override readonly fontLabels = ['coinLabel'];

  override onAwake(): void {
    requireChild<Label>(this.node, 'coinLabel').text = `+${Utils.numToStr(GameData.offlineReward)}`;
    const main = requireChild<ButtonNode & ImageNode>(this.node, 'MainBtn');
    main.skin = 'main/btn_double_get.png';
    bindVideoReward(main, {
      kind: 'offline',
      reason: 'double offline earnings',
      reward: () => this.reward(),
      owner: this,
    });
  }

  /** Clears the offline reward, hides the dimming layer and removes the dialog for this visit. */
  close(): void {
    if (this.lifecycle.destroyed) return;
    GameData.offlineReward = 0;
    this.garage.removeDialog(this.node);
  }

  private reward(): void {
    // A second video answered after the first one closed the dialog finds nothing left to pay.
    if (this.lifecycle.destroyed) return;
    const coins = 2 * GameData.offlineReward;
    if (!VelmarApi.change(['coin'], () => void (GameData.coin += coins))) return;
    this.garage.showCoinAction({ x: Stage.width / 2, y: Stage.height / 2 });
    this.close();
  }
}
