import { getNative, type VideoAnswer } from './native';
import { inBrowser } from './runMode';
import { VideoCooldowns, type RewardKind } from './videoCooldowns';

export type { RewardKind } from './videoCooldowns';

/**
 * Whether the shell's answer says the video was watched to the end: a `result` of 1 or true, as a
 * number, a boolean or the texts "1" and "true". Anything else, an unreadable answer too, pays nothing.
 */
export function videoPaid(answer: VideoAnswer | null): boolean {
  const result: unknown = answer?.result;
  return result === 1 || result === true || result === '1' || result === 'true';
}

/**
 * The rewarded-video gate every advert reward passes through, and the one place that decides
 * whether a reward is granted. Under a mini-game host and in the native shell the shell's video
 * decides. In a plain web page there is no advert to watch: a reward of a named kind is granted at
 * once, but at most once per cool-down of that kind (a web advert provider would plug in here).
 */
export const WxVideoAd = {
  /** Set-up at start: the shell creates its videos on demand, so there is nothing to prepare. */
  init(): void {},

  /**
   * Plays a rewarded video: `success` runs when the player earned the reward (`videoPaid`),
   * `failure` otherwise, also for an unreadable answer. The reason text names what the video
   * unlocks; `kind` names the reward for its cool-down in a web page. Each video ends in at most one
   * of the two, once.
   */
  show(success?: () => void, failure?: () => void, _reason?: string, kind?: RewardKind): void {
    if (kind && inBrowser()) {
      if (VideoCooldowns.claim(kind)) success?.();
      else failure?.();
      return;
    }
    let answered = false;
    getNative().PlayVideo(null, (answer: VideoAnswer | null) => {
      if (answered) return;
      answered = true;
      if (videoPaid(answer)) success?.();
      else failure?.();
    });
  },

  /** Ms until a reward of `kind` can be granted again; always 0 where a real video decides. */
  waitMs(kind: RewardKind): number {
    return inBrowser() ? VideoCooldowns.waitMs(kind) : 0;
  },
};
