import type { CDPSession } from 'playwright-core';

/** A device the benchmarks play the game on: CPU slow-down and network link, or none. */
export interface Profile {
  /** Short name printed in metric names. */
  name: string;
  /** CPU slow-down factor (1 = this machine). */
  cpuRate: number;
  /** Network link, or undefined for the loopback as it is. */
  network?: { latencyMs: number; downloadBitsPerSecond: number; uploadBitsPerSecond: number };
}

/** This machine over the loopback. */
export const FAST: Profile = { name: 'fast', cpuRate: 1 };
/** A middling phone: 4x slower CPU, 1.6 Mbps down, 750 kbps up, 150 ms latency. */
export const PHONE: Profile = {
  name: 'phone',
  cpuRate: 4,
  network: { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000 },
};

/** Applies `profile` to the page behind `cdp` (Network must be enabled for the link to apply). */
export async function applyProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (!profile.network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.network.latencyMs,
    downloadThroughput: profile.network.downloadBitsPerSecond / 8,
    uploadThroughput: profile.network.uploadBitsPerSecond / 8,
  });
}
