import type { Container } from 'pixi.js';
import { timer } from '../../engine';
import type { DialogLayer } from './DialogLayer';

/**
 * Presents each car level a merge reaches for the first time on the new-car card. The card never
 * covers another dialog: a level reached while one is open waits until every dialog has closed.
 * Levels reached while the card waits or is up fold into one card of the highest of them, the car
 * the player now owns, so a run of quick merges never leaves a queue of cards to tap through.
 */
export class NewCarPresenter {
  /** The highest level waiting to be presented, 0 for none. */
  private waiting = 0;

  /** `owner` is the garage script: the wait for a free frame ends with it. */
  constructor(
    private readonly dialogs: DialogLayer,
    private readonly owner: object,
  ) {
    dialogs.onChange(() => this.dialogsChanged());
  }

  /** A merge reached car level `level` for the first time. */
  present(level: number): void {
    if (level <= Math.max(this.waiting, this.shownLevel)) return;
    this.waiting = level;
    // An open card takes the higher level at once; any other dialog makes it wait.
    if (this.cardUp || !this.dialogs.anyOpen) this.show();
  }

  /** Whether the card is on screen. */
  get cardUp(): boolean {
    return this.card?.visible === true;
  }

  private get card(): Container | undefined {
    return this.dialogs.script('newCarDialog')?.owner as Container | undefined;
  }

  /** The level on the card while it is up, else 0. */
  private get shownLevel(): number {
    return this.cardUp ? (this.dialogs.script('newCarDialog')?.level ?? 0) : 0;
  }

  private dialogsChanged(): void {
    // A dialog that closes to open the next one in the same moment keeps the card waiting.
    if (this.waiting > 0 && !this.dialogs.anyOpen) timer.frameOnce(1, this.owner, this.showWhenFree);
  }

  private readonly showWhenFree = (): void => {
    if (this.waiting > 0 && !this.dialogs.anyOpen) this.show();
  };

  private show(): void {
    const level = this.waiting;
    this.waiting = 0;
    this.dialogs.open('newCarDialog', level);
  }
}
