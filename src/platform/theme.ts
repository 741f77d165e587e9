import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, createElement, useContext, type ReactNode } from 'react';

import { ThemeMode } from '@/models/user';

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
}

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
};

// Always dark, always light, or (any other value) the system's.
export function themeForMode(mode: number, systemDark: boolean): AppTheme {
  if (mode === ThemeMode.dark) return darkTheme;
  if (mode === ThemeMode.light) return lightTheme;
  return systemDark ? darkTheme : lightTheme;
}

export function navigationTheme(t: AppTheme): Theme {
  const base = t.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: t.dark,
    colors: {
      ...base.colors,
      primary: accent,
      background: t.background,
      card: t.appBar.background,
      text: t.dark ? t.bodyText : '#000000',
      border: t.divider,
      notification: accent,
    },
  };
}

const ThemeContext = createContext<AppTheme>(lightTheme);

export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

// The theme in force.
export const useAppTheme = (): AppTheme => useContext(ThemeContext);
