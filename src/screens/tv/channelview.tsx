/*
 * Draws a channel's programme as a list with one row per day, on top of a ChannelDays store that
 * the view makes once and keeps. The store holds the days, titles and opened rows and changes them
 * itself; a version number tells React to draw again, and the drawing reads the store's current
 * fields. Scrolls, height changes, taps and refreshes go back to the store as calls. The pushed
 * screen adds a title bar and shows there the save time that the view reports.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTidoranApp, useToCyr } from '@/app';
import { belowApi } from '@/config';
import type { TV } from '@/models/tv';
import { useClosePage } from '@/navigation/push';
import { CentredProgress, NCircularProgressIndicator } from '@/platform/circularprogressindicator';
import { useShowMessage } from '@/platform/messagebar';
import { useMaterialRefresh } from '@/platform/refresh';
import { useAppTheme } from '@/platform/theme';
import { useColumnWidth } from '@/platform/column';
import { AppBar } from '@/widgets/appbar';
import { AddToTVButton } from '@/screens/tv/addtotv';
import { RowList } from '@/widgets/rowlist';
import { NBox } from '@/widgets/box';
import { NTitle } from '@/widgets/title';

import { ChannelLogo } from './channellogo';
import { ChannelDays, type ChannelLoadContext } from './channeldays';
import { hasEnded } from './days';
import { useRefreshProfile, useTextScale } from './profile';
import { ProgrammeRow } from './programmerow';
import { TITLE } from './names';

// A channel's programme, a day at a time: the channel view and the pushed
// channel screen.

interface DayRow {
  key: string;
  type: 'day';
  /**
   * The position in the store's days, titles and opened lists, not a date.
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
  opened: readonly boolean[];
  first: boolean;
  now: number;
  onToggle: (row: number) => void;
  onFavouriteAdded?: () => void;
}) {
  const { fontScale } = useWindowDimensions();
  const width = useColumnWidth();
  const textScale = useTextScale(fontScale);
  // An empty channel name marks a listing of several channels. It has no logo or favourite button,
  // so its first day is headed by the title.
  const mixed = listing.channel.name === '';
  let heading: ReactElement;
  if (!first) heading = <NTitle title={title} />;
  else if (mixed) {
    heading = (
      <View style={styles.mixedTitle}>
        <NTitle title={title} />
      </View>
    );
  } else {
    // The empty cell on the left is as wide as the button's cell on the right, which keeps the
    // logo in the middle.
    heading = (
      <View style={styles.logoRow}>
        <View style={styles.side} />
        <View style={styles.logoCell}>
          <ChannelLogo channelKey={listing.channel.key} name={listing.channel.name} standalone />
        </View>
        <View style={styles.side} testID="tv-favourite-cell">
          <AddToTVButton
            // A later answer that says otherwise makes the control anew.
            key={String(listing.channel.favorite)}
            favorite={listing.channel.favorite}
            name={listing.channel.name}
            channelKey={listing.channel.key}
            onAdded={onFavouriteAdded}
          />
        </View>
      </View>
    );
  }
  // Rows go by position: the same index finds the programme, its opened flag and the row that
  // onToggle flips, so both lists must have the same length and order.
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
 * A day has as many rows as its listing has programmes, so no fixed height can be given.
 */
const dayHeight = () => null;

