/*
 * Loads the TV envelope and shows it as a strip of tabs: the favourites first, then one page per
 * side-menu item. TVScreen fetches the envelope and keeps the result as one tabs state, from which
 * the drawer, the strip and the pages are drawn. The selected index lives there; the strip, the
 * drawer, the title and a tapped favourite change it through the same controller. The favourites
 * page takes its first listings out of that state, while a channel page loads its own URL through
 * ChannelDays. A channel added on a channel page raises a counter that makes the favourites load
 * again.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type TabDescriptor } from 'react-native-tab-view';

import { useTidoranApp, useToCyr } from '@/app';
import { belowApi, config } from '@/config';
import type { Menu } from '@/models/screen';
import { Screen } from '@/models/screen';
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
import { CentredProgress, NCircularProgressIndicator } from '@/platform/circularprogressindicator';
import { NIcon } from '@/platform/icons';
import { useShowMessage } from '@/platform/messagebar';
import { useMaterialRefresh } from '@/platform/refresh';
import { AppTabBar, TabLabel } from '@/platform/tabbar';
import { useAppTheme } from '@/platform/theme';
import { useColumnWidth } from '@/platform/column';
import { AppBar, AppBarTitle } from '@/widgets/appbar';
import { AddToTVButton } from '@/screens/tv/addtotv';
import { usePullAtTop } from '@/widgets/pulltorefresh';
import { RowList } from '@/widgets/rowlist';
import { DrawerSideMenu, type TabController } from '@/widgets/sidemenu/entries';
import { NBox } from '@/widgets/box';
import { NText } from '@/widgets/text';
import { NTitle } from '@/widgets/title';

import { ChannelLogo } from './channellogo';
import { ChannelDays, type ChannelLoadContext } from './channeldays';
import { hasEnded, startTime } from './days';
import { TV_SCREEN_NAME } from './names';
import { useRefreshProfile, useTextScale } from './profile';
import { ProgrammeRow } from './programmerow';

// The TV envelope, below the service origin.
export const TV_PATH = '/api/app/v2/tv/';
export { TV_SCREEN_NAME };
const TITLE = 'TV Program';
// The start-time column of the favourites, at a text scale of 1.
export const FAVOURITE_TIME_CELL = 45;

/**
 * Must give the same string as the side menu's URLs, trailing slash included, since a favourite
 * finds its tab by comparing the two: key "k13" gives "/api/app/v2/tv/channel/k13/".
 */
const channelTabUrl = (key: string) => `${TV_PATH}channel/${key}/`;

// ---- the channel view -------------------------------------------------------

interface DayRow {
  key: string;
  type: 'day';
  /**
   * The day's position in the lists, titles and opened flags of ChannelDays, which run in
   * parallel. The row holds no listing itself.
   */
  day: number;
}

// One day: its heading, then its programmes in a box.
const Day = memo(function Day({
  listing,
  title,
  opened,
  first,
  now,
  onToggle,
  onFavouriteAdded,
}: {
  listing: TV;
  title: string;
  /**
   * Matched to the programmes by position, as is the row number handed to onToggle.
   */
  opened: readonly boolean[];
  first: boolean;
  now: number;
  onToggle: (row: number) => void;
  onFavouriteAdded?: () => void;
}) {
  const { fontScale } = useWindowDimensions();
  const width = useColumnWidth();
  const textScale = useTextScale(fontScale);
  // A listing without a channel name covers several channels, so it has no logo or add control to
  // show, and its rows name their channels instead.
  const mixed = listing.channel.name === '';
  let heading: ReactElement;
  // The logo and the add control belong to the whole list, so they stand above day 0 alone; later
  // days are headed by their title.
  if (!first) heading = <NTitle title={title} />;
  else if (mixed) {
    heading = (
      <View style={styles.mixedTitle}>
        <NTitle title={title} />
      </View>
    );
  } else {
    heading = (
      <View style={styles.logoRow}>
        <View style={styles.side} />
        <View style={styles.logoCell}>
          <ChannelLogo channelKey={listing.channel.key} name={listing.channel.name} standalone />
        </View>
        <View style={styles.side} testID="tv-favourite-cell">
          <AddToTVButton
            favorite={listing.channel.favorite}
            name={listing.channel.name}
            channelKey={listing.channel.key}
            onAdded={onFavouriteAdded}
          />
        </View>
      </View>
    );
  }
  return (
    <View testID="tv-day">
      {heading}
      <NBox padding={0}>
        <View style={styles.dayBox}>
          {listing.programmes.map((p, i) => (
            <ProgrammeRow
              key={i}
              programme={p}
              ended={hasEnded(p, now)}
              opened={opened[i]}
              index={i}
              mixed={mixed}
              textScale={textScale}
              width={width}
              onPress={() => onToggle(i)}
            />
          ))}
        </View>
      </NBox>
    </View>
  );
});

