import type { Container } from 'pixi.js';
import { addScript, getScript, Script, requireChild, timer } from '../../engine';
import { GameData } from '../../state/GameData';
import { debugReset, RESET_TAPS } from '../../common/debugReset';
import { CommonButton, type ButtonNode } from '../../common/CommonButton';
import { Wiggle } from '../../common/wiggle';
import { MergeManager } from '../../economy/MergeManager';
import { audio } from '../../platform/audio';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { inBrowser, teachesNewPlayers } from '../../platform/runMode';
import { CarStage } from './CarStage';
import { flyToCounter } from './coinFlight';
import { DialogLayer } from './DialogLayer';
import { enterBattle, openPrizeWheel, startLevel } from './garageExits';
import { applyFont, fitScreen, spreadLayout } from './garageLayout';
import { addEffectsLayer, separateLiveNodes } from './garageLayers';
import type { GarageHost, GaragePoint } from './GarageHost';
import { GarageHud } from './GarageHud';
import { GarageTutorial } from './GarageTutorial';
import { NewCarPresenter } from './NewCarPresenter';
import { PodiumCar } from './PodiumCar';
import { Purchases } from './Purchases';
import { BATTLE_REFRESH_MS, showBattleButtons, showLockedNote } from './battleEntry';
import { MoreMenu } from './more/MoreMenu';
import { moreEntries } from './more/moreEntries';

/** Race level from which the garage offers the daily reward on entry. */
const DAILY_FROM_LEVEL = 2;
/** Offline earnings above which a mini-game host offers them on entry. */
const OFFLINE_OFFER_FROM = 1000;

/**
 * The garage: puts together its HUD, parking slots, purchases, podium car, dialogs and
 * walk-through, binds the buttons and hands the dialogs the garage they may use. It is made anew on
 * every entry and ends everything it started when it is destroyed.
 */
export class MainSceneUI extends Script implements GarageHost {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/MainSceneUI';

  /** The 12 slot nodes in index order. */
  carNodes: Container[] = [];
  /** (stage height − 1920) / 2: the vertical shift of the whole garage, in design px. */
  offsetY = 0;
  /** Releases over the trash counted toward the debug reset. */
  logoClickTimes = 0;
  /** The dialogs and the dimming layer under them. */
  dialogs!: DialogLayer;
  /** Counters, rate, boost clock and the quick-buy offer. */
  hud!: GarageHud;
  /** Purchases and the upgrade offer's rhythm. */
  purchases!: Purchases;
  /** The walk-through's garage steps and the buy hint. */
  tutorial!: GarageTutorial;
  /** The card presenting each car level reached for the first time. */
  newCars!: NewCarPresenter;
  private podium: PodiumCar | undefined;
  /** The layer the coin flights draw in, over the board and the HUD. */
  private effects!: Container;
  private startWiggle!: Wiggle;
  private entered = false;
  /** The MORE menu, made with the garage's buttons. */
  private moreMenu!: MoreMenu;

  private get root(): Container {
    return this.owner as Container;
  }

  /** A named child of the garage root. */
  node<T extends Container = Container>(name: string): T {
    return requireChild<T>(this.root, name);
  }

  override onAwake(): void {
    audio.startBgm();
    this.logoClickTimes = 0;
    WxBannerAd.show();
    WxBannerAd.hide();
    const root = this.root;
    this.offsetY = fitScreen(root);
    separateLiveNodes(root);
    this.effects = addEffectsLayer(root);
    this.dialogs = new DialogLayer(root, -this.offsetY, this);
    this.dialogs.attach(this);
    this.hud = new GarageHud(root, this);
    this.purchases = new Purchases(
      { slot: (i) => this.slot(i), refreshHud: () => this.refreshHud() },
      this.dialogs,
    );
    this.tutorial = new GarageTutorial(root, this.dialogs, this);
    this.newCars = new NewCarPresenter(this.dialogs, this);
    this.bindButtons();
    this.startWiggle = new Wiggle(this.node('startBtn'));
    this.carNodes = [...this.node('carNode').children];
    this.carNodes.forEach((_slot, i) => this.slot(i)?.setIndex(i));
    this.hud.showLevel();
    const stages = MergeManager.getStageList();
    this.carNodes.forEach((_slot, i) => {
      const data = stages[i];
      if (data) this.slot(i)?.show(data, true);
    });
    spreadLayout(root);
    const circle = this.node('circleImg');
    this.podium = new PodiumCar(
      root,
      this.node('speedDialog'),
      () => ({ x: circle.x, y: circle.y + this.offsetY }),
      this,
    );
    this.update3DCar();
    applyFont(root, this.dialogs.scripts());
  }

  override onEnable(): void {
    this.refreshHud();
    // The service's battle switch may answer after the garage is shown.
    timer.loop(BATTLE_REFRESH_MS, this, this.showBattleButtons);
    this.hud.start();
    this.startWiggle.start();
    this.podium?.start();
    if (this.entered) return;
    this.entered = true;
    this.enter();
  }

  override onDisable(): void {
    timer.clear(this, this.showBattleButtons);
    this.hud.stop();
    this.startWiggle.stop();
    this.podium?.stop();
  }

  override onDestroy(): void {
    this.podium?.destroy();
    this.moreMenu.close();
  }

  /** A new screen size (a phone's address bar showing or hiding): the garage fills it again. */
  override onResize(): void {
    const root = this.root;
    this.offsetY = fitScreen(root);
    spreadLayout(root);
    this.dialogs.fitScreen(-this.offsetY);
    this.podium?.relayout();
  }

