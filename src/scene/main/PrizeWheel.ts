import { Ease, Stage, tweens, type ImageNode, requireChild } from '../../engine';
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

  override onAwake(): void {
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
    if (this.spinning || this.lifecycle.destroyed) return;
    this.spinning = true;
    this.setButtons(false);
    const sector = drawSector(this.random(), this.rigged, MergeManager.getFreeStageCount() >= CARS_PRIZE);
    this.sector = sector;
    const board = requireChild(this.node, 'board');
    tweens.to(
      board,
      { angle: sector.angle + SPIN_TURNS_DEG },
      SPIN_MS,
      Ease.sineOut,
      () => {
        board.angle -= SPIN_TURNS_DEG;
        this.spinning = false;
        this.setButtons(true);
        if (this.rigged && VIDEO_PRIZES.has(sector.tag) && !inBrowser()) {
          WxVideoAd.show(() => this.grant(sector.tag), undefined, 'prize wheel prize');
        } else {
          this.grant(sector.tag);
        }
      },
      { owner: this },
    );
  }

  /** Pays the prize of sector `tag` to the garage, at the earnings of this moment. */
  grant(tag: PrizeTag): void {
    const garage = this.garage;
    // A prize whose video answered after the garage went is paid without a flight.
    const shown = this.inGarage;
    const centre = { x: Stage.width / 2, y: Stage.height / 2 };
    switch (tag) {
      case 'four':
      case 'one':
        {
          const coins = MergeManager.getPerSecEarn() * (tag === 'four' ? 14_400 : 86_400);
          if (VelmarApi.change(['coin'], () => void (GameData.coin += coins)) && shown)
            garage.showCoinAction(centre);
          break;
        }
        break;
      case 'x2':
        MergeManager.addDoubleTime(DOUBLE_STEP_MS, DOUBLE_CAP_MS);
        break;
      case '5':
        MergeManager.addFiveTime(60_000);
        if (shown) garage.updateView();
        break;
      case 'x20':
        if (VelmarApi.change(['diamond'], () => void (GameData.diamond += 20)) && shown)
          garage.showCoinDiamond(centre);
        break;
      case 'x4':
        this.grantCars();
        break;
    }
  }

  /**
   * Four cars eight levels below the best reached, each bought with its price handed over first.
   * The balance is put back exactly as it was after each purchase, so rounding never moves it and a
   * refused purchase never turns the prize into coins.
   */
  private grantCars(): void {
    const level = Math.max(MergeManager.maxLevel - 8, 1);
    for (let i = 0; i < CARS_PRIZE; i++) {
      const balance = GameData.coin;
      GameData.coin += MergeManager._getCoinPriceByLevel(level);
      const paid = this.garage.buyCar(level, true);
      GameData.coin = balance;
      if (paid === undefined) return;
      VelmarApi.save('coin');
    }
  }

  private setButtons(enable: boolean): void {
    for (const name of ['closeBtn', 'MainBtn']) requireChild<ButtonNode>(this.node, name).setEnable?.(enable);
  }
}
