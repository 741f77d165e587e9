/*
 * Turns a drag into at most one reported move. A row's `drag` starts the hold; finger moves and
 * the steps of the scrolling loop then go through the same `follow`, which moves the held row and
 * shifts the others, and the release reports the indexes. The values that change during a drag
 * live in refs and Animated values, so a move sets no React state; only the lifted key is state.
 * The list doesn't reorder `data` itself: its owner must pass the new order after the report.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLatest } from '@/util/hooks';

import { DragTracker, type PointerHandlers } from './dragtrack';
import { edgeScroll, landingIndex, makeRoom, type Span } from './reorder';

// A finished drag: the row at `from` now stands at `to`.
export interface ReorderEvent {
  /**
   * `to` is counted with the row already taken out: from 0 to 2 turns A, B, C into B, C, A.
   */
  from: number;
  to: number;
}

interface RowDrag {
  drag: () => void;
  lifted: boolean;
}

/**
 * The default applies outside a row of the list: dragging does nothing and nothing counts as
 * lifted.
 */
const RowContext = createContext<RowDrag>({ drag: () => undefined, lifted: false });

// Lifts the row it is called in, to follow the finger until it is lifted.
export const useRowDrag = (): (() => void) => useContext(RowContext).drag;
// Whether the row it is called in is held.
export const useRowLifted = (): boolean => useContext(RowContext).lifted;

interface Held {
  key: string;
  from: number;
  to: number;
  /**
   * Finger and scroll position at the moment of the lift; they stay fixed while `to` changes.
   */
  pointer: number;
  scroll: number;
}

const SHIFT_MS = 150;

