// Test support for the garage dialogs: the dialog nodes of the real garage scene file under a
// garage whose HUD, 3D car and start-up are left out, over a fresh store and a fixed wall clock.
import '../engine/display/pixiEnv';
import { readFileSync } from 'node:fs';
import { Container } from 'pixi.js';
import { vi } from 'vitest';
import { gameClock, LocalStore, MemoryStore, requireChild, RuntimeTimers } from '../engine';
import { buildSceneFile, type SceneNodeData } from '../engine/scene/SceneFile';
import { addScript, destroyNode, getScript, Scripts } from '../engine/scene/scripts';
import { Script } from '../engine/scene/Script';
import { GameData } from '../state/GameData';
import { PageHide } from '../state/PageHide';
import { VelmarApi } from '../state/VelmarApi';
import { idleTimers } from './testTimers';
import { copyCar } from '../economy/CarConfig';
import { MergeManager } from '../economy/MergeManager';
import { audio } from '../platform/audio';
import { createFakeWx } from '../platform/host';
import type { HostApi } from '../platform/host';
import { WxBannerAd } from '../platform/WxBannerAd';
import { t } from '../i18n';
import { WxVideoAd } from '../platform/WxVideoAd';
import { CarStage } from '../scene/main/CarStage';
import { registerSceneScripts } from '../scene';
import { registerRaceScripts } from '../scene/race';
import { DialogLayer } from '../scene/main/DialogLayer';
import { openPrizeWheel } from '../scene/main/garageExits';
import { registerPrizeWheelScript } from '../scene/prizeWheelCode';
import type { GarageHost } from '../scene/main/GarageHost';
import { PrizeWheel } from '../scene/main/PrizeWheel';
import { Purchases } from '../scene/main/Purchases';

/** Wall clock of the tests, ms since 1970 (a Monday, 10:00 UTC+8). */
export const TEST_NOW = Date.UTC(2026, 0, 5, 2, 0, 0);

/**
 * The garage as its dialogs see it: the real dialog layer, purchases and prize-wheel opener, with
 * the HUD, 3D car and flights only counted.
 */
export class TestGarage extends Script implements GarageHost {
  readonly offsetY = 0;
  carNodes: Container[] = [];
  dialogs!: DialogLayer;
  purchases!: Purchases;
  /** HUD refreshes, coin flights and diamond flights asked for. */
  views = 0;
  coinFlights = 0;
  diamondFlights = 0;

  private get root(): Container {
    return this.owner as Container;
  }
  node<T extends Container = Container>(name: string): T {
    return requireChild<T>(this.root, name);
  }
  override onAwake(): void {
    this.dialogs = new DialogLayer(this.root, 0, this);
    this.dialogs.attach(this);
    this.purchases = new Purchases(
      { slot: (i) => this.slot(i), refreshHud: () => this.updateView() },
      this.dialogs,
    );
    this.carNodes = [...this.node('carNode').children];
    this.carNodes.forEach((slot, i) => getScript(slot, CarStage)?.setIndex(i));
  }
  closeDialog(dialog: Container): void {
    this.dialogs.close(dialog);
  }
  removeDialog(dialog: Container): void {
    this.dialogs.remove(dialog);
  }
  showCoinAction(): void {
    this.coinFlights += 1;
  }
  showCoinDiamond(): void {
    this.diamondFlights += 1;
  }
  updateView(): void {
    this.views += 1;
  }
  update3DCar(): void {}
  buyCar(level: number, fromShop?: boolean): number | undefined {
    return this.purchases.buyCar(level, fromShop);
  }
  slot(index: number): CarStage | undefined {
    const node = this.carNodes[index];
    return node ? getScript(node, CarStage) : undefined;
  }
  /** The prize wheel's opener, as the garage's wheel buttons run it. */
  luckBtnClick(): void {
    openPrizeWheel(this, this.root, this.dialogs, this, GameData.isSceneIdOk);
  }
}

