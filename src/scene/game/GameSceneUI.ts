import {
  addScript,
  destroyNode,
  Ease,
  findChild,
  findDeep,
  getScript,
  ImageNode,
  Label,
  Loader,
  Physics,
  Scenes,
  Script,
  ScriptRegistry,
  Stage,
  timer,
  tweens,
  View3D,
} from '../../engine';
import type { Container, Graphics } from 'pixi.js';
import type { PerspectiveCamera } from 'three';
import { GameData } from '../../state/GameData';
import { CarConfig, config, copyCar, MAX_CAR_LEVEL } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { createDimmingLayer, DIM_Z } from '../../common/DimmingLayer';
import { audio } from '../../platform/audio';
import { host } from '../../platform/host';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { WxCustomAd } from '../../platform/WxCustomAd';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { Background } from './Background';
import { Camera } from './Camera';
import { Car, CONFETTI_PATH, SMOKE_PATH } from './Car';
import { RaceProbe } from './raceProbe';
import type { RaceCarObject, RaceHost } from './raceTypes';
import { CAMERA_FAR, levelClass, makeRaceCamera, makeRaceLights } from './raceWorld';
import { layoutRoad, ROAD_WIDTH, type RoadLayout } from './roadLayout';
import { RoadManager } from './RoadManager';
import { carPicture, carPrefab } from '../../economy/carAssets';
import { playCountdown } from './countdown';

/** Turn hints of the hand-made levels: picture changes in ms from the countdown's call. */
export const TURN_HINTS: Readonly<Record<number, readonly (readonly [number, string])[]>> = {
  1: [
    [5800, 'game/img_turn_right.png'],
    [8800, 'game/img_turn_left.png'],
    [10000, ''],
  ],
  2: [
    [5000, 'game/img_turn_right.png'],
    [8900, 'game/img_turn_left.png'],
    [11000, 'game/img_turn_right.png'],
    [16000, ''],
  ],
  3: [
    [5000, 'game/img_turn_right.png'],
    [10000, 'game/img_turn_left.png'],
    [14400, 'game/img_turn_right.png'],
    [17800, ''],
  ],
};

/** The first race's counter: pictures at 0, 1000, … ms; gone at 5000 ms; start button at 5500 ms. */
const TUTORIAL_DIGITS = [
  'game/img_num_5.png',
  'game/img_num_4.png',
  'game/img_num_3.png',
  'game/img_num_2.png',
  'game/img_num_1.png',
];
const TUTORIAL_BUTTON_MS = 5500;
const TUTORIAL_FADE_MS = 500;
const TUTORIAL_VIDEO_SIZE = 800;
const TUTORIAL_VIDEO_RISE = 172;
const REVIVE_COUNTDOWN_DELAY_MS = 1000;
const TRY_SKIP_Y = 1320;
const RELIFE_SKIP_Y = 1420;
const OVER_SCENE = 'over/OverScene.scene';
const GARAGE_SCENE = 'main/MainScene.scene';

/** The video tutorial the host plays under the first race's counter. */
interface HostVideo {
  play?(): void;
  destroy?(): void;
}

/**
 * The racing level: builds the level's road, the selected car, the camera, light and backdrop;
 * offers a better car for one race against a video, counts down, runs the race with one-touch
 * steering, offers one revival by video, and hands the outcome to the result scene.
 */
export class GameSceneUI extends Script implements RaceHost {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/game/GameSceneUI';

  /** Half of how much taller the stage is than the 1920 design, design px. */
  offsetY = 0;
  /** The 3D camera carrying the race camera script. */
  camera!: PerspectiveCamera;
  /** Car scale factor: 12 / the level's nominal road width. */
  bili = 1;
  /** Width of the road in the world, world units. */
  firstRoadWidth = ROAD_WIDTH;
  /** The player's car, once loaded. */
  car: RaceCarObject | undefined;
  /** The progress label. */
  perLabel: Label | undefined;
  /** Whole seconds since the race started. */
  playSec = 0;
  /** The dimming mask behind an offer board. */
  relifeMaskSp: Graphics | undefined;
  /** The node drawing the 3D world. */
  view!: View3D;
  private road: RoadLayout | undefined;
  private video: HostVideo | undefined;
  private gone = false;
  private readonly countSecond = () => (this.playSec += 1);

