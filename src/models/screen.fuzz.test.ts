// Mutated envelopes through the real client and a loopback server: the load
// never throws, and every answer is either read whole (exactly the records
// the tables give for the mutated tree) or refused with 902 and nothing kept.
import { gzipSync } from 'node:zlib';

import * as fc from 'fast-check';

import { Screen } from '@/models/screen';
import { User } from '@/models/user';

import {
  conforms,
  DATES,
  Entries,
  envelope,
  expectedTable,
  Literal,
  tableArb,
  write,
  type Node,
} from '../../test/envelopes';
import { startLoopback, type Loopback } from '../../test/loopback';

const BATCHES = 100;
const BATCH = 100;

// --- mutations of the tree ---------------------------------------------------

// Values put in place of another: every JSON kind, numbers at the edges of
// the readers' ranges, and texts that are never dates.
const replacement: fc.Arbitrary<Node> = fc.oneof(
  fc.constant<Node>(null),
  { weight: 2, arbitrary: fc.boolean() },
  fc.string({ unit: fc.constantFrom(...'abcčćžšđXY '), maxLength: 5 }),
  fc.constantFrom(...DATES.map(([text]) => text)),
  fc
    .constantFrom(
      '0',
      '7',
      '-12',
      '1.5',
      '2e3',
      '-0.0',
      '900719925474099',
      '9007199254740993',
      '9223372036854775807',
      '9223372036854775808',
      '-9223372036854775809',
    )
    .map((t) => new Literal(t)),
  { weight: 3, arbitrary: fc.constantFrom('0', '7', '1.5').map((t) => new Literal(t)) },
  fc.constant<Node>([]),
  fc.constant<Node>(new Entries([])),
  fc.constant<Node>(new Entries([['Title', 'x']])),
);

type Step = string | number;

// Every place in the tree: the path of each value below the root.
function places(n: Node, at: Step[] = [], out: Step[][] = []): Step[][] {
  if (n instanceof Entries) {
    for (const [k, v] of n.entries) {
      out.push([...at, k]);
      places(v, [...at, k], out);
    }
  } else if (Array.isArray(n)) {
    n.forEach((v, i) => {
      out.push([...at, i]);
      places(v, [...at, i], out);
    });
  }
  return out;
}

// A copy of `n` with the value at `path` given to `change` (undefined:
// removed).
function edit(n: Node, path: Step[], change: (v: Node) => Node | undefined): Node {
  const [step, ...rest] = path;
  const inner = (v: Node) => (rest.length === 0 ? change(v) : edit(v, rest, change));
  if (n instanceof Entries) {
    return new Entries(
      n.entries.flatMap(([k, v]): [string, Node][] => {
        if (k !== step) return [[k, v]];
        const w = inner(v);
        return w === undefined ? [] : [[k, w]];
      }),
    );
  }
  const list = n as Node[];
  return list.flatMap((v, i) => {
    if (i !== step) return [v];
    const w = inner(v);
    return w === undefined ? [] : [w];
  });
}

type Mutation =
  | { kind: 'replace'; value: Node }
  | { kind: 'remove' }
  | { kind: 'wrap' }
  | { kind: 'add'; value: Node };

// A place picked by its key first, so that the few flags and numbers of a
// tree are hit as often as its many texts.
function pick(tree: Entries, key: number, occurrence: number): Step[] | undefined {
  const byKey = new Map<string, Step[][]>();
  for (const path of places(tree)) {
    const last = path[path.length - 1];
    const name = typeof last === 'number' ? '[]' : last;
    byKey.set(name, [...(byKey.get(name) ?? []), path]);
  }
  const groups = [...byKey.values()];
  if (groups.length === 0) return undefined;
  const group = groups[key % groups.length];
  return group[occurrence % group.length];
}

function mutate(tree: Entries, [key, occurrence]: [number, number], m: Mutation): Entries {
  const path = pick(tree, key, occurrence);
  if (!path) return tree;
  switch (m.kind) {
    case 'replace':
      return edit(tree, path, () => m.value) as Entries;
    case 'remove':
      return edit(tree, path, () => undefined) as Entries;
    case 'wrap':
      return edit(tree, path, (v) => [v]) as Entries;
    case 'add':
      // A key no reader knows, beside the value at `path`.
      return edit(tree, path.slice(0, -1), (parent) =>
        parent instanceof Entries && !parent.entries.some(([k]) => k === 'Nepoznato')
          ? new Entries([...parent.entries, ['Nepoznato', m.value]])
          : parent,
      ) as Entries;
  }
}

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 4, arbitrary: replacement.map((value) => ({ kind: 'replace' as const, value })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'remove' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'wrap' as const }) },
  { weight: 1, arbitrary: replacement.map((value) => ({ kind: 'add' as const, value })) },
);

// --- mutations of the bytes --------------------------------------------------

type ByteChange = 'truncate' | 'not-utf8' | 'flip';

function spoil(bytes: Buffer, change: ByteChange, at: number, bit: number): Buffer {
  const i = at % bytes.length;
  switch (change) {
    case 'truncate':
      return bytes.subarray(0, i);
    case 'not-utf8':
      return Buffer.concat([bytes.subarray(0, i), Buffer.from([0xff]), bytes.subarray(i)]);
    case 'flip': {
      const out = Buffer.from(bytes);
      out[i] ^= 1 << (bit % 7);
      return out;
    }
  }
}

