import defaults from './settings.defaults.json';

// Build settings, read from app.config.ts `extra`. Loads in plain Node too:
// there Expo's constants are absent and the development defaults apply.

export interface Settings {
  serviceOrigin: string;
  imageOrigin: string;
  tokenIssuer: string;
  tokenSigningKey: string;
  storeAppId: string;
  // Google sign-in's web client id: the audience of the account's ID token.
  googleWebClientId: string;
  bbcTrackingEndpoint: string;
  newsListNativeUnit: string;
  newsListBannerUnit: string;
  newsListBigBannerUnit: string;
  articleTopBannerUnit: string;
  articleTopNativeUnit: string;
  articleBottomBigBannerUnit: string;
  articleBottomNativeUnit: string;
  publisherBannerUnit: string;
  homepageBannerUnit: string;
  homepageBigBannerUnit: string;
  homepageNativeUnit: string;
  placeholderMailDomain: string;
  companyLine: string;
  aboutText: string;
  supportEmail: string;
  contactPhone: string;
  // Web origins whose addresses open in the app on the phone, separated by
  // commas (the app's own scheme always does).
  appLinkOrigins: string;
}

const developmentDefaults: Settings = defaults;

interface ExpoBuildConfig {
  version?: string;
  extra?: Partial<Settings>;
}

function expoConfig(): ExpoBuildConfig {
  try {
    // Optional at run time: absent in plain Node.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const constants = require('expo-constants').default;
    return (constants?.expoConfig as ExpoBuildConfig | undefined) ?? {};
  } catch {
    return {};
  }
}

const expoExtra = (): Partial<Settings> => expoConfig().extra ?? {};

// The version name of the build; undefined where no build config is present.
export const buildVersion = (): string | undefined => expoConfig().version;

// Without a configured origin the app talks to the origin it was served from
// (the web build), else to the stand-in service on loopback.
function defaultOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && /^https?:/.test(loc.origin)) return loc.origin;
  return process.env.TIDORAN_SERVICE_ORIGIN ?? 'http://127.0.0.1:8080';
}

function build(): Settings {
  const merged: Settings = { ...developmentDefaults };
  for (const [k, v] of Object.entries(expoExtra())) {
    if (typeof v === 'string' && k in merged) (merged as unknown as Record<string, string>)[k] = v;
  }
  if (!merged.serviceOrigin) merged.serviceOrigin = defaultOrigin();
  if (!merged.imageOrigin) merged.imageOrigin = merged.serviceOrigin;
  if (!merged.bbcTrackingEndpoint)
    merged.bbcTrackingEndpoint = merged.serviceOrigin + '/test/bbc-track';
  return merged;
}

export const config: Settings = build();

// Tests and the stand-in service point the client at another origin.
export function overrideConfig(values: Partial<Settings>): void {
  Object.assign(config, values);
}

// The service's application interface: every service address begins so.
export const apiPrefix = (): string => config.serviceOrigin + '/api/app/v2';

// The service address of `path` ("/latest/", "/homepage").
export const api = (path: string): string => apiPrefix() + path;

// `url` without the first occurrence of the interface's prefix: the route
// name of a routed address ("/category/sport/").
export function belowApi(url: string): string {
  const prefix = apiPrefix();
  const at = url.indexOf(prefix);
  return at < 0 ? url : url.slice(0, at) + url.slice(at + prefix.length);
}
