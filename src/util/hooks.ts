import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { AppState } from 'react-native';

import { reloadDue } from '@/util/reload';

// A ref that always holds the value of the last draw, for callbacks made once
// that must see the present props.
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

// Tells whether the caller is still shown, for steps that finish after an
// await.
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

// Runs `reload` when the app is resumed more than the reload limit after
// `loadTime()` (the last envelope's time), by the clock `now`.
export function useResumeReload(
  loadTime: () => Date | null,
  reload: () => void,
  now: () => number = Date.now,
): void {
  const latestRef = useLatest({ loadTime, reload, now });
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      const { loadTime, reload, now } = latestRef.current;
      if (state === 'active' && reloadDue(loadTime(), now())) reload();
    });
    return () => sub.remove();
  }, [latestRef]);
}
