// Tests start the stand-in service with its test hooks, as the browser flows
// do.
process.env.TIDORAN_TEST_HOOKS = '1';

// The web build's device cache keeps its entries in IndexedDB.
require('fake-indexeddb/auto');

// The web build keeps the preferences in the page's localStorage, which
// Node lacks: the same interface, in memory.
if (!('localStorage' in globalThis)) {
  const items = new Map<string, string>();
  const storage: Storage = {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(String(k)) ?? null,
    setItem: (k, v) => void items.set(String(k), String(v)),
    removeItem: (k) => void items.delete(String(k)),
    clear: () => items.clear(),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}
