/*
 * Runs whole battles in a fake host, from laying the road to handing the outcome to the result
 * scene, and checks the two random draws behind them separately. Before each test the random
 * sources, the road clock and the timers are replaced, so a battle moves only when the test steps
 * the stage, and its lanes and levels repeat. Most battle tests set the selected and highest car
 * levels first, because the opponents are drawn when the cars are placed. They then open the
 * scene, step past the 3000 ms countdown and read the scene script, its cars and the shared
 * GameData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findChild, getScript, Loader, Physics, RuntimeTimers, type ImageNode } from '../../engine';
import { MathUtils, Vector3 } from 'three';
import { buildCarPrefab } from '../../../tools/assets/cars/prefab';
import { GameData } from '../../state/GameData';
import { MergeManager } from '../../economy/MergeManager';
import { audio, type SoundChannels } from '../../platform/audio';
import { createFakeWx } from '../../platform/host';
import { startBattleStage, type BattleStage } from '../../testing/battleStage';
import { BATTLE_BILI, BattleSceneUI, drawOpponentLevel, OPPONENT_POOL, pickLanes } from './BattleSceneUI';
import { BattleSceneTouch } from './BattleSceneTouch';
import { Camera } from './Camera';
import { Car } from './Car';
import { carPrefab } from '../../economy/carAssets';
import { useRaceFile } from '../../testing/realRace';
import { RoadManager } from './RoadManager';
import type { RoadTile } from './RoadTile';
import { RoadBuild } from './roadBuild';

const BATTLE = 'game/BattleScene.scene';
/** The cars these tests race: the pool's levels below 11, and the two highest. */
const CAR_LEVELS = [1, 2, 4, 5, 6, 10, 49, 50];

/**
 * Log of the audio calls in the order they came. The channels below hold on to this one array, so
 * it has to be emptied in place, not replaced.
 */
const sounds: string[] = [];
const channels: SoundChannels = {
  playMusic: (path) => void sounds.push(`music ${path}`),
  stopMusic: () => void sounds.push('stop music'),
  playSound: (path, loops) => void sounds.push(`${path} x${loops}`),
  stopSound: () => {},
  stopAllSounds: () => void sounds.push('stop all'),
};
/**
 * Timers that never call back, so no callback handed to them can run during a test; time passes
 * only through the stage's steps.
 */
const noTimers = {
  setTimeout: () => 0,
  setInterval: () => 0,
  clearTimeout: () => {},
  clearInterval: () => {},
  now: () => 0,
};

/** A small seeded generator of uniform numbers in [0, 1) (mulberry32). */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so the additions wrap round instead of
  // growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed bits unsigned and the divisor is 2^32, so the largest result stays
    // just below 1 and an index computed from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let stage: BattleStage;

// Each test's battle stage brings its own mini-game host.
useRaceFile(CAR_LEVELS, { battle: true, host: false });

beforeEach(() => {
  // The garage (or the result scene) opens a battle this way.
  GameData.isBattle = true;
  GameData.rank = 0;
  // The road is laid in the battle's first frame: laying it over frames is tested with the level scene.
  RoadBuild.useClock(() => 0);
  RuntimeTimers.use(noTimers);
  stage = startBattleStage([BATTLE], createFakeWx());
  audio.reset();
  audio.useSound(channels);
  audio.onLoad();
  // Comes after the audio has been set up, so a test's log starts with what its own battle plays.
  sounds.length = 0;
  // Has to be in place before a battle opens, since the lanes and the opponents are drawn from it
  // when the cars are placed.
  BattleSceneUI.useRandom(seeded(7));
  RoadManager.useRandom(seeded(11));
});

afterEach(() => {
  stage.destroy();
  RoadBuild.useClock();
  // Without an argument the draw goes back to Math.random, so no seeded generator leaks into
  // another test.
  BattleSceneUI.useRandom();
  RoadManager.useRandom();
  audio.reset();
  audio.useSound();
  vi.restoreAllMocks();
});

/**
 * Opens the battle and runs one frame, in which the road is laid, so callers find the tiles and
 * the cars whose models are ready.
 */
function openBattle(): BattleSceneUI {
  const root = stage.open(BATTLE);
  stage.step();
  return getScript(root, BattleSceneUI)!;
}

