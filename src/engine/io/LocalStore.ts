/** A store of texts by key, as the device keeps them across runs. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A store held in memory: for tests and for runtimes without local storage. */
export class MemoryStore implements KeyValueBackend {
  readonly map = new Map<string, string>();

  /** `quota`: the most characters (keys and texts together) it holds, as a browser's store does. */
  constructor(private readonly quota = Infinity) {}

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    const text = String(value);
    const old = this.map.get(key);
    const grown = this.used() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length;
    if (grown > this.quota)
      throw new DOMException(`the store is full writing "${key}"`, 'QuotaExceededError');
    this.map.set(key, text);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  /** Characters held now, keys and texts together. */
  used(): number {
    let total = 0;
    for (const [key, text] of this.map) total += key.length + text.length;
    return total;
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
  /** Stores `value` under `key`; false, and logged, when the device refuses (quota, privacy mode). */
  set(key: string, value: string): boolean {
    try {
      store().setItem(key, value);
      return true;
    } catch (error) {
      console.error(`LocalStore: cannot write "${key}"`, error);
      return false;
    }
  },
  /** Removes `key`; false, and logged, when the device refuses. */
  remove(key: string): boolean {
    try {
      store().removeItem(key);
      return true;
    } catch (error) {
      console.error(`LocalStore: cannot remove "${key}"`, error);
      return false;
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
