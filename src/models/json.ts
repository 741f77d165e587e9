import { JsonNumber, type JsonObject, type JsonValue } from './jsonparser';
import { type SentTime, parseDateTime, parseSentTime, scanDateTime } from './datescan';

// The small toolkit the record readers are built from, over the parser's
// values. Pure: no React Native, no Expo.
//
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
