import {
  addScript,
  destroyNode,
  Ease,
  findChild,
  findDeep,
  ImageNode,
  Loader,
  Physics,
  Scenes,
  Stage,
  timer,
  tweens,
  Label,
} from '../../engine';
import type { Container, Graphics } from 'pixi.js';
import { GameData } from '../../state/GameData';
import { VelmarApi } from '../../state/VelmarApi';
import { CarConfig, config, MAX_CAR_LEVEL } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import { CommonButton, type ButtonNode } from '../../common/CommonButton';
import { createDimmingLayer, DIM_Z, fitDimmingLayer } from '../../common/DimmingLayer';
import { audio } from '../../platform/audio';
import { host } from '../../platform/host';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { WxCustomAd } from '../../platform/WxCustomAd';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { publishRaceProbe, RaceProbe } from './raceProbe';
import { PROBES_ON } from '../../util/probes';
import { RaceScene } from './RaceScene';
import { STEP_MS, type RaceStepper } from './raceClock';
import { COUNTDOWN_DOWN, COUNTDOWN_MS } from './countdown';
import { CAMERA_FAR, levelClass } from './raceWorld';
import { ROAD_WIDTH } from './roadLayout';
import { RoadManager } from './RoadManager';
import { carPicture } from '../../economy/carAssets';
import { GARAGE_SCENE, LEVEL_SCENE, OVER_SCENE } from '../scenePaths';
import { Toast } from '../../common/Toast';
import { carName, t } from '../../i18n';
import { showVideoWait } from '../../common/videoWait';
import { inBrowser } from '../../platform/runMode';

/**
 * Turn hints of the hand-made levels: picture changes in ms from the countdown's call, as they fall
 * at 60 frames a second. They follow the race's steps from the start, so a slow screen shows each
 * hint where the car is, not where the clock says it should be.
 */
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
/** Slack for the rounding of step times against the hint times, ms. */
const STEP_ROUNDING = 1e-6;
const TUTORIAL_FADE_MS = 500;
const TUTORIAL_VIDEO_SIZE = 800;
const TUTORIAL_VIDEO_RISE = 172;
const REVIVE_COUNTDOWN_DELAY_MS = 1000;
const TRY_SKIP_Y = 1320;

/**
 * Where the race's screen-centred nodes sit, by label: `down` of the screen's height from its top,
 * less `rise` design px, across its middle. A resize puts them there again.
 */
const SCREEN_PLACES: Readonly<Record<string, { down: number; rise: number }>> = {
  tutorialStart: { down: 4 / 5, rise: 0 },
  tutorialCounter: { down: 4 / 5, rise: 0 },
  tutorialTip: { down: 1 / 2, rise: TUTORIAL_VIDEO_RISE },
  turnHint: { down: COUNTDOWN_DOWN, rise: 0 },
  countDown: { down: COUNTDOWN_DOWN, rise: 0 },
};

/** Puts `node` at its screen place (see `SCREEN_PLACES`) for the stage's present size. */
function placeOnScreen(node: Container): void {
  const place = SCREEN_PLACES[node.label];
  if (place) node.position.set(Stage.width / 2, Stage.height * place.down - place.rise);
}
const RELIFE_SKIP_Y = 1420;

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
export class GameSceneUI extends RaceScene {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/game/GameSceneUI';

  /** Half of how much taller the stage is than the 1920 design, design px. */
  offsetY = 0;
  /** The dimming mask behind an offer board. */
  relifeMaskSp: Graphics | undefined;
  private video: HostVideo | undefined;
  /** The steering tip shown in a web page in place of the tutorial video. */
  private tutorialTip: Label | undefined;
  /** The countdown has ended: the race starts as soon as the player's car is on the road. */
  private startDue = false;
  private started = false;
  /** Car models that failed to load in a row, for the toast's back-off. */
  private carFailures = 0;
  /** The toast offering the better car's model again, while it is shown. */
  private betterCarToast: Toast | undefined;

  override onAwake(): void {
    audio.stopBgm();
    this.offsetY = Stage.designOffsetY;
    this.buildWorld(CAMERA_FAR.level);
    this.loadLevelRoad();
    this.addProgressBar(t('race.level', { level: GameData.level }));
    RaceProbe.track(this);
    if (PROBES_ON) publishRaceProbe(globalThis);
    if (Number(GameData.tutorial) === 1 && GameData.level === 1) this.showTutorial1();
    else this.showTryView();
  }

