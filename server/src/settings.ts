import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** PGlite's data folder unless DATA_DIR names another: `server/data`. */
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

/** What the service is told by its environment; every field has a working default. */
export interface Settings {
  /** Port to listen on. */
  port: number;
  /** Address to listen on. */
  host: string;
  /** A PostgreSQL server address; without it the embedded PGlite database is used. */
  databaseUrl: string | undefined;
  /** PGlite's data folder, created on first start. */
  dataDir: string;
  /** Token of the operator console; without it the console is off (unless `devConsole`). */
  adminToken: string | undefined;
  /** Development: with no token set, make one and tell it to an operator on this machine. */
  devConsole: boolean;
  /** Origins allowed to call the service from another site. */
  corsOrigins: string[];
  /** Path the game's routes are mounted under ("" or "/api"). */
  basePath: string;
  /** The built game to serve beside the routes (one production process), or none. */
  staticDir: string | undefined;
  /** Take the client address from X-Forwarded-For (behind a load balancer). */
  trustProxy: boolean;
}

/** Shortest console token accepted: a short one is guessed in spite of the rate limit. */
export const MIN_ADMIN_TOKEN = 16;

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/** Reads the settings from environment variables. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  const basePath = (env.BASE_PATH ?? '').replace(/\/+$/, '');
  if (basePath && !/^\/[A-Za-z0-9_/-]+$/.test(basePath))
    throw new Error(`BASE_PATH is not a path: ${basePath}`);
  const dir = (value: string) => (isAbsolute(value) ? value : resolve(cwd, value));
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.DATA_DIR ? dir(env.DATA_DIR) : DEFAULT_DATA_DIR,
    adminToken: env.ADMIN_TOKEN || undefined,
    devConsole: flag(env.CONSOLE_DEV_TOKEN),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    basePath,
    staticDir: env.STATIC_DIR ? dir(env.STATIC_DIR) : undefined,
    trustProxy: flag(env.TRUST_PROXY),
  };
}
