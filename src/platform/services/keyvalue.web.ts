import type { KeyValueStore } from './keyvalue';

// The page's localStorage, asked for at each call: a page where it is
// missing or refused (storage blocked) fails that call, as AsyncStorage's
// web module does.
const storage = (): Storage => globalThis.localStorage;

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
