import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

// The family name the app's icon font is loaded under (the served page
// loads the same file under it too).
export const ICON_FONT = 'material';

// The code points of the Material Icons glyphs the app draws: the font's
// whole glyph map (45 KB) stays out of the web start. icons.test.tsx checks
// them against the map.
export const CODEPOINTS = {
  'add-circle': 57671,
  'arrow-back': 58820,
  'arrow-downward': 58843,
  'arrow-forward': 58824,
  'arrow-forward-ios': 58849,
  'arrow-upward': 58840,
  block: 57675,
  bookmark: 59494,
  'bookmark-border': 59495,
  close: 58829,
  'cloud-off': 58049,
  'cloud-queue': 58050,
  'dark-mode': 58652,
  delete: 59506,
  'drag-indicator': 59717,
  'delete-sweep': 57708,
  'euro-symbol': 59686,
  'exit-to-app': 59513,
  'format-color-text': 57916,
  'format-size': 57925,
  home: 59530,
  'looks-5': 58366,
  'mail-outline': 57569,
  menu: 58834,
  'more-horiz': 58835,
  'more-vert': 58836,
  'open-in-browser': 59549,
  phone: 57549,
  redo: 57690,
  search: 59574,
  settings: 59576,
  share: 59405,
  'supervisor-account': 59603,
  timer: 58405,
  toc: 59614,
  tv: 58163,
} as const satisfies Partial<Record<Glyph, number>>;

// The app's icons, by meaning, as Material Icons glyphs.
export const NIcons = {
  arrowForward: 'arrow-forward',
  back: 'arrow-back',
  share: 'share',
  bookmark: 'bookmark',
  bookmarkEmpty: 'bookmark-border',
  close: 'close',
  titleArrowForward: 'arrow-forward-ios',
  timer: 'timer',
  home: 'home',
  more: 'more-horiz',
  appReview: 'looks-5',
  contact: 'mail-outline',
  privacy: 'supervisor-account',
  settings: 'settings',
  euro: 'euro-symbol',
  tv: 'tv',
  weather: 'cloud-queue',
  offline: 'cloud-off',
  ellipsis: 'more-vert',
  search: 'search',
  searchCircle: 'search',
  menu: 'menu',
  add: 'add-circle',
  deleteAll: 'delete-sweep',
  logout: 'exit-to-app',
  delete: 'delete',
  darkMode: 'dark-mode',
  cyr: 'format-color-text',
  fontSize: 'format-size',
  block: 'block',
  toc: 'toc',
  redo: 'redo',
  browser: 'open-in-browser',
  phone: 'phone',
  moveUp: 'arrow-upward',
  moveDown: 'arrow-downward',
  dragHandle: 'drag-indicator',
} as const satisfies Record<string, keyof typeof CODEPOINTS>;

export type NIconName = keyof typeof NIcons;

export interface NIconProps {
  name: NIconName;
  size?: number;
  color: string;
}
