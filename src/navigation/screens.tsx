// The screen table: every screen the app can show, by route name.
//
// Adding a screen:
//  1. its params to `ScreenParams` (`params.ts`): plain values only (the service address it
//     shows, a title, an id into `objectstore`), never a closure;
//  2. its entry to `SCREENS`: the component (it gets the params as props),
//     the analytics screen class and screen name, and its web address;
//  3. where it is opened from: a row of the URL table (`urltable.ts`) for
//     screens that show a routed service address, a destination
//     (`destinations.ts`) for the tab bar's fixed ones, or `platformPush`.
// A row or destination that names a screen not in this table does not
// compile.
import { belowApi } from '@/config';
import { HomeScreen } from '@/screens/home/home';
import { NewsScreen } from '@/screens/news/news';
import { TV_SCREEN_NAME } from '@/screens/tv/names';

import type { ScreenTable } from './params';

import {
  AddToHomepageInstructions,
  AddToTVInstructions,
  AllSources,
  ArticleRoute,
  BlockedSources,
  CurrencyScreen,
  HomepageReorder,
  About,
  SearchScreen,
  Settings,
  SettingsDarkMode,
  SettingsFontSize,
  TVChannelScreen,
  TVReorder,
  TVScreen,
  WeatherScreen,
} from './laterscreens';

export const SCREENS: ScreenTable = {
  Home: {
    component: HomeScreen,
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
  About: {
    component: About,
    screenClass: 'User',
    screenName: () => '/about',
    path: { pattern: '/about' },
  },
};
