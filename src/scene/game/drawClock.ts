import { gameClock } from '../../engine';

/** Longest step a drawn clock takes, ms: a race shown again after a while in the garage does not leap. */
const MAX_STEP_MS = 100;

/**
 * A clock for a shader that moves on as it is drawn (clouds, streaks): each call answers the game
 * seconds since the previous call, at most `MAX_STEP_MS`, and 0 the first time. Drawn at 30, 60 or
 * 120 frames a second it moves at the same speed; while the game stands still it stands still.
 */
export function drawClock(): () => number {
  let last: number | undefined;
  return () => {
    const now = gameClock.now;
    const seconds = last === undefined ? 0 : Math.min(now - last, MAX_STEP_MS) / 1000;
    last = now;
    return seconds;
  };
}
