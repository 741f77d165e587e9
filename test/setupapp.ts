// Native modules are replaced once, here, for every React Native test.

// The service client's transport is Expo's fetch, as on the phone; its native
// module talks to the tests' loopback servers.
require('./expofetch').installExpoFetchStandIn();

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
  // Banners report through the props of their view; native ads resolve with
  // a record whose `destroy` is watched.
  const { createElement } = require('react');
  const { View } = require('react-native');
  const banner = (testID: string) =>
    function Banner(props: object) {
      return createElement(View, { testID, ...props });
    };
  const container = (props: { children?: unknown }) => createElement(View, props, props.children);
  const NativeAd = {
    createForAdRequest: jest.fn(async (adUnitId: string) => ({
      adUnitId,
      headline: 'Oglas',
      body: 'Tekst oglasa',
      advertiser: 'Oglašivač',
      callToAction: 'Saznaj',
      icon: null,
      destroy: jest.fn(),
    })),
  };
  // The consent form: already answered, ads may be requested.
  const AdsConsent = {
    gatherConsent: jest.fn(async () => ({ status: 'OBTAINED', canRequestAds: true })),
    getConsentInfo: jest.fn(async () => ({ status: 'OBTAINED', canRequestAds: true })),
  };
  return {
    __esModule: true,
    default: () => instance,
    __instance: instance,
    AdsConsent,
    BannerAd: banner('sdk-banner'),
    GAMBannerAd: banner('sdk-gam-banner'),
    NativeAd,
    NativeAdView: container,
    NativeMediaView: (props: object) => createElement(View, { testID: 'sdk-media', ...props }),
    NativeAsset: ({ children }: { children: unknown }) => children,
    NativeAssetType: {
      ADVERTISER: 'advertiser',
      BODY: 'body',
      CALL_TO_ACTION: 'callToAction',
      HEADLINE: 'headline',
      ICON: 'icon',
      IMAGE: 'image',
    },
  };
});

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => undefined),
  logScreenView: jest.fn(async () => undefined),
}));

// Sign-in: screens that sign in replace the auth service module itself.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ currentUser: null })),
  GoogleAuthProvider: { credential: jest.fn() },
  signInWithCredential: jest.fn(),
  signOut: jest.fn(async () => undefined),
}));

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    signOut: jest.fn(async () => null),
    hasPreviousSignIn: jest.fn(() => false),
    getTokens: jest.fn(),
  },
  isErrorWithCode: (e: unknown) => typeof (e as { code?: unknown })?.code === 'string',
}));

// What calls the global fetch (page-view hits) goes to Node's: Expo's
// runtime puts its own in place and keeps Node's as `originalfetch`.
{
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (nodeFetch) globalThis.fetch = nodeFetch;
}

// Gesture handler's native module (the side menu and the drag lists use it).
require('react-native-gesture-handler/jestSetup');

// The web view is a native view: a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});

// The phone's SQLite files, kept in memory by better-sqlite3.
jest.mock('expo-sqlite', () => require('./sqlitemock').expoSqlite);
