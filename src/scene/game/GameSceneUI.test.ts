/*
 * Opens the level scene on a test stage, plays it through its buttons, its steering and
 * hand-stepped time, and checks the scene's script, nodes, sounds and the scenes it opens. Each
 * test gets a fresh `stage` and an emptied `sounds` log, and `openLevel` answers the script that
 * the other helpers work on. Level, tutorial step, language and car choice live in shared state
 * that the scene reads as it wakes, so a test sets them before it calls `openLevel`. After that,
 * time moves through `stage.step` and `stage.wait`, and buttons are pressed by calling their
 * `click` handlers directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoadBuild } from './roadBuild';
import {
  findChild,
  getScript,
  LocalStore,
  Physics,
  RuntimeTimers,
  Stage,
  type ImageNode,
  type Label,
} from '../../engine';
import { Vector3 } from 'three';
import { GameData } from '../../state/GameData';
import type { ButtonNode } from '../../common/CommonButton';
import { MergeManager } from '../../economy/MergeManager';
import { audio, type SoundChannels } from '../../platform/audio';
import { loadRaceAssets, unloadRaceAssets } from '../../testing/realRace';
import { startSceneStage, type SceneStage } from '../../testing/sceneStage';
import { Camera } from './Camera';
import { GameSceneTouch } from './GameSceneTouch';
import { GameSceneUI } from './GameSceneUI';
import { makeRaceCamera, CAMERA_FAR } from './raceWorld';
import { setLanguage } from '../../i18n';

/**
 * What the scene asked the audio layer to do, in order. The closures in `channels` write to this
 * one array, so it is emptied in place and not replaced.
 */
const sounds: string[] = [];
/**
 * Loop counts are logged as passed: the engine sound, played with 0, reads `sounds/car.ogg x0`.
 * Stopping a single sound leaves no entry.
 */
const channels: SoundChannels = {
  playMusic: (path) => void sounds.push(`music ${path}`),
  stopMusic: () => void sounds.push('stop music'),
  playSound: (path, loops) => void sounds.push(`${path} x${loops}`),
  stopSound: () => {},
  stopAllSounds: () => void sounds.push('stop all'),
};
/**
 * These timers accept callbacks and drop them, and their clock stands at 0, so nothing handed to
 * them fires on real time during a test.
 */
const timers = {
  setTimeout: () => 0,
  setInterval: () => 0,
  clearTimeout: () => {},
  clearInterval: () => {},
  now: () => 0,
};

/**
 * Replaced before each test, and once more inside `carAtFirstHint`. Helpers read the variable when
 * they run, so they act on the present stage.
 */
let stage: SceneStage;

beforeAll(async () => {
  // The list has to hold the car levels that tests put on the road, such as 3, the 4 its offer
  // leads to, and 50. Cars 37 to 43 appear just as text on the board.
  await loadRaceAssets([1, 2, 3, 4, 50]);
}, 60_000);

afterAll(() => unloadRaceAssets());

beforeEach(() => {
  // The road is laid in the race's first frame, unless a test steps the laying's clock itself.
  RoadBuild.useClock(() => 0);
  RuntimeTimers.use(timers);
  stage = startSceneStage();
  audio.reset();
  audio.useSound(channels);
  audio.onLoad();
  // Cleared last, so whatever the audio set-up above logs does not count as a sound of the scene.
  sounds.length = 0;
});

afterEach(() => {
  stage.destroy();
  // Called without a clock after each test, so a stepped clock such as the one with a budget of 4
  // does not carry over into the next test.
  RoadBuild.useClock();
  vi.restoreAllMocks();
  audio.reset();
  audio.useSound();
});

/** Opens the level scene for the current level and answers its script. */
function openLevel(): GameSceneUI {
  const root = stage.open('game/GameScene.scene');
  // One frame is enough to lay the road and place the car while the road clock stands still. With
  // a stepped clock the car is still missing after this.
  stage.step();
  return getScript(root, GameSceneUI)!;
}