  /** The 3D world of the race. */
  get world(): View3D['scene3D'] {
    return this.view.scene3D;
  }

  /** The scene root. */
  get root(): Container {
    return this.owner as Container;
  }

  /** The car's controller, once the car is there. */
  get carScript(): Car | undefined {
    return this.car ? getScript(this.car, Car) : undefined;
  }

  override onAwake(): void {
    audio.stopBgm();
    const root = this.root;
    root.sortableChildren = true;
    root.addChildAt(new Background(GameData.level), 0);
    this.offsetY = (Stage.height - 1920) / 2;
    this.view = new View3D();
    this.view.label = 'view3D';
    root.addChildAt(this.view, 1);
    this.camera = makeRaceCamera(CAMERA_FAR.level, Stage.width / Stage.height);
    this.view.camera = this.camera;
    const { sun, fill } = makeRaceLights();
    this.world.add(this.camera, sun, sun.target, fill);
    addScript(this.camera, Camera, { race: this });
    this.loadRoad();
    this.perLabel = new Label({ text: '0%', color: '#ffffff', fontSize: 160, font: GameData.font });
    this.perLabel.label = 'perLabel';
    this.perLabel.anchor.set(0.5);
    this.perLabel.position.set(200, Stage.height - 120);
    root.addChild(this.perLabel);
    RaceProbe.track(this);
    RaceProbe.publish(globalThis);
  }

  override onEnable(): void {
    if (Number(GameData.tutorial) === 1 && GameData.level === 1) this.showTutorial1();
    else this.showTryView();
  }

  override onDestroy(): void {
    RaceProbe.untrack(this);
    audio.stopEffect('car.ogg');
    this.video?.destroy?.();
    this.video = undefined;
    this.road?.destroy();
    this.road = undefined;
  }

  /** Picks the level class, moves the camera, then lays the level's road once its tiles are loaded. */
  loadRoad(): void {
    const level = GameData.level;
    const look = levelClass(level);
    this.camera.translateZ(look.cameraShift);
    this.bili = ROAD_WIDTH / look.width;
    this.firstRoadWidth = ROAD_WIDTH;
    const entries = RoadManager.generateRoadData(level);
    const tiles = new Set(entries.map((e) => `models/road/${e.name === 'end' ? 'lu01' : e.name}.lm`));
    // The background loading of the other tiles and effects may still run: wait for what this race needs.
    Loader.load([...tiles, SMOKE_PATH, CONFETTI_PATH], {
      onComplete: (failed) => {
        if (this.lifecycle.destroyed) return;
        if (failed.some((path) => tiles.has(path))) {
          // Without its tiles there is no race to run: say why and take the player back to the garage.
          console.error(`race: level ${level} cannot be built, missing ${failed.join(', ')}`);
          Scenes.open(GARAGE_SCENE);
          return;
        }
        this.road = layoutRoad(entries, { parent: this.world });
        Physics.prepare();
        this.loadCar();
      },
    });
  }

  /** Loads the selected car and puts it on the run-up, unless a car is there already. */
  loadCar(): void {
    const level = MergeManager.selectLevel;
    this.withPrefab(level, () => {
      if (this.car) return;
      this.placeCar(level);
    });
  }

  /** Replaces the car by the one a level above the selected car, for this race only; then `done`. */
  loadNextCar(done: () => void): void {
    const level = Math.min(MergeManager.selectLevel + 1, MAX_CAR_LEVEL);
    this.withPrefab(level, () => {
      if (this.car) destroyNode(this.car);
      this.car = undefined;
      this.placeCar(level, done);
    });
  }

