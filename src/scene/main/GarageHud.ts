import type { Container } from 'pixi.js';
import { Ease, gameClock, timer, tweens, type ImageNode, type Label, requireChild } from '../../engine';
import { GameData } from '../../state/GameData';
import { Utils } from '../../util/Utils';
import { MergeManager, type QuickBuyInfo } from '../../economy/MergeManager';
import { carPicture } from '../../economy/carAssets';
import { fitLabel, labelWidth } from '../../common/fitLabel';
import { CountingLabel } from '../../common/countUp';
import { t } from '../../i18n';
import { BOOST_ROOM, PILL_ROOM, QUICK_BUY } from './hudRooms';

/** HUD refresh period, in ms. */
const REFRESH_MS = 1000;
/** Peak scale of the coin counter's pulse when it takes a new value. */
const PULSE_SCALE = 1.2;
/** Width the earnings line may take, centred under the coin pill, before its font shrinks, in design px. */
const RATE_ROOM = 340;
/** Smallest font sizes of the fitted HUD numbers, in design px: small enough for the longest amounts. */
const MIN_SIZE = { counter: 10, price: 10, rate: 12, clock: 16 } as const;

/** Seconds of earnings a rise of coins may hold and still be the earnings ticks, shown without a run. */
const EARNINGS_TICK_S = 2;

/** The earnings multiple of the boosts running now: 2 for x2, 5 for x5, 10 for both. */
function boostFactor(): number {
  let factor = 1;
  if (MergeManager.getRemainDoubleTime() > 10) factor *= 2;
  if (MergeManager.getRemainFiveTime() > 10) factor *= 5;
  return factor;
}

/** The most coins the earnings ticks bring between two refreshes, with a hitch's margin. */
function earningsTick(): number {
  return MergeManager.getPerSecEarn() * boostFactor() * EARNINGS_TICK_S;
}

/** Which counter a flight of pieces lands on. */
export type HudCounter = 'coin' | 'diamond';

/**
 * The garage's HUD: level labels, the earnings rate with its boost percentage, the x2 boost clock,
 * the coin and diamond counters and the quick-buy offer. A counter runs up to a higher total
 * (coins: one larger than the earnings ticks bring) and shows a lower one at once. Coins take a rise on the 1000 ms refresh (the earnings tick every
 * second) or when asked; diamonds every frame. While pieces fly to a counter, its rise waits for
 * them to land. Labels are rewritten only when their text changes.
 */
export class GarageHud {
  /** The current quick-buy offer. */
  quickBuyData: QuickBuyInfo | undefined;
  private readonly coin: CountingLabel;
  private readonly diamond: CountingLabel;
  /** Flights on their way to each counter. */
  private readonly inFlight: Record<HudCounter, number> = { coin: 0, diamond: 0 };

  /** `owner` is the garage script: the HUD's timers and tweens end with it. */
  constructor(
    private readonly root: Container,
    private readonly owner: object,
  ) {
    const counter = (button: string, name: string) => {
      const label = requireChild<Label>(requireChild(root, button), name);
      label.x = PILL_ROOM.centre;
      return new CountingLabel(label, {
        format: Utils.numToStr,
        // The pulse grows the label about its centre: fitted to the room at the pulse's peak.
        fit: (l) => fitLabel(l, PILL_ROOM.width / PULSE_SCALE, MIN_SIZE.counter),
      });
    };
    this.coin = counter('coinBtn', 'coinLabel');
    this.diamond = counter('diamondBtn', 'diamondLabel');
    const timeLabel = requireChild<Label>(requireChild(root, 'speedBtn'), 'timeLabel');
    timeLabel.x = BOOST_ROOM.centre;
  }

  /** Shows the level on the top label and on the start button. */
  showLevel(): void {
    requireChild<Label>(requireChild(this.root, 'startBtn'), 'levelLabel').text = t('hud.level', {
      level: GameData.level,
    });
    requireChild<Label>(this.root, 'levelLabel').text = t('hud.level', { level: GameData.level });
  }

  /** Starts the 1000 ms refresh and the per-frame counters. */
  start(): void {
    timer.loop(REFRESH_MS, this.owner, this.updateView);
    timer.frameLoop(1, this.owner, this.drawCounters);
  }

  /** Stops what `start` started. */
  stop(): void {
    timer.clear(this.owner, this.updateView);
    timer.clear(this.owner, this.drawCounters);
  }

