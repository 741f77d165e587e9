import type { RefObject } from 'react';

// How far a pull has gone, from 0 to 1, for the view that draws it.
export interface PullState {
  get(): number;
  subscribe(listener: () => void): () => void;
}

const still: PullState = { get: () => 0, subscribe: () => () => undefined };

// Phones pull to refresh through the list's refresh control; nothing to add.
export function usePullAtTop(
  _list: RefObject<unknown>,
  _shown: boolean,
  _onPull: () => void,
): PullState {
  return still;
}

// The refresh control draws the pull and the spinner itself.
export function RefreshOverlay(_: { pull: PullState; refreshing: boolean }) {
  return null;
}