  /** The try-a-better-car offer. */
  showTryView(): void {
    const board = this.board('freeskinBoard');
    // The best car has no better one to try: straight to the countdown.
    if (!board || MergeManager.selectLevel >= MAX_CAR_LEVEL) {
      if (board) board.visible = false;
      this.loadCountDown();
      return;
    }
    board.y += 1.5 * this.offsetY;
    board.visible = true;
    const spread = Math.ceil(Math.random() * (49 - MergeManager.maxLevel));
    const shown = Math.min(MergeManager.selectLevel + Math.max(spread, 0), 49);
    const record = CarConfig[shown - 1];
    const picture = carPicture(shown);
    Loader.load([picture], {
      onComplete: () => {
        const image = findDeep<ImageNode>(board, 'carImg');
        if (image && !image.destroyed) image.skin = picture;
      },
    });
    const name = findDeep<Label>(board, 'nameLabel');
    const buff = findDeep<Label>(board, 'buffLabel');
    if (name) name.text = `${record.name} LV${record.level}`;
    if (buff) buff.text = `control+${Math.trunc(record.buff * 100)}%`;
    for (const label of [name, buff]) label?.applyStyle({ font: GameData.font });
    WxCustomAd.show(2);
    WxBannerAd.show();
    const skip = findDeep<ButtonNode>(board, 'skipBtn');
    const main = findDeep<ButtonNode>(board, 'MainBtn');
    this.addMask();
    if (skip) {
      skip.y = TRY_SKIP_Y;
      skip.click = () => {
        skip.setEnable?.(false);
        this.closeOffer(board);
        this.loadCountDown();
      };
    }
    if (main) {
      main.click = () =>
        WxVideoAd.show(
          () => {
            main.setEnable?.(false);
            skip?.setEnable?.(false);
            this.loadNextCar(() => {
              this.closeOffer(board);
              this.loadCountDown();
            });
          },
          () => {},
          '看完视频才能试用',
        );
    }
  }

  /** The guided first race under a mini-game host: a counter, then a start button. */
  showTutorial1(): void {
    const board = this.board('freeskinBoard');
    if (board) board.visible = false;
    const mask = this.addMask();
    const x = Stage.width / 2;
    const y = (Stage.height * 4) / 5;
    const start = new ImageNode('game/btn_start.png') as ImageNode & ButtonNode;
    start.label = 'tutorialStart';
    start.anchor.set(0.5);
    start.position.set(x, y);
    start.zIndex = DIM_Z;
    start.visible = false;
    const counter = new ImageNode(TUTORIAL_DIGITS[0]);
    counter.label = 'tutorialCounter';
    counter.anchor.set(0.5);
    counter.scale.set(0.5);
    counter.position.copyFrom(start.position);
    counter.zIndex = DIM_Z + 1;
    this.root.addChild(start, counter);
    const CommonButton = ScriptRegistry.get('common/CommonButton');
    if (CommonButton) addScript(start, CommonButton);
    TUTORIAL_DIGITS.forEach((skin, i) => {
      if (i > 0) timer.once(i * 1000, this, () => (counter.skin = skin));
    });
    timer.once(TUTORIAL_DIGITS.length * 1000, this, () => destroyNode(counter));
    timer.once(TUTORIAL_BUTTON_MS, this, () => {
      start.visible = true;
      start.alpha = 0;
      tweens.to(start, { alpha: 1 }, TUTORIAL_FADE_MS, Ease.linear, undefined, { owner: this });
    });
    start.click = () => {
      start.setEnable?.(false);
      // The step after the first race's start; the garage saves tutorial steps itself.
      GameData.tutorial = 2;
      destroyNode(mask);
      this.relifeMaskSp = undefined;
      destroyNode(start);
      this.video?.destroy?.();
      this.video = undefined;
      this.loadCountDown();
    };
    this.playTutorialVideo();
  }

  /** Adverts, the countdown, then the race: the car starts, the camera follows, the seconds count. */
  loadCountDown(): void {
    WxCustomAd.show(2);
    WxBannerAd.show();
    this.countDownView(() => {
      this.playSec = 0;
      if (this.car) {
        this.car.isStart = true;
        const camera = getScript(this.camera, Camera);
        camera?.setTarget(this.car);
        camera?.follow();
      }
      timer.loop(1000, this, this.countSecond);
    });
    const hints = TURN_HINTS[GameData.level];
    if (!hints) return;
    const hint = new ImageNode();
    hint.label = 'turnHint';
    hint.anchor.set(0.5);
    hint.position.set(Stage.width / 2, Stage.height / 3);
    this.root.addChild(hint);
    for (const [at, skin] of hints) timer.once(at, this, () => (hint.skin = skin));
  }

  /** The 3-2-1 countdown; `done` runs at 3000 ms with the engine sound started. */
  countDownView(done: () => void): void {
    playCountdown(this.root, this, DIM_Z + 2, () => {
      audio.playEffect('car.ogg', 0);
      done();
    });
  }

