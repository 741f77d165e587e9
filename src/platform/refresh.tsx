import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { accent } from '@/platform/theme';
import { useLatest } from '@/util/hooks';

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
  const latestRef = useLatest(action);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.resolve()
      .then(() => latestRef.current())
      .catch(() => undefined)
      .finally(() => {
        if (live.current) setRefreshing(false);
      });
  }, [latestRef]);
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
