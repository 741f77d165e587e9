import type { KeyboardEvent } from 'react';

import type { KeyHandler } from './keys';

export function keyProps(onKey: KeyHandler): object {
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      if (onKey(e.key)) e.preventDefault();
    },
  };
}
