/*
 * Checks the race sky by calculation alone: where its clouds lie, where the camera's gaze meets
 * them, how they drift and how a cloud's picture fades. No renderer is involved; a helper advances
 * the game clock and calls the mesh's before-draw hook by hand, and the tests then read the shader
 * uniforms that the hook has written.
 */
import type { Mesh, ShaderMaterial, Vector3 } from 'three';
import { Group, Scene, type WebGLRenderer } from 'three';
import { describe, expect, it } from 'vitest';
import { gameClock } from '../../engine';
import { CLOUD_COUNT, cloudPlaces, gazePoint, makeRaceSky, puffAlpha, RACE_SKY } from './RaceSky';
import { makeRaceCamera, CAMERA_FAR } from './raceWorld';

/** Calls the sky's before-draw hook as the renderer would, `frames` times, `frameMs` of game time apart. */
function drawn(
  sky: Mesh,
  camera: ReturnType<typeof makeRaceCamera>,
  frames: number,
  frameMs = 1000 / 60,
): void {
  // Setting a camera's position does not refresh its world matrix in three.js, so it is brought up
  // to date before the hook runs.
  camera.updateMatrixWorld(true);
  for (let i = 0; i < frames; i++) {
    // The clock moves before the hook is called, so each draw sees frameMs of new game time.
    gameClock.advance(frameMs);
    sky.onBeforeRender(
      undefined as unknown as WebGLRenderer,
      new Scene(),
      camera,
      sky.geometry,
      sky.material as ShaderMaterial,
      new Group(),
    );
  }
}

describe('cloudPlaces', () => {
  it('puts every cloud below the lowest road surface, inside the field, the same in every race', () => {
    const places = cloudPlaces();
    expect(places).toHaveLength(CLOUD_COUNT);
    expect(cloudPlaces()).toEqual(places);
    for (const p of places) {
      // The limit sinks with the cloud's size: one of size 10 must lie below -8.
      expect(p.y).toBeLessThan(-5 - p.size * 0.3);
      expect(Math.abs(p.x)).toBeLessThanOrEqual(95);
      expect(Math.abs(p.z)).toBeLessThanOrEqual(95);
      expect(p.alpha).toBeGreaterThan(0.3);
    }
    // Deeper clouds are fainter.
    const sorted = [...places].sort((a, b) => b.y - a.y);
    // Sorted from highest to lowest, so the first cloud is the shallowest and the last the
    // deepest.
    expect(sorted[0].alpha).toBeGreaterThan(sorted[sorted.length - 1].alpha);
  });
});

describe('gazePoint', () => {
  it('lies ahead of the race camera, toward −x and −z, below the road', () => {
    const camera = makeRaceCamera(CAMERA_FAR.level);
    camera.updateMatrixWorld(true);
    const point = gazePoint(camera);
    expect(point.x).toBeLessThan(camera.position.x - 20);
    expect(point.z).toBeLessThan(camera.position.z - 20);
    expect(point.y).toBeLessThan(-5);
    // Within the far plane, so the clouds round it are drawn.
    expect(point.distanceTo(camera.position)).toBeLessThan(CAMERA_FAR.level / 2);
  });
});

describe('makeRaceSky', () => {
  it('rides with the race camera as one drawn mesh, and every race shares its geometry', () => {
    const camera = makeRaceCamera(CAMERA_FAR.level);
    const sky = camera.getObjectByName(RACE_SKY) as Mesh;
    expect(sky).toBeDefined();
    // Six vertices a cloud, enough for two separate triangles, let a single mesh hold them all.
    expect(sky.geometry.getAttribute('position').count).toBe(CLOUD_COUNT * 6);
    // With culling on, three.js could skip the mesh by its bounding sphere, and the before-draw
    // hook with it.
    expect(sky.frustumCulled).toBe(false);
    expect(makeRaceSky().geometry).toBe(sky.geometry);
  });

  it.each([30, 60, 120])('drifts its clouds a second a second drawn at %i Hz', (hz) => {
    const camera = makeRaceCamera(CAMERA_FAR.level);
    const sky = camera.getObjectByName(RACE_SKY) as Mesh;
    const uniforms = (sky.material as ShaderMaterial).uniforms;
    // One draw before the baseline keeps the first frame's step out of the measured drift.
    drawn(sky, camera, 1);
    const before = uniforms.time.value as number;
    // At 30 Hz this is 30 draws of 33.3 ms, at 120 Hz 120 draws of 8.3 ms: one second either way.
    drawn(sky, camera, hz, 1000 / hz);
    expect(uniforms.time.value - before).toBeCloseTo(1, 6);
    // A race shown again after a minute away moves on by one short step, not a minute.
    drawn(sky, camera, 1, 60_000);
    // The minute's gap adds only 0.1 s to the 1 s already drifted.
    expect(uniforms.time.value - before).toBeCloseTo(1.1, 6);
  });

  it('centres its clouds where the camera looks', () => {
    const camera = makeRaceCamera(CAMERA_FAR.level);
    const sky = camera.getObjectByName(RACE_SKY) as Mesh;
    const uniforms = (sky.material as ShaderMaterial).uniforms;
    drawn(sky, camera, 1);
    expect((uniforms.anchor.value as Vector3).distanceTo(gazePoint(camera))).toBeLessThan(1e-9);
    // The anchor must be worked out again on a later draw, following the camera as it moves along
    // the road.
    camera.position.x -= 30;
    drawn(sky, camera, 1);
    expect((uniforms.anchor.value as Vector3).x).toBeCloseTo(gazePoint(camera).x, 9);
  });
});

describe('puffAlpha', () => {
  it('is solid in the middle of the cloud and clear at every edge of its picture', () => {
    expect(puffAlpha(0.5, 0.5)).toBe(1);
    // The middle of each of the four sides; any alpha left there would show the picture's straight
    // edge.
    for (const [u, v] of [
      [0, 0.5],
      [1, 0.5],
      [0.5, 0],
      [0.5, 1],
    ])
      expect(puffAlpha(u, v)).toBe(0);
  });
});
