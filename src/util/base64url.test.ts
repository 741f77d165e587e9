/*
 * Checks the codec against Node's own on random bytes, then the texts that decoding must refuse.
 */
import * as fc from 'fast-check';

import { decodeBase64url, encodeBase64url } from './base64url';

describe('base64url', () => {
  it('agrees with Node both ways, with and without padding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64url');
        expect(encodeBase64url(bytes)).toBe(text);
        expect(Buffer.from(decodeBase64url(text))).toEqual(Buffer.from(bytes));
        // Fills up to a multiple of four: two characters get "==", three get "=", and the outer
        // remainder keeps a full group from getting four.
        const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
        expect(Buffer.from(decodeBase64url(padded))).toEqual(Buffer.from(bytes));
      }),
    );
  });

  // In 'ab' the second character is 27, binary 011011, whose low four bits belong to no byte.
  it.each([
    ['a character of plain base64', 'ab+/'],
    ['a blank', 'ab cd'],
    ['a letter outside ASCII', 'abcč'],
    ['padding inside', 'ab=c'],
    ['too much padding', 'a==='],
    ['a length no encoding has', 'abcde'],
    ['left-over bits', 'ab'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeBase64url(text)).toThrow('base64url');
  });
});
