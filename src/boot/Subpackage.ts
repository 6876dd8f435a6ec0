import { RuntimeTimers } from '../engine';
import { config } from '../economy/CarConfig';
import { Plat } from '../platform/host';

/** Delay before a sub-package that failed to load is asked for again, in ms. */
export const SUBPACKAGE_RETRY_MS = 500;

/**
 * Loads the game's sub-packages under a mini-game host. On a plain page or in the native shell
 * ("h5") every sub-package counts as loaded at once; under a host a failed one is asked for again
 * every 500 ms for as long as it takes.
 */
export const Subpackage = {
  /** Each configured sub-package: 0 pending, 1 loaded; rebuilt by every `loadAll`. */
  allSubpackages: new Map<string, 0 | 1>(),

  /** Loads one sub-package and then calls `complete` (at once, synchronously, on "h5"). */
  load(name: string, complete: () => void): void {
    if (Plat.dev) {
      complete();
      return;
    }
    const loader = Plat.obj.loadSubpackage;
    if (typeof loader !== 'function') {
      // A host without sub-packages ships everything in its main package.
      complete();
      return;
    }
    loader.call(Plat.obj, {
      name,
      success: complete,
      fail: (reason) => {
        console.warn(`sub-package "${name}" failed to load; asking again`, reason);
        RuntimeTimers.setTimeout(() => Subpackage.load(name, complete), SUBPACKAGE_RETRY_MS);
      },
    });
  },

  /** Loads every configured sub-package: `step` after each one, `complete` once when all are in. */
  loadAll(complete: () => void, step: () => void): void {
    const packages = new Map<string, 0 | 1>(config.subpackages.map((name) => [name, 0]));
    Subpackage.allSubpackages = packages;
    let finished = false;
    for (const name of config.subpackages) {
      Subpackage.load(name, () => {
        // A host that reports one package twice must not count it twice.
        if (packages.get(name) === 1 || Subpackage.allSubpackages !== packages) return;
        step();
        packages.set(name, 1);
        Subpackage.checkSubpackagesLoaded(() => {
          if (finished) return;
          finished = true;
          complete();
        });
      });
    }
  },

  /** Calls `complete` when no sub-package is pending any more. */
  checkSubpackagesLoaded(complete: () => void): void {
    for (const state of Subpackage.allSubpackages.values()) if (state === 0) return;
    complete();
  },
};
