// Strict JSON (RFC 8259) and the small toolkit the record readers are built
// from. Numbers keep their source text, so that a reader can tell an integer
// literal (44) from a real one (44.0, 4.4e1) and read 64-bit ids exactly.
// Pure: no React Native, no Expo.

// A JSON number as written: its literal text and whether it is an integer
// literal (no fraction, no exponent).
export class JsonNumber {
  constructor(
    readonly text: string,
    readonly isInteger: boolean,
  ) {}

  get value(): number {
    return +this.text;
  }

  toString(): string {
    return this.text;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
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
export const MAX_DEPTH = 1000;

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

  // Index of the next character that is not white space.
  skip(): number {
    const s = this.s;
    let i = this.i;
    let c = s.charCodeAt(i);
    while (c === C.Space || c === C.Lf || c === C.Cr || c === C.Tab) c = s.charCodeAt(++i);
    this.i = i;
    return c;
  }

  string(): string {
    const s = this.s;
    const start = ++this.i;
    let i = start;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === C.Quote) {
        this.i = i + 1;
        return s.slice(start, i);
      }
      if (c === C.Backslash) {
        this.i = i;
        return this.escaped(start);
      }
      // NaN past the end: also below 32 as far as this test goes.
      if (!(c >= 32)) {
        this.fail('in a string', i);
      }
      i++;
    }
  }

  // The rest of a string that holds escapes; `start` is past the quote.
  escaped(start: number): string {
    const s = this.s;
    let i = this.i;
    let out = s.slice(start, i);
    let run = i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === C.Quote) {
        this.i = i + 1;
        return out + s.slice(run, i);
      }
      if (c === C.Backslash) {
        out += s.slice(run, i);
        const e = s.charCodeAt(i + 1);
        switch (e) {
          case C.Quote:
            out += '"';
            break;
          case C.Backslash:
            out += '\\';
            break;
          case C.Slash:
            out += '/';
            break;
          case C.LowerB:
            out += '\b';
            break;
          case C.LowerF:
            out += '\f';
            break;
          case C.LowerN:
            out += '\n';
            break;
          case C.LowerR:
            out += '\r';
            break;
          case C.LowerT:
            out += '\t';
            break;
          case C.LowerU: {
            let code = 0;
            for (let k = 2; k < 6; k++) {
              const h = hexValue(s.charCodeAt(i + k));
              if (h < 0) this.fail('in a \\u escape', i + k);
              code = code * 16 + h;
            }
            // A lone surrogate is kept as it is, as JSON.parse does.
            out += String.fromCharCode(code);
            i += 4;
            break;
          }
          default:
            this.fail('in an escape', i + 1);
        }
        i += 2;
        run = i;
        continue;
      }
      if (!(c >= 32)) this.fail('in a string', i);
      i++;
    }
  }

  number(): JsonNumber {
    const s = this.s;
    const start = this.i;
    let i = start;
    let c = s.charCodeAt(i);
    let integer = true;
    if (c === C.Minus) c = s.charCodeAt(++i);
    if (c === C.D0) {
      c = s.charCodeAt(++i);
    } else if (c >= C.D1 && c <= C.D9) {
      do c = s.charCodeAt(++i);
      while (c >= C.D0 && c <= C.D9);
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
    return new JsonNumber(s.slice(start, i), integer);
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

  // The key of an object member and its colon; the quote is at this.i.
  key(): string {
    if (this.s.charCodeAt(this.i) !== C.Quote) this.fail('expected a key');
    const k = this.string();
    if (this.skip() !== C.Colon) this.fail('expected ":"');
    this.i++;
    return k;
  }

  // One pass, no recursion: open containers wait on an explicit stack.
  parse(): JsonValue {
    const containers: (JsonObject | JsonValue[])[] = [];
    const keys: string[] = [];
    let depth = 0;
    let value: JsonValue;
    for (;;) {
      // A value starts here.
      const c = this.skip();
      if (c === C.Quote) {
        value = this.string();
      } else if (c === C.OpenBrace || c === C.OpenBracket) {
        if (++depth > MAX_DEPTH) {
          throw new JsonSyntaxError(`JSON nested deeper than ${MAX_DEPTH} at ${this.i}`, this.i);
        }
        this.i++;
        const next = this.skip();
        if (c === C.OpenBrace) {
          if (next === C.CloseBrace) {
            this.i++;
            depth--;
            value = {};
          } else {
            containers.push({});
            keys.push(this.key());
            continue;
          }
        } else if (next === C.CloseBracket) {
          this.i++;
          depth--;
          value = [];
        } else {
          containers.push([]);
          continue;
        }
      } else if ((c >= C.D0 && c <= C.D9) || c === C.Minus) {
        value = this.number();
      } else if (c === C.LowerT) {
        value = this.literal('true', true);
      } else if (c === C.LowerF) {
        value = this.literal('false', false);
      } else if (c === C.LowerN) {
        value = this.literal('null', null);
      } else {
        this.fail('expected a value');
      }

      // A value is complete: hand it to the open container, closing those
      // that end here.
      for (;;) {
        const top = containers.length - 1;
        if (top < 0) {
          this.skip();
          if (this.i < this.n) this.fail('after the value');
          return value;
        }
        const container = containers[top];
        const d = this.skip();
        if (Array.isArray(container)) {
          container.push(value);
          if (d === C.Comma) {
            this.i++;
            break;
          }
          if (d !== C.CloseBracket) this.fail('in a list');
        } else {
          const k = keys[keys.length - 1];
          if (k === '__proto__') {
            Object.defineProperty(container, k, {
              value,
              writable: true,
              enumerable: true,
              configurable: true,
            });
          } else {
            container[k] = value;
          }
          if (d === C.Comma) {
            this.i++;
            this.skip();
            keys[keys.length - 1] = this.key();
            break;
          }
          if (d !== C.CloseBrace) this.fail('in an object');
          keys.pop();
        }
        this.i++;
        depth--;
        containers.pop();
        value = container;
      }
    }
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
  if (v instanceof JsonNumber) return finite(v);
  throw wrongKind('number', v);
};

export const asInt: ValueReader<number> = (v) => {
  if (v instanceof JsonNumber && v.isInteger) {
    const n = +v.text;
    if (Number.isSafeInteger(n)) return n;
    throw new JsonReadError(`integer ${v.text} out of range`);
  }
  throw wrongKind('integer', v);
};

export const asReal: ValueReader<number> = (v) => {
  if (v instanceof JsonNumber && !v.isInteger) return finite(v);
  throw wrongKind('real', v);
};

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// A 64-bit integer as its decimal text ("-0" reads as "0").
export const asInt64: ValueReader<string> = (v) => {
  if (v instanceof JsonNumber && v.isInteger) {
    const t = v.text;
    if (t.length < 16) return String(+t);
    const b = BigInt(t);
    if (b >= INT64_MIN && b <= INT64_MAX) return b.toString();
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

function finite(v: JsonNumber): number {
  const n = +v.text;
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

// A list read element by element.
export function asList<T>(element: ValueReader<T>): ValueReader<T[]> {
  return (v) => {
    if (!Array.isArray(v)) throw wrongKind('list', v);
    const out: T[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      try {
        out[i] = element(v[i]);
      } catch (e) {
        if (e instanceof JsonReadError) throw e.within(i);
        throw e;
      }
    }
    return out;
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
  return field(o, key, asList(element), missing);
}

// ---------------------------------------------------------------------------
// Date-times: YYYY-MM-DD, optionally followed by "T" or a blank and HH:MM or
// HH:MM:SS with an optional fraction of a second, optionally followed by "Z"
// or +HH:MM / -HH:MM. Without a zone the time is local; with one it is that
// instant. Anything else, calendar dates that do not exist included, is null.

function digits(s: string, at: number, count: number): number {
  let v = 0;
  for (let k = 0; k < count; k++) {
    const c = s.charCodeAt(at + k) - 48;
    if (!(c >= 0 && c <= 9)) return -1;
    v = v * 10 + c;
  }
  return v;
}

const daysIn = (y: number, m: number) =>
  m === 2
    ? y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0)
      ? 29
      : 28
    : [4, 6, 9, 11].includes(m)
      ? 30
      : 31;

export function parseDateTime(s: string): Date | null {
  const n = s.length;
  const year = digits(s, 0, 4);
  const month = digits(s, 5, 2);
  const day = digits(s, 8, 2);
  if (n < 10 || year < 0 || s[4] !== '-' || s[7] !== '-' || month < 1 || month > 12) return null;
  if (day < 1 || day > daysIn(year, month)) return null;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let i = 10;
  if (i < n && (s[i] === 'T' || s[i] === ' ')) {
    hour = digits(s, i + 1, 2);
    minute = digits(s, i + 4, 2);
    if (hour < 0 || hour > 23 || s[i + 3] !== ':' || minute < 0 || minute > 59) return null;
    i += 6;
    if (s[i] === ':') {
      second = digits(s, i + 1, 2);
      if (second < 0 || second > 59) return null;
      i += 3;
      if (s[i] === '.') {
        const start = ++i;
        while (i < n && s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
        if (i === start) return null;
        ms = Math.floor(Number('0.' + s.slice(start, i)) * 1000);
      }
    }
  }
  if (i === n) {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  let offset = 0;
  if (s[i] === 'Z' && i + 1 === n) {
    offset = 0;
  } else if ((s[i] === '+' || s[i] === '-') && i + 6 === n && s[i + 3] === ':') {
    const oh = digits(s, i + 1, 2);
    const om = digits(s, i + 4, 2);
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return null;
    offset = (s[i] === '-' ? -1 : 1) * (oh * 60 + om);
  } else {
    return null;
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offset, second, ms);
  return d;
}

// The local date-time 0001-01-01 00:00 that stands for no date.
export function zeroDate(): Date {
  const d = new Date(0);
  d.setFullYear(1, 0, 1);
  d.setHours(0, 0, 0, 0);
  return d;
}

export const isZeroDate = (d: Date): boolean => d.getTime() === zeroDate().getTime();
