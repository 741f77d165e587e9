import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import * as fc from 'fast-check';

import { isZeroDate, parseDateTime, zeroDate } from '@/models/datescan';
import {
  JsonNumber,
  JsonSyntaxError,
  MAX_DEPTH,
  parseJson,
  type JsonValue,
} from '@/models/jsonparser';

// What JSON.parse makes of the same text: numbers as doubles, plain objects.
function plain(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      Object.defineProperty(out, k, {
        value: plain(v[k]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}

type Outcome = { ok: true; value: unknown } | { ok: false };

const ours = (text: string): Outcome => {
  try {
    return { ok: true, value: plain(parseJson(text)) };
  } catch (e) {
    if (!(e instanceof JsonSyntaxError)) throw e;
    return { ok: false };
  }
};

const platform = (text: string): Outcome => {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
};

describe('parseJson against JSON.parse', () => {
  const valid = [
    '{}',
    '[]',
    '""',
    '0',
    '-0',
    '1.5e3',
    '1E+2',
    '-1.0e-2',
    '1e400',
    'true',
    'false',
    'null',
    ' \t\n\r{ "a" : [ 1 , 2 ] } \n',
    '"\\u00e9\\ud83d\\ude00\\/\\b\\f\\n\\r\\t\\"\\\\"',
    '"\\ud800"',
    '"\\uDC00x"',
    '"\u2028 \u2029 ž 😀"',
    '{"a":1,"a":2}',
    '{"__proto__":{"x":1}}',
    '[1,[2,[3,{"":null}]]]',
    '123456789012345678901234567890',
    // Escapes packed tight, between runs short and long, and in keys.
    JSON.stringify('\n"\\/\t'.repeat(3000) + 'ž'.repeat(100) + '\u0001a"'.repeat(2000)),
    JSON.stringify({ ['k\n"'.repeat(50)]: ['"'.repeat(5000), 'x'.repeat(40) + '\b'] }),
    '"\\u0041' + '\\"x'.repeat(33) + 'y'.repeat(33) + '\\n"',
    // Keys remembered from the objects before, then other keys or orders.
    '[{"a":1,"b":{"c":2}},{"a":1,"bc":2},{"a":1,"b\\u0063":2,"b":3},{"b":{"c":[]},"a":1},{"a":1,"b":2}]',
  ];
  const invalid = [
    '[{"ab":1},{"ab:1}]',
    '[{"a":1},{"a"1}]',
    '',
    ' ',
    '01',
    '-01',
    '1.',
    '.1',
    '+1',
    '1e',
    '1e+',
    '-',
    '--1',
    '0x1',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    'True',
    '[1,]',
    '[,1]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '"a',
    '"\\x"',
    '"\\u12G4"',
    '"\\u12"',
    '"tab\there"',
    '"nul\u0000"',
    '"line\nbreak"',
    '[1 2]',
    '{"a" 1}',
    '{"a":}',
    '{"a"}',
    '{1:2}',
    '1 2',
    '\uFEFF{}',
    '[',
    ']',
    '{"a":1}}',
    '/*c*/1',
    '\u00a01',
    '[1]x',
  ];

  it.each(valid)('reads %j as JSON.parse does', (text) => {
    expect(ours(text)).toEqual(platform(text));
    expect(platform(text).ok).toBe(true);
  });

  it.each(invalid)('rejects %j as JSON.parse does', (text) => {
    expect(ours(text)).toEqual({ ok: false });
    expect(platform(text).ok).toBe(false);
  });

  it('agrees on generated values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        expect(ours(text)).toEqual(platform(text));
      }),
      { seed: 20261219, numRuns: 500 },
    );
  });

  it('agrees on generated strings of any code units', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        const text = JSON.stringify(s);
        expect(ours(text)).toEqual(platform(text));
      }),
      { seed: 20261219, numRuns: 500 },
    );
  });

  it('agrees on texts broken by one inserted or deleted character', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ maxDepth: 3 }),
        fc.nat(),
        fc.constantFrom(
          '',
          ',',
          ':',
          '"',
          '[',
          ']',
          '{',
          '}',
          '\\',
          '-',
          '0',
          'e',
          '.',
          ' ',
          '\u0001',
          'x',
        ),
        (v, at, ch) => {
          const text = JSON.stringify(v);
          const i = at % (text.length + 1);
          const broken =
            ch === ''
              ? text.slice(0, i) + text.slice(i + 1)
              : text.slice(0, i) + ch + text.slice(i);
          expect(ours(broken)).toEqual(platform(broken));
        },
      ),
      { seed: 20261219, numRuns: 2000 },
    );
  });
});