// The programme of one channel, or of a listing of several, day after day:
// the next day is loaded while the list shows its end.
export function TVChannelView({
  url,
  now,
  onFavouriteAdded,
  onUpdatedAt,
}: {
  url: string;
  /**
   * The clock, in milliseconds; Date.now when left out.
   */
  now?: () => number;
  // After the channel was added to the favourites.
  onFavouriteAdded?: () => void;
  // When the first day drawn was saved on the device; null once it is the
  // service's.
  onUpdatedAt?: (savedAt: number | null) => void;
}) {
  const app = useTidoranApp();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const showMessage = useShowMessage();
  const refreshProfile = useRefreshProfile();
  // Made on the first draw only: a later change of `url` or `now` has no effect here, so another
  // channel needs a view of its own, for example through a new key.
  const [days] = useState(() => new ChannelDays(url, app.user, now));
  // The store stays the same object while its fields change, so the version is what makes the rows
  // and the list follow it.
  const version = useSyncExternalStore(days.subscribe, days.getVersion, days.getVersion);
  const savedAt = days.cachedAt;
  // Reported from an effect because the receiver may set its own state, which must not happen
  // while this view is being drawn.
  useEffect(() => onUpdatedAt?.(savedAt), [onUpdatedAt, savedAt]);

  const ctx = useMemo<ChannelLoadContext>(
    () => ({ showError: (m) => showMessage(m), refreshProfile }),
    [showMessage, refreshProfile],
  );

  // A failed answer is shown through ctx and does not reject the load, so the current screen is
  // set after it too. Closing on unmount drops answers still on their way, and is final for this
  // store.
  useEffect(() => {
    void days.load(ctx).then(() => {
      void app.setCurrentScreen(belowApi(days.url), 'TV');
    });
    return () => days.close();
    // First shown only; later loads are the reader's refreshes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [days]);

  // Loads again into the same store, so the days shown stay until an answer arrives.
  const refresh = useMaterialRefresh(() => days.load(ctx));
  // Serves scrolls and height changes alike. Days shorter than the view cannot be scrolled, and
  // the height change is then what asks for the next one.
  const onScroll = useCallback(
    (offset: number, viewport: number, content: number) =>
      days.scrolled(ctx, offset, viewport, content),
    [days, ctx],
  );

  const failed = days.status !== null;
  // After a failure the rows are empty though the store may still hold days. The list itself
  // stays, so the reader can still refresh.
  const rows = useMemo<DayRow[]>(
    () => (failed ? [] : days.days.map((_, day) => ({ key: `d${day}`, type: 'day', day }))),
    // The days grow with the version.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [days, failed, version],
  );
  // One handler per day, kept between draws.
  const toggles = useRef(new Map<number, (row: number) => void>());
  // A handler holds only the day's position and asks the store at the time of the tap, so it stays
  // valid after a refresh has replaced the days.
  const onToggle = (day: number) => {
    let t = toggles.current.get(day);
    if (!t) toggles.current.set(day, (t = (row: number) => days.toggle(day, row)));
    return t;
  };
  // One reading for the whole draw, from the clock that also decides which rows start opened. A
  // programme that stops at exactly this time is neither running nor ended.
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

  // Lasts until the first answer, be it the device's copy, the service's day or a failure. The
  // hooks all stand above this return, so that each draw calls the same ones.
  if (!days.loaded) {
    return <CentredProgress background={theme.background} testID="tv-loading" />;
  }
  // The footer checks `failed` before loadingMore: when the very first load fails, loadingMore is
  // still true, and a progress ring would turn with no day under way.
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
  // The store belongs to the view below, so its save time is mirrored here for the bar. The setter
  // never changes, so the view reports only when the time itself does.
  const [updatedAt, setUpdatedAt] = useState<number | null>(null);
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="tv-channel-screen">
      <AppBar
        title={toCyr(TITLE)}
        updatedAt={updatedAt}
        actions={[
          {
            icon: 'close',
            label: toCyr('Zatvori'),
            // Wrapped so that the press event is not passed on to close as an argument.
            onPress: () => close(),
            testID: 'tv-close',
          },
        ]}
      />
      <TVChannelView url={url} onUpdatedAt={setUpdatedAt} />
    </View>
  );
}

/**
 * Both side cells take 40, so in a row 360 wide the logo's cell has 280 and the 144 wide logo
 * keeps 68 free on each side of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  mixedTitle: { paddingVertical: 10 },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 40 },
  logoCell: { flex: 1, alignItems: 'center' },
  dayBox: { paddingVertical: 8 },
  more: { alignItems: 'center', marginTop: 5 },
});
