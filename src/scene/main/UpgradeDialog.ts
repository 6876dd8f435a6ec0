import { type ImageNode, type Label, Script, getScript } from '../../engine';
import type { Container } from 'pixi.js';
import { VelmarApi } from '../../state/VelmarApi';
import { CarConfig, copyCar, MAX_CAR_LEVEL, type CarConfigRecord } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { carPicture } from '../../economy/carAssets';
import { CarStage } from './CarStage';
import { dialogChild, garageOf, onScreen } from './garageDialogs';
import { carName, t } from '../../i18n';

/** Levels an upgrade adds to the car. */
export const UPGRADE_LEVELS = 3;

/**
 * The upgrade dialog: for a watched video the car just bought turns into the car three levels
 * higher on the same slot.
 */
export class UpgradeDialog extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/UpgradeDialog';

  /** The slot offered for upgrade. */
  index = -1;
  /** Catalogue records of the car's level and of the level it would become. */
  oldInfo: CarConfigRecord | undefined;
  newInfo: CarConfigRecord | undefined;

  private get node(): Container {
    return this.owner as Container;
  }

  override onEnable(): void {
    dialogChild<ButtonNode>(this.node, 'upgradeBtn').click = () =>
      WxVideoAd.show(() => this.upgrade(), undefined, 'car upgrade');
  }

  /** Offers the car on slot `index`; false (nothing shown) when that slot cannot be upgraded. */
  fresh(index: number): boolean {
    const level = MergeManager.stages[index]?.level;
    if (level === undefined || level + UPGRADE_LEVELS > MAX_CAR_LEVEL) {
      this.index = -1;
      this.oldInfo = this.newInfo = undefined;
      return false;
    }
    const next = level + UPGRADE_LEVELS;
    this.index = index;
    this.oldInfo = CarConfig[level - 1];
    this.newInfo = CarConfig[next - 1];
    dialogChild<ImageNode>(this.node, 'oldCar').skin = carPicture(level);
    dialogChild<ImageNode>(this.node, 'newCar').skin = carPicture(next);
    dialogChild<Label>(this.node, 'oldName').text = carName(this.oldInfo.level);
    dialogChild<Label>(this.node, 'newName').text = carName(this.newInfo.level);
    dialogChild<Label>(this.node, 'oldLevel').text = t('car.level', { level });
    dialogChild<Label>(this.node, 'newLevel').text = t('car.level', { level: next });
    WxBannerAd.show();
    return true;
  }

  /** Hides the banner, the dialog and the garage's dimming layer. */
  close(): void {
    WxBannerAd.hide();
    garageOf(this.node).closeDialog('upgradeDialog');
  }

  private upgrade(): void {
    const { index, oldInfo, newInfo } = this;
    // The car may have been dragged away or merged while the video played: nothing is left to upgrade.
    if (!oldInfo || !newInfo || MergeManager.stages[index]?.level !== oldInfo.level) {
      if (onScreen(this)) this.close();
      return;
    }
    const car = copyCar(newInfo.level);
    MergeManager.stages[index] = car;
    VelmarApi.save('stageData');
    if (!onScreen(this)) return;
    const garage = garageOf(this.node);
    const slot = garage.carNodes[index];
    if (slot) getScript(slot, CarStage)?.merge(car);
    this.close();
  }
}
