import { Image } from '@/platform/image';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTidoranApp } from '@/app';
import { config } from '@/config';
import { failureText } from '@/models/screen';
import type { TV } from '@/models/tv';
import { CentredProgress } from '@/platform/circularprogressindicator';
import { useMaterialRefresh } from '@/platform/refresh';
import { useAppTheme } from '@/platform/theme';
import { useColumnWidth } from '@/platform/column';
import { usePullAtTop } from '@/widgets/pulltorefresh';
import { usePageEnvelope } from '@/widgets/servicepage';
import { type TabController } from '@/widgets/sidemenu/entries';
import { NBox } from '@/widgets/box';
import { NText } from '@/widgets/text';

import { ChannelLogo } from './channellogo';
import { startTime } from './days';
import { TV_SCREEN_NAME, TV_PATH } from './names';
import { useRefreshProfile, useTextScale } from './profile';

// The favourites page of the TV screen: a block per favourite channel.

// The start-time column of the favourites, at a text scale of 1.
export const FAVOURITE_TIME_CELL = 45;
const channelTabUrl = (key: string) => `${TV_PATH}channel/${key}/`;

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
  const first = tv.programmes[0];
  const picture =
    first && first.imageUrl !== ''
      ? `${config.imageOrigin}/img/tv/original/${first.imageUrl}`
      : `${config.imageOrigin}/img/tv/channels/xl/${tv.channel.key}.png`;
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
  const refreshProfile = useRefreshProfile();
  const { fontScale } = useWindowDimensions();
  const width = useColumnWidth();
  const textScale = useTextScale(fontScale);
  // The listings handed over, taken once per list: the TV screen hands the
  // service's listings in place of its device's copy.
  const [taken] = useState(() => initial.splice(0));
  const [listings, setListings] = useState<TV[] | null>(taken.length > 0 ? taken : null);
  const handed = useRef(initial);
  useLayoutEffect(() => {
    if (handed.current === initial || initial.length === 0) return;
    handed.current = initial;
    setListings(initial.splice(0));
  }, [initial]);

  // Only a view made without listings loads them itself.
  const page = usePageEnvelope(config.serviceOrigin + TV_PATH, {
    wait: taken.length > 0,
    failure: failureText,
    onGood: (screen, origin) => {
      if (origin === 'network' && screen.user) refreshProfile(screen.user);
      setListings(screen.tv ?? []);
    },
    onFirstAnswer: () => {
      if (taken.length === 0) void app.setCurrentScreen(TV_SCREEN_NAME, 'TV');
    },
  });
  const { reload } = page;

  const reloadsSeen = useRef(reloads);
  useEffect(() => {
    if (reloads === reloadsSeen.current) return;
    reloadsSeen.current = reloads;
    void reload();
  }, [reloads, reload]);

  const refresh = useMaterialRefresh(reload);
  const scroll = useRef<ScrollView>(null);
  const scrollHost = useMemo(() => ({ current: { getNativeScrollRef: () => scroll.current } }), []);
  const shown = listings !== null || page.loaded;
  usePullAtTop(scrollHost, shown, refresh.onRefresh);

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

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  favouriteLogo: { alignItems: 'center' },
  favouriteRow: { flexDirection: 'row', paddingVertical: 3 },
  bold: { fontWeight: 'bold' },
});
