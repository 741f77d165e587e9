import { api, apiPrefix, belowApi, config } from '@/config';
import { location } from '@/platform/services/location';
import { realText } from '@/util/format';

import type { PageName, ScreenParams } from './params';

// One row of the URL table: service addresses that begin with `prefix`
// (below the interface) open `screen` with the params made from the
// address. Params of null open nothing.
export type UrlRow = {
  [K in PageName]: {
    prefix: string;
    screen: K;
    params: (url: string) => ScreenParams[K] | null | Promise<ScreenParams[K] | null>;
    // Takes the place of the page in front instead of going above it.
    replace?: boolean;
    // Asks the device first (for its position): opened from a link only,
    // never by an address, whose reading must not start the asking.
    asks?: boolean;
    // Shown in a message bar when the params come out as none.
    unavailable?: string;
  };
}[PageName];

const news = (prefix: string): UrlRow => ({ prefix, screen: 'News', params: (url) => ({ url }) });

// The forecast of the device's position, named for analytics by the address
// asked for; none when the position is refused.
async function nearestWeather(url: string): Promise<ScreenParams['Weather'] | null> {
  const position = await location.currentPosition();
  if (!position) return null;
  const { latitude, longitude } = position;
  return {
    url: api(`/weather/?lat=${realText(latitude)}&lon=${realText(longitude)}`),
    screenName: belowApi(url),
  };
}

// Plain prefix tests in this order; the first that matches wins. A weather
// place replaces the weather page in front, so that back leads below it
// rather than to the previous place.
export const URL_TABLE: readonly UrlRow[] = [
  news('/headlines'),
  news('/latest'),
  news('/category'),
  news('/source'),
  news('/topic'),
  news('/search'),
  news('/user/bookmarks'),
  news('/thread'),
  { prefix: '/all-sources', screen: 'AllSources', params: () => ({}) },
  { prefix: '/tv/channel', screen: 'TVChannel', params: (url) => ({ url }) },
  {
    prefix: '/weather/nearest',
    screen: 'Weather',
    params: nearestWeather,
    replace: true,
    asks: true,
    unavailable: 'Vaša lokacija nije dostupna.',
  },
  { prefix: '/weather/', screen: 'Weather', params: (url) => ({ url }), replace: true },
];

// A relative link of the service ("/api/app/v2/…") made absolute.
export const absoluteUrl = (url: string): string =>
  url.startsWith('/') ? config.serviceOrigin + url : url;

// The row that opens `url` (absolute), if any.
export function rowFor(url: string, rows: readonly UrlRow[] = URL_TABLE): UrlRow | undefined {
  const p = apiPrefix();
  return rows.find((r) => url.startsWith(p + r.prefix));
}
