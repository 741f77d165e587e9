/*
 * Turns the browser's key events into calls of the app's handlers. A focused control gets its own
 * keydowns, while Escape goes through one document listener shared by all open things, whose
 * closers are stacked in order of opening.
 */
import { useEffect, type KeyboardEvent } from 'react';
import type { ViewStyle } from 'react-native';

import { useLatest } from '@/util/hooks';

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

// Listening from the moment a thing is shown, not once its entrance has
// ended, so that an Escape pressed at once is not lost.
const closers: (() => void)[] = [];

function onEscape(e: globalThis.KeyboardEvent): void {
  // With a menu opened over a dialog, the first Escape closes the menu and the next one the
  // dialog.
  const close = closers[closers.length - 1];
  if (e.key !== 'Escape' || !close) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  close();
}

export function useEscapeClose(open: boolean, close: () => void): void {
  const latestRef = useLatest(close);
  useEffect(() => {
    if (!open) return;
    // Reads `close` through the ref, so a new callback on a later render does not re-run the
    // effect and move this entry to the top of the stack.
    const closer = () => latestRef.current();
    if (closers.length === 0) document.addEventListener('keydown', onEscape, true);
    closers.push(closer);
    return () => {
      // Found by identity, since things may close in another order than they opened.
      closers.splice(closers.indexOf(closer), 1);
      if (closers.length === 0) document.removeEventListener('keydown', onEscape, true);
    };
  }, [open, latestRef]);
}
