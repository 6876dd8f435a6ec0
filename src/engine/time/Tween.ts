import { Easing, Group, Tween as TweenJs } from '@tweenjs/tween.js';
import type { GameClock } from './GameClock';

/** Easing functions of the game's tweens, from 0 to 1 over normalised time. */
export const Ease = {
  linear: Easing.Linear.None,
  backOut: Easing.Back.Out,
  sineIn: Easing.Sinusoidal.In,
  sineOut: Easing.Sinusoidal.Out,
  quadOut: Easing.Quadratic.Out,
} as const;

export type EaseFn = (amount: number) => number;

/** The numeric properties of `T` that a tween can move. */
export type TweenProps<T> = { [K in keyof T as T[K] extends number ? K : never]?: number };

interface Running {
  tween: TweenJs<Record<string, unknown>>;
  target: object;
  owner: object;
}

/**
 * Tweens of numeric properties on the game clock. Each tween is bound to its target and to an owner
 * (the target unless given), and `clearAll` with either ends it without completing it.
 */
export class Tweens {
  private readonly group = new Group();
  private running: Running[] = [];

  constructor(private readonly clock: GameClock) {
    clock.onAdvance(() => this.group.update(this.clock.now));
  }

  /**
   * Tweens `target`'s numeric properties to `props` over `durationMs` ms of game time, starting after
   * `delayMs`; `complete` runs once when it ends.
   */
  to<T extends object>(
    target: T,
    props: TweenProps<T>,
    durationMs: number,
    ease: EaseFn = Ease.linear,
    complete?: () => void,
    options: { delayMs?: number; owner?: object } = {},
  ): void {
    const entry: Running = {
      tween: new TweenJs(target as Record<string, unknown>, this.group),
      target,
      owner: options.owner ?? target,
    };
    entry.tween
      .to(props as Record<string, unknown>, durationMs)
      .easing(ease)
      .delay(options.delayMs ?? 0)
      .onComplete(() => {
        this.forget(entry);
        complete?.();
      })
      .start(this.clock.now);
    this.running.push(entry);
  }

  /** Ends, without completing, every tween whose target or owner is `targetOrOwner`. */
  clearAll(targetOrOwner: object): void {
    for (const entry of this.running) {
      if (entry.target === targetOrOwner || entry.owner === targetOrOwner) {
        entry.tween.stop();
        this.group.remove(entry.tween);
      }
    }
    this.running = this.running.filter((e) => e.target !== targetOrOwner && e.owner !== targetOrOwner);
  }

  /** Number of tweens still running on `targetOrOwner`. */
  count(targetOrOwner: object): number {
    return this.running.filter((e) => e.target === targetOrOwner || e.owner === targetOrOwner).length;
  }

  private forget(entry: Running): void {
    this.group.remove(entry.tween);
    this.running = this.running.filter((e) => e !== entry);
  }
}
