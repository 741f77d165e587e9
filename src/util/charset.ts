// Text of an answer body by the charset its Content-Type names. Malformed
// bytes throw. Pure: runs in Node, Hermes and the browser alike.

export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const ALIASES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

// The charset of a Content-Type value. JSON names no charset of its own and
// is always UTF-8; anything else without a known charset is ISO-8859-1.
export function charsetOf(contentType: string | undefined | null): Charset {
  if (!contentType) return 'iso-8859-1';
  const parts = contentType.split(';');
  const mime = parts[0].trim().toLowerCase();
  // The first charset parameter decides. Parameters without "=" are passed over, and an unknown
  // charset name ends the search with ISO-8859-1.
  for (const p of parts.slice(1)) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    // Quotes around the value are dropped and case is ignored, so charset="UTF-8" finds 'utf-8'.
    const name = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    const known = ALIASES[name];
    if (known) return known;
    return 'iso-8859-1';
  }
  // Reached only when no charset was named; the suffix test takes in types such as
  // application/problem+json.
  if (mime === 'application/json' || mime.endsWith('+json')) return 'utf-8';
  return 'iso-8859-1';
}

/**
 * Chosen once at load. The byte 0xff can't occur in UTF-8, so a decoder that honours `fatal`
 * throws a TypeError on it and is used. If it decodes the byte, or fails in another way, for
 * instance because TextDecoder doesn't exist, null sends decodeUtf8 to the slow path.
 */
const strictUtf8: { decode(b: Uint8Array): string } | null = (() => {
  try {
    const d = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Some runtimes accept the option and ignore it.
    d.decode(new Uint8Array([0xff]));
    return null;
  } catch (e) {
    if (e instanceof TypeError) {
      // ignoreBOM keeps a leading byte order mark in the text, as the slow decoder does, so both
      // paths give the same string.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    }
    return null;
  }
})();

function decodeUtf8(bytes: Uint8Array): string {
  if (strictUtf8) {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      // Turned into a CharsetError so that callers meet the same error type on both paths.
      throw new CharsetError('malformed UTF-8');
    }
  }
  return decodeUtf8Slow(bytes);
}

// Strict UTF-8 (RFC 3629): no overlongs, no surrogates, nothing past U+10FFFF.
export function decodeUtf8Slow(bytes: Uint8Array): string {
  const n = bytes.length;
  const chunks: string[] = [];
  let units: number[] = [];
  const bad = (i: number) => new CharsetError(`malformed UTF-8 at byte ${i}`);
  for (let i = 0; i < n;) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = bytes[i + 1];
      if (i + 1 >= n || (b1 & 0xc0) !== 0x80) throw bad(i);
      cp = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (i + 2 >= n || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) throw bad(i);
      cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      // The lead byte alone doesn't rule these out: E0 80 80 would give 0, an overlong form, and
      // ED A0 80 would give the surrogate D800.
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw bad(i);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (i + 3 >= n || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) {
        throw bad(i);
      }
      cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      // Likewise F0 80 80 80 is overlong, and F4 90 80 80 gives 0x110000, just past the last code
      // point.
      if (cp < 0x10000 || cp > 0x10ffff) throw bad(i);
      i += 4;
    } else {
      throw bad(i);
    }
    if (cp >= 0x10000) {
      // Splits into a surrogate pair: U+1F600 leaves 0xf600, which gives D83D and DE00.
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    // Flushed in pieces because each unit becomes an argument of fromCharCode, and engines limit
    // their number. A pair can take a piece to 8193 units.
    if (units.length >= 8192) {
      chunks.push(String.fromCharCode(...units));
      units = [];
    }
  }
  chunks.push(String.fromCharCode(...units));
  return chunks.join('');
}

/**
 * Each byte becomes the code unit of the same value, which is what ISO-8859-1 means. With `ascii`
 * set, a byte above 0x7f throws instead, and its offset counts from the start of the body, not of
 * the slice.
 */
function decodeSingleByte(bytes: Uint8Array, ascii: boolean): string {
  const chunks: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    const slice = bytes.subarray(i, i + 8192);
    if (ascii) {
      const j = slice.findIndex((b) => b > 0x7f);
      if (j >= 0) throw new CharsetError(`byte ${i + j} is not US-ASCII`);
    }
    chunks.push(String.fromCharCode(...slice));
  }
  return chunks.join('');
}

export function decodeText(bytes: Uint8Array, contentType: string | undefined | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, true);
    default:
      return decodeSingleByte(bytes, false);
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
