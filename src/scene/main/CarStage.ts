import type { Container } from 'pixi.js';
import { Ease, timer, tweens, findChild, type ImageNode, type Label, Script } from '../../engine';
import type { Stage } from '../../economy/MergeManager';
import { Utils } from '../../util/Utils';
import { carPicture } from '../../economy/carAssets';
import { audio } from '../../platform/audio';

/**
 * One parking slot: shows its parked car with the level badge and pops up the coins the car earns
 * every `outputCoinInterval` ms. The coins themselves are credited by the merge board's tick.
 */
export class CarStage extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/CarStage';

  /** Slot index on the board, 0 to 11. */
  index = 0;
  /** The parked car shown, or undefined when the slot is empty. */
  data: Stage | undefined;

  /** Start y of the coin pop-up, in the slot's design px. */
  static readonly COIN_START_Y = 140;
  /** Pop-up rise time in ms. */
  static readonly COIN_RISE_MS = 1000;
  /** Pop-in time of the car and its badge in ms. */
  static readonly POP_MS = 200;

  private get node(): Container {
    return this.owner as Container;
  }
  /** The car picture; the board's drag tests hit against it. */
  get car(): ImageNode {
    return findChild<ImageNode>(this.node, 'car') as ImageNode;
  }
  /** The level badge. */
  get circle(): Container {
    return findChild(this.node, 'circle') as Container;
  }

  /** The coin pop-up label. */
  private get coinLabel(): Label {
    return findChild<Label>(this.node, 'coin') as Label;
  }

  /** Remembers the slot index. */
  setIndex(i: number): void {
    this.index = i;
  }

  /** Shows `data` on the slot, popping the car in when `action` is true, and starts its coin pop-ups. */
  show(data: Stage, action = true): void {
    this.node.visible = true;
    this.data = data;
    timer.clearAll(this);
    timer.loop(data.outputCoinInterval, this, this.popCoin);
    this.coinLabel.text = `+${Utils.numToStr(data.outputCoin)}`;
    const level = findChild<Label>(this.circle, 'level') as Label;
    level.text = String(data.level);
    this.car.skin = carPicture(data.level);
    for (const part of [this.circle, this.car]) {
      tweens.clearAll(part.scale);
      if (action) {
        part.scale.set(0);
        tweens.to(part.scale, { x: 1, y: 1 }, CarStage.POP_MS, Ease.backOut, undefined, { owner: this });
      } else part.scale.set(1);
    }
  }

  /** Shows the car that a merge made, with the pop animation. */
  merge(data: Stage): void {
    this.show(data);
  }

  /** Empties the slot. */
  hide(): void {
    this.data = undefined;
    this.node.visible = false;
    timer.clearAll(this);
  }

  private readonly popCoin = (): void => {
    audio.playEffect('earn.ogg');
    const label = this.coinLabel;
    label.visible = true;
    label.y = CarStage.COIN_START_Y;
    label.alpha = 1;
    tweens.clearAll(label);
    tweens.to(label, { y: 0, alpha: 0 }, CarStage.COIN_RISE_MS, Ease.sineOut, undefined, { owner: this });
  };
}
