import { Image } from '@/platform/image';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToCyr } from '@/app';
import { api, config } from '@/config';
import { Item } from '@/models/item';
import { asRecord, list, text } from '@/models/json';
import type { LoadedScreen } from '@/models/screen';
import { CentredProgress } from '@/platform/circularprogressindicator';
import { NIcon } from '@/platform/icons';
import { useAppTheme } from '@/platform/theme';
import { AppBar } from '@/widgets/appbar';
import { platformPush, useClosePage, useRouteContext } from '@/navigation/push';
import { NBox } from '@/widgets/box';
import { usePageEnvelope } from '@/widgets/servicepage';
import { NText } from '@/widgets/text';

const asSource = asRecord((o) => new Item(text(o, 'Key'), text(o, 'Name')));

// Every source of the service, in its order; an answer with a malformed
// source is not shown at all (null).
export function allSourcesOf(screen: LoadedScreen): Item[] | null {
  try {
    return list(screen.data, 'Sources', asSource, []);
  } catch {
    return null;
  }
}

// A source key as one segment of an address. Keys are plain words; one
// that would climb out of its place in the address ("..") opens nothing.
export function sourceSegment(key: string): string | null {
  const segment = encodeURIComponent(key);
  return segment === '.' || segment === '..' || segment === '' ? null : segment;
}

const logoUrl = (segment: string) => `${config.imageOrigin}/img/logo/s/${segment}.png`;

// The list of every news source; a row opens that source's headlines.
export function AllSources() {
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const route = useRouteContext();
  const close = useClosePage();
  // Loaded once; a failed load is an empty list, a malformed answer leaves
  // the spinner.
  const page = usePageEnvelope(api('/all-sources/'));
  const { loaded, shown } = page;
  const sources = useMemo(
    () => (!loaded ? null : shown ? allSourcesOf(shown) : []),
    [loaded, shown],
  );

  const open = (source: Item) => {
    const segment = sourceSegment(source.key);
    if (segment === null) return;
    void platformPush(route, 'News', { url: api(`/source/${segment}/`) });
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="all-sources">
      <AppBar
        back={{ onPress: () => close(), testID: 'all-sources-back' }}
        title={toCyr('Svi izvori')}
        updatedAt={page.cachedAt}
      />
      {sources === null ? (
        <CentredProgress testID="all-sources-progress" />
      ) : (
        <ScrollView
          testID="all-sources-list"
          contentContainerStyle={{
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          }}
        >
          <NBox testID="all-sources-box">
            {sources.map((source, i) => (
              <View key={`${i}:${source.key}`}>
                {i > 0 ? (
                  <View style={[styles.divider, { backgroundColor: theme.divider }]} />
                ) : null}
                <SourceRow source={source} onPress={() => open(source)} />
              </View>
            ))}
          </NBox>
        </ScrollView>
      )}
    </View>
  );
}

// One source: its logo, its name as the service sent it, an arrow.
function SourceRow({ source, onPress }: { source: Item; onPress: () => void }) {
  const theme = useAppTheme();
  const segment = encodeURIComponent(source.key);
  return (
    <Pressable
      testID="source-row"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={source.name}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.divider }]}
    >
      <Image
        source={{ uri: logoUrl(segment) }}
        cachePolicy="memory-disk"
        style={styles.logo}
        contentFit="contain"
        transition={0}
        accessibilityIgnoresInvertColors
        // The row reads as the source's name.
        accessibilityLabel=""
      />
      <View style={styles.name}>
        <NText maxLines={2} overflow="ellipsis">
          {source.name}
        </NText>
      </View>
      <NIcon name="arrowForward" color={theme.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  logo: { width: 40, height: 40 },
  name: { flex: 1, paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth },
});
