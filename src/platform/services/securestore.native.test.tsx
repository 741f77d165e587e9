/*
 * Checks the keystore-backed secret store together with the real preference store. A key must live
 * in the keystore alone, a key found only in the preferences must move over on first read, and a
 * preference of the wrong kind must count as no key.
 */
import * as SecureStore from 'expo-secure-store';

import { prefs } from '@/platform/services/prefs';
import { secureStore } from '@/platform/services/securestore.native';

// expo-secure-store is the map-backed fake of the jest setup.
const keystore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

// Both stores are emptied, since a key left in the preferences would be moved into the keystore by
// the next test's first read.
beforeEach(async () => {
  keystore.clear();
  await prefs.remove('UserAuthCode');
});

describe('the secure store on Android', () => {
  it('keeps a key in the keystore only', async () => {
    await secureStore.set('UserAuthCode', 'k1');
    expect(keystore.get('UserAuthCode')).toBe('k1');
    await expect(prefs.getString('UserAuthCode')).resolves.toBeUndefined();
    await expect(secureStore.get('UserAuthCode')).resolves.toBe('k1');
    await secureStore.remove('UserAuthCode');
    await expect(secureStore.get('UserAuthCode')).resolves.toBeUndefined();
  });

  it('moves a key that an earlier version kept in the preference store', async () => {
    await prefs.setString('UserAuthCode', 'legacy');
    await expect(secureStore.get('UserAuthCode')).resolves.toBe('legacy');
    expect(keystore.get('UserAuthCode')).toBe('legacy');
    await expect(prefs.getString('UserAuthCode')).resolves.toBeUndefined();
  });

  it('reads no key from an unreadable preference', async () => {
    // Stored as an int, the value makes getString throw; the store takes that as no key and writes
    // nothing to the keystore.
    await prefs.setInt('UserAuthCode', 7);
    await expect(secureStore.get('UserAuthCode')).resolves.toBeUndefined();
    expect(keystore.has('UserAuthCode')).toBe(false);
  });
});
