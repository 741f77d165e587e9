// The screens a reader does not open first. On the phone the whole app is
// one script read from the device; the web build fetches each of them when
// it is first opened (laterscreens.web.ts).
export { AllSources } from '@/screens/allsources/allsources';
export { ArticleRoute } from '@/screens/article/article';
export { CurrencyScreen } from '@/screens/currency/currency';
export { About } from '@/screens/settings/about';
export { SearchScreen } from '@/screens/search/search';
export { Settings } from '@/screens/settings/settings';
export { BlockedSources } from '@/screens/settings/blockedsources';
export { SettingsDarkMode } from '@/screens/settings/darkmode';
export { SettingsFontSize } from '@/screens/settings/fontsize';
export { AddToHomepageInstructions, HomepageReorder } from '@/screens/settings/homepage';
export { AddToTVInstructions, TVReorder } from '@/screens/settings/tv';
export { TVChannelScreen, TVScreen } from '@/screens/tv/tv';
export { WeatherScreen } from '@/screens/weather/weather';