const scriptOf = (car: object) => getScript(car as never, Car)!;

/** Drives the player's car round every corner the way the opponents take them. */
function autopilot(ui: BattleSceneUI): void {
  const script = ui.carScript;
  // A car that has finished or is falling is left alone; a tap could no longer change its race.
  if (!script || script.finish || script.status === 'fall') return;
  // Looks straight down from height 5 through the car's centre to find the tile it is on. Past the
  // edge there is no hit, and the next check then leaves the car as it is.
  const hit = Physics.rayCastDown(new Vector3(ui.car!.position.x, 5, ui.car!.position.z), 10);
  const tile = hit?.object as RoadTile | undefined;
  if (!tile?.nextTurnDir || tile.nextTurnDir === script.roadDir) return;
  // How far the car is past the tile's centre in the direction of travel, in tile lengths of 12.
  // The road runs toward −x and −z, hence the minus sign: on a tile centred at x = −24 a car at x
  // = −32 gives 8 / 12 ≈ 0.67, which is beyond 0.6 and so turns.
  const f =
    tile.roadDir === 'x' ? -(hit!.point.x - tile.position.x) / 12 : -(hit!.point.z - tile.position.z) / 12;
  if (f <= 0.6) return;
  // Holding steers right, onto a stretch along z, and letting go steers left, back onto one along
  // x.
  if (tile.nextTurnDir === 'z') getScript(ui.root, BattleSceneTouch)!.press();
  else getScript(ui.root, BattleSceneTouch)!.release();
}

describe('pickLanes', () => {
  it('always gives the player lane 2 or 3 and the opponents the other three', () => {
    const random = seeded(1);
    const firsts = new Set<number>();
    // Enough draws for both middle lanes to come up, which the last check of this test needs.
    for (let i = 0; i < 200; i++) {
      const lanes = pickLanes(random);
      expect([...lanes].sort()).toEqual([1, 2, 3, 4]);
      expect([2, 3]).toContain(lanes[0]);
      firsts.add(lanes[0]);
    }
    expect(firsts).toEqual(new Set([2, 3]));
  });

  it('ends even with a generator that always answers the same number', () => {
    // 0.99 is not below 0.5, so the player gets lane 3; the shuffle then swaps each remaining lane
    // with itself, giving 3, 1, 2, 4.
    expect(pickLanes(() => 0.99)[0]).toBe(3);
  });
});

describe('drawOpponentLevel', () => {
  it.each([
    { maxLevel: 1, levels: [1, 1, 1] },
    { maxLevel: 3, levels: [1, 1, 2] },
  ])('with a highest car level of $maxLevel draws $levels and empties the pool', ({ maxLevel, levels }) => {
    const pool = [...OPPONENT_POOL];
    const random = seeded(3);
    // With a highest level of 1 the first draw throws the whole pool away and all three answers
    // are the fallback 1. With 3, levels 1 and 2 are drawn and the third draw finds nothing else
    // below 3, so it falls back to 1. The order depends on the seed, so the levels are sorted.
    expect(levels.map(() => drawOpponentLevel(pool, maxLevel, random)).sort()).toEqual(levels);
    expect(pool).toHaveLength(0);
  });

  it('draws three different levels below a highest level of 50, leaving the rest in the pool', () => {
    const pool = OPPONENT_POOL.filter((level) => level !== 49);
    // Each draw gets a new generator with the same seed, so the levels differ only because a drawn
    // level leaves the pool.
    const levels = [0, 1, 2].map(() => drawOpponentLevel(pool, 50, seeded(5)));
    expect(new Set(levels).size).toBe(3);
    expect(
      levels.every((level) => level !== 49 && (OPPONENT_POOL as readonly number[]).includes(level)),
    ).toBe(true);
    // Leaving out 49 makes the pool 17 levels long, and since all are below 50 none is thrown
    // away: 17 − 3 = 14.
    expect(pool).toHaveLength(14);
  });
});

