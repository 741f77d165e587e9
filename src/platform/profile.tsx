import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { User } from '@/models/user';

// The reader's profile for everything drawn inside, so that controls below
// the screens read it without reaching up to the app.
const ProfileContext = createContext<User | null>(null);

export function ProfileProvider({ user, children }: { user: User; children: ReactNode }) {
  return <ProfileContext.Provider value={user}>{children}</ProfileContext.Provider>;
}

export function useUser(): User {
  const user = useContext(ProfileContext);
  if (!user) throw new Error('useUser outside ProfileProvider');
  return user;
}

// A value of the reader's profile (script, text scale, theme, signed-in
// state); the caller is drawn again whenever it changes. `select` must give a
// plain value (a number, text or flag), not a new object each call.
export function useProfile<T>(select: (user: User) => T): T {
  const user = useUser();
  const get = () => select(user);
  return useSyncExternalStore(user.subscribe, get, get);
}

// The app's fixed texts in the reader's script, following its changes.
export function useToCyr(): (text: string) => string {
  const user = useUser();
  const cyrillic = useProfile((u) => u.cyrillic);
  // `cyrillic` makes a new function for every change of script.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((text: string) => user.toCyr(text), [user, cyrillic]);
}
