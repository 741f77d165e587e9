import { zonedInstant } from '@/util/zonetime';

// Strict JSON (RFC 8259) and the small toolkit the record readers are built
// from. Numbers keep their literal kind, so that a reader can tell an integer
// literal (44) from a real one (44.0, 4.4e1), and 64-bit ids stay exact.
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

// ---------------------------------------------------------------------------
// Reading records. Each reader takes a decoded object and reads its keys one
// by one: a missing or null key takes the given default, or fails when none
// is given (required); a value of another kind always fails.

export class JsonReadError extends Error {
  readonly path: (string | number)[] = [];

  constructor(readonly reason: string) {
    super(reason);
    this.name = 'JsonReadError';
  }

  // Adds the key or index under which the failure happened.
  within(step: string | number): this {
    this.path.unshift(step);
    this.message = this.describe();
    return this;
  }

  describe(): string {
    const path = this.path.map((p) => (typeof p === 'number' ? `[${p}]` : `"${p}"`)).join(' → ');
    return path ? `${path}: ${this.reason}` : this.reason;
  }
}

export const isObject = (v: JsonValue | undefined): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);

export function kindOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'flag';
  if (typeof v === 'number') return 'integer';
  if (v instanceof JsonNumber) return v.isInteger ? 'integer' : 'real';
  return Array.isArray(v) ? 'list' : 'object';
}

const wrongKind = (expected: string, v: JsonValue | undefined) =>
  new JsonReadError(`expected ${expected}, found ${kindOf(v)}`);

// Marks a key without a default.
const REQUIRED: unique symbol = Symbol('required');

function absent<D>(key: string, missing: D | typeof REQUIRED): D {
  if (missing === REQUIRED) throw new JsonReadError('required').within(key);
  return missing;
}

// Runs a nested read; a failure inside it names `step` in its path.
export function within<T>(step: string | number, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(step);
    throw e;
  }
}

// A value as one kind; these also read list elements.
export type ValueReader<T> = (v: JsonValue) => T;

export const asText: ValueReader<string> = (v) => {
  if (typeof v === 'string') return v;
  throw wrongKind('text', v);
};

export const asBool: ValueReader<boolean> = (v) => {
  if (typeof v === 'boolean') return v;
  throw wrongKind('flag', v);
};

export const asNumber: ValueReader<number> = (v) => {
  if (typeof v === 'number') return v;
  if (v instanceof JsonNumber) return finite(v);
  throw wrongKind('number', v);
};

export const asInt: ValueReader<number> = (v) => {
  if (typeof v === 'number') return v;
  if (v instanceof JsonNumber && v.isInteger) {
    const n = v.value;
    if (Number.isSafeInteger(n)) return n;
    throw new JsonReadError(`integer ${v.text} out of range`);
  }
  throw wrongKind('integer', v);
};

export const asReal: ValueReader<number> = (v) => {
  if (v instanceof JsonNumber && !v.isInteger) return finite(v);
  throw wrongKind('real', v);
};

// The digits of -2^63 and 2^63 - 1.
const INT64_MIN = '9223372036854775808';
const INT64_MAX = '9223372036854775807';

// A 64-bit integer as its decimal text ("-0" reads as "0"). The literal is
// already canonical: no sign but "-", no leading zeros.
export const asInt64: ValueReader<string> = (v) => {
  if (typeof v === 'number') return String(v);
  if (v instanceof JsonNumber && v.isInteger) {
    const t = v.text;
    const negative = t.charCodeAt(0) === 45;
    const length = negative ? t.length - 1 : t.length;
    if (length < 19) return t === '-0' ? '0' : t;
    if (length === 19 && t.slice(negative ? 1 : 0) <= (negative ? INT64_MIN : INT64_MAX)) return t;
    throw new JsonReadError(`integer ${t} out of the 64-bit range`);
  }
  throw wrongKind('integer', v);
};

export const asDateTime: ValueReader<Date> = (v) => {
  if (typeof v !== 'string') throw wrongKind('date-time text', v);
  const d = parseDateTime(v);
  if (d === null) throw new JsonReadError(`not a date-time: ${JSON.stringify(v)}`);
  return d;
};

// A date-time text that is checked and not kept.
export const asDateTimeText: ValueReader<string> = (v) => {
  if (typeof v !== 'string') throw wrongKind('date-time text', v);
  if (!scanDateTime(v)) throw new JsonReadError(`not a date-time: ${JSON.stringify(v)}`);
  return v;
};

function finite(v: JsonNumber): number {
  const n = v.value;
  if (Number.isFinite(n)) return n;
  throw new JsonReadError(`number ${v.text} out of range`);
}

// An element that must be an object, read by `read`.
export function asRecord<T>(read: (o: JsonObject) => T): ValueReader<T> {
  return (v) => {
    if (isObject(v)) return read(v);
    throw wrongKind('object', v);
  };
}

