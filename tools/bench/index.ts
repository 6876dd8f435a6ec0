// Runs every benchmark module in this folder and prints its measurements.
// A module exports one async function whose name starts with "bench" and returns named numbers; a
// name may state its target ("(target <= 2)"). The run fails when a bench fails or misses a target.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { meetsTarget } from './targets';

type Bench = () => Promise<Record<string, number>>;

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const modules = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && !['index.ts', 'targets.ts'].includes(f) && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();

let failed = false;
const missed: string[] = [];
for (const file of modules) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
  const benches = Object.entries(mod).filter(
    (entry): entry is [string, Bench] => entry[0].startsWith('bench') && typeof entry[1] === 'function',
  );
  for (const [name, bench] of benches) {
    try {
      const results = await bench();
      console.log(`\n${name} (${file})`);
      for (const [metric, value] of Object.entries(results)) {
        const shown = Number.isInteger(value) ? String(value) : value.toPrecision(4);
        const met = meetsTarget(metric, value);
        if (!met) missed.push(`${name}: ${metric} = ${shown}`);
        console.log(`  ${metric.padEnd(64)} ${shown}${met ? '' : '   <- MISSED'}`);
      }
    } catch (error) {
      failed = true;
      console.error(`\n${name} (${file}) failed:`, error);
    }
  }
}
if (missed.length) {
  console.error(`\n${missed.length} target(s) missed:`);
  for (const line of missed) console.error(`  ${line}`);
}
process.exitCode = failed || missed.length ? 1 : 0;
