import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useBackClose } from '@/platform/back';
import { useLatest } from '@/util/hooks';

import type { SideMenuProps } from './panel';

export type { SideMenuProps };

const EDGE = 24;
// How far a finger moves to the right before the panel opens.
const OPEN_DISTANCE = 24;

// The browser's drawer has no gestures of its own: a strip along the left
// edge opens it by a swipe. Closed, the panel is out of reach of screen
// readers and the keyboard; Escape and the browser's back close it.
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
  const latestRef = useLatest({ onOpen, onClose });

  const startX = useRef(0);
  const swipe = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      startX.current = e.nativeEvent.pageX;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      if (e.nativeEvent.pageX - startX.current > OPEN_DISTANCE) latestRef.current.onOpen();
    },
  };

  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerStyle={{ backgroundColor: background }}
      overlayAccessibilityLabel={closeLabel}
      renderDrawerContent={() => (
        // Hidden once the closing slide (0.3 s) is over.
        <View
          style={[
            styles.panel,
            {
              visibility: open ? 'visible' : 'hidden',
              transitionProperty: 'visibility',
              transitionDuration: '0s',
              transitionDelay: open ? '0s' : '0.3s',
            } as object,
          ]}
        >
          {renderContent()}
        </View>
      )}
    >
      {children}
      {open ? null : (
        <View testID="side-menu-edge" style={[styles.edge, { top: swipeTop }]} {...swipe} />
      )}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  edge: { position: 'absolute', left: 0, bottom: 0, width: EDGE, zIndex: 2 },
});
