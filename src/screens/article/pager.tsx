import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { pagesInView, samePages, type PagerProps } from './pagerprops';

// The native pager. Every thread has a page slot, and only the slots in view
// hold their page: a page is made when it comes into view and dropped when
// it leaves.
export function Pager({
  count,
  initialIndex,
  renderPage,
  onSettle,
  onPosition,
  testID,
}: PagerProps) {
  const [inView, setInView] = useState(() => pagesInView(initialIndex, count));
  const position = useRef(initialIndex);
  const settled = useRef(initialIndex);
  const show = (p: number) => {
    position.current = p;
    onPosition(p);
    const next = pagesInView(p, count);
    setInView((was) => (samePages(was, next) ? was : next));
  };
  return (
    <PagerView
      testID={testID}
      style={styles.pager}
      initialPage={initialIndex}
      onPageScroll={(e) => show(e.nativeEvent.position + e.nativeEvent.offset)}
      onPageScrollStateChanged={(e) => {
        if (e.nativeEvent.pageScrollState !== 'idle') return;
        const i = Math.round(position.current);
        show(i);
        if (i !== settled.current) {
          settled.current = i;
          onSettle(i);
        }
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.page} collapsable={false}>
          {inView.includes(i) ? renderPage(i) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
