/*
 * Checks how envelopes are loaded over HTTP and how their JSON is read, with a loopback server
 * standing in for the real service. The server chooses its behaviour by request path, so a loading
 * test picks a good, compressed, broken, silent or interrupted answer through its URL. Unreadable
 * bodies sit in one table, and a test asks for one by its index in the query. The server must be
 * running before `service.origin` is read, so addresses are put together inside the test bodies.
 * The later groups mostly skip the network and hand JSON text straight to the reader, where a bad
 * value throws instead of becoming a failed screen.
 */
import { gzipSync } from 'node:zlib';

import { parseJson, type JsonObject } from '@/models/jsonparser';
import {
  ERROR_ANSWER,
  ERROR_NETWORK,
  ERROR_TIMEOUT,
  Screen,
  type LoadedScreen,
} from '@/models/screen';
import { User } from '@/models/user';

import { startLoopback, type Loopback } from '../../test/loopback';

/**
 * A valid value for a required key, spliced into the handwritten envelopes so that a failure comes
 * from the part under test.
 */
const TIME = '"Time":"2026-12-19T21:00:00+01:00"';
/**
 * The article ID is 2^63 - 1, the largest signed 64-bit integer. Several broken bodies are made
 * from this text with `replace`, which changes nothing when its search text is missing, so the ID
 * and `"ClusterCount":3` must stay written exactly as they are there.
 */
const ENVELOPE =
  `{"URL":"https://tidoran.example/","Payload":{"News":[{"Title":"Vesti","APIURL":"a",` +
  `"Dataset":[{"ClusterID":9,"ClusterCount":3,"Articles":[{"ID":9223372036854775807,` +
  `"Title":"Čačak","LastUpdate":"2026-12-19 20:15:00","Date":"2026-12-19"}]}]}],` +
  `"SideMenus":[{"Title":"","Items":[{"Label":"Sport","URL":"/api/app/v2/category/sport/"}]}]},` +
  `"Ads":{"ATF":"native"},${TIME}}`;

// Bodies that no envelope can be read from, with what the message names.
const broken: [string, Buffer | string, string][] = [
  ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]), 'UTF-8'],
  ['a lone surrogate in UTF-8', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]), 'UTF-8'],
  ['text that is not JSON', '<html>502 Bad Gateway</html>', 'unexpected character'],
  ['a truncated body', ENVELOPE.slice(0, 120), 'end of JSON input'],
  ['a list', `[${ENVELOPE}]`, 'not a JSON object'],
  ['no "Payload"', `{${TIME}}`, '"Payload": required'],
  ['no "Time"', '{"Payload":{"News":[],"Article":null,"Weather":null}}', '"Time": required'],
  ['a "Time" that is no date-time', '{"Payload":{},"Time":"jučе"}', 'not a date-time'],
  ['a null for a required key', `{"Payload":null,${TIME}}`, '"Payload": required'],
  ['100 000 open brackets', '['.repeat(100_000), 'nested deeper'],
  [
    'deep nesting inside the data map',
    `{"Payload":{"Data":{"X":${'['.repeat(600)}}},${TIME}}`,
    'nested deeper',
  ],
  [
    'a wrong kind deep inside',
    ENVELOPE.replace('"ClusterCount":3', '"ClusterCount":"3"'),
    '"Payload" → "News" → [0] → "Dataset" → [0] → "ClusterCount": expected integer, found text',
  ],
  ['an id past 64 bits', ENVELOPE.replace('9223372036854775807', '9223372036854775808'), '64-bit'],
  [
    'a count past 2^53',
    ENVELOPE.replace('"ClusterCount":3', '"ClusterCount":90071992547409930'),
    'out of range',
  ],
  [
    'a count written as a real',
    ENVELOPE.replace('"ClusterCount":3', '"ClusterCount":3.0'),
    'found real',
  ],
];

let service: Loopback;

