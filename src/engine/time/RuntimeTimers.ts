/** Plain runtime timers that no scene owns (the earnings tick, the review prompt, sound counters). */
export interface RuntimeTimerBackend {
  setTimeout(callback: () => void, ms: number): unknown;
  setInterval(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  clearInterval(handle: unknown): void;
  /** Wall clock in ms since 1970. */
  now(): number;
}

const browserBackend: RuntimeTimerBackend = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

let backend: RuntimeTimerBackend = browserBackend;

/** Adapter over the runtime's own timers and wall clock; tests swap the backend. */
export const RuntimeTimers = {
  setTimeout: (callback: () => void, ms: number): unknown => backend.setTimeout(callback, ms),
  setInterval: (callback: () => void, ms: number): unknown => backend.setInterval(callback, ms),
  clearTimeout: (handle: unknown): void => backend.clearTimeout(handle),
  clearInterval: (handle: unknown): void => backend.clearInterval(handle),
  /** Wall clock in ms since 1970. */
  now: (): number => backend.now(),
  /** Replaces the backend (tests); with no argument restores the runtime's own. */
  use(next: RuntimeTimerBackend = browserBackend): void {
    backend = next;
  },
};