// An element that is an object or null; null reads as `read(null)`.
export function asRecordOrNull<T>(read: (o: JsonObject | null) => T): ValueReader<T> {
  return (v) => {
    if (v === null) return read(null);
    if (isObject(v)) return read(v);
    throw wrongKind('object', v);
  };
}

// The value under `key` read by `read`; a missing or null value is `missing`,
// or a failure when no default is given.
export function field<T>(o: JsonObject, key: string, read: ValueReader<T>): T;
export function field<T, D>(o: JsonObject, key: string, read: ValueReader<T>, missing: D): T | D;
export function field<T, D>(
  o: JsonObject,
  key: string,
  read: ValueReader<T>,
  missing: D | typeof REQUIRED = REQUIRED,
): T | D {
  const v = o[key];
  if (v === undefined || v === null) return absent(key, missing);
  try {
    return read(v);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(key);
    throw e;
  }
}

// The common kinds, each reading like a line of a table:
//   text(o, 'Title')       required text
//   text(o, 'Title', '')   text, "" when missing or null
export function text(o: JsonObject, key: string): string;
export function text<D>(o: JsonObject, key: string, missing: D): string | D;
export function text(o: JsonObject, key: string, missing: unknown = REQUIRED): unknown {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return absent(key, missing);
  throw wrongKind('text', v).within(key);
}

export function int(o: JsonObject, key: string): number;
export function int<D>(o: JsonObject, key: string, missing: D): number | D;
export function int(o: JsonObject, key: string, missing: unknown = REQUIRED): unknown {
  return field(o, key, asInt, missing);
}

export function int64(o: JsonObject, key: string): string;
export function int64<D>(o: JsonObject, key: string, missing: D): string | D;
export function int64(o: JsonObject, key: string, missing: unknown = REQUIRED): unknown {
  return field(o, key, asInt64, missing);
}

export function real(o: JsonObject, key: string): number;
export function real<D>(o: JsonObject, key: string, missing: D): number | D;
export function real(o: JsonObject, key: string, missing: unknown = REQUIRED): unknown {
  return field(o, key, asReal, missing);
}

export function num(o: JsonObject, key: string): number;
export function num<D>(o: JsonObject, key: string, missing: D): number | D;
export function num(o: JsonObject, key: string, missing: unknown = REQUIRED): unknown {
  return field(o, key, asNumber, missing);
}

export function bool(o: JsonObject, key: string): boolean;
export function bool<D>(o: JsonObject, key: string, missing: D): boolean | D;
export function bool(o: JsonObject, key: string, missing: unknown = REQUIRED): unknown {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return absent(key, missing);
  throw wrongKind('flag', v).within(key);
}

export function dateTime(o: JsonObject, key: string): Date;
export function dateTime<D>(o: JsonObject, key: string, missing: D): Date | D;
export function dateTime(o: JsonObject, key: string, missing: unknown = REQUIRED): unknown {
  return field(o, key, asDateTime, missing);
}

export function dateTimeText(o: JsonObject, key: string): string;
export function dateTimeText<D>(o: JsonObject, key: string, missing: D): string | D;
export function dateTimeText(o: JsonObject, key: string, missing: unknown = REQUIRED): unknown {
  return field(o, key, asDateTimeText, missing);
}

// The object under `key` as it is (nested keys read by the caller).
export function object(o: JsonObject, key: string): JsonObject;
export function object<D>(o: JsonObject, key: string, missing: D): JsonObject | D;
export function object(o: JsonObject, key: string, missing: unknown = REQUIRED): unknown {
  const v = o[key];
  if (isObject(v)) return v;
  if (v === undefined || v === null) return absent(key, missing);
  throw wrongKind('object', v).within(key);
}

// The object under `key` read by a nested reader; a missing or null value is
// given to the reader as null when it accepts none, else it fails.
export function record<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T;
export function record<T>(
  o: JsonObject,
  key: string,
  read: (o: JsonObject | null) => T,
  orNull: 'or-null',
): T;
export function record<T>(
  o: JsonObject,
  key: string,
  read: ((o: JsonObject) => T) | ((o: JsonObject | null) => T),
  orNull?: 'or-null',
): T {
  const v = o[key];
  if (v === undefined || v === null) {
    if (orNull) return (read as (o: JsonObject | null) => T)(null);
    throw new JsonReadError('required').within(key);
  }
  if (!isObject(v)) throw wrongKind('object', v).within(key);
  try {
    return read(v);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(key);
    throw e;
  }
}

