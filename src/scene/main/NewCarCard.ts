import { Ease, requireChild, tweens, type ImageNode, type Label } from '../../engine';
import { CarConfig } from '../../economy/CarConfig';
import { carPicture } from '../../economy/carAssets';
import { fitLabel } from '../../common/fitLabel';
import { audio } from '../../platform/audio';
import { Utils } from '../../util/Utils';
import { carName, t } from '../../i18n';
import { GarageDialogScript } from './GarageHost';

/** One turn of the rays behind the car, in ms. */
export const RAY_TURN_MS = 8000;
/** The car's own pop after the card's, in ms: it waits for the card, then bounces in. */
export const CAR_POP_DELAY_MS = 200;
export const CAR_POP_MS = 400;
/** Widths the name and the earnings line may take on the card, in design px. */
const NAME_ROOM = 780;
const RATE_ROOM = 500;

/**
 * The card presenting a car level reached for the first time: the car's picture on turning rays,
 * its name, level and coins per second, and one button to close it.
 */
export class NewCarCard extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/NewCarCard';
  override readonly fontLabels = ['levelLabel', 'rateLabel'];

  /** The car level shown, 0 while the card has not been filled. */
  level = 0;

  /** Opens only for a level of the catalogue. */
  override canOpen(level: number): boolean {
    return CarConfig[level - 1]?.level === level;
  }

  /** Fills the card with car level `level`, starts the rays and plays the fanfare. */
  override prepare(level: number): void {
    const car = CarConfig[level - 1];
    if (!car) return;
    this.level = level;
    requireChild<ImageNode>(requireChild(this.node, 'carBox'), 'carImg').skin = carPicture(level);
    const name = requireChild<Label>(this.node, 'nameLabel');
    name.text = carName(level);
    fitLabel(name, NAME_ROOM);
    requireChild<Label>(this.node, 'levelLabel').text = t('car.level', { level });
    const rate = requireChild<Label>(this.node, 'rateLabel');
    rate.text = t('newCar.rate', { rate: Utils.numToStr(car.outputCoinPerSec) });
    fitLabel(rate, RATE_ROOM);
    this.celebrate();
    audio.playEffect('win.ogg');
  }

  /** Hides the card and lets go of the garage's dimming layer. */
  close(): void {
    this.stopCelebrating();
    this.garage.closeDialog(this.node);
  }

  override onDestroy(): void {
    tweens.clearAll(this);
  }

  private celebrate(): void {
    this.stopCelebrating();
    const light = requireChild(this.node, 'light');
    const turn = (): void => {
      light.angle = 0;
      tweens.to(light, { angle: 360 }, RAY_TURN_MS, Ease.linear, turn, { owner: this });
    };
    turn();
    const car = requireChild(this.node, 'carBox');
    car.scale.set(0);
    tweens.to(car.scale, { x: 1, y: 1 }, CAR_POP_MS, Ease.backOut, undefined, {
      owner: this,
      delayMs: CAR_POP_DELAY_MS,
    });
  }

  /** Ends the rays and the car's pop, leaving the car at its full size. */
  private stopCelebrating(): void {
    if (this.node.destroyed) return;
    tweens.clearAll(this);
    requireChild(this.node, 'carBox').scale.set(1);
  }
}
