import type { Container } from 'pixi.js';
import { Ease, timer, tweens } from '../engine';

/** One wiggle: the angle (degrees) and the ms of each linear step, 600 ms in all. */
export const WIGGLE_STEPS = [
  [5, 60],
  [-5, 120],
  [5, 120],
  [-5, 120],
  [5, 120],
  [0, 60],
] as const;
/** Rest before a wiggle and rest after it, in ms: one wiggle starts every 2,100 ms. */
export const WIGGLE_REST_MS = 750;

/**
 * A button that wiggles to catch the eye: 750 ms after `start`, one 600 ms wiggle, then 1,500 ms
 * of rest, and so on until `stop`. It owns its timers and tweens; its scene stops it when it goes.
 */
export class Wiggle {
  constructor(private readonly node: Container) {}

  /** Starts the cycle afresh, the first wiggle 750 ms from now. */
  start(): void {
    this.stop();
    timer.once(WIGGLE_REST_MS, this, this.wiggle);
  }

  /** Ends the cycle and puts the button upright. */
  stop(): void {
    timer.clearAll(this);
    tweens.clearAll(this);
    this.node.angle = 0;
  }

  private readonly wiggle = (): void => this.step(0);

  private step(i: number): void {
    if (i === WIGGLE_STEPS.length) {
      timer.once(2 * WIGGLE_REST_MS, this, this.wiggle);
      return;
    }
    const [degrees, ms] = WIGGLE_STEPS[i];
    tweens.to(this.node, { angle: degrees }, ms, Ease.linear, () => this.step(i + 1), { owner: this });
  }
}
