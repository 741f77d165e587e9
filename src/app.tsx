import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { DeviceInfo } from '@/deviceinfo';
import { User } from '@/models/user';
import type { AnalyticsObserver } from '@/observer';
import type { AnalyticsClient, EventParams } from '@/platform/services/analytics';

type Listener = () => void;

// The app state: one for the life of the process.
export class TidoranApp {
  readonly user: User;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(
    readonly deviceInfo: DeviceInfo,
    readonly observer: AnalyticsObserver,
    user: User = new User(),
  ) {
    this.user = user;
    this.user.userAgent = deviceInfo.userAgent;
  }

  get analytics(): AnalyticsClient {
    return this.observer.analytics;
  }

  // Analytics failures never reach the screens.
  logEvent(name: string, params: EventParams = {}): Promise<void> {
    try {
      return this.analytics.logEvent(name, params).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  // Through the observer, which skips a repeat of the last screen name.
  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return this.observer.setCurrentScreen(screenName, screenClass);
  }

  // Tells the subscribers (the root) to redraw.
  announce(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

const AppContext = createContext<TidoranApp | null>(null);

export function AppStateProvider({ app, children }: { app: TidoranApp; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

// The app state, without subscribing to its announcements.
export function useTidoranApp(): TidoranApp {
  const app = useContext(AppContext);
  if (!app) throw new Error('useTidoranApp outside AppStateProvider');
  return app;
}

export const useUser = (): User => useTidoranApp().user;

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

// Redraws the caller on every announcement.
export function useAppAnnouncements(app: TidoranApp): number {
  return useSyncExternalStore(app.subscribe, app.getVersion, app.getVersion);
}
