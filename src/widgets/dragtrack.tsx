import { useMemo, type ReactElement, type RefObject } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface PointerHandlers {
  // The finger is at `y` from the top of the window.
  at(y: number): void;
  // It was lifted or taken by the system.
  released(): void;
}

// Follows the finger over the scrolling list `children` alongside its own
// scrolling: a drag takes over only once a row was lifted.
export function DragTracker({
  handlers,
  children,
}: {
  // Whether a row is lifted (the browser's own selection then stops).
  held: boolean;
  handlers: RefObject<PointerHandlers>;
  children: ReactElement;
}) {
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onBegin((e) => handlers.current.at(e.absoluteY))
      .onUpdate((e) => handlers.current.at(e.absoluteY))
      .onFinalize(() => handlers.current.released())
      .withTestId('reorder-drag');
    return Gesture.Simultaneous(Gesture.Native(), pan);
  }, [handlers]);
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}
