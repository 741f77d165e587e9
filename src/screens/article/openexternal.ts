import { config } from '@/config';
import { links } from '@/platform/services/links';
import type { RouteContext } from '@/navigation/push';

// The Referer every in-app web view sends.
export const inAppReferer = (): string => config.serviceOrigin + '/';

// Opens an outside address: in the external browser when the article asks
// for it and the system is newer than level 22, else in the in-app web view.
export function openExternalUrl(context: RouteContext, url: string, openInBrowser: boolean): void {
  const browser = openInBrowser && context.app.deviceInfo.osLevel > 22;
  void (browser ? links.openExternal(url) : links.openInApp(url, inAppReferer())).catch(
    () => undefined,
  );
}

// The in-app web view whatever the article and the system say.
export function openInAppView(url: string): void {
  void links.openInApp(url, inAppReferer()).catch(() => undefined);
}