beforeAll(async () => {
  service = await startLoopback((req, res) => {
    // `req.url` holds only the path and query, so `URL` needs some base to parse it; the host is
    // not used.
    const url = new URL(req.url!, 'http://x');
    const json = { 'Content-Type': 'application/json' };
    switch (url.pathname) {
      case '/ok':
        res.writeHead(200, json);
        return res.end(ENVELOPE);
      case '/gzip':
        res.writeHead(200, { ...json, 'Content-Encoding': 'gzip' });
        return res.end(gzipSync(ENVELOPE));
      case '/broken':
        res.writeHead(200, json);
        // `n` is the row's index in `broken`, and item 1 of the row is the body.
        return res.end(broken[Number(url.searchParams.get('n'))][1]);
      case '/missing':
        res.writeHead(404);
        return res.end('nema');
      case '/failing':
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        return res.end('Baza je pala');
      case '/failing-empty':
        res.writeHead(503);
        return res.end();
      case '/silent':
        // Leaves the request open without even a status line, so only the client's limit can end
        // it.
        return;
      case '/endless':
        res.writeHead(200, json);
        // Headers and a first piece arrive but the end does not, which shows that the limit covers
        // the body as well.
        res.write('{"Payload":{"News":[');
        return;
      case '/reset':
        // Promises the whole envelope, sends 100 characters and cuts the socket 20 ms later, so
        // the client is already reading the body when the connection breaks.
        res.writeHead(200, { ...json, 'Content-Length': String(ENVELOPE.length) });
        res.write(ENVELOPE.slice(0, 100));
        setTimeout(() => req.socket.destroy(), 20);
        return;
    }
  });
});

afterAll(() => service.close());

function readerOf(script: 'latin' | 'cyrillic'): User {
  const u = new User();
  u.cyrillic = script === 'cyrillic';
  return u;
}

const latin = readerOf('latin');
const cyrillic = readerOf('cyrillic');

