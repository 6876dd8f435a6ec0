import { getNative, type VideoAnswer } from './native';

/**
 * Whether the shell's answer says the video was watched to the end: a `result` of 1 or true, as a
 * number, a boolean or the texts "1" and "true". Anything else, an unreadable answer too, pays nothing.
 */
export function videoPaid(answer: VideoAnswer | null): boolean {
  const result: unknown = answer?.result;
  return result === 1 || result === true || result === '1' || result === 'true';
}

/** The rewarded-video gate every advert reward passes through. */
export const WxVideoAd = {
  /** Set-up at start: the shell creates its videos on demand, so there is nothing to prepare. */
  init(): void {},

  /**
   * Plays a rewarded video: `success` runs when the player earned the reward (`videoPaid`),
   * `failure` otherwise, also for an unreadable answer. The reason text names what the video
   * unlocks. Each video ends in at most one of the two, once.
   */
  show(success?: () => void, failure?: () => void, _reason?: string): void {
    let answered = false;
    getNative().PlayVideo(null, (answer: VideoAnswer | null) => {
      if (answered) return;
      answered = true;
      if (videoPaid(answer)) success?.();
      else failure?.();
    });
  },
};
