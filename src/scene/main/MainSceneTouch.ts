import { Point, type Container } from 'pixi.js';
import {
  FrameAnimation,
  findChild,
  getScript,
  Loader,
  Script,
  Stage,
  type ImageNode,
  type StagePointer,
} from '../../engine';
import { MergeManager, MOVE_RES } from '../../economy/MergeManager';
import { audio } from '../../platform/audio';
import { carPicture } from '../../economy/carAssets';
import { CarStage } from './CarStage';
import { MainSceneUI } from './MainSceneUI';
import { BUZZ, vibrate } from '../../platform/vibrate';
import { TrashClouds } from './TrashClouds';

/** Atlas of the merge burst, frames of 380 × 366. */
export const MERGE_BURST_ATLAS = 'res/atlas/ani.atlas';
/** Trash look at rest and while a car is dragged. */
const TRASH_REST_ALPHA = 0.6;
const TRASH_ACTIVE_SCALE = 1.2;

/** Whether stage point (x, y) in design px lies on `node`'s picture. */
export function hits(node: Container, x: number, y: number): boolean {
  const local = node.toLocal(Stage.root.toGlobal(new Point(x, y)));
  return node.getLocalBounds().containsPoint(local.x, local.y);
}

/**
 * The parking board's drag and drop: press a car to pick it up, drop it on another slot to move,
 * swap or merge, or on the trash to sell it. Works on every pointer event of the stage, also while
 * a dialog and its mask are shown.
 */
