import { Ease, gameClock, Stage, timer, tweens, type ImageNode, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import { VelmarApi } from '../../state/VelmarApi';
import { MergeManager } from '../../economy/MergeManager';
import type { ButtonNode } from '../../common/CommonButton';
import { WxBannerAd } from '../../platform/WxBannerAd';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { DOUBLE_CAP_MS, DOUBLE_STEP_MS } from './SpeedDialog';
import { GarageDialogScript } from './GarageHost';
import { inBrowser } from '../../platform/runMode';
import { showVideoWait } from '../../common/videoWait';
import { audio } from '../../platform/audio';
import { Utils } from '../../util/Utils';
import { carName, t } from '../../i18n';
import { PrizeCard } from './PrizeCard';

/** Tag of a wheel sector. */
export type PrizeTag = 'four' | 'x2' | 'x4' | 'one' | '5' | 'x20';

/**
 * The six sectors in wheel order: the board rotation (degrees) that puts each under the arrow,
 * and the upper bound of its draws (0 to 100) on the plain and on the share-style wheel. A sector
 * takes the draws above the previous sector's bound up to and including its own.
 */
export const PRIZE_SECTORS = [
  { tag: 'four', angle: 0, plainBound: 2, riggedBound: 16 },
  { tag: 'x2', angle: -60, plainBound: 32, riggedBound: 32 },
  { tag: 'x4', angle: -120, plainBound: 67, riggedBound: 48 },
  { tag: 'one', angle: -180, plainBound: 68, riggedBound: 64 },
  { tag: '5', angle: -240, plainBound: 98, riggedBound: 80 },
  { tag: 'x20', angle: -300, plainBound: 100, riggedBound: 100 },
] as const satisfies ReadonlyArray<{ tag: PrizeTag; angle: number; plainBound: number; riggedBound: number }>;

/** One sector of the wheel. */
export type PrizeSector = (typeof PRIZE_SECTORS)[number];

/** Prizes the share-style wheel pays only after a watched video. */
const VIDEO_PRIZES: ReadonlySet<PrizeTag> = new Set(['four', 'one', '5', 'x20']);
/** Free slots the four-car prize needs. */
const CARS_PRIZE = 4;
/** Extra turns of a spin, in degrees. */
const SPIN_TURNS_DEG = 1800;
/** Length of a spin, in ms. */
export const SPIN_MS = 2000;
const POP_MS = 300;
/** Degrees between two pegs of the rim, one at each sector's edge. */
export const SEGMENT_DEG = 60;
/** The sound of a peg passing the pointer. */
export const TICK_SOUND = 'tick.ogg';
/** How far a passing peg flicks the pointer back, degrees, and how long it takes to settle, ms. */
const FLICK_DEG = -12;
const FLICK_MS = 90;
/** Coins of the two coin prizes: seconds of the earnings of the moment. */
const COIN_SECONDS = { four: 14_400, one: 86_400 } as const;
/** Diamonds of the diamond prize. */
const DIAMONDS = 20;
/** Five-fold earnings of the "5" prize, in ms. */
const FIVE_MS = 60_000;

/** What a prize paid: its sector, and the coins, the diamonds, or the level of the cars and how many. */
export interface PrizePaid {
  tag: PrizeTag;
  amount: number;
  level?: number;
}

/**
 * The sector under the pointer at board rotation `angle` (degrees), counted on through every turn:
 * it changes each time a peg passes the pointer.
 */
export function segmentUnderPointer(angle: number): number {
  return Math.floor((angle + SEGMENT_DEG / 2) / SEGMENT_DEG);
}

/** The words of the result card for a paid prize, in the language in use. */
export function prizeText(paid: PrizePaid): string {
  switch (paid.tag) {
    case 'four':
    case 'one':
      return t('wheel.coins', { amount: Utils.numToStr(paid.amount) });
    case 'x20':
      return t('wheel.diamonds', { count: paid.amount });
    case 'x2':
      return t('wheel.double', { seconds: Math.round(DOUBLE_STEP_MS / 1000) });
    case '5':
      return t('wheel.fiveFold', { seconds: Math.round(FIVE_MS / 1000) });
    case 'x4': {
      const level = paid.level ?? 1;
      return t('wheel.cars', { count: paid.amount, name: carName(level), level });
    }
  }
}

/** The result card's picture of the prize of sector `tag`. */
export function prizePicture(tag: PrizeTag): string {
  return `main/img_prize_${tag}.png`;
}

function bound(sector: PrizeSector, rigged: boolean): number {
  return rigged ? sector.riggedBound : sector.plainBound;
}

/** The sector of draw `n` (0 ≤ n < 100). */
export function sectorOfDraw(n: number, rigged: boolean): PrizeSector {
  return PRIZE_SECTORS.find((s) => n <= bound(s, rigged)) ?? PRIZE_SECTORS[PRIZE_SECTORS.length - 1];
}

/**
 * Draws a sector from `r` uniform in [0, 1). Without `carsAllowed` the four-car sector is left
 * out and the others share its chance in proportion, as if the draw were repeated until it missed.
 */
export function drawSector(r: number, rigged: boolean, carsAllowed: boolean): PrizeSector {
  if (carsAllowed) return sectorOfDraw(r * 100, rigged);
  const cars = PRIZE_SECTORS.findIndex((s) => s.tag === 'x4');
  const from = bound(PRIZE_SECTORS[cars - 1], rigged);
  const width = bound(PRIZE_SECTORS[cars], rigged) - from;
  const n = r * (100 - width);
  return sectorOfDraw(n > from ? n + width : n, rigged);
}

/**
 * The prize wheel, laid over the garage. The plain wheel asks for a video before each spin; the
 * share-style wheel spins for free and asks for a video before it pays its four big prizes.
 */
export class PrizeWheel extends GarageDialogScript {
  /** The name scene files give this script. */
  static readonly scriptName = 'scene/main/PrizeWheel';

  /** The share-style form; set by the garage before the wheel goes on the stage. */
  rigged = false;
  /** Uniform draws in [0, 1) for the spins. */
  random: () => number = Math.random;
  /** The sector of the last spin. */
  sector: PrizeSector | undefined;
  private spinning = false;
  private card: PrizeCard | undefined;
  /** The sector under the pointer when last looked at, while the board turns. */
  private segment = 0;
  /** The frame of the last tick: never two in one frame. */
  private tickFrame = -1;

  override onAwake(): void {
    this.card = new PrizeCard(requireChild(this.node, 'prizeCard'), this);
    const board = requireChild<ImageNode>(this.node, 'board');
    const main = requireChild<ButtonNode & ImageNode>(this.node, 'MainBtn');
    if (this.rigged) board.skin = 'main/img_prize_board_fraud.png';
    main.skin = this.rigged ? 'main/btn_prize_share.png' : 'main/btn_prize_video.png';
    for (const node of [board, requireChild(this.node, 'arrow')]) {
      node.scale.set(0);
      tweens.to(node.scale, { x: 1, y: 1 }, POP_MS, Ease.backOut, undefined, { owner: this });
    }
    requireChild<ButtonNode>(this.node, 'closeBtn').click = () => this.close();
    main.click = () => {
      // In a web page every spin passes the gate, which grants it once per cool-down and pays for its prize.
      if (this.rigged && !inBrowser()) this.spin();
      else WxVideoAd.show(() => this.spin(), undefined, 'prize wheel spin', 'wheel');
      showVideoWait(main, 'wheel', this);
    };
    showVideoWait(main, 'wheel', this);
  }

  /** Hides the banner and removes the wheel. */
  close(): void {
    if (this.lifecycle.destroyed) return;
    WxBannerAd.hide();
    this.garage.removeDialog(this.node);
  }

  /** Turns the board five times and onto a drawn sector, then grants its prize. */
  spin(): void {
    // While the result card is up, its button is the only way on.
    if (this.spinning || this.card?.shown || this.lifecycle.destroyed) return;
    this.spinning = true;
    this.setButtons(false);
    const sector = drawSector(this.random(), this.rigged, MergeManager.getFreeStageCount() >= CARS_PRIZE);
    this.sector = sector;
    const board = requireChild(this.node, 'board');
    this.segment = segmentUnderPointer(board.angle);
    timer.frameLoop(1, this, this.watchPointer);
    tweens.to(
      board,
      { angle: sector.angle + SPIN_TURNS_DEG },
      SPIN_MS,
      Ease.sineOut,
      () => {
        this.watchPointer();
        timer.clear(this, this.watchPointer);
        board.angle -= SPIN_TURNS_DEG;
        this.spinning = false;
        if (this.rigged && VIDEO_PRIZES.has(sector.tag) && !inBrowser()) {
          this.setButtons(true);
          WxVideoAd.show(() => this.payAndShow(sector.tag), undefined, 'prize wheel prize');
        } else {
          this.payAndShow(sector.tag);
        }
      },
      { owner: this },
    );
  }

  /**
   * Pays the prize of sector `tag` at once, then shows it on the result card while the wheel is
   * still in the garage; the coins or diamonds fly to their counter when the card is taken away.
   */
  private payAndShow(tag: PrizeTag): void {
    const paid = this.grant(tag);
    const card = this.card;
    // A prize whose video answered after the wheel went, or during a new spin, is paid without a card.
    if (!this.inGarage || this.spinning) return;
    if (!paid || !card) {
      this.setButtons(true);
      return;
    }
    this.setButtons(false);
    card.show(prizePicture(tag), prizeText(paid), () => {
      this.setButtons(true);
      this.fly(tag);
    });
  }

  /** The coin or diamond flight from the middle of the screen to its counter, for a prize of `tag`. */
  private fly(tag: PrizeTag): void {
    if (!this.inGarage) return;
    const centre = { x: Stage.width / 2, y: Stage.height / 2 };
    if (tag === 'four' || tag === 'one') this.garage.showCoinAction(centre);
    else if (tag === 'x20') this.garage.showCoinDiamond(centre);
  }

  /**
   * Pays the prize of sector `tag` to the garage, at the earnings of this moment; answers what was
   * paid, or nothing when the device refused to store it (then nothing changed).
   */
  grant(tag: PrizeTag): PrizePaid | undefined {
    switch (tag) {
      case 'four':
      case 'one': {
        const coins = MergeManager.getPerSecEarn() * COIN_SECONDS[tag];
        return VelmarApi.change(['coin'], () => void (GameData.coin += coins))
          ? { tag, amount: coins }
          : undefined;
      }
      case 'x2':
        MergeManager.addDoubleTime(DOUBLE_STEP_MS, DOUBLE_CAP_MS);
        return { tag, amount: DOUBLE_STEP_MS };
      case '5':
        MergeManager.addFiveTime(FIVE_MS);
        if (this.inGarage) this.garage.updateView();
        return { tag, amount: FIVE_MS };
      case 'x20':
        return VelmarApi.change(['diamond'], () => void (GameData.diamond += DIAMONDS))
          ? { tag, amount: DIAMONDS }
          : undefined;
      case 'x4':
        return this.grantCars();
    }
  }

  /**
   * Four cars eight levels below the best reached, each bought with its price handed over first.
   * The balance is put back exactly as it was after each purchase, so rounding never moves it and a
   * refused purchase never turns the prize into coins. Answers how many were parked, if any.
   */
  private grantCars(): PrizePaid | undefined {
    const level = Math.max(MergeManager.maxLevel - 8, 1);
    let parked = 0;
    for (; parked < CARS_PRIZE; parked++) {
      const balance = GameData.coin;
      GameData.coin += MergeManager._getCoinPriceByLevel(level);
      const paid = this.garage.buyCar(level, true);
      GameData.coin = balance;
      if (paid === undefined) break;
      VelmarApi.save('coin');
    }
    return parked > 0 ? { tag: 'x4', amount: parked, level } : undefined;
  }

  /** Each frame of a spin: a tick, and a flick of the pointer, when a peg has passed it since the last look. */
  private readonly watchPointer = (): void => {
    const segment = segmentUnderPointer(requireChild(this.node, 'board').angle);
    if (segment === this.segment) return;
    this.segment = segment;
    if (this.tickFrame === gameClock.frame) return;
    this.tickFrame = gameClock.frame;
    audio.playTick(TICK_SOUND);
    const arrow = requireChild(this.node, 'arrow');
    tweens.clearAll(arrow);
    arrow.angle = FLICK_DEG;
    tweens.to(arrow, { angle: 0 }, FLICK_MS, Ease.quadOut, undefined, { owner: this });
  };

  private setButtons(enable: boolean): void {
    for (const name of ['closeBtn', 'MainBtn']) requireChild<ButtonNode>(this.node, name).setEnable?.(enable);
  }
}
