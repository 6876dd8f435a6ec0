import { host } from '../platform/host';
import { STATE_KEYS, VelmarApi, type SavePair } from '../state/VelmarApi';
import { t } from '../i18n';

/** Where the reset was asked for: the garage also clears the friend list, the result scene does not. */
export type ResetVariant = 'garage' | 'result';

/** Taps on the reset image that run the reset. */
export const RESET_TAPS = 10;

/** The board and its counts are emptied; every other state key, in read order, is written "0". */
const EMPTIED = ['stageData', 'levelCountsData'] as const;
const ZEROED = STATE_KEYS.filter((key) => !(EMPTIED as readonly string[]).includes(key));

/** What the reset writes, in order: the board and counts emptied, every number "0", the friend list in the garage. */
export function resetPairs(variant: ResetVariant): SavePair[] {
  const pairs: SavePair[] = [
    ...EMPTIED.map((key) => ({ key, value: '' })),
    ...ZEROED.map((key) => ({ key, value: '0' })),
  ];
  if (variant === 'garage') pairs.push({ key: 'friendData', value: '[]' });
  return pairs;
}

/**
 * Debugging aid: asks the host to confirm, and only on a confirmed answer stops the game's own
 * writers, clears the saved state and asks the host to exit. The stand-alone adapter answers without a result, which counts as declined.
 */
export function debugReset(variant: ResetVariant): void {
  const wx = host();
  wx.showModal({
    title: t('reset.title'),
    content: t('reset.content'),
    confirmText: t('reset.confirm'),
    cancelText: t('reset.cancel'),
    success: (result) => {
      if (result?.confirm !== true) return;
      // The 5 s and page-hide writers stop first, or they would write the old coins back before the exit.
      VelmarApi.stopSaving();
      VelmarApi.uploadGameData(resetPairs(variant), () => wx.exitMiniProgram());
    },
  });
}

/** Counts taps on a reset image and runs the reset on every tenth. */
export class ResetTapCounter {
  private taps = 0;

  constructor(private readonly variant: ResetVariant) {}

  /** One tap on the image. */
  tap(): void {
    this.taps++;
    if (this.taps < RESET_TAPS) return;
    this.taps = 0;
    debugReset(this.variant);
  }
}
