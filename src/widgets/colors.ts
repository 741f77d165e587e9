import type { TextStyle } from 'react-native';

import { useAppTheme, type AppTheme } from '@/platform/theme';

export const NColors = {
  // The theme's medium body text style.
  textStyle(theme: AppTheme): TextStyle {
    return { fontSize: theme.text.medium, color: theme.bodyText };
  },
  textColor(theme: AppTheme): string {
    return NColors.textStyle(theme).color as string;
  },
};

// The dark theme is the one whose status bar carries light icons.
export const isDarkMode = (theme: AppTheme): boolean => theme.appBar.statusBar === 'light';

export const useIsDarkMode = (): boolean => isDarkMode(useAppTheme());
