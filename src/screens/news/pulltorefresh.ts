import type { RefObject } from 'react';

// Phones pull to refresh through the list's refresh control; nothing to add.
export function usePullAtTop(
  _list: RefObject<unknown>,
  _shown: boolean,
  _onPull: () => void,
): void {}
