// The settings screens, fetched as one script on the web: they share the
// sign-in flow, the settings page and the drag list's screens, and a
// module two fetched scripts share goes into the script the page loads at
// start.
export { About } from '@/screens/settings/about';
export { BlockedSources } from '@/screens/settings/blockedsources';
export { SettingsDarkMode } from '@/screens/settings/darkmode';
export { SettingsFontSize } from '@/screens/settings/fontsize';
export { AddToHomepageInstructions, HomepageReorder } from '@/screens/settings/homepage';
export { Settings } from '@/screens/settings/settings';
export { AddToTVInstructions, TVReorder } from '@/screens/settings/tv';
