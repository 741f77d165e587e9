type Listener = () => void;

// The parts of a root navigator route that the page stack reads. Pushed
// pages carry their name and class in their params.
export interface PageRoute {
  key: string;
  name: string;
  params?: object;
}

export interface PageStackState {
  index: number;
  routes: readonly PageRoute[];
}

// Watches the page routes of the root stack: tells a page uncovered by a pop
// that it is shown again, then hands every new page in front to `onFront`
// (the screen view report). Dialogs and menus are not routes of that stack
// and never reach it.
export class PageStack {
  private readonly shownAgain = new Map<string, Set<Listener>>();
  private pages: readonly PageRoute[] = [];

  constructor(private readonly onFront: (route: PageRoute) => void) {}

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
      for (const l of [...(this.shownAgain.get(top.key) ?? [])]) l();
    }
    this.onFront(top);
  }
}
