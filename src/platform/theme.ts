import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ThemeMode } from '@/models/user';
import { contrastPreference } from '@/platform/services/contrast';
import {
  accent,
  darkMore,
  darkTheme,
  lightMore,
  lightTheme,
  type AppTheme,
} from '@/platform/themes';

export * from '@/platform/themes';

// Always dark, always light, or (any other value) the system's. With
// `moreContrast` the theme's high-contrast form.
export function themeForMode(mode: number, systemDark: boolean, moreContrast = false): AppTheme {
  const dark = mode === ThemeMode.dark || (mode !== ThemeMode.light && systemDark);
  if (moreContrast) return dark ? darkMore : lightMore;
  return dark ? darkTheme : lightTheme;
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

// Whether the system asks for more contrast; redraws the caller on a change.
export const useMoreContrast = (): boolean =>
  useSyncExternalStore(
    contrastPreference.subscribe,
    contrastPreference.get,
    contrastPreference.get,
  );

// The theme in force.
export const useAppTheme = (): AppTheme => useContext(ThemeContext);