/**
 * A day has no height to state in advance: it depends on the number of programmes and on which of
 * them are opened.
 */
const dayHeight = () => null;

// The programme of one channel, or of a listing of several, day after day:
// the next day is loaded while the list shows its end.
export function TVChannelView({
  url,
  now,
  onFavouriteAdded,
}: {
  url: string;
  /**
   * The clock that programmes are compared with; a test passes a fixed one.
   */
  now?: () => number;
  // After the channel was added to the favourites.
  onFavouriteAdded?: () => void;
}) {
  const app = useTidoranApp();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const showMessage = useShowMessage();
  const refreshProfile = useRefreshProfile();
  // Made once per mounted view, so a later change of the url prop is not followed. Another channel
  // needs a newly mounted view.
  const [days] = useState(() => new ChannelDays(url, app.user, now));
  // ChannelDays lives outside React's state. Its version number is what tells this view to draw
  // again after a load, an added day or an opened row.
  const version = useSyncExternalStore(days.subscribe, days.getVersion, days.getVersion);

  const ctx = useMemo<ChannelLoadContext>(
    () => ({ showError: (m) => showMessage(m), refreshProfile }),
    [showMessage, refreshProfile],
  );

  // The view is reported after the first load has settled, under the path without the API prefix:
  // "/api/app/v2/tv/channel/k13/" is reported as "/tv/channel/k13/". Leaving the page closes the
  // ChannelDays.
  useEffect(() => {
    void days.load(ctx).then(() => {
      void app.setCurrentScreen(belowApi(days.url), 'TV');
    });
    return () => days.close();
    // First shown only; later loads are the reader's refreshes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [days]);

  // Pulling down runs the same load on the same ChannelDays, so the view and its subscription stay
  // in place.
  const refresh = useMaterialRefresh(() => days.load(ctx));
  const onScroll = useCallback(
    (offset: number, viewport: number, content: number) =>
      days.scrolled(ctx, offset, viewport, content),
    [days, ctx],
  );

  // Concerns the load of the list as a whole, which then shows no days and no footer. A next day
  // that fails does not count here: the days already shown stay.
  const failed = days.status !== null;
  // Keys come from the position (d0, d1, ...), so a day added at the end leaves the keys of the
  // earlier rows as they were.
  const rows = useMemo<DayRow[]>(
    () => (failed ? [] : days.days.map((_, day) => ({ key: `d${day}`, type: 'day', day }))),
    // The days grow with the version.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [days, failed, version],
  );
  // One handler per day, kept between draws.
  const toggles = useRef(new Map<number, (row: number) => void>());
  const onToggle = (day: number) => {
    let t = toggles.current.get(day);
    if (!t) toggles.current.set(day, (t = (row: number) => days.toggle(day, row)));
    return t;
  };
  // Read once per draw, so that the days of one draw are judged against the same moment.
  const at = days.now();
  const renderRow = (row: DayRow) => (
    <Day
      listing={days.days[row.day]}
      title={days.titles[row.day]}
      opened={days.opened[row.day]}
      first={row.day === 0}
      now={at}
      onToggle={onToggle(row.day)}
      onFavouriteAdded={onFavouriteAdded}
    />
  );

  if (!days.loaded) {
    return <CentredProgress background={theme.background} testID="tv-loading" />;
  }
  return (
    <RowList
      testID="tv-channel"
      header={<></>}
      rows={rows}
      rowHeight={dayHeight}
      renderRow={renderRow}
      footer={
        failed ? (
          <></>
        ) : (
          <>
            {days.loadingMore ? (
              <View style={styles.more} testID="tv-loading-more">
                <NCircularProgressIndicator />
              </View>
            ) : null}
            <View style={{ height: 50 + insets.bottom }} />
          </>
        )
      }
      extraData={version}
      onScroll={onScroll}
      onResize={onScroll}
      refresh={refresh}
      backgroundColor={theme.background}
      paddingLeft={insets.left}
      paddingRight={insets.right}
    />
  );
}

// A channel opened from a link: the title bar and the channel view.
export function TVChannelScreen({ url }: { url: string }) {
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const close = useClosePage();
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="tv-channel-screen">
      <AppBar
        title={toCyr(TITLE)}
        actions={[
          {
            icon: 'close',
            label: toCyr('Zatvori'),
            // Wrapped so that the press event is not handed to close as an argument.
            onPress: () => close(),
            testID: 'tv-close',
          },
        ]}
      />
      <TVChannelView url={url} />
    </View>
  );
}

// ---- the favourites ---------------------------------------------------------

export interface TVHomepageViewProps {
  tabs: TabController;
  // A new value loads the favourites again.
  reloads?: number;
  // Taken over by the first view made from them, which empties the list.
  listings: TV[];
  // The URL of each tab of `tabs`, by position.
  tabUrls: readonly string[];
}

// One block of a favourite channel: its logo, a picture and the start times
// and titles of its listing. A tap selects the channel's tab.
function FavouriteBlock({
  tv,
  textScale,
  width,
  onPress,
}: {
  tv: TV;
  textScale: number;
  width: number;
  onPress: () => void;
}) {
  // Undefined for a channel without programmes; the picture then falls back to the channel's own
  // image, as it does when the first programme has no picture.
  const first = tv.programmes[0];
  const picture =
    first && first.imageUrl !== ''
      ? `${config.imageOrigin}/img/tv/original/${first.imageUrl}`
      : `${config.imageOrigin}/img/tv/channels/xl/${tv.channel.key}.png`;
  // Time and title share the picture's width. With a width of 412 and a text scale of 1.2 the
  // picture is 380 wide, the time 54 and the title 326.
  const pictureWidth = width - 32;
  const timeWidth = FAVOURITE_TIME_CELL * textScale;
  return (
    <Pressable testID="tv-favourite" onPress={onPress} accessibilityRole="button">
      <View style={styles.favouriteLogo}>
        <ChannelLogo channelKey={tv.channel.key} name={tv.channel.name} />
      </View>
      <NBox padding={8}>
        <Image
          testID="tv-favourite-picture"
          source={{ uri: picture }}
          contentFit="cover"
          transition={0}
          style={{ width: pictureWidth, height: (pictureWidth * 5) / 16 }}
          // The titles below say what it shows.
          accessibilityLabel=""
        />
        {tv.programmes.map((p, i) => (
          <View key={i} style={styles.favouriteRow}>
            <View style={{ width: timeWidth }} testID="tv-favourite-time">
              <NText style={styles.bold}>{startTime(p)}</NText>
            </View>
            <View style={{ width: pictureWidth - timeWidth }}>
              <NText maxLines={1} overflow="ellipsis">
                {p.title}
              </NText>
            </View>
          </View>
        ))}
      </NBox>
    </Pressable>
  );
}

// The first tab of the TV screen: a block per favourite channel.
export function TVHomepageView({
  tabs,
  reloads = 0,
  listings: initial,
  tabUrls,
}: TVHomepageViewProps) {
  const app = useTidoranApp();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const showMessage = useShowMessage();
  const refreshProfile = useRefreshProfile();
  const { fontScale } = useWindowDimensions();
  const width = useColumnWidth();
  const textScale = useTextScale(fontScale);
  // Empties the caller's array in place, and as a state initialiser does so on the first draw
  // only. A page mounted later from the same array finds nothing and loads for itself, so old
  // listings are not shown twice.
  const [taken] = useState(() => initial.splice(0));
  // Null means that nothing has arrived yet, which an empty hand-over also counts as: the page
  // then shows progress until its own load answers.
  const [listings, setListings] = useState<TV[] | null>(taken.length > 0 ? taken : null);
  const [status, setStatus] = useState<number | null>(null);
  const alive = useRef(true);

  // Serves the first load, the pull to refresh and the reload after an added channel. An answer
  // that arrives after unmounting is dropped before it touches state or shows a message.
  const _load = useCallback(async () => {
    const screen = await Screen.fromURL(config.serviceOrigin + TV_PATH, app.user);
    if (!alive.current) return;
    setStatus(screen.errorCode);
    if (screen.errorCode !== null) {
      showMessage(screen.errorMessage || `Greška:${screen.errorCode}`);
    }
    if (screen.user) refreshProfile(screen.user);
    // A failed reload keeps the blocks already shown. A good answer without listings empties the
    // page, which differs from null: no progress is shown then.
    if (screen.errorCode === null) setListings(screen.tv ?? []);
  }, [app, showMessage, refreshProfile]);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, which would otherwise leave the flag false.
    alive.current = true;
    const first = async () => {
      await _load();
      if (alive.current) void app.setCurrentScreen(TV_SCREEN_NAME, 'TV');
    };
    // With listings handed over, neither a request nor a report of the view is made here; the
    // screen that loaded them does both.
    if (taken.length === 0) void first();
    return () => {
      alive.current = false;
    };
    // First shown only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts at the value of the first draw, so mounting causes no reload. A step from 0 to 1
  // afterwards causes exactly one.
  const reloadsSeen = useRef(reloads);
  useEffect(() => {
    if (reloads === reloadsSeen.current) return;
    reloadsSeen.current = reloads;
    void _load();
  }, [reloads, _load]);

  const refresh = useMaterialRefresh(_load);
  const scroll = useRef<ScrollView>(null);
  // Gives the plain ScrollView the getNativeScrollRef shape that usePullAtTop is passed. The
  // lookup happens at call time, so the object can stay the same between draws.
  const scrollHost = useMemo(() => ({ current: { getNativeScrollRef: () => scroll.current } }), []);
  // A failed first load counts as shown too: the page is then empty but can still be pulled to
  // refresh.
  const shown = listings !== null || status !== null;
  usePullAtTop(scrollHost, shown, refresh.onRefresh);

  // The position in tabUrls is the tab's index, the favourites being 0. A favourite missing from
  // the side menu gives -1, and the tap does nothing.
  const select = (key: string) => {
    const tab = tabUrls.indexOf(channelTabUrl(key));
    if (tab >= 0) tabs.setIndex(tab);
  };

  if (!shown) {
    return <CentredProgress background={theme.background} testID="tv-loading" />;
  }
  return (
    <ScrollView
      ref={scroll}
      testID="tv-favourites"
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[
        styles.grow,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      alwaysBounceVertical
      refreshControl={refresh.refreshControl}
    >
      {(listings ?? []).map((tv, i) => (
        <FavouriteBlock
          key={`${i}:${tv.channel.key}`}
          tv={tv}
          textScale={textScale}
          width={width}
          onPress={() => select(tv.channel.key)}
        />
      ))}
    </ScrollView>
  );
}

// ---- the TV screen ----------------------------------------------------------

interface TabsState {
  // A new number for every rebuild: the pages of the old tabs are discarded.
  controller: number;
  /**
   * The selected tab, as a position in tabUrls. The controller stores it without a range check, so
   * callers must pass the position of an existing tab.
   */
  index: number;
  sideMenus: Menu[] | null;
  // Handed to the favourites page, which empties it.
  listings: TV[];
  /**
   * Entry 0 is the favourites; the rest follow the side menu. Labels, route keys and pages are all
   * looked up by this position.
   */
  tabUrls: string[];
}

/**
 * The caller passes the next controller number, so the count keeps rising through an emptied state
 * and no page key is used twice.
 */
const emptyTabs = (controller: number): TabsState => ({
  controller,
  index: 0,
  sideMenus: null,
  listings: [],
  tabUrls: [],
});

// The favourites tab, then one per side-menu item over all groups, in order;
// none without side menus.
export function tvTabUrls(sideMenus: readonly Menu[] | null): string[] {
  if (!sideMenus || sideMenus.length === 0) return [];
  // Groups of 3 and 4 items give 8 URLs; the first item of the second group is at 1 + 3 = 4.
  // TVTabs flattens the labels in the same order, and the two must stay in step.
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
  const showMessage = useShowMessage();
  const refreshProfile = useRefreshProfile();
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState<number | null>(null);
  const [state, setState] = useState<TabsState>(() => emptyTabs(0));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const navigation = useNavigation();
  // Whether the screen is on display, when an answer arrives.
  const focused = useRef(() => navigation.isFocused());
  const alive = useRef(true);
  // Without a dependency list this runs after every draw, so _load can ask for the current focus
  // without being rebuilt whenever navigation changes.
  useEffect(() => {
    focused.current = () => navigation.isFocused();
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Fetches the envelope and rebuilds the tabs from it. It changes with the user or its two
  // helpers, and the effect below then loads again.
  const _load = useCallback(async () => {
    const screen = await Screen.fromURL(config.serviceOrigin + TV_PATH, user);
    if (!alive.current) return;
    setStatus(screen.errorCode);
    // An error is announced only while this screen is in front, so it does not appear over a page
    // opened on top of it.
    if (screen.errorCode !== null && focused.current()) showMessage(screen.errorMessage ?? '');
    if (screen.user) refreshProfile(screen.user);
    // Set after a failure as well, so progress gives way to the empty body. It is never reset.
    setLoaded(true);
    if (screen.errorCode !== null) return;
    // A rebuild selects the favourites and raises the controller number, which remounts the pages.
    // Parts absent from the envelope keep their earlier value; listings already taken are then an
    // empty array, so the new favourites page loads them itself.
    setState((s) => {
      const sideMenus = screen.sideMenus ?? s.sideMenus;
      return {
        controller: s.controller + 1,
        index: 0,
        sideMenus,
        listings: screen.tv ?? s.listings,
        tabUrls: tvTabUrls(sideMenus),
      };
    });
  }, [user, showMessage, refreshProfile]);

  useEffect(() => {
    const first = async () => {
      await _load();
      if (alive.current) void app.setCurrentScreen(TV_SCREEN_NAME, 'TV');
    };
    void first();
  }, [app, _load]);

  // On return from another page the guide is loaded again only if the reader's record changed. The
  // tabs are emptied first, so those built for the old record are not offered while the request
  // runs.
  useShownAgain(() => {
    if (!user.updated()) return;
    setState((s) => emptyTabs(s.controller + 1));
    void _load();
  });

  // Built once, which the state updater allows, so memoised children see the same object. Choosing
  // the tab already selected returns the old state and causes no redraw.
  const tabs = useMemo<TabController>(
    () => ({ setIndex: (index) => setState((s) => (s.index === index ? s : { ...s, index })) }),
    [],
  );

  const body = () => {
    if (!loaded) {
      return <CentredProgress testID="tv-loading" />;
    }
    // While an error status is set no tabs are drawn, even if the state still holds some.
    if (status === null && state.tabUrls.length > 0) {
      return <TVTabs key={state.controller} state={state} tabs={tabs} label={toCyr(TITLE)} />;
    }
    return <View style={styles.screen} />;
  };

  // The drawer gets the tab URLs together with the controller, so an item that has a tab can
  // select it instead of opening a screen.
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

/**
 * Selecting a tab makes a new state object, but the props of the pages stay equal, so the memoised
 * pages are not drawn again.
 */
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
  // The labels have no entry for the favourites, hence i - 1: tab 4 takes label 3. The key is the
  // position as text, which renderScene turns back into a number.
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
        // The side menu's URLs are made absolute for loading, while the bare ones stay in tabUrls
        // for comparison. countAdded is a reducer's dispatch and so the same function on each
        // draw.
        return <ChannelPage url={absoluteUrl(state.tabUrls[i])} onFavouriteAdded={countAdded} />;
      }}
      renderTabBar={(props) => <AppTabBar {...props} />}
    />
  );
});

/**
 * Both side cells of the logo row are 40 wide although only the right one holds a control; equal
 * widths keep the logo centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flexGrow: 1 },
  mixedTitle: { paddingVertical: 10 },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 40 },
  logoCell: { flex: 1, alignItems: 'center' },
  dayBox: { paddingVertical: 8 },
  more: { alignItems: 'center', marginTop: 5 },
  favouriteLogo: { alignItems: 'center' },
  favouriteRow: { flexDirection: 'row', paddingVertical: 3 },
  bold: { fontWeight: 'bold' },
});
