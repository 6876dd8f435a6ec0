/** Pause before the first new try of a failed opponents request, ms. */
export const FIRST_RETRY_MS = 500;
/** Longest pause between tries, ms, before jitter. */
export const MAX_RETRY_MS = 8000;
/** Share of a pause that jitter may add or take away, so games that lost the service together do not return together. */
export const RETRY_JITTER = 0.2;
/** Ms of failed tries after which the match offers the way back to the garage. */
export const WAY_BACK_MS = 15_000;

/** Pause before try `failures` + 1, ms: 0.5 s doubling to 8 s, each within ±20 % (`random` in [0, 1)). */
export function retryPause(failures: number, random: () => number): number {
  const base = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return base * (1 - RETRY_JITTER + 2 * RETRY_JITTER * random());
}
