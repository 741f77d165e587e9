import type { Transport } from './transport';

// In a browser the target of a redirect is hidden from the page, so the
// browser follows redirects: within the page's origin only ('same-origin'
// mode fails on any other hop before it is sent), and none for a service at
// another origin. Elsewhere (Node) the client sees each redirect. Both unpack
// every encoding they accept, keeping the header.
const inBrowser = typeof document !== 'undefined' && typeof location !== 'undefined';

export const transport: Transport = {
  request: (url, { method, headers, body, signal }) => {
    const sameOrigin = inBrowser && new URL(url).origin === location.origin;
    return globalThis.fetch(url, {
      method,
      headers,
      body,
      signal,
      ...(!inBrowser
        ? { redirect: 'manual' }
        : sameOrigin
          ? { redirect: 'follow', mode: 'same-origin' }
          : { redirect: 'error' }),
    });
  },
  redirects: inBrowser ? 'platform' : 'client',
  leftPacked: () => null,
};
