// Envelopes generated from the key tables of the records: valid ones read
// back to the records the tables describe; one wrong kind, or one required
// key dropped, anywhere, makes the load a 902.
import * as fc from 'fast-check';
import { encodeUtf8 } from '@/util/charset';
import { Screen } from '@/models/screen';
import { User } from '@/models/user';

import {
  ABSENT,
  Entries,
  expectedTable,
  envelope,
  Literal,
  tableArb,
  write,
  type Kind,
  type Node,
  type Table,
} from '../../test/envelopes';

// --- one change that every reader must refuse --------------------------------

type Change = (n: Entries) => Entries;

// Values of another kind than the row allows; none for the lenient ones.
function wrongValues(kind: Kind): Node[] {
  // Has to come before the plain object test: a list kind is an object too, and the empty
  // `Entries` offered there could be read as a record.
  if (typeof kind === 'object' && 'record' in kind) return [[], 'x', new Literal('1')];
  if (typeof kind === 'object') return [new Entries([]), 'x'];
  switch (kind) {
    case 'text':
      return [new Literal('1'), true, []];
    case 'int':
      // `1.0` and `1e2` are whole in value but not written as integers; the last literal is about
      // ten times 2^53.
      return [new Literal('1.0'), new Literal('1e2'), '1', new Literal('90071992547409930')];
    case 'int64':
      // The last literal is 2^63, one more than a signed 64-bit integer can hold.
      return [new Literal('1.5'), '1', new Literal('9223372036854775808')];
    case 'real':
      return [new Literal('44'), '44.0'];
    case 'num':
      return ['1', false];
    case 'bool':
      return ['true', new Literal('1')];
    case 'date':
    case 'start':
    case 'day':
    case 'serviceDate':
      // The last text has the right shape, but February has no 30th day.
      return [new Literal('20261219'), '19.12.2026.', '2026-02-30'];
    case 'tag':
      return [null, new Entries([])];
    case 'raw':
      return [[]];
    case 'lenient':
      return [];
  }
}

// Every change that can be made at some depth of `n`, read by `table`.
function changes(table: Table, n: Entries): Change[] {
  const out: Change[] = [];
  const given = new Map(n.entries);
  // Builds a change that copies the entries with one key replaced, or dropped for `ABSENT`. The
  // envelope itself is not altered, so every change starts from the same valid one.
  const replace =
    (key: string, value: Node | typeof ABSENT): Change =>
    (e) =>
      new Entries(
        e.entries.flatMap(([k, v]) =>
          k !== key ? [[k, v]] : value === ABSENT ? [] : [[k, value]],
        ) as [string, Node][],
      );
  for (const row of table.rows) {
    const v = given.get(row.key);
    // An absent or null value has nothing inside to change, and the casts below rely on a real
    // one.
    if (v === undefined || v === null) continue;
    if (row.required) out.push(replace(row.key, ABSENT), replace(row.key, null));
    for (const w of wrongValues(row.kind)) out.push(replace(row.key, w));
    const kind = row.kind;
    if (typeof kind === 'object' && 'record' in kind) {
      // Each change of the nested record is wrapped as one change of this record, so the result is
      // a whole envelope with a single difference.
      for (const c of changes(kind.record, v as Entries))
        out.push(replace(row.key, c(v as Entries)));
    } else if (typeof kind === 'object') {
      const items = v as Node[];
      items.forEach((item, i) => {
        // Puts `x` in place of item `i`: with three items and `i` = 1, the result is first, `x`,
        // third.
        const at = (x: Node) =>
          replace(
            row.key,
            items.map((e, j) => (j === i ? x : e)),
          );
        if (!kind.nullElements && typeof kind.list === 'object') out.push(at(null));
        for (const w of wrongValues(kind.list)) out.push(at(w));
        if (item !== null && typeof kind.list === 'object' && 'record' in kind.list) {
          for (const c of changes(kind.list.record, item as Entries))
            out.push(at(c(item as Entries)));
        }
      });
    }
  }
  return out;
}

// --- the properties ----------------------------------------------------------

const reader = new User();
/**
 * Runs UTF-8 decoding, parsing and reading without a network; an error in any of them comes back
 * as a 902 screen.
 */
const answer = (text: string) =>
  Screen.fromResponse(
    { status: 200, headers: { 'content-type': 'application/json' }, body: encodeUtf8(text) },
    reader,
  );
const envelopes = tableArb(envelope) as fc.Arbitrary<Entries>;

describe('generated envelopes', () => {
  it('read back to the records of the tables', () => {
    fc.assert(
      fc.property(envelopes, (env) => {
        const screen = answer(write(env));
        expect(screen.errorMessage).toBeNull();
        // The spread copies own fields only, which leaves out the `newsHomepageTag` accessor on
        // the prototype.
        expect({ ...screen }).toEqual({
          ...expectedTable(envelope, env),
          errorCode: null,
          errorMessage: null,
        });
      }),
      { seed: 1219, numRuns: 300 },
    );
  });

  it('fail with 902, and never throw, after one wrong kind or one dropped required key', () => {
    fc.assert(
      fc.property(envelopes, (env) => {
        // Every change that can be made to this envelope, one at a time.
        for (const change of changes(envelope, env)) {
          const text = write(change(env));
          const screen = answer(text);
          // Throwing puts the offending JSON in the report, which a bare comparison of codes would
          // not show.
          if (screen.errorCode !== 902) throw new Error(`read without failing: ${text}`);
          expect(screen.news).toBeNull();
        }
      }),
      { seed: 1219, numRuns: 25 },
    );
  });
});