  /**
   * A new screen size (the phone turned, its address bar came or went): the dimming covers the new
   * screen, the offer boards on show take their shift for it and the screen-centred nodes their places.
   */
  override onResize(width: number, height: number): void {
    super.onResize(width, height);
    for (const node of this.root.children) placeOnScreen(node);
    const offsetY = Stage.designOffsetY;
    for (const name of ['freeskinBoard', 'normalRelifeBoard']) {
      const board = this.board(name);
      if (board?.visible) board.y += 1.5 * (offsetY - this.offsetY);
    }
    this.offsetY = offsetY;
    if (this.relifeMaskSp && !this.relifeMaskSp.destroyed) fitDimmingLayer(this.relifeMaskSp);
  }

  override onDestroy(): void {
    RaceProbe.untrack(this);
    this.video?.destroy?.();
    this.video = undefined;
    super.onDestroy();
  }

  /** Picks the level class, moves the camera, then lays the level's road once its tiles are loaded. */
  loadLevelRoad(): void {
    const level = GameData.level;
    const look = levelClass(level);
    this.camera.translateZ(look.cameraShift);
    this.bili = ROAD_WIDTH / look.width;
    this.firstRoadWidth = ROAD_WIDTH;
    const laid = () => {
      Physics.prepare();
      this.loadCar();
    };
    this.loadRoad(RoadManager.generateRoadData(level), [], false, laid, (missing) => {
      // Without its tiles there is no race to run: back to the garage, where a tap on the toast tries the race again.
      console.error(`race: level ${level} cannot be built, missing ${missing.join(', ')}`);
      this.gone = true;
      Scenes.change(GARAGE_SCENE, {
        from: this,
        opened: () =>
          Toast.offer(() => Scenes.change(LEVEL_SCENE, { before: () => (GameData.isBattle = false) })),
      });
    });
  }

  /** Loads the selected car and puts it on the run-up, unless a car is there already. */
  loadCar(): void {
    const level = MergeManager.selectLevel;
    this.withPrefab(
      level,
      () => {
        if (this.car) return;
        this.placePlayer(level);
      },
      () => this.loadCar(),
    );
  }

