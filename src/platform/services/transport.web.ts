import type { Transport, TransportInit } from './transport';

// In a browser the target of a redirect is hidden from the page. A request
// to the page's own origin is sent without following redirects; one that
// was redirected is sent again with the browser following within the origin
// only ('same-origin' fails on any other hop before it is sent), and where
// that fails, the hidden redirect is the answer. A service at another origin
// gets no redirect followed. Elsewhere (Node) the client sees each redirect.
// Both unpack every encoding they accept, keeping the header.
const inBrowser = typeof document !== 'undefined' && typeof location !== 'undefined';

const send = (url: string, { method, headers, body, signal }: TransportInit, more: RequestInit) =>
  globalThis.fetch(url, { method, headers, body, signal, ...more });

async function inPage(url: string, init: TransportInit): Promise<Response> {
  if (new URL(url).origin !== location.origin) return send(url, init, { redirect: 'error' });
  const first = await send(url, init, { redirect: 'manual', mode: 'same-origin' });
  if (first.type !== 'opaqueredirect') return first;
  try {
    return await send(url, init, { redirect: 'follow', mode: 'same-origin' });
  } catch (e) {
    if (init.signal?.aborted) throw e;
    return first;
  }
}

export const transport: Transport = {
  request: (url, init) => (inBrowser ? inPage(url, init) : send(url, init, { redirect: 'manual' })),
  leftPacked: () => null,
};
