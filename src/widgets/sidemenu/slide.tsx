import { useMemo, type ReactNode, type RefObject } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface SwipeHandlers {
  // A finger that went down `x` from the screen's left edge began to move
  // the panel.
  start(x: number): void;
  // It moved `dx` to the right of where it began.
  move(dx: number): void;
  // It was lifted after `dx`, moving at `vx` points a second.
  end(dx: number, vx: number): void;
}

export interface SwipeAreaProps {
  open: boolean;
  // The width of the strip along the left edge that opens the closed panel.
  edge: number;
  // Where that strip starts from the top, where the platform needs it to
  // leave the bars' buttons alone.
  swipeTop: number;
  handlers: RefObject<SwipeHandlers>;
  children: ReactNode;
}

// How far a finger goes sideways before it holds the panel, and up or down
// before it is left to what lies below.
const SLOP = 5;

// A swipe anywhere while the panel is open, and from the strip along the
// left edge while it is closed (the phone's whole edge: a tap still reaches
// the buttons there). The finger is followed on the JavaScript side; the
// slide itself runs on the native side.
export function SwipeArea({ open, edge, handlers, children }: SwipeAreaProps) {
  const pan = useMemo(() => {
    let startX = 0;
    const gesture = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-SLOP, SLOP])
      .failOffsetY([-SLOP, SLOP])
      .onBegin((e) => {
        startX = e.x;
      })
      .onStart(() => handlers.current.start(startX))
      .onUpdate((e) => handlers.current.move(e.translationX))
      .onEnd((e) => handlers.current.end(e.translationX, e.velocityX))
      .withTestId('side-menu-swipe');
    return open ? gesture : gesture.hitSlop({ left: 0, width: edge });
  }, [open, edge, handlers]);
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.area} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

// The slide to `to` from where the panel is, starting at `velocity` points
// a second: a spring that settles without overshooting, in about 0.3 s.
export const slide = (value: Animated.Value, to: number, velocity: number) =>
  Animated.spring(value, {
    toValue: to,
    velocity,
    stiffness: 1000,
    damping: 500,
    mass: 3,
    overshootClamping: true,
    restDisplacementThreshold: 0.5,
    restSpeedThreshold: 5,
    useNativeDriver: true,
  });

const styles = StyleSheet.create({ area: { flex: 1 } });
