/*
 * Limits the app to a centred column and paints the bars' colours across the full page behind it.
 * A bar's layout event gives its height, an effect then enters the bar in a shared map while its
 * page is focused, and `AppColumn` redraws from that map when told of a change.
 */
import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { COLUMN_MAX } from '@/platform/columnwidth';
import { Changes, useStore } from '@/util/store';

/**
 * A window 1000 wide gives 720, one 400 wide gives 400.
 */
export const useColumnWidth = (): number => Math.min(useWindowDimensions().width, COLUMN_MAX);
export const columnWidth = (): number => Math.min(Dimensions.get('window').width, COLUMN_MAX);

interface Band {
  kind: 'bar' | 'strip';
  color: string;
  height: number;
}

// The bars of the pages in front, by the id of the bar.
const bands = new Map<string, Band>();
/**
 * The map is changed in place, which React cannot notice, so each write to it has to be followed
 * by `tell()`.
 */
const bandChanges = new Changes();

// Whether the caller's page is in front; outside a page, always.
function useInFront(): boolean {
  const navigation = useContext(NavigationContext);
  // Kept stable per navigation object, because `useSyncExternalStore` subscribes anew whenever it
  // gets a different function.
  const watch = useCallback(
    (l: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', l);
      const offBlur = navigation.addListener('blur', l);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const inFront = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(watch, inFront, inFront);
}

export function useBarBand(kind: 'bar' | 'strip', color: string): (e: LayoutChangeEvent) => void {
  const id = useId();
  const focused = useInFront();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The height is 0 until the first layout, and a bar not yet measured has no band to draw.
    if (!focused || height === 0) return;
    bands.set(id, { kind, color, height });
    bandChanges.tell();
    // Runs on blur and unmount, and also before a new colour or height is entered, so a bar never
    // leaves a stale band.
    return () => {
      bands.delete(id);
      bandChanges.tell();
    };
  }, [id, focused, kind, color, height]);
  return useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);
}

// The bars' colours across the page, behind the column; the column clips
// what it holds (the side menu waits beside it when closed).
export function AppColumn({ children }: { children: ReactNode }) {
  useStore(bandChanges);
  const all = [...bands.values()];
  // The first entry of each kind is used. A strip is drawn only together with a bar, since it is
  // stacked below it: heights 56 and 48 make a band of 104.
  const bar = all.find((b) => b.kind === 'bar');
  const strip = all.find((b) => b.kind === 'strip');
  return (
    <View style={styles.page}>
      {bar ? (
        <View aria-hidden style={[styles.band, strip && styles.shadow]}>
          <View style={{ height: bar.height, backgroundColor: bar.color }} />
          {strip ? <View style={{ height: strip.height, backgroundColor: strip.color }} /> : null}
        </View>
      ) : null}
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  shadow: { boxShadow: '0px 2px 4px rgba(0,0,0,0.2)' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});
