// The screens a reader does not open first, each fetched with its own code
// when it is first opened: the start-up script carries only the tab bar and
// the lists. Two of them must share no module the start does not load: such a
// module goes into a common script loaded at start.
import { lazyScreen } from './lazyscreen';

export const AllSources = lazyScreen(() =>
  import('@/screens/allsources').then((m) => m.AllSources),
);
export const ArticleRoute = lazyScreen(() =>
  import('@/screens/article').then((m) => m.ArticleRoute),
);
export const CurrencyScreen = lazyScreen(() =>
  import('@/screens/currency').then((m) => m.CurrencyScreen),
);
export const Impressum = lazyScreen(() => import('@/screens/impressum').then((m) => m.Impressum));
export const SearchScreen = lazyScreen(() =>
  import('@/screens/search').then((m) => m.SearchScreen),
);
export const Settings = lazyScreen(() => import('@/screens/settings').then((m) => m.Settings));
export const BlockedSources = lazyScreen(() =>
  import('@/screens/settings-blocked-sources').then((m) => m.BlockedSources),
);
export const SettingsDarkMode = lazyScreen(() =>
  import('@/screens/settings-darkmode').then((m) => m.SettingsDarkMode),
);
export const SettingsFontSize = lazyScreen(() =>
  import('@/screens/settings-fontsize').then((m) => m.SettingsFontSize),
);
export const AddToHomepageInstructions = lazyScreen(() =>
  import('./arrangescreens').then((m) => m.AddToHomepageInstructions),
);
export const HomepageReorder = lazyScreen(() =>
  import('./arrangescreens').then((m) => m.HomepageReorder),
);
export const AddToTVInstructions = lazyScreen(() =>
  import('./arrangescreens').then((m) => m.AddToTVInstructions),
);
export const TVReorder = lazyScreen(() => import('./arrangescreens').then((m) => m.TVReorder));
export const TVChannelScreen = lazyScreen(() =>
  import('@/screens/tv').then((m) => m.TVChannelScreen),
);
export const TVScreen = lazyScreen(() => import('@/screens/tv').then((m) => m.TVScreen));
export const WeatherScreen = lazyScreen(() =>
  import('@/screens/weather').then((m) => m.WeatherScreen),
);
