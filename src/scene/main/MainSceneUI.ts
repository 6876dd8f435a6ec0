import { Graphics, type Container } from 'pixi.js';
import {
  Ease,
  Scenes,
  Stage,
  timer,
  tweens,
  findChild,
  ImageNode,
  type Label,
  Script,
  addScript,
  destroyNode,
  getScript,
} from '../../engine';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { VelmarApi } from '../../state/VelmarApi';
import { debugReset, RESET_TAPS } from '../../common/debugReset';
import { MAX_CAR_LEVEL } from '../../economy/CarConfig';
import { carPicture } from '../../economy/carAssets';
import { ERROR, MergeManager, type QuickBuyInfo } from '../../economy/MergeManager';
import { CommonButton, type ButtonNode } from '../../common/CommonButton';
import { fitLabel } from '../../common/fitLabel';
import { audio } from '../../platform/audio';
import { Analytics } from '../../platform/analytics';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { host } from '../../platform/host';
import { CarStage } from './CarStage';
import { PodiumCar } from './PodiumCar';
import { DIALOG_POP_MS, GARAGE_DIALOGS, type GarageDialog } from './garageDialogs';
import { CarFriendDialog } from './CarFriendDialog';
import { ChooseDialog } from './ChooseDialog';
import { DailyDialog } from './DailyDialog';
import { FreeCoinDialog } from './FreeCoinDialog';
import { OfflineDialog } from './OfflineDialog';
import { PrizeWheel } from './PrizeWheel';
import { ShopDialog } from './ShopDialog';
import { SpeedDialog } from './SpeedDialog';
import { TimerRewardDialog } from './TimerRewardDialog';
import { UpgradeDialog, UPGRADE_LEVELS } from './UpgradeDialog';
import { t } from '../../i18n';
import { showBattleButtons, showLockedNote } from './battleEntry';
import { MoreMenu } from './more/MoreMenu';
import { moreEntries } from './more/moreEntries';

/** Design height the garage is laid out for, in design px. */
const DESIGN_HEIGHT = 1920;
/** Highest y of the coin counter on tall screens, in design px. */
const COIN_TOP = 40;
/** Widths the HUD texts may take before their font shrinks, in design px. */
const HUD_ROOM = { counter: 165, price: 140, speed: 340 } as const;
/** Purchases between two upgrade offers. */
const UPGRADE_OFFER_EVERY = 5;
/** Race level from which the garage offers the daily reward on entry. */
const DAILY_FROM_LEVEL = 2;
/** Delay of the buy hint after the walk-through ends, in ms. */
const HINT_DELAY_MS = 10_000;
/** Start button shake: rotation targets (degrees) and durations (ms), then the rest between shakes. */
const SHAKE_STEPS = [
  [5, 60],
  [-5, 120],
  [5, 120],
  [-5, 120],
  [5, 120],
  [0, 60],
] as const;
const SHAKE_REST_MS = 750;

/**
 * The garage: HUD counters, the parking board's slots, quick buy, the chosen car turning on its
 * podium in 3D, coin and diamond flights, the start button, the side buttons and the dialogs' pop-in.
 * It is made anew on every entry and ends everything it started when it is destroyed.
 */
