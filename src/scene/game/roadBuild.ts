// A race's road laid over several frames, so no frame of the race start holds the page for long.
import { layRoad, type RoadLayout, type RoadLayoutOptions } from './roadLayout';
import type { RoadEntry } from './RoadManager';

/** Milliseconds of road laying one frame may take (at least one piece of work is done each frame). */
export const ROAD_BUILD_MS = 4;

/** The clock builds measure their frame's work by, ms, and the work a frame may take. */
let frameClock = { now: (): number => performance.now(), budgetMs: ROAD_BUILD_MS };

/**
 * Lays a road piece by piece: each `step` (one a frame) works until `budgetMs` of `now` has passed,
 * and answers the road once it is complete, with its collision tree built.
 */
export class RoadBuild {
  private readonly laying: Generator<RoadLayout, RoadLayout, void>;
  /** What has been laid so far, whose teardown takes it away. */
  private laid: RoadLayout | undefined;
  private complete: RoadLayout | undefined;
  /** Taken away: nothing more is laid. */
  private stopped = false;

  private readonly now: () => number;
  private readonly budgetMs: number;

  constructor(entries: readonly RoadEntry[], options: RoadLayoutOptions) {
    this.laying = layRoad(entries, options);
    this.now = frameClock.now;
    this.budgetMs = frameClock.budgetMs;
  }

  /**
   * Replaces the clock (ms) that builds made from now on measure their work by, and the work a
   * frame may take (tests step it); none restores the page's clock and `ROAD_BUILD_MS`.
   */
  static useClock(now: () => number = () => performance.now(), budgetMs = ROAD_BUILD_MS): void {
    frameClock = { now, budgetMs };
  }

  /** Whether the road is complete. */
  get done(): boolean {
    return this.complete !== undefined;
  }

  /** Works on the road for this frame's budget; the complete road once it is, else undefined. */
  step(): RoadLayout | undefined {
    if (this.complete || this.stopped) return this.complete;
    const begin = this.now();
    do {
      const next = this.laying.next();
      if (next.done) {
        this.complete = next.value;
        return next.value;
      }
      this.laid = next.value;
    } while (this.now() - begin < this.budgetMs);
    return undefined;
  }

  /** Stops laying and takes away the road, complete or not. */
  destroy(): void {
    this.stopped = true;
    (this.complete ?? this.laid)?.destroy();
    this.complete = undefined;
    this.laid = undefined;
  }
}
