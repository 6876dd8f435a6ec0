// Throughput and p99 latency of the game service's clock and opponents routes at 100 connections,
// each against a bare node:http server answering the same bytes in the same run (target: the clock
// route at least half the bare server's requests per second).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const CONNECTIONS = 100;
const SECONDS = 5;
const ROUTES = { time: '/user/game/tool/time', opponents: '/storage/an/get?num=3' } as const;
const TARGETS = fileURLToPath(new URL('./shared/serviceTargets.ts', import.meta.url));

/** Loads one address for the run's length; answers requests a second and p99 latency (ms). */
async function load(url: string): Promise<{ rps: number; p99: number }> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

export async function benchService(): Promise<Record<string, number>> {
  // The servers run in a process of their own, so the load tool does not take their CPU.
  const child = spawn(process.execPath, ['--import', 'tsx', TARGETS], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
    const ports = JSON.parse(line) as { service: number; bare: number };
    const out: Record<string, number> = {};
    for (const [name, path] of Object.entries(ROUTES)) {
      const service = await load(`http://127.0.0.1:${ports.service}${path}`);
      const bare = await load(`http://127.0.0.1:${ports.bare}${path}`);
      out[`${name}: service requests/s`] = service.rps;
      out[`${name}: service p99 latency (ms)`] = service.p99;
      out[`${name}: bare node:http requests/s`] = bare.rps;
      out[`${name}: bare node:http p99 latency (ms)`] = bare.p99;
      out[`${name}: service / bare requests/s`] = service.rps / bare.rps;
    }
    return out;
  } finally {
    child.kill();
  }
}
