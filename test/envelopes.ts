// The key tables of the screen envelope's records, envelopes generated from
// them with number literals as written, and the records a valid envelope
// reads to. Shared by the reader properties and the client's fuzzing.
import * as fc from 'fast-check';

import { Article, Video } from '@/models/article';
import { JsonNumber, type JsonValue } from '@/models/jsonparser';
import { AdsOptions } from '@/models/screen';
import { Channel, Programme, TV } from '@/models/tv';
import { Alarm, Currently, Daily, Hourly, Location, Weather } from '@/models/weather';

// --- the tables -------------------------------------------------------------

export type Kind =
  | 'text'
  | 'int'
  | 'int64'
  | 'real'
  | 'num'
  | 'bool'
  | 'date'
  // A date on the service's clock: its instant, and the time of day as
  // written, to the fields `start` and `startClock`.
  | 'start'
  // A date's calendar day as written; a missing one is ''.
  | 'day'
  // A date's instant on the service's clock.
  | 'serviceDate'
  | 'tag'
  | 'lenient'
  | 'raw'
  | { record: Table; orNull?: boolean }
  | { list: Kind; nullElements?: () => unknown };

/**
 * One key of a JSON object. A row with neither `to` nor `flatten` adds nothing to the expected
 * record, but its value is still generated and still has to conform.
 */
export interface Row {
  key: string;
  kind: Kind;
  required?: boolean;
  // The record field it goes to, and its value when the key is missing.
  to?: string;
  /**
   * A function, so that each record gets its own array or object instead of sharing one. A key
   * given as null counts as missing too.
   */
  missing?: () => unknown;
  // The nested record's fields go to this record (Article's "Source").
  flatten?: boolean;
}

/**
 * Tables are compared by identity: `tableArbs` keeps one generator for each Table object, so a
 * table used in several places should be one shared constant.
 */
export interface Table {
  rows: Row[];
  // Kept as it came (the data map), its keys still checked.
  raw?: boolean;
}

const t = (rows: Row[], raw = false): Table => ({ rows, raw });
const rec = (table: Table, orNull = true): Kind => ({ record: table, orNull });
/**
 * With `nullElements`, a null in the list stands for the record that function makes; without it, a
 * null element makes the whole list fail `conforms`.
 */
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
/**
 * These fields land in the article itself. When "Source" is missing or null, the defaults here
 * still apply, so the article has its three source fields as ''.
 */
const source = t([
  opt('Key', 'text', 'sourceKey', () => ''),
  opt('Name', 'text', 'sourceName', () => ''),
  opt('Domain', 'text', 'sourceDomain', () => ''),
]);
const category = t([opt('Key', 'text'), opt('Name', 'text')]);
/**
 * ID stays text, hence the default '0' and not 0. The rows at the end without a field name are
 * only checked.
 */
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
/**
 * A null among the articles becomes an empty Article, while a null thread in "Dataset" is refused,
 * since that list has no `nullElements`.
 */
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
/**
 * Shared by the hourly and current records, where a missing key is an error. The daily table lists
 * the same keys as optional, and reads wind speed and precipitation leniently.
 */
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
/**
 * "Alarms" names no target field here, unlike in the daily table: bad alarms make the record fail,
 * but good ones do not appear in it.
 */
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
/**
 * A missing key gives '' , 0 or [] where the row names a field. "Hourly" is checked in full and
 * then left out of the record.
 */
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
/**
 * "Start" is flattened because its kind yields two fields at once, `start` and `startClock`. It
 * has to stay required: a flattened row without a value passes null on, and null has no entry in
 * DATES.
 */