export class MainSceneTouch extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/MainSceneTouch';

  /** (stage height − 1920) / 2; stage y minus this is garage y. */
  offsetY = 0;
  carNode!: Container;
  /** The 12 slot nodes in index order. */
  carNodes: Container[] = [];
  /** The 12 slot backgrounds, each with its highlight `light`. */
  stagesNodes: Container[] = [];
  /** The dragged copy of a car. */
  moveCar!: ImageNode;
  trashImg!: ImageNode;
  /** The merge burst, once its atlas has loaded. */
  mergeAni: FrameAnimation | undefined;
  /** The clouds out of the trash after a sale. */
  trashClouds: TrashClouds | undefined;
  /** The slot whose car is being dragged. */
  touchCarNode: Container | undefined;
  /** The finger (pointer id) that drags it. */
  private dragPointer = -1;

  private get root(): Container {
    return this.owner as Container;
  }

  private get garage(): MainSceneUI {
    return getScript(this.root, MainSceneUI) as MainSceneUI;
  }

  override onAwake(): void {
    this.offsetY = Stage.designOffsetY;
    this.carNode = findChild(this.root, 'carNode') as Container;
    this.carNodes = [...this.carNode.children];
    this.stagesNodes = [...(findChild(this.root, 'stagesNode') as Container).children];
    this.moveCar = findChild<ImageNode>(this.root, 'moveCar') as ImageNode;
    this.trashImg = findChild<ImageNode>(this.root, 'trashImg') as ImageNode;
    Loader.load([MERGE_BURST_ATLAS], { onComplete: () => this.createBurst() });
    this.trashClouds = new TrashClouds(this.root, this.trashImg, this);
  }

  override onEnable(): void {
    Stage.on('pointerdown', this.onPress, this);
    Stage.on('pointermove', this.onMove, this);
    Stage.on('pointerup', this.onRelease, this);
    Stage.on('pointercancel', this.onCancel, this);
  }

  override onDisable(): void {
    Stage.offAll(this);
  }

  /** The garage moved with a new screen size: the dragged copy and the trash's clouds follow. */
  override onResize(): void {
    this.offsetY = Stage.designOffsetY;
    for (const holder of this.trashClouds?.holders ?? [])
      holder.position.set(this.trashImg.x + 10, this.trashImg.y);
  }

  private createBurst(): void {
    if (this.lifecycle.destroyed || this.mergeAni) return;
    const burst = new FrameAnimation();
    burst.useAtlas(MERGE_BURST_ATLAS);
    burst.pivot.set(190, 183);
    burst.interval = 30;
    burst.x = -1000;
    burst.zIndex = 994;
    burst.label = 'mergeAni';
    burst.eventMode = 'none';
    // Shown only while it plays, so frames without a merge draw nothing above the podium car.
    burst.visible = false;
    burst.onComplete = () => (burst.visible = false);
    this.root.sortableChildren = true;
    this.root.addChild(burst);
    this.mergeAni = burst;
  }

  private slot(node: Container): CarStage {
    return getScript(node, CarStage) as CarStage;
  }

  /** Picks up the first visible car under the press and lights every slot of its level. */
  readonly onPress = (pointer: StagePointer): void => {
    // A second finger during a drag leaves the drag to the first.
    if (this.touchCarNode) return;
    for (const node of this.carNodes) {
      if (!node.visible) continue;
      const slot = this.slot(node);
      if (!slot.data || !hits(slot.car, pointer.x, pointer.y)) continue;
      this.touchCarNode = node;
      this.dragPointer = pointer.pointerId;
      slot.car.alpha = 0.5;
      this.moveCar.visible = true;
      this.moveCar.position.set(pointer.x, pointer.y - this.offsetY);
      this.moveCar.skin = carPicture(slot.data.level);
      const level = slot.data.level;
      this.carNodes.forEach((other, i) => {
        const data = this.slot(other).data;
        const light = findChild(this.stagesNodes[i], 'light');
        if (light && data && data.level === level) light.visible = true;
      });
      return;
    }
  };

  readonly onMove = (pointer: StagePointer): void => {
    if (!this.touchCarNode || pointer.pointerId !== this.dragPointer) return;
    this.moveCar.position.set(pointer.x, pointer.y - this.offsetY);
    this.trashImg.alpha = 1;
    this.trashImg.scale.set(TRASH_ACTIVE_SCALE);
  };

  /** Drops the dragged car: sells it on the trash, or moves, swaps or merges it on a slot. */
  readonly onRelease = (pointer: StagePointer): void => {
    const source = this.touchCarNode;
    if (!source || pointer.pointerId !== this.dragPointer) return;
    this.clearLights();
    const from = this.slot(source);
    if (hits(this.trashImg, pointer.x, pointer.y)) {
      if (MergeManager.sell(from.index)) {
        from.hide();
        this.trashClouds?.play();
        this.garage.showCoinAction({ x: this.trashImg.x, y: this.trashImg.y });
      }
    } else {
      const target = this.carNodes.find((node) => hits(this.slot(node).car, pointer.x, pointer.y));
      if (target && target !== source) this.drop(from, this.slot(target));
    }
    this.onOut();
  };

  /** A drag the system took away (or that left the page) drops nothing: the car goes back to its slot. */
  readonly onCancel = (pointer: StagePointer): void => {
    if (!this.touchCarNode || pointer.pointerId !== this.dragPointer) return;
    this.clearLights();
    this.onOut();
  };

  private clearLights(): void {
    for (const background of this.stagesNodes) {
      const light = findChild(background, 'light');
      if (light) light.visible = false;
    }
  }

  private drop(from: CarStage, to: CarStage): void {
    const answer = MergeManager.move(from.index, to.index);
    if (answer.err !== 0) return;
    const stages = MergeManager.getStageList();
    const fromData = stages[from.index];
    const toData = stages[to.index];
    switch (answer.res) {
      case MOVE_RES.SWAP:
        if (fromData) from.show(fromData, false);
        if (toData) to.show(toData, false);
        break;
      case MOVE_RES.MOVE:
        from.hide();
        if (toData) to.show(toData, false);
        break;
      case MOVE_RES.MERGE:
        from.hide();
        if (toData) to.merge(toData);
        this.playBurst(to);
        audio.playEffect('merge.ogg');
        vibrate(BUZZ.merge);
        break;
      case MOVE_RES.MERGE_NEW:
        from.hide();
        if (toData) to.merge(toData);
        this.garage.hideTutorial();
        this.garage.updateNewCar(MergeManager.maxLevel);
        audio.playEffect('merge.ogg');
        vibrate(BUZZ.merge);
        break;
    }
  }

  private playBurst(to: CarStage): void {
    const burst = this.mergeAni;
    if (!burst) return;
    const node = to.owner as Container;
    // The pivot is the frame's centre, so the burst blooms on the car it made.
    burst.position.set(node.x + this.carNode.x, node.y + this.carNode.y);
    burst.visible = true;
    burst.play(false, 0);
  }

  /** Ends a drag: the car back to full alpha, the copy hidden, the trash at rest. */
  readonly onOut = (): void => {
    const source = this.touchCarNode;
    if (!source) return;
    this.slot(source).car.alpha = 1;
    this.moveCar.visible = false;
    this.moveCar.position.set(0, 0);
    this.trashImg.alpha = TRASH_REST_ALPHA;
    this.trashImg.scale.set(1);
    this.touchCarNode = undefined;
  };
}
