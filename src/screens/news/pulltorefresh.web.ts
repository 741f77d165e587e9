/*
 * Turns a pull past the top of a scrolling element into a call of the caller's callback, for pages
 * in a browser. The hook finds the DOM node behind the list, then listens for wheel and touch
 * events on it, each kind with its own running state. The listeners live as long as the same list
 * stays shown.
 */
import { useEffect, type RefObject } from 'react';

import { useLatest } from '@/util/hooks';

// How far the reader must pull past the top, in CSS pixels.
const PULL = 80;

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

// A browser has no refresh control: pulling down past the top of the list,
// by touch or by the wheel, runs `onPull`. `shown`: the list is mounted.
export function usePullAtTop(list: RefObject<unknown>, shown: boolean, onPull: () => void): void {
  // Read at call time, so a new `onPull` on each render neither re-attaches the listeners nor
  // loses a half-made pull.
  const latestRef = useLatest(onPull);
  useEffect(() => {
    const node = shown ? scrollNode(list.current) : null;
    if (!node) return;
    let wheel = 0;
    let wheelReset: ReturnType<typeof setTimeout> | undefined;
    let touchStart: number | null = null;
    const onWheel = (e: WheelEvent) => {
      // Scrolling down, or up while content remains above, starts the count again.
      if (node.scrollTop > 0 || e.deltaY >= 0) {
        wheel = 0;
        return;
      }
      wheel -= e.deltaY;
      clearTimeout(wheelReset);
      wheelReset = setTimeout(() => (wheel = 0), 400);
      if (wheel >= PULL) {
        // Three events of -30 give 30, 60, 90 and fire once; -Infinity then absorbs further deltas
        // until a 400 ms pause or a downward turn sets the count to 0.
        wheel = -Infinity;
        latestRef.current();
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      // A touch that begins below the top never counts, even if it ends there.
      touchStart = node.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const end = e.changedTouches[0]?.clientY;
      if (touchStart !== null && end !== undefined && end - touchStart >= PULL) latestRef.current();
      touchStart = null;
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(wheelReset);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [list, shown, latestRef]);
}
