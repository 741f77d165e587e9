import { api } from '@/config';

import { platformPush, type RouteContext } from './push';
import type { PageName, ScreenParams } from './screens';

// A fixed screen the tab bar, the homepage or a list opens by name.
export type Destination = {
  [K in PageName]: { screen: K; params: () => ScreenParams[K] };
}[PageName];

// By name, the screen each one opens; null while that screen is not in the
// screen table, and then its button opens nothing. Each comment gives the
// analytics class and screen name the screen's entry reports.
export const DESTINATIONS: Record<
  'search' | 'settings' | 'weather' | 'tv' | 'currency' | 'about' | 'homepageReorder' | 'tvReorder',
  Destination | null
> = {
  search: { screen: 'Search', params: () => ({}) },
  settings: { screen: 'Settings', params: () => ({}) },
  weather: { screen: 'Weather', params: () => ({ url: api('/weather/'), screenName: '/weather' }) },
  tv: { screen: 'TV', params: () => ({}) },
  currency: { screen: 'Currency', params: () => ({}) },
  about: { screen: 'Impressum', params: () => ({}) },
  homepageReorder: { screen: 'HomepageReorder', params: () => ({}) },
  // From the TV screen, under its own screen name.
  tvReorder: { screen: 'TVReorder', params: () => ({ screenName: '/user/' }) },
};

export type DestinationName = keyof typeof DESTINATIONS;

// Pushes the named screen; false when there is none yet.
export function openDestination(context: RouteContext, name: DestinationName): boolean {
  const d = DESTINATIONS[name];
  if (!d) return false;
  void platformPush(context, d.screen, d.params() as never);
  return true;
}
