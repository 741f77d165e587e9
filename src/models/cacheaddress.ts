import { config } from '@/config';

// The device cache's keys: who reads and which screen.

// The signed-in reader's id, or '' for a reader not signed in.
export const cacheReader = (user: { id: number }): string => (user.id ? String(user.id) : '');

// Query keys that carry a credential; they never become part of a key.
const CREDENTIAL_KEY = /token|auth|key|pass|secret|sig|session|code/i;

// A service address without its scheme, host (and any credentials before
// the host), fragment or credential in the query: the path and query, the
// same for every origin the app was pointed at.
export function cacheAddress(url: string): string {
  const noFragment = url.split('#')[0];
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?]*(.*)$/i.exec(noFragment);
  const rest = m ? m[1] : noFragment;
  const q = rest.indexOf('?');
  const path = (q < 0 ? rest : rest.slice(0, q)) || '/';
  if (q < 0) return path;
  const kept = rest
    .slice(q + 1)
    .split('&')
    .filter((pair) => pair !== '' && !CREDENTIAL_KEY.test(safeDecode(pair.split('=')[0])));
  return kept.length ? `${path}?${kept.join('&')}` : path;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

// The envelope of the article; without an article of its own (id 0) the
// address carries no source key.
export function articleLoadURL(a: { id: string; sourceKey: string }, id: string): string {
  const base = config.serviceOrigin + '/api/app/v2/article/';
  return a.id === '0' ? base + id : `${base}${a.sourceKey}/${id}`;
}
