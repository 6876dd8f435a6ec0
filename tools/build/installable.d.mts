import type { Plugin } from 'vite';

/** The service worker and web manifest plugins of the installable game. */
export function installable(): Plugin[];
