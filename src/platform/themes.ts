// The app's colours: the light and dark themes and their high-contrast
// forms, as plain values (the served page draws with them too).
// ARGB 0xAARRGGBB to a CSS colour.
export const argb = (v: number): string => {
  const a = (v >>> 24) & 0xff;
  const hex = (v & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff
    ? `#${hex}`
    : `rgba(${(v >> 16) & 0xff},${(v >> 8) & 0xff},${v & 0xff},${+(a / 255).toFixed(3)})`;
};

export const accent = argb(0xfff9ab43);
export const blue = argb(0xff385c9e);
export const errorRed = argb(0xffc00000);

export interface AppTheme {
  dark: boolean;
  primary: string;
  primaryDark: string;
  background: string;
  card: string;
  divider: string;
  dividerSpace: number;
  icon: string;
  appBar: { background: string; text: string; icons: string; statusBar: 'dark' | 'light' };
  tabBar: { selected: string; unselected: string; indicator: string };
  secondaryHeader: string;
  bodyText: string;
  // Body text styles: medium (14) and large (16), both in the body text colour.
  text: { medium: number; large: number };
  dialog: string;
  slider: { active: string; inactive: string };
  button: { minWidth: number; height: number; primary: string; secondary: string };
  scheme: { primary: string; secondary: string; background: string; surface: string };
  shadowOpacity: number;
  // The headline rows' source and time, and their related count; the grey
  // also of the other grey texts.
  meta: { grey: string; green: string };
  // The side menu's heading text on its heading background.
  sideMenuHeading: string;
  // The divider between groups of a popup menu, on the menu's colour.
  menuDivider: string;
  // The house ads' button colours with their text colour.
  adButtons: readonly { background: string; text: string }[];
  // Links inside an article's text, on the card.
  link: string;
  // The system asked for more contrast.
  moreContrast: boolean;
}

const grey = argb(0xff9e9e9e);
const green = argb(0xff4caf50);

// The button colours of the native ads, all with white text.
const adButtons = ['#4285F4', '#F8AB42', '#009688'].map((background) => ({
  background,
  text: '#ffffff',
}));

export const lightTheme: AppTheme = {
  dark: false,
  primary: argb(0xfff2f2f2),
  primaryDark: blue,
  background: argb(0xffe6e6e6),
  card: '#ffffff',
  divider: argb(0xffd0d0d0),
  dividerSpace: 5,
  icon: argb(0xff666666),
  appBar: {
    background: argb(0xfff2f2f2),
    text: '#000000',
    icons: argb(0xff666666),
    statusBar: 'dark',
  },
  tabBar: { selected: accent, unselected: argb(0xff666666), indicator: accent },
  secondaryHeader: argb(0xffd4e6fc),
  bodyText: argb(0xdd000000),
  text: { medium: 14, large: 16 },
  dialog: '#ffffff',
  slider: { active: argb(0xff2196f3), inactive: argb(0x3d2196f3) },
  button: { minWidth: 88, height: 36, primary: blue, secondary: blue },
  scheme: {
    primary: argb(0xff2196f3),
    secondary: accent,
    background: argb(0xff9e9e9e),
    surface: '#ffffff',
  },
  shadowOpacity: 0.26,
  meta: { grey, green },
  sideMenuHeading: argb(0xffc4ccda),
  menuDivider: argb(0xffd0d0d0),
  adButtons,
  // The HTML renderer's own link colour.
  link: '#245dc1',
  moreContrast: false,
};

export const darkTheme: AppTheme = {
  dark: true,
  primary: argb(0xfff2f2f2),
  primaryDark: blue,
  background: argb(0xff232329),
  card: argb(0xff101012),
  divider: argb(0xff41433d),
  dividerSpace: 5,
  icon: '#ffffff',
  appBar: {
    background: argb(0xff3c3c44),
    text: '#ffffff',
    icons: argb(0xffe0e0e0),
    statusBar: 'light',
  },
  tabBar: { selected: accent, unselected: argb(0xffeeeeee), indicator: accent },
  secondaryHeader: argb(0xff3c3c44),
  bodyText: argb(0xffe0e0e0),
  text: { medium: 14, large: 16 },
  dialog: argb(0xff424242),
  slider: { active: argb(0xff40c4ff), inactive: argb(0x3d40c4ff) },
  button: { minWidth: 88, height: 36, primary: argb(0xffe0e0e0), secondary: accent },
  scheme: {
    primary: argb(0xff40c4ff),
    secondary: accent,
    background: argb(0xffeeeeee),
    surface: argb(0xff40c4ff),
  },
  shadowOpacity: 0.38,
  meta: { grey, green },
  sideMenuHeading: argb(0xffc4ccda),
  // The divider colour itself vanishes on the dark menu colour.
  menuDivider: 'rgba(255,255,255,0.2)',
  adButtons,
  // The scheme's light blue: the renderer's blue is 3 : 1 on the dark card.
  link: argb(0xff40c4ff),
  moreContrast: false,
};

// The same look with every text at 4.5 : 1 or more against what it is drawn
// on, for a reader whose system asks for more contrast.
export function withMoreContrast(t: AppTheme): AppTheme {
  const contrastButtons = [
    { background: '#1967D2', text: '#ffffff' },
    { background: '#F8AB42', text: '#000000' },
    { background: '#00796B', text: '#ffffff' },
  ];
  return {
    ...t,
    meta: t.dark ? t.meta : { grey: argb(0xff616161), green: argb(0xff2e7d32) },
    tabBar: t.dark ? t.tabBar : { ...t.tabBar, selected: argb(0xffa05a00) },
    sideMenuHeading: argb(0xffe6eaf0),
    menuDivider: t.dark ? 'rgba(255,255,255,0.5)' : argb(0xff8a8a8a),
    adButtons: contrastButtons,
    moreContrast: true,
  };
}

export const lightMore = withMoreContrast(lightTheme);
export const darkMore = withMoreContrast(darkTheme);
