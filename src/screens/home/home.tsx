import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type TabDescriptor } from 'react-native-tab-view';

import { useTidoranApp, useToCyr } from '@/app';
import { api, config } from '@/config';
import type { News } from '@/models/news';
import type { AnswerOrigin } from '@/models/envelopeloader';
import type { LoadedScreen, Screen } from '@/models/screen';
import type { Weather } from '@/models/weather';
import { NButton } from '@/platform/button';
import { CentredProgress } from '@/platform/circularprogressindicator';
import { NIcon } from '@/platform/icons';
import { links } from '@/platform/services/links';
import { hostPage } from '@/platform/services/page';
import { AppTabBar, TabLabel } from '@/platform/tabbar';
import { useAppTheme } from '@/platform/theme';
import { HomepageView, type TabSwitcher } from '@/screens/home/homepage';
import { AppBar } from '@/widgets/appbar';
import { NewsTabPage } from '@/screens/home/newstabpage';
import { OverflowMenu, type OverflowRow } from '@/screens/home/overflowmenu';
import { markKeptHomepage } from '@/screens/home/keptmark';
import { HOMEPAGE_URL, takeFirstLoad } from '@/screens/home/firstload';
import { useEnvelope } from '@/widgets/useenvelope';
import { buildTabs, indexOf, type NTab } from '@/screens/home/tabs';
import { DrawerSideMenu } from '@/widgets/sidemenu/entries';
import { openDestination } from '@/navigation/destinations';
import { pushScreen, useRouteContext, useShownAgain } from '@/navigation/push';
import { useLatest } from '@/util/hooks';
import { Logo } from '@/widgets/logo';
import { NSmallTitle } from '@/widgets/smalltitle';
import { NText } from '@/widgets/text';

// The overflow menu, in order.
const OVERFLOW: readonly OverflowRow[] = [
  { value: 'BOOKMARKS', text: 'Zabeleške', icon: 'bookmark' },
  { value: 'WEATHER', text: 'Vremenska prognoza', icon: 'weather' },
  { value: 'TV', text: 'TV program', icon: 'tv' },
  { value: 'CURRENCY', text: 'Kursna lista', icon: 'euro' },
  'divider',
  { value: 'SETTINGS', text: 'Podešavanja', icon: 'settings' },
  'divider',
  { value: 'PRIVACY', text: 'Privatnost', icon: 'privacy' },
  { value: 'ABOUT', text: 'Kontakt', icon: 'contact' },
  { value: 'PLAY_STORE', text: 'Oceni aplikaciju', icon: 'appReview' },
];

// The tabs and what they were built from. A new `controller` number stands
// for a new tab controller: the pages of the old one are discarded.
interface TabsState {
  controller: number;
  index: number;
  tabs: NTab[];
  sections: News[];
  homepageSections: News[];
  adKind: string;
  weather: Weather | null;
}

// The tabs of a homepage envelope, under `controller`.
function tabsOf(answer: LoadedScreen, controller: number, index = 0): TabsState {
  const sections = answer.news ?? [];
  return {
    controller,
    index,
    tabs: buildTabs(sections),
    sections,
    homepageSections: [...sections],
    adKind: answer.ads.btf,
    weather: answer.weather,
  };
}

const sameTabs = (a: readonly NTab[], b: readonly NTab[]): boolean =>
  a.length === b.length &&
  a.every((t, i) => t.kind === b[i].kind && t.title === b[i].title && t.url === b[i].url);

const noTabs = (controller: number): TabsState => ({
  controller,
  index: 0,
  tabs: [],
  sections: [],
  homepageSections: [],
  adKind: 'native',
  weather: null,
});

