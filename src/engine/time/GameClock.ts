/**
 * The one game clock. The frame loop advances it by each frame's elapsed time; engine timers and
 * tweens read it. Tests advance it by hand, so nothing in the game waits on wall time.
 */
export class GameClock {
  /** Game time in ms since the clock was made. */
  now = 0;
  /** Elapsed ms of the last step. */
  delta = 0;
  /** Frames stepped so far. */
  frame = 0;
  private readonly listeners: Array<(deltaMs: number) => void> = [];

  /**
   * Moves time on by `deltaMs` ms as one frame and tells every listener, in the order they were added;
   * a listener that throws does not stop the others, and its error is rethrown afterwards.
   */
  advance(deltaMs: number): void {
    this.delta = deltaMs;
    this.now += deltaMs;
    this.frame++;
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener(deltaMs);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Calls `listener` with the elapsed ms on every step; the returned function removes it. */
  onAdvance(listener: (deltaMs: number) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
}
