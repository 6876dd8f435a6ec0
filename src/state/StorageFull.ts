/** Something that tells the player the device's storage is full. */
export type StorageFullListener = () => void;

const listeners = new Set<StorageFullListener>();
let full = false;

/**
 * The one place that knows whether the device's store is refusing the game's writes. The player
 * is told once when writes start failing, and again only after one of the player's own
 * operations has been stored since (the background writes of coins do not count).
 */
export const StorageFull = {
  /** A write was refused even after freeing space: tells the listeners, once per spell of refusals. */
  report(): void {
    if (full) return;
    full = true;
    for (const listener of [...listeners]) listener();
  },

  /** A player's operation was stored: the next refusal is told again. */
  clear(): void {
    full = false;
  },

  /** Whether the last write was refused. */
  get isFull(): boolean {
    return full;
  },

  /** Calls `listener` each time the player should be told; returns the function that stops it. */
  listen(listener: StorageFullListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Forgets the refusal spell (start of a test). */
  reset(): void {
    full = false;
  },
};