describe('BattleSceneUI construction', () => {
  it('lays a battle road with pads and turn marks, the view of a battle and the progress label', () => {
    const ui = openBattle();
    expect(ui.bili).toBeCloseTo(12 / 18, 12);
    expect(ui.firstRoadWidth).toBe(12);
    expect(ui.camera.far).toBe(400);
    expect(ui.root.children[0].label).toBe('background');
    const tiles = ui.world.children.filter((c): c is RoadTile => 'per' in c);
    expect(tiles).toHaveLength(ui.roadData.length - 1 + 4);
    // An entry counts as a turn when the one after it runs in another direction; the last entry
    // has no successor and is skipped.
    const turns = ui.roadData.filter((e, k) => ui.roadData[k + 1] && ui.roadData[k + 1].dir !== e.dir);
    expect(tiles.filter((t) => t.nextTurnDir)).toHaveLength(turns.length);
    const padded = tiles.filter((t) => t.speed !== undefined && t.speed >= 1 && t.speed <= 4);
    // Without this the next check would pass on a road that has no pads at all.
    expect(padded.length).toBeGreaterThan(0);
    expect(padded.every((t) => t.children.some((c) => c.name.startsWith('pad_')))).toBe(true);
    expect([ui.perLabel!.text, ui.progress!.caption.text, ui.progress!.y]).toEqual(['0%', 'Battle', 190]);
    expect(sounds).not.toContain('stop music');
  });

  it('places the four cars abreast on the run-up, the player in a middle lane under the marker', () => {
    // Keeps the opponents to levels 1, 2, 4, 5, 6 and 10, whose models these tests provide, so all
    // four cars arrive.
    MergeManager.maxLevel = 11;
    MergeManager.selectLevel = 50;
    const ui = openBattle();
    expect(ui.cars).toHaveLength(4);
    expect(ui.cars[0]).toBe(ui.car);
    expect([2, 3]).toContain(ui.lanes[0]);
    ui.cars.forEach((car, i) => {
      const lane = ui.lanes[i];
      // Each lane is set one unit further along x and a fifth of the road width, 12 / 5 = 2.4,
      // further along z: lane 3 stands at x = −9, z = −7.2.
      expect(car.position.x).toBeCloseTo(-lane - 6, 9);
      expect(car.position.z).toBeCloseTo(-2.4 * lane, 9);
      expect(car.scale.x).toBeCloseTo(0.6 * BATTLE_BILI * car.config.scale, 12);
      expect(scriptOf(car).yaw).toBe(-90);
      expect([scriptOf(car).isBattle, scriptOf(car).isUser]).toEqual([true, i === 0]);
    });
    expect(ui.car!.config.level).toBe(50);
    const levels = ui.cars.slice(1).map((car) => car.config.level);
    expect(new Set(levels).size).toBe(3);
    const arrow = ui.arrow!;
    expect(arrow.scale.x).toBeCloseTo(0.7, 12);
    const turned = arrow.rotation.y;
    stage.step(10);
    expect(arrow.position.toArray()).toEqual([
      ui.car!.position.x,
      ui.car!.position.y + 1.5,
      ui.car!.position.z,
    ]);
    // Ten race steps of −2° each. The marker turns during the countdown too, before any car has
    // started.
    expect(arrow.rotation.y - turned).toBeCloseTo(MathUtils.degToRad(-20), 9);
  });

  it.each([
    { selectLevel: 1, maxLevel: 1, opponents: [1, 1, 1], pool: 0 },
    { selectLevel: 1, maxLevel: 50, pool: 17 - 3 },
    { selectLevel: 3, maxLevel: 50, pool: 18 - 3 },
  ])(
    'with car $selectLevel of best $maxLevel leaves $pool levels in the pool',
    ({ selectLevel, maxLevel, opponents, pool }) => {
      // Opponents above level 10 have no model in these tests and stay out.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      MergeManager.selectLevel = selectLevel;
      MergeManager.maxLevel = maxLevel;
      const ui = openBattle();
      // The pool starts with 18 levels. Selecting car 1 removes one, so 17 − 3 = 14 remain; car 3
      // is not in the pool, so 18 − 3 = 15 remain.
      expect(ui.aliveLevels).toHaveLength(pool);
      expect(ui.aliveLevels).not.toContain(selectLevel);
      if (opponents) expect(ui.cars.slice(1).map((car) => car.config.level)).toEqual(opponents);
    },
  );
});

