import { linkKind } from './linkkind';
import type { LinkOpener } from './links';

// The store has no handler in a browser: its page on the web stands in.
function webAddress(url: string): string {
  const store = /^market:\/\/details\?id=(.+)$/i.exec(url);
  return store ? 'https://play.google.com/store/apps/details?id=' + store[1] : url;
}

async function open(url: string): Promise<void> {
  const kind = linkKind(url);
  if (kind === 'refused') return;
  const target = webAddress(url);
  if (kind === 'web' || target !== url) {
    globalThis.open?.(target, '_blank', 'noopener,noreferrer');
  } else {
    globalThis.location?.assign(target);
  }
}

export const links: LinkOpener = {
  openInApp: open,
  openExternal: open,
};
