/*
 * Checks the wind streaks from the strength curve up to a mesh hung on a built car prefab. The
 * curve is tested as a plain function. The mesh is driven by hand: its render hook is called
 * directly and the game clock is advanced between calls, so nothing is really rendered.
 */
import type { ShaderMaterial, WebGLRenderer } from 'three';
import { Group, PerspectiveCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { gameClock } from '../../engine';
import { buildCarPrefab } from '../../../tools/assets/cars/prefab';
import { parsePrefab } from '../../../tools/assets/cars/parsePrefab';
import {
  addSpeedStreaks,
  showSpeedStreaks,
  SPEED_STREAKS,
  STREAK_FROM,
  streakStrength,
} from './speedStreaks';

describe('streakStrength', () => {
  it.each([
    [0, 0],
    [0.5, 0],
    [STREAK_FROM, 0],
    [1, 1],
    [1.5, 1],
  ])('at %f of the top speed is %f', (share, strength) => {
    expect(streakStrength(share)).toBeCloseTo(strength, 9);
  });

  it('grows with the speed between the two', () => {
    // All four lie above 0.85, where the strength is the square of the way to top speed: 0.86
    // gives (0.01 / 0.15)², about 0.0044, small but above zero.
    const shares = [0.86, 0.9, 0.95, 0.99];
    const strengths = shares.map(streakStrength);
    expect(strengths).toEqual([...strengths].sort((a, b) => a - b));
    expect(strengths[0]).toBeGreaterThan(0);
  });
});

describe('addSpeedStreaks', () => {
  it('hangs hidden streaks on the car and shows them as strongly as the car is fast', async () => {
    const car = await parsePrefab(await buildCarPrefab(3));
    const streaks = addSpeedStreaks(car);
    expect(streaks.parent).toBe(car);
    expect(streaks.name).toBe(SPEED_STREAKS);
    expect(streaks.visible).toBe(false);
    const uniforms = (streaks.material as ShaderMaterial).uniforms;
    showSpeedStreaks(streaks, 1);
    expect([streaks.visible, uniforms.strength.value]).toEqual([true, 1]);
    // The hook reads none of its arguments, so an undefined renderer and empty scene objects will
    // do.
    const drawn = () =>
      streaks.onBeforeRender(
        undefined as unknown as WebGLRenderer,
        new Scene(),
        new PerspectiveCamera(),
        streaks.geometry,
        streaks.material as ShaderMaterial,
        new Group(),
      );
    // They rush by as fast at 30 frames a second as at 120.
    const runs = (hz: number) => {
      // Time left over from earlier goes into the uniform before the start is read, so a run
      // covers just 1000 ms: 30 steps of 33.3 ms or 120 of 8.3 ms.
      drawn();
      const before = uniforms.time.value as number;
      for (let i = 0; i < hz; i++) {
        gameClock.advance(1000 / hz);
        drawn();
      }
      return (uniforms.time.value as number) - before;
    };
    expect(runs(30)).toBeGreaterThan(0);
    expect(runs(30)).toBeCloseTo(runs(120), 6);
    showSpeedStreaks(streaks, 0.5);
    expect([streaks.visible, uniforms.strength.value]).toEqual([false, 0]);
  });
});
