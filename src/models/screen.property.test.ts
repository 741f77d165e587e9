// Envelopes generated from the key tables of the records: valid ones read
// back to the records the tables describe; one wrong kind, or one required
// key dropped, anywhere, makes the load a 902.
import * as fc from 'fast-check';

import { Article, Video } from '@/models/article';
import { encodeUtf8 } from '@/util/charset';
import { zeroDate } from '@/models/json';
import { AdsOptions, Screen } from '@/models/screen';
import { Channel, Programme, TV } from '@/models/tv';
import { User } from '@/models/user';
import { Alarm, Currently, Daily, Hourly, Location, Weather } from '@/models/weather';

// --- the tables -------------------------------------------------------------

type Kind =
  | 'text'
  | 'int'
  | 'int64'
  | 'real'
  | 'num'
  | 'bool'
  | 'date'
  | 'tag'
  | 'lenient'
  | 'raw'
  | { record: Table; orNull?: boolean }
  | { list: Kind; nullElements?: () => unknown };

interface Row {
  key: string;
  kind: Kind;
  required?: boolean;
  // The record field it goes to, and its value when the key is missing.
  to?: string;
  missing?: () => unknown;
  // The nested record's fields go to this record (Article's "Source").
  flatten?: boolean;
}

interface Table {
  rows: Row[];
  // Kept as it came (the data map), its keys still checked.
  raw?: boolean;
}

const t = (rows: Row[], raw = false): Table => ({ rows, raw });
const rec = (table: Table, orNull = true): Kind => ({ record: table, orNull });
const listOf = (kind: Kind, nullElements?: () => unknown): Kind => ({ list: kind, nullElements });
const req = (key: string, kind: Kind, to?: string): Row => ({ key, kind, required: true, to });
const opt = (key: string, kind: Kind, to?: string, missing?: () => unknown): Row => ({
  key,
  kind,
  to,
  missing,
});

const video = t([req('URL', 'text', 'url'), req('Type', 'text')]);
const comments = t([
  req('Count', 'int', 'count'),
  req('SourceName', 'text', 'sourceName'),
  req('URL', 'text', 'url'),
]);
const source = t([
  opt('Key', 'text', 'sourceKey', () => ''),
  opt('Name', 'text', 'sourceName', () => ''),
  opt('Domain', 'text', 'sourceDomain', () => ''),
]);
const category = t([opt('Key', 'text'), opt('Name', 'text')]);
const article = t([
  opt('ID', 'int64', 'id', () => '0'),
  opt('Title', 'text', 'title', () => ''),
  opt('Subtitle', 'text', 'subtitle', () => ''),
  opt('Description', 'text', 'description', () => ''),
  opt('FullTextHTML', 'text', 'fullText', () => ''),
  opt('URL', 'text', 'url', () => ''),
  req('LastUpdate', 'date', 'lastUpdate'),
  opt('RealSource', 'text', 'realSource', () => ''),
  opt('ImageURL', 'text', 'imageURL', () => ''),
  opt('TargetURL', 'text', 'targetURL', () => ''),
  opt('TargetImageURL', 'text', 'targetImageURL', () => ''),
  opt('Bookmarked', 'bool', 'bookmarked', () => false),
  { key: 'Source', kind: rec(source), flatten: true },
  opt('IsFullDescription', 'bool', 'isFullDescription', () => false),
  opt('OpenInBrowser', 'bool', 'openInBrowser', () => false),
  opt('Tags', listOf('tag'), 'tags', () => []),
  opt('Video', rec(video), 'video', () => new Video()),
  opt('Comments', listOf(rec(comments, false)), 'comments', () => []),
  req('Date', 'date'),
  opt('ClusterID', 'int'),
  opt('FamilyRate', 'int'),
  opt('Category', rec(category)),
]);
const thread = t([
  req('ClusterCount', 'int', 'clusterCount'),
  req(
    'Articles',
    listOf(rec(article), () => new Article()),
    'articles',
  ),
  req('ClusterID', 'int'),
]);
const news = t([
  opt('APIURL', 'text', 'apiURL', () => null),
  opt('Title', 'text', 'title', () => null),
  opt('NextPageAPIURL', 'text', 'nextPageAPIURL', () => null),
  opt('Dataset', listOf(rec(thread, false)), 'dataset', () => []),
  opt('URL', 'text'),
  opt('TotalPages', 'int'),
  opt('TotalResults', 'int'),
  opt('TotalClusters', 'int'),
  opt('NextPage', 'int'),
]);