// A list whose rows a drag reorders: a row lifted by `useRowDrag` follows
// the finger, the others make room, and near the list's top or bottom
// edge the list scrolls on. Every row is drawn: the lists this is for hold
// a reader's few dozen entries.
export function ReorderList<T>({
  data,
  keyExtractor,
  renderItem,
  onReorder,
  style,
  contentContainerStyle,
  testID,
}: {
  data: readonly T[];
  /**
   * Must differ between items, as layouts, shifts and the held row are looked up by it.
   */
  keyExtractor: (item: T) => string;
  renderItem: (row: { item: T; index: number }) => ReactNode;
  onReorder: (event: ReorderEvent) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const scroller = useRef<ScrollView>(null);
  const frame = useRef<View>(null);
  // Resting places by key, as last laid out; the transforms of a drag don't change them.
  const spans = useRef(new Map<string, Span>());
  const shifts = useRef(new Map<string, Animated.Value>());
  const [lift] = useState(() => new Animated.Value(0));
  const scrollY = useRef(0);
  const view = useRef({ top: 0, height: 0 });
  const contentHeight = useRef(0);
  const pointer = useRef(0);
  const held = useRef<Held | null>(null);
  const frameRequest = useRef<number | null>(null);
  const [liftedKey, setLiftedKey] = useState<string | null>(null);
  const latest = useLatest({ data, keyExtractor, onReorder });

  const follow = useCallback(() => {
    const h = held.current;
    if (!h) return;
    const { data, keyExtractor } = latest.current;
    // The finger's travel plus the list's scrolling since the lift. A finger moved from 300 to 340
    // while the list scrolled from 0 to 24 gives 64, which keeps the row under it.
    const delta = pointer.current - h.pointer + scrollY.current - h.scroll;
    lift.setValue(delta);
    const keys = data.map(keyExtractor);
    const list = keys.map((k) => spans.current.get(k) ?? { y: 0, height: 0 });
    const own = list[h.from];
    const to = landingIndex(list, h.from, own.y + own.height / 2 + delta);
    // The shifts are animated only when the landing place changes, not on each move.
    if (to === h.to) return;
    h.to = to;
    keys.forEach((k, i) => {
      const shift = shifts.current.get(k);
      if (!shift) return;
      Animated.timing(shift, {
        toValue: makeRoom(i, h.from, to, own.height),
        duration: SHIFT_MS,
        useNativeDriver: false,
      }).start();
    });
  }, [latest, lift]);

  const drop = useCallback(() => {
    const h = held.current;
    if (!h) return;
    // Cleared first, so a second release reports nothing.
    held.current = null;
    if (frameRequest.current !== null) cancelAnimationFrame(frameRequest.current);
    frameRequest.current = null;
    if (h.to !== h.from) latest.current.onReorder({ from: h.from, to: h.to });
    setLiftedKey(null);
  }, [latest]);

  const pick = useCallback(
    (key: string) => {
      if (held.current) return;
      const from = latest.current.data.map(latest.current.keyExtractor).indexOf(key);
      if (from < 0) return;
      // The tracker must have seen the finger go down before the lift, or the travel would be
      // counted from an old position.
      held.current = { key, from, to: from, pointer: pointer.current, scroll: scrollY.current };
      lift.setValue(0);
      setLiftedKey(key);
      // Finger positions count from the window's top, so the view's top is needed in the same
      // terms. The answer comes by callback, and a height of 0 is ignored.
      frame.current?.measureInWindow((_x, top, _w, height) => {
        if (height > 0) view.current = { top, height };
      });
      // Near an edge the list scrolls on under the held row, a step a frame.
      const scrollOn = () => {
        frameRequest.current = null;
        if (!held.current) return;
        const step = edgeScroll(pointer.current, view.current.top, view.current.height);
        // The furthest the content can scroll: 0 when it is shorter than the view.
        const end = Math.max(contentHeight.current - view.current.height, 0);
        const next = Math.min(Math.max(scrollY.current + step, 0), end);
        if (next !== scrollY.current) {
          // Set at once, without waiting for the scroll event, so that `follow` counts this step.
          // A finger held still sends no moves, so the row is carried along from here.
          scrollY.current = next;
          scroller.current?.scrollTo({ y: next, animated: false });
          follow();
        }
        frameRequest.current = requestAnimationFrame(scrollOn);
      };
      frameRequest.current = requestAnimationFrame(scrollOn);
    },
    [latest, lift, follow],
  );

  const register = useCallback((key: string, shift: Animated.Value) => {
    shifts.current.set(key, shift);
    return () => void shifts.current.delete(key);
  }, []);

  const measured = useCallback((key: string, span: Span) => spans.current.set(key, span), []);

  // Once the new order is drawn (or the drag came to nothing), every row is
  // back on its place.
  useLayoutEffect(() => {
    // The offsets must stay while a row is held. A layout effect runs before the screen is
    // painted, so the new order doesn't show with old shifts.
    if (liftedKey !== null) return;
    lift.setValue(0);
    shifts.current.forEach((v) => {
      v.stopAnimation();
      v.setValue(0);
    });
  }, [liftedKey, data, lift]);

  useEffect(
    () => () => {
      // If the list goes away in the middle of a drag, the loop would otherwise keep asking for
      // frames.
      if (frameRequest.current !== null) cancelAnimationFrame(frameRequest.current);
    },
    [],
  );

  const pointerHandlers = useLatest<PointerHandlers>({
    at: (y) => {
      pointer.current = y;
      follow();
    },
    released: drop,
  });

  return (
    <View ref={frame} style={[styles.frame, style]} collapsable={false}>
      <DragTracker held={liftedKey !== null} handlers={pointerHandlers}>
        <ScrollView
          ref={scroller}
          testID={testID}
          scrollEnabled={liftedKey === null}
          scrollEventThrottle={16}
          onScroll={(e) => void (scrollY.current = e.nativeEvent.contentOffset.y)}
          onLayout={(e) => {
            view.current = { ...view.current, height: e.nativeEvent.layout.height };
          }}
          onContentSizeChange={(_w, h) => void (contentHeight.current = h)}
          contentContainerStyle={contentContainerStyle}
        >
          {data.map((item, index) => {
            const key = keyExtractor(item);
            const lifted = key === liftedKey;
            return (
              <DragCell
                key={key}
                id={key}
                lift={lifted ? lift : null}
                register={register}
                measured={measured}
              >
                <RowContext.Provider value={{ drag: () => pick(key), lifted }}>
                  {renderItem({ item, index })}
                </RowContext.Provider>
              </DragCell>
            );
          })}
        </ScrollView>
      </DragTracker>
    </View>
  );
}

// A row's place: moved by `lift` while held, else aside to make room.
function DragCell({
  id,
  lift,
  register,
  measured,
  children,
}: {
  id: string;
  /**
   * Null unless this row is held, when it replaces the row's own shift.
   */
  lift: Animated.Value | null;
  register: (key: string, shift: Animated.Value) => () => void;
  measured: (key: string, span: Span) => void;
  children: ReactNode;
}) {
  const [shift] = useState(() => new Animated.Value(0));
  useEffect(() => register(id, shift), [id, shift, register]);
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => {
        const { y, height } = e.nativeEvent.layout;
        measured(id, { y, height });
      }}
      style={[{ transform: [{ translateY: lift ?? shift }] }, lift && styles.lifted]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  lifted: { zIndex: 1, elevation: 8 },
});
