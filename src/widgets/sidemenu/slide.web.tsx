import { useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';

import { useLatest } from '@/util/hooks';

import type { SwipeAreaProps, SwipeHandlers } from './slide';

export type { SwipeAreaProps, SwipeHandlers };

const SLOP = 5;

// The browser has no native gestures to share the screen with: a strip
// along the left edge (below `swipeTop`, clear of the bars' buttons) takes
// a finger or the mouse at once while the panel is closed; open, a sideways
// move anywhere holds it. A held mouse selects no text on its way.
export function SwipeArea({ open, edge, swipeTop, handlers, children }: SwipeAreaProps) {
  const openRef = useLatest(open);
  const [held, setHeld] = useState(false);
  const [area, strip] = useMemo(() => {
    const letGo = (_: unknown, g: { dx: number; vx: number }) => {
      setHeld(false);
      window.getSelection()?.removeAllRanges();
      handlers.current.end(g.dx, g.vx * 1000);
    };
    const follow = {
      onPanResponderGrant: (_: unknown, g: { x0: number }) => {
        setHeld(true);
        window.getSelection()?.removeAllRanges();
        handlers.current.start(g.x0);
      },
      onPanResponderMove: (_: unknown, g: { dx: number }) => handlers.current.move(g.dx),
      onPanResponderRelease: letGo,
      onPanResponderTerminate: letGo,
    };
    return [
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          openRef.current && Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy),
        ...follow,
      }),
      PanResponder.create({ onStartShouldSetPanResponder: () => true, ...follow }),
    ];
  }, [handlers, openRef]);
  return (
    <View style={[styles.area, held && styles.held]} {...area.panHandlers}>
      {children}
      {open ? null : (
        <View
          testID="side-menu-edge"
          style={[styles.edge, { top: swipeTop, width: edge }]}
          {...strip.panHandlers}
        />
      )}
    </View>
  );
}

// The slide to `to`: 0.3 s, eased as a CSS transition is by default.
export const slide = (value: Animated.Value, to: number, _velocity: number) =>
  Animated.timing(value, {
    toValue: to,
    duration: 300,
    easing: Easing.bezier(0.25, 0.1, 0.25, 1),
    useNativeDriver: false,
  });

const styles = StyleSheet.create({
  area: { flex: 1 },
  held: { userSelect: 'none' } as ViewStyle,
  edge: { position: 'absolute', left: 0, bottom: 0, zIndex: 2 },
});
