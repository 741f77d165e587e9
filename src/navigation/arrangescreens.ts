// The settings screens built on the reorderable list, fetched as one script on
// the web: a module two fetched scripts share goes into the script the page
// loads at start, and the list brings its gesture and animation libraries.
export { AddToHomepageInstructions, HomepageReorder } from '@/screens/settings/homepage';
export { AddToTVInstructions, TVReorder } from '@/screens/settings/tv';
