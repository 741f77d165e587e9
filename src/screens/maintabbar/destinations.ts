import type { ReactNode } from 'react';

import { config } from '@/config';
import { links } from '@/platform/services/links';
import { platformPush, type RouteContext } from '@/util/routing';

interface DestinationEntry {
  screenClass: string;
  routeName: string;
  // The service address the screen shows, below the service origin.
  path?: string;
}

// The screens the tab bar and the homepage open by name, each under its
// analytics class and route name. Their modules register the builders; until
// a screen is registered its button opens nothing.
export const DESTINATIONS = {
  search: { screenClass: 'Search', routeName: '/search-form/' },
  settings: { screenClass: 'User', routeName: '/user' },
  weather: { screenClass: 'Weather', routeName: '/weather', path: '/api/app/v2/weather/' },
  tv: { screenClass: 'TV', routeName: '/tv/' },
  currency: { screenClass: 'CurrencyRates', routeName: '/currency-rates' },
  about: { screenClass: 'User', routeName: '/about' },
  homepageReorder: { screenClass: 'User', routeName: '/user/homepage' },
  // From the TV screen's settings button.
  tvReorder: { screenClass: 'User', routeName: '/user/' },
} as const satisfies Record<string, DestinationEntry>;

export type Destination = keyof typeof DESTINATIONS;

// Makes the screen; `url` is the address it shows ("" for screens of none).
type DestinationBuilder = (url: string) => ReactNode;

const builders = new Map<Destination, DestinationBuilder>();

export function registerDestination(name: Destination, builder: DestinationBuilder): void {
  builders.set(name, builder);
}

// Pushes the named screen; false when no screen is registered under it.
export function openDestination(context: RouteContext, name: Destination): boolean {
  const builder = builders.get(name);
  if (!builder) return false;
  const entry: DestinationEntry = DESTINATIONS[name];
  const url = entry.path === undefined ? '' : config.serviceOrigin + entry.path;
  void platformPush(context, () => builder(url), entry.screenClass, entry.routeName);
  return true;
}

// Outside addresses: the privacy page in the in-app browser view, the app
// store's page of the app through the system.
export function openLink(url: string, inApp: boolean): void {
  void (inApp ? links.openInApp(url) : links.openExternal(url)).catch(() => undefined);
}
