/*
 * Runs the Car controller through simulated level-1 races and checks its speed, drift, road
 * contact, falls, revival, finish, pads and opponent steering. A race is built with startRace,
 * released with go and moved on with step, while the assertions read the controller's fields and
 * what the race host recorded. Settings that the controller reads when it awakes, such as
 * GameData.isBattle, have to be in place before startRace. The current race and the log of sounds
 * are shared by the tests, so both are cleared between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { GameData } from '../../state/GameData';
import { findParticles, RuntimeTimers, type PhysicsWorld, type RayHit } from '../../engine';
import { audio, type SoundChannels } from '../../platform/audio';
import { baseMaxSpeed } from './carSpeed';
import { driveLevelOne, FRAME_MS, go, startRace, useRaceFile, type TestRace } from '../../testing/realRace';
import type { RoadTile } from './RoadTile';
import { Box3, type Mesh } from 'three';
import { CONTACT_SHADOW } from '../../common/contactShadow';
import { SPEED_STREAKS } from './speedStreaks';

/** A finger that brings a level-1 car round the corner, and one that lifts too late. */
const GOOD_FINGER = { pressAtX: -44, releaseAtZ: -48 };
/**
 * The car travels toward negative coordinates, so a threshold counts as reached at or below its
 * value; −56 is 8 units later than the good release at −48.
 */
const LATE_FINGER = { pressAtX: -44, releaseAtZ: -56 };

/**
 * Sound paths and the 'stop all' marker share one list, so a test can check their order as well as
 * their presence.
 */
const sounds: string[] = [];
const channels: SoundChannels = {
  playMusic: () => {},
  stopMusic: () => {},
  playSound: (path) => void sounds.push(path),
  stopSound: () => {},
  stopAllSounds: () => void sounds.push('stop all'),
};
/**
 * Callbacks given to these timers never run and their time stays 0, so nothing scheduled through
 * them can fire in the middle of a test.
 */
const noTimers = {
  setTimeout: () => 0,
  setInterval: () => 0,
  clearTimeout: () => {},
  clearInterval: () => {},
  now: () => 0,
};

let race: TestRace | undefined;

useRaceFile([1, 50]);

beforeEach(() => {
  RuntimeTimers.use(noTimers);
  audio.reset();
  audio.useSound(channels);
  audio.onLoad();
  // Cleared last, so anything logged during the audio set-up does not count, and cleared in place
  // because the channels push into this same array.
  sounds.length = 0;
});

afterEach(() => {
  // Destroying here also covers a test that failed halfway; the call is optional because some
  // tests build no shared race.
  race?.destroy();
  race = undefined;
  audio.reset();
  audio.useSound();
});

/** Runs frames until `done` holds; the frames it took. */
function stepUntil(r: TestRace, done: () => boolean, maxFrames = 1500): number {
  // Steps before it checks, so the smallest result is 1, and a condition that already holds still
  // costs one frame. Running out of frames throws, so a condition that is never met fails the test
  // instead of looping forever.
  for (let frame = 1; frame <= maxFrames; frame++) {
    r.step();
    if (done()) return frame;
  }
  throw new Error(`not done after ${maxFrames} frames`);
}

describe('Car top speed', () => {
  // The products come to about 0.2333 units per step for the first race and 0.4557 for the battle.
  it.each([
    { name: 'a level-1 race with car 1', level: 1, carLevel: 1, battle: false, speed: 0.35 * (2 / 3) },
    {
      name: 'a battle with car 50',
      level: 1,
      carLevel: 50,
      battle: true,
      speed: 0.35 * (25 / 16) * (2 / 3) * 1.25,
    },
  ])('is $speed units per frame in $name, reached in 40 frames', ({ level, carLevel, battle, speed }) => {
    // Has to precede startRace, because the controller works out its base speed once, on awaking.
    GameData.isBattle = battle;
    race = startRace(level, carLevel);
    expect(race.controller.baseMaxSpeed).toBeCloseTo(speed, 12);
    go(race);
    // A step adds 1/40 of top speed, so 39 steps reach 39/40 of it, about 0.2275 of 0.2333, and
    // the 40th reaches the cap.
    race.step(39);
    expect(race.controller.speed).toBeLessThan(speed);
    race.step();
    expect(race.controller.speed).toBeCloseTo(speed, 12);
  });

  it.each([
    [1, 16],
    [4, 18],
    [5, 18.5],
    [35, 22],
    [80, 24],
    [489, 25.7],
    [490, 25.8],
  ])('at race level %i uses the factor %f', (level, m) => {
    // The other inputs are held constant, so the level's factor alone varies: level 5 gives 0.35 ×
    // 18.5 / 16, about 0.4047.
    expect(baseMaxSpeed({ level, bili: 1, battle: false, carLevel: 1 })).toBeCloseTo((0.35 * m) / 16, 12);
  });
});