const alarm = t([
  opt('Region', 'text', 'region', () => ''),
  opt('Level', 'text', 'level', () => ''),
  opt('Type', 'text'),
  opt('Summary', 'text', 'summary', () => ''),
]);
const strictTail: Row[] = [
  req('Summary', 'text', 'summary'),
  req('Icon', 'text', 'icon'),
  req('Humidity', 'int', 'humidity'),
  req('Pressure', 'int', 'pressure'),
  req('WindSpeed', 'num', 'windSpeed'),
  req('WindDirection', 'int'),
  req('Clouds', 'int'),
  req('Precip', 'num', 'precip'),
  req('PrecipType', 'text'),
];
const hourly = t([req('Hour', 'text', 'hour'), req('Temp', 'int', 'temp'), ...strictTail]);
const currently = t([
  req('Date', 'text'),
  req('Hour', 'text'),
  req('Time', 'text', 'time'),
  req('Timestamp', 'int'),
  req('DayOfWeek', 'text'),
  req('Sunrise', 'text'),
  req('Sunset', 'text'),
  req('Temp', 'int', 'temp'),
  opt(
    'Alarms',
    listOf(rec(alarm), () => new Alarm()),
  ),
  ...strictTail,
]);
const daily = t([
  opt('Timestamp', 'int'),
  opt('DayOfWeek', 'text', 'dayOfWeek', () => ''),
  opt('TempMin', 'int', 'tempMin', () => 0),
  opt('TempMax', 'int', 'tempMax', () => 0),
  opt('Date', 'text', 'date', () => ''),
  opt(
    'Alarms',
    listOf(rec(alarm), () => new Alarm()),
    'alarms',
    () => [],
  ),
  opt(
    'Hourly',
    listOf(rec(hourly), () => new Hourly()),
  ),
  opt('Summary', 'text', 'summary', () => ''),
  opt('Icon', 'text', 'icon', () => ''),
  opt('Humidity', 'int', 'humidity', () => 0),
  opt('Pressure', 'int', 'pressure', () => 0),
  opt('WindSpeed', 'lenient', 'windSpeed', () => 0),
  opt('WindDirection', 'int'),
  opt('Clouds', 'int'),
  opt('Precip', 'lenient', 'precip', () => 0),
  opt('PrecipType', 'text'),
]);
const location = t([
  opt('Key', 'text'),
  opt('Name', 'text', 'name', () => ''),
  opt('Country', 'text'),
  opt('Region', 'text'),
  opt('Lat', 'real'),
  opt('Long', 'real'),
]);
const weather = t([
  opt('Provider', 'text'),
  opt('Location', rec(location), 'location', () => new Location()),
  opt('Currently', rec(currently), 'currently', () => new Currently()),
  opt(
    'Daily',
    listOf(rec(daily), () => new Daily()),
    'daily',
    () => [],
  ),
  opt(
    'Next24',
    listOf(rec(hourly), () => new Hourly()),
    'next24',
    () => [],
  ),
]);

const channel = t([
  opt('Name', 'text', 'name', () => ''),
  opt('Key', 'text', 'key', () => ''),
  opt('Favorite', 'bool', 'favorite', () => false),
]);
const programme = t([
  opt('Channel', rec(channel), 'channel', () => new Channel()),
  req('Start', 'date', 'start'),
  req('Stop', 'date', 'stop'),
  opt('Title', 'text', 'title', () => ''),
  opt('Subtitle', 'text'),
  opt('Description', 'text', 'description', () => ''),
  opt('URL', 'text'),
  opt('ImageURL', 'text', 'imageUrl', () => ''),
  opt('Category', 'text', 'category', () => ''),
]);
const tv = t([
  req('Title', 'text', 'title'),
  req('Date', 'date', 'date'),
  opt('NextDate', 'date', 'nextDate', zeroDate),
  opt('Channel', rec(channel), 'channel', () => new Channel()),
  opt(
    'Programmes',
    listOf(rec(programme), () => new Programme()),
    'programmes',
    () => [],
  ),
]);

