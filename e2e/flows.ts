// Small waits and readings that browser flows share.
import type { Harness } from './harness';

interface Recorded {
  kind: string;
  name: string;
  screenClass?: string;
}

// The screen views the service recorded, as [name, class].
export const screenViews = (h: Harness): [string, string | undefined][] =>
  (h.recorded.analytics() as Recorded[])
    .filter((r) => r.kind === 'screen_view')
    .map((r) => [r.name, r.screenClass]);

// Polls `check` until it holds; fails with `what` after `timeoutMs`.
export async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