// The home screen: the homepage and the reader's sections as tabs under the
// app bar, the side menu from the homepage envelope.
export function HomeScreen() {
  const app = useTidoranApp();
  const user = app.user;
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const route = useRouteContext();

  const [drawerOpen, setDrawerOpen] = useState(false);
  // The side menu's entries are drawn when it is first opened.
  const [drawerMade, setDrawerMade] = useState(false);
  const openDrawer = () => {
    setDrawerMade(true);
    setDrawerOpen(true);
  };
  const [menuOpen, setMenuOpen] = useState(false);
  // Made: the stored profile is read and the homepage asked for at once,
  // unless start-up did both already.
  const [first] = useState(() => takeFirstLoad(user, HOMEPAGE_URL()));
  const [screen, setScreen] = useState<Screen | null>(() => first.homepage.loaded);
  // Drawn at once from what the seed holds: the device's copy read before
  // the first frame.
  const [state, setState] = useState<TabsState>(() => {
    const seeded = first.homepage.loaded;
    return seeded ? tabsOf(seeded, 0) : noTabs(0);
  });
  const stateRef = useLatest(state);
  // The tab last reported to analytics.
  const currentIndex = useRef(0);

  const _sendCurrentTabToAnalytics = useCallback(() => {
    const tab = stateRef.current.tabs[currentIndex.current];
    if (tab) app.setCurrentScreen(tab.screenName, 'NewsTab');
  }, [app, stateRef]);

  const _onTabChange = useCallback(
    (index: number) => {
      setState((s) => (s.index === index ? s : { ...s, index }));
      if (index !== currentIndex.current) {
        currentIndex.current = index;
        stateRef.current = { ...stateRef.current, index };
        _sendCurrentTabToAnalytics();
      }
    },
    [_sendCurrentTabToAnalytics, stateRef],
  );

  const _apply = useCallback(
    (answer: Screen, origin: AnswerOrigin, kept: boolean) => {
      // A failure with the last good homepage still drawn: its message shows.
      if (kept) return;
      setScreen(answer);
      if (answer.errorCode !== null) return;
      // The device keeps this answer now: the next visit's page draws no
      // pre-painted section before the app's first frame draws it.
      if (origin === 'network' && !user.isLoggedIn()) void markKeptHomepage();
      setState((s) => {
        // The same tabs: the pages stay and take the new content in place.
        if (s.sections.length > 0 && sameTabs(s.tabs, buildTabs(answer.news ?? []))) {
          return tabsOf(answer, s.controller, s.index);
        }
        currentIndex.current = 0;
        return tabsOf(answer, s.controller + 1);
      });
    },
    [user],
  );

  const homepage = useEnvelope(HOMEPAGE_URL(), {
    seed: first.homepage,
    onAnswer: _apply,
    // The seed asks once the stored profile is read.
    wait: true,
  });
  const { loader, reload } = homepage;

  // Empties the tabs under a new controller (the spinner shows) and loads
  // the homepage as if for the first time.
  const loadAnew = useCallback(() => {
    currentIndex.current = 0;
    setState((s) => noTabs(s.controller + 1));
    loader.reset();
    void reload();
  }, [loader, reload]);

  // First shown: the stored profile, announced so that the root redraws in
  // its theme; the homepage follows on its own.
  useEffect(() => {
    let alive = true;
    void first.profile.then(() => {
      if (alive) app.announce();
    });
    return () => {
      alive = false;
    };
  }, [app, first]);

  useShownAgain(() => {
    if (user.updated()) loadAnew();
    else _sendCurrentTabToAnalytics();
  });

  // The homepage tab reloaded itself well: the age line goes.
  const [fresh, setFresh] = useState(false);
  const tabs: TabSwitcher = useMemo(
    () => ({
      indexOf: (url) => indexOf(stateRef.current.tabs, url),
      select: _onTabChange,
      fresh: () => setFresh(true),
    }),
    [_onTabChange, stateRef],
  );

  const openArrangement = useCallback(() => openDestination(route, 'homepageReorder'), [route]);

  const onLogo = () => {
    const s = stateRef.current;
    if (s.tabs.length === 0) return;
    if (s.index !== 0) {
      _onTabChange(0);
      return;
    }
    loadAnew();
  };

  const retry = () => {
    setScreen(null);
    loader.reset();
    void reload();
  };

  const onOverflow = (value: string) => {
    setMenuOpen(false);
    switch (value) {
      case 'BOOKMARKS':
        void pushScreen(route, api('/user/bookmarks'));
        break;
      case 'WEATHER':
        openDestination(route, 'weather');
        break;
      case 'TV':
        openDestination(route, 'tv');
        break;
      case 'CURRENCY':
        openDestination(route, 'currency');
        break;
      case 'SETTINGS':
        openDestination(route, 'settings');
        break;
      case 'PRIVACY':
        openLink(config.serviceOrigin + '/korisnik/aplikacija-privatnost#', true);
        break;
      case 'ABOUT':
        openDestination(route, 'about');
        break;
      case 'PLAY_STORE':
        openLink('market://details?id=' + config.storeAppId, false);
        break;
    }
  };

  const overflowRows = OVERFLOW.map((row) =>
    row === 'divider' ? row : { ...row, text: toCyr(row.text) },
  );

  const body = () => {
    if (state.sections.length > 0) {
      return (
        <Tabs
          key={state.controller}
          state={state}
          tabs={tabs}
          homeLabel={toCyr('Početna strana')}
          latestLabel={toCyr('Najnovije vesti')}
          onIndexChange={_onTabChange}
          onLongPress={openArrangement}
        />
      );
    }
    if (screen === null || screen.errorCode === null) {
      return <CentredProgress testID="tabs-loading" />;
    }
    return (
      <View
        style={[styles.centre, styles.page, { paddingBottom: insets.bottom }]}
        testID="tabs-error"
        onLayout={hostPage.dropPrepaint}
      >
        <NSmallTitle>{screen.errorMessage}</NSmallTitle>
        <View style={styles.gap} />
        <NButton onPress={retry} testID="retry">
          <NText>{toCyr('Pokušaj ponovo')}</NText>
        </NButton>
      </View>
    );
  };

  return (
    <DrawerSideMenu
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={() => setDrawerOpen(false)}
      openUrl={(url) => void pushScreen(route, url)}
      swipeTop={insets.top + 56 + 46}
      menus={drawerMade ? (screen?.sideMenus ?? null) : null}
    >
      <View style={[styles.root, { backgroundColor: theme.background }]} testID="home">
        <AppBar
          updatedAt={fresh ? null : homepage.state.cachedAt}
          menu={{ onPress: openDrawer, testID: 'open-side-menu' }}
          title={<Logo onPress={onLogo} />}
          actions={[
            {
              icon: 'search',
              label: toCyr('Pretraga vesti'),
              onPress: () => openDestination(route, 'search'),
              testID: 'search',
            },
            {
              icon: 'settings',
              label: toCyr('Podešavanja'),
              onPress: () => openDestination(route, 'settings'),
              testID: 'settings',
            },
            {
              icon: 'ellipsis',
              label: toCyr('Ostali linkovi'),
              onPress: () => setMenuOpen(true),
              testID: 'overflow',
            },
          ]}
        />
        {body()}
        <OverflowMenu
          visible={menuOpen}
          rows={overflowRows}
          onSelect={onOverflow}
          dismissLabel={toCyr('Zatvori meni')}
          label={toCyr('Ostali linkovi')}
          onDismiss={() => setMenuOpen(false)}
        />
      </View>
    </DrawerSideMenu>
  );
}

