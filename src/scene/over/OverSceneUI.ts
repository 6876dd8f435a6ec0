import {
  addScript,
  Ease,
  getScripts,
  requireChild,
  Scenes,
  Script,
  Stage,
  timer,
  tweens,
  type ImageNode,
  type Label,
} from '../../engine';
import type { Container } from 'pixi.js';
import { debugReset, RESET_TAPS } from '../../common/debugReset';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { VelmarApi } from '../../state/VelmarApi';
import { CommonButton, type ButtonNode } from '../../common/CommonButton';
import { fitLabel, labelWidth } from '../../common/fitLabel';
import { centreRow } from '../../common/centreRow';
import { Wiggle } from '../../common/wiggle';
import { Analytics } from '../../platform/analytics';
import { audio } from '../../platform/audio';
import { getNative } from '../../platform/native';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { WxCustomAd } from '../../platform/WxCustomAd';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { RoadManager } from '../game/RoadManager';
import { GARAGE_SCENE, LEVEL_SCENE, MATCH_SCENE } from '../scenePaths';
import { t } from '../../i18n';
import { showVideoWait } from '../../common/videoWait';

const HOME_FADE_MS = 300;
/** Widths the reward and balance texts may take before their font shrinks, in design px. */
const ROOM = { reward: 380, counter: 165 } as const;
/** The reward line: its middle, and the room between the coin's picture (its margin is 10) and the amount, design px. */
const REWARD_CENTRE_X = 540;
const REWARD_GAP = 6;
/** Reward multiple of the video button. */
export const VIDEO_REWARD = 5;

/** What the garage offers the result scene when it takes over the stage. */
interface GarageArrival {
  onOverScene?(): void;
  showCoinDiamond?(pos: { x: number; y: number }): void;
  showCoinAction?(pos: { x: number; y: number }): void;
}

/**
 * The result of a race: won or lost, the level (or battles won), the coins of the race and the
 * balances. Takes five times the reward for a video and goes home, or takes the reward and goes on
 * to the next race or home. A won level race raises the level exactly once, whichever way is taken.
 */
export class OverSceneUI extends Script {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/over/OverSceneUI';

  /** Taps on the title toward the debug reset. */
  logoClickTimes = 0;
  private shownCoin: number | undefined;
  private shownDiamond: number | undefined;
  private leaving = false;
  private levelRaised = false;
  private rewarded = false;
  /** How far the balances were raised for the screen's height, design px. */
  private rise = 0;
  private wiggle: Wiggle | undefined;

  /** The scene root. */
  get root(): Container {
    return this.owner as Container;
  }

  override onAwake(): void {
    WxBannerAd.hide();
    audio.startBgm();
    WxCustomAd.hide(2);
    WxCustomAd.hide(3);
    WxCustomAd.show(4);
    RoadManager.loadNextTexture();

    const offset = Stage.designOffsetY;
    this.root.y = offset;
    const bg = this.node<ImageNode>('bgImg');
    bg.setSize(Stage.width, Stage.height);
    bg.y = -offset;

    if (GameData.isBattle) {
      if (GameData.success) VelmarApi.change(['chick'], () => void (GameData.chick += 1));
      this.node<Label>('levelLabel').text = t('over.wins', { count: GameData.chick });
    } else {
      this.node<Label>('levelLabel').text = t('hud.level', { level: GameData.level });
    }
    getNative().ShowInsertAd();
    const won = GameData.success;
    if (won) Analytics.successLevel(GameData.level);
    else Analytics.failLevel(GameData.level);
    this.node('successImg').visible = won;
    this.node('failImg').visible = !won;
    this.node<ImageNode>('normalBtn').skin = won ? 'over/btn_next.png' : 'over/btn_again.png';
    this.node('diamondImg').visible = false;
    this.node('coinImg').visible = true;

    for (const name of ['successImg', 'failImg']) {
      const title = this.node<ButtonNode>(name);
      addScript(title, CommonButton, { animation: false, sound: false });
      title.click = () => this.titleClick();
    }
    this.node<Label>('rewardLabel').text = Utils.numToStr(GameData.rewardCount);
    this.wiggle = new Wiggle(this.node('normalBtn'));

    const home = this.node('homeBtn');
    home.visible = false;
    const rise = offset / 2;
    this.node('coinBtn').y -= rise;
    this.node('diamondBtn').y -= rise;
    this.rise = rise;
    for (const name of ['coinLabel', 'diamondLabel', 'rewardLabel'])
      this.node<Label>(name).applyStyle({ font: GameData.font });
    fitLabel(this.node<Label>('rewardLabel'), ROOM.reward);
    this.layReward();
    this.refreshBalances();
    timer.frameOnce(1, this, () => {
      home.visible = true;
      home.alpha = 0;
      tweens.to(home, { alpha: 1 }, HOME_FADE_MS, Ease.linear, undefined, { owner: this });
    });

    this.node<ButtonNode>('threeBtn').click = () => this.threeBtnClick();
    showVideoWait(this.node('threeBtn'), 'fiveFold', this);
    this.node<ButtonNode>('normalBtn').click = () => this.normalBtnClick();
    this.node<ButtonNode>('homeBtn').click = () => this.homeBtnClick();
  }

  override onUpdate(): void {
    this.refreshBalances();
  }

  override onEnable(): void {
    this.wiggle?.start();
  }