describe('Car on the road', () => {
  it('stands in a contact shadow sized to its own body, whatever effects hang on it', () => {
    race = startRace(1, 1);
    const car = race.car;
    const shadow = car.getObjectByName(CONTACT_SHADOW) as Mesh;
    expect(shadow.parent).toBe(car);
    // Measures the body node rather than the whole car, whose smoke and trails would enlarge the
    // box; the precise flag goes by the vertices, which keeps the box tight around a rotated car.
    const body = new Box3().setFromObject(car.getObjectByName('body')!, true);
    const blob = new Box3().setFromObject(shadow, true);
    const [bodySize, blobSize] = [body.getSize(new Vector3()), blob.getSize(new Vector3())];
    // Heading −x: the car's length lies along x.
    expect(blobSize.x).toBeGreaterThan(bodySize.x);
    expect(blobSize.x).toBeLessThan(1.4 * bodySize.x);
    expect(blobSize.z).toBeLessThan(1.6 * bodySize.z);
    // The body's centre is lowered to the shadow's height first, so the distance tells how far the
    // shadow is shifted sideways or lengthways.
    expect(
      blob.getCenter(new Vector3()).distanceTo(body.getCenter(new Vector3()).setY(blob.min.y)),
    ).toBeLessThan(0.2 * bodySize.x);
  });

  it('shows wind streaks at top speed only on the player\u2019s racing car, and draws none otherwise', () => {
    race = startRace(1, 1);
    const streaks = race.car.getObjectByName(SPEED_STREAKS) as Mesh;
    expect(streaks.visible).toBe(false);
    go(race);
    // Top speed comes in step 40, but a step sets the streaks before it drives, so they first see
    // that speed in step 41.
    race.step(41);
    expect(streaks.visible).toBe(true);
    race.controller.isUser = false;
    race.step();
    expect(streaks.visible).toBe(false);
    race.controller.isUser = true;
    // The turn cuts the speed to a sixth, so the streaks go although the car is the player's
    // again.
    race.controller.turnRight();
    race.step();
    expect(streaks.visible).toBe(false);
  });
});

describe('Car turning', () => {
  // The divisor is 40 / (1 + buff): 40 / 1.05 is about 38.1 and 40 / 4.09 about 9.78.
  it.each([
    { carLevel: 1, buff: 0.05, lerp: 38.1 },
    { carLevel: 50, buff: 3.09, lerp: 9.78 },
  ])(
    'slides along the old heading and recovers by speed/$lerp a frame with buff $buff',
    ({ carLevel, lerp }) => {
      race = startRace(1, carLevel);
      go(race);
      race.step(45);
      const v = race.controller.speed;
      const before = race.car.position.clone();
      race.controller.turnRight();
      expect(race.controller.inertiaV3.toArray()).toEqual([-v, 0, 0]);
      expect(race.controller.speed).toBeCloseTo(v / 6, 12);
      race.step();
      // A step accelerates before it steers, so the drift shrinks by the already raised speed. For
      // car 1 that is 0.0389 + 0.0058 = 0.0447, and 0.0447 / 38.1 takes about 0.0012 off a slide
      // of 0.2333.
      const forward = v / 6 + race.controller.maxSpeed / 40;
      expect(race.controller.inertiaV3.x).toBeCloseTo(-v + forward / lerp, 2);
      // The slide carries the car on toward −x while it starts to head −z.
      expect(race.car.position.x).toBeLessThan(before.x - v * 0.9);
      // A quarter turn takes ten steps of 9 degrees: −90 becomes −99 after the first and −180
      // after nine more, where it is capped.
      expect(race.controller.yaw).toBe(-99);
      race.step(9);
      expect(race.controller.yaw).toBe(-180);
    },
  );

  it('recovers from a slide faster with the better handling', () => {
    // Gives the share of the slide left after the given frames; both values are negative, so the
    // sign cancels. These races are not held in the shared variable, so they are destroyed here.
    const slideAfter = (carLevel: number, frames: number) => {
      const r = startRace(1, carLevel);
      go(r);
      r.step(45);
      r.controller.turnRight();
      const start = r.controller.inertiaV3.x;
      r.step(frames);
      const left = r.controller.inertiaV3.x / start;
      r.destroy();
      return left;
    };
    // Over ten steps the forward speeds add up to about 3.04 times top speed. Divided by 38.1 that
    // leaves about 0.92 of the slide, divided by 9.78 about 0.69.
    expect(slideAfter(1, 10)).toBeGreaterThan(0.9);
    expect(slideAfter(50, 10)).toBeLessThan(0.7);
  });
});

