/** The part of the browser's storage manager the game uses. */
export interface StorageManagerLike {
  persist?(): Promise<boolean>;
}

function runtimeManager(): StorageManagerLike | undefined {
  return typeof navigator !== 'undefined'
    ? (navigator as { storage?: StorageManagerLike }).storage
    : undefined;
}

let manager: () => StorageManagerLike | undefined = runtimeManager;

/**
 * Adapter over the browser's persistent-storage request: a browser may clear a site's store under
 * pressure (and some after a week without a visit) unless the site has asked to keep it.
 */
export const PersistentStorage = {
  /** Asks the browser to keep the site's store; answers whether it will (false where it cannot be asked). */
  async ask(): Promise<boolean> {
    const persist = manager()?.persist;
    if (!persist) return false;
    try {
      return await persist.call(manager());
    } catch (error) {
      console.warn('PersistentStorage: the browser refused the request', error);
      return false;
    }
  },
  /** Replaces the storage manager (tests); with no argument returns to the browser's own. */
  use(next?: StorageManagerLike): void {
    manager = next ? () => next : runtimeManager;
  },
};
