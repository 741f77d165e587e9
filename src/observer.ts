import type { AnalyticsClient } from '@/platform/services/analytics';

type Listener = () => void;

// The parts of a root navigator route that analytics reads. Pushed pages
// carry their name and class in their params.
export interface PageRoute {
  key: string;
  name: string;
  params?: object;
}

export interface PageStackState {
  index: number;
  routes: readonly PageRoute[];
}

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

// Watches the page routes of the root stack: reports pushed, replacing and
// uncovered pages, and tells subscribed screens when they are shown again.
// Dialogs and menus are not routes of that stack and never reach it.
export class AnalyticsObserver {
  private readonly shownAgain = new Map<string, Set<Listener>>();
  private lastScreenName = '';
  private pages: readonly PageRoute[] = [];

  constructor(readonly analytics: AnalyticsClient) {}

  // Calls `listener` whenever the page with this route key is uncovered.
  subscribe(routeKey: string, listener: Listener): () => void {
    let set = this.shownAgain.get(routeKey);
    if (!set) this.shownAgain.set(routeKey, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.shownAgain.delete(routeKey);
    };
  }

  // The root stack's state, once when it is ready and after every change.
  onStateChange(state: PageStackState | undefined): void {
    if (!state) return;
    const before = this.pages;
    const pages = state.routes.slice(0, state.index + 1);
    this.pages = pages;
    const top = pages[pages.length - 1];
    if (!top || top.key === before[before.length - 1]?.key) return;
    if (before.some((r) => r.key === top.key)) {
      // Uncovered: the page hears of it before its own report.
      this.notifyShownAgain(top.key);
    }
    this._sendScreenView(top);
  }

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

  private _sendScreenView(route: PageRoute): void {
    void this.setCurrentScreen(screenNameOf(route), screenClassOf(route));
  }

  protected notifyShownAgain(routeKey: string): void {
    for (const l of [...(this.shownAgain.get(routeKey) ?? [])]) l();
  }
}
