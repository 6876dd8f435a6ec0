import { GameData } from '../state/GameData';
import { getNative } from './native';

/** Hears every event the game records; `battle` marks the result of a battle race. */
export type AnalyticsListener = (name: string, battle: boolean) => void;

const listeners = new Set<AnalyticsListener>();

/** Records one event through the shell and tells the listeners. */
function track(name: string, battle = false): void {
  getNative().FirebaseTrackEvent(name);
  for (const listener of listeners) listener(name, battle);
}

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
    track(AnalyticsEvent.startLoad);
  },
  /** The garage has loaded at the end of the loading scene. */
  completeLoad(): void {
    track(AnalyticsEvent.completeLoad);
  },
  /** The garage's start button was pressed for race `level`. */
  clickStartLevel(level: number): void {
    track(`${AnalyticsEvent.clickStartLevel}${levelText(level)}`);
  },
  /** Records an event by its full name (the loading scene's own). */
  track(name: string): void {
    track(name);
  },
  /** Adds a listener of every event; answers the function that removes it. */
  listen(listener: AnalyticsListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The result scene opened after race `level` was won (a battle race: the current racing level). */
  successLevel(level: number): void {
    track(`${AnalyticsEvent.successLevel}${levelText(level)}`, GameData.isBattle);
  },
  /** The result scene opened after race `level` was lost (a battle race: the current racing level). */
  failLevel(level: number): void {
    track(`${AnalyticsEvent.failLevel}${levelText(level)}`, GameData.isBattle);
  },
};

/** A level in plain decimal digits. */
function levelText(level: number): string {
  return String(Math.trunc(level));
}