describe('Car on the level-1 road', () => {
  it('comes round the corner with a well-timed finger, finishes and hands over a win 2000 ms later', () => {
    race = startRace(1, 1);
    go(race);
    const camera = race.cameraScript.camera.position;
    let lastX = camera.x;
    let lastZ = camera.z;
    let cameraWentBack = false;
    let finishedAtFrame = 0;
    let frame = 0;
    let pressed = false;
    let released = false;
    while (!race.host.overs.length && frame < 1500) {
      const { x, z } = race.car.position;
      // The flags let each turn happen once; a repeated call would cut the speed to a sixth again
      // on every frame past the threshold.
      if (!pressed && x <= GOOD_FINGER.pressAtX) {
        pressed = true;
        race.controller.turnRight();
      }
      if (pressed && !released && z <= GOOD_FINGER.releaseAtZ) {
        released = true;
        race.controller.turnLeft();
      }
      race.step();
      frame++;
      // The race runs toward −x and −z, so a growing coordinate while following means the camera
      // moved backward.
      if (race.cameraScript.status === 'follow') {
        if (camera.x > lastX || camera.z > lastZ) cameraWentBack = true;
        lastX = camera.x;
        lastZ = camera.z;
      }
      if (race.controller.finish && !finishedAtFrame) finishedAtFrame = frame;
    }
    expect(race.host.overs).toEqual([true]);
    expect(race.host.relifes).toBe(0);
    expect(race.controller.status).toBe('land');
    expect(race.host.progress.text).toBe('100%');
    expect(race.controller.rank).toBe(1);
    // Together the two bounds pin the hand-over to the first frame at which 2000 ms have passed
    // since the finish.
    expect((frame - finishedAtFrame) * FRAME_MS).toBeGreaterThanOrEqual(2000);
    expect((frame - finishedAtFrame - 1) * FRAME_MS).toBeLessThan(2000);
    expect(cameraWentBack).toBe(false);
    // The finish spin: half a turn, then the car stands still.
    expect(race.controller.yaw).toBe(-270);
    // The finish starts at 1.2 times top speed and loses 1/30 of top speed a step, so the car
    // stops after about 36 steps, well before the hand-over.
    expect(race.controller.speed).toBe(0);
    expect(race.view.scene3D.getObjectByName('confetti')).toBeDefined();
  });

  it('falls when the finger lifts too late, asks for the revival 1500 ms after the fall began, and ends lost at the second fall', () => {
    race = startRace(1, 1);
    go(race);
    let fellAt = 0;
    let frame = 0;
    let pressed = false;
    let released = false;
    // The race steps on which the fall began and the revival was asked for.
    const steps = { fall: 0, relife: 0 };
    const clock = race.host.clock;
    const controller = race.controller;
    // Watches from within the race clock, because 20 ms frames do not line up with steps of
    // 1000/60 ms and a frame count could not name the exact step.
    clock.add(
      {
        raceStep: () => {
          if (!steps.fall && controller.status === 'fall') steps.fall = clock.steps;
          if (!steps.relife && race!.host.relifes) steps.relife = clock.steps;
        },
      },
      'view',
    );
    while (!race.host.relifes && frame < 1500) {
      const { x, z } = race.car.position;
      if (!pressed && x <= LATE_FINGER.pressAtX) {
        pressed = true;
        race.controller.turnRight();
      }
      if (pressed && !released && z <= LATE_FINGER.releaseAtZ) {
        released = true;
        race.controller.turnLeft();
      }
      race.step(1, 20);
      frame++;
      if (!fellAt && race.controller.status === 'fall') fellAt = frame;
    }
    expect(fellAt).toBeGreaterThan(0);
    // 20 ms frames, 60 race steps a second: the fall's 90th step brings 90 × 1000/60 ms, just beyond 1500 ms.
    expect(steps.relife - steps.fall + 1).toBe(90);
    expect(frame - fellAt + 1).toBeGreaterThanOrEqual(75);
    expect(race.host.relifes).toBe(1);
    expect(race.host.overs).toEqual([]);
    expect(race.car.isStart).toBe(false);
    expect(race.car.position.y).toBeLessThan(-5);
    // The order matters: stopping all sounds after starting the losing one would cut it off.
    expect(sounds.slice(-2)).toEqual(['stop all', 'sounds/lose.ogg']);

    // Revived in the middle of the last flat x block, heading −x; the camera comes back with it.
    const safe = race.controller.lastSafeRoad as RoadTile;
    expect([safe.roadName, safe.roadDir]).toEqual(['lu01', 'x']);
    race.controller.relife();
    // A tile reaches 12 units from its position toward −x, so 6 units back is its middle.
    const middle = [safe.position.x - 6, safe.position.y, safe.position.z - 6];
    expect(race.car.position.toArray()).toEqual(middle);
    expect(race.controller.yaw).toBe(-90);
    expect(race.cameraScript.camera.position.x).toBeCloseTo(
      race.car.position.x - race.cameraScript.offsetX,
      9,
    );
    expect(race.cameraScript.camera.position.z).toBeCloseTo(
      race.car.position.z - race.cameraScript.offsetZ,
      9,
    );
    // The car stays stopped after the revival, so a second of steps must not move it until isStart
    // is set again.
    race.step(60);
    expect(race.car.position.toArray()).toEqual(middle);

    race.car.isStart = true;
    // A revival leaves the status at 'fall'; the first driven step with both rays on the road
    // turns it to 'land' and schedules the new trails 180 ms later.
    stepUntil(race, () => race!.controller.status === 'land');
    expect(race.car.position.y).toBeCloseTo(0, 1);
    expect(race.car.getObjectByName('leftTrail')).toBeUndefined();
    race.step(Math.ceil(180 / FRAME_MS));
    expect(race.car.getObjectByName('leftTrail')).toBeDefined();
    // Pressed on the last x run, the car heads off the road's side and is out for good.
    race.controller.turnRight();
    // With dieCount already at 1, this fall ends the race instead of making a second offer.
    stepUntil(race, () => race!.host.overs.length > 0);
    expect(race.host.overs).toEqual([false]);
    expect(race.host.relifes).toBe(1);
    expect(race.controller.dieCount).toBe(2);
  });

  it('drives the good line twice alike: the race is frame-stepped and seeded by the level alone', () => {
    const run = () => {
      const r = startRace(1, 1);
      go(r);
      const frames = driveLevelOne(r, GOOD_FINGER);
      const at = r.car.position.toArray();
      r.destroy();
      return { frames, at };
    };
    // Compares without tolerance, so the frame count and the final position must match exactly.
    expect(run()).toEqual(run());
  });
});

