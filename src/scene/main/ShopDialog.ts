import { type ImageNode, type Label, type List, Loader, requireChild, Stage, timer } from '../../engine';
import type { Container } from 'pixi.js';
import { Utils } from '../../util/Utils';
import { MergeManager, type ShopItem } from '../../economy/MergeManager';
import { CarConfig } from '../../economy/CarConfig';
import type { ButtonNode } from '../../common/CommonButton';
import { carPicture, carShadowPicture } from '../../economy/carAssets';
import { GarageDialogScript } from './GarageHost';
import { carName } from '../../i18n';

/** Skins of a row's button: bright for a car coins can buy, greyed for a locked one. */
export const BUY_SKIN = { open: 'main/btn_shop_buy.png', locked: 'main/btn_shop_buy_dis.png' } as const;

/** Rows of the list made on each frame while the garage is up, until every car level has one. */
export const ROWS_AHEAD_PER_FRAME = 5;

/**
 * The shop: every car level in one scrolling list, level 1 on top. Levels coins can buy show the
 * car and their price and buy on press; the others are silhouettes priced "???". Its rows are made a
 * few a frame from the garage's start, then drawn ahead (their pictures fetched, the texts of those
 * the first open shows drawn one row a frame), so the first open redraws only what changed.
 */
export class ShopDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/ShopDialog';

  /** The shop's list. */
  get list(): List<ShopItem> {
    return requireChild<List<ShopItem>>(this.node, 'shopList');
  }

  /** First visible row of the list, kept from the last purchase of this visit. */
  lastIndex = 0;

  /** Fills the list from the merge board's shop list afresh, row `lastIndex` at the top. */
  updateList(): void {
    const list = this.list;
    list.renderHandler = (cell, _i, item) => this.drawRow(cell, item);
    list.array = MergeManager.getShopList();
    list.scrollTo(this.lastIndex);
  }

  /** Refreshes the list after a purchase while the shop is open; a closed shop fills it as it opens. */
  refreshIfOpen(): void {
    if (this.node.visible) this.updateList();
  }

  /** Starts making the rows ahead of the first open. */
  override onAwake(): void {
    timer.frameLoop(1, this, this.makeRowsAhead);
  }

  /** Rows whose picture was asked for ahead of the first open so far. */
  private picturesAhead = 0;
  /** The rows the first open shows at the top, drawn ahead while still out of the list. */
  private rowsAhead: Container[] | undefined;
  /** Rows whose texts were drawn ahead of the first open so far. */
  private drawnAhead = 0;

  /** Opens on the list as it stands now. */
  override prepare(): void {
    timer.clear(this, this.makeRowsAhead);
    this.updateList();
  }

  /** Hides the shop and the garage's dimming layer. */
  close(): void {
    this.garage.closeDialog(this.node);
  }

  /**
   * A frame's work ahead of the first open: a few more rows until there is one for every car level,
   * then the pictures of a few rows asked for until every row's is, then every row drawn as it will
   * show (still out of the tree), then the texts of one of the rows the open shows first drawn,
   * until all of them are.
   */
  private readonly makeRowsAhead = (): void => {
    const list = this.list;
    if (list.rowCount < CarConfig.length)
      list.makeRows(Math.min(CarConfig.length, list.rowCount + ROWS_AHEAD_PER_FRAME));
    else if (this.picturesAhead < CarConfig.length) {
      const items = MergeManager.getShopList().slice(
        this.picturesAhead,
        this.picturesAhead + ROWS_AHEAD_PER_FRAME,
      );
      Loader.load(items.map(rowPicture));
      this.picturesAhead += ROWS_AHEAD_PER_FRAME;
    } else if (!this.rowsAhead) {
      list.renderHandler = (cell, _i, item) => this.drawRow(cell, item);
      const rows = list.drawAhead(MergeManager.getShopList());
      this.rowsAhead = rows.filter((_row, i) => list.inView(i));
    } else if (this.drawnAhead < this.rowsAhead.length) Stage.drawTexts(this.rowsAhead[this.drawnAhead++]);
    else timer.clear(this, this.makeRowsAhead);
  };

  private drawRow(cell: Container, item: ShopItem): void {
    const buy = requireChild<ButtonNode & ImageNode>(cell, 'buyBtn');
    const coin = item.type === 'coin';
    requireChild(buy, 'coinImg').visible = coin;
    requireChild(buy, 'diamondImg').visible = !coin;
    requireChild<Label>(buy, 'priceLabel').text =
      typeof item.price === 'number' ? Utils.numToStr(item.price) : item.price;
    requireChild<Label>(cell, 'nameLabel').text = carName(item.level);
    requireChild<ImageNode>(cell, 'car').skin = rowPicture(item);
    if (item.enable) {
      buy.skin = BUY_SKIN.open;
      buy.click = () => this.buy(item.level);
    } else {
      buy.skin = BUY_SKIN.locked;
      buy.click = undefined;
    }
  }

  private buy(level: number): void {
    this.lastIndex = this.list.startIndex;
    this.garage.buyCar(level, true);
  }
}

/** The car a row shows: its picture where coins can buy it, else its silhouette. */
function rowPicture(item: ShopItem): string {
  return item.enable ? carPicture(item.level) : carShadowPicture(item.level);
}