  /** The revival offer after the first fall. */
  showRelife(): void {
    this.normalRelife();
  }

  /** Shows the revival board: skip ends the race lost, a watched video revives the car. */
  normalRelife(): void {
    const board = this.board('normalRelifeBoard');
    if (!board) {
      this.goOver(false);
      return;
    }
    WxCustomAd.hide(2);
    WxCustomAd.show(3);
    board.y += 1.5 * this.offsetY;
    board.visible = true;
    WxBannerAd.show();
    const skip = findDeep<ButtonNode>(board, 'skipBtn');
    const main = findDeep<ButtonNode & ImageNode>(board, 'MainBtn');
    if (skip) {
      skip.y = RELIFE_SKIP_Y;
      skip.click = () => {
        skip.setEnable?.(false);
        WxCustomAd.hide(3);
        this.goOver(false);
      };
    }
    this.addMask();
    if (main) {
      main.skin = 'main/btn_savewindow_adsave.png';
      main.click = () =>
        WxVideoAd.show(
          () => {
            main.setEnable?.(false);
            skip?.setEnable?.(false);
            WxCustomAd.show(2);
            WxCustomAd.hide(3);
            this.carScript?.relife();
            this.closeOffer(board);
            timer.once(REVIVE_COUNTDOWN_DELAY_MS, this, () =>
              this.countDownView(() => {
                if (this.car) this.car.isStart = true;
              }),
            );
          },
          () => {},
          '看完视频才能复活',
        );
    }
  }

  /** Ends the race: the outcome and the coins of the seconds raced go to the result scene. */
  goOver(win: boolean): void {
    if (this.gone) return;
    this.gone = true;
    GameData.success = win;
    GameData.rewardCount = MergeManager.getPerSecEarn() * this.playSec;
    Scenes.open(OVER_SCENE, undefined, (error) => {
      console.error('race: cannot open the result scene', error);
      this.gone = false;
    });
  }

  private withPrefab(level: number, ready: () => void): void {
    Loader.load([carPrefab(level)], {
      onComplete: (failed) => {
        if (this.lifecycle.destroyed) return;
        if (failed.length) console.error(`race: car ${level} could not be loaded`);
        else ready();
      },
    });
  }

  private placeCar(level: number, done?: () => void): void {
    const car = Loader.prefab(carPrefab(level)) as unknown as RaceCarObject | undefined;
    if (!car) return;
    const record = copyCar(level);
    car.name = 'playerCar';
    car.config = record;
    car.isStart = false;
    car.scale.setScalar(0.6 * this.bili * record.scale);
    car.position.set(0, 0, -6);
    addScript(car, Car, { race: this });
    this.world.add(car);
    this.car = car;
    timer.frameOnce(1, this, () => {
      const script = getScript(car, Car);
      if (script) script.isUser = true;
      done?.();
    });
  }

  private board(name: string): Container | undefined {
    return findChild(this.root, name);
  }

  private addMask(): Graphics {
    this.relifeMaskSp?.destroy();
    this.relifeMaskSp = createDimmingLayer(this.root, 'relifeMaskSp');
    this.relifeMaskSp.visible = true;
    return this.relifeMaskSp;
  }

  private closeOffer(board: Container): void {
    if (this.relifeMaskSp) destroyNode(this.relifeMaskSp);
    this.relifeMaskSp = undefined;
    destroyNode(board);
  }

  private playTutorialVideo(): void {
    const wx = host();
    if (wx.isFake || !wx.createVideo) return;
    const screen = wx.getSystemInfoSync();
    const unit = screen.screenWidth / Stage.width;
    const size = TUTORIAL_VIDEO_SIZE * unit;
    const ios = /ios/i.test(screen.platform);
    this.video = wx.createVideo({
      src: ios ? config.VIDEO_URL : 'video/video1.mp4',
      x: (screen.screenWidth - size) / 2,
      y: screen.screenHeight / 2 - TUTORIAL_VIDEO_RISE * unit - size / 2,
      width: size,
      height: size,
      autoplay: true,
      loop: true,
      controls: false,
      objectFit: 'fill',
    }) as HostVideo;
    this.video?.play?.();
  }
}
