// The screens a reader does not open first, each fetched with its own code
// when it is first opened: the start-up script carries only the tab bar and
// the lists. Once the first headline is drawn, their code is fetched ahead
// in idle time, one screen at a time. Two of them must share no module the
// start does not load: such a module goes into a common script loaded at
// start.
import { onFirstHeadline } from '@/util/firstheadline';

import { lazyScreen, type LazyScreen } from './lazyscreen';

// The article first: it is what a reader opens most.
const article = lazyScreen(
  () => import('@/screens/article/article').then((m) => m.ArticleRoute),
  'logo',
);
const allSources = lazyScreen(
  () => import('@/screens/allsources/allsources').then((m) => m.AllSources),
  'Svi izvori',
);
const search = lazyScreen(
  () => import('@/screens/search/search').then((m) => m.SearchScreen),
  'Pretraga vesti',
);
const currency = lazyScreen(
  () => import('./servicescreens').then((m) => m.CurrencyScreen),
  'Kursna lista',
);
const weather = lazyScreen(
  () => import('./servicescreens').then((m) => m.WeatherScreen),
  'Vremenska prognoza',
);
const tv = lazyScreen(() => import('@/screens/tv/tv').then((m) => m.TVScreen), 'TV Program');
const tvChannel = lazyScreen(() => import('@/screens/tv/tv').then((m) => m.TVChannelScreen));
const settings = lazyScreen(() => import('./settingsscreens').then((m) => m.Settings), 'Korisnik');
const about = lazyScreen(() => import('./settingsscreens').then((m) => m.About), 'Impresum');
const blockedSources = lazyScreen(
  () => import('./settingsscreens').then((m) => m.BlockedSources),
  'Blokiraj izvore',
);
const darkMode = lazyScreen(
  () => import('./settingsscreens').then((m) => m.SettingsDarkMode),
  'Tamni mod',
);
const fontSize = lazyScreen(
  () => import('./settingsscreens').then((m) => m.SettingsFontSize),
  'Veličina fonta',
);
const homepageInstructions = lazyScreen(
  () => import('./settingsscreens').then((m) => m.AddToHomepageInstructions),
  'Dodavanje sadržaja',
);
const homepageReorder = lazyScreen(
  () => import('./settingsscreens').then((m) => m.HomepageReorder),
  'Uredi naslovnu',
);
const tvInstructions = lazyScreen(
  () => import('./settingsscreens').then((m) => m.AddToTVInstructions),
  'Dodavanje kanala',
);
const tvReorder = lazyScreen(
  () => import('./settingsscreens').then((m) => m.TVReorder),
  'Uredi TV program',
);

export const ArticleRoute = article.component;
export const AllSources = allSources.component;
export const SearchScreen = search.component;
export const CurrencyScreen = currency.component;
export const WeatherScreen = weather.component;
export const TVScreen = tv.component;
export const TVChannelScreen = tvChannel.component;
export const Settings = settings.component;
export const About = about.component;
export const BlockedSources = blockedSources.component;
export const SettingsDarkMode = darkMode.component;
export const SettingsFontSize = fontSize.component;
export const AddToHomepageInstructions = homepageInstructions.component;
export const HomepageReorder = homepageReorder.component;
export const AddToTVInstructions = tvInstructions.component;
export const TVReorder = tvReorder.component;

const later: LazyScreen<unknown>[] = [
  article,
  allSources,
  search,
  weather,
  currency,
  tv,
  tvChannel,
  settings,
  about,
  blockedSources,
  darkMode,
  fontSize,
  homepageInstructions,
  homepageReorder,
  tvInstructions,
  tvReorder,
];

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => void requestIdleCallback(run, { timeout: 2000 })
    : (run) => void setTimeout(run, 50);

// One screen's code per idle period; one that fails is fetched again when it
// is opened.
function prefetchFrom(at: number): void {
  if (at >= later.length) return;
  whenIdle(() => {
    void later[at]
      .prefetch()
      .catch(() => undefined)
      .finally(() => prefetchFrom(at + 1));
  });
}

onFirstHeadline(() => prefetchFrom(0));