describe('Car input', () => {
  // The drift is copied into an array; holding the live vector would make the later comparison
  // pass whatever a turn did to it.
  const stateOf = (r: TestRace) => ({
    dir: r.controller.dir,
    roadDir: r.controller.roadDir,
    speed: r.controller.speed,
    inertia: r.controller.inertiaV3.toArray(),
  });

  it.each([
    {
      moment: 'before the start',
      reach: (r: TestRace) => r.step(10),
    },
    {
      moment: 'while falling',
      // Turning straight after the start sends the car off the side of the road, and five more
      // steps keep it well inside the fall's time limit.
      reach: (r: TestRace) => {
        go(r);
        r.controller.turnRight();
        stepUntil(r, () => r.controller.status === 'fall');
        r.step(5);
      },
    },
    {
      moment: 'after the finish',
      reach: (r: TestRace) => {
        go(r);
        driveLevelOne(r, GOOD_FINGER, 1500);
      },
    },
  ])('changes nothing and plays no sound $moment', ({ reach }) => {
    race = startRace(1, 1);
    reach(race);
    const before = stateOf(race);
    // Reaching the moment may already have played sounds, so the test compares counts instead of
    // expecting an empty log.
    const heard = sounds.length;
    race.controller.turnRight();
    race.controller.turnLeft();
    race.controller.turnRight();
    expect(stateOf(race)).toEqual(before);
    expect(sounds.length).toBe(heard);
  });
});

