import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AnswerOrigin } from '@/models/envelopeloader';
import type { FailedScreen, LoadedScreen } from '@/models/screen';
import { CentredProgress } from '@/platform/circularprogressindicator';
import { showMessage } from '@/platform/messagebar';
import { useMaterialRefresh } from '@/platform/refresh';
import { usePullAtTop } from '@/widgets/pulltorefresh';
import { useEnvelope } from '@/widgets/useenvelope';
import { useLatest } from '@/util/hooks';

export interface PageEnvelopeOptions {
  // The message of a failed answer, shown in the message bar; none (or
  // null), nothing.
  failure?: (screen: FailedScreen) => string | null;
  // Each good envelope drawn: the device's copy first, then the service's.
  // `inPlace`: the service's answer takes the place of the device's copy
  // (what the reader opened or scrolled to may stay).
  onGood?: (screen: LoadedScreen, origin: AnswerOrigin, inPlace: boolean) => void;
  // Each failed answer that leaves the page empty.
  onFailed?: (screen: FailedScreen) => void;
  // Once, when the service's first answer has been handled.
  onFirstAnswer?: () => void;
  // Not to ask the service when first shown: only `reload` does.
  wait?: boolean;
}

export interface PageEnvelope {
  // An answer (the device's copy or the service's) has come; it stays set.
  loaded: boolean;
  // The good envelope to draw. None before the first answer, and none after
  // a failed answer over an envelope of the service's own: the page is then
  // empty until a load succeeds. A copy from the device stays drawn.
  shown: LoadedScreen | null;
  // The last good envelope drawn, also while the page is empty.
  lastGood: LoadedScreen | null;
  // When the drawn copy was saved on the device, until the service answers.
  cachedAt: number | null;
  reload: () => Promise<unknown>;
  // Drops what is drawn and loads anew, as the first time.
  restart: () => Promise<unknown>;
}

// The envelope of a page that shows one service answer (weather, rates, TV,
// the reader's lists): loaded when first shown, drawn from the device's copy
// while the service has not answered.
export function usePageEnvelope(url: string, options: PageEnvelopeOptions = {}): PageEnvelope {
  const latest = useLatest(options);
  const [loaded, setLoaded] = useState(false);
  const [lastGood, setLastGood] = useState<LoadedScreen | null>(null);
  const [failed, setFailed] = useState(false);
  const answered = useRef(false);
  const onCopy = useRef(false);
  const { state, reload, loader } = useEnvelope(url, {
    wait: options.wait,
    onAnswer: (screen, origin, kept) => {
      const o = latest.current;
      if (screen.errorCode === null) {
        const inPlace = origin === 'network' && onCopy.current;
        onCopy.current = origin === 'cache';
        setLastGood(screen);
        setFailed(false);
        o.onGood?.(screen, origin, inPlace);
      } else {
        const empty = !(kept && onCopy.current);
        setFailed(empty);
        if (empty) o.onFailed?.(screen);
        // A kept envelope's failure has been told already.
        const message = kept ? null : (o.failure?.(screen) ?? null);
        if (message !== null) showMessage(message);
      }
      setLoaded(true);
      if (origin === 'network' && !answered.current) {
        answered.current = true;
        o.onFirstAnswer?.();
      }
    },
  });
  const restart = useCallback(() => {
    onCopy.current = false;
    setLastGood(null);
    setFailed(false);
    loader.reset();
    return reload();
  }, [loader, reload]);
  return {
    loaded,
    shown: failed ? null : lastGood,
    lastGood,
    cachedAt: state.cachedAt,
    reload,
    restart,
  };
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
