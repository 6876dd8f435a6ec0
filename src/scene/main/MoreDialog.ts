import { type Button, type ImageNode, requireChild } from '../../engine';
import { t } from '../../i18n';
import { audio } from '../../platform/audio';
import type { ButtonNode } from '../../common/CommonButton';
import { GarageDialogScript } from './GarageHost';

/** The two pictures of a sound switch: on and off. */
const SWITCH_SKIN = { on: 'main/btn_shop_buy.png', off: 'main/btn_shop_buy_dis.png' } as const;

/**
 * The MORE dialog: the music and effects switches (the store's "bgmOn" and "effectOn"). A tap turns
 * a switch over; the switch says whether its sound is on.
 */
export class MoreDialog extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/MoreDialog';

  override onAwake(): void {
    requireChild<ButtonNode>(this.node, 'musicBtn').click = () => {
      if (audio.getBgmOn() === 0) audio.enableBgm();
      else audio.disableBgm();
      this.updateView();
    };
    requireChild<ButtonNode>(this.node, 'effectBtn').click = () => {
      if (audio.getEffectOn() === 0) audio.enableEffect();
      else audio.disableEffect();
      this.updateView();
    };
  }

  override prepare(): void {
    this.updateView();
  }

  /** Shows each switch as on or off. */
  updateView(): void {
    this.showSwitch('musicBtn', audio.getBgmOn() !== 0);
    this.showSwitch('effectBtn', audio.getEffectOn() !== 0);
  }

  /** Hides the dialog and the garage's dimming layer. */
  close(): void {
    this.garage.closeDialog(this.node);
  }

  private showSwitch(name: string, on: boolean): void {
    const button = requireChild<Button & ImageNode>(this.node, name);
    button.skin = on ? SWITCH_SKIN.on : SWITCH_SKIN.off;
    button.caption = t(on ? 'more.on' : 'more.off');
  }
}
