import type { KeyboardEvent } from 'react';
import type { ViewStyle } from 'react-native';

import type { KeyHandler } from './keys';

export function keyProps(onKey: KeyHandler): object {
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      if (onKey(e.key)) e.preventDefault();
    },
  };
}

export function focusRing(color: string): ViewStyle {
  return { outlineColor: color, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -2 };
}