function button(ui: GameSceneUI, board: string, name: string): ButtonNode {
  // Both offer boards have a `skipBtn` and a `MainBtn`, so the board is found first and the button
  // inside it.
  return findChild(findChild(ui.root, board)!, name) as ButtonNode;
}

/** Skips the try offer, runs the countdown and answers the frames it took. */
function skipToRace(ui: GameSceneUI): void {
  // Needs the try offer on show: the handler is set in `showTryView`, which the tutorial race
  // bypasses and which returns early for car 50.
  button(ui, 'freeskinBoard', 'skipBtn').click!();
  // The countdown lasts 3000 ms from the click, so the car has just started when this returns.
  stage.wait(3000);
}

describe('GameSceneUI construction', () => {
  it.each([
    { language: 'en', level: 12, caption: 'Level 12' },
    { language: 'zh', level: 12, caption: '第12关' },
    { language: 'en', level: 3, caption: 'Level 3' },
  ] as const)(
    'names level $level "$caption" beside the progress bar in $language',
    ({ language, level, caption }) => {
      // Has to come before the scene opens: the caption is translated once, in `onAwake`.
      setLanguage(language);
      GameData.level = level;
      try {
        const ui = openLevel();
        expect(ui.progress!.caption.text).toBe(caption);
        expect(ui.root.children).toContain(ui.progress);
      } finally {
        // `afterEach` does not reset the language, so it is put back here even when an expectation
        // throws.
        setLanguage('en');
      }
    },
  );

  it('fills the progress bar as the car drives down the first straight', () => {
    const ui = openLevel();
    skipToRace(ui);
    const seen: number[] = [];
    for (let frame = 0; frame < 120; frame++) {
      stage.step();
      seen.push(ui.progress!.shownPercent);
    }
    expect(ui.carScript!.status).toBe('land');
    expect(seen.at(-1)).toBeGreaterThan(0);
    // The first sample has no predecessor and passes by its index. Equal neighbours are allowed,
    // since the shown percentage can stay the same over several frames.
    expect(seen.every((percent, i) => i === 0 || percent >= seen[i - 1])).toBe(true);
    expect(ui.perLabel!.text).toBe(`${seen.at(-1)}%`);
  });

  it('lays out level 1: road, car on the run-up heading −x, camera 10 nearer, progress bar', () => {
    const ui = openLevel();
    expect(ui.bili).toBeCloseTo(12 / 18, 12);
    expect(ui.view.camera).toBe(ui.camera);
    // A second camera at the same distance, without the level's shift, serves as the reference
    // point.
    const rig = makeRaceCamera(CAMERA_FAR.level);
    // A three.js camera looks along its own −z axis. Turned into world space, this gives the
    // direction in which "nearer" is measured, so a sideways shift would not count.
    const view = new Vector3(0, 0, -1).applyQuaternion(rig.quaternion);
    expect(ui.camera.position.clone().sub(rig.position).dot(view)).toBeCloseTo(10, 9);
    expect(ui.world.children.filter((c) => 'per' in c)).toHaveLength(15 + 4);
    const car = ui.car!;
    expect(car.position.toArray()).toEqual([-6, 0, -6]);
    // The factor 12 / 18 shrinks the car along with the road: 0.6 × 0.667 gives a scale of 0.4.
    expect(car.scale.x).toBeCloseTo(0.6 * (12 / 18), 12);
    expect(car.config.level).toBe(1);
    expect(ui.carScript!.isUser).toBe(true);
    expect(ui.carScript!.yaw).toBe(-90);
    expect([ui.perLabel!.text, ui.progress!.shownPercent, ui.progress!.y]).toEqual(['0%', 0, 190]);
    expect(ui.root.children[0].label).toBe('background');
    // The log was emptied before the scene opened, so this entry comes from `onAwake` stopping the
    // background music.
    expect(sounds).toContain('stop music');
  });

  it.each([
    { level: 2, bili: 12 / 14 },
    { level: 14, bili: 1 },
    { level: 15, bili: 1.2 },
    { level: 69, bili: 1.5 },
  ])('gives level $level the car scale factor $bili', ({ level, bili }) => {
    GameData.level = level;
    // `bili` is the road width divided by the width of the level's class. Over 12, the four cases
    // stand for widths 14, 12, 10 and 8; levels 14 and 15 lie on either side of a class change.
    expect(openLevel().bili).toBeCloseTo(bili, 12);
  });
});

