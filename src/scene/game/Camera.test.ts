/*
 * Checks the race camera's resting, following and finish moves on a bare object standing in for
 * the car, without a road or a race scene. Each test builds a small live 3D world, moves the car
 * by hand and compares the camera's position with the car's position minus the stored offsets.
 * Following runs in the engine's late update, so an engine step is enough for it; the finish swing
 * runs on the race clock and needs both to advance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addScript, destroyNode, Engine, Scripts, View3D } from '../../engine';
import { Container } from 'pixi.js';
import type { Quaternion } from 'three';
import { Object3D } from 'three';
import { GameData } from '../../state/GameData';
import { Camera } from './Camera';
import { RaceClock, STEP_MS } from './raceClock';
import { CAMERA_FAR, makeRaceCamera } from './raceWorld';

/** Sum of f² over the 60 race steps of the win move, f = 59/60 down to 0. */
const SUM_F2 = (59 * 60 * 119) / 6 / 3600;

/**
 * Set by the rig and run after each test, so that the world is also taken down when a check fails.
 */
let teardown: (() => void) | undefined;

afterEach(() => {
  teardown?.();
  teardown = undefined;
});

/** A race camera over a bare car in a live 3D world with scale factor `bili`. */
function rig(bili = 1) {
  const root = new Container();
  Scripts.addRoot(root);
  const view = new View3D();
  root.addChild(view);
  const camera = makeRaceCamera(CAMERA_FAR.level);
  const car = new Object3D();
  car.position.set(-6, 0, -6);
  view.scene3D.add(camera, car);
  const clock = new RaceClock();
  // The race is handed over on attaching because the script registers with its clock as soon as it
  // wakes.
  const script = addScript(camera, Camera, { race: { bili, world: view.scene3D, clock, goOver() {} } });
  teardown = () => {
    destroyNode(view);
    Scripts.removeRoot(root);
  };
  /** One frame of one race step. */
  const step = () => {
    // The engine frame comes first and the race step follows, in which the finish swing moves the
    // camera.
    Engine.step(STEP_MS);
    clock.run();
  };
  return { camera, car, script, step };
}

describe('Camera follow', () => {
  it('stays where the rig put it until told to follow', () => {
    const { camera, car, script } = rig();
    const start = camera.position.clone();
    car.position.set(-30, 0, -30);
    Engine.step(16);
    expect(script.status).toBe('idle');
    expect(camera.position.toArray()).toEqual(start.toArray());
  });

  it('follows the car forward and never moves back on x or z when the car drifts, bounces or falls', () => {
    const { camera, car, script } = rig();
    // Stores the distance between car and camera as they stand now, so it has to be called before
    // the car is moved.
    script.setTarget(car);
    script.follow();
    const height = camera.position.y;
    // The car goes back on x and z in the third place, on z alone in the fourth and on x alone in
    // the last, and drops 20 units by the end. The furthest it gets is −12 on both axes, at
    // different moments, and that is where the camera must end.
    const path = [
      [-8, 0, -6],
      [-10, 1, -6],
      [-9, 0, -5],
      [-12, -3, -4],
      [-12, -8, -9],
      [-11, -20, -12],
    ];
    let last = camera.position.clone();
    for (const [x, y, z] of path) {
      car.position.set(x, y, z);
      Engine.step(16);
      expect(camera.position.x).toBeLessThanOrEqual(last.x);
      expect(camera.position.z).toBeLessThanOrEqual(last.z);
      expect(camera.position.y).toBe(height);
      // Copied, because the camera's position object is changed in place and would otherwise be
      // compared with itself.
      last = camera.position.clone();
    }
    expect(camera.position.x).toBeCloseTo(-12 - script.offsetX, 9);
    expect(camera.position.z).toBeCloseTo(-12 - script.offsetZ, 9);
  });

  it('jumps back over a revived car at once', () => {
    const { camera, car, script } = rig();
    script.setTarget(car);
    script.follow();
    car.position.set(-60, 0, -40);
    Engine.step(16);
    // This place lies behind the camera, so forward-only following would stay at −60; restore sets
    // the position directly, without a frame in between.
    car.position.set(-42, 0, -6);
    script.restore();
    expect([camera.position.x, camera.position.z]).toEqual([-42 - script.offsetX, -6 - script.offsetZ]);
  });
});

describe('Camera.win', () => {
  it.each([
    { race: 'level race', battle: false, bili: 1, sink: 18.585, back: [1.2 * SUM_F2, 8.85] },
    {
      race: 'battle',
      battle: true,
      bili: 12 / 18,
      sink: 23.6 * (12 / 18),
      back: [1.99 * SUM_F2 * (12 / 18), 9.44 * (12 / 18)],
    },
  ])('in a $race sinks by $sink in 60 race steps and then stays', ({ battle, bili, sink, back }) => {
    // Chooses which set of factors the swing uses; it is read again in each race step.
    GameData.isBattle = battle;
    const { camera, car, script, step } = rig(bili);
    script.setTarget(car);
    const offset = [script.offsetX, script.offsetZ];
    const y = camera.position.y;
    const turn = camera.quaternion.clone();
    script.win();
    step();
    expect(script.status).toBe('win');
    // Together with the step above this makes 59. The 60th has strength 0 and moves nothing, so
    // the totals are already complete here.
    for (let i = 1; i < 59; i++) step();
    expect(y - camera.position.y).toBeCloseTo(sink, 9);
    expect(script.offsetX - offset[0]).toBeCloseTo(back[0], 9);
    expect(script.offsetZ - offset[1]).toBeCloseTo(back[1], 9);
    // Turned about world x by 17.7° and about world y by −74.1° (the total of 60 decreasing steps).
    const total = turn.angleTo(camera.quaternion);
    expect(total).toBeGreaterThan(Math.PI / 4);
    const settled = [camera.position.clone(), camera.quaternion.clone()] as const;
    // The first of these is the 60th step, with strength 0; the other nine find the count used up
    // and return early.
    for (let i = 0; i < 10; i++) step();
    expect(camera.position.toArray()).toEqual(settled[0].toArray());
    expect(camera.quaternion.equals(settled[1] as Quaternion)).toBe(true);
  });

  it('tracks the sliding car while it swings down', () => {
    const { camera, car, script, step } = rig();
    script.setTarget(car);
    script.win();
    // Moved after the swing has begun. In the one step that follows the camera takes over these 3
    // units and also falls back by 1.2 × (59/60)² ≈ 1.16 as its x offset grows.
    car.position.x -= 3;
    step();
    expect(camera.position.x).toBeCloseTo(car.position.x - script.offsetX, 9);
    expect(camera.position.z).toBeCloseTo(car.position.z - script.offsetZ, 9);
  });
});
