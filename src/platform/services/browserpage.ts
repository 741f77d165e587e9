// The page the in-app web view shows, if any: the link opener sets it, the
// view's host draws it over the app.
export interface BrowserPage {
  url: string;
  referer: string | undefined;
}

type Listener = () => void;

let current: BrowserPage | null = null;
const listeners = new Set<Listener>();

function set(page: BrowserPage | null) {
  current = page;
  for (const l of [...listeners]) l();
}

export const showBrowserPage = (url: string, referer?: string): void => set({ url, referer });
export const closeBrowserPage = (): void => set(null);
export const browserPage = (): BrowserPage | null => current;

export function subscribeBrowserPage(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
