import { useEffect } from 'react';

import { useEscapeClose } from '@/platform/keys';
import { backStack } from '@/platform/services/back';
import { useLatest } from '@/util/hooks';

// While `open`, back calls `close` before it closes the page, and so does
// the Escape key where there is one.
export function useBackClose(open: boolean, close: () => void): void {
  const latestRef = useLatest(close);
  useEscapeClose(open, close);
  useEffect(() => {
    if (!open) return;
    return backStack.open(() => latestRef.current());
  }, [open, latestRef]);
}