describe('BattleSceneUI countdown and start', () => {
  it('counts 3, 2, 1 and at 3000 ms starts every car, the engine sound, the camera and the seconds', () => {
    // Opened without a step, unlike in openBattle, so that the countdown is seen at its very first
    // digit.
    const ui = getScript(stage.open(BATTLE), BattleSceneUI)!;
    const digit = () => findChild<ImageNode>(ui.root, 'countDown');
    expect([digit()!.skin, digit()!.scale.x]).toEqual(['game/img_num_3.png', 2]);
    expect(sounds).toEqual(['sounds/count_down.ogg x1']);
    stage.step(1, 1000);
    // Each new digit begins again at double size and full opacity.
    expect([digit()!.skin, digit()!.scale.x, digit()!.alpha]).toEqual(['game/img_num_2.png', 2, 1]);
    stage.step(1, 1000);
    expect(digit()!.skin).toBe('game/img_num_1.png');
    // Brings the total to 2999 ms, one short of the start, to pin down the exact moment.
    stage.step(1, 999);
    expect(ui.cars.some((car) => car.isStart)).toBe(false);
    stage.step(1, 1);
    expect(digit()).toBeUndefined();
    expect(ui.cars.every((car) => car.isStart)).toBe(true);
    expect(getScript(ui.camera, Camera)!.car).toBe(ui.car);
    expect(getScript(ui.camera, Camera)!.status).toBe('follow');
    expect(sounds.filter((s) => s.startsWith('sounds/count_down.ogg'))).toHaveLength(3);
    expect(sounds).toContain('sounds/car.ogg x0');
    stage.step(3, 1000);
    expect(ui.playSec).toBe(3);
  });

  it('marks each rival on the progress bar where its car has got to, from the start on', () => {
    MergeManager.maxLevel = 11;
    const ui = openBattle();
    stage.step(3, 1000);
    expect(ui.progress!.rivalMarks).toHaveLength(3);
    stage.step(90);
    const rivals = ui.cars.slice(1).map(scriptOf);
    expect(Math.min(...rivals.map((r) => r.progress))).toBeGreaterThan(0);
    // A mark stands at the end of a bar filled to the rival's whole percent, with the fraction cut
    // off: progress 0.237 is marked at 23.
    expect(ui.progress!.rivalMarks.map((mark) => mark.x)).toEqual(
      rivals.map((r) => ui.progress!.fillEnd(Math.trunc(r.progress * 100))),
    );
    // Compared to within 0.05 only.
    expect(scriptOf(ui.car!).progress).toBeCloseTo(ui.progress!.shownPercent / 100, 1);
  });

  it("holds the start until the player's car has arrived, and ignores taps before it", async () => {
    // Car 7 is not among the models made ready for these tests, so it has to be fetched, while a
    // highest level of 3 limits the opponents to cars 1 and 2, which are ready.
    MergeManager.selectLevel = 7;
    MergeManager.maxLevel = 3;
    let deliver!: () => void;
    // The promise runs its function at once, so deliver is set before the battle asks for the
    // model.
    const arrived = new Promise<void>((resolve) => (deliver = resolve));
    const bytes = await buildCarPrefab(7);
    Loader.use({ fetch: () => arrived.then(() => bytes) });
    const ui = openBattle();
    const touch = getScript(ui.root, BattleSceneTouch)!;
    expect(() => (touch.press(), touch.release())).not.toThrow();
    // The countdown runs out while the player's car is still missing: the start is noted as due
    // but held back, for the opponents as well.
    stage.step(1, 3500);
    expect(ui.car).toBeUndefined();
    expect(ui.cars.some((car) => car.isStart)).toBe(false);
    deliver();
    // Waits for the same model through the loader, so the checks run after the scene has placed
    // the car, which sets off the overdue start.
    await new Promise<void>((resolve) => Loader.load([carPrefab(7)], { onComplete: () => resolve() }));
    expect(ui.car!.isStart).toBe(true);
    expect(ui.cars.every((car) => car.isStart)).toBe(true);
    expect(getScript(ui.camera, Camera)!.car).toBe(ui.car);
    Loader.release(carPrefab(7));
  });

  it('takes its countdown along when the battle is left before the start', () => {
    const ui = openBattle();
    stage.open('main/MainScene.scene');
    stage.step(1, 3500);
    expect(ui.lifecycle.destroyed).toBe(true);
    // Only the first digit was heard, although 3500 ms would have covered the whole countdown.
    expect(sounds).toEqual(['sounds/count_down.ogg x1']);
  });

  it("turns the player's car on a press and back on a release once it races", () => {
    const ui = openBattle();
    stage.step(1, 3000);
    stage.step(30);
    const touch = getScript(ui.root, BattleSceneTouch)!;
    touch.press();
    expect(ui.carScript!.dir).toBe('right');
    touch.release();
    expect(ui.carScript!.dir).toBe('left');
  });
});