  /**
   * Replaces the car by the one a level above the selected car, for this race only; then `done`.
   * When that model cannot load, `failed` runs and a toast offers to load it again.
   */
  loadNextCar(done: () => void, failed?: (toast: Toast) => void): void {
    const level = Math.min(MergeManager.selectLevel + 1, MAX_CAR_LEVEL);
    this.withPrefab(
      level,
      () => {
        if (this.car) destroyNode(this.car);
        this.car = undefined;
        this.placePlayer(level, done);
      },
      () => this.loadNextCar(done, failed),
      failed,
    );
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
    if (name) name.text = t('car.nameLevel', { name: carName(record.level), level: record.level });
    if (buff) buff.text = t('car.buff', { percent: Math.trunc(record.buff * 100) });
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
        // Racing the own car: a toast offering the better car's model again is taken away.
        if (this.betterCarToast === Toast.current) Toast.dismiss();
        this.closeOffer(board);
        this.loadCountDown();
      };
    }
    if (main) {
      main.click = () =>
        WxVideoAd.show(
          () => {
            if (this.lifecycle.destroyed || board.destroyed) return;
            main.setEnable?.(false);
            skip?.setEnable?.(false);
            this.loadNextCar(
              () => {
                this.closeOffer(board);
                this.loadCountDown();
              },
              // The model did not come: the toast tries again, and skipping races the own car.
              (toast) => {
                this.betterCarToast = toast;
                skip?.setEnable?.(true);
              },
            );
          },
          () => {},
          t('video.tryCar'),
          'carTry',
        );
      showVideoWait(main, 'carTry', this);
    }
  }

  /** The guided first race under a mini-game host: a counter, then a start button. */
  showTutorial1(): void {
    const board = this.board('freeskinBoard');
    if (board) board.visible = false;
    const mask = this.addMask();
    const start = new ImageNode('game/btn_start.png') as ImageNode & ButtonNode;
    start.label = 'tutorialStart';
    start.anchor.set(0.5);
    placeOnScreen(start);
    start.zIndex = DIM_Z;
    start.visible = false;
    const counter = new ImageNode(TUTORIAL_DIGITS[0]);
    counter.label = 'tutorialCounter';
    counter.anchor.set(0.5);
    counter.scale.set(0.5);
    placeOnScreen(counter);
    counter.zIndex = DIM_Z + 1;
    this.root.addChild(start, counter);
    addScript(start, CommonButton);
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
      // The step after the first race's start, stored at once so a restart neither repeats nor skips it.
      VelmarApi.change(['tutorial'], () => void (GameData.tutorial = 2));
      destroyNode(mask);
      this.relifeMaskSp = undefined;
      destroyNode(start);
      this.video?.destroy?.();
      this.video = undefined;
      if (this.tutorialTip) destroyNode(this.tutorialTip);
      this.tutorialTip = undefined;
      this.loadCountDown();
    };
    this.playTutorialVideo();
  }

  /** In a web page, where no host plays the tutorial video: the one-touch steering in words, where the video would be. */
  private showSteeringTip(): void {
    const tip = new Label({
      text: t('tutorial.steer'),
      fontSize: 72,
      color: '#ffffff',
      stroke: 8,
      strokeColor: '#1E3A6E',
      align: 'center',
      wordWrap: true,
      wrapWidth: TUTORIAL_VIDEO_SIZE,
    });
    tip.label = 'tutorialTip';
    tip.anchor.set(0.5);
    placeOnScreen(tip);
    tip.zIndex = DIM_Z + 1;
    this.root.addChild(tip);
    this.tutorialTip = tip;
  }

  /** Adverts, the countdown, then the race: the car starts, the camera follows, the seconds count. */
  loadCountDown(): void {
    WxCustomAd.show(2);
    WxBannerAd.show();
    this.countDownView(() => {
      this.startDue = true;
      this.startWhenReady();
    });
    const hints = TURN_HINTS[GameData.level];
    if (!hints) return;
    const hint = new ImageNode();
    hint.label = 'turnHint';
    hint.anchor.set(0.5);
    placeOnScreen(hint);
    this.root.addChild(hint);
    let next = 0;
    const show: RaceStepper = {
      raceStep: () => {
        if (!this.raceOn) return;
        // The first step is the start itself, 0 ms into the race.
        const raceMs = (this.clock.steps - 1) * STEP_MS;
        while (next < hints.length && raceMs >= hints[next][0] - COUNTDOWN_MS - STEP_ROUNDING)
          hint.skin = hints[next++][1];
        if (next === hints.length) this.clock.remove(show);
      },
    };
    this.clock.add(show, 'view');
  }

  /** The start signal, held until the player's car is on the road (a slow model must not leave it standing). */
  private startWhenReady(): void {
    if (!this.startDue || this.started || !this.car) return;
    this.started = true;
    this.car.isStart = true;
    this.startRace();
  }

  /** The 3-2-1 countdown; `done` runs at 3000 ms. */
  countDownView(done: () => void): void {
    this.countDown(DIM_Z + 2, done);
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
                audio.playEffect('car.ogg', 0);
                if (this.car) this.car.isStart = true;
              }),
            );
          },
          () => {},
          t('video.revive'),
          'revive',
        );
      showVideoWait(main, 'revive', this);
    }
  }

  /** Ends the race: the outcome and the coins of the seconds raced go to the result scene. */
  goOver(win: boolean): void {
    if (!this.handOver(win, MergeManager.getPerSecEarn())) return;
    // A result scene that cannot load is told in a toast that asks for it again.
    Scenes.change(OVER_SCENE, { from: this });
  }

  /** Loads car model `level`, then `ready`; a failure offers `retry` in a toast and runs `failed` with it. */
  private withPrefab(
    level: number,
    ready: () => void,
    retry: () => void,
    failed?: (toast: Toast) => void,
  ): void {
    this.withCarModel(
      level,
      () => {
        this.carFailures = 0;
        ready();
      },
      () => {
        console.error(`race: car ${level} could not be loaded`);
        const toast = Toast.offer(retry, ++this.carFailures);
        failed?.(toast);
      },
    );
  }

  private placePlayer(level: number, done?: () => void): void {
    const car = this.placeCar({
      level,
      name: 'playerCar',
      place: (fresh) => fresh.position.set(0, 0, -6),
      isUser: true,
    });
    if (!car) return;
    this.car = car;
    if (done) timer.frameOnce(1, this, done);
    this.startWhenReady();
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
    if (inBrowser()) this.showSteeringTip();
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
