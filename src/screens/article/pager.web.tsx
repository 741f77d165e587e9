import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pagesInView, samePages, type PagerProps } from './pagerprops';

// How long the pages must be still before the pager counts as at rest.
const REST_MS = 120;

// The browser's pager: a row of full-width page slots in a box that snaps
// to whole pages, swiped by touch (or scrolled sideways). Only the slots in
// view hold their page.
export function Pager({
  count,
  initialIndex,
  renderPage,
  onSettle,
  onPosition,
  testID,
}: PagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  const [inView, setInView] = useState(() => pagesInView(initialIndex, count));
  const position = useRef(initialIndex);
  const settled = useRef(initialIndex);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const placed = useRef(false);

  // Each slot is as large as the pager, so that its page scrolls on its own.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((was) => (was.width === w && was.height === h ? was : { width: w, height: h }));
  };

  // The start page, and the same page again after a change of width.
  useLayoutEffect(() => {
    if (width === 0) return;
    scroller.current?.scrollTo({ x: position.current * width, animated: false });
    placed.current = true;
  }, [width]);

  const settle = useCallback(() => {
    const i = Math.round(position.current);
    if (Math.abs(position.current - i) > 0.01) return;
    const next = pagesInView(i, count);
    setInView((was) => (samePages(was, next) ? was : next));
    if (i !== settled.current) {
      settled.current = i;
      onSettle(i);
    }
  }, [count, onSettle]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!placed.current || width === 0) return;
    const p = e.nativeEvent.contentOffset.x / width;
    position.current = p;
    onPosition(p);
    const next = pagesInView(p, count);
    setInView((was) => (samePages(was, next) ? was : next));
    clearTimeout(rest.current);
    rest.current = setTimeout(settle, REST_MS);
  };
  useLayoutEffect(() => () => clearTimeout(rest.current), []);

  return (
    <View style={styles.pager} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
      >
        {width > 0
          ? Array.from({ length: count }, (_, i) => (
              <View key={i} style={size} testID={`page-${i}`}>
                {inView.includes(i) ? renderPage(i) : null}
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
