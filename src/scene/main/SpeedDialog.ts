import type { Container } from 'pixi.js';
import { timer, type Label, Script } from '../../engine';
import { Utils } from '../../util/Utils';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { dialogChild, garageOf, onScreen } from './garageDialogs';

/** Boost time one video adds, in ms. */
export const DOUBLE_STEP_MS = 150_000;
/** Most x2 boost time that can be banked ahead, in ms; the bar is full there. */
export const DOUBLE_CAP_MS = 1_800_000;

/**
 * The x2 boost dialog: each watched video adds 150 s of double earnings, never banking more than
 * 30 minutes; the bar and clock follow the remaining boost time once a second.
 */
export class SpeedDialog extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/SpeedDialog';

  private get node(): Container {
    return this.owner as Container;
  }

  override onEnable(): void {
    dialogChild<ButtonNode>(this.node, 'MainBtn').click = () =>
      WxVideoAd.show(() => this.reward(), undefined, 'x2 earnings');
    timer.loop(1000, this, this.updateView);
    this.updateView();
  }

  override onDisable(): void {
    timer.clear(this, this.updateView);
  }

  /** Shows the remaining x2 time as a clock and as the bar's fill (full at 30 minutes). */
  readonly updateView = (): void => {
    const remain = MergeManager.getRemainDoubleTime();
    dialogChild<Label>(this.node, 'timeLabel').text = Utils.secondsToClock(remain / 1000);
    dialogChild(this.node, 'proBarImg').scale.x = Math.min(1, remain / DOUBLE_CAP_MS);
  };

  /** Hides the dialog and the garage's dimming layer. */
  close(): void {
    garageOf(this.node).closeDialog('speedDialog');
  }

  private reward(): void {
    MergeManager.addDoubleTime(DOUBLE_STEP_MS, DOUBLE_CAP_MS);
    if (onScreen(this)) this.updateView();
  }
}
