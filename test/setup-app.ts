// Native modules are replaced once, here, for every React Native test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    __store: store,
  };
});

jest.mock('react-native-google-mobile-ads', () => {
  const instance = {
    initialize: jest.fn(async () => []),
    setAppMuted: jest.fn(async () => undefined),
    setRequestConfiguration: jest.fn(async () => undefined),
  };
  return { __esModule: true, default: () => instance, __instance: instance };
});

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => undefined),
  logScreenView: jest.fn(async () => undefined),
}));

// Screen tests talk to real loopback servers through the service client.
// Expo's runtime puts its native fetch in place of Node's and keeps Node's
// as `originalfetch`; put Node's back.
{
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (nodeFetch) globalThis.fetch = nodeFetch;
}
