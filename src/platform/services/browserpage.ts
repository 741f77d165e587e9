import { Store } from '@/util/store';

// The page the in-app web view shows, if any: the link opener sets it, the
// view's host draws it over the app.
export interface BrowserPage {
  url: string;
  referer: string | undefined;
}

const page = new Store<BrowserPage | null>(null);

export const showBrowserPage = (url: string, referer?: string): void => page.set({ url, referer });
export const closeBrowserPage = (): void => page.set(null);
export const browserPage = page.get;
export const subscribeBrowserPage = page.subscribe;
