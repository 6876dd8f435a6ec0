import { getNative } from './native';

/** Names of the analytics events; the level events are followed by the level number. */
export const AnalyticsEvent = {
  startLoad: 'start_load',
  completeLoad: 'complete_load',
  clickStartLevel: 'click_start_level_',
  successLevel: 'success_level_',
  failLevel: 'fail_level_',
} as const;

/** Analytics events the game records through the shell. */
export const Analytics = {
  /** The program has started, right after the bridge. */
  startLoad(): void {
    getNative().FirebaseTrackEvent(AnalyticsEvent.startLoad);
  },
  /** The garage has loaded at the end of the loading scene. */
  completeLoad(): void {
    getNative().FirebaseTrackEvent(AnalyticsEvent.completeLoad);
  },
  /** The garage's start button was pressed for race `level`. */
  clickStartLevel(level: number): void {
    getNative().FirebaseTrackEvent(`${AnalyticsEvent.clickStartLevel}${levelText(level)}`);
  },
  /** The result scene opened after race `level` was won. */
  successLevel(level: number): void {
    getNative().FirebaseTrackEvent(`${AnalyticsEvent.successLevel}${levelText(level)}`);
  },
  /** The result scene opened after race `level` was lost. */
  failLevel(level: number): void {
    getNative().FirebaseTrackEvent(`${AnalyticsEvent.failLevel}${levelText(level)}`);
  },
};

/** A level in plain decimal digits. */
function levelText(level: number): string {
  return String(Math.trunc(level));
}