describe('GameSceneUI try offer', () => {
  it.each([
    { u: 0.001, shown: 4 },
    { u: 0.999, shown: 42 },
  ])('with car 3 of best 10 shows car $shown for u = $u and races car 4 after the video', ({ u, shown }) => {
    MergeManager.selectLevel = 3;
    MergeManager.maxLevel = 10;
    // The offered car is drawn as the scene wakes, so the mock goes in first. With 10 as best car,
    // 0.001 × 39 rounds up to 1 and shows car 3 + 1 = 4; 0.999 × 39 = 38.96 rounds up to 39 and
    // shows car 42.
    vi.spyOn(Math, 'random').mockReturnValue(u);
    const ui = openLevel();
    const board = findChild(ui.root, 'freeskinBoard')!;
    expect(board.visible).toBe(true);
    expect((findChild(board, 'nameLabel') as Label).text).toContain(`LV${shown}`);
    const main = button(ui, 'freeskinBoard', 'MainBtn');
    const skip = button(ui, 'freeskinBoard', 'skipBtn');
    main.click!();
    // Both buttons are off as soon as the video is rewarded, so neither a second video nor a skip
    // can cut in while the better car is fetched.
    expect([main.eventMode, skip.eventMode]).toEqual(['none', 'none']);
    // The board closes one frame after the new car is placed, because `placePlayer` defers its
    // `done` callback by a frame.
    stage.step();
    expect(ui.car!.config.level).toBe(4);
    expect(ui.carScript!.isUser).toBe(true);
    expect(board.destroyed).toBe(true);
    expect(ui.relifeMaskSp).toBeUndefined();
    // The better car is lent for this race; the player's own choice must stay as it was.
    expect(MergeManager.selectLevel).toBe(3);
    stage.wait(3000);
    expect(ui.car!.isStart).toBe(true);
  });

  it.each([
    [4, 'control+20%'],
    [37, 'control+206%'],
    [40, 'control+227%'],
    [43, 'control+250%'],
  ])('reads the handling of car %i as %s', (level, text) => {
    MergeManager.selectLevel = level;
    // With 49 as best car the random spread is multiplied by 0, so the board shows the selected
    // car itself and the text does not depend on chance.
    MergeManager.maxLevel = 49;
    const ui = openLevel();
    expect((findChild(findChild(ui.root, 'freeskinBoard')!, 'buffLabel') as Label).text).toBe(text);
  });

  it('skips the offer for the best car and counts down at once, so nobody waits behind a dead button', () => {
    // Car 50 equals `MAX_CAR_LEVEL`, so the scene hides the board and counts down from `onAwake`,
    // without a click.
    MergeManager.selectLevel = 50;
    MergeManager.maxLevel = 50;
    const ui = openLevel();
    expect(findChild(ui.root, 'freeskinBoard')!.visible).toBe(false);
    stage.wait(3000);
    expect(ui.car!.isStart).toBe(true);
    expect(ui.car!.config.level).toBe(50);
  });
});