describe('numbers', () => {
  it.each([
    ['44', 'integer', 44],
    ['-7', 'integer', -7],
    ['0', 'integer', 0],
    ['123456789012345', 'integer', 123456789012345],
    ['44.0', 'real', 44],
    ['4.4e1', 'real', 44],
    ['1E2', 'real', 100],
  ])('%s is an %s literal', (text, kind, value) => {
    const v = parseJson(text);
    const isInteger = typeof v === 'number' || (v instanceof JsonNumber && v.isInteger);
    expect(isInteger ? 'integer' : 'real').toBe(kind);
    expect(typeof v === 'number' ? v : (v as JsonNumber).value).toBe(value);
  });

  // At most 15 digits (other than -0) read as a plain number, whatever the sign.
  it.each([
    ['123456789012345', 'number'],
    ['-123456789012345', 'number'],
    ['1234567890123456', 'JsonNumber'],
    ['-1234567890123456', 'JsonNumber'],
    ['-0', 'JsonNumber'],
    ['0', 'number'],
  ])('%s reads as a %s', (text, form) => {
    const v = parseJson(text);
    expect(v instanceof JsonNumber ? 'JsonNumber' : typeof v).toBe(form);
  });

  it.each(['9223372036854775807', '-9223372036854775808', '1234567890123456', '-0'])(
    'keeps the text of %s',
    (text) => {
      const v = parseJson(`[${text}]`) as JsonValue[];
      expect(v[0]).toEqual(new JsonNumber(text, true, Number(text)));
    },
  );
});

describe('objects', () => {
  it('keeps the last of duplicate keys, in the first one’s place', () => {
    const o = parseJson('{"a":1,"b":2,"a":3}') as Record<string, JsonValue>;
    expect(Object.entries(o)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it('reads "__proto__" as an own key, not as the prototype', () => {
    const o = parseJson('{"__proto__":{"polluted":true}}') as Record<string, JsonValue>;
    expect(Object.keys(o)).toEqual(['__proto__']);
    expect((o as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('nesting', () => {
  it('fails fast on 100 000 open brackets', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(`nested deeper than ${MAX_DEPTH}`);
    expect(() => parseJson('{"a":'.repeat(100_000))).toThrow(JsonSyntaxError);
  });

  it(`reads ${MAX_DEPTH} levels and refuses one more`, () => {
    const nest = (n: number) => '['.repeat(n) + ']'.repeat(n);
    expect(() => parseJson(nest(MAX_DEPTH))).not.toThrow();
    expect(() => parseJson(nest(MAX_DEPTH + 1))).toThrow('nested deeper');
  });
});

// Without a zone a time is the device's local time; with one, that instant.
describe('date-times', () => {
  it.each([
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-03-01 10:15', new Date(2024, 2, 1, 10, 15)],
    ['2024-03-01T10:15:07', new Date(2024, 2, 1, 10, 15, 7)],
    ['2024-03-01T10:15:07.1', new Date(2024, 2, 1, 10, 15, 7, 100)],
    ['2024-03-01T10:15:07.123456', new Date(2024, 2, 1, 10, 15, 7, 123)],
    ['2024-03-01T09:15:00Z', new Date(Date.UTC(2024, 2, 1, 9, 15))],
    ['2024-03-01 10:15:00+01:00', new Date(Date.UTC(2024, 2, 1, 9, 15))],
    ['2024-03-01T05:45:00-03:30', new Date(Date.UTC(2024, 2, 1, 9, 15))],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['0001-01-01', zeroDate()],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    '2024-3-1',
    '24-03-01',
    '2024/03/01',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-01T',
    '2024-03-01T10',
    '2024-03-01T24:00',
    '2024-03-01T10:60',
    '2024-03-01T10:15:60',
    '2024-03-01T10:15:00.',
    '2024-03-01T10:15:00+0100',
    '2024-03-01T10:15:00+01',
    '2024-03-01T10:15:00z',
    '2024-03-01T10:15:00 Z',
    '2024-03-01x',
    ' 2024-03-01',
    '2024-03-01 ',
    'petak',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('reads a zoned time as the same instant as local time on a device an hour east', () => {
    const script =
      "const { parseDateTime } = require('./src/models/datescan.ts');" +
      "const a = parseDateTime('2024-03-01 10:15:00'), b = parseDateTime('2024-03-01T09:15:00Z');" +
      'console.log(a.getTime() === b.getTime(), a.getHours(), b.getHours());';
    const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
      cwd: resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'Europe/Belgrade' },
      encoding: 'utf8',
    });
    expect(out.trim()).toBe('true 10 10');
  });

  it('has the zero date at local midnight of 1 January of year 1', () => {
    const d = zeroDate();
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      1, 0, 1, 0, 0,
    ]);
    expect(isZeroDate(d)).toBe(true);
    expect(isZeroDate(new Date(0))).toBe(false);
  });
});
