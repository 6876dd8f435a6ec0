import { GameData } from './GameData';
import { dayNumber, ServiceClock } from './serviceClock';
import { VelmarApi } from './VelmarApi';

/** Diamonds paid at each position of the seven-day cycle. */
export const DAILY_DIAMONDS = [100, 200, 300, 500, 600, 600, 1000] as const;

/**
 * The daily claim, one a day on the service's clock (the device's until the service answers),
 * so moving the device clock forward earns no extra claim once the service has answered.
 */
export const DailyClaim = {
  /** Whether today's claim is still open: no claim yet on this day number. */
  isDue(nowMs: number = ServiceClock.now()): boolean {
    return dayNumber(nowMs) > GameData.dailyDateId;
  },

  /** Diamonds of the claim at the current position of the cycle. */
  reward(): number {
    return DAILY_DIAMONDS[GameData.dailyIndex] ?? DAILY_DIAMONDS[0];
  },

  /**
   * Pays today's claim and moves the cycle on, stored as one; false, with nothing changed, when
   * no claim is due or the store refuses.
   */
  claim(): boolean {
    if (!DailyClaim.isDue()) return false;
    const reward = DailyClaim.reward();
    return VelmarApi.change(['diamond', 'dailyDateId', 'dailyIndex'], () => {
      GameData.diamond += reward;
      GameData.dailyDateId = dayNumber(ServiceClock.now());
      GameData.dailyIndex = (GameData.dailyIndex + 1) % DAILY_DIAMONDS.length;
    });
  },
};
