import { useEffect, useState, type ComponentType } from 'react';
import type { ModalProps } from 'react-native';

import { onFirstHeadline } from '@/util/firstheadline';
import { useLatest } from '@/util/hooks';

// The modal layer's code is not in the start script: nothing modal is open
// when the app starts. It is fetched ahead in idle time once the first
// headline is drawn, or when a first dialog or menu opens. A modal whose
// code cannot be fetched (offline) is closed as if dismissed, so that the
// next opening fetches it again.
let loaded: ComponentType<ModalProps> | null = null;
let pending: Promise<void> | null = null;

function load(): Promise<void> {
  pending ??= import('./modalview').then(
    (m) => {
      loaded = m.Modal;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => void requestIdleCallback(run, { timeout: 2000 })
    : (run) => void setTimeout(run, 50);

onFirstHeadline(() => whenIdle(() => void load().catch(() => undefined)));

export function Modal(props: ModalProps) {
  const [View, setView] = useState(() => loaded);
  // Called without an event, as a dismissal is.
  const close = useLatest(props.onRequestClose as (() => void) | undefined);
  useEffect(() => {
    if (View || !props.visible) return;
    let live = true;
    load().then(
      () => live && setView(() => loaded),
      () => live && close.current?.(),
    );
    return () => {
      live = false;
    };
  }, [View, props.visible, close]);
  // Shut, or open before its code came: nothing to draw yet.
  if (!View) return null;
  return <View {...props} />;
}
