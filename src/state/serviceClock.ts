import { RuntimeTimers } from '../engine';
import { GameData } from './GameData';

const DAY_MS = 86_400_000;
/** Days begin at midnight UTC+8, in ms. */
const DAY_START_OFFSET_MS = 8 * 3_600_000;

/** The day number of a moment (ms since 1970): days since 1970 in UTC+8, rounded up. */
export function dayNumber(nowMs: number): number {
  return Math.ceil((nowMs + DAY_START_OFFSET_MS) / DAY_MS);
}

type OffsetListener = () => void;
const listeners = new Set<OffsetListener>();

/**
 * The game service's clock as the game knows it: the device clock less `GameData.timeOffset`, the
 * difference the service answered at start (0, the device clock itself, until it answers).
 * Offline time and the daily day are measured on it, so moving the device clock mints nothing.
 */
export const ServiceClock = {
  /** Now on the service's clock, ms since 1970. */
  now(): number {
    return RuntimeTimers.now() - GameData.timeOffset;
  },

  /** Takes the service's answer (its time in ms since 1970) and tells those measuring on it. */
  answer(serviceMs: number): void {
    GameData.timeOffset = RuntimeTimers.now() - serviceMs;
    for (const listener of [...listeners]) listener();
  },

  /** Calls `listener` after each answer; returns the function that stops it. */
  listen(listener: OffsetListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
