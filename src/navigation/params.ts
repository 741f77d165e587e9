// Every screen's params, its name and the names of the pages above home: a
// leaf of the navigation, importing no screen, so that whatever opens a
// screen can name it without loading the screen table.
import type { ComponentType } from 'react';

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
  About: Record<string, never>;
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
