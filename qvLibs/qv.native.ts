// The native bridge library: its own bundle, loaded by the page before the game bundle.
import { RuntimeTimers } from '../src/engine/time/RuntimeTimers';
import { publishNative } from './publishNative';
import { startShellFromQuery } from './shell/startShell';

const scope = globalThis as unknown as Record<string, unknown>;
publishNative(scope);
// A browser page may ask for the simulated shell before the game looks for a bridge.
if (typeof document !== 'undefined') {
  startShellFromQuery(location.search, { doc: document, scope, time: RuntimeTimers });
}