export function list<T>(o: JsonObject, key: string, element: ValueReader<T>): T[];
export function list<T, D>(
  o: JsonObject,
  key: string,
  element: ValueReader<T>,
  missing: D,
): T[] | D;
export function list<T>(
  o: JsonObject,
  key: string,
  element: ValueReader<T>,
  missing: unknown = REQUIRED,
): unknown {
  const v = o[key];
  if (v === undefined || v === null) return absent(key, missing);
  if (!Array.isArray(v)) throw wrongKind('list', v).within(key);
  const out: T[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    try {
      out[i] = element(v[i]);
    } catch (e) {
      if (e instanceof JsonReadError) throw e.within(i).within(key);
      throw e;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Date-times: YYYY-MM-DD, optionally followed by "T" or a blank and HH:MM or
// HH:MM:SS with an optional fraction of a second, optionally followed by "Z"
// or +HH:MM / -HH:MM. Without a zone the time is local; with one it is that
// instant. Anything else, calendar dates that do not exist included, is null.

// The two digits at `at` as a number; -1 when they are not two digits.
function two(s: string, at: number): number {
  const a = s.charCodeAt(at) - 48;
  const b = s.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function daysIn(y: number, m: number): number {
  if (m === 2) return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

// The fields of the last text scanned by scanDateTime.
const dt = {
  year: 0,
  month: 0,
  day: 0,
  hour: 0,
  minute: 0,
  second: 0,
  ms: 0,
  zoned: false,
  offset: 0,
};

function scanDateTime(s: string): boolean {
  const n = s.length;
  const century = two(s, 0);
  const year = century * 100 + two(s, 2);
  const month = two(s, 5);
  const day = two(s, 8);
  if (n < 10 || century < 0 || year < century * 100 || s.charCodeAt(4) !== 45) return false;
  if (s.charCodeAt(7) !== 45) return false;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return false;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let i = 10;
  let c = s.charCodeAt(i);
  // "T" or a blank, then the time.
  if (c === 84 || c === 32) {
    hour = two(s, i + 1);
    minute = two(s, i + 4);
    if (hour < 0 || hour > 23 || s.charCodeAt(i + 3) !== 58 || minute < 0 || minute > 59) {
      return false;
    }
    i += 6;
    if (s.charCodeAt(i) === 58) {
      second = two(s, i + 1);
      if (second < 0 || second > 59) return false;
      i += 3;
      if (s.charCodeAt(i) === 46) {
        const start = ++i;
        let scale = 100;
        for (c = s.charCodeAt(i); c >= 48 && c <= 57; c = s.charCodeAt(++i)) {
          ms += (c - 48) * scale;
          scale /= 10;
        }
        if (i === start) return false;
        ms = Math.floor(ms + 1e-9);
      }
    }
    c = s.charCodeAt(i);
  }
  let zoned = true;
  let offset = 0;
  if (i === n) {
    zoned = false;
  } else if (c === 90 && i + 1 === n) {
    // "Z"
  } else if ((c === 43 || c === 45) && i + 6 === n && s.charCodeAt(i + 3) === 58) {
    const oh = two(s, i + 1);
    const om = two(s, i + 4);
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return false;
    offset = (c === 45 ? -1 : 1) * (oh * 60 + om);
  } else {
    return false;
  }
  dt.year = year;
  dt.month = month;
  dt.day = day;
  dt.hour = hour;
  dt.minute = minute;
  dt.second = second;
  dt.ms = ms;
  dt.zoned = zoned;
  dt.offset = offset;
  return true;
}

// With `zone`, a text without a zone is that zone's wall clock, else local.
export function parseDateTime(s: string, zone?: string): Date | null {
  if (!scanDateTime(s)) return null;
  const { year, month, day, hour, minute, second, ms, offset } = dt;
  if (!dt.zoned && zone !== undefined) {
    return new Date(zonedInstant(zone, year, month, day, hour, minute, second, ms));
  }
  if (!dt.zoned) {
    if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, ms);
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  if (year >= 100)
    return new Date(Date.UTC(year, month - 1, day, hour, minute - offset, second, ms));
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offset, second, ms);
  return d;
}

// A date-time as the service wrote it: the instant it names (a text without
// a zone is the service zone's wall clock), and its calendar day
// "YYYY-MM-DD" and time of day "HH:mm" as written, whatever the zone.
export interface SentTime {
  at: Date;
  day: string;
  clock: string;
}

export function parseSentTime(s: string, zone: string): SentTime | null {
  const at = parseDateTime(s, zone);
  if (at === null) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    at,
    day: s.slice(0, 10),
    clock: `${pad(dt.hour)}:${pad(dt.minute)}`,
  };
}

export const asSentTime =
  (zone: string): ValueReader<SentTime> =>
  (v) => {
    if (typeof v !== 'string') throw wrongKind('date-time text', v);
    const t = parseSentTime(v, zone);
    if (t === null) throw new JsonReadError(`not a date-time: ${JSON.stringify(v)}`);
    return t;
  };

export function sentTime(o: JsonObject, key: string, zone: string): SentTime;
export function sentTime<D>(o: JsonObject, key: string, zone: string, missing: D): SentTime | D;
export function sentTime(
  o: JsonObject,
  key: string,
  zone: string,
  missing: unknown = REQUIRED,
): unknown {
  return field(o, key, asSentTime(zone), missing);
}

// The local date-time 0001-01-01 00:00 that stands for no date.
export function zeroDate(): Date {
  const d = new Date(0);
  d.setFullYear(1, 0, 1);
  d.setHours(0, 0, 0, 0);
  return d;
}

export const isZeroDate = (d: Date): boolean => d.getTime() === zeroDate().getTime();
