/*
 * Checks three ways to an HMAC-SHA256 against Node's createHmac: Web Crypto, the fallback taken
 * when there is no SubtleCrypto, and the pure JavaScript code called directly. The last test
 * covers a fallback whose first load fails.
 */
import { createHmac } from 'node:crypto';

import { browserHmac } from './hmac.web';
import { jsHmac } from './hmacjs';

const bytes = (s: string) => new TextEncoder().encode(s);
const expected = (key: Uint8Array, data: Uint8Array) =>
  new Uint8Array(createHmac('sha256', key).update(data).digest());

// The browser's HMAC with Web Crypto, and on a page that is not secure,
// without it; the phone's.
describe.each([
  ['Web Crypto', browserHmac(globalThis.crypto.subtle, () => Promise.reject(new Error('unused')))],
  ['no Web Crypto', browserHmac(undefined, async () => jsHmac)],
  ['pure JavaScript', jsHmac],
])('HMAC-SHA256 by %s', (_label, hmac) => {
  // The word 'ključ' has 5 letters but 6 bytes in UTF-8. The 100-byte key is longer than SHA-256's
  // 64-byte block, so HMAC hashes it before use.
  it.each([
    ['a short key', bytes('ključ'), bytes('eyJhbGciOiJIUzI1NiJ9.e30')],
    ['an empty message', bytes('k'), new Uint8Array(0)],
    ['a key longer than a block', new Uint8Array(100).fill(7), bytes('x'.repeat(1000))],
  ])('matches the reference for %s', async (_case, key, data) => {
    expect(await hmac.sha256(key, data)).toEqual(expected(key, data));
  });

  it('signs with the key it is given when the key changes', async () => {
    const data = bytes('same input');
    // One hmac serves the whole row, and the Web Crypto one keeps its last imported key. Going
    // one, two, one would expose a signature made with the key of the call before.
    expect(await hmac.sha256(bytes('one'), data)).toEqual(expected(bytes('one'), data));
    expect(await hmac.sha256(bytes('two'), data)).toEqual(expected(bytes('two'), data));
    expect(await hmac.sha256(bytes('one'), data)).toEqual(expected(bytes('one'), data));
  });
});

it('fetches the pure JavaScript code again after a failed fetch', async () => {
  let calls = 0;
  const hmac = browserHmac(undefined, async () => {
    calls += 1;
    if (calls === 1) throw new Error('offline');
    return jsHmac;
  });
  // The rejected load must not be kept: the second call runs the loader again, calls reaches 2 and
  // the signature comes out.
  await expect(hmac.sha256(bytes('k'), bytes('x'))).rejects.toThrow('offline');
  expect(await hmac.sha256(bytes('k'), bytes('x'))).toEqual(expected(bytes('k'), bytes('x')));
});