describe('Screen.fromURL', () => {
  it.each(['/ok', '/gzip'])('reads the envelope at %s', async (path) => {
    const screen = await Screen.fromURL(service.origin + path, latin);
    expect(screen.errorCode).toBeNull();
    // The expectation above does not narrow the type for the compiler, hence the cast; it holds
    // because a null code means a loaded screen.
    const loaded = screen as LoadedScreen;
    expect(loaded.url).toBe('https://tidoran.example/');
    // The ID is kept as text, since a JavaScript number cannot hold this value exactly.
    expect(loaded.news![0].dataset[0].articles[0].id).toBe('9223372036854775807');
    expect(loaded.news![0].dataset[0].articles[0].title).toBe('Čačak');
    expect(loaded.sideMenus![0].items[0].url).toBe('/api/app/v2/category/sport/');
    // The envelope gives only "ATF", so `btf` falls back to its default.
    expect(loaded.ads).toEqual({ atf: 'native', btf: 'banner' });
    // 21:00 at +01:00 is 20:00 UTC.
    expect(loaded.time.toISOString()).toBe('2026-12-19T20:00:00.000Z');
  });

  it.each([
    ['latin', latin, 'Sadržaj više ne postoji na našem sajtu.'],
    ['cyrillic', cyrillic, 'Садржај више не постоји на нашем сајту.'],
  ])('answers 404 with its message (%s)', async (_s, user, message) => {
    expect(await Screen.fromURL(`${service.origin}/missing`, user)).toMatchObject({
      errorCode: 404,
      errorMessage: message,
      news: null,
      article: null,
      data: null,
    });
  });

  // The body goes between the fixed text and a full stop, and the whole sentence is converted for
  // a Cyrillic reader, the server's words included. With an empty body the blank before the full
  // stop is trimmed.
  it.each([
    ['latin', latin, '/failing', 500, 'Greška prilikom učitavanja sadržaja Baza je pala.'],
    ['cyrillic', cyrillic, '/failing', 500, 'Грешка приликом учитавања садржаја База је пала.'],
    ['an empty body', latin, '/failing-empty', 503, 'Greška prilikom učitavanja sadržaja.'],
  ])('answers another status with its body (%s)', async (_s, user, path, code, message) => {
    expect(await Screen.fromURL(`${service.origin}${path}`, user)).toMatchObject({
      errorCode: code,
      errorMessage: message,
    });
  });

  // Unlike the other messages, the timeout text does not pass through `toCyr`, so the Cyrillic
  // reader gets the same Latin text.
  it.each([
    ['no answer at all', '/silent', latin],
    ['a body that never ends', '/endless', latin],
    ['a body that never ends, Cyrillic reader', '/endless', cyrillic],
  ])('gives up after the limit on %s, in Latin', async (_l, path, user) => {
    const started = Date.now();
    const screen = await Screen.fromURL(service.origin + path, user, 300);
    // The bound lies between the 300 ms passed in and the default of 10 000 ms, so the test fails
    // if the argument is ignored.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(screen).toMatchObject({ errorCode: 900, errorMessage: ERROR_TIMEOUT });
  });

  it('answers 901 when the connection is refused', async () => {
    // A server that was started and then closed leaves an address where nothing listens any more.
    const gone = await startLoopback(() => undefined);
    await gone.close();
    expect(await Screen.fromURL(`${gone.origin}/ok`, cyrillic)).toMatchObject({
      errorCode: 901,
      errorMessage: cyrillic.toCyr(ERROR_NETWORK),
    });
  });

  it('answers 901 when the connection breaks mid-body', async () => {
    expect(await Screen.fromURL(`${service.origin}/reset`, latin)).toMatchObject({
      errorCode: 901,
      errorMessage: ERROR_NETWORK,
    });
  });

  it('answers 902 for an address the client cannot use', async () => {
    // This error is neither a timeout nor a connection failure, so it ends in the remaining case,
    // 902.
    const screen = await Screen.fromURL('tidoran://nowhere', latin);
    expect(screen.errorCode).toBe(902);
    expect(screen.errorMessage!.startsWith(ERROR_ANSWER)).toBe(true);
  });

  // Turns each row into label, index and expected part; the body is left out because the server
  // looks it up by the index.
  it.each(broken.map(([label, , part], n) => [label, n, part] as const))(
    'answers 902 for %s',
    async (_label, n, part) => {
      const screen = await Screen.fromURL(`${service.origin}/broken?n=${n}`, latin);
      expect(screen).toMatchObject({ errorCode: 902, news: null, article: null });
      expect(screen.errorMessage!.startsWith(ERROR_ANSWER)).toBe(true);
      // Cuts off the fixed opening, so the expected part has to come from the description of the
      // error.
      expect(screen.errorMessage!.slice(ERROR_ANSWER.length)).toContain(part);
    },
  );

  it('converts the 902 message for a Cyrillic reader', async () => {
    // Row 5 is the body without "Payload". Only the opening is compared, as the error's
    // description is appended unconverted.
    const screen = await Screen.fromURL(`${service.origin}/broken?n=5`, cyrillic);
    expect(screen.errorMessage!.startsWith(cyrillic.toCyr(ERROR_ANSWER))).toBe(true);
  });
});

/**
 * Skips the object check that `fromText` makes, so the text passed in must be a JSON object.
 */
const read = (text: string) => Screen.fromJson(parseJson(text) as JsonObject);

