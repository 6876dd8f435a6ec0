import { RuntimeTimers } from './RuntimeTimers';

/** Longest wait for an idle moment before a task runs anyway, ms. */
const IDLE_TIMEOUT_MS = 2000;
/** Pause before a task where the browser offers no idle callbacks, ms. */
const IDLE_PAUSE_MS = 50;

/** Runs `task` in an idle moment of the page. */
export type IdleScheduler = (task: () => void) => void;

/** The page's idle callbacks, or a short pause where it has none. */
export const whenIdle: IdleScheduler = (task) => {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o: { timeout: number }) => unknown })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: IDLE_TIMEOUT_MS });
  else RuntimeTimers.setTimeout(task, IDLE_PAUSE_MS);
};
