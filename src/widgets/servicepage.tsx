import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProfile } from '@/platform/profile';
import { CentredProgress } from '@/platform/circularprogressindicator';
import { useMaterialRefresh } from '@/platform/refresh';
import { useAppTheme } from '@/platform/theme';
import { usePullAtTop } from '@/widgets/pulltorefresh';
import { useAlive } from '@/util/hooks';

export { useAlive };

export interface FirstShownLoad {
  // Set once the screen counts as loaded; from then on nothing runs.
  loaded: RefObject<boolean>;
  // The count of the app's announcements, which the caller follows.
  announced: number;
  load: () => Promise<void>;
  // Before each such load.
  begin?: () => void;
  // When each such load has completed, whatever its outcome, while the
  // screen is still shown.
  after: () => void;
}

// Loads when the screen is first shown, and again whenever what it reads
// (theme, script, text scale, screen metrics, the app's announcements)
// changes while it has not loaded; a load still running is not started
// twice.
export function useFirstShownLoad(steps: FirstShownLoad): void {
  const announced = steps.announced;
  const cyrillic = useProfile((u) => u.cyrillic);
  const textScale = useProfile((u) => u.textScaleFactor);
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const alive = useAlive();
  const latest = useRef(steps);
  useEffect(() => {
    latest.current = steps;
  });
  const running = useRef(false);
  useEffect(() => {
    const s = latest.current;
    if (s.loaded.current || running.current) return;
    running.current = true;
    s.begin?.();
    void s.load().finally(() => {
      running.current = false;
      if (alive()) latest.current.after();
    });
  }, [alive, announced, cyrillic, textScale, theme, fontScale]);
}

// The body of the weather and rates screens: a centred spinner until
// `loaded`, then a list that can always be scrolled and pulled to refresh
// (on the web by a pull past its top), holding `children`. The list takes
// the keyboard's focus, so that it can be scrolled without a pointer, under
// the name `label`.
export function ServicePageBody({
  loaded,
  onRefresh,
  label,
  testID,
  children,
}: {
  loaded: boolean;
  onRefresh: () => Promise<unknown>;
  label: string;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const refresh = useMaterialRefresh(onRefresh);
  const scroll = useRef<ScrollView>(null);
  const scrollHost = useMemo(() => ({ current: { getNativeScrollRef: () => scroll.current } }), []);
  usePullAtTop(scrollHost, loaded, refresh.onRefresh);
  if (!loaded) {
    return <CentredProgress testID={`${testID}-progress`} />;
  }
  return (
    <ScrollView
      ref={scroll}
      testID={`${testID}-list`}
      focusable
      role="region"
      accessibilityLabel={label}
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
  // Short content can still be pulled to refresh.
  list: { flexGrow: 1 },
});
