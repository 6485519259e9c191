// The local key-value store of texts. localStorage where it works (it throws in some private modes
// and in sandboxed web views); an in-memory map otherwise, so the game still plays for the session.

/** What the game needs of a key-value store. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function memoryStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
  };
}

function localStore(): KeyValueStore | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    const probe = '__volantyx_probe__';
    ls.setItem(probe, probe);
    ls.removeItem(probe);
    return {
      getItem: (key) => ls.getItem(key),
      setItem: (key, value) => {
        try {
          ls.setItem(key, value);
        } catch {
          // a full store loses the write; the game goes on with what it holds in memory
        }
      },
    };
  } catch {
    return null;
  }
}

let current: KeyValueStore | null = null;

/** The store in use, chosen on first use. */
export function store(): KeyValueStore {
  current ??= localStore() ?? memoryStore();
  return current;
}

/** Replaces the store (tests pass an in-memory one); without an argument, chooses afresh on next use. */
export function setStore(next?: KeyValueStore): void {
  current = next ?? null;
}

/** A fresh in-memory store. */
export function createMemoryStore(): KeyValueStore {
  return memoryStore();
}
