import { requireChild, type ImageNode, type Label } from '../../engine';
import { VelmarApi } from '../../state/VelmarApi';
import { CarConfig, copyCar, MAX_CAR_LEVEL, type CarConfigRecord } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { carPicture } from '../../economy/carAssets';
import { GarageDialogScript } from './GarageHost';
import { bindVideoReward } from '../../common/videoWait';
import { carName, t } from '../../i18n';

/** Levels an upgrade adds to the car. */
export const UPGRADE_LEVELS = 3;

/**
 * The upgrade dialog: for a watched video the car just bought turns into the car three levels
 * higher on the same slot.
 */
export class UpgradeDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/UpgradeDialog';
  override readonly fontLabels = ['oldLevel', 'newLevel'];

  /** The slot offered for upgrade. */
  index = -1;
  /** Catalogue records of the car's level and of the level it would become. */
  oldInfo: CarConfigRecord | undefined;
  newInfo: CarConfigRecord | undefined;

  override onAwake(): void {
    bindVideoReward(requireChild<ButtonNode>(this.node, 'upgradeBtn'), {
      kind: 'upgrade',
      reason: 'car upgrade',
      reward: () => this.upgrade(),
      owner: this,
    });
  }

  /** Whether the car on slot `index` can gain three levels. */
  override canOpen(index: number): boolean {
    const level = MergeManager.stages[index]?.level;
    return level !== undefined && level + UPGRADE_LEVELS <= MAX_CAR_LEVEL;
  }

  /** Opens on the car of slot `index`. */
  override prepare(index: number): void {
    this.fresh(index);
  }

  /** Offers the car on slot `index`; false (nothing shown) when that slot cannot be upgraded. */
  fresh(index: number): boolean {
    const level = MergeManager.stages[index]?.level;
    if (level === undefined || !this.canOpen(index)) {
      this.index = -1;
      this.oldInfo = this.newInfo = undefined;
      return false;
    }
    const next = level + UPGRADE_LEVELS;
    this.index = index;
    this.oldInfo = CarConfig[level - 1];
    this.newInfo = CarConfig[next - 1];
    requireChild<ImageNode>(this.node, 'oldCar').skin = carPicture(level);
    requireChild<ImageNode>(this.node, 'newCar').skin = carPicture(next);
    requireChild<Label>(this.node, 'oldName').text = carName(this.oldInfo.level);
    requireChild<Label>(this.node, 'newName').text = carName(this.newInfo.level);
    requireChild<Label>(this.node, 'oldLevel').text = t('car.level', { level });
    requireChild<Label>(this.node, 'newLevel').text = t('car.level', { level: next });
    WxBannerAd.show();
    return true;
  }

  /** Hides the banner, the dialog and the garage's dimming layer. */
  close(): void {
    WxBannerAd.hide();
    this.garage.closeDialog(this.node);
  }

  private upgrade(): void {
    const { index, oldInfo, newInfo } = this;
    // The car may have been dragged away or merged while the video played: nothing is left to upgrade.
    if (!oldInfo || !newInfo || MergeManager.stages[index]?.level !== oldInfo.level) {
      if (this.inGarage) this.close();
      return;
    }
    const car = copyCar(newInfo.level);
    if (!VelmarApi.change(['stageData'], () => void (MergeManager.stages[index] = car)) || !this.inGarage)
      return;
    this.garage.slot(index)?.merge(car);
    this.close();
  }
}
