import { config } from '@/config';

// The device cache's keys: who reads and which screen.

// The signed-in reader's id, or '' for a reader not signed in.
export const cacheReader = (user: { id: number }): string => (user.id === 0 ? '' : String(user.id));

// A service address without its scheme, host (and any credentials before
// the host) or fragment: the path and query, the same for every origin the
// app was pointed at.
export function cacheAddress(url: string): string {
  const local = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = local.split('#')[0];
  return path.startsWith('/') ? path : '/' + path;
}

// The envelope of the article; without an article of its own (id 0) the
// address carries no source key.
export function articleLoadURL(a: { id: string; sourceKey: string }, id: string): string {
  const base = config.serviceOrigin + '/api/app/v2/article/';
  return a.id === '0' ? base + id : `${base}${a.sourceKey}/${id}`;
}
