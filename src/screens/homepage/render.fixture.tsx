// The home screen's tests render their screen as the home page of the app's
// root stack, under the app state, a theme and the message bar.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, TidoranApp } from '@/app';
import { overrideConfig } from '@/config';
import { DeviceInfo } from '@/deviceinfo';
import { User } from '@/models/user';
import { AnalyticsObserver } from '@/observer';
import { MessageBarProvider } from '@/platform/messagebar';
import type { AnalyticsClient } from '@/platform/services/analytics';
import { AppThemeProvider, lightTheme } from '@/platform/theme';
import { AppNavigator, navigationRef } from '@/util/routing';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderHome(home: ComponentType, origin: string, user = new User()) {
  overrideConfig({ serviceOrigin: origin });
  // Screen views sent, as [name, class].
  const views: [string, string][] = [];
  const analytics: AnalyticsClient = {
    logScreenView: async (name, cls) => {
      views.push([name, cls]);
    },
    logEvent: async () => undefined,
  };
  const observer = new AnalyticsObserver(analytics);
  const app = new TidoranApp(DeviceInfo.fallback, observer, user);
  const screen = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider app={app}>
        <AppThemeProvider theme={lightTheme}>
          <MessageBarProvider>
            <AppNavigator home={home} observer={observer} />
          </MessageBarProvider>
        </AppThemeProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  const depth = () => navigationRef.getRootState()?.routes.length ?? 0;
  return { screen, app, views, depth };
}

// Lets answers from the loopback service arrive and the screen settle.
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}