/** What a test drives: the garage, the store, the wall clock and the next video's outcome. */
export interface DialogWorld {
  garage: TestGarage;
  root: Container;
  store: MemoryStore;
  /** Sets the wall clock, ms since 1970. */
  setNow(ms: number): void;
  /** The outcome of every video asked for from now on. */
  videos: { watched: boolean; asked: number };
  banner: { shown: number; hidden: number };
  /** The test host object. */
  wx: HostApi;
  /** Removes the garage and restores every global the world replaced. */
  end(): void;
}

const sceneFile = JSON.parse(
  readFileSync(new URL('../../assets/main/MainScene.json', import.meta.url), 'utf8'),
) as SceneNodeData;
const wheelFile = JSON.parse(
  readFileSync(new URL('../../assets/main/PrizeWheel.json', import.meta.url), 'utf8'),
) as SceneNodeData;

/**
 * Sets up the store, clock, host and adverts, runs `prepare` on the fresh state, and puts the named
 * dialog nodes under a live test garage.
 */
export function openDialogWorld(dialogs: readonly string[], prepare?: () => void): DialogWorld {
  registerSceneScripts();
  registerPrizeWheelScript(PrizeWheel);
  registerRaceScripts();
  let now = TEST_NOW;
  RuntimeTimers.use(idleTimers({ now: () => now }));
  const store = new MemoryStore();
  LocalStore.use(store);
  GameData.reset();
  MergeManager.reset();
  MergeManager.init();
  const wx = createFakeWx();
  const scope = globalThis as { wx?: HostApi };
  scope.wx = wx;
  const videos = { watched: true, asked: 0 };
  vi.spyOn(WxVideoAd, 'show').mockImplementation((success, failure) => {
    videos.asked += 1;
    if (videos.watched) success?.();
    else failure?.();
  });
  const banner = { shown: 0, hidden: 0 };
  vi.spyOn(WxBannerAd, 'show').mockImplementation(() => void (banner.shown += 1));
  vi.spyOn(WxBannerAd, 'hide').mockImplementation(() => void (banner.hidden += 1));
  vi.spyOn(audio, 'playEffect').mockImplementation(() => {});
  prepare?.();
  const entry: SceneNodeData = {
    ...sceneFile,
    scripts: [],
    children: (sceneFile.children ?? []).filter((c) => c.name === 'carNode' || dialogs.includes(c.name)),
  };
  const root = buildSceneFile('main/MainScene.scene', entry, {
    stageWidth: 1080,
    stageHeight: 1920,
    text: t,
  });
  const garage = addScript(root, TestGarage);
  const live = new Container();
  Scripts.addRoot(live);
  live.addChild(root);
  return {
    garage,
    root,
    store,
    setNow: (ms) => void (now = ms),
    videos,
    banner,
    wx,
    end() {
      destroyNode(live);
      Scripts.removeRoot(live);
      MergeManager.reset();
      VelmarApi.stopSaving();
      PageHide.use();
      LocalStore.use();
      RuntimeTimers.use();
      delete scope.wx;
      vi.restoreAllMocks();
    },
  };
}

/** Builds the prize wheel's scene file, as the garage's opener does, and lays it over the garage. */
export function openWheelIn(world: DialogWorld, rigged: boolean): Container {
  const wheel = buildSceneFile('main/PrizeWheel.scene', wheelFile, {
    stageWidth: 1080,
    stageHeight: 1920,
    text: t,
  });
  const script = getScript(wheel, PrizeWheel) as PrizeWheel;
  script.rigged = rigged;
  script.garage = world.garage;
  world.garage.dialogs.lay(wheel);
  return wheel;
}

/** Puts cars of the given levels on slots 0, 1, 2, … (0 leaves a slot empty) and shows them. */
export function park(world: DialogWorld, ...levels: number[]): void {
  MergeManager.stages = {};
  levels.forEach((level, i) => {
    if (level > 0) MergeManager.stages[i] = copyCar(level);
  });
  world.garage.carNodes.forEach((slot, i) => {
    const data = MergeManager.stages[i];
    if (data) getScript(slot, CarStage)?.show(data, false);
  });
}

/** Runs the game clock forward by `ms` in frames of 16 ms. */
export function stepClock(ms: number): void {
  for (let left = ms; left > 0; left -= 16) gameClock.advance(Math.min(16, left));
}
