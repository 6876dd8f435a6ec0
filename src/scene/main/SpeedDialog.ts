import { timer, type Label, requireChild } from '../../engine';
import { Utils } from '../../util/Utils';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { GarageDialogScript } from './GarageHost';
import { bindVideoReward } from '../../common/videoWait';

/** Boost time one video adds, in ms. */
export const DOUBLE_STEP_MS = 150_000;
/** Most x2 boost time that can be banked ahead, in ms; the bar is full there. */
export const DOUBLE_CAP_MS = 1_800_000;

/**
 * The x2 boost dialog: each watched video adds 150 s of double earnings, never banking more than
 * 30 minutes; the bar and clock follow the remaining boost time once a second.
 */
export class SpeedDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/SpeedDialog';
  override readonly fontLabels = ['timeLabel'];

  override onAwake(): void {
    bindVideoReward(requireChild<ButtonNode>(this.node, 'MainBtn'), {
      kind: 'boost',
      reason: 'x2 earnings',
      reward: () => this.reward(),
      owner: this,
    });
  }

  override onEnable(): void {
    timer.loop(1000, this, this.updateView);
    this.updateView();
  }

  override onDisable(): void {
    timer.clear(this, this.updateView);
  }

  /** Shows the remaining x2 time as a clock and as the bar's fill (full at 30 minutes). */
  readonly updateView = (): void => {
    const remain = MergeManager.getRemainDoubleTime();
    requireChild<Label>(this.node, 'timeLabel').text = Utils.secondsToClock(remain / 1000);
    requireChild(this.node, 'proBarImg').scale.x = Math.min(1, remain / DOUBLE_CAP_MS);
  };

  /** Hides the dialog and the garage's dimming layer. */
  close(): void {
    this.garage.closeDialog(this.node);
  }

  private reward(): void {
    MergeManager.addDoubleTime(DOUBLE_STEP_MS, DOUBLE_CAP_MS);
    if (this.inGarage) this.updateView();
  }
}
