import type { ReactNode } from 'react';
import { Drawer } from 'react-native-drawer-layout';

import { useBackClose } from '@/platform/back';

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

// The side panel that slides in from the left: opened by its button or a
// swipe from the left edge; back closes it before the page.
export function SideMenu({
  open,
  onOpen,
  onClose,
  background,
  closeLabel,
  renderContent,
  children,
}: SideMenuProps) {
  useBackClose(open, onClose);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeEdgeWidth={24}
      drawerStyle={{ backgroundColor: background }}
      overlayAccessibilityLabel={closeLabel}
      renderDrawerContent={renderContent}
    >
      {children}
    </Drawer>
  );
}
