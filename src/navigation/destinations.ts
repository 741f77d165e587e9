import { api } from '@/config';

import { platformPush, type RouteContext } from './push';
import type { PageName, ScreenParams } from './params';

// A fixed screen the tab bar, the homepage or a list opens by name.
export type Destination = {
  [K in PageName]: { screen: K; params: () => ScreenParams[K] };
}[PageName];

// By name, the screen each one opens and its params. The analytics class
// and screen name are the screen table's, unless the params name another.
export const DESTINATIONS: Record<
  'search' | 'settings' | 'weather' | 'tv' | 'currency' | 'about' | 'homepageReorder' | 'tvReorder',
  Destination
> = {
  search: { screen: 'Search', params: () => ({}) },
  settings: { screen: 'Settings', params: () => ({}) },
  weather: { screen: 'Weather', params: () => ({ url: api('/weather/'), screenName: '/weather' }) },
  tv: { screen: 'TV', params: () => ({}) },
  currency: { screen: 'Currency', params: () => ({}) },
  about: { screen: 'About', params: () => ({}) },
  homepageReorder: { screen: 'HomepageReorder', params: () => ({}) },
  // From the TV screen, under its own screen name.
  tvReorder: { screen: 'TVReorder', params: () => ({ screenName: '/user/' }) },
};

export type DestinationName = keyof typeof DESTINATIONS;

// Pushes the named screen.
export function openDestination(context: RouteContext, name: DestinationName): void {
  const d = DESTINATIONS[name];
  void platformPush(context, d.screen, d.params() as never);
}
