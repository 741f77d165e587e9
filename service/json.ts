// JSON text for the app's readers, which tell an integer literal from a real
// one: a `Real` is always written with a fraction (44 → 44.0), a plain
// number as JSON.stringify writes it.

export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type JsonValue =
  null | boolean | number | string | Real | JsonValue[] | { [key: string]: JsonValue | undefined };

function realText(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`not a finite real: ${v}`);
  const s = String(v);
  return /[.eE]/.test(s) ? s : s + '.0';
}

export function toJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof Real) return realText(value.value);
  if (Array.isArray(value)) return '[' + value.map(toJson).join(',') + ']';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
      return JSON.stringify(value);
    case 'string':
      return JSON.stringify(value);
    default: {
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value)) {
        if (v !== undefined) parts.push(JSON.stringify(k) + ':' + toJson(v));
      }
      return '{' + parts.join(',') + '}';
    }
  }
}
