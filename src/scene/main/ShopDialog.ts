import { type ImageNode, type Label, type List, Script } from '../../engine';
import type { Container } from 'pixi.js';
import { Utils } from '../../util/Utils';
import { MergeManager, type ShopItem } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { carPicture, carShadowPicture } from '../../economy/carAssets';
import { dialogChild, garageOf } from './garageDialogs';
import { carName } from '../../i18n';

/** Skins of a row's button: bright for a car coins can buy, greyed for a locked one. */
export const BUY_SKIN = { open: 'main/btn_shop_buy.png', locked: 'main/btn_shop_buy_dis.png' } as const;

/**
 * The shop: every car level in one scrolling list, level 1 on top. Levels coins can buy show the
 * car and their price and buy on press; the others are silhouettes priced "???".
 */
export class ShopDialog extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/ShopDialog';

  private get node(): Container {
    return this.owner as Container;
  }

  /** The shop's list. */
  get list(): List<ShopItem> {
    return dialogChild<List<ShopItem>>(this.node, 'shopList');
  }

  /** Fills the list from the merge board's shop list afresh and scrolls row `firstRow` to the top. */
  updateList(firstRow: number): void {
    const list = this.list;
    list.renderHandler = (cell, _i, item) => this.drawRow(cell, item);
    list.array = MergeManager.getShopList();
    list.scrollTo(firstRow);
  }

  /** Hides the shop and the garage's dimming layer. */
  close(): void {
    garageOf(this.node).closeDialog('shopDialog');
  }

  private drawRow(cell: Container, item: ShopItem): void {
    const buy = dialogChild<ButtonNode & ImageNode>(cell, 'buyBtn');
    const coin = item.type === 'coin';
    dialogChild(buy, 'coinImg').visible = coin;
    dialogChild(buy, 'diamondImg').visible = !coin;
    dialogChild<Label>(buy, 'priceLabel').text =
      typeof item.price === 'number' ? Utils.numToStr(item.price) : item.price;
    dialogChild<Label>(cell, 'nameLabel').text = carName(item.level);
    const car = dialogChild<ImageNode>(cell, 'car');
    if (item.enable) {
      car.skin = carPicture(item.level);
      buy.skin = BUY_SKIN.open;
      buy.click = () => this.buy(item.level);
    } else {
      car.skin = carShadowPicture(item.level);
      buy.skin = BUY_SKIN.locked;
      buy.click = undefined;
    }
  }

  private buy(level: number): void {
    const garage = garageOf(this.node);
    garage.shopLastIndex = this.list.startIndex;
    garage.buyCar(level, true);
  }
}
