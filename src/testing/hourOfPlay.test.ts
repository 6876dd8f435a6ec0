/*
 * Plays the same simulated hour under three video rules and compares only the last checkpoint, at
 * minute 60.
 */
import { describe, expect, it } from 'vitest';
import { PACING_TOLERANCE, PLAYERS, pacingGap, playWorld } from './hourOfPlay';

describe('an hour of a new player', () => {
  it('in a web page, with the video cool-downs, reaches about the car level and coins of an hour with real adverts, and more than without videos', () => {
    const adverts = playWorld('adverts');
    const web = playWorld('web');
    // With no video ever taken, neither the advert gap nor the wheel seed comes into play, so one
    // player is enough.
    const none = playWorld('none', PLAYERS.slice(0, 1));
    const gap = pacingGap(adverts, web);
    expect(Math.abs(gap.levels)).toBeLessThanOrEqual(PACING_TOLERANCE.levels);
    expect(gap.coinRatio).toBeLessThanOrEqual(PACING_TOLERANCE.coinFactor);
    // The reciprocal bounds the lag as the factor bounds the lead: 1.5 allows ratios from about
    // 0.67 to 1.5.
    expect(gap.coinRatio).toBeGreaterThanOrEqual(1 / PACING_TOLERANCE.coinFactor);
    const end = (world: typeof web) => world[world.length - 1];
    expect(end(none).maxLevel).toBeLessThan(end(web).maxLevel);
    expect(end(none).coinsEarned).toBeLessThan(end(web).coinsEarned);
  });
});