// Outside addresses: the privacy page in the in-app browser view, the app
// store's page of the app through the system.
function openLink(url: string, inApp: boolean): void {
  void (inApp ? links.openInApp(url) : links.openExternal(url)).catch(() => undefined);
}

// Pages are redrawn only when their own inputs change, not on every switch.
const HomepagePage = memo(HomepageView);
const NewsPage = memo(NewsTabPage);

interface TabRoute {
  key: string;
  title: string;
}

// The tab bar and its pages; each page is drawn first when it is first shown.
// Not redrawn for the app bar's menus.
const Tabs = memo(function Tabs({
  state,
  tabs,
  homeLabel,
  latestLabel,
  onIndexChange,
  onLongPress,
}: {
  state: TabsState;
  // The spoken labels of the two icon tabs.
  homeLabel: string;
  latestLabel: string;
  tabs: TabSwitcher;
  onIndexChange: (index: number) => void;
  onLongPress: () => void;
}) {
  const routes = useMemo<TabRoute[]>(
    () => state.tabs.map((t, i) => ({ key: String(i), title: t.title })),
    [state.tabs],
  );
  const options = useMemo(() => {
    const o: Record<string, TabDescriptor<TabRoute>> = {};
    state.tabs.forEach((t, i) => {
      const key = String(i);
      if (t.kind === 'section') {
        o[key] = {
          testID: `tab-${i}`,
          accessibilityLabel: t.title,
          label: ({ color }) => <TabLabel text={t.title} color={color} />,
        };
      } else {
        const icon = t.kind === 'home' ? 'home' : 'timer';
        o[key] = {
          testID: `tab-${i}`,
          accessibilityLabel: t.kind === 'home' ? homeLabel : latestLabel,
          label: ({ color }) => <NIcon name={icon} color={color} />,
        };
      }
    });
    return o;
  }, [state.tabs, homeLabel, latestLabel]);

  return (
    <TabView<TabRoute>
      navigationState={{ index: state.index, routes }}
      onIndexChange={onIndexChange}
      // The tabs hold no text field; on the web the pager would otherwise
      // close the keyboard of a screen pushed above it (its width changes).
      keyboardDismissMode="none"
      lazy
      // Only the page in view spins while it is first drawn: the pages not
      // yet visited lie beside it, and spinners there would make every frame
      // of the app restyle them.
      renderLazyPlaceholder={({ route }) =>
        route.key === String(state.index) ? <CentredProgress /> : null
      }
      options={options}
      renderScene={({ route }) => {
        const i = Number(route.key);
        const tab = state.tabs[i];
        if (!tab) return null;
        if (tab.kind === 'home') {
          return (
            <HomepagePage
              initialSections={state.homepageSections}
              initialWeather={state.weather}
              adKind={state.adKind}
              tabs={tabs}
            />
          );
        }
        return <NewsPage url={tab.url} />;
      }}
      renderTabBar={(props) => <AppTabBar {...props} onTabLongPress={onLongPress} />}
    />
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
  // The side padding of the page's content.
  page: { paddingHorizontal: 16 },
});
