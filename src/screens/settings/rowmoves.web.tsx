import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useToCyr } from '@/app';
import { NIconButton } from '@/platform/button';
import { NIcon } from '@/platform/icons';
import { useAppTheme } from '@/platform/theme';

import type { MovableRowProps } from './rowmoves';

type Direction = 'up' | 'down';

// In a browser the screen reader's actions do not reach the page and a
// keyboard cannot drag: while the focus is in the row, two buttons move it
// one place up or down (only the one that can). The focus stays on the
// button pressed as the row moves, or goes to the other one at an end.
// A finger would scroll the page rather than hold the row: the handle at
// its start takes the touch (the browser's panning is off on it) and lifts
// the row at once.
export function MovableRow({ up, down, drag, children, trailing, style, testID }: MovableRowProps) {
  const toCyr = useToCyr();
  const theme = useAppTheme();
  const row = useRef<View>(null);
  const [within, setWithin] = useState(false);
  const pressed = useRef<Direction | null>(null);

  const host = () => row.current as unknown as HTMLElement | null;
  const onFocus = () => setWithin(true);
  // The focus moves between the row's own controls through a blur: look
  // once it has landed.
  const onBlur = () =>
    setTimeout(() => {
      const el = host();
      if (el && !el.contains(document.activeElement)) setWithin(false);
    }, 0);

  const press = (direction: Direction, move: () => void) => {
    pressed.current = direction;
    move();
  };

  useEffect(() => {
    const direction = pressed.current;
    if (direction === null) return;
    pressed.current = null;
    const want = (direction === 'up' && up) || (direction === 'down' && !down) ? 'up' : 'down';
    const el = host()?.querySelector<HTMLElement>(`[data-testid="arrangement-move-${want}"]`);
    el?.focus();
  });

  return (
    <View ref={row} style={style} testID={testID} onFocus={onFocus} onBlur={onBlur}>
      {/* For the pointer only: the keyboard and screen readers have the moves. */}
      {drag ? (
        <Pressable
          onPressIn={drag}
          accessible={false}
          focusable={false}
          aria-hidden
          style={styles.handle}
          testID="arrangement-handle"
        >
          <NIcon name="dragHandle" color={theme.icon} />
        </Pressable>
      ) : null}
      {children}
      {within && up ? (
        <NIconButton
          icon="moveUp"
          label={toCyr('Pomeri gore')}
          color={theme.icon}
          onPress={() => press('up', up)}
          testID="arrangement-move-up"
        />
      ) : null}
      {within && down ? (
        <NIconButton
          icon="moveDown"
          label={toCyr('Pomeri dole')}
          color={theme.icon}
          onPress={() => press('down', down)}
          testID="arrangement-move-down"
        />
      ) : null}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  handle: {
    width: 40,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 8,
    touchAction: 'none',
    cursor: 'grab',
  } as unknown as ViewStyle,
});
