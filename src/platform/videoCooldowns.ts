// Cool-downs of the rewarded videos in a plain web page, where every video is granted at once.
import { LocalStore, RuntimeTimers } from '../engine';

/** The kinds of video reward, each with a cool-down of its own. */
export type RewardKind =
  'boost' | 'timedReward' | 'freeCoins' | 'wheel' | 'fiveFold' | 'revive' | 'carTry' | 'offline' | 'upgrade';

const MINUTE = 60_000;

/**
 * Shortest time between two granted videos of one kind, in ms. Tuned on a simulated hour of a new
 * player (`npm run bench -- pacing`): with these waits an hour in a web page reaches about the car
 * level and the coins of an hour with real adverts, where each video costs half a minute and a
 * player watches about one every two to three and a half minutes.
 * - boost 6 min: each video adds 150 s of double earnings, so it runs about half the time;
 * - timed reward 60 min: each pays four hours of earnings, the largest lump a video pays;
 * - wheel 30 min: a spin can pay a whole day of earnings or four cars;
 * - free coins 20 min, upgrade 30 min: ten minutes of earnings, and three levels on a bought car,
 *   the step that moves a new player furthest;
 * - five-fold result 15 min: one race in five pays five-fold;
 * - car try 5 min, revival 2 min: they help a race and pay nothing themselves;
 * - offline double 20 min: the welcome back after a real absence, not after every reload.
 */
export const COOLDOWN_MS: Readonly<Record<RewardKind, number>> = Object.freeze({
  boost: 6 * MINUTE,
  timedReward: 60 * MINUTE,
  freeCoins: 20 * MINUTE,
  wheel: 30 * MINUTE,
  fiveFold: 15 * MINUTE,
  revive: 2 * MINUTE,
  carTry: 5 * MINUTE,
  offline: 20 * MINUTE,
  upgrade: 30 * MINUTE,
});

/** Store key of the last granted claim of each kind: JSON { kind: ms since 1970 }. */
export const COOLDOWN_STORE_KEY = 'videoCooldowns';

function isKind(name: string): name is RewardKind {
  return Object.hasOwn(COOLDOWN_MS, name);
}

/** The stored claim times; an unreadable value counts as no claims. */
function readClaims(): Partial<Record<RewardKind, number>> {
  const text = LocalStore.get(COOLDOWN_STORE_KEY);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    const claims: Partial<Record<RewardKind, number>> = {};
    for (const [name, at] of Object.entries(value as Record<string, unknown>)) {
      if (isKind(name) && typeof at === 'number' && Number.isFinite(at)) claims[name] = at;
    }
    return claims;
  } catch {
    return {};
  }
}

/** The cool-downs, kept in the store so a reload does not reset them. */
export const VideoCooldowns = {
  /**
   * Ms until a video of `kind` may be granted again; 0 when it may be now. A claim stamped later
   * than now (the clock was set back) still waits at most one cool-down.
   */
  waitMs(kind: RewardKind): number {
    const at = readClaims()[kind];
    if (at === undefined) return 0;
    const left = at + COOLDOWN_MS[kind] - RuntimeTimers.now();
    return Math.max(0, Math.min(COOLDOWN_MS[kind], left));
  },

  /** Takes a claim of `kind` when its cool-down is over: true and stamped now, else false. */
  claim(kind: RewardKind): boolean {
    if (VideoCooldowns.waitMs(kind) > 0) return false;
    LocalStore.set(COOLDOWN_STORE_KEY, JSON.stringify({ ...readClaims(), [kind]: RuntimeTimers.now() }));
    return true;
  },
};