describe('GameSceneUI.showTutorial1', () => {
  it('counts 5 to 1 without sound, shows the start button at 5500 ms, and its click starts the countdown', () => {
    GameData.tutorial = 1;
    const ui = openLevel();
    expect(findChild(ui.root, 'freeskinBoard')!.visible).toBe(false);
    // Looks the node up afresh on each call, so it answers undefined once the counter is destroyed
    // at 5000 ms.
    const counter = () => findChild(ui.root, 'tutorialCounter') as ImageNode | undefined;
    const start = findChild(ui.root, 'tutorialStart') as ImageNode & ButtonNode;
    expect(counter()!.skin).toBe('game/img_num_5.png');
    stage.wait(1000);
    expect(counter()!.skin).toBe('game/img_num_4.png');
    stage.wait(3000);
    expect(counter()!.skin).toBe('game/img_num_1.png');
    stage.wait(1000);
    expect(counter()).toBeUndefined();
    expect(start.visible).toBe(false);
    stage.wait(500);
    // At 5500 ms the button turns visible while still fully transparent; the fade to alpha 1 takes
    // the next 500 ms.
    expect([start.visible, start.alpha]).toEqual([true, 0]);
    stage.wait(500);
    expect(start.alpha).toBe(1);
    expect(sounds.filter((s) => s.startsWith('sounds/'))).toEqual([]);
    start.click!();
    // The new step must be in the store as well as in memory, so that a restart does not repeat
    // the tutorial. The store holds it as text.
    expect([GameData.tutorial, LocalStore.get('tutorial')]).toEqual([2, '2']);
    expect(start.destroyed).toBe(true);
    expect(ui.relifeMaskSp).toBeUndefined();
    stage.wait(3000);
    expect(ui.car!.isStart).toBe(true);
  });
});

describe('GameSceneUI on a new screen size', () => {
  /** The phone turns: the stage becomes `height` design px tall and the race is told. */
  function resizeTo(ui: GameSceneUI, height: number): void {
    // `Stage.height` is a getter, so it is spied on as one; `restoreAllMocks` brings the real
    // height back after the test.
    vi.spyOn(Stage, 'height', 'get').mockReturnValue(height);
    ui.onResize(1080, height);
  }

  it('dims the whole taller screen behind the try offer and moves the board down by its shift', () => {
    MergeManager.selectLevel = 3;
    MergeManager.maxLevel = 10;
    const ui = openLevel();
    const board = findChild(ui.root, 'freeskinBoard')!;
    const before = board.y;
    resizeTo(ui, 2400);
    // The offset is half the extra height, (2400 − 1920) / 2 = 240, and the board moves by 1.5
    // times its change: 360 px.
    expect(board.y).toBe(before + 1.5 * 240);
    const mask = ui.relifeMaskSp!;
    const box = mask.getLocalBounds();
    // Local bounds leave out the node's own position and scale, so both are applied by hand to get
    // the edges in the parent's space.
    expect([mask.y + box.minY * mask.scale.y, mask.y + box.maxY * mask.scale.y]).toEqual([-2400, 2400]);
  });

  it.each([
    { node: 'tutorialStart', tutorial: 1, skip: false, down: 4 / 5 },
    { node: 'tutorialCounter', tutorial: 1, skip: false, down: 4 / 5 },
    { node: 'countDown', tutorial: 4, skip: true, down: 1 / 3 },
    { node: 'turnHint', tutorial: 4, skip: true, down: 1 / 3 },
  ])(
    'keeps $node centred across, at its share of the height of the new screen',
    ({ node, tutorial, skip, down }) => {
      GameData.tutorial = tutorial;
      MergeManager.selectLevel = 3;
      MergeManager.maxLevel = 10;
      const ui = openLevel();
      if (skip) {
        button(ui, 'freeskinBoard', 'skipBtn').click!();
        stage.step();
      }
      const shown = findChild(ui.root, node)!;
      // A share of 4/5 gives 1536 on the 1920 screen and 1920 on the 2400 one; 1/3 gives 640 and
      // then 800.
      expect([shown.x, shown.y]).toEqual([540, 1920 * down]);
      resizeTo(ui, 2400);
      expect([shown.x, shown.y]).toEqual([540, 2400 * down]);
    },
  );
});

