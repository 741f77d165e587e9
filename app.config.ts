import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';
import defaults from './src/settings.defaults.json';

// Build settings: each one can be overridden from the environment as
// TIDORAN_ plus its name in upper snake case (serviceOrigin ->
// TIDORAN_SERVICE_ORIGIN). The defaults point at the stand-in service.
const envName = (key: string) => 'TIDORAN_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();

// ---------------------------------------------------------------------------
// The release guard: the service origin, the token issuer, the signing key
// and the partner's tracking endpoint of a release build must come from the
// build's environment, and the development settings of the stand-in service
// must not ship. Development builds keep the defaults.

export type Env = Record<string, string | undefined>;

export const RELEASE_SETTINGS = {
  serviceOrigin: 'TIDORAN_SERVICE_ORIGIN',
  tokenIssuer: 'TIDORAN_TOKEN_ISSUER',
  tokenSigningKey: 'TIDORAN_TOKEN_SIGNING_KEY',
  bbcTrackingEndpoint: 'TIDORAN_BBC_TRACKING_ENDPOINT',
} as const;

// The value of a command-line option, as "--name value" or "--name=value".
function optionValue(argv: readonly string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === name) return argv[i + 1];
    if (argv[i].startsWith(name + '=')) return argv[i].slice(name.length + 1);
  }
  return undefined;
}

// A release, whichever step reads the config: TIDORAN_RELEASE=1 (which the
// native project's Gradle build sets for its config step of a release), an
// EAS build of the production profile, `expo prebuild` (the native project
// that is handed on), the bundle step of a release (`export:embed` without
// `--dev true`), and `run:android` of a release variant.
export function isReleaseBuild(env: Env, argv: readonly string[]): boolean {
  if (env.TIDORAN_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production') return true;
  if (argv.includes('prebuild')) return true;
  if (argv.includes('export:embed') && optionValue(argv, '--dev') !== 'true') return true;
  const variant = argv.includes('run:android') ? optionValue(argv, '--variant') : undefined;
  return variant !== undefined && /release$/i.test(variant);
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

// Whether `url` is https on a host other than this machine's.
function publicHttps(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && !LOOPBACK_HOST.test(u.hostname);
  } catch {
    return false;
  }
}

// What is wrong with the settings of a release build; empty when nothing.
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const [key, name] of Object.entries(RELEASE_SETTINGS)) {
    const value = env[name];
    const fallback = (defaults as Record<string, string>)[key];
    if (!value) problems.push(`${name} (${key}) is not set`);
    else if (value === fallback) problems.push(`${name} (${key}) is the development value`);
  }
  const origin = env[RELEASE_SETTINGS.serviceOrigin];
  if (origin && !(/^https:\/\/[^/\s]+$/.test(origin) && publicHttps(origin)))
    problems.push(
      `TIDORAN_SERVICE_ORIGIN must be https://host of a public host, not ${JSON.stringify(origin)}`,
    );
  const tracking = env[RELEASE_SETTINGS.bbcTrackingEndpoint];
  if (tracking && !publicHttps(tracking))
    problems.push(
      `TIDORAN_BBC_TRACKING_ENDPOINT must be an https address of a public host, not ${JSON.stringify(tracking)}`,
    );
  const key = env[RELEASE_SETTINGS.tokenSigningKey];
  if (key && key !== defaults.tokenSigningKey && !signingKeyForm(key))
    problems.push(
      'TIDORAN_TOKEN_SIGNING_KEY must be 44 base64url characters of 32 printable bytes',
    );
  return problems;
}

function signingKeyForm(key: string): boolean {
  if (!/^[A-Za-z0-9_-]{43}=$/.test(key)) return false;
  const bytes = Buffer.from(key, 'base64url');
  return bytes.length === 32 && bytes.every((b) => b >= 0x20 && b < 0x7f);
}

// Throws, with every problem named, when a release build lacks its settings.
export function guardRelease(env: Env = process.env, argv: readonly string[] = process.argv): void {
  if (!isReleaseBuild(env, argv)) return;
  const problems = releaseProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    'A release build needs its own service origin, token issuer, signing key and tracking endpoint:\n' +
      problems.map((p) => `  - ${p}`).join('\n') +
      '\nSet them in the build environment (a development build keeps the stand-in defaults).',
  );
}

// A release build without its own service origin, issuer and key stops here.
guardRelease();

// ---------------------------------------------------------------------------

export const settings: Record<string, string> = Object.fromEntries(
  Object.entries(defaults).map(([key, value]) => [key, process.env[envName(key)] ?? value]),
);

// Settings of the native project only; the app does not read them.
const BUILD_ONLY = ['androidVersionCode', 'googleServicesFile', 'adsAppId'];

// "1.4.2" -> 10402, unless the build names its own code.
export function versionCode(version: string, override: string): number {
  if (override !== '') {
    const code = Number(override);
    if (!Number.isInteger(code) || code < 1) throw new Error(`bad version code: ${override}`);
    return code;
  }
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || +m[2] > 99 || +m[3] > 99) throw new Error(`bad version: ${version}`);
  return +m[1] * 10000 + +m[2] * 100 + +m[3];
}

// Paths of the web build's addresses that open a screen above the home page:
// the routed service addresses of the URL table (src/navigation/urltable.ts)
// and the fixed start of each screen's own address pattern
// (src/navigation/screens.tsx); plugins/applinks.test.tsx checks that they
// cover the table and that each opens a screen.
// The home page itself is the address "/".
export const APP_LINK_PATH_PREFIXES = [
  '/headlines',
  '/latest',
  '/category',
  '/source',
  '/topic',
  '/search',
  '/user/bookmarks',
  '/thread',
  '/all-sources',
  '/weather/',
  '/vest/',
  '/article/',
  '/currency-rates',
  '/tv/',
  '/settings',
  '/about',
];

// Verified links for each web origin of the setting (comma separated).
export function appLinkFilters(origins: string) {
  return origins
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((origin) => {
      const { protocol, host } = new URL(origin);
      if (protocol !== 'https:') throw new Error(`app links need https: ${origin}`);
      return {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host, path: '/' },
          ...APP_LINK_PATH_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
        ],
      };
    });
}

// Permissions that the libraries would bring and the app does not use.
const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
];

const config: ExpoConfig = {
  name: 'Tidoran',
  slug: 'tidoran',
  version: pkg.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'tidoran',
  android: {
    package: settings.storeAppId,
    versionCode: versionCode(pkg.version, settings.androidVersionCode),
    adaptiveIcon: {
      backgroundColor: '#385C9E',
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    predictiveBackGestureEnabled: true,
    intentFilters: appLinkFilters(settings.appLinkOrigins),
    // The cloud services client's file; only an Android build needs it.
    googleServicesFile: settings.googleServicesFile,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-image',
    'expo-secure-store',
    'expo-sqlite',
    'expo-font',
    'expo-asset',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#F2F2F2',
        dark: { image: './assets/splash-icon.png', backgroundColor: '#232329' },
      },
    ],
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false },
    ],
    '@react-native-firebase/app',
    '@react-native-google-signin/google-signin',
    ['react-native-google-mobile-ads', { androidAppId: settings.adsAppId }],
    './plugins/android-release',
  ],
  extra: Object.fromEntries(Object.entries(settings).filter(([k]) => !BUILD_ONLY.includes(k))),
};

export default config;
