// Strict JSON (RFC 8259), read in one pass. Numbers keep their literal kind,
// so that a reader can tell an integer literal (44) from a real one (44.0,
// 4.4e1), and 64-bit ids stay exact.
// Pure: no React Native, no Expo.
//
// Numbers come in two forms: an integer literal of at most 15 digits (other
// than -0) is a JS number, exact and equal to its text; every other number
// (a real literal, a longer integer, -0) is a JsonNumber with its text.

// A JSON number as written: its literal text and whether it is an integer
// literal (no fraction, no exponent).
export class JsonNumber {
  constructor(
    readonly text: string,
    readonly isInteger: boolean,
    // The nearest double; exact for integers up to 2^53.
    readonly value: number = +text,
  ) {}

  toString(): string {
    return this.text;
  }
}

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

// Deeper nesting fails at once. RFC 8259 leaves the limit to the parser; no
// answer of the service comes near it.
export const MAX_DEPTH = 512;

const enum C {
  Tab = 9,
  Lf = 10,
  Cr = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Slash = 47,
  D0 = 48,
  D1 = 49,
  D9 = 57,
  Colon = 58,
  UpperE = 69,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  LowerB = 98,
  LowerE = 101,
  LowerF = 102,
  LowerN = 110,
  LowerR = 114,
  LowerT = 116,
  LowerU = 117,
  OpenBrace = 123,
  CloseBrace = 125,
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

// The run of characters other than control characters at lastIndex: its end
// is the next control character (or the end of the text). A greedy sticky
// run is matched faster than a search for the first control character.
const NOT_CONTROL = /[\u0020-\uffff]*/y;

// The code units of a string being decoded, turned into text in pieces of
// at most UNITS_FLUSH + SHORT_RUN + 1.
const SHORT_RUN = 32;
const UNITS_FLUSH = 4096;
const UNITS = new Uint16Array(UNITS_FLUSH + SHORT_RUN + 2);

// Object keys repeat from object to object: a key seen before is taken from
// this cache, already usable as a property key, instead of sliced anew.
const KEY_SLOTS = 4096;
const keyCache: (string | undefined)[] = new Array(KEY_SLOTS).fill(undefined);

// Objects of one kind list their keys in the same order: each slot also
// keeps the key that last came after its key (NEXT) and the first key of the
// last object under its key (FIRST), tried before any search. ROOT stands
// for the top of the text. Only plain keys are kept, so a guess that matches
// the text is the key as written.
const ROOT = KEY_SLOTS;
const NONE = -1;
const nextKey: (string | undefined)[] = new Array(KEY_SLOTS + 1).fill(undefined);
const nextSlot = new Int32Array(KEY_SLOTS + 1);
const firstKey: (string | undefined)[] = new Array(KEY_SLOTS + 1).fill(undefined);
const firstSlot = new Int32Array(KEY_SLOTS + 1);

// The engine's own copy of a key, the one property lookups compare with.
function internalized(key: string): string {
  if (key === '__proto__') return key;
  const o: Record<string, number> = {};
  o[key] = 0;
  return Object.keys(o)[0];
}

// Objects are made by a constructor rather than as `{}` so that the engine
// sizes new ones from those made before: keys are then added in place.
class Members {}

class Parser {
  i = 0;
  readonly n: number;

  constructor(readonly s: string) {
    this.n = s.length;
  }

  fail(what: string, at = this.i): never {
    if (at >= this.n) throw new JsonSyntaxError(`unexpected end of JSON input at ${at}`, at);
    const ch = JSON.stringify(this.s[at]);
    throw new JsonSyntaxError(`${what}: unexpected character ${ch} at ${at}`, at);
  }

  // The code of the next character that is not white space; this.i moves
  // to it.
  skip(): number {
    const c = this.s.charCodeAt(this.i);
    return c > C.Space ? c : this.blank(c);
  }

  blank(first: number): number {
    const s = this.s;
    let i = this.i;
    let c = first;
    while (c === C.Space || c === C.Lf || c === C.Cr || c === C.Tab) c = s.charCodeAt(++i);
    this.i = i;
    return c;
  }

  // The last backslash and control character found ahead. A string that
  // ends before both needs no escape decoding and holds nothing to reject,
  // so it is one slice.
  backslash = -1;
  control = -1;

  // The first backslash or control character at or after `from`; each kind
  // is searched again only once the parser has passed the one found.
  special(from: number): number {
    if (this.backslash < from) {
      const b = this.s.indexOf('\\', from);
      this.backslash = b < 0 ? this.n : b;
    }
    if (this.control < from) {
      NOT_CONTROL.lastIndex = from;
      NOT_CONTROL.test(this.s);
      this.control = NOT_CONTROL.lastIndex;
    }
    return this.backslash < this.control ? this.backslash : this.control;
  }

  string(): string {
    const s = this.s;
    const start = ++this.i;
    const end = s.indexOf('"', start);
    // Ends before both marks found ahead earlier (a stale mark lies before
    // `start` and fails this test): nothing to decode or reject.
    if (end < this.backslash && end < this.control && end >= 0) {
      this.i = end + 1;
      return s.slice(start, end);
    }
    if (end < 0) this.fail('in a string', this.n);
    const special = this.special(start);
    if (end < special) {
      this.i = end + 1;
      return s.slice(start, end);
    }
    if (s.charCodeAt(special) !== C.Backslash) this.fail('in a string', special);
    // A string with escapes is decoded by the engine, which reads them as
    // this parser does; on a fault the slow path below names the place.
    const close = this.closingQuote(special);
    if (close >= 0) {
      try {
        const decoded = JSON.parse(s.slice(start - 1, close + 1)) as string;
        this.i = close + 1;
        return decoded;
      } catch {
        // an unknown escape or a control character: reported below
      }
    }
    this.i = special;
    return this.escaped(start);
  }

  // The first quote at or after `from` that no backslash escapes (one after
  // an even run of backslashes); -1 when there is none. Each run is counted
  // only for the quote right after it.
  closingQuote(from: number): number {
    const s = this.s;
    for (let q = s.indexOf('"', from); q >= 0; q = s.indexOf('"', q + 1)) {
      let b = q - 1;
      while (s.charCodeAt(b) === C.Backslash) b--;
      if ((q - 1 - b) % 2 === 0) return q;
    }
    return -1;
  }

  // The slot of the last key read; NONE for a key with escapes.
  slot = NONE;

  // An object key and its colon; `guess` (in slot `guessSlot`) is tried
  // first.
  key(guess: string | undefined, guessSlot: number): string {
    const s = this.s;
    if (s.charCodeAt(this.i) !== C.Quote) this.fail('expected a key');
    const start = this.i + 1;
    let k: string;
    if (
      guess !== undefined &&
      s.charCodeAt(start + guess.length) === C.Quote &&
      s.startsWith(guess, start)
    ) {
      k = guess;
      this.slot = guessSlot;
      this.i = start + guess.length + 1;
      if (this.skip() !== C.Colon) this.fail('expected ":"');
      this.i++;
      return k;
    }
    const end = s.indexOf('"', start);
    if (end >= 0 && end < this.special(start)) {
      // A plain key: found in the cache by its length and three of its
      // characters, checked whole.
      const len = end - start;
      let h = len;
      if (len > 0) {
        h = Math.imul(h ^ s.charCodeAt(start), 0x01000193);
        h = Math.imul(h ^ s.charCodeAt(start + (len >> 1)), 0x01000193);
        h = Math.imul(h ^ s.charCodeAt(end - 1), 0x01000193);
      }
      const slot = (h ^ (h >>> 15)) & (KEY_SLOTS - 1);
      const cached = keyCache[slot];
      if (cached !== undefined && cached.length === len && s.startsWith(cached, start)) {
        k = cached;
      } else {
        k = internalized(s.slice(start, end));
        keyCache[slot] = k;
      }
      this.slot = slot;
      this.i = end + 1;
    } else {
      k = this.string();
      this.slot = NONE;
    }
    if (this.skip() !== C.Colon) this.fail('expected ":"');
    this.i++;
    return k;
  }

  // The rest of a string that holds escapes; `start` is past the quote and
  // this.i at the first backslash. Decoded escapes and short runs between
  // them gather as code units in `units`, long runs are sliced whole; each
  // stretch of the text is looked at once.
  escaped(start: number): string {
    const s = this.s;
    const units = UNITS;
    let i = this.i;
    let out = s.slice(start, i);
    let n = 0;
    // The quote found ahead stands until the parser passes it (it was an
    // escaped one).
    let end = -1;
    for (;;) {
      if (n > UNITS_FLUSH) {
        out += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
        n = 0;
      }
      const c = s.charCodeAt(i);
      if (c === C.Backslash) {
        const e = s.charCodeAt(i + 1);
        let code: number;
        switch (e) {
          case C.Quote:
          case C.Backslash:
          case C.Slash:
            code = e;
            break;
          case C.LowerB:
            code = 8;
            break;
          case C.LowerF:
            code = 12;
            break;
          case C.LowerN:
            code = C.Lf;
            break;
          case C.LowerR:
            code = C.Cr;
            break;
          case C.LowerT:
            code = C.Tab;
            break;
          case C.LowerU: {
            code = 0;
            for (let k = 2; k < 6; k++) {
              const h = hexValue(s.charCodeAt(i + k));
              if (h < 0) this.fail('in a \\u escape', i + k);
              code = code * 16 + h;
            }
            // A lone surrogate is kept as it is, as JSON.parse does.
            i += 4;
            break;
          }
          default:
            this.fail('in an escape', i + 1);
        }
        units[n++] = code;
        i += 2;
        continue;
      }
      if (c === C.Quote) {
        this.i = i + 1;
        if (n === 0) return out;
        return out + String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
      }
      if (!(c >= 32)) this.fail('in a string', i);
      // A run of plain characters, to the next quote, backslash or control
      // character.
      if (end < i) {
        end = s.indexOf('"', i);
        if (end < 0) this.fail('in a string', this.n);
      }
      const special = this.special(i);
      const stop = end < special ? end : special;
      if (stop - i <= SHORT_RUN) {
        while (i < stop) units[n++] = s.charCodeAt(i++);
      } else {
        if (n > 0) {
          out += String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
          n = 0;
        }
        out += s.slice(i, stop);
        i = stop;
      }
    }
  }

  number(): number | JsonNumber {
    const s = this.s;
    const start = this.i;
    let i = start;
    let c = s.charCodeAt(i);
    let integer = true;
    let whole = 0;
    if (c === C.Minus) c = s.charCodeAt(++i);
    if (c === C.D0) {
      c = s.charCodeAt(++i);
    } else if (c >= C.D1 && c <= C.D9) {
      do {
        whole = whole * 10 + (c - C.D0);
        c = s.charCodeAt(++i);
      } while (c >= C.D0 && c <= C.D9);
    } else {
      this.fail('in a number', i);
    }
    if (c === C.Dot) {
      integer = false;
      c = s.charCodeAt(++i);
      if (!(c >= C.D0 && c <= C.D9)) this.fail('in a number', i);
      do c = s.charCodeAt(++i);
      while (c >= C.D0 && c <= C.D9);
    }
    if (c === C.LowerE || c === C.UpperE) {
      integer = false;
      c = s.charCodeAt(++i);
      if (c === C.Plus || c === C.Minus) c = s.charCodeAt(++i);
      if (!(c >= C.D0 && c <= C.D9)) this.fail('in a number', i);
      do c = s.charCodeAt(++i);
      while (c >= C.D0 && c <= C.D9);
    }
    this.i = i;
    const negative = s.charCodeAt(start) === C.Minus;
    if (integer && whole !== 0 && i - start - (negative ? 1 : 0) <= 15) {
      return negative ? -whole : whole;
    }
    if (integer && i - start === 1) return 0;
    const text = s.slice(start, i);
    return new JsonNumber(text, integer, +text);
  }

  literal(word: string, value: JsonValue): JsonValue {
    if (!this.s.startsWith(word, this.i)) {
      let k = 0;
      while (k < word.length && this.s.charCodeAt(this.i + k) === word.charCodeAt(k)) k++;
      this.fail('in a literal', this.i + k);
    }
    this.i += word.length;
    return value;
  }

  // Recursion is bounded by MAX_DEPTH.
  // `slot` is that of the key the value is under (for a list, of the list's).
  value(depth: number, slot: number): JsonValue {
    let c = this.s.charCodeAt(this.i);
    if (c === C.Quote) return this.string();
    if (c <= C.Space) c = this.blank(c);
    if (c === C.Quote) return this.string();
    if (c === C.OpenBrace) return this.object(depth + 1, slot);
    if (c === C.OpenBracket) return this.array(depth + 1, slot);
    if ((c >= C.D0 && c <= C.D9) || c === C.Minus) return this.number();
    if (c === C.LowerT) return this.literal('true', true);
    if (c === C.LowerF) return this.literal('false', false);
    if (c === C.LowerN) return this.literal('null', null);
    return this.fail('expected a value');
  }

  tooDeep(): never {
    throw new JsonSyntaxError(`JSON nested deeper than ${MAX_DEPTH} at ${this.i}`, this.i);
  }

  object(depth: number, under: number): JsonObject {
    if (depth > MAX_DEPTH) this.tooDeep();
    this.i++;
    const o = new Members() as JsonObject;
    if (this.skip() === C.CloseBrace) {
      this.i++;
      return o;
    }
    let k: string;
    if (under === NONE) {
      k = this.key(undefined, NONE);
    } else {
      k = this.key(firstKey[under], firstSlot[under]);
      if (this.slot !== NONE && firstKey[under] !== k) {
        firstKey[under] = k;
        firstSlot[under] = this.slot;
      }
    }
    for (;;) {
      const slot = this.slot;
      const v = this.value(depth, slot);
      if (k === '__proto__') {
        Object.defineProperty(o, k, {
          value: v,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        o[k] = v;
      }
      const d = this.skip();
      this.i++;
      if (d === C.Comma) {
        this.skip();
        if (slot === NONE) {
          k = this.key(undefined, NONE);
        } else {
          k = this.key(nextKey[slot], nextSlot[slot]);
          if (this.slot !== NONE && nextKey[slot] !== k) {
            nextKey[slot] = k;
            nextSlot[slot] = this.slot;
          }
        }
        continue;
      }
      if (d === C.CloseBrace) return o;
      this.i--;
      this.fail('in an object');
    }
  }

  array(depth: number, under: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.tooDeep();
    this.i++;
    const a: JsonValue[] = [];
    if (this.skip() === C.CloseBracket) {
      this.i++;
      return a;
    }
    for (;;) {
      a.push(this.value(depth, under));
      const d = this.skip();
      this.i++;
      if (d === C.Comma) continue;
      if (d === C.CloseBracket) return a;
      this.i--;
      this.fail('in a list');
    }
  }

  parse(): JsonValue {
    const v = this.value(0, ROOT);
    this.skip();
    if (this.i < this.n) this.fail('after the value');
    return v;
  }
}

// Parses a whole JSON text. Fails with JsonSyntaxError where JSON.parse would
// fail, and on nesting deeper than MAX_DEPTH.
export function parseJson(text: string): JsonValue {
  return new Parser(text).parse();
}

// The JSON text of a value read by `parseJson`; numbers keep their literal.
export function jsonText(v: JsonValue): string {
  if (v === null || typeof v === 'boolean' || typeof v === 'number') return String(v);
  if (typeof v === 'string') return JSON.stringify(v);
  if (v instanceof JsonNumber) return v.text;
  if (Array.isArray(v)) return `[${v.map(jsonText).join(',')}]`;
  return `{${Object.keys(v)
    .map((k) => `${JSON.stringify(k)}:${jsonText(v[k]!)}`)
    .join(',')}}`;
}
