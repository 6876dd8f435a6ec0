import { Container, Graphics } from 'pixi.js';
import { ImageNode, Label, RuntimeTimers, type LoadCallbacks } from '../engine';
import { config } from '../economy/CarConfig';
import { host } from '../platform/host';
import { GameData } from '../state/GameData';
import { GameService } from '../services/GameService';
import {
  buildLoadLists,
  firstLabel,
  GARAGE_SCENE,
  label2D,
  label3D,
  percent2D,
  percent3D,
  LATER_2D,
  subpackageLabel,
  type LoadLists,
} from './loadLists';
import { applySavedState, syncData, type MergeSaveTarget } from '../economy/savedState';
import { STATE_KEYS, VelmarApi } from '../state/VelmarApi';
import { t } from '../i18n';

/** Launch scenes (host launch-option numbers) from which promotions stay hidden for the whole run. */
export const BLOCKED_LAUNCH_SCENES = [
  1005, 1006, 1011, 1012, 1013, 1014, 1017, 1019, 1020, 1023, 1024, 1025, 1030, 1031, 1032, 1036, 1042, 1047,
  1048, 1049, 1053, 1102, 1129,
] as const;

/** The background picture of the loading scene, drawn 720 px wide. */
export const LOADING_PICTURE = 'loading/ico_loading.jpg';

/** Delay before a failed state read is tried again, in ms (the local store always answers). */
const READ_RETRY_MS = 1000;

/** The services the loading scene works through; the game passes the real ones, tests their fakes. */
export interface LoadingWorld {
  /** Stage size in design px. */
  stageSize(): { width: number; height: number };
  /** Loads files with progress and completion (the engine loader). */
  load(paths: readonly string[], callbacks?: LoadCallbacks): void;
  /** Loads a scene file, replaces the current scene with it, then calls `ready`. */
  openScene(path: string, ready: () => void): void;
  /** Asks for a scene file ahead of its opening, so the opening need not wait for it. */
  prefetchScene(path: string): void;
  /** The road entries of a race level. */
  roadOf(level: number): readonly { name: string }[];
  /** The merge board, which the save replaces and the write-back reads; `init` starts its tick. */
  merge: MergeSaveTarget & { init(): void };
  /** Loads every sub-package: `step` after each, `complete` once when all are in. */
  loadSubpackages(complete: () => void, step: () => void): void;
  /** Asks the game service for the share pictures. */
  updateShareAppMessage(): void;
  /** Records an analytics event. */
  track(event: string): void;
  /**
   * Once the garage is open (its later files asked for first): fetches the race's code, which then
   * readies the road's pictures and warms up the next race's drawing in idle moments.
   */
  loadRace(): void;
  /** Runs `task` in a task of its own after the garage's first frame. */
  afterGarageFrame(task: () => void): void;
  /** Lets the sound, held back while loading, load and play once the garage has been drawn. */
  startSound(): void;
  /**
   * Once the garage is open: what would take the link from the garage's own files (the copy of the
   * whole game kept for offline play) may start.
   */
  keepForOffline?(): void;
  /** Hears every label text the scene shows (debug hook). */
  /** The save has been read and written back: what backs it up may start. */
  onSaveLoaded?(): void;
  onLabel?(text: string): void;
}

/** The loading bar under the label, design px. */
const BAR = { width: 720, height: 36, radius: 18, below: 80 } as const;

/**
 * The first scene of a run: shows a percentage label while it sends the start-up requests, loads
 * and writes back the save, preloads what the current race and the garage need, and finally opens
 * the garage in its place. It exists once per run.
 */
export class LoadingScene extends Container {
  /** The percentage label. */
  readonly progressLabel: Label;
  /** The bar under the label: its track, and its fill to the same percentage. */
  private readonly bar = new Container({ label: 'progressBar' });
  private readonly barFill = new Graphics({ label: 'progressFill' });
  private percent = 0;
  private readonly credit: Label;
  private readonly world: LoadingWorld;

  constructor(world: LoadingWorld) {
    super({ label: 'LoadingScene' });
    this.world = world;
    const background = new ImageNode();
    background.label = 'background';
    background.scale.set(1080 / 720);
    this.addChild(background);
    world.load([LOADING_PICTURE], {
      onComplete: () => {
        if (!background.destroyed) background.skin = LOADING_PICTURE;
      },
    });

    this.progressLabel = new Label({ fontSize: 60, stroke: 4, strokeColor: '#1c2233' });
    this.progressLabel.label = 'progress';
    this.progressLabel.anchor.set(0.5);
    const { width, height, radius } = BAR;
    const track = new Graphics()
      .roundRect(-6, -6, width + 12, height + 12, radius + 6)
      .fill({ color: 0x1c2233, alpha: 0.8 });
    this.bar.addChild(track, this.barFill);
    this.addChild(this.progressLabel, this.bar);
    this.setLabel(firstLabel(), 0);

    this.credit = new Label({
      text: t('loading.credit'),
      fontSize: 40,
      stroke: 3,
      strokeColor: '#1c2233',
    });
    this.credit.label = 'credit';
    this.credit.anchor.set(0.5);
    this.addChild(this.credit);
    this.layout();

    this.checkSceneId();
    this.checkSwitch();
    this.checkTime();
    world.updateShareAppMessage();
    const wx = host();
    if (!wx.isFake) GameData.font = wx.loadFont(config.FONT_URL);
    this.login();
  }

