import { ERROR, MergeManager } from '../../economy/MergeManager';
import { audio } from '../../platform/audio';
import type { CarStage } from './CarStage';
import type { DialogLayer } from './DialogLayer';

/** Quick buys between two upgrade offers. */
export const UPGRADE_OFFER_EVERY = 5;

/** What a purchase refreshes in the garage. */
export interface PurchaseViews {
  slot(index: number): CarStage | undefined;
  /** HUD and quick-buy offer. */
  refreshHud(): void;
}

/**
 * The garage's purchases: one car bought into the first free slot, the HUD, the quick-buy offer
 * and the open shop's list refreshed; every fifth quick buy offers the upgrade of the car just bought;
 * a quick buy without the coins offers free coins.
 */
export class Purchases {
  /** Purchases since the last upgrade offer, and the count that brings the next one. */
  popUpgradeIndex = 0;
  popUpgradeCount = UPGRADE_OFFER_EVERY;

  constructor(
    private readonly views: PurchaseViews,
    private readonly dialogs: DialogLayer,
  ) {}

  /**
   * One purchase of a car of `level`; returns the price paid, or undefined when refused. Only the
   * quick buy (`fromShop` unset) answers a lack of coins, with the free-coin dialog, and brings the
   * upgrade offer.
   */
  buyCar(level: number, fromShop?: boolean): number | undefined {
    audio.playEffect('buy.ogg');
    const result = MergeManager.buy(level);
    if (result.err !== 0) {
      if (result.err === ERROR.NOT_ENOUGH_COIN && !fromShop) this.dialogs.open('freeCoinDialog');
      return undefined;
    }
    this.views.slot(result.index)?.show(result.stage, true);
    this.views.refreshHud();
    this.dialogs.script('shopDialog')?.refreshIfOpen();
    this.popUpgradeIndex += 1;
    if (
      this.popUpgradeIndex >= this.popUpgradeCount &&
      !fromShop &&
      result.stage.level <= MergeManager.maxLevel - 3
    ) {
      this.popUpgradeIndex = 0;
      this.dialogs.open('upgradeDialog', result.index);
    }
    return result.price;
  }
}
