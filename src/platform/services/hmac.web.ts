import type { Hmac } from './hmac';

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

// HMAC-SHA256 by the browser's Web Crypto. It exists only on a secure page
// (https, or a loopback host); elsewhere the pure JavaScript code is
// fetched once, when the first token is signed.
export function browserHmac(subtle: SubtleCrypto | undefined, fallback: () => Promise<Hmac>): Hmac {
  // The imported key, kept for the next request while the key stays the same.
  let cached: { bytes: Uint8Array; key: Promise<CryptoKey> } | null = null;
  const cryptoKey = (crypto: SubtleCrypto, bytes: Uint8Array): Promise<CryptoKey> => {
    if (cached && sameBytes(cached.bytes, bytes)) return cached.key;
    const key = crypto.importKey(
      'raw',
      bytes as Uint8Array<ArrayBuffer>,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const entry = { bytes: bytes.slice(), key };
    cached = entry;
    // A key that could not be imported is not kept.
    key.catch(() => {
      if (cached === entry) cached = null;
    });
    return key;
  };
  let js: Promise<Hmac> | null = null;
  return {
    async sha256(key, data) {
      if (!subtle) {
        js ??= fallback().catch((e: unknown) => {
          js = null;
          throw e;
        });
        return (await js).sha256(key, data);
      }
      const signed = await subtle.sign(
        'HMAC',
        await cryptoKey(subtle, key),
        data as Uint8Array<ArrayBuffer>,
      );
      return new Uint8Array(signed);
    },
  };
}

export const hmac: Hmac = browserHmac(globalThis.crypto?.subtle, () =>
  import('./hmacjs').then((m) => m.jsHmac),
);
