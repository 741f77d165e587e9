import { StatusBar } from '@/platform/statusbar';
import { useEffect, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { switchAdsOff } from '@/models/ad';
import { AppStateProvider, TidoranApp, useAppAnnouncements, useProfile } from '@/app';
import { checkConfig } from '@/config';
import { DeviceInfo } from '@/deviceinfo';
import { errorText, PAGE_ERROR_EVENT, START_FAILURE_EVENT } from '@/failures';
import { User } from '@/models/user';
import { AppNavigator } from '@/navigation/navigator';
import { ErrorCatcher } from '@/navigation/pageboundary';
import { HOMEPAGE_URL, startFirstLoad } from '@/screens/home/firstload';
import { markKeptHomepage } from '@/screens/home/keptmark';
import { ErrorPage } from '@/platform/errorpage';
import { MessageBarProvider } from '@/platform/messagebar';
import { AppRootView } from '@/platform/rootview';
import { initialSafeArea } from '@/platform/safearea';
import { adsSdk } from '@/platform/services/ads';
import { analytics, type AnalyticsClient } from '@/platform/services/analytics';
import { initializeCloud } from '@/platform/services/cloud';
import { InAppBrowserHost } from '@/platform/services/inappbrowser';
import { hostPage } from '@/platform/services/page';
import {
  AppThemeProvider,
  darkTheme,
  lightTheme,
  navigationTheme,
  themeForMode,
  useMoreContrast,
} from '@/platform/theme';
import { ScreenViews } from '@/screenviews';
import { NColors } from '@/widgets/colors';

const silent = () => undefined;

// How long start-up waits for the stored profile and the homepage's copy.
const FIRST_FRAME_WAIT_MS = 400;

function within(step: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([step.then(silent, silent), bound]).finally(() => clearTimeout(timer));
}

export interface StartedApp {
  screenViews: ScreenViews;
  deviceInfo: DeviceInfo;
  user: User;
}

// Analytics when the cloud services could not be brought up: nothing is sent.
const analyticsOff: AnalyticsClient = {
  logScreenView: async () => undefined,
  logEvent: async () => undefined,
};

// Start-up, in its fixed order. Steps that are not awaited are started and
// left to finish on their own. A step that fails leaves the app without what
// it gives (the cloud services: ads and analytics; the stored profile: the
// defaults), is reported once, and start-up goes on.
export async function startUp(): Promise<StartedApp> {
  // 0. A release build without its own settings stops here (ConfigError):
  // the root shows it on its start failure screen.
  checkConfig();
  const failed: [step: string, error: unknown][] = [];
  // 1. Ads SDK: not waited for; failures do not stop start-up.
  adsSdk.initialize().catch(silent);
  adsSdk.setAppMuted(true).catch(silent);
  adsSdk.setTestDeviceIds([]).catch(silent);
  // 2. Cloud services client.
  let cloud = true;
  try {
    await initializeCloud();
  } catch (e) {
    cloud = false;
    failed.push(['cloud', e]);
    switchAdsOff();
  }
  // 3. Analytics and its screen views.
  const screenViews = new ScreenViews(cloud ? analytics : analyticsOff);
  const report = (step: string, e: unknown) => {
    try {
      screenViews.analytics
        .logEvent(START_FAILURE_EVENT, { step, error: errorText(e) })
        .catch(silent);
    } catch {
      // analytics never stops the app
    }
  };
  for (const [step, e] of failed) report(step, e);
  // 4. Device facts (never fails: the fallback facts).
  const deviceInfo = await DeviceInfo.load();
  // 5. No diagnostic output from here on.
  console.log = silent;
  console.info = silent;
  console.debug = silent;
  // 6. The reader: the stored profile read and the homepage asked for now, so
  // that the request is out before the first frame is drawn (a long task in
  // which no answer could be taken up anyway). The home screen takes both.
  // The device's copy of the homepage is looked up before the first frame,
  // so that a returning reader's first frame draws it; a store slower than
  // the bound is not waited for (the copy then draws when it is read).
  const user = new User();
  user.userAgent = deviceInfo.userAgent;
  const first = startFirstLoad(user, HOMEPAGE_URL(), (e) => report('profile', e));
  void markKeptHomepage();
  await within(first.ready, FIRST_FRAME_WAIT_MS);
  return { screenViews, deviceInfo, user };
}

// The root of the screen tree.
export function MyApp({ screenViews, deviceInfo, user }: StartedApp) {
  // The app state comes into being with the first frame.
  const [app] = useState(() => new TidoranApp(deviceInfo, screenViews, user));
  const [safeArea] = useState(initialSafeArea);
  useAppAnnouncements(app);
  return (
    <AppRootView>
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppStateProvider app={app}>
          <RootBoundary app={app}>
            <Themed />
          </RootBoundary>
        </AppStateProvider>
      </SafeAreaProvider>
    </AppRootView>
  );
}

// What no page's boundary caught (the navigator, the theme): the error page
// in the system's theme over the whole app; retry draws it all anew.
function RootBoundary({ app, children }: { app: TidoranApp; children: ReactNode }) {
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  return (
    <ErrorCatcher
      onError={(e) => void app.logEvent(PAGE_ERROR_EVENT, { screen: 'root', error: errorText(e) })}
      failed={(retry) => (
        <ErrorPage
          testID="app-error"
          message={app.user.toCyr('Došlo je do greške')}
          action={app.user.toCyr('Pokušaj ponovo')}
          onAction={retry}
          background={theme.background}
          textColor={NColors.textColor(theme)}
        />
      )}
    >
      {children}
    </ErrorCatcher>
  );
}

// The screens in the theme of the reader's theme mode, the page in the
// language of the reader's script; both follow the profile.
function Themed() {
  const themeMode = useProfile((u) => u.themeMode);
  const cyrillic = useProfile((u) => u.cyrillic);
  const systemDark = useColorScheme() === 'dark';
  const theme = themeForMode(themeMode, systemDark, useMoreContrast());
  useEffect(() => hostPage.prepare(), []);
  useEffect(() => hostPage.setLanguage(cyrillic ? 'sr-Cyrl' : 'sr-Latn'), [cyrillic]);
  useEffect(() => hostPage.setBackground(theme.background), [theme.background]);
  return (
    <AppThemeProvider theme={theme}>
      <MessageBarProvider>
        <AppNavigator theme={navigationTheme(theme)}>
          <StatusBar style={theme.appBar.statusBar} />
        </AppNavigator>
        <InAppBrowserHost />
      </MessageBarProvider>
    </AppThemeProvider>
  );
}
