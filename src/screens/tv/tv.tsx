import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type TabDescriptor } from 'react-native-tab-view';

import { useTidoranApp, useToCyr } from '@/app';
import { config } from '@/config';
import type { Menu } from '@/models/screen';
import type { TV } from '@/models/tv';
import { openDestination } from '@/navigation/destinations';
import {
  pushScreen,
  useClosePage,
  useRouteContext,
  useShownAgain,
  type RouteContext,
} from '@/navigation/push';
import { absoluteUrl } from '@/navigation/urltable';
import { CentredProgress } from '@/platform/circularprogressindicator';
import { NIcon } from '@/platform/icons';
import { AppTabBar, TabLabel } from '@/platform/tabbar';
import { useAppTheme } from '@/platform/theme';
import { useColumnWidth } from '@/platform/column';
import { AppBar, AppBarTitle } from '@/widgets/appbar';
import { usePageEnvelope } from '@/widgets/servicepage';
import { DrawerSideMenu, type TabController } from '@/widgets/sidemenu/entries';

import { TV_SCREEN_NAME, TITLE, TV_PATH } from './names';
import { useRefreshProfile } from './profile';
import { TVChannelView } from './channelview';
import { TVHomepageView } from './favourites';

// The channel screen comes with the TV screen: on the web both are one fetched
// script.
export { TVChannelScreen } from './channelview';

interface TabsState {
  // A new number for every rebuild: the pages of the old tabs are discarded.
  controller: number;
  index: number;
  sideMenus: Menu[] | null;
  // Handed to the favourites page, which empties it.
  listings: TV[];
  tabUrls: string[];
}

const emptyTabs = (controller: number): TabsState => ({
  controller,
  index: 0,
  sideMenus: null,
  listings: [],
  tabUrls: [],
});

const sameTabs = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((u, i) => u === b[i]);

// The favourites tab, then one per side-menu item over all groups, in order;
// none without side menus.
export function tvTabUrls(sideMenus: readonly Menu[] | null): string[] {
  if (!sideMenus || sideMenus.length === 0) return [];
  return [TV_PATH, ...sideMenus.flatMap((m) => m.items.map((item) => item.url))];
}

const openReorder = (route: RouteContext) => void openDestination(route, 'tvReorder');

// The TV guide: the favourites and one tab per channel of the side menu.
export function TVScreen() {
  const app = useTidoranApp();
  const user = app.user;
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const route = useRouteContext();
  const close = useClosePage();
  const refreshProfile = useRefreshProfile();
  const [state, setState] = useState<TabsState>(() => emptyTabs(0));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const navigation = useNavigation();
  // Whether the screen is on display, when an answer arrives.
  const focused = useRef(() => navigation.isFocused());
  useEffect(() => {
    focused.current = () => navigation.isFocused();
  });
  const page = usePageEnvelope(config.serviceOrigin + TV_PATH, {
    failure: (screen) => (focused.current() ? screen.errorMessage : null),
    onGood: (screen, origin, inPlace) => {
      // A record kept on the device is older than the profile.
      if (origin === 'network' && screen.user) refreshProfile(screen.user);
      // In place of the device's copy, the same tabs keep their pages.
      setState((s) => {
        const sideMenus = screen.sideMenus ?? s.sideMenus;
        const listings = screen.tv ? [...screen.tv] : s.listings;
        const tabUrls = tvTabUrls(sideMenus);
        if (inPlace && sameTabs(tabUrls, s.tabUrls)) return { ...s, sideMenus, listings };
        return { controller: s.controller + 1, index: 0, sideMenus, listings, tabUrls };
      });
    },
    onFirstAnswer: () => void app.setCurrentScreen(TV_SCREEN_NAME, 'TV'),
  });

  useShownAgain(() => {
    if (!user.updated()) return;
    setState((s) => emptyTabs(s.controller + 1));
    void page.restart();
  });

  const tabs = useMemo<TabController>(
    () => ({ setIndex: (index) => setState((s) => (s.index === index ? s : { ...s, index })) }),
    [],
  );

  const body = () => {
    if (!page.loaded) {
      return <CentredProgress testID="tv-loading" />;
    }
    if (page.shown && state.tabUrls.length > 0) {
      return <TVTabs key={state.controller} state={state} tabs={tabs} label={toCyr(TITLE)} />;
    }
    return <View style={styles.screen} />;
  };

  return (
    <DrawerSideMenu
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      openUrl={(url) => void pushScreen(route, url)}
      swipeTop={insets.top + 56 + 46}
      menus={state.sideMenus}
      tabController={tabs}
      tabIndex={state.tabUrls}
    >
      <View style={[styles.screen, { backgroundColor: theme.background }]} testID="tv-screen">
        <AppBar
          menu={{ onPress: () => setDrawerOpen(true), testID: 'open-side-menu' }}
          updatedAt={page.cachedAt}
          title={
            <AppBarTitle text={toCyr(TITLE)} onPress={() => tabs.setIndex(0)} testID="tv-title" />
          }
          actions={[
            {
              icon: 'settings',
              label: toCyr('Podešavanja'),
              onPress: () => openReorder(route),
              testID: 'tv-settings',
            },
            {
              icon: 'close',
              label: toCyr('Zatvori'),
              onPress: () => close(),
              testID: 'tv-close',
            },
          ]}
        />
        {body()}
      </View>
    </DrawerSideMenu>
  );
}

interface TabRoute {
  key: string;
  title: string;
}

const FavouritesPage = memo(TVHomepageView);
const ChannelPage = memo(TVChannelView);

// The tab strip and the pages; each page is drawn first when it is first shown.
const TVTabs = memo(function TVTabs({
  state,
  tabs,
  label,
}: {
  state: TabsState;
  tabs: TabController;
  // The spoken label of the favourites tab.
  label: string;
}) {
  // Counts the channels added from a channel page: the favourites load again.
  const [added, countAdded] = useReducer((n: number) => n + 1, 0);
  // The pages keep their content from the first frame, before the pager's
  // own layout arrives.
  const width = useColumnWidth();
  const initialLayout = useMemo(() => ({ width }), [width]);
  const labels = useMemo(
    () => (state.sideMenus ?? []).flatMap((m) => m.items.map((item) => item.label)),
    [state.sideMenus],
  );
  const routes = useMemo<TabRoute[]>(
    () => state.tabUrls.map((_, i) => ({ key: String(i), title: i === 0 ? label : labels[i - 1] })),
    [state.tabUrls, labels, label],
  );
  const options = useMemo(() => {
    const o: Record<string, TabDescriptor<TabRoute>> = {};
    routes.forEach((r, i) => {
      o[r.key] = {
        testID: `tv-tab-${i}`,
        accessibilityLabel: r.title,
        label:
          i === 0
            ? ({ color }) => <NIcon name="tv" color={color} />
            : ({ color }) => <TabLabel text={r.title} color={color} />,
      };
    });
    return o;
  }, [routes]);

  return (
    <TabView<TabRoute>
      navigationState={{ index: state.index, routes }}
      onIndexChange={tabs.setIndex}
      initialLayout={initialLayout}
      lazy
      renderLazyPlaceholder={() => <CentredProgress />}
      options={options}
      renderScene={({ route }) => {
        const i = Number(route.key);
        if (i === 0) {
          return (
            <FavouritesPage
              tabs={tabs}
              reloads={added}
              listings={state.listings}
              tabUrls={state.tabUrls}
            />
          );
        }
        return <ChannelPage url={absoluteUrl(state.tabUrls[i])} onFavouriteAdded={countAdded} />;
      }}
      renderTabBar={(props) => <AppTabBar {...props} />}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