describe('Car pitch', () => {
  it('leans as far as it can when the front ray is higher than the car is long', () => {
    race = startRace(1, 1);
    const tile = race.road.tiles[2];
    const hit = (fraction: number): RayHit => ({
      point: new Vector3(-6, 5 - fraction * 10, -6),
      fraction,
      object: tile,
    });
    let ray = 0;
    race.controller.physics = {
      // The front ray is cast before the back one, so even calls answer for the front: heights 2
      // and −2, a rise of 4 and a mean of 0. With the car shorter than 4 the ratio exceeds 1, and
      // without the clamp the arcsine would be NaN.
      rayCastDown: () => hit(ray++ % 2 === 0 ? 0.3 : 0.7),
    } as unknown as PhysicsWorld;
    go(race);
    race.step();
    expect(race.controller.carLong).toBeLessThan(4);
    expect(race.controller.pitch).toBe(-90);
    expect(Number.isFinite(race.car.rotation.x)).toBe(true);
  });
});

describe('Car on pads and as an opponent', () => {
  it('boosts on a middle speed-up pad, keeps the boost over a code 7 tile and loses it on a tile without a code', () => {
    race = startRace(1, 1);
    const [, , , up, keep] = race.road.tiles;
    up.speed = 1;
    keep.speed = 7;
    // The drift smoke is attached before the boost smoke, which makes the boost the second
    // emitter.
    const boost = findParticles(race.car)[1];
    go(race);
    stepUntil(race, () => race!.car.position.x < up.position.x - 3);
    expect(race.controller.speedType).toBe('up');
    expect(race.controller.maxSpeed).toBeCloseTo(1.5 * race.controller.baseMaxSpeed, 12);
    expect(boost.playing).toBe(true);
    stepUntil(race, () => race!.car.position.x < keep.position.x - 6);
    expect(race.controller.speedType).toBe('up');
    // Fourteen units is 2 past the end of the 12-unit tile, so the front ray, which decides the
    // pad, reads the tile beyond.
    stepUntil(race, () => race!.car.position.x < keep.position.x - 14);
    expect(race.controller.speedType).toBe('normal');
    expect(race.controller.maxSpeed).toBe(race.controller.baseMaxSpeed);
    expect(boost.playing).toBe(false);
  });

  it('turns by itself on the last tile before a corner once past its drawn threshold', () => {
    GameData.isBattle = true;
    race = startRace(1, 1);
    race.controller.isUser = false;
    race.controller.isBattle = true;
    // The threshold is drawn anew in each step, so a constant source is what holds it at one
    // value.
    race.controller.random = () => 0.5;
    const corner = race.road.tiles[5];
    corner.nextTurnDir = 'z';
    go(race);
    const backRay = race.car.getObjectByName('backRay')!;
    // Repeats the controller's own measure: the distance of the back ray past the tile's entry
    // edge, as a share of its 12 units.
    const along = () => -(backRay.getWorldPosition(new Vector3()).x - corner.position.x) / 12;
    let before = 0;
    stepUntil(race, () => {
      if (race!.controller.roadDir === 'z') return true;
      before = along();
      return false;
    });
    // Threshold 0.4 + 0.5 × 0.5 = 0.65 of the corner tile, measured at the back ray.
    expect(before).toBeLessThanOrEqual(0.65);
    // The last reading before the turn falls short of the threshold by at most one step of travel;
    // 0.05 of a tile allows 0.6 units for it.
    expect(before).toBeGreaterThan(0.6);
    expect(race.controller.dir).toBe('right');
  });
});
