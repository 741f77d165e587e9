import type { PageRoute } from '@/navigation/pagestack';
import type { AnalyticsClient } from '@/platform/services/analytics';

interface PageNames {
  routeName?: unknown;
  screenClass?: unknown;
}

// A page's screen name: the name it was pushed under, else its route's name.
export function screenNameOf(route: PageRoute): string {
  const name = (route.params as PageNames | undefined)?.routeName;
  return typeof name === 'string' ? name : (route.name ?? '');
}

// A page's screen class: the class it was pushed with, else its screen name.
export function screenClassOf(route: PageRoute): string {
  const cls = (route.params as PageNames | undefined)?.screenClass;
  return typeof cls === 'string' ? cls : screenNameOf(route);
}

// The screen views analytics hears of: one report per new screen name, a
// repeat of the last name skipped.
export class ScreenViews {
  private lastScreenName = '';

  constructor(readonly analytics: AnalyticsClient) {}

  // Reports a screen view unless it has the name reported last.
  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    if (screenName === this.lastScreenName) return Promise.resolve();
    this.lastScreenName = screenName;
    try {
      return this.analytics.logScreenView(screenName, screenClass).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  // The page in front of the root stack, under its name and class.
  report(route: PageRoute): void {
    void this.setCurrentScreen(screenNameOf(route), screenClassOf(route));
  }
}