// --- one case: an envelope, what was done to it, how it is sent -------------

interface Case {
  body: Buffer;
  gzip: boolean;
  // The records it must read to; null: it must fail with 902. Undefined:
  // bytes whose reading no table decides (a flipped bit that still parses);
  // either outcome, but whole.
  records: Record<string, unknown> | null | undefined;
}

const envelopes = tableArb(envelope) as fc.Arbitrary<Entries>;

const treeCase: fc.Arbitrary<Case> = fc
  .tuple(
    envelopes,
    fc.oneof(
      { weight: 3, arbitrary: fc.array(fc.tuple(fc.nat(), fc.nat(), mutation), { maxLength: 1 }) },
      { weight: 1, arbitrary: fc.array(fc.tuple(fc.nat(), fc.nat(), mutation), { maxLength: 3 }) },
    ),
    fc.boolean(),
  )
  .map(([tree, ms, gzip]) => {
    const mutated = ms.reduce((t, [key, at, m]) => mutate(t, [key, at], m), tree);
    return {
      body: Buffer.from(write(mutated)),
      gzip,
      records: conforms(envelope, mutated) ? expectedTable(envelope, mutated) : null,
    };
  });

const byteCase: fc.Arbitrary<Case> = fc
  .tuple(
    envelopes,
    fc.constantFrom<ByteChange>('truncate', 'not-utf8', 'flip'),
    fc.nat(),
    fc.nat(),
    fc.boolean(),
  )
  .map(([tree, change, at, bit, gzip]) => {
    const body = spoil(Buffer.from(write(tree)), change, at, bit);
    let records: Case['records'] = null;
    if (change === 'flip') {
      try {
        JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
        records = undefined;
      } catch {
        records = null;
      }
    }
    return { body, gzip, records };
  });

const cases = fc.oneof({ weight: 4, arbitrary: treeCase }, { weight: 1, arbitrary: byteCase });

// --- the server and the check ------------------------------------------------

// What a loaded screen must not hold anywhere: a value left out or not a
// number, or a date that is not one.
function hole(v: unknown, path = ''): string | null {
  if (v === undefined) return path;
  if (typeof v === 'number' && Number.isNaN(v)) return path;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? path : null;
  if (typeof v === 'object' && v !== null) {
    for (const [k, w] of Object.entries(v)) {
      const found = hole(w, `${path}.${k}`);
      if (found !== null) return found;
    }
  }
  return null;
}

let server: Loopback;
const bodies = new Map<string, Case>();

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    const c = bodies.get(req.url!);
    if (!c) {
      res.writeHead(404);
      return res.end();
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (c.gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(c.gzip ? gzipSync(c.body) : c.body);
  });
});

afterAll(() => server.close());

const reader = new User();

// Loads every case of a batch at once and gives the first that went wrong.
async function loadBatch(batch: Case[], serial: number): Promise<string | null> {
  bodies.clear();
  const urls = batch.map((c, i) => {
    const path = `/e/${serial}/${i}`;
    bodies.set(path, c);
    return server.origin + path;
  });
  const outcomes = await Promise.all(
    urls.map((url) =>
      Screen.fromURL(url, reader).then(
        (screen) => ({ screen }),
        (thrown: unknown) => ({ thrown }),
      ),
    ),
  );
  for (let i = 0; i < batch.length; i++) {
    const c = batch[i];
    const outcome = outcomes[i];
    const text = c.body.toString('utf8').slice(0, 400);
    if ('thrown' in outcome) return `threw ${String(outcome.thrown)} on ${text}`;
    const screen = outcome.screen;
    if (screen.errorCode !== null) {
      if (screen.errorCode !== 902) return `error ${screen.errorCode} on ${text}`;
      if (c.records) return `refused a valid envelope (${screen.errorMessage}): ${text}`;
      const kept = Object.entries(screen).filter(
        ([k, v]) => k !== 'errorCode' && k !== 'errorMessage' && v !== null && v !== '',
      );
      if (kept.length) return `kept ${kept.map(([k]) => k).join(', ')} of ${text}`;
      continue;
    }
    if (c.records === null) return `read an envelope that must be refused: ${text}`;
    const missing = hole({ ...screen });
    if (missing !== null) return `read in part (${missing}): ${text}`;
    if (c.records) {
      try {
        expect({ ...screen }).toEqual({ ...c.records, errorCode: null, errorMessage: null });
      } catch (e) {
        return `read other records than its tree gives: ${text}\n${(e as Error).message}`;
      }
    }
  }
  return null;
}

describe('mutated envelopes through the client', () => {
  it(`${BATCHES * BATCH} loads: none throws, each read whole or refused with 902`, async () => {
    let serial = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(cases, { minLength: BATCH, maxLength: BATCH }), async (batch) => {
        const wrong = await loadBatch(batch, serial++);
        if (wrong !== null) throw new Error(wrong);
      }),
      // A failing batch names its first wrong case; shrinking a batch of
      // loads takes longer than it helps.
      { seed: 1220, numRuns: BATCHES, endOnFailure: true },
    );
  }, 120_000);
});
