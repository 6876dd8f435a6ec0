import type { CDPSession } from 'playwright-core';

/** Bytes of finished requests: as decoded by the browser (`raw`) and as they came over the wire (`sent`). */
export interface Bytes {
  raw: number;
  sent: number;
}

/** What the browser fetched, by kind. */
export interface TrafficTotals {
  all: Bytes;
  /** JavaScript files. */
  js: Bytes;
  /** Pictures (any image type). */
  pictures: Bytes;
  /** Finished requests. */
  requests: number;
}

/** A running count of every request the page behind `cdp` finishes (caching off). */
export interface Traffic {
  /** The totals of the requests finished so far. */
  totals(): TrafficTotals;
}

type Kind = 'js' | 'pictures' | 'other';

function kindOf(type: string | undefined, mimeType: string): Kind {
  if (type === 'Script' || /javascript/.test(mimeType)) return 'js';
  if (type === 'Image' || mimeType.startsWith('image/')) return 'pictures';
  return 'other';
}

/** Starts counting the page's requests; call before navigating. */
export async function countTraffic(cdp: CDPSession): Promise<Traffic> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const kinds = new Map<string, Kind>();
  const decoded = new Map<string, number>();
  const finished: Array<{ kind: Kind; raw: number; sent: number }> = [];
  cdp.on('Network.responseReceived', (event) => {
    kinds.set(event.requestId, kindOf(event.type, event.response.mimeType));
  });
  cdp.on('Network.dataReceived', (event) => {
    decoded.set(event.requestId, (decoded.get(event.requestId) ?? 0) + event.dataLength);
  });
  cdp.on('Network.loadingFinished', (event) => {
    finished.push({
      kind: kinds.get(event.requestId) ?? 'other',
      raw: decoded.get(event.requestId) ?? 0,
      sent: event.encodedDataLength,
    });
  });
  return {
    totals() {
      const sum = (pick: (kind: Kind) => boolean): Bytes =>
        finished
          .filter((f) => pick(f.kind))
          .reduce((t, f) => ({ raw: t.raw + f.raw, sent: t.sent + f.sent }), { raw: 0, sent: 0 });
      return {
        all: sum(() => true),
        js: sum((k) => k === 'js'),
        pictures: sum((k) => k === 'pictures'),
        requests: finished.length,
      };
    },
  };
}
