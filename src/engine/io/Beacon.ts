/** Sends a small body that must leave while the page closes. */
export type BeaconSender = (url: string, body: string) => void;

function runtimeSender(url: string, body: string): void {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  // A beacon's text body arrives as text/plain; the service reads it as JSON.
  if (nav?.sendBeacon?.(url, body)) return;
  if (typeof fetch === 'function')
    void fetch(url, {
      method: 'POST',
      body,
      keepalive: true,
      headers: { 'content-type': 'application/json' },
    }).catch(() => {});
}

let sender: BeaconSender | undefined;

/**
 * Adapter over `navigator.sendBeacon`, with `fetch` keep-alive where no beacon exists: a post that
 * outlives the page and whose answer nobody waits for.
 */
export const Beacon = {
  send(url: string, data: unknown): void {
    try {
      (sender ?? runtimeSender)(url, JSON.stringify(data));
    } catch {
      // A page that is closing has nowhere to report to.
    }
  },
  /** Replaces the sender (tests); with no argument returns to the runtime's own. */
  use(next?: BeaconSender): void {
    sender = next;
  },
};
