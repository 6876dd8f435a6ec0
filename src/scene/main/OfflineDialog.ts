import type { Container } from 'pixi.js';
import { Stage, type ImageNode, type Label, Script, destroyNode } from '../../engine';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { VelmarApi } from '../../state/VelmarApi';
import type { ButtonNode } from '../../common/CommonButton';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { dialogChild, garageOf } from './garageDialogs';

/**
 * The offline dialog: the coins earned while the game was closed, paid doubled for a watched
 * video. Skipping pays nothing, and either way the offer is gone for good.
 */
export class OfflineDialog extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/OfflineDialog';

  private get node(): Container {
    return this.owner as Container;
  }

  override onEnable(): void {
    dialogChild<Label>(this.node, 'coinLabel').text = `+${Utils.numToStr(GameData.offlineReward)}`;
    const main = dialogChild<ButtonNode & ImageNode>(this.node, 'MainBtn');
    main.skin = 'main/btn_double_get.png';
    main.click = () => WxVideoAd.show(() => this.reward(), undefined, 'double offline earnings');
  }

  /** Clears the offline reward, hides the dimming layer and removes the dialog for this visit. */
  close(): void {
    if (this.lifecycle.destroyed) return;
    GameData.offlineReward = 0;
    garageOf(this.node).maskSp.visible = false;
    destroyNode(this.node);
  }

  private reward(): void {
    // A second video answered after the first one closed the dialog finds nothing left to pay.
    if (this.lifecycle.destroyed) return;
    const coins = 2 * GameData.offlineReward;
    if (!VelmarApi.change(['coin'], () => void (GameData.coin += coins))) return;
    garageOf(this.node).showCoinAction({ x: Stage.width / 2, y: Stage.height / 2 });
    this.close();
  }
}
