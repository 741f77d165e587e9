import { randomBytes } from 'node:crypto';

// JSON text for the app's readers, which tell an integer literal from a real
// one: a `Real` is always written with a fraction (44 → 44.0), a plain
// number as JSON.stringify writes it.

export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

// A text of the reader's own (a search query): written as the plain text it
// is, and never converted to the reader's script.
export class ReadersText {
  constructor(readonly text: string) {}
  toJSON(): string {
    return this.text;
  }
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | Real
  | ReadersText
  | JsonValue[]
  | { [key: string]: JsonValue | undefined };

function realText(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`not a finite real: ${v}`);
  const s = String(v);
  return /[.eE]/.test(s) ? s : s + '.0';
}

// JSON.stringify does the writing; a real goes through as a marked text that
// is then put back as its literal. The marker is drawn per process, so that
// no text from outside can imitate it.
const MARK = 'r' + randomBytes(8).toString('hex');
const MARKED = new RegExp(`"\\\\u0000${MARK}([-+.eE0-9]+)"`, 'g');

export function toJson(value: JsonValue): string {
  let reals = false;
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Real) {
      reals = true;
      return '\u0000' + MARK + realText(v.value);
    }
    if (typeof v === 'number' && !Number.isFinite(v))
      throw new RangeError(`not a finite number: ${v}`);
    return v;
  });
  return reals ? text.replace(MARKED, '$1') : text;
}
