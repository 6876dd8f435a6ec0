// The deterministic generator behind level roads: one shared state for the whole run.
const MULTIPLIER = 9301;
const INCREMENT = 49297;
const MODULUS = 233280;

let seed = 5;

/** Sets the shared state (a whole number; level roads set it to the level). */
export function setSeed(n: number): void {
  seed = n;
}

/** The shared state as it stands. */
export function getSeed(): number {
  return seed;
}

/**
 * Advances the shared state and returns a real number in [min, max); a missing or zero
 * max is 1 and a missing or zero min is 0.
 */
export function seedRandom(max?: number, min?: number): number {
  const hi = max || 1;
  const lo = min || 0;
  // Every state stays below the modulus, so state × 9301 + 49297 is exact in doubles.
  seed = (seed * MULTIPLIER + INCREMENT) % MODULUS;
  return lo + (seed / MODULUS) * (hi - lo);
}
