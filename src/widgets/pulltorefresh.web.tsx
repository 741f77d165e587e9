import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accent, useAppTheme } from '@/platform/theme';
import { useLatest } from '@/util/hooks';
import { Store } from '@/util/store';

// How far the reader must pull past the top, in CSS pixels.
const PULL = 80;
// Where the spinner rests while the refresh runs, below the list's top edge.
const REST = 16;
const SIZE = 40;

export interface PullState {
  get(): number;
  subscribe(listener: () => void): () => void;
}

interface ScrollHost {
  getNativeScrollRef?: () => unknown;
}

function scrollNode(host: unknown): HTMLElement | null {
  const ref = (host as ScrollHost | null)?.getNativeScrollRef?.() as
    { getScrollableNode?: () => unknown } | HTMLElement | null | undefined;
  const node =
    ref && 'getScrollableNode' in ref && typeof ref.getScrollableNode === 'function'
      ? ref.getScrollableNode()
      : ref;
  return node instanceof HTMLElement ? node : null;
}

// The pull's progress is a store outside React's state, so that a pull
// redraws the indicator alone.
const pullStore = () => new Store(0);

// A browser has no refresh control: pulling down past the top of the list,
// by touch or by the wheel, runs `onPull`; the pull's progress is given for
// the indicator. `shown`: the list is mounted.
export function usePullAtTop(
  list: RefObject<unknown>,
  shown: boolean,
  onPull: () => void,
): PullState {
  const [store] = useState(pullStore);
  const latest = useLatest(onPull);
  useEffect(() => {
    const node = shown ? scrollNode(list.current) : null;
    if (!node) return;
    let wheel = 0;
    let wheelReset: ReturnType<typeof setTimeout> | undefined;
    let touchStart: number | null = null;
    const pulled = () => {
      store.set(0);
      latest.current();
    };
    const onWheel = (e: WheelEvent) => {
      if (node.scrollTop > 0 || e.deltaY >= 0) {
        wheel = 0;
        store.set(0);
        return;
      }
      wheel -= e.deltaY;
      clearTimeout(wheelReset);
      wheelReset = setTimeout(() => {
        wheel = 0;
        store.set(0);
      }, 400);
      if (wheel >= PULL) {
        wheel = -Infinity;
        pulled();
      } else {
        store.set(Math.max(0, wheel / PULL));
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      touchStart = node.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (touchStart === null) return;
      const y = e.touches[0]?.clientY ?? touchStart;
      store.set(Math.min(1, Math.max(0, (y - touchStart) / PULL)));
    };
    const onTouchEnd = (e: TouchEvent) => {
      const end = e.changedTouches[0]?.clientY;
      const far = touchStart !== null && end !== undefined && end - touchStart >= PULL;
      touchStart = null;
      if (far) pulled();
      else store.set(0);
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(wheelReset);
      store.set(0);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [list, shown, store, latest]);
  return store;
}

// The pull-to-refresh indicator over the top of a list: a disc that follows
// the pull with its arc growing, then spins where it rests while
// `refreshing`.
export function RefreshOverlay({ pull, refreshing }: { pull: PullState; refreshing: boolean }) {
  const theme = useAppTheme();
  const progress = useSyncExternalStore(pull.subscribe, pull.get, pull.get);
  if (!refreshing && progress === 0) return null;
  const top = refreshing ? REST : progress * (REST + SIZE) - SIZE;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        testID="refresh-indicator"
        role={refreshing ? 'progressbar' : undefined}
        aria-busy={refreshing}
        style={[
          styles.disc,
          {
            top,
            opacity: refreshing ? 1 : Math.min(1, progress * 1.5),
            backgroundColor: theme.dark ? theme.dialog : '#ffffff',
          },
        ]}
      >
        {refreshing ? (
          <ActivityIndicator size={22} color={accent} />
        ) : (
          <View style={[styles.arc, { transform: [{ rotate: `${progress * 270}deg` }] }]} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 2 },
  disc: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.3)',
  },
  arc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderColor: accent,
    borderTopColor: 'transparent',
  },
});
