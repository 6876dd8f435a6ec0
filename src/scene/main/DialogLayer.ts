import type { Container, Graphics } from 'pixi.js';
import { Ease, destroyNode, findChild, getScript, tweens, type ScriptClass } from '../../engine';
import type { ButtonNode } from '../../common/CommonButton';
import { createDimmingLayer, DIM_Z, fitDimmingLayer } from '../../common/DimmingLayer';
import type { GarageDialogScript, GarageHost } from './GarageHost';
import { GARAGE_DIALOGS, type DialogArgs, type DialogScript, type GarageDialog } from './garageDialogs';

/** Pop-in time of a dialog, in ms. */
export const DIALOG_POP_MS = 300;

/**
 * The garage's dialogs and the dimming layer under them. Opening a dialog shows the layer, makes
 * the dialog visible at scale 0, fills it and scales it to 1 in 300 ms (back-out); the layer stays
 * while anything holds it: an open dialog, a dialog laid over the garage, or the walk-through.
 */
export class DialogLayer {
  /** The dimming layer, `maskSp` among the garage's nodes. */
  readonly dimming: Graphics;
  private readonly shown = new Set<Container>();
  private readonly holds = new Set<object>();
  private readonly listeners: Array<() => void> = [];

  /** `top` is the garage's y of the screen's top edge; the pop-in tweens end with `owner`. */
  constructor(
    private readonly root: Container,
    top: number,
    private readonly owner: object,
  ) {
    this.dimming = createDimmingLayer(root, 'maskSp', top);
  }

  /** Covers the new screen after a resize; `top` is the garage's y of the screen's top edge. */
  fitScreen(top: number): void {
    fitDimmingLayer(this.dimming, top);
  }

  /** Hands `host` to every dialog of the scene and binds their close buttons. */
  attach(host: GarageHost): void {
    for (const name of Object.keys(GARAGE_DIALOGS) as GarageDialog[]) {
      const node = findChild(this.root, name);
      if (!node) continue;
      const script = this.script(name);
      if (!script) throw new Error(`garage: dialog "${name}" has no ${GARAGE_DIALOGS[name].name}`);
      script.garage = host;
      const close = findChild<ButtonNode>(node, 'closeBtn');
      if (close) close.click = () => script.close();
    }
  }

  /** The scripts of the dialogs still in the garage. */
  scripts(): GarageDialogScript[] {
    return (Object.keys(GARAGE_DIALOGS) as GarageDialog[])
      .map((name): GarageDialogScript | undefined => this.script(name))
      .filter((script) => script !== undefined);
  }

  /** The script running dialog `name`, or undefined once the dialog has been removed. */
  script<N extends GarageDialog>(name: N): DialogScript<N> | undefined {
    const node = findChild(this.root, name);
    const Class: ScriptClass<GarageDialogScript> = GARAGE_DIALOGS[name];
    return node ? (getScript(node, Class) as DialogScript<N> | undefined) : undefined;
  }

  /** Opens dialog `name` when it is there and has something to offer; true when it opened. */
  open<N extends GarageDialog>(name: N, ...args: DialogArgs<N>): boolean {
    const script = this.script(name) as GarageDialogScript | undefined;
    if (!script || !script.canOpen(...args)) return false;
    const node = script.owner as Container;
    node.visible = true;
    if (script.popIn) {
      this.hold(node);
      node.scale.set(0);
      script.prepare(...args);
      tweens.clearAll(node.scale);
      tweens.to(node.scale, { x: 1, y: 1 }, DIALOG_POP_MS, Ease.backOut, undefined, { owner: this.owner });
    } else {
      script.prepare(...args);
    }
    this.markShown(node);
    return true;
  }

  /** Lays a dialog of a scene file of its own over the garage, above the dimming layer. */
  lay(dialog: Container): void {
    this.hold(dialog);
    dialog.zIndex = DIM_Z;
    this.root.sortableChildren = true;
    this.root.addChild(dialog);
    this.markShown(dialog);
  }

  /** Hides `dialog` and lets go of its hold on the dimming layer. */
  close(dialog: Container): void {
    dialog.visible = false;
    this.forget(dialog);
  }

  /** Removes `dialog` for the rest of the visit. */
  remove(dialog: Container): void {
    this.forget(dialog);
    destroyNode(dialog);
  }

  /** Whether a dialog is open. */
  get anyOpen(): boolean {
    return this.shown.size > 0;
  }

  /** Dims the garage on behalf of `holder` (a dialog, the walk-through). */
  hold(holder: object): void {
    this.holds.add(holder);
    this.dimming.visible = true;
  }

  /** Drops `holder`'s hold; the dimming layer goes when no hold is left. */
  release(holder: object): void {
    this.holds.delete(holder);
    this.dimming.visible = this.holds.size > 0;
  }

  /** Calls `listener` whenever a dialog opens or closes. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private markShown(dialog: Container): void {
    this.shown.add(dialog);
    for (const listener of this.listeners) listener();
  }

  private forget(dialog: Container): void {
    this.release(dialog);
    if (!this.shown.delete(dialog)) return;
    for (const listener of this.listeners) listener();
  }
}
