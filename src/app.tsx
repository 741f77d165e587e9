import { createContext, useContext, type ReactNode } from 'react';

import type { DeviceInfo } from '@/deviceinfo';
import { User } from '@/models/user';
import { PageStack } from '@/navigation/pagestack';
import { ProfileProvider } from '@/platform/profile';
import type { AnalyticsClient, EventParams } from '@/platform/services/analytics';
import type { ScreenViews } from '@/screenviews';
import { Changes, useStore } from '@/util/store';

// The profile hooks, for the screens beside the app state's own.
export { useProfile, useToCyr, useUser } from '@/platform/profile';

// The app state: one for the life of the process.
export class TidoranApp {
  readonly user: User;
  readonly announcements = new Changes();
  // The root stack's pages: shown-again signals, and a screen view for each
  // new page in front.
  readonly pageStack = new PageStack((route) => this.screenViews.report(route));

  constructor(
    readonly deviceInfo: DeviceInfo,
    readonly screenViews: ScreenViews,
    user: User = new User(),
  ) {
    this.user = user;
    this.user.userAgent = deviceInfo.userAgent;
  }

  get analytics(): AnalyticsClient {
    return this.screenViews.analytics;
  }

  // Analytics failures never reach the screens.
  logEvent(name: string, params: EventParams = {}): Promise<void> {
    try {
      return this.analytics.logEvent(name, params).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  // Skips a repeat of the last screen name.
  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return this.screenViews.setCurrentScreen(screenName, screenClass);
  }

  // Tells the subscribers (the root) to redraw.
  announce(): void {
    this.announcements.tell();
  }

  subscribe = this.announcements.subscribe;

  getVersion = this.announcements.get;
}

const AppContext = createContext<TidoranApp | null>(null);

export function AppStateProvider({ app, children }: { app: TidoranApp; children: ReactNode }) {
  return (
    <AppContext.Provider value={app}>
      <ProfileProvider user={app.user}>{children}</ProfileProvider>
    </AppContext.Provider>
  );
}

// The app state, without subscribing to its announcements.
export function useTidoranApp(): TidoranApp {
  const app = useContext(AppContext);
  if (!app) throw new Error('useTidoranApp outside AppStateProvider');
  return app;
}

// Redraws the caller on every announcement.
export function useAppAnnouncements(app: TidoranApp): number {
  return useStore(app.announcements);
}
