/*
 * Shows one place's forecast inside a side menu drawer, under a bar with menu and close buttons.
 * `usePageEnvelope` does the loading and hands back what to draw; its callbacks update the
 * reader's profile, reset which days are collapsed and report the screen view. The open or closed
 * state of the days lives here and not in the day blocks, so that a new answer can close them
 * together.
 */
import { useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTidoranApp, useToCyr } from '@/app';
import { pushScreen, useClosePage, useRouteContext } from '@/navigation/push';
import { useAppTheme } from '@/platform/theme';
import { AppBar } from '@/widgets/appbar';
import { newsList } from '@/headlines/newslistview';
import { DrawerSideMenu } from '@/widgets/sidemenu/entries';
import { NBox } from '@/widgets/box';
import { NTitle } from '@/widgets/title';

import { ComingHours, CurrentConditions, DaysHeading, DayBlock } from './forecast';
import { ServicePageBody, usePageEnvelope } from '../../widgets/servicepage';

// The forecast of one place, opened with the service address of its
// envelope: now, the coming hours, the days with their warnings, and two
// headline sections below.
export function WeatherScreen({ url }: { url: string }) {
  const app = useTidoranApp();
  const user = app.user;
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const route = useRouteContext();
  const close = useClosePage();

  // One flag per day: its warnings hidden.
  const [collapsed, setCollapsed] = useState<boolean[]>([]);
  // Taken when first shown.
  const [textScale] = useState(() => user.textScaleFactor ?? PixelRatio.getFontScale());
  // Shared by the bar's menu button and the drawer itself, which both change it.
  const [drawerOpen, setDrawerOpen] = useState(false);

  const page = usePageEnvelope(url, {
    failure: (screen) => screen.errorMessage,
    onGood: (screen, origin, inPlace) => {
      // A record kept on the device is older than the profile.
      if (origin === 'network' && screen.user) user.loadFromMap(screen.user);
      // Every day collapsed, but for the days opened on the device's copy.
      const days = screen.weather.daily.length;
      // The flags are matched to days by index, so they are kept only if the count is unchanged
      // too. With 7 flags and 6 new days, six fresh `true` values replace them, even for an answer
      // taking over in place.
      setCollapsed((c) => (inPlace && c.length === days ? c : Array<boolean>(days).fill(true)));
    },
    onFirstAnswer: () => void app.setCurrentScreen('/weather', 'Weather'),
  });

  // Builds a new array from the latest flags, so quick presses on two days both count.
  const flip = (i: number) => setCollapsed((c) => c.map((v, j) => (j === i ? !v : v)));

  // Called as a function, not rendered as a component: it is a new function on each render, and as
  // a component type that would remount the whole content.
  const content = () => {
    // With nothing to show the list stays empty but can still be pulled, which is how a reader
    // recovers from a failed load.
    if (!page.shown) return null;
    const { weather, news } = page.shown;
    const first = news?.[0] ?? null;
    const second = news?.[1] ?? null;
    // Held in a constant so that the check for a missing address still holds inside the press
    // handler. Without an address the title gets no action.
    const secondURL = second?.apiURL;
    return (
      <>
        <NBox>
          <CurrentConditions weather={weather} />
          <ComingHours hours={weather.next24} textScale={textScale} />
          <DaysHeading />
          {weather.daily.map((day, i) => (
            <DayBlock key={i} day={day} collapsed={collapsed[i] ?? true} onPress={() => flip(i)} />
          ))}
        </NBox>
        {first && (
          <>
            <NTitle title={first.title ?? ''} />
            <NBox padding={0}>{newsList(first)}</NBox>
          </>
        )}
        {second && (
          <>
            <NTitle
              title={second.title ?? ''}
              onPress={secondURL ? () => void pushScreen(route, secondURL) : undefined}
            />
            <NBox padding={0}>{newsList(second)}</NBox>
          </>
        )}
      </>
    );
  };

  // The menus come from `lastGood`, not from `shown`, so they don't hang on the content being
  // drawn.
  return (
    <DrawerSideMenu
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      openUrl={(url) => void pushScreen(route, url)}
      swipeTop={insets.top + 56}
      menus={page.lastGood?.sideMenus}
      testID="weather-side-menu"
    >
      <View style={[styles.screen, { backgroundColor: theme.background }]} testID="weather-screen">
        <AppBar
          menu={{ onPress: () => setDrawerOpen(true), testID: 'weather-open-side-menu' }}
          updatedAt={page.cachedAt}
          title={toCyr('Vremenska prognoza')}
          actions={[
            {
              icon: 'close',
              label: toCyr('Zatvori'),
              // Wrapped so that the press event is not passed on to `close` as an argument.
              onPress: () => close(),
              testID: 'weather-close',
            },
          ]}
        />
        <ServicePageBody
          loaded={page.loaded}
          onRefresh={page.reload}
          label={toCyr('Vremenska prognoza')}
          testID="weather"
        >
          {content()}
        </ServicePageBody>
      </View>
    </DrawerSideMenu>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
