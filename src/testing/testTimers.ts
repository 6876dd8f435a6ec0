import type { RuntimeTimerBackend } from '../engine';

/** Runtime timers for tests that never fire on their own, with a fixed wall clock; override what a test drives. */
export function idleTimers(overrides: Partial<RuntimeTimerBackend> = {}): RuntimeTimerBackend {
  return {
    setTimeout: () => 0,
    setInterval: () => 0,
    clearTimeout: () => {},
    clearInterval: () => {},
    now: () => 1_766_000_000_000,
    ...overrides,
  };
}
