import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useBackClose } from '@/platform/back';
import { useLatest } from '@/util/hooks';

import { dragOffset, opensAfterSwipe, panelWidth } from './reach';
import { slide, SwipeArea, type SwipeHandlers } from './slide';

export interface SideMenuProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  // The panel's background.
  background: string;
  // The spoken label of the shade beside the open panel, which closes it.
  closeLabel: string;
  // Where the edge swipe may start, from the top of the screen (below the
  // screen's own bars).
  swipeTop: number;
  renderContent: () => ReactNode;
  children: ReactNode;
}

// The strip along the left edge that a swipe opens the panel from.
const EDGE = 24;

// The side panel that slides in from the left over a shade: opened by its
// button or a swipe from the left edge, closed by a swipe, the shade, back
// (and Escape). Closed and still, it is out of the page: no screen reader or
// keyboard reaches it; open, the screen below is hidden from screen readers.
export function SideMenu({
  open,
  onOpen,
  onClose,
  background,
  closeLabel,
  swipeTop,
  renderContent,
  children,
}: SideMenuProps) {
  useBackClose(open, onClose);
  const width = panelWidth(useWindowDimensions().width);
  const [offset] = useState(() => new Animated.Value(open ? 0 : -width));
  // Where the panel is headed: it rests there once no finger holds it.
  const target = useRef(open);
  const [shown, setShown] = useState(open);
  const widthRef = useLatest(width);
  const held = useRef({ offset: 0, x: 0 });

  const settle = useCallback(
    (toOpen: boolean, velocity = 0) => {
      target.current = toOpen;
      if (toOpen) setShown(true);
      Keyboard.dismiss();
      slide(offset, toOpen ? 0 : -widthRef.current, velocity).start(({ finished }) => {
        if (finished && !target.current) setShown(false);
      });
    },
    [offset, widthRef],
  );

  // The button, back, the shade and the entries change `open`; a swipe has
  // set off the slide already.
  useLayoutEffect(() => {
    if (target.current !== open) settle(open);
  }, [open, settle]);

  // A turned screen: the closed panel waits beside the new edge.
  useEffect(() => {
    if (!target.current) offset.setValue(-width);
  }, [offset, width]);

  const handlers = useLatest<SwipeHandlers>({
    start: (x) => {
      held.current = { offset: target.current ? 0 : -width, x };
      offset.stopAnimation((at) => void (held.current.offset = at));
      setShown(true);
      Keyboard.dismiss();
    },
    move: (dx) => {
      const { offset: from, x } = held.current;
      offset.setValue(dragOffset(from, dx, x, width));
    },
    end: (dx, vx) => {
      const next = opensAfterSwipe(dx, vx, target.current);
      settle(next, vx);
      if (next !== open) (next ? onOpen : onClose)();
    },
  });

  const shade = offset.interpolate({
    inputRange: [-Math.max(width, 1), 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <SwipeArea open={open} edge={EDGE} swipeTop={swipeTop} handlers={handlers}>
      <View style={styles.fill} aria-hidden={open}>
        {children}
      </View>
      {shown ? (
        <Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
          style={[StyleSheet.absoluteFill, styles.shade, { opacity: shade }]}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            disabled={!open}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            testID="side-menu-shade"
          />
        </Animated.View>
      ) : null}
      <Animated.View
        aria-hidden={!open}
        style={[
          styles.panel,
          { width, backgroundColor: background, transform: [{ translateX: offset }] },
          !shown && styles.gone,
        ]}
        testID="side-menu-panel"
      >
        {renderContent()}
      </Animated.View>
    </SwipeArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, maxWidth: '100%' },
  gone: { display: 'none' },
});