describe('BattleSceneUI end', () => {
  it.each([true, false])(
    'hands the result scene the outcome %s and earnings × seconds since the start',
    (win) => {
      vi.spyOn(MergeManager, 'getPerSecEarn').mockReturnValue(100);
      const ui = openBattle();
      stage.step(1, 3000);
      for (let i = 0; i < 35; i++) {
        // Holds the player's car still, so that it can neither fall nor finish and end the battle
        // before the test does.
        ui.car!.isStart = false;
        stage.step(1, 1000);
      }
      ui.goOver(win);
      // 35 seconds at 100 coins each. The earnings are the same for a win and a loss.
      expect([GameData.success, GameData.rewardCount]).toEqual([win, 3500]);
      expect(stage.opened).toEqual(['over/OverScene.scene']);
    },
  );

  it.each([
    { case: 'the fastest car', selectLevel: 50, maxLevel: 1, won: true },
    { case: 'the slowest car', selectLevel: 1, maxLevel: 11, won: false },
  ])(
    'races to the finish with $case: ranks go out in finishing order and only first place wins',
    ({ selectLevel, maxLevel, won }) => {
      MergeManager.selectLevel = selectLevel;
      MergeManager.maxLevel = maxLevel;
      const ui = openBattle();
      const opponents = ui.cars.slice(1).map(scriptOf);
      const turns: Array<{ next: string | undefined; roadDir: string | undefined }> = [];
      for (const opponent of opponents) {
        // Every opponent gets its own seed, 1 to 3, so their driving differs but repeats from run
        // to run.
        opponent.random = seeded(opponents.indexOf(opponent) + 1);
        for (const method of ['turnLeft', 'turnRight'] as const) {
          // The original method is kept before it is replaced; the wrapper would otherwise call
          // itself.
          const turn = opponent[method].bind(opponent);
          opponent[method] = () => {
            const car = opponent.car;
            // The tile is looked up before the turn and the direction read after it, so each
            // record pairs what the tile asked for with what the car did.
            const hit = Physics.rayCastDown(new Vector3(car.position.x, 5, car.position.z), 10);
            turn();
            turns.push({
              next: (hit?.object as RoadTile | undefined)?.nextTurnDir,
              roadDir: opponent.roadDir,
            });
          };
        }
      }
      stage.step(1, 3000);
      const finishOrder: Car[] = [];
      const all = ui.cars.map(scriptOf);
      const player = ui.carScript!;
      // The limit lets a race that never ends fail at the check below instead of running for ever.
      for (let frame = 0; frame < 6000 && stage.opened.length === 0; frame++) {
        autopilot(ui);
        stage.step();
        // Cars are added in the frame they finish, each once; cars finishing in the same frame go
        // in by their place in the scene's list.
        for (const car of all) if (car.finish && !finishOrder.includes(car)) finishOrder.push(car);
      }
      expect(stage.opened).toEqual(['over/OverScene.scene']);
      // Makes sure the battle ended with the player crossing the line and not with a fall, which
      // would also count as lost.
      expect(finishOrder).toContain(player);
      expect(finishOrder.map((car) => car.rank)).toEqual(finishOrder.map((_, i) => i + 1));
      // The shared rank is the number of cars that have finished; it starts from the 0 set before
      // each test.
      expect(GameData.rank).toBe(finishOrder.length);
      expect(player.rank === 1).toBe(won);
      expect(GameData.success).toBe(won);
      expect(turns.length).toBeGreaterThan(3);
      // Every turn an opponent made was on a tile marked for one and left the car heading the
      // marked way.
      expect(turns.every(({ next, roadDir }) => next !== undefined && next === roadDir)).toBe(true);
    },
  );
});
