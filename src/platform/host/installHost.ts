import { createFakeWx } from './fakeWx';
import type { HostApi } from './HostApi';

declare global {
  /** The one host object: a real mini-game host's, or the stand-alone adapter. */
  var wx: HostApi | undefined;
}

type Scope = { wx?: HostApi };

/** Every global scope of this runtime: the page's window, a worker's self and the script global. */
function runtimeScopes(): Scope[] {
  const g = globalThis as typeof globalThis & { window?: unknown; self?: unknown };
  const all = [globalThis, g.window, g.self] as unknown[];
  return all.filter((s, i) => !!s && all.indexOf(s) === i) as Scope[];
}

/**
 * Makes sure one host object exists under the name `wx`: a host object already present on any
 * scope is kept and never replaced; otherwise the stand-alone adapter is published on every scope.
 */
export function installHost(scopes: Scope[] = runtimeScopes()): HostApi {
  const existing = scopes.find((s) => s.wx)?.wx;
  if (existing) return existing;
  const adapter = createFakeWx();
  for (const scope of scopes) scope.wx = adapter;
  return adapter;
}

/** The host object; `installHost` must have run (the game bundle does it first thing). */
export function host(): HostApi {
  const current = globalThis.wx;
  if (!current) throw new Error('No host object: installHost() has not run');
  return current;
}
