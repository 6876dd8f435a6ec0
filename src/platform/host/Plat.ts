import type { HostApi } from './HostApi';

/** Names of the mini-game platforms the game can run on; "h5" is a plain page or the native shell. */
export type PlatName = 'wx' | 'tt' | 'oppo' | 'vivo' | 'qq' | 'h5';

/** Runtime flags that mark each platform, tested in this order. */
const PLATFORM_FLAGS = [
  { flag: 'wxMiniGame', name: 'wx', global: 'wx' },
  { flag: 'ttMiniGame', name: 'tt', global: 'tt' },
  { flag: 'qgMiniGame', name: 'oppo', global: 'qg' },
  { flag: 'vvMiniGame', name: 'vivo', global: 'qg' },
  { flag: 'qqMiniGame', name: 'qq', global: 'qq' },
] as const;

const runtime = globalThis as unknown as Record<string, unknown>;

function detected(): (typeof PLATFORM_FLAGS)[number] | undefined {
  return PLATFORM_FLAGS.find((p) => !!runtime[p.flag]);
}

/** The host platform detector; every property is worked out afresh at each read. */
export const Plat = {
  /** The platform's name: "wx", "tt", "oppo", "vivo", "qq", or "h5" when no flag is set. */
  get name(): PlatName {
    return detected()?.name ?? 'h5';
  },

  /** The platform's host object; an empty record on "h5". */
  get obj(): Partial<HostApi> {
    const p = detected();
    return p ? ((runtime[p.global] as Partial<HostApi> | undefined) ?? {}) : {};
  },

  /** True exactly on "h5", where every sub-package counts as loaded at once. */
  get dev(): boolean {
    return Plat.name === 'h5';
  },
};
