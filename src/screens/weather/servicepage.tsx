import { useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NCircularProgressIndicator } from '@/platform/circularprogressindicator';
import { useMaterialRefresh } from '@/platform/refresh';
import { useAppTheme } from '@/platform/theme';
import { usePullAtTop } from '@/screens/news/pulltorefresh';
import { NText } from '@/widgets/text';

// The title text of a service screen's top bar.
export function BarTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <NText style={[styles.title, { color: theme.appBar.text }]} maxLines={1}>
      {children}
    </NText>
  );
}

// The body of the weather and rates screens: a centred spinner until
// `loaded`, then a list that can always be scrolled and pulled to refresh
// (on the web by a pull past its top), holding `children`.
export function ServicePageBody({
  loaded,
  onRefresh,
  testID,
  children,
}: {
  loaded: boolean;
  onRefresh: () => Promise<unknown>;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const refresh = useMaterialRefresh(onRefresh);
  const scroll = useRef<ScrollView>(null);
  const scrollHost = useMemo(() => ({ current: { getNativeScrollRef: () => scroll.current } }), []);
  usePullAtTop(scrollHost, loaded, refresh.onRefresh);
  if (!loaded) {
    return (
      <View style={styles.centre} testID={`${testID}-progress`}>
        <NCircularProgressIndicator />
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroll}
      testID={`${testID}-list`}
      alwaysBounceVertical
      refreshControl={refresh.refreshControl}
      contentContainerStyle={[
        styles.list,
        {
          paddingBottom: insets.bottom + 8,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Short content can still be pulled to refresh.
  list: { flexGrow: 1 },
  title: { fontSize: 20, fontWeight: '500' },
});
