import * as SecureStore from 'expo-secure-store';

import { prefs } from './prefs';
import type { SecretStore } from './securestore';

// Earlier versions kept the key in the preference store; the first read moves
// it into the keystore.
async function migrateFromPrefs(key: string): Promise<string | undefined> {
  let legacy: string | undefined;
  try {
    legacy = await prefs.getString(key);
  } catch {
    legacy = undefined;
  }
  if (legacy === undefined) return undefined;
  await SecureStore.setItemAsync(key, legacy);
  await prefs.remove(key);
  return legacy;
}

export const secureStore: SecretStore = {
  async get(key) {
    const value = await SecureStore.getItemAsync(key);
    return value ?? migrateFromPrefs(key);
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
