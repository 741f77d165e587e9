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
import { NewsTabs } from '@/screens/home';
import { NewsScreen } from '@/screens/news';
import { TV_SCREEN_NAME } from '@/screens/tv/names';

import {
  AddToHomepageInstructions,
  AddToTVInstructions,
  AllSources,
  ArticleRoute,
  BlockedSources,
  CurrencyScreen,
  HomepageReorder,
  Impressum,
  SearchScreen,
  Settings,
  SettingsDarkMode,
  SettingsFontSize,
  TVChannelScreen,
  TVReorder,
  TVScreen,
  WeatherScreen,
} from './laterscreens';

export interface ScreenParams {
  // The main tab bar, at the bottom of the stack.
  Home: Record<string, never>;
  // A headline list for its service address.
  News: { url: string };
  // The news search over the reader's earlier queries.
  Search: Record<string, never>;
  // Every news source.
  AllSources: Record<string, never>;
  // The article pager: the article in view (the last part of its web
  // address, `slug`, only names it), and the section it was opened over by
  // its id in `articleSections` with that article's row (absent after a
  // reload: then the pager shows that one article).
  Article: { sourceKey: string; id: string; slug?: string; section?: string; index?: number };
  // The forecast of the weather envelope at `url`. `screenName` is the
  // analytics name where it is not the URL's path: "/weather" from the
  // menus, the asked-for address for the device's position.
  Weather: { url: string; screenName?: string };
  // The day's exchange rates.
  Currency: Record<string, never>;
  // The TV guide: the favourites and a tab per channel.
  TV: Record<string, never>;
  // The programme of a channel (or a mixed listing) for its service address.
  TVChannel: { url: string };
  // The reader's account and the entries of the settings.
  Settings: Record<string, never>;
  SettingsDarkMode: Record<string, never>;
  SettingsFontSize: Record<string, never>;
  HomepageReorder: Record<string, never>;
  AddToHomepageInstructions: Record<string, never>;
  // `screenName` is the analytics name where it is not "/user/tv": "/user/"
  // from the TV screen.
  TVReorder: { screenName?: string };
  AddToTVInstructions: Record<string, never>;
  BlockedSources: Record<string, never>;
  // The about page.
  Impressum: Record<string, never>;
}

export type ScreenName = keyof ScreenParams;
// The screens opened above the home page.
export type PageName = Exclude<ScreenName, 'Home'>;

// Where a screen is in the web build (and in links into the app):
// - `{ pattern, also }`: fixed segments and `:name` segments that fill
//   string params of the same name ("/vest/:key/:id"), the last one
//   optional when written ":name?"; params not in the pattern are kept
//   while the app runs but not in the address. `also` lists older
//   patterns that still open the screen;
// - `'service'`: the screen shows the routed service address `url`, and its
//   address is that URL's path below the interface ("/category/sport/");
//   an address is opened by the URL table.
export type WebPath<P> =
  { pattern: string; also?: readonly string[] } | (P extends { url: string } ? 'service' : never);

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
  Search: {
    component: SearchScreen,
    screenClass: 'Search',
    screenName: () => '/search-form/',
    path: { pattern: '/search' },
  },
  AllSources: {
    component: AllSources,
    screenClass: 'AllSources',
    screenName: () => '/all-sources/',
    path: { pattern: '/all-sources' },
  },
  Article: {
    component: ArticleRoute,
    screenClass: 'Article',
    screenName: ({ sourceKey, id }) => `/article/${sourceKey}/${id}`,
    // The article's web address on the site, as the service sends it.
    path: { pattern: '/vest/:sourceKey/:id/:slug?', also: ['/article/:sourceKey/:id'] },
  },
  Weather: {
    component: WeatherScreen,
    screenClass: 'Weather',
    screenName: ({ url, screenName }) => screenName ?? belowApi(url),
    path: 'service',
  },
  Currency: {
    component: CurrencyScreen,
    screenClass: 'CurrencyRates',
    screenName: () => '/currency-rates',
    path: { pattern: '/currency-rates' },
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
  Settings: {
    component: Settings,
    screenClass: 'User',
    screenName: () => '/user',
    path: { pattern: '/settings' },
  },
  SettingsDarkMode: {
    component: SettingsDarkMode,
    screenClass: 'User',
    screenName: () => '/user/darkmode',
    path: { pattern: '/settings/darkmode' },
  },
  SettingsFontSize: {
    component: SettingsFontSize,
    screenClass: 'User',
    screenName: () => '/user/fontsize',
    path: { pattern: '/settings/fontsize' },
  },
  HomepageReorder: {
    component: HomepageReorder,
    screenClass: 'User',
    screenName: () => '/user/homepage',
    path: { pattern: '/settings/homepage' },
  },
  AddToHomepageInstructions: {
    component: AddToHomepageInstructions,
    screenClass: 'UserInstructions',
    screenName: () => '/user/instructions',
    path: { pattern: '/settings/homepage/instructions' },
  },
  TVReorder: {
    component: TVReorder,
    screenClass: 'User',
    screenName: ({ screenName }) => screenName ?? '/user/tv',
    path: { pattern: '/settings/tv' },
  },
  AddToTVInstructions: {
    component: AddToTVInstructions,
    screenClass: 'UserInstructions',
    screenName: () => '/user/instructions',
    path: { pattern: '/settings/tv/instructions' },
  },
  BlockedSources: {
    component: BlockedSources,
    screenClass: 'User',
    screenName: () => '/user/block-sources',
    path: { pattern: '/settings/blocked-sources' },
  },
  Impressum: {
    component: Impressum,
    screenClass: 'User',
    screenName: () => '/about',
    path: { pattern: '/about' },
  },
};
