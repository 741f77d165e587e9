import type { ExpoConfig } from 'expo/config';

import defaults from './src/settings.defaults.json';

// Build settings: each one can be overridden from the environment as
// TIDORAN_ plus its name in upper snake case (serviceOrigin ->
// TIDORAN_SERVICE_ORIGIN). The defaults point at the stand-in service.
const envName = (key: string) => 'TIDORAN_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();

// ---------------------------------------------------------------------------
// The release guard: the service origin, the token issuer and the signing key
// of a release build must come from the build's environment, and the
// development pair of the stand-in service must not ship. Development builds
// keep the defaults.

export type Env = Record<string, string | undefined>;

export const RELEASE_SETTINGS = {
  serviceOrigin: 'TIDORAN_SERVICE_ORIGIN',
  tokenIssuer: 'TIDORAN_TOKEN_ISSUER',
  tokenSigningKey: 'TIDORAN_TOKEN_SIGNING_KEY',
} as const;

// A release: TIDORAN_RELEASE=1, an EAS build of the production profile, or
// `expo prebuild` (the native project that is handed on).
export function isReleaseBuild(env: Env, argv: readonly string[]): boolean {
  return (
    env.TIDORAN_RELEASE === '1' ||
    env.EAS_BUILD_PROFILE === 'production' ||
    argv.some((a) => a === 'prebuild')
  );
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
  if (origin && !/^https:\/\/[^/\s]+$/.test(origin))
    problems.push(`TIDORAN_SERVICE_ORIGIN must be https://host, not ${JSON.stringify(origin)}`);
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
    'A release build needs its own service origin, token issuer and signing key:\n' +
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

const config: ExpoConfig = {
  name: 'Tidoran',
  slug: 'tidoran',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'tidoran',
  android: {
    package: 'rs.tidoran.app',
    adaptiveIcon: {
      backgroundColor: '#F2F2F2',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The cloud services client's file; only an Android build needs it.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './android-google-services.json',
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-image',
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    'expo-location',
    '@react-native-firebase/app',
    '@react-native-google-signin/google-signin',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.TIDORAN_ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
      },
    ],
  ],
  extra: settings,
};

export default config;