export class MainSceneUI extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/MainSceneUI';

  /** The 12 slot nodes in index order. */
  carNodes: Container[] = [];
  /** The current quick-buy offer. */
  quickBuyData: QuickBuyInfo | undefined;
  /** Values last written into the coin and diamond counters. */
  coin: number | undefined;
  diamond: number | undefined;
  /** The dimming layer under an open dialog. */
  maskSp!: Graphics;
  /** (stage height − 1920) / 2: the vertical shift of the whole garage, in design px. */
  offsetY = 0;
  /** First visible row of the shop list, restored after a purchase. */
  shopLastIndex = 0;
  /** Releases over the trash counted toward the debug reset. */
  logoClickTimes = 0;
  /** Purchases since the last upgrade offer, and the count that brings the next one. */
  popUpgradeIndex = 0;
  popUpgradeCount = UPGRADE_OFFER_EVERY;

  /** The chosen car turning on the podium, once the 3D view is made. */
  private podium: PodiumCar | undefined;
  /** The MORE menu's entries and the menu, made afresh with each garage. */
  private readonly moreMenuEntries = moreEntries();
  private readonly moreMenu = new MoreMenu(this.moreMenuEntries);

  private get root(): Container {
    return this.owner as Container;
  }

  /** A named child of the garage root. */
  node<T extends Container = Container>(name: string): T {
    const child = findChild<T>(this.root, name);
    if (!child) throw new Error(`garage: missing node "${name}"`);
    return child;
  }

  /** A named child of a named child of the garage root. */
  private inner<T extends Container = Container>(parent: string, name: string): T {
    const child = findChild<T>(this.node(parent), name);
    if (!child) throw new Error(`garage: missing node "${parent}/${name}"`);
    return child;
  }

  override onAwake(): void {
    audio.playBgm();
    this.logoClickTimes = 0;
  }

  override onEnable(): void {
    this.shopLastIndex = 0;
    WxBannerAd.show();
    WxBannerAd.hide();
    this.fitScreen();
    this.bindButtons();
    this.carNodes = [...this.node('carNode').children];
    this.carNodes.forEach((slot, i) => this.slot(i, slot).setIndex(i));
    this.inner<Label>('startBtn', 'levelLabel').text = t('hud.level', { level: GameData.level });
    this.node<Label>('levelLabel').text = t('hud.level', { level: GameData.level });
    this.updateView();
    this.updateQuickBuyBtn();
    timer.loop(1000, this, this.updateView);
    timer.frameLoop(1, this, this.refreshDiamond);
    this.createMask();
    const stages = MergeManager.getStageList();
    this.carNodes.forEach((slot, i) => {
      const data = stages[i];
      if (data) this.slot(i, slot).show(data, true);
    });
    this.fixPos();
    this.updateView();
    this.updateQuickBuyBtn();
    this.create3D();
    this.applyFont();
    if (!host().isFake) this.startHostSteps();
    // The daily reward waits until the player has won a first race, and never covers another dialog.
    if (!this.maskSp.visible && GameData.level >= DAILY_FROM_LEVEL) this.showDailyDialog();
  }

  /** With a mini-game host: the walk-through's garage steps, or the offline earnings. */
  private startHostSteps(): void {
    if (GameData.tutorial === 0) this.showTutorial0();
    else if (GameData.tutorial === 2) this.showTutorial2();
    else if (GameData.offlineReward > 1000) this.showOfflineDialog();
  }

  override onDestroy(): void {
    this.podium?.destroy();
    this.moreMenu.close();
  }

  /** The battle entry the service's switch and the player's level call for; a late switch shows within a second. */
  private showBattleButtons(): void {
    showBattleButtons(this.node('battleBtn'), this.node('battleLockBtn'));
  }

  /** Called by the result scene right after the garage is back on the stage. */
  onOverScene(): void {
    if (GameData.dremna_export && GameData.isSceneIdOk) GameData.backToMainSceneCount += 1;
  }

  // ---- screen fitting -------------------------------------------------------------------------

  private fitScreen(): void {
    const height = Stage.height;
    this.offsetY = (height - DESIGN_HEIGHT) / 2;
    this.root.y += this.offsetY;
    const bg = this.node<ImageNode>('bgImg');
    const natural = bg.texture.width > 0 ? bg.texture : undefined;
    bg.setSize(Stage.width, height);
    if (!natural) bg.scale.set(1);
    bg.y = -this.offsetY;
  }

  /** Spreads the layout over screens taller or shorter than the design. */
  private fixPos(): void {
    const q = (Stage.height - DESIGN_HEIGHT) / 4;
    for (const name of ['trashImg', 'speedBtn', 'carBtn', 'shopBtn']) this.node(name).y += q;
    for (const name of ['stagesNode', 'carNode']) this.node(name).y += q / 2;
    for (const name of ['coinBtn', 'diamondBtn', 'speedLabel']) this.node(name).y -= q;
    const coinBtn = this.node('coinBtn');
    if (coinBtn.y < COIN_TOP) {
      const by = COIN_TOP - coinBtn.y;
      coinBtn.y = COIN_TOP;
      this.node('speedLabel').y += by;
    }
  }

  private applyFont(): void {
    const labels: Array<[string, string]> = [
      ['coinBtn', 'coinLabel'],
      ['diamondBtn', 'diamondLabel'],
      ['startBtn', 'levelLabel'],
      ['carBtn', 'priceLabel'],
      ['speedBtn', 'timeLabel'],
      ['chooseDialog', 'nameLabel'],
      ['offlineDialog', 'coinLabel'],
      ['upgradeDialog', 'oldLevel'],
      ['upgradeDialog', 'newLevel'],
      ['speedDialog', 'timeLabel'],
    ];
    const fonted: Label[] = labels.map(([parent, name]) => this.inner<Label>(parent, name));
    fonted.push(this.node<Label>('speedLabel'));
    const timeDialog = this.node('timeRewardDialog');
    for (const card of ['fourHoursImg', 'oneDayImg', 'twoDaysImg']) {
      const label = findChild<Label>(findChild(timeDialog, card) as Container, 'coinLabel');
      if (label) fonted.push(label);
    }
    for (const label of fonted) label.style.fontFamily = GameData.font;
  }

  // ---- HUD --------------------------------------------------------------------------------------

  /** Refreshes the earnings rate, the boost clock and the coin counter. */
  readonly updateView = (): void => {
    this.showBattleButtons();
    const perSecond = MergeManager.getPerSecEarn();
    const double = MergeManager.getRemainDoubleTime();
    const five = MergeManager.getRemainFiveTime();
    let factor = 1;
    if (double > 10) factor *= 2;
    if (five > 10) factor *= 5;
    const rate = Utils.numToStr(perSecond);
    const speedLabel = this.node<Label>('speedLabel');
    speedLabel.text =
      factor === 1 ? t('hud.rate', { rate }) : t('hud.rateBoost', { rate, percent: factor * 100 });
    fitLabel(speedLabel, HUD_ROOM.speed);
    const title = this.inner('speedBtn', 'title');
    const timeLabel = this.inner<Label>('speedBtn', 'timeLabel');
    if (double > 0) {
      title.visible = false;
      timeLabel.visible = true;
      timeLabel.text = Utils.secondsToClock(double / 1000);
    } else {
      title.visible = true;
      timeLabel.visible = false;
    }
    if (GameData.coin !== this.coin) {
      this.coin = GameData.coin;
      const coinLabel = this.inner<Label>('coinBtn', 'coinLabel');
      coinLabel.text = Utils.numToStr(GameData.coin);
      fitLabel(coinLabel, HUD_ROOM.counter);
      tweens.clearAll(coinLabel.scale);
      tweens.to(
        coinLabel.scale,
        { x: 1.2, y: 1.2 },
        100,
        Ease.linear,
        () => {
          tweens.to(coinLabel.scale, { x: 1, y: 1 }, 100, Ease.linear, undefined, { owner: this });
        },
        { owner: this },
      );
    }
  };

  private readonly refreshDiamond = (): void => {
    if (GameData.diamond === this.diamond) return;
    this.diamond = GameData.diamond;
    const diamondLabel = this.inner<Label>('diamondBtn', 'diamondLabel');
    diamondLabel.text = Utils.numToStr(GameData.diamond);
    fitLabel(diamondLabel, HUD_ROOM.counter);
  };

  // ---- quick buy and purchases --------------------------------------------------------------------

  /** Shows the best-value offer on the quick-buy button. */
  updateQuickBuyBtn(): void {
    const offer = MergeManager.getQuickBuyInfo();
    this.quickBuyData = offer;
    const priceLabel = this.inner<Label>('carBtn', 'priceLabel');
    priceLabel.text = Utils.numToStr(offer.price);
    fitLabel(priceLabel, HUD_ROOM.price);
    this.inner<ImageNode>('carBtn', 'carImg').skin = carPicture(offer.level);
  }

  /** Rebuilds the shop list from the merge board's shop list, row `shopLastIndex` at the top. */
  updateShopList(): void {
    this.dialogScript('shopDialog', ShopDialog).updateList(this.shopLastIndex);
  }

  /**
   * One purchase of a car of `level`; returns the price paid, or undefined when refused. Only the
   * quick buy (`fromShop` unset) answers a lack of coins, with the free-coin dialog.
   */
  buyCar(level: number, fromShop?: boolean): number | undefined {
    audio.playEffect('buy.ogg');
    const result = MergeManager.buy(level);
    if (result.err === 0) {
      this.slot(result.index).show(result.stage, true);
      this.updateView();
      this.updateQuickBuyBtn();
      this.updateShopList();
      this.popUpgradeIndex += 1;
      if (
        this.popUpgradeIndex >= this.popUpgradeCount &&
        !fromShop &&
        result.stage.level <= MergeManager.maxLevel - 3
      ) {
        this.popUpgradeIndex = 0;
        this.showUpgradeDialog(result.index);
      }
      return result.price;
    }
    if (result.err === ERROR.NOT_ENOUGH_COIN && !fromShop) this.freeCoinBtnClick();
    return undefined;
  }

  private slot(index: number, node = this.carNodes[index]): CarStage {
    const stage = getScript(node, CarStage);
    if (!stage) throw new Error(`garage: slot ${index} has no CarStage`);
    return stage;
  }

  // ---- the chosen car on its podium --------------------------------------------------------------

  private create3D(): void {
    const circle = this.node('circleImg');
    this.podium = new PodiumCar(
      this.root,
      this.node('speedDialog'),
      () => ({ x: circle.x, y: circle.y + this.offsetY }),
      this,
    );
    this.update3DCar();
  }

  /** Replaces the podium car by the model of the selected level and preloads the next level. */
  update3DCar(): void {
    this.podium?.show(MergeManager.selectLevel);
  }

  /** After a merge into a new level: the new racing car and the new quick-buy offer. */
  updateNewCar(): void {
    this.update3DCar();
    this.updateQuickBuyBtn();
  }

  // ---- coin and diamond flights -----------------------------------------------------------------

  /** Six coins fly from `pos` (garage coordinates) to the coin counter; decoration only. */
  showCoinAction(pos: { x: number; y: number }): void {
    this.flight(pos, 'main/img_coin.png', this.node('coinBtn'));
  }

  /** Six diamonds fly from `pos` (garage coordinates) to the diamond counter; decoration only. */
  showCoinDiamond(pos: { x: number; y: number }): void {
    this.flight(pos, 'main/img_diamond.png', this.node('diamondBtn'));
  }

  private flight(pos: { x: number; y: number }, skin: string, target: Container): void {
    this.root.sortableChildren = true;
    for (let k = 0; k < 6; k++) {
      const coin = new ImageNode(skin);
      coin.anchor.set(0.5);
      coin.scale.set(0.4);
      coin.zIndex = 10000;
      coin.position.set(pos.x + (Math.random() * 160 - 90), pos.y + (Math.random() * 160 - 80));
      this.root.addChild(coin);
      tweens.to(
        coin,
        { x: target.x - 133, y: target.y - 26 },
        400,
        Ease.sineIn,
        () => {
          coin.destroy();
          audio.playEffect('earn.ogg', 1, false);
        },
        { delayMs: k * 30, owner: this },
      );
    }
  }

  // ---- buttons ------------------------------------------------------------------------------------

  private bindButtons(): void {
    const on = (name: string, action: () => void) => {
      this.node<ButtonNode>(name).click = action;
    };
    this.showBattleButtons();
    on('coinBtn', () => this.luckBtnClick());
    on('diamondBtn', () => this.luckBtnClick());
    on('luckBtn', () => this.luckBtnClick());
    on('chooseBtn', () => this.chooseBtnClick());
    this.node('moreBtn').visible =
      GameData.dremna_export && GameData.isSceneIdOk && MoreMenu.canOpen(this.moreMenuEntries);
    on('moreBtn', () => this.moreMenu.open());
    on('timeBtn', () => this.timeBtnClick());
    on('battleBtn', () => this.battleEntry());
    on('battleLockBtn', () => showLockedNote(this.root, this.node('battleLockBtn'), this));
    on('startBtn', () => this.levelStart());
    on('speedBtn', () => this.speedBtnClick());
    on('carBtn', () => {
      if (this.quickBuyData) this.buyCar(this.quickBuyData.level);
      this.clearForAction();
      this.showTutorial3();
    });
    on('shopBtn', () => this.shopBtnClick());
    const trash = this.node<ButtonNode>('trashImg');
    addScript(trash, CommonButton, { animation: false, sound: false });
    trash.click = () => this.countResetTap();
    on('friendBtn', () => this.friendBtnClick());
    for (const name of GARAGE_DIALOGS) {
      const close = findChild<ButtonNode>(this.node(name), 'closeBtn');
      if (close) close.click = () => this.dialogCloser(name)?.close();
    }
    this.shakeStart();
  }

  private countResetTap(): void {
    this.logoClickTimes += 1;
    if (this.logoClickTimes < RESET_TAPS) return;
    this.logoClickTimes = 0;
    debugReset('garage');
  }

  private shakeStart(): void {
    const button = this.node('startBtn');
    const step = (i: number): void => {
      if (i === SHAKE_STEPS.length) {
        timer.once(SHAKE_REST_MS, this, () => step(0));
        return;
      }
      const [degrees, ms] = SHAKE_STEPS[i];
      tweens.to(button, { angle: degrees }, ms, Ease.linear, () => step(i + 1), { owner: this });
    };
    timer.once(SHAKE_REST_MS, this, () => step(0));
  }

  private levelStart(): void {
    const start = this.node<ButtonNode>('startBtn');
    start.setEnable?.(false);
    Analytics.clickStartLevel(GameData.level);
    this.openScene(
      'game/GameScene.scene',
      () => {
        GameData.isBattle = false;
      },
      () => start.setEnable?.(true),
    );
  }

  private battleEntry(): void {
    this.openScene('match/MatchScene.scene', () => {
      GameData.isBattle = true;
      GameData.rank = 0;
    });
  }

  /** Loads a scene; when it is ready, `before` runs and the garage hands the stage over. */
  private openScene(path: string, before: () => void, failed?: () => void): void {
    Scenes.load(
      path,
      (next) => {
        if (this.lifecycle.destroyed) {
          destroyNode(next);
          return;
        }
        before();
        Scenes.show(next);
      },
      (error) => {
        console.error(`garage: cannot open ${path}`, error);
        failed?.();
      },
    );
  }

  // ---- dialogs ------------------------------------------------------------------------------------

  private createMask(): void {
    const mask = new Graphics();
    const height = Stage.height;
    mask.rect(0, -height / 2, Stage.width, height).fill({ color: 0x000000 });
    mask.alpha = 0.8;
    mask.scale.y = 2;
    mask.y = -this.offsetY;
    mask.zIndex = 998;
    mask.visible = false;
    mask.label = 'maskSp';
    mask.eventMode = 'static';
    mask.on('pointertap', () => {});
    this.root.sortableChildren = true;
    this.root.addChild(mask);
    this.maskSp = mask;
  }

  /** The pop-in: mask shown, dialog shown at scale 0, prepared, then scaled to 1 in 300 ms. */
  openDialog(name: GarageDialog, prepare?: (dialog: Container) => void): void {
    const dialog = this.node(name);
    this.maskSp.visible = true;
    dialog.visible = true;
    dialog.scale.set(0);
    prepare?.(dialog);
    tweens.clearAll(dialog.scale);
    tweens.to(dialog.scale, { x: 1, y: 1 }, DIALOG_POP_MS, Ease.backOut, undefined, { owner: this });
  }

  /** Closes a dialog and its mask. */
  closeDialog(name: GarageDialog): void {
    this.node(name).visible = false;
    this.maskSp.visible = false;
  }

  /** The script running dialog `name`, or undefined once the dialog has removed itself. */
  private dialogCloser(name: GarageDialog): { close(): void } | undefined {
    const node = findChild(this.root, name);
    if (!node) return undefined;
    const classes = {
      speedDialog: SpeedDialog,
      timeRewardDialog: TimerRewardDialog,
      offlineDialog: OfflineDialog,
      upgradeDialog: UpgradeDialog,
      dailyDialog: DailyDialog,
      freeCoinDialog: FreeCoinDialog,
      shopDialog: ShopDialog,
      chooseDialog: ChooseDialog,
      carfriendDialog: CarFriendDialog,
    } as const;
    const Class: new () => Script & { close(): void } = classes[name];
    return getScript(node, Class);
  }

  /** The script of class `Class` running dialog `name`. */
  private dialogScript<T extends Script>(name: GarageDialog, Class: new () => T): T {
    const script = getScript(this.node(name), Class);
    if (!script) throw new Error(`garage: dialog "${name}" has no ${Class.name}`);
    return script;
  }

  timeBtnClick(): void {
    this.openDialog('timeRewardDialog', () =>
      this.dialogScript('timeRewardDialog', TimerRewardDialog).updateView(),
    );
  }
  speedBtnClick(): void {
    this.openDialog('speedDialog');
  }
  /** The offline earnings offer; once closed, its dialog is gone for this visit. */
  showOfflineDialog(): void {
    if (!findChild(this.root, 'offlineDialog')) return;
    this.openDialog('offlineDialog');
  }
  /** The upgrade offer for the car on slot `index`, when three levels more stay in the catalogue. */
  showUpgradeDialog(index: number): void {
    const level = MergeManager.stages[index]?.level;
    if (level === undefined || level + UPGRADE_LEVELS > MAX_CAR_LEVEL) return;
    this.openDialog('upgradeDialog', () => this.dialogScript('upgradeDialog', UpgradeDialog).fresh(index));
  }
  /** The daily claim, when today's is still open; once claimed, its dialog is gone for this visit. */
  showDailyDialog(): void {
    if (!findChild(this.root, 'dailyDialog') || !DailyDialog.isDue()) return;
    this.openDialog('dailyDialog');
  }
  freeCoinBtnClick(): void {
    this.openDialog('freeCoinDialog', () => {
      const dialog = this.dialogScript('freeCoinDialog', FreeCoinDialog);
      dialog.showAd();
      dialog.updateView();
    });
  }
  shopBtnClick(): void {
    this.updateShopList();
    this.openDialog('shopDialog');
  }
  friendBtnClick(): void {
    this.openDialog('carfriendDialog', () =>
      this.dialogScript('carfriendDialog', CarFriendDialog).updateView(),
    );
  }
  /** The car choice covers the screen with its own backdrop, without the mask or the pop-in. */
  chooseBtnClick(): void {
    this.node('chooseDialog').visible = true;
    this.dialogScript('chooseDialog', ChooseDialog).updateView();
  }
  /** Opens the prize wheel: the share-style wheel after an allowed launch, the plain one otherwise. */
  luckBtnClick(): void {
    if (GameData.isSceneIdOk) this.luckBtnFraudClick();
    else this.luckBtnNormalClick();
  }
  /** The share-style wheel: free spins, videos before its big prizes. */
  luckBtnFraudClick(): void {
    this.openWheel(true);
  }
  /** The plain wheel: a video before each spin. */
  luckBtnNormalClick(): void {
    this.openWheel(false);
  }

  /** Loads the wheel's scene file and lays it over the garage, above the mask. */
  private openWheel(rigged: boolean): void {
    Scenes.load(
      'main/PrizeWheel.scene',
      (wheel) => {
        // A second press while the first wheel was loading opens no second wheel.
        if (this.lifecycle.destroyed || findChild(this.root, wheel.label)) {
          destroyNode(wheel);
          return;
        }
        const script = getScript(wheel, PrizeWheel);
        if (script) script.rigged = rigged;
        WxBannerAd.show();
        this.maskSp.visible = true;
        wheel.zIndex = 998;
        this.root.sortableChildren = true;
        this.root.addChild(wheel);
      },
      (error) => console.error('garage: cannot open the prize wheel', error),
    );
  }

  // ---- walk-through and buy hint ----------------------------------------------------------------

  /** Step 0: point at the start button. */
  showTutorial0(): void {
    VelmarApi.change(['tutorial'], () => void (GameData.tutorial = 1));
    this.maskSp.visible = true;
    this.node('startBtn').zIndex = 999;
    this.node('hand').visible = true;
    this.node('tutorialLabel').visible = true;
    this.handAction();
  }

  /** Step 2: point at the quick-buy button. */
  showTutorial2(): void {
    VelmarApi.change(['tutorial'], () => void (GameData.tutorial = 3));
    this.maskSp.visible = true;
    const carBtn = this.node('carBtn');
    carBtn.zIndex = 999;
    this.pointAtQuickBuy();
  }

  /** Step 3, after the quick buy: drag cars together. */
  showTutorial3(): void {
    if (GameData.tutorial !== 3) return;
    this.maskSp.visible = true;
    this.node('carNode').zIndex = 999;
    this.node('moveCar').zIndex = 999;
    this.node('carBtn').zIndex = 0;
    const label = this.node<Label>('tutorialLabel');
    label.text = t('tutorial.merge');
    label.y = this.node('startBtn').y;
    label.visible = true;
    const stages = this.node('stagesNode');
    const hand = this.node('hand');
    hand.position.set(stages.x - 250, stages.y - 50);
    hand.visible = true;
    this.handMoveAction();
    timer.once(HINT_DELAY_MS, this, this.hideTutorial);
  }

  /** Ends the walk-through; the buy hint follows 10 s later. */
  readonly hideTutorial = (): void => {
    VelmarApi.change(['tutorial'], () => void (GameData.tutorial = 4));
    const hand = this.node('hand');
    tweens.clearAll(hand);
    tweens.clearAll(hand.scale);
    this.maskSp.visible = false;
    this.node('carNode').zIndex = 0;
    this.node('moveCar').zIndex = 995;
    this.node('tutorialLabel').visible = false;
    hand.visible = false;
    timer.once(HINT_DELAY_MS, this, this.waitForAction);
  };

  /** The buy hint, unless a dialog is open. */
  readonly waitForAction = (): void => {
    if (this.maskSp.visible) return;
    this.pointAtQuickBuy();
  };

  /** Cancels a pending buy hint and hides the hand and its text. */
  clearForAction(): void {
    timer.clear(this, this.waitForAction);
    this.node('hand').visible = false;
    this.node('tutorialLabel').visible = false;
  }

  private pointAtQuickBuy(): void {
    const carBtn = this.node('carBtn');
    const hand = this.node('hand');
    hand.position.set(carBtn.x + 150, carBtn.y + 150);
    hand.visible = true;
    const label = this.node<Label>('tutorialLabel');
    label.text = t('tutorial.buy');
    label.y = carBtn.y - 360;
    label.visible = true;
    this.handAction();
  }

  /** The hand pulses to 1.1 and back, 200 ms each way, until its tweens are stopped. */
  handAction(): void {
    const hand = this.node('hand');
    tweens.clearAll(hand);
    tweens.clearAll(hand.scale);
    const grow = (): void =>
      tweens.to(hand.scale, { x: 1.1, y: 1.1 }, 200, Ease.linear, shrink, { owner: hand });
    const shrink = (): void => tweens.to(hand.scale, { x: 1, y: 1 }, 200, Ease.linear, grow, { owner: hand });
    grow();
  }

  /** The hand slides over the board from left to right, again and again. */
  handMoveAction(): void {
    const hand = this.node('hand');
    const stages = this.node('stagesNode');
    tweens.clearAll(hand);
    const slide = (): void => {
      hand.x = stages.x - 250;
      tweens.to(hand, { x: stages.x }, 1000, Ease.sineOut, slide, { owner: hand });
    };
    tweens.to(hand, { x: stages.x }, 1000, Ease.sineOut, slide, { owner: hand });
  }
}
