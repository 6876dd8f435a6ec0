import { Container, Graphics, type FederatedPointerEvent } from 'pixi.js';
import { destroyNode, Label, Scenes, Stage, timer, type SceneFault } from '../engine';
import { t } from '../i18n';

/** Size of the toast's box in design px, and how far its middle sits above the stage's bottom. */
const BOX = { width: 880, height: 150, fromBottom: 420 } as const;
/** Look of the toast before its retry is ready. */
const WAITING_ALPHA = 0.55;
/** The pause before the second try, ms; it doubles with each further failure up to `MAX_WAIT_MS`. */
export const FIRST_WAIT_MS = 500;
export const MAX_WAIT_MS = 8000;
/** Spread of each pause, as a fraction either way, so many players do not all ask again at once. */
const JITTER = 0.2;
const TOAST_Z = 10_000;

let random: () => number = Math.random;

/** Pause before try number `attempt + 1` after `attempt` failures in a row, ms: none after the first. */
export function retryWait(attempt: number, draw: () => number = random): number {
  if (attempt <= 1) return 0;
  const base = Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (attempt - 2));
  return Math.round(base * (1 + JITTER * (2 * draw() - 1)));
}

/**
 * A short notice over the scene: "Could not load, tap to try again". A tap on it runs its retry and
 * takes it away; after repeated failures it waits (dimmed) before a tap is taken. It lives in the
 * scene it is shown over and goes with it.
 */
export class Toast extends Container {
  /** The toast on the stage, if one is shown. */
  static current: Toast | undefined;

  private ready = false;
  private readonly stopResized: () => void;

  private constructor(
    text: string,
    private readonly retry: () => void,
    waitMs: number,
  ) {
    super({ label: 'toast' });
    this.zIndex = TOAST_Z;
    const box = new Graphics();
    box
      .roundRect(-BOX.width / 2, -BOX.height / 2, BOX.width, BOX.height, 40)
      .fill({ color: 0x1c2233, alpha: 0.9 });
    const label = new Label({
      text,
      fontSize: 52,
      color: '#ffffff',
      align: 'center',
      wordWrap: true,
      wrapWidth: BOX.width - 60,
    });
    label.anchor.set(0.5);
    this.addChild(box, label);
    this.eventMode = 'static';
    this.cursor = 'pointer';
    // Presses on the toast are its own: nothing under it (the parking board's drag) starts.
    this.on('pointerdown', (event: FederatedPointerEvent) => event.stopPropagation());
    this.on('pointertap', (event: FederatedPointerEvent) => {
      event.stopPropagation();
      this.tapped();
    });
    this.stopResized = Stage.onResized(() => this.place());
    this.alpha = waitMs > 0 ? WAITING_ALPHA : 1;
    if (waitMs > 0) timer.once(waitMs, this, () => this.makeReady());
    else this.ready = true;
  }

  /**
   * Shows the load-failed toast over the current scene in place of any shown; a tap runs `retry`.
   * After `attempt` failures in a row the tap is taken only after the back-off pause.
   */
  static offer(retry: () => void, attempt = 1): Toast {
    Toast.dismiss();
    const toast = new Toast(t('notice.loadFailed'), retry, retryWait(attempt));
    const parent = Scenes.current && !Scenes.current.destroyed ? Scenes.current : Stage.root;
    parent.sortableChildren = true;
    parent.addChild(toast);
    toast.place();
    Toast.current = toast;
    return toast;
  }

  /** Takes the shown toast away, if any. */
  static dismiss(): void {
    const toast = Toast.current;
    Toast.current = undefined;
    if (toast && !toast.destroyed) destroyNode(toast);
  }

  /** Tells the player of a failed scene change; a tap asks for the scene again. */
  static sceneFault(fault: SceneFault): void {
    console.error(`scene change to ${fault.path} failed (${fault.attempt} in a row)`, fault.error);
    Toast.offer(() => fault.retry(), fault.attempt);
  }

  /** Replaces the uniform numbers in [0, 1) behind the pauses' spread (tests); none restores the runtime's. */
  static useRandom(next: () => number = Math.random): void {
    random = next;
  }

  /** Whether a tap now runs the retry. */
  get isReady(): boolean {
    return this.ready;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.stopResized();
    if (Toast.current === this) Toast.current = undefined;
    super.destroy(options);
  }

  private makeReady(): void {
    this.ready = true;
    this.alpha = 1;
  }

  private tapped(): void {
    if (!this.ready || this.destroyed) return;
    Toast.dismiss();
    this.retry();
  }

  /** Centred across the stage near its bottom, whatever the parent scene's own offset. */
  private place(): void {
    const at = { x: Stage.width / 2, y: Stage.height - BOX.fromBottom };
    this.position.copyFrom(this.parent ? this.parent.toLocal(at, Stage.root) : at);
  }
}
