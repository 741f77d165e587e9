import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, TidoranApp, useAppAnnouncements, useProfile } from '@/app';
import { checkConfig } from '@/config';
import { DeviceInfo } from '@/deviceinfo';
import { installHttpOverrides } from '@/httputil';
import { User } from '@/models/user';
import { AppNavigator } from '@/navigation/navigator';
import { AnalyticsObserver } from '@/observer';
import { HOMEPAGE_URL, startFirstLoad } from '@/screens/maintabbar/firstload';
import { MessageBarProvider } from '@/platform/messagebar';
import { AppRootView } from '@/platform/rootview';
import { adsSdk } from '@/platform/services/ads';
import { analytics } from '@/platform/services/analytics';
import { initializeCloud } from '@/platform/services/cloud';
import { InAppBrowserHost } from '@/platform/services/inappbrowser';
import { hostPage } from '@/platform/services/page';
import { AppThemeProvider, navigationTheme, themeForMode, useMoreContrast } from '@/platform/theme';

const silent = () => undefined;

export interface StartedApp {
  observer: AnalyticsObserver;
  deviceInfo: DeviceInfo;
  user: User;
}

// Start-up, in its fixed order. Steps that are not awaited are started and
// left to finish on their own.
export async function startUp(): Promise<StartedApp> {
  // 0. A release build without its own settings stops here (ConfigError).
  checkConfig();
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
  // 8. The reader: the stored profile read and the homepage asked for now, so
  // that the request is out before the first frame is drawn (a long task in
  // which no answer could be taken up anyway). The home screen takes both.
  const user = new User();
  user.userAgent = deviceInfo.userAgent;
  startFirstLoad(user, HOMEPAGE_URL());
  return { observer, deviceInfo, user };
}

// The root of the screen tree.
export function MyApp({ observer, deviceInfo, user }: StartedApp) {
  // The app state comes into being with the first frame.
  const [app] = useState(() => new TidoranApp(deviceInfo, observer, user));
  useAppAnnouncements(app);
  return (
    <AppRootView>
      <SafeAreaProvider>
        <AppStateProvider app={app}>
          <Themed observer={observer} />
        </AppStateProvider>
      </SafeAreaProvider>
    </AppRootView>
  );
}

// The screens in the theme of the reader's theme mode, the page in the
// language of the reader's script; both follow the profile.
function Themed({ observer }: { observer: AnalyticsObserver }) {
  const themeMode = useProfile((u) => u.themeMode);
  const cyrillic = useProfile((u) => u.cyrillic);
  const systemDark = useColorScheme() === 'dark';
  const theme = themeForMode(themeMode, systemDark, useMoreContrast());
  useEffect(() => hostPage.prepare(), []);
  useEffect(() => hostPage.setLanguage(cyrillic ? 'sr-Cyrl' : 'sr-Latn'), [cyrillic]);
  return (
    <AppThemeProvider theme={theme}>
      <MessageBarProvider>
        <AppNavigator observer={observer} theme={navigationTheme(theme)}>
          <StatusBar style={theme.appBar.statusBar} />
        </AppNavigator>
        <InAppBrowserHost />
      </MessageBarProvider>
    </AppThemeProvider>
  );
}
