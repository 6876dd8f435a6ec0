import type { GameClock } from './GameClock';

type Callback = () => void;

interface Entry {
  owner: object;
  callback: Callback;
  /** Repeat period: ms for time entries, frames for frame entries; 0 fires once. */
  period: number;
  byFrames: boolean;
  /** Due time in ms, or due frame number. */
  due: number;
  alive: boolean;
}

/**
 * Engine timers on the game clock, each bound to an owner: a scene ends everything it started with
 * `clearAll(this)`. The same owner and callback pair is scheduled at most once; scheduling it again
 * replaces the earlier entry.
 */
export class Timer {
  private entries: Entry[] = [];

  constructor(private readonly clock: GameClock) {
    clock.onAdvance(() => this.runDue());
  }

  /** Calls `callback` once after `delayMs` ms of game time. */
  once(delayMs: number, owner: object, callback: Callback): void {
    this.add(owner, callback, { period: 0, byFrames: false, due: this.clock.now + delayMs });
  }

  /** Calls `callback` every `intervalMs` ms of game time until cleared. */
  loop(intervalMs: number, owner: object, callback: Callback): void {
    const period = Math.max(intervalMs, 1);
    this.add(owner, callback, { period, byFrames: false, due: this.clock.now + period });
  }

  /** Calls `callback` every `frames` frames until cleared. */
  frameLoop(frames: number, owner: object, callback: Callback): void {
    const period = Math.max(Math.round(frames), 1);
    this.add(owner, callback, { period, byFrames: true, due: this.clock.frame + period });
  }

  /** Calls `callback` once after `frames` frames. */
  frameOnce(frames: number, owner: object, callback: Callback): void {
    this.add(owner, callback, { period: 0, byFrames: true, due: this.clock.frame + frames });
  }

  /** Ends the entry of this owner and callback, if any. */
  clear(owner: object, callback: Callback): void {
    for (const e of this.entries) if (e.owner === owner && e.callback === callback) e.alive = false;
    this.compact();
  }

  /** Ends every entry bound to `owner`. */
  clearAll(owner: object): void {
    for (const e of this.entries) if (e.owner === owner) e.alive = false;
    this.compact();
  }

  /** Whether `owner` has this callback scheduled. */
  has(owner: object, callback: Callback): boolean {
    return this.entries.some((e) => e.alive && e.owner === owner && e.callback === callback);
  }

  private add(owner: object, callback: Callback, when: Pick<Entry, 'period' | 'byFrames' | 'due'>): void {
    this.clear(owner, callback);
    this.entries.push({ owner, callback, alive: true, ...when });
  }

  private runDue(): void {
    const nowMs = this.clock.now;
    const frame = this.clock.frame;
    let failure: { error: unknown } | undefined;
    // Entries added while running wait for the next step: the list is only appended to or
    // replaced, so its first `count` are this step's.
    const list = this.entries;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const e = list[i];
      if (!e.alive) continue;
      const current = e.byFrames ? frame : nowMs;
      if (current < e.due) continue;
      if (e.period === 0) e.alive = false;
      else {
        // A long frame fires a loop once and skips the periods it missed.
        e.due += e.period;
        if (e.due <= current) e.due = current + e.period;
      }
      try {
        e.callback();
      } catch (error) {
        // The other entries due now still run; the first error is rethrown after them.
        failure ??= { error };
      }
    }
    this.compact();
    if (failure) throw failure.error;
  }

  private compact(): void {
    if (this.entries.some((e) => !e.alive)) this.entries = this.entries.filter((e) => e.alive);
  }
}