const menuItem = t([req('Label', 'text', 'label'), req('URL', 'text', 'url')]);
const menu = t([
  req('Title', 'text', 'title'),
  req('Items', listOf(rec(menuItem, false)), 'items'),
]);
const rate = t([req('Currency', 'text', 'currency'), req('Rate', 'num', 'rate')]);
const rates = t([req('Date', 'text', 'date'), req('Rates', listOf(rec(rate, false)), 'rates')]);
const ads = t([
  opt('ATF', 'text', 'atf', () => 'banner'),
  opt('BTF', 'text', 'btf', () => 'banner'),
]);
const data = t([opt('HomepageTag', 'text')], true);

const payload = t([
  opt('News', listOf(rec(news, false)), 'news', () => null),
  opt(
    'TV',
    listOf(rec(tv), () => new TV()),
    'tv',
    () => null,
  ),
  opt('Article', rec(article), 'article', () => new Article()),
  opt('SideMenus', listOf(rec(menu, false)), 'sideMenus', () => null),
  opt('Data', rec(data), 'data', () => ({})),
  opt('Weather', rec(weather), 'weather', () => new Weather()),
  opt('CurrencyRates', rec(rates), 'currencyRates', () => null),
]);
const envelope = t([
  opt('URL', 'text', 'url', () => ''),
  opt('User', 'raw', 'user', () => null),
  { key: 'Payload', kind: rec(payload, false), required: true, flatten: true },
  opt('Ads', rec(ads), 'ads', () => new AdsOptions()),
  req('Time', 'date', 'time'),
]);

// --- generated JSON, with number literals as written ----------------------

class Literal {
  constructor(readonly text: string) {}
}
type Node = null | boolean | string | Literal | Node[] | Entries;
class Entries {
  constructor(readonly entries: [string, Node][]) {}
}