  /** Places the label and the credit line for the stage's present size. */
  layout(): void {
    const { width, height } = this.world.stageSize();
    this.progressLabel.position.set(width / 2, (height * 3) / 4);
    this.bar.position.set((width - BAR.width) / 2, (height * 3) / 4 + BAR.below);
    this.credit.position.set(width / 2, height - 100);
    this.drawBar();
  }

  /** The loading bar's gold fill, `percent` of the track. */
  private drawBar(): void {
    const { width, height, radius } = BAR;
    const fill = Math.max(height, (width * this.percent) / 100);
    this.barFill
      .clear()
      .roundRect(0, 0, fill, height, radius)
      .fill({ color: 0xffb300 })
      .roundRect(4, 4, Math.max(0, fill - 8), height * 0.35, radius / 2)
      .fill({ color: 0xffffff, alpha: 0.35 });
  }

  /** Under a real host, a launch from a blocked scene hides promotions for the whole run. */
  checkSceneId(): void {
    const wx = host();
    if (!wx.isFake) {
      const scene = wx.getLaunchOptionsSync().scene;
      if ((BLOCKED_LAUNCH_SCENES as readonly number[]).includes(scene)) GameData.isSceneIdOk = false;
    }
    console.log('isSceneIdOk:', GameData.isSceneIdOk);
  }

  /** Asks the game service for the promotion switch and the advert settings. */
  checkSwitch(): void {
    GameService.checkSwitch();
    GameService.checkExtraInfo();
  }

  /** Asks the game service for its clock. */
  checkTime(): void {
    GameService.checkTime();
  }

  /** Signs in: the player is local, so this reads the save at once. */
  login(): void {
    this.initGameData();
  }

  /** Reads and applies the save, starts the earnings tick, writes the state back and starts loading. */
  initGameData(): void {
    VelmarApi.getGameData(
      STATE_KEYS,
      (state) => {
        applySavedState(state, this.world.merge);
        this.world.merge.init();
        this.syncData();
        this.loadRes();
        this.checkInvitingFriend();
      },
      () => {
        console.log('get data fail');
        RuntimeTimers.setTimeout(() => this.initGameData(), READ_RETRY_MS);
      },
    );
  }

  /** The start-up write-back; from then on the tick values are kept written too. */
  syncData(): void {
    syncData(this.world.merge);
    VelmarApi.beginSaving();
    this.world.onSaveLoaded?.();
  }

  /** Works through the four loading phases, then opens the garage. */
  loadRes(): void {
    const lists = buildLoadLists({
      road: this.world.roadOf(GameData.level),
      selectLevel: this.world.merge.selectLevel,
      maxLevel: this.world.merge.maxLevel,
    });
    let packages = 0;
    this.world.loadSubpackages(
      () => this.load3D(lists),
      () => {
        packages += 1;
        this.setLabel(subpackageLabel(packages), 10 * packages);
      },
    );
  }

  /** Shows the 3D phase at loader fraction `p` (60 % to 70 %). */
  update3DProgress(p: number): void {
    this.setLabel(label3D(p), percent3D(p));
  }

  /** Shows the 2D phase at loader fraction `p` (80 % to 100 %). */
  update2DProgress(p: number): void {
    this.setLabel(label2D(p), percent2D(p));
  }

  private load3D(lists: LoadLists): void {
    this.world.load(lists.loadNow, {
      onProgress: (p) => this.update3DProgress(p),
      onComplete: () => this.load2D(lists),
    });
    // The garage's files and its scene file travel beside the 3D files rather than after them; the
    // 2D phase then counts them in as they arrive, so the bar still fills in its two steps.
    this.world.prefetchScene(GARAGE_SCENE);
    this.world.load(lists.list2D);
  }

  private load2D(lists: LoadLists): void {
    this.world.load(lists.list2D, {
      onProgress: (p) => this.update2DProgress(p),
      onComplete: () => this.openGarage(lists),
    });
  }

  private openGarage(lists: LoadLists): void {
    const world = this.world;
    world.openScene(GARAGE_SCENE, () => {
      world.track('complete_load');
      // What the garage does not show at once is asked for after its first frame: starting those
      // requests in the task that builds the garage held that frame back.
      world.afterGarageFrame(() => {
        world.load(lists.loadLater);
        world.load(LATER_2D);
      });
      world.startSound();
      world.keepForOffline?.();
      world.loadRace();
    });
  }

  /** A friend's invitation in the launch query is looked up for a new player (it never holds a reward). */
  private checkInvitingFriend(): void {
    const inviter = host().getLaunchOptionsSync().query?.openid;
    if (inviter && inviter !== GameData.openId && GameData.tutorial === 0) {
      VelmarApi.getGameData(['friendData'], () => {}, undefined, inviter);
    }
  }

  private setLabel(text: string, percent: number): void {
    if (percent !== this.percent) {
      this.percent = percent;
      this.drawBar();
    }
    if (this.progressLabel.text === text) return;
    this.progressLabel.text = text;
    this.world.onLabel?.(text);
  }
}
