import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { accent } from '@/platform/theme';

export interface MaterialRefresh {
  refreshing: boolean;
  onRefresh: () => void;
  // For a ScrollView's or FlashList's `refreshControl`. Android's default
  // spinner size draws its stroke 2.5 wide.
  refreshControl: ReactElement<RefreshControlProps>;
}

// Pull-to-refresh: runs `action` and shows the spinner until it completes,
// whether it succeeds or fails.
export function useMaterialRefresh(action: () => Promise<unknown>): MaterialRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.resolve()
      .then(() => latest.current())
      .catch(() => undefined)
      .finally(() => {
        if (live.current) setRefreshing(false);
      });
  }, []);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[accent]}
      tintColor={accent}
      size="default"
    />
  );
  return { refreshing, onRefresh, refreshControl };
}

// The same as a control: `children` receives the refresh control to hand to
// its scrolling list.
export function MaterialRefreshIndicator({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: (refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
}) {
  const { refreshControl } = useMaterialRefresh(onRefresh);
  return <>{children(refreshControl)}</>;
}

// The place of the iOS-look pull-to-refresh: nothing, of zero size.
export function SliverCupertinoRefreshIndicator(_: { onRefresh: () => Promise<unknown> }) {
  return <View style={styles.none} />;
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
});
