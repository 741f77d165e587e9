// base64url (RFC 4648, section 5) for the request token: written without
// padding; read with or without it, refusing any other character, a
// length no encoding has and left-over bits that are not zero.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/**
 * Covers ASCII only, with -1 for characters outside the alphabet; the decoder checks the code
 * against 128 before it looks here.
 */
const VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

export function encodeBase64url(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  // One or two bytes can remain; they give two or three characters, the missing low bits being
  // zero.
  const left = bytes.length - i;
  if (left === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63];
  } else if (left === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63];
  }
  return out;
}

export function decodeBase64url(text: string): Uint8Array {
  let end = text.length;
  // Padding is taken off only when the whole text has a length divisible by four, and at most two
  // signs. Any "=" left after that fails as a character outside the alphabet.
  if (end % 4 === 0) {
    if (text[end - 1] === '=') end--;
    if (text[end - 1] === '=') end--;
  }
  // A single character over holds 6 bits, too few for a byte.
  if (end % 4 === 1) throw new Error('base64url: no encoding has this length');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let held = 0;
  let at = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? VALUE[c] : -1;
    if (v < 0) throw new Error(`base64url: not a base64url character at ${i}`);
    bits = (bits << 6) | v;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out[at++] = (bits >> held) & 0xff;
      // Keeps just the bits not yet written. For 'ab', 26 and 27 make 1691: the byte is 105 and 11
      // is left, which the check after the loop refuses.
      bits &= (1 << held) - 1;
    }
  }
  if (bits !== 0) throw new Error('base64url: left-over bits are not zero');
  return out;
}
