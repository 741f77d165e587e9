import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, TidoranApp, useAppAnnouncements } from '@/app';
import { DeviceInfo } from '@/deviceinfo';
import { installHttpOverrides } from '@/httputil';
import { AnalyticsObserver } from '@/observer';
import { MessageBarProvider } from '@/platform/messagebar';
import { adsSdk } from '@/platform/services/ads';
import { analytics } from '@/platform/services/analytics';
import { initializeCloud } from '@/platform/services/cloud';
import { AppThemeProvider, navigationTheme, themeForMode } from '@/platform/theme';
import { NewsTabs } from '@/screens/maintabbar';
import '@/screens/settings/register';
import { AppNavigator } from '@/util/routing';

const silent = () => undefined;

export interface StartedApp {
  observer: AnalyticsObserver;
  deviceInfo: DeviceInfo;
}

// Start-up, in its fixed order. Steps that are not awaited are started and
// left to finish on their own.
export async function startUp(): Promise<StartedApp> {
  // 1. The toolkit is up once this module runs.
  // 2. Ads SDK: not waited for; failures do not stop start-up.
  adsSdk.initialize().catch(silent);
  adsSdk.setAppMuted(true).catch(silent);
  adsSdk.setTestDeviceIds([]).catch(silent);
  // 3. Cloud services client.
  await initializeCloud();
  // 4. Analytics and the navigation observer.
  const observer = new AnalyticsObserver(analytics);
  // 5. Device facts.
  const deviceInfo = await DeviceInfo.load();
  // 6. No diagnostic output from here on.
  console.log = silent;
  console.info = silent;
  console.debug = silent;
  // 7. HTTP client configuration, before the first request.
  installHttpOverrides();
  return { observer, deviceInfo };
}

// The root of the screen tree.
export function MyApp({ observer, deviceInfo }: StartedApp) {
  // The app state comes into being with the first frame.
  const [app] = useState(() => new TidoranApp(deviceInfo, observer));
  useAppAnnouncements(app);
  const systemDark = useColorScheme() === 'dark';
  const theme = themeForMode(app.user.themeMode, systemDark);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppStateProvider app={app}>
          <AppThemeProvider theme={theme}>
            <MessageBarProvider>
              <AppNavigator home={NewsTabs} observer={observer} theme={navigationTheme(theme)}>
                <StatusBar style={theme.appBar.statusBar} />
              </AppNavigator>
            </MessageBarProvider>
          </AppThemeProvider>
        </AppStateProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
