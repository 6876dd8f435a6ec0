import type { Container } from 'pixi.js';
import { Ease, timer, tweens, type ImageNode, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { MergeManager, type QuickBuyInfo } from '../../economy/MergeManager';
import { carPicture } from '../../economy/carAssets';
import { fitLabel } from '../../common/fitLabel';
import { t } from '../../i18n';

/** Widths the HUD texts may take before their font shrinks, in design px. */
const HUD_ROOM = { counter: 165, price: 140, speed: 340 } as const;
/** HUD refresh period, in ms. */
const REFRESH_MS = 1000;

/**
 * The garage's HUD: level labels, the earnings rate with its boost percentage, the x2 boost clock,
 * the coin and diamond counters and the quick-buy offer. The counters are rewritten only when their
 * values change: coins once a second (with a pulse), diamonds every frame.
 */
export class GarageHud {
  /** The current quick-buy offer. */
  quickBuyData: QuickBuyInfo | undefined;
  /** Values last written into the coin and diamond counters. */
  private coin: number | undefined;
  private diamond: number | undefined;

  /** `owner` is the garage script: the HUD's timers and tweens end with it. */
  constructor(
    private readonly root: Container,
    private readonly owner: object,
  ) {}

  /** Shows the level on the top label and on the start button. */
  showLevel(): void {
    requireChild<Label>(requireChild(this.root, 'startBtn'), 'levelLabel').text = t('hud.level', {
      level: GameData.level,
    });
    requireChild<Label>(this.root, 'levelLabel').text = t('hud.level', { level: GameData.level });
  }

  /** Starts the 1000 ms refresh and the per-frame diamond check. */
  start(): void {
    timer.loop(REFRESH_MS, this.owner, this.updateView);
    timer.frameLoop(1, this.owner, this.refreshDiamond);
  }

  /** Stops what `start` started. */
  stop(): void {
    timer.clear(this.owner, this.updateView);
    timer.clear(this.owner, this.refreshDiamond);
  }

  /** Refreshes the earnings rate, the boost clock and the coin counter. */
  readonly updateView = (): void => {
    const perSecond = MergeManager.getPerSecEarn();
    const double = MergeManager.getRemainDoubleTime();
    const five = MergeManager.getRemainFiveTime();
    let factor = 1;
    if (double > 10) factor *= 2;
    if (five > 10) factor *= 5;
    const rate = Utils.numToStr(perSecond);
    const speedLabel = requireChild<Label>(this.root, 'speedLabel');
    speedLabel.text =
      factor === 1 ? t('hud.rate', { rate }) : t('hud.rateBoost', { rate, percent: factor * 100 });
    fitLabel(speedLabel, HUD_ROOM.speed);
    const speedBtn = requireChild(this.root, 'speedBtn');
    const timeLabel = requireChild<Label>(speedBtn, 'timeLabel');
    requireChild(speedBtn, 'title').visible = double <= 0;
    timeLabel.visible = double > 0;
    if (double > 0) timeLabel.text = Utils.secondsToClock(double / 1000);
    if (GameData.coin !== this.coin) this.showCoin();
  };

  /** Shows the best-value offer on the quick-buy button. */
  updateQuickBuyBtn(): void {
    const offer = MergeManager.getQuickBuyInfo();
    this.quickBuyData = offer;
    const carBtn = requireChild(this.root, 'carBtn');
    const priceLabel = requireChild<Label>(carBtn, 'priceLabel');
    priceLabel.text = Utils.numToStr(offer.price);
    fitLabel(priceLabel, HUD_ROOM.price);
    requireChild<ImageNode>(carBtn, 'carImg').skin = carPicture(offer.level);
  }

  private showCoin(): void {
    this.coin = GameData.coin;
    const coinLabel = requireChild<Label>(requireChild(this.root, 'coinBtn'), 'coinLabel');
    coinLabel.text = Utils.numToStr(GameData.coin);
    fitLabel(coinLabel, HUD_ROOM.counter);
    const owner = this.owner;
    tweens.clearAll(coinLabel.scale);
    tweens.to(
      coinLabel.scale,
      { x: 1.2, y: 1.2 },
      100,
      Ease.linear,
      () => tweens.to(coinLabel.scale, { x: 1, y: 1 }, 100, Ease.linear, undefined, { owner }),
      { owner },
    );
  }

  private readonly refreshDiamond = (): void => {
    if (GameData.diamond === this.diamond) return;
    this.diamond = GameData.diamond;
    const diamondLabel = requireChild<Label>(requireChild(this.root, 'diamondBtn'), 'diamondLabel');
    diamondLabel.text = Utils.numToStr(GameData.diamond);
    fitLabel(diamondLabel, HUD_ROOM.counter);
  };
}
