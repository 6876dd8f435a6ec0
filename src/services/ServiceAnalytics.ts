import { Beacon, RuntimeTimers } from '../engine';
import { PageHide } from '../state/PageHide';
import { GAME_SERVICE_URL, serviceRequest } from './GameService';
import { deviceId } from './DeviceId';
import { MAX_ANALYTICS_BATCH, SERVICE_PATHS, type AnalyticsEventRecord } from './serviceShapes';

/** How often recorded events are posted, ms. */
export const ANALYTICS_FLUSH_MS = 10_000;
/** Events kept while the service is away; older ones are dropped first. */
export const MAX_QUEUED_EVENTS = 200;

let queue: AnalyticsEventRecord[] = [];
let flushTimer: unknown;
let stopListening: (() => void) | undefined;

function post(events: AnalyticsEventRecord[]): void {
  // A batch the service does not take is dropped: analytics never hold play up or ask twice.
  serviceRequest(SERVICE_PATHS.analytics, 'post', { deviceId: deviceId(), events }, () => {});
}

/** Sends what is queued with the page-closing beacon, batch by batch. */
function sendOnHide(): void {
  while (queue.length > 0) {
    Beacon.send(GAME_SERVICE_URL + SERVICE_PATHS.analytics, {
      deviceId: deviceId(),
      events: queue.splice(0, MAX_ANALYTICS_BATCH),
    });
  }
}

/**
 * The game's analytics events, also reported to the game service: gathered and posted in batches
 * every 10 s, and sent with a beacon when the page is hidden.
 */
export const ServiceAnalytics = {
  /** Starts the periodic posts and the page-hide beacon. */
  start(): void {
    flushTimer ??= RuntimeTimers.setInterval(() => ServiceAnalytics.flush(), ANALYTICS_FLUSH_MS);
    stopListening ??= PageHide.listen(sendOnHide);
  },

  /** Notes one event; `battle` marks the result of a battle race. */
  record(name: string, battle = false): void {
    queue.push(battle ? { name, at: RuntimeTimers.now(), battle } : { name, at: RuntimeTimers.now() });
    if (queue.length > MAX_QUEUED_EVENTS) queue.splice(0, queue.length - MAX_QUEUED_EVENTS);
    if (queue.length >= MAX_ANALYTICS_BATCH) ServiceAnalytics.flush();
  },

  /** Posts what is queued now. */
  flush(): void {
    while (queue.length > 0) post(queue.splice(0, MAX_ANALYTICS_BATCH));
  },

  /** Events waiting to be sent (tests). */
  get queued(): readonly AnalyticsEventRecord[] {
    return queue;
  },

  /** Stops the posts and forgets the queue (teardown of `start`). */
  stop(): void {
    if (flushTimer !== undefined) RuntimeTimers.clearInterval(flushTimer);
    stopListening?.();
    flushTimer = undefined;
    stopListening = undefined;
    queue = [];
  },
};