  override onDisable(): void {
    this.wiggle?.stop();
  }

  /** A new screen size: the result fills it, its balances keep their place under the top edge. */
  override onResize(): void {
    const offset = Stage.designOffsetY;
    this.root.y = offset;
    const bg = this.node<ImageNode>('bgImg');
    bg.setSize(Stage.width, Stage.height);
    bg.y = -offset;
    const rise = offset / 2;
    for (const name of ['coinBtn', 'diamondBtn']) this.node(name).y -= rise - this.rise;
    this.rise = rise;
  }

  override onDestroy(): void {
    WxCustomAd.hide(2);
    WxCustomAd.hide(3);
    WxCustomAd.hide(4);
  }

  /** One tap on the title; the tenth runs the debug reset. */
  titleClick(): void {
    this.logoClickTimes += 1;
    if (this.logoClickTimes < RESET_TAPS) return;
    this.logoClickTimes = 0;
    debugReset('result');
  }

  /** Five times the reward for a watched video, then home. */
  threeBtnClick(): void {
    if (this.leaving) return;
    WxVideoAd.show(
      () => {
        if (this.leaving) return;
        this.credit(VIDEO_REWARD * GameData.rewardCount);
        this.goHome();
      },
      () => {},
      t('video.fiveFold'),
      'fiveFold',
    );
  }

  /** The reward, then the next race: the next level after a win, the same level after a loss. */
  normalBtnClick(): void {
    if (this.leaving) return;
    this.leave();
    WxBannerAd.hide();
    this.credit(GameData.rewardCount);
    if (GameData.success) this.raiseLevel();
    if (GameData.isBattle) {
      this.open(MATCH_SCENE, () => {
        GameData.isBattle = true;
        GameData.rank = 0;
      });
    } else {
      this.open(LEVEL_SCENE, () => {
        GameData.isBattle = false;
      });
    }
  }

  /** The reward, then home. */
  homeBtnClick(): void {
    if (this.leaving) return;
    this.credit(GameData.rewardCount);
    this.goHome();
  }

  /** Raises the level after a won level race and goes home to the garage with a flight of coins or diamonds. */
  goHome(): void {
    this.leave();
    WxBannerAd.hide();
    if (GameData.success) this.raiseLevel();
    const won = GameData.success;
    this.open(GARAGE_SCENE, undefined, (garage) => {
      const centre = { x: Stage.width / 2, y: Stage.height / 2 };
      for (const script of getScripts(garage) as readonly (Script & GarageArrival)[]) {
        if (typeof script.onOverScene !== 'function') continue;
        script.onOverScene();
        if (won) script.showCoinDiamond?.(centre);
        else script.showCoinAction?.(centre);
      }
    });
  }

  /** Pays the race's reward once, whichever way out is taken and however often one is tried. */
  private credit(coins: number): void {
    if (this.rewarded) return;
    this.rewarded = true;
    VelmarApi.change(['coin'], () => void (GameData.coin += coins));
  }

  private raiseLevel(): void {
    if (!GameData.isBattle && !this.levelRaised) {
      this.levelRaised = true;
      VelmarApi.change(['level'], () => void (GameData.level += 1));
    }
    audio.stopEffect('win.ogg');
  }

  // A button whose action must not run twice: every way out is closed once one is taken.
  private leave(): void {
    this.leaving = true;
    for (const name of ['threeBtn', 'normalBtn', 'homeBtn']) this.node<ButtonNode>(name).setEnable?.(false);
  }

  /** The ways out again, after the scene one of them asked for could not be loaded. */
  private comeBack(): void {
    this.leaving = false;
    for (const name of ['threeBtn', 'normalBtn', 'homeBtn']) this.node<ButtonNode>(name).setEnable?.(true);
  }

  /** Opens the next scene; one that cannot load gives the buttons back and a toast that asks again. */
  private open(path: string, before?: () => void, after?: (next: Container) => void): void {
    Scenes.change(path, {
      from: this,
      before,
      opened: after,
      failed: (error) => {
        console.error(`result: cannot open ${path}`, error);
        this.comeBack();
      },
    });
  }

  /** The coin and the amount beside it, centred on the screen as one, like the line above them. */
  private layReward(): void {
    const icon = this.node<ImageNode>('rewardIcon');
    const amount = this.node<Label>('rewardLabel');
    const width = labelWidth(amount);
    // Without a text canvas (scripts under Node) the scene file's places stand.
    if (width === undefined) return;
    centreRow(
      [
        { node: icon, width: icon.width },
        { node: amount, width },
      ],
      REWARD_CENTRE_X,
      REWARD_GAP,
    );
  }

  private refreshBalances(): void {
    if (GameData.coin !== this.shownCoin) {
      this.shownCoin = GameData.coin;
      const coinLabel = this.node<Label>('coinLabel');
      coinLabel.text = Utils.numToStr(GameData.coin);
      fitLabel(coinLabel, ROOM.counter);
    }
    if (GameData.diamond !== this.shownDiamond) {
      this.shownDiamond = GameData.diamond;
      const diamondLabel = this.node<Label>('diamondLabel');
      diamondLabel.text = Utils.numToStr(GameData.diamond);
      fitLabel(diamondLabel, ROOM.counter);
    }
  }

  private node<T extends Container = Container>(name: string): T {
    return requireChild<T>(this.root, name, true);
  }
}
