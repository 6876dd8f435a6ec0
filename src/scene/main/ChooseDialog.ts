import { Container, type FederatedPointerEvent } from 'pixi.js';
import { Stage, ImageNode, type Label, destroyNode, requireChild } from '../../engine';
import { CarConfig, MAX_CAR_LEVEL } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { carPicture, carShadowPicture } from '../../economy/carAssets';
import { GarageDialogScript } from './GarageHost';
import { carName, t } from '../../i18n';

/** Distance between two cars on the strip, in design px. */
export const STRIP_STEP = 500;
/** Height of the strip's centre line, in design px. */
const STRIP_Y = 620;
/** Scale of the car in the middle of the strip. */
const CHOSEN_SCALE = 1.4;

/**
 * The car choice dialog: a strip of all fifty cars that the player drags sideways; the car
 * in the middle can be chosen for racing when its level has been reached. Only the cars on the
 * screen are drawn, so opening it uploads the few pictures in view rather than fifty.
 */
export class ChooseDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/ChooseDialog';
  override readonly fontLabels = ['nameLabel'];

  /** The strip covers the screen with its own backdrop: no dimming, no pop-in. */
  override readonly popIn = false;
  /** The strip, made on each opening. */
  list: Container | undefined;
  /** The strip's car pictures, index = level − 1. */
  cars: ImageNode[] = [];
  /** The strip position shown, 0 to 49. */
  index = 0;
  private dragX: number | undefined;

  private get backdrop(): ImageNode {
    return requireChild<ImageNode>(this.node, 'bgImg');
  }

  override onAwake(): void {
    const bg = this.backdrop;
    bg.setSize(Stage.width, Stage.height);
    // The garage root is moved down on tall screens; the backdrop still starts at the screen's top.
    bg.y = -this.garage.offsetY;
    requireChild<ButtonNode>(this.node, 'chooseBtn').click = () => this.choose();
    bg.eventMode = 'static';
  }

  override onEnable(): void {
    const bg = this.backdrop;
    bg.on('pointerdown', this.pointerDown, this);
    bg.on('pointermove', this.pointerMove, this);
    bg.on('pointerup', this.pointerUp, this);
    bg.on('pointerupoutside', this.pointerUp, this);
    bg.on('pointerleave', this.pointerUp, this);
  }

  override onDisable(): void {
    const bg = this.backdrop;
    bg.off('pointerdown', this.pointerDown, this);
    bg.off('pointermove', this.pointerMove, this);
    bg.off('pointerup', this.pointerUp, this);
    bg.off('pointerupoutside', this.pointerUp, this);
    bg.off('pointerleave', this.pointerUp, this);
  }

  /** Opens on the racing car. */
  override prepare(): void {
    this.updateView();
  }

  /** Builds the strip and centres the racing car. */
  updateView(): void {
    this.removeStrip();
    const list = new Container();
    list.label = 'list';
    list.position.set(Stage.width / 2, STRIP_Y);
    // Presses on the cars belong to the backdrop, which drags the strip.
    list.eventMode = 'none';
    for (let level = 1; level <= MAX_CAR_LEVEL; level++) {
      const car = new ImageNode(level <= MergeManager.maxLevel ? carPicture(level) : carShadowPicture(level));
      car.anchor.set(0.5);
      car.x = (level - 1) * STRIP_STEP;
      list.addChild(car);
      this.cars.push(car);
    }
    this.node.addChild(list);
    this.list = list;
    this.selectIndex(MergeManager.selectLevel - 1);
  }

  /** Centres and enlarges the car at strip position `index` and shows whether it can be chosen. */
  selectIndex(index: number): void {
    const at = Math.max(0, Math.min(MAX_CAR_LEVEL - 1, Math.round(index)));
    this.index = at;
    this.cars.forEach((car, i) => car.scale.set(i === at ? CHOSEN_SCALE : 1));
    if (this.list) this.list.x = Stage.width / 2 - at * STRIP_STEP;
    this.showCarsInView();
    const info = CarConfig[at];
    requireChild<Label>(this.node, 'nameLabel').text = t('car.nameLevel', {
      name: carName(info.level),
      level: info.level,
    });
    requireChild<Label>(this.node, 'buffLabel').text = t('car.buff', {
      percent: Math.trunc(info.buff * 100),
    });
    const tip = requireChild<Label>(this.node, 'tipLabel');
    tip.text = t('choose.locked');
    const choose = requireChild(this.node, 'chooseBtn');
    const dis = requireChild(this.node, 'disBtn');
    const locked = info.level > MergeManager.maxLevel;
    const inUse = info.level === MergeManager.selectLevel;
    choose.visible = !locked && !inUse;
    dis.visible = locked || inUse;
    tip.visible = locked || inUse;
    if (inUse) tip.text = t('choose.inUse');
  }

  /** A press on the backdrop at stage x `x` (design px) starts a drag. */
  dragStart(x: number): void {
    this.dragX = x;
  }

  /** The pointer moved to `x`: the strip follows, stopping at the first and the last car. */
  dragMove(x: number): void {
    if (this.dragX === undefined || !this.list) return;
    const middle = Stage.width / 2;
    const next = this.list.x + (x - this.dragX);
    this.list.x = Math.max(middle - (MAX_CAR_LEVEL - 1) * STRIP_STEP, Math.min(middle, next));
    this.dragX = x;
    this.showCarsInView();
  }

  /** Draws the cars whose place on the strip is on the screen (a car is narrower than a step). */
  private showCarsInView(): void {
    const x = this.list?.x ?? 0;
    for (const car of this.cars) {
      const screenX = x + car.x;
      car.renderable = screenX > -STRIP_STEP && screenX < Stage.width + STRIP_STEP;
    }
  }

  /** The drag ends: the strip snaps to the nearest car. */
  dragEnd(): void {
    if (this.dragX === undefined || !this.list) return;
    this.dragX = undefined;
    this.selectIndex(Math.round((Stage.width / 2 - this.list.x) / STRIP_STEP));
  }

  /** Removes the strip and hides the dialog. */
  close(): void {
    this.removeStrip();
    this.garage.closeDialog(this.node);
  }

  private choose(): void {
    if (!MergeManager.select(this.index + 1)) return;
    this.selectIndex(this.index);
    this.garage.update3DCar();
    this.close();
  }

  private removeStrip(): void {
    if (this.list) destroyNode(this.list);
    this.list = undefined;
    this.cars = [];
    this.dragX = undefined;
  }

  private pointerDown(event: FederatedPointerEvent): void {
    this.dragStart(this.node.toLocal(event.global).x);
  }

  private pointerMove(event: FederatedPointerEvent): void {
    this.dragMove(this.node.toLocal(event.global).x);
  }

  private pointerUp(): void {
    this.dragEnd();
  }
}
