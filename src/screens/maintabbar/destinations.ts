import type { ReactNode } from 'react';

import { platformPush, type RouteContext } from '@/util/routing';

// The screens the tab bar opens by name, each under its analytics class and
// route name. Their modules register the builders; until a screen is
// registered its button opens nothing.
export const DESTINATIONS = {
  search: { screenClass: 'Search', routeName: '/search-form/' },
  settings: { screenClass: 'User', routeName: '/user' },
  weather: { screenClass: 'Weather', routeName: '/weather' },
  tv: { screenClass: 'TV', routeName: '/tv/' },
  currency: { screenClass: 'CurrencyRates', routeName: '/currency-rates' },
  about: { screenClass: 'User', routeName: '/about' },
  homepageReorder: { screenClass: 'User', routeName: '/user/homepage' },
} as const;

export type Destination = keyof typeof DESTINATIONS;

const builders = new Map<Destination, () => ReactNode>();

export function registerDestination(name: Destination, builder: () => ReactNode): void {
  builders.set(name, builder);
}

// Pushes the named screen; false when no screen is registered under it.
export function openDestination(context: RouteContext, name: Destination): boolean {
  const builder = builders.get(name);
  if (!builder) return false;
  const { screenClass, routeName } = DESTINATIONS[name];
  void platformPush(context, builder, screenClass, routeName);
  return true;
}

// Outside addresses: the privacy page in the in-app browser view, the app
// store's page of the app. Opened by the link opener once one is installed.
export type LinkOpener = (url: string, inApp: boolean) => void;

let linkOpener: LinkOpener | null = null;

export function registerLinkOpener(opener: LinkOpener): void {
  linkOpener = opener;
}

export function openLink(url: string, inApp: boolean): boolean {
  if (!linkOpener) return false;
  linkOpener(url, inApp);
  return true;
}
