// Runs every benchmark module in this folder and prints its measurements.
// A module exports one async function whose name starts with "bench" and returns named numbers.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Bench = () => Promise<Record<string, number>>;

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const modules = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();

let failed = false;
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
        console.log(`  ${metric.padEnd(56)} ${Number.isInteger(value) ? value : value.toPrecision(4)}`);
      }
    } catch (error) {
      failed = true;
      console.error(`\n${name} (${file}) failed:`, error);
    }
  }
}
process.exitCode = failed ? 1 : 0;