const programme = t([
  opt('Channel', rec(channel), 'channel', () => new Channel()),
  { key: 'Start', kind: 'start', required: true, flatten: true },
  req('Stop', 'serviceDate', 'stop'),
  opt('Title', 'text', 'title', () => ''),
  opt('Subtitle', 'text'),
  opt('Description', 'text', 'description', () => ''),
  opt('URL', 'text'),
  opt('ImageURL', 'text', 'imageUrl', () => ''),
  opt('Category', 'text', 'category', () => ''),
]);
const tv = t([
  req('Title', 'text', 'title'),
  req('Date', 'day', 'day'),
  opt('NextDate', 'day', 'nextDay', () => ''),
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
/**
 * Two levels of default: a missing "Ads" gives a new AdsOptions, while an "Ads" object lacking one
 * key gets 'banner' for that key.
 */
const ads = t([
  opt('ATF', 'text', 'atf', () => 'banner'),
  opt('BTF', 'text', 'btf', () => 'banner'),
]);
/**
 * As a raw table it is expected back whole, with keys not named here included; the row only makes
 * a "HomepageTag" that is not text fail.
 */
const data = t([opt('HomepageTag', 'text')], true);

/**
 * The payload is flattened into the envelope, so these target names share one record with `url`,
 * `user`, `ads` and `time` and must not clash with them.
 */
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
export const envelope = t([
  opt('URL', 'text', 'url', () => ''),
  opt('User', 'raw', 'user', () => null),
  { key: 'Payload', kind: rec(payload, false), required: true, flatten: true },
  opt('Ads', rec(ads), 'ads', () => new AdsOptions()),
  req('Time', 'date', 'time'),
]);

// --- generated JSON, with number literals as written ----------------------

export class Literal {
  /**
   * The text is kept because a JavaScript number would lose it: 1.0 would be written as 1, and
   * large 64-bit integers would be rounded.
   */
  constructor(readonly text: string) {}
}
export type Node = null | boolean | string | Literal | Node[] | Entries;
/**
 * Pairs keep the written order and can hold a key twice, which a plain object cannot.
 */
export class Entries {
  constructor(readonly entries: [string, Node][]) {}
}

/**
 * Literal and Entries are handled before JSON.stringify, which would write out their own fields.
 * Entries of 'ID' with the literal 1.0 gives {"ID":1.0}, the number untouched.
 */
export function write(n: Node): string {
  if (n instanceof Literal) return n.text;
  if (n instanceof Entries)
    return `{${n.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
  if (Array.isArray(n)) return `[${n.map(write).join(',')}]`;
  return JSON.stringify(n);
}

// Each text, read as local time, and on Belgrade's clock (an hour ahead of
// UTC in December) with the time of day as written.
export const DATES: [string, Date, Date, string][] = [
  ['2026-12-19', new Date(2026, 11, 19), new Date(Date.UTC(2026, 11, 18, 23)), '00:00'],
  [
    '2026-12-19 20:15',
    new Date(2026, 11, 19, 20, 15),
    new Date(Date.UTC(2026, 11, 19, 19, 15)),
    '20:15',
  ],
  [
    '2026-12-19T20:15:30.5',
    new Date(2026, 11, 19, 20, 15, 30, 500),
    new Date(Date.UTC(2026, 11, 19, 19, 15, 30, 500)),
    '20:15',
  ],
  [
    '2026-12-19T23:30:00Z',
    new Date(Date.UTC(2026, 11, 19, 23, 30)),
    new Date(Date.UTC(2026, 11, 19, 23, 30)),
    '23:30',
  ],
  [
    '2026-12-20T00:30:00+01:00',
    new Date(Date.UTC(2026, 11, 19, 23, 30)),
    new Date(Date.UTC(2026, 11, 19, 23, 30)),
    '00:30',
  ],
];
/**
 * The text must be one of DATES; for another the result is undefined and the caller's indexing
 * throws.
 */
const dateOf = (text: Node) => DATES.find(([t]) => t === text)!;

/**
 * Makes sure a real never looks like an integer: 3 becomes "3.0", while 0.5 and 1e-7 stay as they
 * are. Without it, whole values would fail the 'real' kind.
 */
const realText = (x: number) => {
  const s = String(x);
  return /[.e]/.test(s) ? s : s + '.0';
};
const intArb = fc.integer({ min: -100_000, max: 100_000 }).map((n) => new Literal(String(n)));
const realArb = fc
  .double({ min: -1e6, max: 1e6, noNaN: true, noDefaultInfinity: true })
  .map((x) => new Literal(realText(x)));
/**
 * Binary units take in control characters, quotes and characters outside the basic plane, so the
 * escapes of JSON strings are exercised as well.
 */
const textArb = fc.string({ unit: 'binary', maxLength: 6 });

/**
 * Marks a key to leave out. Null cannot serve, since a key written with null is a case of its own.
 */
export const ABSENT = Symbol('absent');

/**
 * Works in turn with `tableArb`, one descending through kinds and the other through rows, and
 * yields only values that `valueConforms` accepts.
 */
export function kindArb(kind: Kind): fc.Arbitrary<Node> {
  if (typeof kind === 'object' && 'record' in kind) return tableArb(kind.record);
  if (typeof kind === 'object') {
    const el = kindArb(kind.list);
    // A null comes up about once in six elements. Two elements at most keeps nesting in hand:
    // News, Dataset, Articles and Comments are four lists deep, which already allows 16 comments.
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
      // The whole signed range with both ends, built from BigInt because a Number is exact only up
      // to 2^53.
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
    case 'start':
    case 'day':
    case 'serviceDate':
      // Dates are picked from the table and not made up, because `expected` looks their results up
      // there.
      return fc.constantFrom(...DATES.map(([text]) => text));
    case 'tag':
      return fc.oneof(textArb, intArb, realArb, fc.boolean());
    case 'lenient':
      // Text and booleans are included on purpose: the lenient kind accepts them and reads them as
      // 0.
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
export function tableArb(table: Table): fc.Arbitrary<Node> {
  let arb = tableArbs.get(table);
  if (arb) return arb;
  // Value i of the tuple belongs to row i, and keys marked ABSENT are dropped afterwards. An
  // optional key has its value in four of six cases, is left out in one and null in one; a
  // required key always has its value.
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
  // Stored only once it is built, so a table that contained itself would recurse without end.
  tableArbs.set(table, arb);
  return arb;
}

// --- the records the tables describe ----------------------------------------

export function expected(kind: Kind, n: Node): unknown {
  if (typeof kind === 'object' && 'record' in kind) {
    // Null arrives here for a flattened row without a value. An empty object makes each nested row
    // fall back to its `missing`.
    const entries = n === null ? new Entries([]) : (n as Entries);
    if (kind.record.raw) return asParsed(entries);
    return expectedTable(kind.record, entries);
  }
  if (typeof kind === 'object') {
    // The assertion holds for trees that conform, as a null element is generated and accepted only
    // where `nullElements` is given.
    return (n as Node[]).map((e) => (e === null ? kind.nullElements!() : expected(kind.list, e)));
  }
  switch (kind) {
    case 'int64':
      // Kept as text, since 9007199254740993 as a Number would turn into 9007199254740992.
      return (n as Literal).text;
    case 'int':
    case 'real':
    case 'num':
      return Number((n as Literal).text);
    case 'date':
      return dateOf(n)[1];
    case 'start':
      // For '2026-12-19 20:15' this gives the instant 19:15 UTC and the clock '20:15'.
      return { start: dateOf(n)[2], startClock: dateOf(n)[3] };
    case 'day':
      // Cut from the text, not worked out from the instant: '2026-12-20T00:30:00+01:00' gives
      // '2026-12-20', though in UTC it is still the 19th.
      return (n as string).slice(0, 10);
    case 'serviceDate':
      return dateOf(n)[2];
    case 'tag':
      // A number tag keeps its spelling, so 1.0 gives '1.0'; true gives 'true'.
      return n instanceof Literal ? n.text : String(n);
    case 'lenient':
      // Only a finite number literal counts. The string '5' gives 0, and so does 1e999, which
      // overflows to Infinity.
      return n instanceof Literal && Number.isFinite(Number(n.text)) ? Number(n.text) : 0;
    case 'raw':
      return asParsed(n);
    default:
      return n;
  }
}

export function expectedTable(table: Table, n: Entries): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // If a key is given twice the last one counts, here as in `conforms` and `asParsed`.
  const given = new Map(n.entries);
  for (const row of table.rows) {
    const v = given.get(row.key);
    const present = v !== undefined && v !== null;
    if (row.flatten) {
      Object.assign(out, expected(row.kind, present ? v : null));
    } else if (row.to !== undefined) {
      // Missing and null both take the default. Where a row has none, the field is left out of the
      // record altogether.
      if (present) out[row.to] = expected(row.kind, v);
      else if (row.missing) out[row.to] = row.missing();
    }
  }
  return out;
}

// A node as the JSON reader hands it out: integer literals of at most 15
// digits as numbers, every other number with its text.
function asParsed(n: Node): JsonValue {
  if (n instanceof Literal) {
    const integer = /^-?\d+$/.test(n.text);
    // The sign is not counted as a digit. Fifteen digits are always exact in a Number; a longer
    // integer becomes a JsonNumber marked as an integer, as does -0, and 1.5 becomes one that is
    // not.
    return integer && n.text !== '-0' && n.text.replace('-', '').length <= 15
      ? Number(n.text)
      : new JsonNumber(n.text, integer);
  }
  if (n instanceof Entries) return Object.fromEntries(n.entries.map(([k, v]) => [k, asParsed(v)]));
  if (Array.isArray(n)) return n.map(asParsed);
  return n;
}

// --- whether the readers must accept a tree ----------------------------------

const finiteLiteral = (n: Node) => n instanceof Literal && Number.isFinite(Number(n.text));
/**
 * Judges the spelling, not the value: 1.0 and 1e3 are not integers here.
 */
const integerLiteral = (n: Node) => n instanceof Literal && /^-?\d+$/.test(n.text);

/**
 * Expects a value that is present, as `conforms` deals with null and missing keys before calling
 * it. The two call each other down the tree.
 */
function valueConforms(kind: Kind, n: Node): boolean {
  if (typeof kind === 'object' && 'record' in kind) {
    return n instanceof Entries && conforms(kind.record, n);
  }
  if (typeof kind === 'object') {
    return (
      Array.isArray(n) &&
      n.every((e) => (e === null ? kind.nullElements !== undefined : valueConforms(kind.list, e)))
    );
  }
  switch (kind) {
    case 'text':
      return typeof n === 'string';
    case 'bool':
      return typeof n === 'boolean';
    case 'int':
      // 9007199254740993 is refused: it rounds to 2^53, just past the safe range.
      return integerLiteral(n) && Number.isSafeInteger(Number((n as Literal).text));
    case 'int64': {
      // Has to come first, because BigInt throws on text such as 1.5. The comparison is then
      // exact, so 9223372036854775807 passes and the next integer does not.
      if (!integerLiteral(n)) return false;
      const b = BigInt((n as Literal).text);
      return b >= -(2n ** 63n) && b < 2n ** 63n;
    }
    case 'real':
      // 3.0 passes and 3 does not, whereas 'num' takes both.
      return finiteLiteral(n) && !integerLiteral(n);
    case 'num':
      return finiteLiteral(n);
    case 'date':
    case 'start':
    case 'day':
    case 'serviceDate':
      // Only the texts of DATES pass, so a new date form has to be added there before a tree using
      // it conforms.
      return typeof n === 'string' && DATES.some(([text]) => text === n);
    case 'tag':
      return typeof n === 'string' || typeof n === 'boolean' || finiteLiteral(n);
    case 'lenient':
      // Even an object or a list passes; `expected` turns it into 0.
      return true;
    case 'raw':
      // Any object will do, and nothing inside it is checked.
      return n instanceof Entries;
  }
}

// True when every row of `table` holds a value the readers accept: a
// required key present and not null, every present value of its kind.
// Keys the table does not name are ignored.
export function conforms(table: Table, n: Entries): boolean {
  const given = new Map(n.entries);
  return table.rows.every((row) => {
    const v = given.get(row.key);
    // Leaving a key out and giving it null are the same, and both are wrong only for a required
    // row.
    if (v === undefined || v === null) return !row.required;
    return valueConforms(row.kind, v);
  });
}
