import type { ViewStyle } from 'react-native';

import type { KeyHandler } from './keys';

// The phone's controls take their moves from the screen reader's actions.
export function keyProps(_onKey: KeyHandler): object {
  return {};
}

// The phone draws its own focus.
export function focusRing(_color: string): ViewStyle {
  return {};
}

// The phone has no Escape key; its back closes through `useBackClose`.
export function useEscapeClose(_open: boolean, _close: () => void): void {}