describe('Screen.fromJson', () => {
  // Missing lists become null and missing "Data" an empty object, while the article and the
  // weather are still built as records with default values.
  it('reads an empty payload as no content with empty records', () => {
    const s = read(`{"Payload":{},${TIME}}`);
    expect(s).toMatchObject({
      url: '',
      news: null,
      tv: null,
      sideMenus: null,
      currencyRates: null,
      data: {},
      user: null,
      ads: { atf: 'banner', btf: 'banner' },
    });
    expect(s.article.id).toBe('0');
    expect(s.weather.location.name).toBe('');
    expect(s.weather.daily).toEqual([]);
  });

  // The second item brings its own leading comma, so an empty text leaves the key out and the JSON
  // stays valid.
  it.each([
    ['no "Ads"', '', { atf: 'banner', btf: 'banner' }],
    ['"Ads": null', ',"Ads":null', { atf: 'banner', btf: 'banner' }],
    ['only "ATF"', ',"Ads":{"ATF":"native"}', { atf: 'native', btf: 'banner' }],
    ['both', ',"Ads":{"ATF":"none","BTF":"big"}', { atf: 'none', btf: 'big' }],
  ])('reads the ad kinds with %s', (_l, ads, expected) => {
    expect(read(`{"Payload":{}${ads},${TIME}}`).ads).toEqual(expected);
  });

  // The keys keep their capitals and the ID stays a number, because no model reads this record.
  it('keeps the user record as it came', () => {
    const s = read(`{"User":{"ID":7,"Name":"Ana"},"Payload":{},${TIME}}`);
    expect(s.user).toEqual({ ID: 7, Name: 'Ana' });
  });

  it.each([
    ['a side-menu item without "URL"', '"SideMenus":[{"Title":"","Items":[{"Label":"x"}]}]'],
    ['a side menu without "Items"', '"SideMenus":[{"Title":"Teme"}]'],
    ['a null side menu', '"SideMenus":[null]'],
    ['a null section', '"News":[null]'],
    ['"Data" that is a list', '"Data":[]'],
    ['a "HomepageTag" that is a number', '"Data":{"HomepageTag":3}'],
    ['rates without "Date"', '"CurrencyRates":{"Rates":[]}'],
    [
      'a rate that is a text',
      '"CurrencyRates":{"Date":"19.12.","Rates":[{"Currency":"EUR","Rate":"117,2"}]}',
    ],
    ['"TV" that is an object', '"TV":{}'],
  ])('fails on %s', (_l, payload) => {
    expect(() => read(`{"Payload":{${payload}},${TIME}}`)).toThrow();
  });

  // TV listings accept a null element, whereas a null section or side menu fails in the table
  // above.
  it('reads a null TV listing as an empty one', () => {
    const s = read(`{"Payload":{"TV":[null]},${TIME}}`);
    expect(s.tv).toHaveLength(1);
    expect(s.tv![0].title).toBe('');
  });

  // A rate may be written without a fraction, as 117 is here, though a count written `3.0` is
  // refused.
  it('reads the rates as reals', () => {
    const s = read(
      `{"Payload":{"CurrencyRates":{"Date":"19.12.2026.","Rates":[{"Currency":"EUR","Rate":117},{"Currency":"USD","Rate":99.85}]}},${TIME}}`,
    );
    expect(s.currencyRates).toEqual({
      date: '19.12.2026.',
      rates: [
        { currency: 'EUR', rate: 117 },
        { currency: 'USD', rate: 99.85 },
      ],
    });
  });
});

describe('newsHomepageTag', () => {
  it('reads the tag and clears it in place', () => {
    const s = read(`{"Payload":{"Data":{"HomepageTag":"category/sport","Sources":[]}},${TIME}}`);
    expect(s.newsHomepageTag).toBe('category/sport');
    // The setter writes into `data` itself, so the check below sees the emptied tag there with
    // "Sources" untouched.
    s.newsHomepageTag = '';
    expect(s.newsHomepageTag).toBe('');
    expect(s.data).toEqual({ HomepageTag: '', Sources: [] });
  });

  it('is empty without a tag, and clearing leaves the data as it was', () => {
    const s = read(`{"Payload":{"Data":{"Sources":[]}},${TIME}}`);
    expect(s.newsHomepageTag).toBe('');
    // The setter writes only where the key exists, so no empty "HomepageTag" is added.
    s.newsHomepageTag = '';
    expect(s.data).toEqual({ Sources: [] });
  });

  // A null tag is not a text, so the loaded screen answers "", and a failed screen has a getter
  // that returns "" without looking at data.
  it('is empty for a null tag and a failed load', async () => {
    expect(read(`{"Payload":{"Data":{"HomepageTag":null}},${TIME}}`).newsHomepageTag).toBe('');
    expect((await Screen.fromURL(`${service.origin}/missing`, latin)).newsHomepageTag).toBe('');
  });
});