describe('GameSceneUI road laid over frames', () => {
  it('lays the road a few pieces a frame behind the offer and holds the start until road and collision are complete', () => {
    // A clock that moves 1 ms each time it is read: four pieces of work a frame at most.
    let ms = 0;
    RoadBuild.useClock(() => ms++, 4);
    GameData.level = 301;
    const ui = openLevel();
    const tiles = () => ui.world.children.filter((c) => 'per' in c).length;
    expect(tiles()).toBeGreaterThan(0);
    expect(tiles()).toBeLessThanOrEqual(4);
    button(ui, 'freeskinBoard', 'skipBtn').click!();
    // The countdown is over long before the road is complete: the car waits for it.
    stage.step(4, 1000);
    expect(ui.layingRoad).toBe(true);
    expect(ui.car).toBeUndefined();
    expect(Physics.ready).toBe(false);
    let frames = 0;
    // The frame limit ends the loop if the road is never finished, so the expectations below fail
    // and the test does not hang.
    while (ui.layingRoad && frames < 1000) {
      stage.step(1, 1000 / 60);
      frames++;
      if (ui.layingRoad) expect(ui.car).toBeUndefined();
    }
    expect(frames).toBeGreaterThan(10);
    expect(ui.layingRoad).toBe(false);
    expect(Physics.ready).toBe(true);
    // The countdown ended long ago and left the start due, so placing the car sets it off in the
    // same call, with no second countdown.
    expect(ui.car!.isStart).toBe(true);
    expect(sounds.at(-1)).toBe('sounds/car.ogg x0');
  });
});

describe('GameSceneUI countdown', () => {
  it('shows 3, 2, 1 a second apart and starts the car with the engine sound at 3000 ms', () => {
    const ui = openLevel();
    button(ui, 'freeskinBoard', 'skipBtn').click!();
    const digit = () => findChild(ui.root, 'countDown') as ImageNode | undefined;
    expect([digit()!.skin, digit()!.scale.x]).toEqual(['game/img_num_3.png', 2]);
    stage.wait(800);
    // A digit has faded out by 800 ms and stays unseen until the next one appears at 1000 ms with
    // scale and alpha set back.
    expect(digit()!.alpha).toBeCloseTo(0, 6);
    stage.wait(200);
    expect([digit()!.skin, digit()!.scale.x, digit()!.alpha]).toEqual(['game/img_num_2.png', 2, 1]);
    stage.wait(1000);
    expect(digit()!.skin).toBe('game/img_num_1.png');
    stage.wait(980);
    expect(ui.car!.isStart).toBe(false);
    stage.wait(20);
    expect(digit()).toBeUndefined();
    expect(ui.car!.isStart).toBe(true);
    expect(getScript(ui.camera, Camera)!.status).toBe('follow');
    expect(sounds.filter((s) => s.startsWith('sounds/count_down.ogg'))).toHaveLength(3);
    expect(sounds.at(-1)).toBe('sounds/car.ogg x0');
  });

  it('shows the turn hints of level 1 by the clock', () => {
    const ui = openLevel();
    button(ui, 'freeskinBoard', 'skipBtn').click!();
    const hint = () => (findChild(ui.root, 'turnHint') as ImageNode).skin;
    // Hint times count from the start of the countdown: 5800 ms is 2800 ms into the race, so 20 ms
    // earlier the picture is still empty.
    stage.wait(5780);
    expect(hint()).toBe('');
    stage.wait(20);
    expect(hint()).toBe('game/img_turn_right.png');
    stage.wait(3000);
    expect(hint()).toBe('game/img_turn_left.png');
    stage.wait(1200);
    expect(hint()).toBe('');
  });
});

describe('GameSceneUI turn hints on a slow screen', () => {
  /** Where the car is, along the run-up, when the first hint of level 1 shows at `fps` frames a second. */
  function carAtFirstHint(fps: number): number {
    const ui = openLevel();
    button(ui, 'freeskinBoard', 'skipBtn').click!();
    const hint = () => (findChild(ui.root, 'turnHint') as ImageNode).skin;
    // Gives up after 20 seconds of stage time at whatever frame rate is asked for.
    for (let frame = 0; frame < 20 * fps && hint() === ''; frame++) stage.step(1, 1000 / fps);
    expect(hint()).toBe('game/img_turn_right.png');
    const x = ui.car!.position.x;
    stage.destroy();
    // A fresh stage lets one test call this helper several times, and leaves `afterEach` a live
    // stage to destroy.
    stage = startSceneStage();
    return x;
  }

  it('points at the corner where the car is, whatever the frame rate: the hints follow the race steps', () => {
    const even = carAtFirstHint(60);
    // 20 frames a second: three steps a frame, so the hint can come up to two steps' travel late.
    expect(Math.abs(carAtFirstHint(20) - even)).toBeLessThanOrEqual(2 * 0.35);
    expect(Math.abs(carAtFirstHint(120) - even)).toBeLessThanOrEqual(0.35);
  });
});

