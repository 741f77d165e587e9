import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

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
} as const satisfies Record<string, Glyph>;

export type NIconName = keyof typeof NIcons;

export function NIcon({
  name,
  size = 24,
  color,
}: {
  name: NIconName;
  size?: number;
  color: string;
}) {
  return <MaterialIcons name={NIcons[name]} size={size} color={color} />;
}
