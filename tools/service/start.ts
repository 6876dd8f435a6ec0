// `npm start`: the game service (embedded database, console token made for the run unless
// ADMIN_TOKEN is set) and Vite's dev server, which passes /api and /admin on to the service.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const SERVICE_PORT = process.env.SERVICE_PORT ?? '8787';
const require = createRequire(import.meta.url);
const vitePackage = require.resolve('vite/package.json');
const viteBin = join(
  dirname(vitePackage),
  (JSON.parse(readFileSync(vitePackage, 'utf8')) as { bin: { vite: string } }).bin.vite,
);

const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: SERVICE_PORT, CONSOLE_DEV_TOKEN: process.env.ADMIN_TOKEN ? '' : '1' },
  }),
  spawn(process.execPath, [viteBin, '--host', '127.0.0.1', '--port', '5173'], {
    stdio: 'inherit',
    env: { ...process.env, SERVICE_PORT },
  }),
];

// One ends, both end: a dev server without its service (or the reverse) is no `npm start`.
let ending = false;
function end(code: number): void {
  if (ending) return;
  ending = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => end(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => end(0));
