import { useCallback, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppAnnouncements, useTidoranApp, useToCyr } from '@/app';
import type { News } from '@/models/news';
import type { Menu } from '@/models/screen';
import { Screen } from '@/models/screen';
import type { Weather } from '@/models/weather';
import { pushScreen, useClosePage, useRouteContext } from '@/navigation/push';
import { useShowMessage } from '@/platform/messagebar';
import { useAppTheme } from '@/platform/theme';
import { AppBar } from '@/widgets/appbar';
import { newsList } from '@/headlines/newslistview';
import { DrawerSideMenu } from '@/widgets/sidemenu/entries';
import { NBox } from '@/widgets/box';
import { NTitle } from '@/widgets/title';

import { ComingHours, CurrentConditions, DaysHeading, DayBlock } from './forecast';
import { ServicePageBody, useAlive, useFirstShownLoad } from '../../widgets/servicepage';

// What the last successful load brought.
interface Forecast {
  weather: Weather;
  first: News | null;
  second: News | null;
  sideMenus: readonly Menu[] | null;
}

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
  const showMessage = useShowMessage();

  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState<number | null>(null);
  const [forecast, setForecast] = useState<Forecast | null>(null);
  // One flag per day: its warnings hidden.
  const [collapsed, setCollapsed] = useState<boolean[]>([]);
  const [textScale, setTextScale] = useState(1.0);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const alive = useAlive();
  const loadedNow = useRef(false);

  const _load = useCallback(async () => {
    const screen = await Screen.fromURL(url, user);
    if (!alive()) return;
    setStatus(screen.errorCode);
    if (screen.errorCode !== null) {
      showMessage(screen.errorMessage);
      return;
    }
    if (screen.user) user.loadFromMap(screen.user);
    setForecast({
      weather: screen.weather,
      first: screen.news?.[0] ?? null,
      second: screen.news?.[1] ?? null,
      sideMenus: screen.sideMenus,
    });
    setCollapsed(screen.weather.daily.map(() => true));
  }, [url, user, alive, showMessage]);

  const announced = useAppAnnouncements(app);
  useFirstShownLoad({
    loaded: loadedNow,
    announced,
    load: _load,
    begin: () => setTextScale(user.textScaleFactor ?? PixelRatio.getFontScale()),
    // A failed first load too ends in the list, which can be pulled to try
    // again.
    after: () => {
      loadedNow.current = true;
      setLoaded(true);
      void app.setCurrentScreen('/weather', 'Weather');
    },
  });

  const flip = (i: number) => setCollapsed((c) => c.map((v, j) => (j === i ? !v : v)));

  const content = () => {
    if (status !== null || !forecast) return null;
    const { weather, first, second } = forecast;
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

  return (
    <DrawerSideMenu
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      openUrl={(url) => void pushScreen(route, url)}
      swipeTop={insets.top + 56}
      menus={forecast?.sideMenus}
      testID="weather-side-menu"
    >
      <View style={[styles.screen, { backgroundColor: theme.background }]} testID="weather-screen">
        <AppBar
          menu={{ onPress: () => setDrawerOpen(true), testID: 'weather-open-side-menu' }}
          title={toCyr('Vremenska prognoza')}
          actions={[
            {
              icon: 'close',
              label: toCyr('Zatvori'),
              onPress: () => close(),
              testID: 'weather-close',
            },
          ]}
        />
        <ServicePageBody
          loaded={loaded}
          onRefresh={_load}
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
