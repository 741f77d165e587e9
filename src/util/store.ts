import { useSyncExternalStore } from 'react';

type Listener = () => void;

// A value and the watchers that hear of each change of it: the one store
// behind the profile, the lists, the ads and the views that redraw on their
// own. Setting an equal value tells nobody.
export class Store<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private current: T) {}

  get = (): T => this.current;

  set = (value: T): void => {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const l of [...this.listeners]) l();
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

// A count that goes up with every change of what it stands for, for the
// holders of mutable state (a list, a day table).
export class Changes extends Store<number> {
  constructor() {
    super(0);
  }

  tell = (): void => this.set(this.get() + 1);
}

// The store's value; the caller is drawn again on each change.
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
