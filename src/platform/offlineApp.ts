// The installable web game: its service worker, registered in a plain web page only.
import { inBrowser } from './runMode';

/** Served name of the service worker the build makes. */
export const SERVICE_WORKER = './sw.js';

/**
 * Registers the service worker that keeps every file of the game for offline play. Only in a
 * plain web page (a host or the shell brings its own files), and only where the page can
 * (served over HTTPS or from localhost); a failure leaves the game as it is, online.
 */
export function registerOfflineApp(): void {
  const workers = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  if (!inBrowser() || !workers || import.meta.env?.DEV) return;
  workers.register(SERVICE_WORKER, { scope: './' }).catch((error: unknown) => {
    console.warn('offline play is not available:', error);
  });
}
