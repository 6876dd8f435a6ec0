import '../engine/display/pixiEnv';
import { Container } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { gameClock } from '../engine';
import { Wiggle } from './wiggle';

const FRAME_MS = 10;
let wiggle: Wiggle | undefined;
afterEach(() => wiggle?.stop());

/** A rest shorter than this is a zero crossing inside one wiggle, in ms. */
const MIN_REST_MS = 200;

/**
 * Steps the game clock for `ms` in 10 ms frames and finds the wiggles: the first and the last frame
 * (ms from the start) of each run of frames with the button turned.
 */
function watch(button: Container, ms: number): { starts: number[]; ends: number[] } {
  const starts: number[] = [];
  const ends: number[] = [];
  let lastTurned = -Infinity;
  for (let t = FRAME_MS; t <= ms; t += FRAME_MS) {
    gameClock.advance(FRAME_MS);
    if (button.angle === 0) continue;
    if (t - lastTurned > MIN_REST_MS) {
      starts.push(t);
      if (lastTurned > 0) ends.push(lastTurned);
    }
    lastTurned = t;
  }
  if (lastTurned > 0 && ms - lastTurned > MIN_REST_MS) ends.push(lastTurned);
  return { starts, ends };
}

describe('Wiggle', () => {
  it('wiggles 600 ms once every 2,100 ms, the first 750 ms after the start', () => {
    const button = new Container();
    wiggle = new Wiggle(button);
    wiggle.start();
    const { starts, ends } = watch(button, 6000);
    expect(starts).toEqual([760, 2860, 4960]);
    expect(ends).toEqual([1340, 3440, 5540]);
  });

  it('tilts to 5° and back through −5° within a wiggle', () => {
    const button = new Container();
    wiggle = new Wiggle(button);
    wiggle.start();
    const angles: number[] = [];
    for (let t = 0; t < 1400; t += FRAME_MS) {
      gameClock.advance(FRAME_MS);
      angles.push(button.angle);
    }
    expect(Math.max(...angles)).toBeCloseTo(5, 5);
    expect(Math.min(...angles)).toBeCloseTo(-5, 5);
  });

  it('stops upright and starts again from the beginning of its rest', () => {
    const button = new Container();
    wiggle = new Wiggle(button);
    wiggle.start();
    watch(button, 900);
    expect(button.angle).not.toBe(0);
    wiggle.stop();
    expect(button.angle).toBe(0);
    expect(watch(button, 3000).starts).toEqual([]);
    wiggle.start();
    expect(watch(button, 3000).starts).toEqual([760, 2860]);
  });
});
