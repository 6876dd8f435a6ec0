import { Beacon, RuntimeTimers } from '../engine';
import { PageHide } from '../state/PageHide';
import { STATE_KEYS, VelmarApi } from '../state/VelmarApi';
import { deviceId } from './DeviceId';
import { GAME_SERVICE_URL, serviceRequest } from './GameService';
import { SERVICE_PATHS, type SaveTexts } from './serviceShapes';

/** Shortest time between two backups while the game runs, ms; a page hide sends one at once. */
export const BACKUP_PERIOD_MS = 60_000;

let lastSent: string | undefined;
let backupTimer: unknown;
let stopListening: (() => void) | undefined;

/** The stored texts of the fourteen state keys. */
export function saveTexts(): SaveTexts {
  const texts: SaveTexts = {};
  for (const key of STATE_KEYS) {
    const text = VelmarApi.getLocalData(key);
    if (text !== undefined) texts[key] = text;
  }
  return texts;
}

/** Sends the save when it changed since the last one sent: a post while playing, a beacon on page hide. */
function backUp(onHide: boolean): void {
  const state = saveTexts();
  const text = JSON.stringify(state);
  if (text === lastSent) return;
  const body = { deviceId: deviceId(), state };
  if (onHide) {
    Beacon.send(GAME_SERVICE_URL + SERVICE_PATHS.saveBackup, body);
    lastSent = text;
    return;
  }
  // A failed backup is tried again at the next period: nothing of play waits for it.
  serviceRequest(SERVICE_PATHS.saveBackup, 'post', body, () => (lastSent = text));
}

/**
 * Backs the save up to the game service under the anonymous device id: the fourteen state keys,
 * when they changed, at most once a minute and whenever the page is hidden.
 */
export const SaveBackup = {
  /** Starts the backups; the store's save must have been loaded and written back first. */
  start(): void {
    backupTimer ??= RuntimeTimers.setInterval(() => backUp(false), BACKUP_PERIOD_MS);
    // Listens after the save layer's own page-hide write, so the backup holds the latest coins.
    stopListening ??= PageHide.listen(() => backUp(true));
  },

  /** Stops the backups (teardown of `start`, and before a transferred save replaces this one). */
  stop(): void {
    if (backupTimer !== undefined) RuntimeTimers.clearInterval(backupTimer);
    stopListening?.();
    backupTimer = undefined;
    stopListening = undefined;
    lastSent = undefined;
  },
};
