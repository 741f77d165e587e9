// The screen table: every screen the app can show, by route name.
//
// Adding a screen:
//  1. its params to `ScreenParams`: plain values only (the service address it
//     shows, a title, an id into `objectstore`), never a closure;
//  2. its entry to `SCREENS`: the component (it gets the params as props),
//     the analytics screen class and screen name, and its web address;
//  3. where it is opened from: a row of the URL table (`urltable.ts`) for
//     screens that show a routed service address, a destination
//     (`destinations.ts`) for the tab bar's fixed ones, or `platformPush`.
// A row or destination that names a screen not in this table does not
// compile.
import type { ComponentType } from 'react';

import { belowApi } from '@/config';
import { NewsTabs } from '@/screens/maintabbar';
import { NewsScreen } from '@/screens/news';
import { TV_SCREEN_NAME, TVChannelScreen, TVScreen } from '@/screens/tv';

export interface ScreenParams {
  // The main tab bar, at the bottom of the stack.
  Home: Record<string, never>;
  // A headline list for its service address.
  News: { url: string };
  // The TV guide: the favourites and a tab per channel.
  TV: Record<string, never>;
  // The programme of a channel (or a mixed listing) for its service address.
  TVChannel: { url: string };
}

export type ScreenName = keyof ScreenParams;
// The screens opened above the home page.
export type PageName = Exclude<ScreenName, 'Home'>;

// Where a screen is in the web build (and in links into the app):
// - `{ pattern }`: fixed segments and `:name` segments that fill string
//   params of the same name ("/article/:key/:id"); params not in the
//   pattern are kept while the app runs but not in the address;
// - `'service'`: the screen shows the routed service address `url`, and its
//   address is that URL's path below the interface ("/category/sport/");
//   an address is opened by the URL table.
export type WebPath<P> = { pattern: string } | (P extends { url: string } ? 'service' : never);

export interface ScreenEntry<P> {
  component: ComponentType<P>;
  // The analytics screen class; null for the home page, which is reported
  // under its name alone.
  screenClass: string | null;
  // The analytics screen name.
  screenName: (params: P) => string;
  path: WebPath<P>;
}

export type ScreenTable = { [K in ScreenName]: ScreenEntry<ScreenParams[K]> };

export const SCREENS: ScreenTable = {
  Home: {
    component: NewsTabs,
    screenClass: null,
    screenName: () => '/',
    path: { pattern: '/' },
  },
  News: {
    component: NewsScreen,
    screenClass: 'News',
    screenName: ({ url }) => belowApi(url),
    path: 'service',
  },
  TV: {
    component: TVScreen,
    screenClass: 'TV',
    screenName: () => TV_SCREEN_NAME,
    path: { pattern: '/tv/' },
  },
  TVChannel: {
    component: TVChannelScreen,
    screenClass: 'TV',
    screenName: () => TV_SCREEN_NAME,
    path: 'service',
  },
};
