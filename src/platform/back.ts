import { useEffect } from 'react';

import { backStack } from '@/platform/services/back';
import { useLatest } from '@/util/hooks';

// While `open`, back calls `close` before it closes the page.
export function useBackClose(open: boolean, close: () => void): void {
  const latestRef = useLatest(close);
  useEffect(() => {
    if (!open) return;
    return backStack.open(() => latestRef.current());
  }, [open, latestRef]);
}
