import { apiPrefix, config } from '@/config';

import type { PageName, ScreenParams } from './screens';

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
  };
}[PageName];

const news = (prefix: string): UrlRow => ({ prefix, screen: 'News', params: (url) => ({ url }) });

// Plain prefix tests in this order; the first that matches wins. Rows still
// to come with their screens, in this place after the lists:
//   "/all-sources"      AllSources      ("AllSources", "/all-sources/")
//   "/weather/nearest"  Weather, replace, for the device's position
//                       ("Weather", the nearest address's own path)
//   "/weather/"         Weather, replace ("Weather", the address's path)
export const URL_TABLE: readonly UrlRow[] = [
  news('/headlines'),
  news('/latest'),
  news('/category'),
  news('/source'),
  news('/topic'),
  news('/search'),
  news('/user/bookmarks'),
  news('/thread'),
  { prefix: '/tv/channel', screen: 'TVChannel', params: (url) => ({ url }) },
];

// A relative link of the service ("/api/app/v2/…") made absolute.
export const absoluteUrl = (url: string): string =>
  url.startsWith('/') ? config.serviceOrigin + url : url;

// The row that opens `url` (absolute), if any.
export function rowFor(url: string, rows: readonly UrlRow[] = URL_TABLE): UrlRow | undefined {
  const p = apiPrefix();
  return rows.find((r) => url.startsWith(p + r.prefix));
}
