import { Linking } from 'react-native';

import { showBrowserPage } from './browserpage';
import { linkKind } from './linkkind';
import type { LinkOpener } from './links';

async function openExternal(url: string): Promise<void> {
  if (linkKind(url) === 'refused') return;
  await Linking.openURL(url);
}

// Web pages in the app's own web view; mail, phone and store links go to
// the system.
async function openInApp(url: string, referer?: string): Promise<void> {
  const kind = linkKind(url);
  if (kind === 'web') showBrowserPage(url, referer);
  else if (kind === 'system') await Linking.openURL(url);
}

export const links: LinkOpener = { openInApp, openExternal };
