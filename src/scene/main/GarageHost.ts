import type { Container } from 'pixi.js';
import { Script } from '../../engine';
import type { CarStage } from './CarStage';

/** A point in garage coordinates, in design px. */
export interface GaragePoint {
  x: number;
  y: number;
}

/**
 * What the garage offers its dialogs. The garage hands it to every dialog before the dialog wakes;
 * dialogs know nothing else of the garage.
 */
export interface GarageHost {
  /** (stage height − 1920) / 2: how far the garage root sits below the screen's top, in design px. */
  readonly offsetY: number;
  /** Hides a dialog; the dimming layer goes once nothing needs it. */
  closeDialog(dialog: Container): void;
  /** Removes a dialog for the rest of the visit, as `closeDialog` otherwise. */
  removeDialog(dialog: Container): void;
  /** Six coins fly from `from` to the coin counter; decoration only. */
  showCoinAction(from: GaragePoint): void;
  /** Six diamonds fly from `from` to the diamond counter; decoration only. */
  showCoinDiamond(from: GaragePoint): void;
  /** Refreshes the HUD: earnings rate, boost clock, coin counter. */
  updateView(): void;
  /** Shows the racing car chosen in the merge board on the podium. */
  update3DCar(): void;
  /** One purchase of a car of `level`: the price paid, or undefined when refused. */
  buyCar(level: number, fromShop?: boolean): number | undefined;
  /** The parking slot `index` (0 to 11). */
  slot(index: number): CarStage | undefined;
}

/**
 * A garage dialog: the script on a dialog node. It reaches the garage only through `garage`, and
 * closes itself through it.
 */
export abstract class GarageDialogScript extends Script {
  /** The garage, handed over before the dialog wakes. */
  garage!: GarageHost;
  /** Whether opening dims the garage and pops the dialog in; false for a dialog with its own backdrop. */
  readonly popIn: boolean = true;
  /** Labels that take the game's font: paths below the dialog node, a slash between names. */
  readonly fontLabels: readonly string[] = [];

  protected get node(): Container {
    return this.owner as Container;
  }

  /**
   * Whether the dialog is still in the garage. A rewarded video answered after the garage went pays
   * its reward and shows nothing.
   */
  protected get inGarage(): boolean {
    return !this.lifecycle.destroyed && !this.node.destroyed;
  }

  /** Whether the dialog has anything to offer now; the garage opens it only then. */
  canOpen(..._args: unknown[]): boolean {
    return true;
  }

  /** Fills the dialog as it opens. */
  prepare(..._args: unknown[]): void {}

  /** Closes the dialog, or removes it for the visit. */
  abstract close(): void;
}
