// The app's root stack for screen tests: the app state, a theme, the message
// bar and the screen table, with a recording analytics client.
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, TidoranApp } from '@/app';
import { overrideConfig } from '@/config';
import { DeviceInfo } from '@/deviceinfo';
import { User } from '@/models/user';
import { AppNavigator } from '@/navigation/navigator';
import { navigationRef, rootNavigator, type RouteContext } from '@/navigation/push';
import type { ScreenTable } from '@/navigation/params';
import { SCREENS } from '@/navigation/screens';
import { ScreenViews } from '@/screenviews';
import { MessageBarProvider } from '@/platform/messagebar';
import type { AnalyticsClient } from '@/platform/services/analytics';
import { AppThemeProvider, lightTheme, type AppTheme } from '@/platform/theme';

// A phone of 412 × 915 with a 24 high status bar.
export const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface ShellOptions {
  // The service the client talks to.
  origin?: string;
  user?: User;
  client?: Partial<AnalyticsClient>;
  // Screens of the table drawn by other components.
  screens?: Partial<{ [K in keyof ScreenTable]: ScreenTable[K]['component'] }>;
}

// The root stack over `home` (the app's own home page when none is given).
// `views` lists the screen views sent, as [name, class]. Over a home page of
// the test's own, a new reader's stored profile is read as the app's home
// page reads it (pages above the home page wait for it); a given `user` is
// taken as it is.
export function renderShell(home?: ComponentType, options: ShellOptions = {}) {
  if (options.origin) overrideConfig({ serviceOrigin: options.origin });
  const views: [string, string][] = [];
  const analytics: AnalyticsClient = {
    logScreenView: async (name, cls) => {
      views.push([name, cls]);
    },
    logEvent: async () => undefined,
    ...options.client,
  };
  const screenViews = new ScreenViews(analytics);
  const app = new TidoranApp(DeviceInfo.fallback, screenViews, options.user ?? new User());
  if (home && !options.user) void app.user.load();
  const screens = { ...SCREENS } as Record<string, { component: unknown }>;
  const components = { ...options.screens, ...(home ? { Home: home } : {}) };
  for (const [name, component] of Object.entries(components)) {
    screens[name] = { ...screens[name], component };
  }
  const context: RouteContext = { app, navigation: rootNavigator };
  const screen = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider app={app}>
        <AppThemeProvider theme={lightTheme}>
          <MessageBarProvider>
            <AppNavigator screens={screens as unknown as ScreenTable} />
          </MessageBarProvider>
        </AppThemeProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  const depth = () => navigationRef.getRootState()?.routes.length ?? 0;
  const back = () => act(() => navigationRef.goBack());
  return { screen, app, context, views, depth, back };
}

// Lets pending answers, promises and navigation updates settle.
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

// Lets answers arrive and views settle until `check` holds; fails naming
// `what` when it does not within `timeoutMs`.
export async function settleUntil(
  check: () => boolean,
  what = 'the condition',
  timeoutMs = 3_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await settle(1);
  }
}

// A control inside the app state and a theme, outside any navigation.
export function renderWithApp(
  ui: ReactElement,
  { theme = lightTheme, textScaleFactor }: { theme?: AppTheme; textScaleFactor?: number } = {},
) {
  const app = new TidoranApp(
    DeviceInfo.fallback,
    new ScreenViews({
      logScreenView: async () => undefined,
      logEvent: async () => undefined,
    }),
  );
  app.user.textScaleFactor = textScaleFactor;
  const screen = render(
    <AppStateProvider app={app}>
      <AppThemeProvider theme={theme}>{ui}</AppThemeProvider>
    </AppStateProvider>,
  );
  return { screen, app };
}
