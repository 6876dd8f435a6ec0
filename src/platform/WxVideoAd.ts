import { getNative, type VideoAnswer } from './native';

/** The rewarded-video gate every advert reward passes through. */
export const WxVideoAd = {
  /** Set-up at start: the shell creates its videos on demand, so there is nothing to prepare. */
  init(): void {},

  /**
   * Plays a rewarded video: `success` runs when the player earned the reward (the answer's `result`
   * is true-valued), `failure` otherwise, also for an unreadable answer. The reason text names what the video
   * unlocks. Each video ends in at most one of the two, once.
   */
  show(success?: () => void, failure?: () => void, _reason?: string): void {
    let answered = false;
    getNative().PlayVideo(null, (answer: VideoAnswer | null) => {
      if (answered) return;
      answered = true;
      if (answer?.result) success?.();
      else failure?.();
    });
  },
};
