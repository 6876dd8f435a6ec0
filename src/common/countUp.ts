// Counters that run up to a new total instead of jumping to it.
import { Ease, type EaseFn, type Label } from '../engine';

/** How long a counter takes to run up to a new total, in ms. */
export const COUNT_UP_MS = 450;

/**
 * The value a counter shows while it runs up to its true value: a rise runs from what is shown to
 * the new value over `runMs` ms of game time, eased, never above the true value and ending exactly
 * on it; a fall, and the very first value, show at once. Times are game-clock ms.
 */
export class CountUp {
  private from = 0;
  private to = 0;
  private startMs = 0;
  private known = false;

  constructor(
    private readonly runMs = COUNT_UP_MS,
    private readonly ease: EaseFn = Ease.quadOut,
  ) {}

  /** The true value last aimed at; undefined before the first. */
  get target(): number | undefined {
    return this.known ? this.to : undefined;
  }

  /** Takes `value` as the true value at `nowMs`; a rise runs up unless `run` is false. */
  aim(value: number, nowMs: number, run = true): void {
    if (this.known && value === this.to) return;
    const rises = run && this.known && value > this.to && Number.isFinite(value);
    this.from = rises ? this.valueAt(nowMs) : value;
    this.to = value;
    this.startMs = nowMs;
    this.known = true;
  }

  /** The value to show at `nowMs`. */
  valueAt(nowMs: number): number {
    const done = (nowMs - this.startMs) / this.runMs;
    if (!(done < 1)) return this.to;
    if (done <= 0) return this.from;
    return Math.min(this.to, this.from + (this.to - this.from) * this.ease(done));
  }

  /** Whether the value shown at `nowMs` is still on its way to the true value. */
  running(nowMs: number): boolean {
    return this.known && nowMs - this.startMs < this.runMs && this.valueAt(nowMs) !== this.to;
  }
}

/** Shortest time between two texts of a running counter, in ms: about twenty a second. */
export const WRITE_EVERY_MS = 50;

/** How a counting label writes its value. */
export interface CountingLabelStyle {
  /** The text of a value ("1.23K"). */
  format: (value: number) => string;
  /** Runs after each change of text, to fit the label into its room. */
  fit?: (label: Label) => void;
}

/**
 * A label that shows a `CountUp`'s value. Its text is rewritten, and fitted, only on the frames where
 * the written text changes, and while it runs at most once every `WRITE_EVERY_MS` (each new text is
 * a new picture of the label to draw and upload); the end of a run is written at once. A counter at
 * rest costs one comparison a frame.
 */
export class CountingLabel {
  /** The counter behind the label. */
  readonly count = new CountUp();
  private drawn: number | undefined;
  private written: string | undefined;
  private writtenAtMs = Number.NEGATIVE_INFINITY;

  constructor(
    readonly label: Label,
    private readonly style: CountingLabelStyle,
  ) {}

  /** Writes the value of `nowMs` when its text differs from the one shown. */
  draw(nowMs: number): void {
    const value = this.count.valueAt(nowMs);
    if (value === this.drawn) return;
    if (this.count.running(nowMs) && nowMs - this.writtenAtMs < WRITE_EVERY_MS) return;
    this.drawn = value;
    const text = this.style.format(value);
    if (text === this.written) return;
    this.written = text;
    this.writtenAtMs = nowMs;
    this.label.text = text;
    this.style.fit?.(this.label);
  }
}
