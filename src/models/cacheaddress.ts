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
