import { prefs } from './prefs';
import type { SecretStore } from './securestore';

// The browser has no keystore: the web build keeps the key with the other
// preferences, as a text.
export const secureStore: SecretStore = {
  get: (key) => prefs.getString(key),
  set: (key, value) => prefs.setString(key, value),
  remove: (key) => prefs.remove(key),
};
