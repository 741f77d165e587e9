import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PointerHandlers } from './dragtrack';

export type { PointerHandlers };

// Follows the pointer from where it went down over the list `children` to
// where it is lifted, wherever it goes meanwhile. While a row is `held`, the
// mouse selects no text on its way.
export function DragTracker({
  held,
  handlers,
  children,
}: {
  held: boolean;
  handlers: RefObject<PointerHandlers>;
  children: ReactElement;
}) {
  const host = useRef<View>(null);
  useEffect(() => {
    if (held) window.getSelection()?.removeAllRanges();
  }, [held]);
  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    const at = (e: PointerEvent) => handlers.current.at(e.clientY);
    const released = () => handlers.current.released();
    el?.addEventListener('pointerdown', at, true);
    window.addEventListener('pointermove', at);
    window.addEventListener('pointerup', released);
    window.addEventListener('pointercancel', released);
    return () => {
      el?.removeEventListener('pointerdown', at, true);
      window.removeEventListener('pointermove', at);
      window.removeEventListener('pointerup', released);
      window.removeEventListener('pointercancel', released);
    };
  }, [handlers]);
  return (
    <View ref={host} style={[styles.host, held && styles.held]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  held: { userSelect: 'none' } as ViewStyle,
});
