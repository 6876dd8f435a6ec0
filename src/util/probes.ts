/**
 * Whether this build publishes the read-only probes (`__game`, `__race`) that end-to-end tests and
 * benchmarks read: in development, in tests, and in a build made with `--mode probes`; never in the
 * game's own build. Both values are fixed when the bundle is built, so a build without probes holds
 * none of their code.
 */
export const PROBES_ON: boolean = import.meta.env.DEV || import.meta.env.MODE === 'probes';
