// How fast a race car may go: the top speed grows with the race level, the car scale and, in a battle, the car level.

/** Speed factor m by race level: levels up to and including `upTo` use `m`. */
const LEVEL_SPEED = [
  { upTo: 1, m: 16 },
  { upTo: 4, m: 18 },
  { upTo: 6, m: 18.5 },
  { upTo: 9, m: 19 },
  { upTo: 12, m: 20 },
  { upTo: 15, m: 20.5 },
  { upTo: 20, m: 21 },
  { upTo: 34, m: 21.5 },
  { upTo: 49, m: 22 },
  { upTo: 64, m: 22.5 },
  { upTo: 79, m: 23 },
  { upTo: 119, m: 24 },
  { upTo: 134, m: 25 },
  { upTo: 159, m: 25.2 },
  { upTo: 189, m: 25.4 },
  { upTo: 289, m: 25.6 },
  { upTo: 489, m: 25.7 },
] as const;
const FASTEST_LEVEL_SPEED = 25.8;
const BATTLE_SPEED = 25;
const BASE_SPEED = 0.35;
/** Extra top speed per car level in a battle. */
const BATTLE_CAR_BONUS = 0.005;

/** What the top speed depends on. */
export interface TopSpeedInput {
  /** The race level. */
  level: number;
  /** Car scale factor of the race scene. */
  bili: number;
  /** A battle race: the car level counts, the race level does not. */
  battle: boolean;
  /** The car's level, 1 to 50 (battles only). */
  carLevel: number;
}

/** Top speed without pads, in world units per frame. */
export function baseMaxSpeed({ level, bili, battle, carLevel }: TopSpeedInput): number {
  if (battle) return BASE_SPEED * (BATTLE_SPEED / 16) * bili * (1 + carLevel * BATTLE_CAR_BONUS);
  const m = LEVEL_SPEED.find((row) => level <= row.upTo)?.m ?? FASTEST_LEVEL_SPEED;
  return BASE_SPEED * (m / 16) * bili;
}