  /** Refreshes the earnings rate, the boost clock and the coin counter. */
  readonly updateView = (): void => {
    const perSecond = MergeManager.getPerSecEarn();
    const double = MergeManager.getRemainDoubleTime();
    const factor = boostFactor();
    const rate = Utils.numToStr(perSecond);
    const speedLabel = requireChild<Label>(this.root, 'speedLabel');
    speedLabel.text =
      factor === 1 ? t('hud.rate', { rate }) : t('hud.rateBoost', { rate, percent: factor * 100 });
    fitLabel(speedLabel, RATE_ROOM, MIN_SIZE.rate);
    const speedBtn = requireChild(this.root, 'speedBtn');
    const timeLabel = requireChild<Label>(speedBtn, 'timeLabel');
    requireChild(speedBtn, 'title').visible = double <= 0;
    timeLabel.visible = double > 0;
    if (double > 0) {
      timeLabel.text = Utils.secondsToClock(double / 1000);
      fitLabel(timeLabel, BOOST_ROOM.width, MIN_SIZE.clock);
    }
    this.takeCoins(this.inFlight.coin > 0);
  };

  /** Shows the best-value offer on the quick-buy button: the coin and the price side by side in the strip. */
  updateQuickBuyBtn(): void {
    const offer = MergeManager.getQuickBuyInfo();
    this.quickBuyData = offer;
    const carBtn = requireChild(this.root, 'carBtn');
    const priceLabel = requireChild<Label>(carBtn, 'priceLabel');
    const coinImg = requireChild<ImageNode>(carBtn, 'coinImg');
    priceLabel.text = Utils.numToStr(offer.price);
    const { strip, pad, gap } = QUICK_BUY;
    const room = strip.right - strip.left - 2 * pad;
    fitLabel(priceLabel, room - coinImg.width - gap, MIN_SIZE.price);
    const width = labelWidth(priceLabel);
    if (width !== undefined) {
      // Centres the coin and the price as one group in the strip.
      const left = (strip.left + strip.right) / 2 - (coinImg.width + gap + width) / 2;
      coinImg.x = left + coinImg.width * coinImg.anchor.x;
      priceLabel.x = left + coinImg.width + gap + width * priceLabel.anchor.x;
    }
    requireChild<ImageNode>(carBtn, 'carImg').skin = carPicture(offer.level);
  }

  /**
   * Notes a flight of pieces on its way to the `counter`: its rise waits until the first piece lands.
   * Returns what to call when it lands (once; later calls do nothing).
   */
  expectFlight(counter: HudCounter): () => void {
    this.inFlight[counter] += 1;
    let landed = false;
    return () => {
      if (landed) return;
      landed = true;
      this.inFlight[counter] -= 1;
      if (counter === 'coin') this.takeCoins(false);
      this.drawCounters();
    };
  }

  /**
   * Takes GameData's coins into the coin counter; a rise waits while `holdRise`. A rise of no more
   * than the earnings ticks bring shows at once (a run every second would redraw the label all the
   * time); larger ones run up. Pulses on each new value.
   */
  private takeCoins(holdRise: boolean): void {
    const shown = this.coin.count.target;
    if (GameData.coin === shown || (holdRise && shown !== undefined && GameData.coin > shown)) return;
    const now = gameClock.now;
    const earned = shown !== undefined && GameData.coin - shown <= earningsTick();
    this.coin.count.aim(GameData.coin, now, !earned || this.coin.count.running(now));
    this.coin.draw(now);
    this.pulse(this.coin.label);
  }

  /** Every frame: a fall of coins at once, diamonds as they change, and the running counters drawn. */
  private readonly drawCounters = (): void => {
    const now = gameClock.now;
    const coins = this.coin.count.target;
    if (coins !== undefined && GameData.coin < coins) this.takeCoins(false);
    const diamonds = this.diamond.count.target;
    if (!(this.inFlight.diamond > 0 && diamonds !== undefined && GameData.diamond > diamonds)) {
      this.diamond.count.aim(GameData.diamond, now);
    }
    this.coin.draw(now);
    this.diamond.draw(now);
  };

  private pulse(label: Container): void {
    const owner = this.owner;
    tweens.clearAll(label.scale);
    tweens.to(
      label.scale,
      { x: PULSE_SCALE, y: PULSE_SCALE },
      100,
      Ease.linear,
      () => tweens.to(label.scale, { x: 1, y: 1 }, 100, Ease.linear, undefined, { owner }),
      { owner },
    );
  }
}
