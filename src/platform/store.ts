// The local key-value store of texts. Every value is kept in memory too, so the game plays on
// with its progress for the run when the page's store throws (disabled, private mode, over its
// quota). A write that fails is tried again at the next write; a value is always written whole.

/** What the game needs of a key-value store. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The part of the page's storage that the store uses; every call may throw. */
export interface BackingStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** A store held in memory, mirrored to a backing store where one works. */
export function mirroredStore(backing: BackingStore | null): KeyValueStore & {
  /** takes in a value that another page wrote to the backing store */
  takeIn(key: string, value: string | null): void;
} {
  const memory = new Map<string, string>();
  // keys whose latest value has not reached the backing store yet
  const unsaved = new Set<string>();

  const save = (key: string): void => {
    const value = memory.get(key);
    if (value === undefined || !backing) return;
    try {
      backing.setItem(key, value);
      unsaved.delete(key);
    } catch {
      unsaved.add(key);
    }
  };

  return {
    getItem(key) {
      const known = memory.get(key);
      if (known !== undefined) return known;
      try {
        const v = backing?.getItem(key) ?? null;
        if (v !== null) memory.set(key, v);
        return v;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      memory.set(key, value);
      for (const k of [...unsaved]) if (k !== key) save(k);
      save(key);
    },
    takeIn(key, value) {
      if (value === null) return;
      memory.set(key, value);
      unsaved.delete(key);
    },
  };
}

function pageStorage(): BackingStore | null {
  try {
    // reading the property itself throws where storage is disabled
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

let current: (KeyValueStore & { takeIn?(key: string, value: string | null): void }) | null = null;

/** The store in use, made on first use. */
export function store(): KeyValueStore {
  current ??= mirroredStore(pageStorage());
  return current;
}

/** Replaces the store (tests pass an in-memory one); without an argument, makes a fresh one on next use. */
export function setStore(next?: KeyValueStore): void {
  current = next ?? null;
}

/** A fresh in-memory store. */
export function createMemoryStore(): KeyValueStore {
  return mirroredStore(null);
}

/**
 * Calls `fn` with each value another page of the game writes to the page's store (another tab),
 * after taking it into this page's store; returns the unbinding.
 */
export function onStoredElsewhere(fn: (key: string, value: string) => void): () => void {
  const handler = (e: StorageEvent): void => {
    if (e.key === null || e.newValue === null) return;
    store();
    current?.takeIn?.(e.key, e.newValue);
    fn(e.key, e.newValue);
  };
  globalThis.addEventListener?.('storage', handler);
  return () => globalThis.removeEventListener?.('storage', handler);
}
