import { Linking } from 'react-native';

import { linkKind } from './linkkind';
import type { LinkOpener } from './links';

async function open(url: string): Promise<void> {
  if (linkKind(url) === 'refused') return;
  await Linking.openURL(url);
}

export const links: LinkOpener = {
  openInApp: open,
  openExternal: open,
};