  /** Called by the result scene right after the garage is back on the stage. */
  onOverScene(): void {
    if (GameData.dremna_export && GameData.isSceneIdOk) GameData.backToMainSceneCount += 1;
  }

  /**
   * What an entry offers: with a mini-game host or in a web page the walk-through or the offline
   * earnings; the daily reward from level 2.
   */
  private enter(): void {
    if (teachesNewPlayers() && !this.tutorial.enterStep() && GameData.offlineReward > OFFLINE_OFFER_FROM) {
      this.dialogs.open('offlineDialog');
    }
    // The daily reward waits until the player has won a first race, and never covers another step.
    if (!this.dialogs.dimming.visible && GameData.level >= DAILY_FROM_LEVEL) this.dialogs.open('dailyDialog');
  }

  // ---- what the board, the dialogs and the result scene use -------------------------------------

  /** Refreshes the earnings rate, the boost clock and the coin counter. */
  updateView(): void {
    this.hud.updateView();
  }

  /** Shows the best-value offer on the quick-buy button. */
  updateQuickBuyBtn(): void {
    this.hud.updateQuickBuyBtn();
  }

  /** One purchase of a car of `level`; returns the price paid, or undefined when refused. */
  buyCar(level: number, fromShop?: boolean): number | undefined {
    return this.purchases.buyCar(level, fromShop);
  }

  /** The parking slot `index`. */
  slot(index: number): CarStage | undefined {
    const node = this.carNodes[index];
    return node ? getScript(node, CarStage) : undefined;
  }

  /** Replaces the podium car by the model of the selected level and preloads the next level. */
  update3DCar(): void {
    this.podium?.show(MergeManager.selectLevel);
  }

  /** After a merge into new level `level`: the new racing car, the new quick-buy offer and the card presenting it. */
  updateNewCar(level: number): void {
    this.update3DCar();
    this.updateQuickBuyBtn();
    this.newCars.present(level);
  }

  /** Ends the walk-through (a merge into a new level); the buy hint follows. */
  hideTutorial(): void {
    this.tutorial.hideTutorial();
  }

  closeDialog(dialog: Container): void {
    this.dialogs.close(dialog);
  }

  removeDialog(dialog: Container): void {
    this.dialogs.remove(dialog);
  }

  /** Coins fly from `from` to the coin counter, which counts up as they land. */
  showCoinAction(from: GaragePoint): void {
    const landed = this.hud.expectFlight('coin');
    flyToCounter(this.effects, from, 'main/img_coin.png', this.node('coinBtn'), this, landed);
  }

  /** Diamonds fly from `from` to the diamond counter, which counts up as they land. */
  showCoinDiamond(from: GaragePoint): void {
    const landed = this.hud.expectFlight('diamond');
    flyToCounter(this.effects, from, 'main/img_diamond.png', this.node('diamondBtn'), this, landed);
  }

  /** Opens the prize wheel: the share-style wheel after an allowed launch, the plain one otherwise. */
  luckBtnClick(): void {
    openPrizeWheel(this, this.root, this.dialogs, this, GameData.isSceneIdOk);
  }

  // ---- buttons ------------------------------------------------------------------------------------

  /** The battle entry the service's switch and the player's level call for. */
  private readonly showBattleButtons = (): void => {
    showBattleButtons(this.node('battleBtn'), this.node('battleLockBtn'));
  };

  private refreshHud(): void {
    this.hud.updateView();
    this.hud.updateQuickBuyBtn();
  }

  private bindButtons(): void {
    const on = (name: string, action: () => void) => {
      this.node<ButtonNode>(name).click = action;
    };
    this.showBattleButtons();
    on('coinBtn', () => this.luckBtnClick());
    on('diamondBtn', () => this.luckBtnClick());
    on('luckBtn', () => this.luckBtnClick());
    on('chooseBtn', () => this.dialogs.open('chooseDialog'));
    const more = moreEntries();
    this.moreMenu = new MoreMenu(more);
    // A web page always offers MORE (its sound switches); elsewhere the service's switches decide.
    this.node('moreBtn').visible =
      (inBrowser() || (GameData.dremna_export && GameData.isSceneIdOk)) && MoreMenu.canOpen(more);
    on('moreBtn', () => this.moreMenu.open());
    on('timeBtn', () => this.dialogs.open('timeRewardDialog'));
    on('battleBtn', () => enterBattle(this));
    on('battleLockBtn', () => showLockedNote(this.root, this.node('battleLockBtn'), this));
    on('startBtn', () => startLevel(this, this.node<ButtonNode>('startBtn')));
    on('speedBtn', () => this.dialogs.open('speedDialog'));
    on('carBtn', () => this.quickBuy());
    on('shopBtn', () => this.dialogs.open('shopDialog'));
    const trash = this.node<ButtonNode>('trashImg');
    addScript(trash, CommonButton, { animation: false, sound: false });
    trash.click = () => this.countResetTap();
    on('friendBtn', () => this.dialogs.open('carfriendDialog'));
  }

  private quickBuy(): void {
    const offer = this.hud.quickBuyData;
    if (offer) this.buyCar(offer.level);
    this.tutorial.clearForAction();
    this.tutorial.showTutorial3();
  }

  private countResetTap(): void {
    this.logoClickTimes += 1;
    if (this.logoClickTimes < RESET_TAPS) return;
    this.logoClickTimes = 0;
    debugReset('garage');
  }
}
