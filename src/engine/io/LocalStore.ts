/** A store of texts by key, as the device keeps them across runs. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A store held in memory: for tests and for runtimes without local storage. */
export class MemoryStore implements KeyValueBackend {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // Storage can be switched off by the browser; fall back to memory for this run.
  }
  return new MemoryStore();
}

let backend: KeyValueBackend | undefined;

/**
 * The device's key-value store of texts. An absent key reads as `undefined`, never as empty text.
 * Failures are reported to the console and never thrown into the game.
 */
export const LocalStore = {
  /** The stored text, or `undefined` when the key is absent or the store cannot be read. */
  get(key: string): string | undefined {
    try {
      const value = store().getItem(key);
      return value === null ? undefined : value;
    } catch (error) {
      console.error(`LocalStore: cannot read "${key}"`, error);
      return undefined;
    }
  },
  /** Stores `value` under `key`; a write the device refuses (quota, privacy mode) is logged. */
  set(key: string, value: string): void {
    try {
      store().setItem(key, value);
    } catch (error) {
      console.error(`LocalStore: cannot write "${key}"`, error);
    }
  },
  /** Removes `key`. */
  remove(key: string): void {
    try {
      store().removeItem(key);
    } catch (error) {
      console.error(`LocalStore: cannot remove "${key}"`, error);
    }
  },
  /** Replaces the backend (tests); with no argument returns to the device's own store. */
  use(next?: KeyValueBackend): void {
    backend = next;
  },
};

function store(): KeyValueBackend {
  backend ??= defaultBackend();
  return backend;
}