function write(n: Node): string {
  if (n instanceof Literal) return n.text;
  if (n instanceof Entries)
    return `{${n.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
  if (Array.isArray(n)) return `[${n.map(write).join(',')}]`;
  return JSON.stringify(n);
}

const DATES: [string, Date][] = [
  ['2026-12-19', new Date(2026, 11, 19)],
  ['2026-12-19 20:15', new Date(2026, 11, 19, 20, 15)],
  ['2026-12-19T20:15:30.5', new Date(2026, 11, 19, 20, 15, 30, 500)],
  ['2026-12-19T23:30:00Z', new Date(Date.UTC(2026, 11, 19, 23, 30))],
  ['2026-12-20T00:30:00+01:00', new Date(Date.UTC(2026, 11, 19, 23, 30))],
];

const realText = (x: number) => {
  const s = String(x);
  return /[.e]/.test(s) ? s : s + '.0';
};
const intArb = fc.integer({ min: -100_000, max: 100_000 }).map((n) => new Literal(String(n)));
const realArb = fc
  .double({ min: -1e6, max: 1e6, noNaN: true, noDefaultInfinity: true })
  .map((x) => new Literal(realText(x)));
const textArb = fc.string({ unit: 'binary', maxLength: 6 });

const ABSENT = Symbol('absent');

function kindArb(kind: Kind): fc.Arbitrary<Node> {
  if (typeof kind === 'object' && 'record' in kind) return tableArb(kind.record);
  if (typeof kind === 'object') {
    const el = kindArb(kind.list);
    return fc.array(
      kind.nullElements ? fc.oneof({ weight: 5, arbitrary: el }, fc.constant(null)) : el,
      {
        maxLength: 2,
      },
    );
  }
  switch (kind) {
    case 'text':
      return textArb;
    case 'int':
      return intArb;
    case 'int64':
      return fc
        .bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })
        .map((b) => new Literal(String(b)));
    case 'real':
      return realArb;
    case 'num':
      return fc.oneof(intArb, realArb);
    case 'bool':
      return fc.boolean();
    case 'date':
      return fc.constantFrom(...DATES.map(([text]) => text));
    case 'tag':
      return fc.oneof(textArb, intArb, realArb, fc.boolean());
    case 'lenient':
      return fc.oneof(intArb, realArb, textArb, fc.boolean());
    case 'raw':
      return fc.tuple(textArb, intArb).map(
        ([s, n]) =>
          new Entries([
            ['Key', s],
            ['ID', n],
          ]),
      );
  }
}

const tableArbs = new Map<Table, fc.Arbitrary<Node>>();
function tableArb(table: Table): fc.Arbitrary<Node> {
  let arb = tableArbs.get(table);
  if (arb) return arb;
  arb = fc
    .tuple(
      ...table.rows.map((row) => {
        const value = kindArb(row.kind);
        if (row.required) return value;
        return fc.oneof(
          { weight: 4, arbitrary: value },
          { weight: 1, arbitrary: fc.constant<Node | typeof ABSENT>(ABSENT) },
          { weight: 1, arbitrary: fc.constant<Node>(null) },
        );
      }),
    )
    .map(
      (values) =>
        new Entries(
          table.rows.flatMap((row, i) =>
            values[i] === ABSENT ? [] : [[row.key, values[i] as Node] as [string, Node]],
          ),
        ),
    );
  tableArbs.set(table, arb);
  return arb;
}

// --- the records the tables describe ----------------------------------------

function expected(kind: Kind, n: Node): unknown {
  if (typeof kind === 'object' && 'record' in kind) {
    const entries = n === null ? new Entries([]) : (n as Entries);
    if (kind.record.raw) return Object.fromEntries(entries.entries);
    return expectedTable(kind.record, entries);
  }
  if (typeof kind === 'object') {
    return (n as Node[]).map((e) => (e === null ? kind.nullElements!() : expected(kind.list, e)));
  }
  switch (kind) {
    case 'int64':
      return (n as Literal).text;
    case 'int':
    case 'real':
    case 'num':
      return Number((n as Literal).text);
    case 'date':
      return DATES.find(([text]) => text === n)![1];
    case 'tag':
      return n instanceof Literal ? n.text : String(n);
    case 'lenient':
      return n instanceof Literal ? Number(n.text) : 0;
    case 'raw': {
      const [[, key], [, id]] = (n as Entries).entries;
      return { Key: key, ID: Number((id as Literal).text) };
    }
    default:
      return n;
  }
}

function expectedTable(table: Table, n: Entries): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const given = new Map(n.entries);
  for (const row of table.rows) {
    const v = given.get(row.key);
    const present = v !== undefined && v !== null;
    if (row.flatten) {
      Object.assign(out, expected(row.kind, present ? v : null));
    } else if (row.to !== undefined) {
      if (present) out[row.to] = expected(row.kind, v);
      else if (row.missing) out[row.to] = row.missing();
    }
  }
  return out;
}

// --- one change that every reader must refuse --------------------------------

type Change = (n: Entries) => Entries;

// Values of another kind than the row allows; none for the lenient ones.
function wrongValues(kind: Kind): Node[] {
  if (typeof kind === 'object' && 'record' in kind) return [[], 'x', new Literal('1')];
  if (typeof kind === 'object') return [new Entries([]), 'x'];
  switch (kind) {
    case 'text':
      return [new Literal('1'), true, []];
    case 'int':
      return [new Literal('1.0'), new Literal('1e2'), '1', new Literal('90071992547409930')];
    case 'int64':
      return [new Literal('1.5'), '1', new Literal('9223372036854775808')];
    case 'real':
      return [new Literal('44'), '44.0'];
    case 'num':
      return ['1', false];
    case 'bool':
      return ['true', new Literal('1')];
    case 'date':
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
    if (v === undefined || v === null) continue;
    if (row.required) out.push(replace(row.key, ABSENT), replace(row.key, null));
    for (const w of wrongValues(row.kind)) out.push(replace(row.key, w));
    const kind = row.kind;
    if (typeof kind === 'object' && 'record' in kind) {
      for (const c of changes(kind.record, v as Entries))
        out.push(replace(row.key, c(v as Entries)));
    } else if (typeof kind === 'object') {
      const items = v as Node[];
      items.forEach((item, i) => {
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
          if (screen.errorCode !== 902) throw new Error(`read without failing: ${text}`);
          expect(screen.news).toBeNull();
        }
      }),
      { seed: 1219, numRuns: 25 },
    );
  });
});
