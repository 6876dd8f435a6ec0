import type { Container } from 'pixi.js';
import { Ease, timer, tweens, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import { VelmarApi } from '../../state/VelmarApi';
import { t } from '../../i18n';
import type { DialogLayer } from './DialogLayer';

/** Delay of the drag step's end and of the buy hint after it, in ms. */
const HINT_DELAY_MS = 10_000;
/** Z-order of a control the walk-through points at, above the dimming layer. */
const POINTED_Z = 999;
/** Z-order of the dragged car copy at rest, as the scene file gives it. */
const MOVE_CAR_Z = 995;

/**
 * The garage's part of the walk-through (steps 0 → 1, 2 → 3, 3 → 4 of GameData `tutorial`) and
 * the buy hint that follows it. It dims the garage through the dialog layer and lets go only of its
 * own hold; the hand and its text wait while a dialog is open, so they never cover one.
 */
export class GarageTutorial {
  /** Whether the hand and its text should show once no dialog is open. */
  private pointing = false;
  /** A buy hint came due while a dialog was open. */
  private hintWaiting = false;

  /** `owner` is the garage script: the step timers end with it. */
  constructor(
    private readonly root: Container,
    private readonly dialogs: DialogLayer,
    private readonly owner: object,
  ) {
    dialogs.onChange(() => this.dialogsChanged());
  }

  /** The garage's step on entry with a mini-game host: true when one started. */
  enterStep(): boolean {
    if (GameData.tutorial === 0) this.showTutorial0();
    else if (GameData.tutorial === 2) this.showTutorial2();
    else return false;
    return true;
  }

  /** Step 0: point at the start button. */
  showTutorial0(): void {
    this.setStep(1);
    this.dialogs.hold(this);
    this.node('startBtn').zIndex = POINTED_Z;
    this.point();
    this.handAction();
  }

  /** Step 2: point at the quick-buy button. */
  showTutorial2(): void {
    this.setStep(3);
    this.dialogs.hold(this);
    this.node('carBtn').zIndex = POINTED_Z;
    this.pointAtQuickBuy();
  }

  /** Step 3, after the quick buy: drag cars together; ends by itself after 10 s. */
  showTutorial3(): void {
    if (GameData.tutorial !== 3) return;
    this.dialogs.hold(this);
    this.node('carNode').zIndex = POINTED_Z;
    this.node('moveCar').zIndex = POINTED_Z;
    this.node('carBtn').zIndex = 0;
    const label = this.node<Label>('tutorialLabel');
    label.text = t('tutorial.merge');
    label.y = this.node('startBtn').y;
    const stages = this.node('stagesNode');
    this.node('hand').position.set(stages.x - 250, stages.y - 50);
    this.point();
    this.handMoveAction();
    timer.once(HINT_DELAY_MS, this.owner, this.hideTutorial);
  }

  /** Ends the walk-through; the buy hint follows 10 s later. Open dialogs keep their dimming. */
  readonly hideTutorial = (): void => {
    timer.clear(this.owner, this.hideTutorial);
    this.setStep(4);
    this.stopHand();
    this.dialogs.release(this);
    this.node('carNode').zIndex = 0;
    this.node('moveCar').zIndex = MOVE_CAR_Z;
    this.unpoint();
    timer.once(HINT_DELAY_MS, this.owner, this.waitForAction);
  };

  /** The buy hint; while a dialog is open it waits for the dialog to close. */
  readonly waitForAction = (): void => {
    this.hintWaiting = this.dialogs.anyOpen;
    if (!this.hintWaiting) this.pointAtQuickBuy();
  };

  /** Cancels a pending buy hint and hides the hand and its text. */
  clearForAction(): void {
    timer.clear(this.owner, this.waitForAction);
    this.hintWaiting = false;
    this.unpoint();
  }

  /** The hand pulses to 1.1 and back, 200 ms each way, until its tweens are stopped. */
  handAction(): void {
    const hand = this.stopHand();
    const grow = (): void =>
      tweens.to(hand.scale, { x: 1.1, y: 1.1 }, 200, Ease.linear, shrink, { owner: hand });
    const shrink = (): void => tweens.to(hand.scale, { x: 1, y: 1 }, 200, Ease.linear, grow, { owner: hand });
    grow();
  }

  /** The hand slides over the board from left to right, again and again. */
  handMoveAction(): void {
    const hand = this.node('hand');
    const stages = this.node('stagesNode');
    tweens.clearAll(hand);
    const slide = (): void => {
      hand.x = stages.x - 250;
      tweens.to(hand, { x: stages.x }, 1000, Ease.sineOut, slide, { owner: hand });
    };
    tweens.to(hand, { x: stages.x }, 1000, Ease.sineOut, slide, { owner: hand });
  }

  private setStep(step: number): void {
    VelmarApi.change(['tutorial'], () => void (GameData.tutorial = step));
  }

  private pointAtQuickBuy(): void {
    const carBtn = this.node('carBtn');
    this.node('hand').position.set(carBtn.x + 150, carBtn.y + 150);
    const label = this.node<Label>('tutorialLabel');
    label.text = t('tutorial.buy');
    label.y = carBtn.y - 360;
    this.point();
    this.handAction();
  }

  private point(): void {
    this.pointing = true;
    this.showPointer();
  }

  private unpoint(): void {
    this.pointing = false;
    this.showPointer();
  }

  /** The hand and its text show while they point and no dialog is open. */
  private showPointer(): void {
    const shown = this.pointing && !this.dialogs.anyOpen;
    this.node('hand').visible = shown;
    this.node('tutorialLabel').visible = shown;
  }

  private dialogsChanged(): void {
    if (this.hintWaiting && !this.dialogs.anyOpen) {
      this.hintWaiting = false;
      this.pointAtQuickBuy();
    } else this.showPointer();
  }

  private stopHand(): Container {
    const hand = this.node('hand');
    tweens.clearAll(hand);
    tweens.clearAll(hand.scale);
    return hand;
  }

  private node<T extends Container = Container>(name: string): T {
    return requireChild<T>(this.root, name);
  }
}