describe('GameSceneUI race', () => {
  /** Holds the finger down once the car passes x = pressAtX, lifts it once it passes z = releaseAtZ. */
  function drive(ui: GameSceneUI, pressAtX: number, releaseAtZ: number, until: () => boolean): void {
    const touch = getScript(ui.root, GameSceneTouch)!;
    let pressed = false;
    let released = false;
    // At 20 ms a frame, 2000 frames allow 40 seconds of driving before the loop gives up.
    for (let frame = 0; frame < 2000 && !until(); frame++) {
      const { x, z } = ui.car!.position;
      // The car starts towards −x, so x falls and "past the point" means less than or equal. The
      // turn takes it towards −z, where the same holds for the release.
      if (!pressed && x <= pressAtX) {
        pressed = true;
        touch.press();
      }
      if (pressed && !released && z <= releaseAtZ) {
        released = true;
        touch.release();
      }
      stage.step(1, 20);
    }
  }

  it('hands a won race and the coins of the seconds raced to the result scene', () => {
    const ui = openLevel();
    skipToRace(ui);
    // Lifting the finger at z = −48 ends the turn in time to stay on the road. The fall tests use
    // the same press but hold on until −56.
    drive(ui, -44, -48, () => stage.opened.length > 0);
    expect(stage.opened).toEqual(['over/OverScene.scene']);
    expect(GameData.success).toBe(true);
    expect(ui.playSec).toBeGreaterThan(10);
    expect(GameData.rewardCount).toBe(MergeManager.getPerSecEarn() * ui.playSec);
    // The result scene took the stage: the race scene and its timers are gone.
    expect(ui.lifecycle.destroyed).toBe(true);
  });

  it('offers the revival after a fall; the watched video brings the car back and a countdown restarts it', () => {
    const ui = openLevel();
    skipToRace(ui);
    const board = findChild(ui.root, 'normalRelifeBoard')!;
    drive(ui, -44, -56, () => board.visible);
    expect(ui.car!.isStart).toBe(false);
    expect(button(ui, 'normalRelifeBoard', 'skipBtn').y).toBe(1420);
    const secondsAtFall = ui.playSec;
    button(ui, 'normalRelifeBoard', 'MainBtn').click!();
    expect(board.destroyed).toBe(true);
    expect(ui.car!.position.y).toBe(0);
    // The revival waits 1000 ms and then counts down 3000 ms; stopping 20 ms short shows that the
    // car is still held.
    stage.wait(1000 + 2980);
    expect(ui.car!.isStart).toBe(false);
    stage.wait(20);
    expect(ui.car!.isStart).toBe(true);
    // The seconds go on counting through the offer and the countdown.
    expect(ui.playSec).toBeGreaterThanOrEqual(secondsAtFall + 4);
    // A second fall ends the race as lost.
    getScript(ui.root, GameSceneTouch)!.press();
    // The finger pressed above is not lifted again, so the car turns off the road. No second offer
    // comes, and the result scene opens within these 8 seconds.
    for (let i = 0; i < 400 && stage.opened.length === 0; i++) stage.step(1, 20);
    expect(stage.opened).toEqual(['over/OverScene.scene']);
    expect(GameData.success).toBe(false);
  });

  it('ends the race as lost when the revival is skipped, once however often skip is pressed', () => {
    const ui = openLevel();
    skipToRace(ui);
    const board = findChild(ui.root, 'normalRelifeBoard')!;
    drive(ui, -44, -56, () => board.visible);
    const skip = button(ui, 'normalRelifeBoard', 'skipBtn');
    skip.click!();
    // Calling the handler directly gets past the disabled button, so this relies on `goOver`
    // changing scene just when `handOver` answers true.
    skip.click!();
    expect(stage.opened).toEqual(['over/OverScene.scene']);
    expect(GameData.success).toBe(false);
  });
});
