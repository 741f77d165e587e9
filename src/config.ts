import { developmentSettingsAllowed } from '@/platform/buildkind';
import { buildManifest } from '@/platform/buildmanifest';

import defaults from './settings.defaults.json';

// Build settings, read from app.config.ts `extra`. Loads in plain Node too:
// there Expo's constants are absent and the development defaults apply. A
// release build (__DEV__ false on the phone) gets no development fallback:
// `checkConfig` names what it lacks.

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
  // The zone of the service's clock: its times without a zone are read in it.
  serviceTimeZone: string;
}

const developmentDefaults: Settings = defaults;

const expoExtra = (): Partial<Settings> => (buildManifest().extra ?? {}) as Partial<Settings>;

// The version name of the build; undefined where no build config is present.
export const buildVersion = (): string | undefined => buildManifest().version;

// The settings of a build that are refused in a release, and why.
export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      'The app was built without its release settings:\n' +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
    this.name = 'ConfigError';
  }
}

export interface BuildFacts {
  // Whether the development settings and fallbacks may be used.
  development: boolean;
  // The origin the web build was served from, if any.
  pageOrigin?: string;
  // The service origin of the environment (Node, tests).
  envOrigin?: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

function publicHttps(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && !LOOPBACK.test(u.hostname);
  } catch {
    return false;
  }
}

// The settings of `extra` over the defaults. Without a configured origin
// the app talks to the origin it was served from (the web build), else, in
// development only, to the stand-in service on loopback, whose recorder then
// takes the partner's tracking hits.
export function settingsFrom(
  extra: Partial<Settings>,
  facts: BuildFacts,
): { settings: Settings; problems: string[] } {
  const merged: Settings = { ...developmentDefaults };
  for (const [k, v] of Object.entries(extra)) {
    if (typeof v === 'string' && k in merged) (merged as unknown as Record<string, string>)[k] = v;
  }
  const dev = facts.development;
  if (!merged.serviceOrigin)
    merged.serviceOrigin =
      facts.pageOrigin ?? (dev ? (facts.envOrigin ?? 'http://127.0.0.1:8080') : '');
  if (!merged.imageOrigin) merged.imageOrigin = merged.serviceOrigin;
  if (!merged.bbcTrackingEndpoint && dev)
    merged.bbcTrackingEndpoint = merged.serviceOrigin + '/test/bbc-track';

  const problems: string[] = [];
  if (!dev) {
    if (!merged.serviceOrigin) problems.push('serviceOrigin is not set');
    else if (!publicHttps(merged.serviceOrigin))
      problems.push(`serviceOrigin ${merged.serviceOrigin} is not https of a public host`);
    if (merged.tokenIssuer === developmentDefaults.tokenIssuer)
      problems.push('tokenIssuer is the development value');
    if (merged.tokenSigningKey === developmentDefaults.tokenSigningKey)
      problems.push('tokenSigningKey is the development key');
    if (!merged.bbcTrackingEndpoint) problems.push('bbcTrackingEndpoint is not set');
    else if (!publicHttps(merged.bbcTrackingEndpoint))
      problems.push(
        `bbcTrackingEndpoint ${merged.bbcTrackingEndpoint} is not https of a public host`,
      );
  }
  return { settings: merged, problems };
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && /^https?:/.test(loc.origin) ? loc.origin : undefined;
}

const built = settingsFrom(expoExtra(), {
  development: developmentSettingsAllowed(),
  pageOrigin: pageOrigin(),
  envOrigin: process.env.TIDORAN_SERVICE_ORIGIN,
});

// Start-up's first step: a release build with development settings (or
// none) stops here, with the list of what is wrong, rather than talk to
// nowhere or send the partner's hits to the stand-in's test path.
export function checkConfig(): void {
  if (built.problems.length > 0) throw new ConfigError(built.problems);
}

export const config: Settings = built.settings;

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
