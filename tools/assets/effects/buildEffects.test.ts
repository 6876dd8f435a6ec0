/*
 * Checks the effect prefabs as a game would meet them: each is built to GLB bytes, loaded back
 * through three's loader and then examined. Smoke and confetti are attached to a hand-driven
 * clock, so particle counts depend on the steps taken and not on real time. The arrow is probed
 * with rays, and a last case compares repeated builds byte for byte.
 */
import { describe, expect, it } from 'vitest';
import { Box3, Raycaster, Vector3, type Group, type Mesh } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { GameClock } from '../../../src/engine/time/GameClock';
import { attachParticles } from '../../../src/engine/particles/particles';
import { buildEffect, EFFECT_PATHS, type EffectName } from './buildEffects';

async function prefab(name: EffectName): Promise<Group> {
  const bytes = await buildEffect(name);
  // The bytes may be a view into a larger buffer, so just their own range is copied out for the
  // loader.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return (await new GLTFLoader().parseAsync(buffer, '')).scene;
}

describe('effect prefabs', () => {
  it('gives the drift smoke one emitter that waits to be played and keeps its puffs few', async () => {
    const clock = new GameClock();
    // The loader puts a node's extras in `userData`, so cloning also checks that the emitter
    // settings survive a copy.
    const smoke = (await prefab('smoke')).clone();
    const [emitter, ...more] = attachParticles(smoke, clock);
    expect(more).toEqual([]);
    expect(emitter.node.name).toBe('Smoke');
    clock.advance(16);
    expect(emitter.aliveCount).toBe(0);
    emitter.play();
    // 120 steps of 16 make 1920, twice the longest puff life of 950, so the opening burst is gone
    // and the count reflects steady emission.
    for (let i = 0; i < 120; i++) clock.advance(16);
    expect(emitter.aliveCount).toBeGreaterThan(10);
    expect(emitter.aliveCount).toBeLessThanOrEqual(60);
  });

  it('bursts the confetti once on attach, scaled up with its node, and lets it all fall away', async () => {
    const clock = new GameClock();
    const confetti = (await prefab('confetti')).clone();
    confetti.scale.setScalar(4);
    const [emitter] = attachParticles(confetti, clock);
    // Read before the clock moves, so these flakes can come from the attach alone.
    const burst = emitter.aliveCount;
    expect(burst).toBeGreaterThan(40);
    clock.advance(16);
    expect(emitter.playing).toBe(false);
    // 31 steps in, at 496, no flake has reached the shortest life of 1600.
    for (let i = 0; i < 30; i++) clock.advance(16);
    const box = new Box3().setFromBufferAttribute(emitter.points.geometry.getAttribute('position') as never);
    expect(box.max.y).toBeGreaterThan(3);
    // Brings the total to 3696, past the longest life of 2400.
    for (let i = 0; i < 200; i++) clock.advance(16);
    expect(emitter.aliveCount).toBe(0);
  });

  it('draws the marker arrow as a closed solid pointing down at its node’s origin', async () => {
    const arrow = (await prefab('arrow')).getObjectByName('arrow') as Mesh;
    const box = new Box3().setFromObject(arrow);
    expect(box.min.y).toBeCloseTo(0);
    expect(box.max.y).toBeGreaterThan(1.5);
    const ray = new Raycaster();
    // From every side, a ray toward the middle of the shaft meets an outward face first.
    for (const from of [
      new Vector3(5, 1.5, 0),
      new Vector3(-5, 1.5, 0),
      new Vector3(0, 1.5, 5),
      new Vector3(0, 1.5, -5),
      new Vector3(0, 5, 0),
    ]) {
      ray.set(from, new Vector3(0, 1.5, 0).sub(from).normalize());
      const hit = ray.intersectObject(arrow)[0];
      expect(hit, `ray from ${from.toArray()}`).toBeDefined();
      // The face normal follows from the triangle's winding, so a negative dot product means the
      // face is wound toward the ray's start.
      expect(hit.face!.normal.dot(ray.ray.direction)).toBeLessThan(0);
    }
  });

  it('gives the same bytes on every build', async () => {
    for (const name of Object.keys(EFFECT_PATHS) as EffectName[]) {
      expect(await buildEffect(name)).toEqual(await buildEffect(name));
    }
  });
});
