import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, TidoranApp } from '@/app';
import { DeviceInfo } from '@/deviceinfo';
import { AnalyticsObserver } from '@/observer';
import type { AnalyticsClient } from '@/platform/services/analytics';
import { AppThemeProvider, lightTheme, type AppTheme } from '@/platform/theme';
import { AppNavigator, navigationRef, rootNavigator, type RouteContext } from '@/util/routing';

// A phone of 412 × 915 with a 24 high status bar.
export const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// The app's root stack over a given home page, with a recording analytics
// client: `views` lists the screen views sent, as [name, class].
export function renderShell(home: ComponentType, client?: Partial<AnalyticsClient>) {
  const views: [string, string][] = [];
  const analytics: AnalyticsClient = {
    logScreenView: async (name, cls) => {
      views.push([name, cls]);
    },
    logEvent: async () => undefined,
    ...client,
  };
  const observer = new AnalyticsObserver(analytics);
  const app = new TidoranApp(DeviceInfo.fallback, observer);
  const context: RouteContext = { app, navigation: rootNavigator };
  const screen = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider app={app}>
        <AppNavigator home={home} observer={observer} />
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  const depth = () => navigationRef.getRootState()?.routes.length ?? 0;
  const back = () => act(() => navigationRef.goBack());
  return { screen, app, observer, context, views, depth, back };
}

// Lets pending promises and navigation updates settle.
export const settle = () => act(async () => undefined);

// Lets answers of loopback servers arrive until `done` holds; fails when it
// does not within about a second.
export async function settleUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  expect(done()).toBe(true);
}

// A control inside the app state and a theme, outside any navigation.
export function renderWithApp(
  ui: ReactElement,
  { theme = lightTheme, textScaleFactor }: { theme?: AppTheme; textScaleFactor?: number } = {},
) {
  const app = new TidoranApp(
    DeviceInfo.fallback,
    new AnalyticsObserver({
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
