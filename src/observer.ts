import type { AnalyticsClient } from '@/platform/services/analytics';

type Listener = () => void;

// Watches the page routes of the navigation stack: reports screen views and
// tells subscribed screens when they are shown again.
export class AnalyticsObserver {
  private readonly shownAgain = new Map<string, Set<Listener>>();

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

  protected notifyShownAgain(routeKey: string): void {
    for (const l of [...(this.shownAgain.get(routeKey) ?? [])]) l();
  }
}
