import { fetch as expoFetch } from 'expo/fetch';

import { unpackerFor } from '@/util/unpack';

import type { Transport } from './transport';

// Expo's fetch over OkHttp: the body streams, redirects come back to the
// client ('manual'), and gzip, br and zstd are unpacked with the
// Content-Encoding header removed, so a header still there names an encoding
// the client unpacks itself (deflate).
export const transport: Transport = {
  request: (url, { method, headers, body, signal }) =>
    expoFetch(url, {
      method,
      headers,
      body: body ?? null,
      signal,
      redirect: 'manual',
    }) as unknown as Promise<Response>,
  leftPacked: (res) => res.headers.get('content-encoding'),
  unpacker: unpackerFor,
};
