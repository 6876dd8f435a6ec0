import { Script } from '../../engine';
import type { Container } from 'pixi.js';

/**
 * The blinking highlight of a parking slot: fades down to 0 and back up to 1 while shown. A hidden
 * light keeps its place in the blink: changing a hidden node would still cost its render group work
 * every frame, for all twelve slots.
 */
export class StageLight extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/StageLight';

  /** Direction of the alpha change per frame: −1 fading out, 1 fading in. */
  dir = -1;

  /** Alpha change per frame. */
  static readonly STEP = 0.05;

  override onUpdate(): void {
    const light = this.owner as Container;
    if (!light.visible) return;
    light.alpha += this.dir * StageLight.STEP;
    if (light.alpha >= 1) this.dir = -1;
    else if (light.alpha <= 0) this.dir = 1;
  }
}
