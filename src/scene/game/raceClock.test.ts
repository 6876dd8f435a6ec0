import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishNative } from '../../../qvLibs/publishNative';
import { createFakeWx } from '../../platform/host';
import { go, loadRaceAssets, startRace, unloadRaceAssets, type TestRace } from '../../testing/realRace';
import { MAX_STEPS_PER_FRAME, RaceClock, STEP_MS } from './raceClock';

describe('RaceClock', () => {
  /** A clock on a hand-moved time, and the steps each frame of `frameMs` runs from the start. */
  function stepsPerFrame(frameMs: number, frames: number): number[] {
    let now = 1000;
    const clock = new RaceClock(() => now);
    const ran: number[] = [];
    clock.start();
    for (let i = 0; i < frames; i++) {
      ran.push(clock.run());
      now += frameMs;
    }
    return ran;
  }

  it.each([
    { fps: 30, ran: [1, 2, 2, 2, 2, 2] },
    { fps: 60, ran: [1, 1, 1, 1, 1, 1] },
    { fps: 120, ran: [1, 0, 1, 0, 1, 0] },
    { fps: 45, ran: [1, 1, 1, 2, 1, 1] },
  ])(
    'runs the first step at the start, then one per 1000/60 ms: $ran at $fps frames a second',
    ({ fps, ran }) => {
      expect(stepsPerFrame(1000 / fps, ran.length)).toEqual(ran);
    },
  );

  it('steps those there at a step’s start even when one takes another out in it, and not after', () => {
    let now = 0;
    const clock = new RaceClock(() => now);
    const order: string[] = [];
    const rival = { raceStep: () => void order.push('rival') };
    const camera = { raceStep: () => void order.push('camera') };
    // The player's car knocks the rival and the camera out of the race in its first step.
    const car = {
      raceStep: () => {
        order.push('car');
        clock.remove(rival);
        clock.remove(camera);
      },
    };
    clock.add(car);
    clock.add(rival);
    clock.add(camera, 'view');
    clock.start();
    clock.run();
    now += STEP_MS;
    clock.run();
    expect(order).toEqual(['car', 'rival', 'car']);
  });

  it('runs at most four steps in a frame after a stall and goes on from there, not through the lost time', () => {
    let now = 0;
    const clock = new RaceClock(() => now);
    const order: string[] = [];
    clock.add({ raceStep: () => void order.push('view') }, 'view');
    clock.add({ raceStep: () => void order.push('car') });
    clock.start();
    clock.run();
    now += 1000;
    expect(clock.run()).toBe(MAX_STEPS_PER_FRAME);
    now += STEP_MS;
    expect(clock.run()).toBe(1);
    expect(clock.steps).toBe(1 + MAX_STEPS_PER_FRAME + 1);
    // Every step moves the cars first, then what follows them.
    expect(order.slice(0, 4)).toEqual(['car', 'view', 'car', 'view']);
  });
});

describe('a level-1 race at any frame rate', () => {
  beforeAll(async () => {
    publishNative(globalThis as unknown as Record<string, unknown>);
    globalThis.wx = createFakeWx();
    await loadRaceAssets([1]);
  }, 60_000);

  afterAll(() => {
    unloadRaceAssets();
    globalThis.wx = undefined;
  });

  /** The finger: down 3 s into the race, up at 6.3 s, by the time of the frames since the start. */
  const PRESS_MS = 3000;
  const RELEASE_MS = 6300;

  /** Races level 1 with the finger at `fps` frames a second; where and on which step the car finished. */
  function finish(fps: number) {
    const race: TestRace = startRace(1, 1);
    const frameMs = 1000 / fps;
    const clock = race.host.clock;
    let at: { step: number; x: number; z: number } | undefined;
    clock.add(
      {
        raceStep: () => {
          if (!at && race.controller.finish)
            at = { step: clock.steps, x: race.car.position.x, z: race.car.position.z };
        },
      },
      'view',
    );
    go(race);
    let pressed = false;
    let released = false;
    for (let frame = 0; frame < 60 * fps && !race.host.overs.length; frame++) {
      // The start was on the first frame: the time since is that of the frames after it.
      const raceMs = (frame - 1) * frameMs;
      if (!pressed && raceMs >= PRESS_MS) {
        pressed = true;
        race.controller.turnRight();
      }
      if (!released && raceMs >= RELEASE_MS) {
        released = true;
        race.controller.turnLeft();
      }
      race.step(1, frameMs);
    }
    const result = { at, won: race.host.overs[0], fell: race.host.relifes };
    race.destroy();
    return result;
  }

  it('gives the same finish, in place and in race steps, at 30, 60 and 120 frames a second', () => {
    const runs = [30, 60, 120].map(finish);
    for (const run of runs) expect([run.won, run.fell]).toEqual([true, 0]);
    const [slow, even, fast] = runs.map((run) => run.at!);
    for (const other of [slow, fast]) {
      expect(Math.abs(other.step - even.step)).toBeLessThanOrEqual(1);
      // Within one step's travel at top speed (0.35 × 12/18 a step on level 1).
      expect(Math.hypot(other.x - even.x, other.z - even.z)).toBeLessThanOrEqual(0.35);
    }
  });
});
