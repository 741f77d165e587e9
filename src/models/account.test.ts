/*
 * Runs AccountClient against a loopback HTTP server and checks both sides of an operation: the
 * request that goes out and what the answer does to the profile. beforeAll points the configured
 * service origin at that server, whose handler records requests in `seen` and replies from
 * `answer` or `history`, which a test sets before it calls the client. beforeEach resets these
 * three and empties localStorage, so a test finds just its own requests. The tests share this
 * state and so must run one after another. Those of applyAnswer build their responses directly and
 * need no request.
 */
import { config, overrideConfig } from '@/config';
import { accountOf, AccountClient } from '@/models/account';
import { PREFERENCES } from '@/models/preferences';
import { User } from '@/models/user';
import { deviceCache } from '@/platform/services/devicecache';
import { prefs } from '@/platform/services/prefs';

import { jsonAnswer, requestBody, startLoopback, type Loopback } from '../../test/loopback';
import { until } from '../../test/wait';

// One loopback service for every operation: the history envelope at HISTORY,
// `answer` everywhere else (status 0 drops the connection).
const P = '/api/app/v2/user/';
const HISTORY = P + 'search-history';
const SAVE_HISTORY = HISTORY + '/save';
/**
 * A new User has id 0, so finding id 9 on a fresh profile proves that this record was applied.
 */
const ANA = '{"User": {"ID": 9, "Name": "Ana"}}';

let server: Loopback;
let seen: { method: string; url: string; body: string; token: boolean }[] = [];
let answer = { status: 200, body: ANA };
// The data map of the history envelope; a text is sent as the whole body.
let history: object | string = {};
/**
 * Read while the module loads, before beforeAll overrides it, so that afterAll can put it back.
 */
const origin = config.serviceOrigin;
const requests = () => seen.map((r) => r.method + ' ' + r.url);

beforeAll(async () => {
  server = await startLoopback(async (req, res) => {
    // The body is read before the entry is pushed, so a test that waits for `seen` to fill can
    // compare the body at once.
    const body = await requestBody(req);
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      body,
      token: typeof req.headers['x-tidoran-token'] === 'string',
    });
    // Only the GET of the list gets the envelope. The upload to SAVE_HISTORY falls through to
    // `answer`, which is how a test refuses it.
    if (req.method === 'GET' && req.url === HISTORY) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return res.end(
        typeof history === 'string'
          ? history
          : JSON.stringify({ Payload: { Data: history }, Time: '2024-03-01T10:00:00' }),
      );
    }
    // With no response written, the client's request fails instead of resolving with a status. The
    // request is already in `seen` by then.
    if (answer.status === 0) return req.socket.destroy();
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  overrideConfig({ serviceOrigin: server.origin });
});
afterAll(async () => {
  overrideConfig({ serviceOrigin: origin });
  await server.close();
});
beforeEach(async () => {
  // Also removes a legacy search history, which would make getSearchHistory upload that list
  // instead of asking the service.
  localStorage.clear();
  seen = [];
  answer = { status: 200, body: ANA };
  history = {};
});

const client = () => new AccountClient(new User());

describe('applyAnswer', () => {
  // Starts from id 3, so a refused answer shows as 3 and an applied one as 8.
  const signedIn = () =>
    new AccountClient(
      Object.assign(new User(), { id: 3, name: 'Ana', email: 'a@b.rs', authKey: 'k' }),
    );

  // The status 500 row carries a valid record, so only the status check can refuse it. The last
  // row needs the UTF-8 default: read as Latin-1, the Č of the name would become two characters.
  it.each([
    ['status 500', jsonAnswer(500, '{"User": {"ID": 1}}'), false, 3],
    ['no User', jsonAnswer(200, '{"Other": 1}'), false, 3],
    ['User null', jsonAnswer(200, '{"User": null}'), false, 3],
    ['a record', jsonAnswer(200, '{"User": {"ID": 8, "Name": "Čeda"}}'), true, 8],
    [
      'no charset on JSON is UTF-8',
      jsonAnswer(200, '{"User": {"ID": 8, "Name": "Čeda"}}', 'application/json'),
      true,
      8,
    ],
  ])('%s', (_l, res, accepted, id) => {
    const account = signedIn();
    expect(account.applyAnswer(res)).toBe(accepted);
    expect(account.user.id).toBe(id);
    expect(account.user.changed).toBe(accepted);
    if (accepted) expect(account.user.name).toBe('Čeda');
  });

  // `[]` parses and is then refused as not an object, while `<html>` already fails in the parser.
  // Both throw, unlike an object without a user record, which gives false.
  it.each(['[]', '<html>'])('fails on a body that is not a JSON object: %s', (body) => {
    expect(() => signedIn().applyAnswer(jsonAnswer(200, body))).toThrow();
  });

  // Clients are kept by User object, not by id: two new users both have id 0 and still get
  // separate clients.
  it('is one client per profile', () => {
    const user = new User();
    expect(accountOf(user)).toBe(accountOf(user));
    expect(accountOf(user)).not.toBe(accountOf(new User()));
  });
});

describe('operations', () => {
  // A space becomes `+`, so a real plus must go out as `%2B`. The marks `!*'()` are escaped too,
  // which encodeURIComponent alone would not do. A lone surrogate has no UTF-8 form and is sent as
  // U+FFFD, the bytes EF BF BD.
  it.each([
    ['category/sport', 1, 'key=category%2Fsport&prepend=1'],
    ['topic/cene', 0, 'key=topic%2Fcene&prepend=0'],
    ['a b', 0, 'key=a+b&prepend=0'],
    ['Az09-._~', 1, 'key=Az09-._~&prepend=1'],
    ["!*'()&=+%", 0, 'key=%21%2A%27%28%29%26%3D%2B%25&prepend=0'],
    ['čćžšđ/Ђ', 1, 'key=%C4%8D%C4%87%C5%BE%C5%A1%C4%91%2F%D0%82&prepend=1'],
    ['\ud800', 0, 'key=%EF%BF%BD&prepend=0'],
  ] as const)('addToHomepage sends %j at %i as %s, with the token', async (tag, prepend, query) => {
    await expect(client().addToHomepage(tag, prepend)).resolves.toBe(true);
    expect(seen).toEqual([
      { method: 'GET', url: P + 'add-to-homepage?' + query, body: '', token: true },
    ]);
  });

  // Bodies are compared as text, not parsed: 9007199254740993 is 2^53 + 1, and a round trip
  // through a JavaScript number would turn it into 9007199254740992.
  it.each<[string, (a: AccountClient) => Promise<unknown>, string, string, string]>([
    ['saveCyr(true)', (a) => a.saveCyr(true), 'GET', P + 'save-script?script=cyr', ''],
    ['saveCyr(false)', (a) => a.saveCyr(false), 'GET', P + 'save-script?script=lat', ''],
    ['deleteAccount', (a) => a.deleteAccount(), 'GET', P + 'delete', ''],
    [
      'saveHomepage',
      (a) => a.saveHomepage(['category/sport', 'a"b']),
      'POST',
      P + 'save-homepage',
      '["category/sport","a\\"b"]',
    ],
    ['saveHomepage of none', (a) => a.saveHomepage([]), 'POST', P + 'save-homepage', '[]'],
    ['saveTV', (a) => a.saveTV(['rts1', 'b92']), 'POST', P + 'tv-save', '["rts1","b92"]'],
    ['addToTV', (a) => a.addToTV('n1 hd', 1), 'GET', P + 'tv-add?key=n1+hd&prepend=1', ''],
    [
      'saveBlockedSources',
      (a) => a.saveBlockedSources(['12', '3', '9007199254740993']),
      'POST',
      P + 'save-blocked-sources',
      '[12,3,9007199254740993]',
    ],
    [
      'saveBlockedSources of none',
      (a) => a.saveBlockedSources([]),
      'POST',
      P + 'save-blocked-sources',
      '[]',
    ],
    [
      'saveSearchHistory',
      (a) => a.saveSearchHistory(['a "b"', 'č ž', '']),
      'POST',
      SAVE_HISTORY,
      '["a \\"b\\"","č ž",""]',
    ],
    [
      'bookmarkArticle',
      (a) => a.bookmarkArticle('7300000001'),
      'GET',
      P + 'bookmarks/add?id=7300000001',
      '',
    ],
    [
      'unBookmarkArticle',
      (a) => a.unBookmarkArticle('7300000001'),
      'GET',
      P + 'bookmarks/remove?id=7300000001',
      '',
    ],
  ])('%s sends its request and applies the answer', async (_l, run, method, url, body) => {
    const account = client();
    // Every operation but saveSearchHistory tells whether the service took it.
    const took = await run(account);
    if (took !== undefined) expect(took).toBe(true);
    expect(seen).toEqual([{ method, url, body, token: true }]);
    expect(account.user).toMatchObject({ id: 9, name: 'Ana', changed: true });
  });

  // addToHomepage also says it was refused; saveSearchHistory's answer is
  // whether the list was taken, which a record does not decide.
  it.each<[string, (a: AccountClient) => Promise<unknown>, boolean | undefined]>([
    ['addToHomepage', (a) => a.addToHomepage('category/sport', 0), false],
    ['saveSearchHistory', (a) => a.saveSearchHistory(['izbori']), undefined],
  ])('%s applies only an answer with a user record', async (_l, run, says) => {
    // The first answer has the right status but no record, the second a record but the wrong
    // status, so each tests one condition of applyAnswer. saveSearchHistory gives true for the
    // first and false for the second, hence no fixed result in its row.
    for (const [status, body] of [
      [200, '{"Status": "ok"}'],
      [403, '{"User": {"ID": 9}}'],
    ] as const) {
      answer = { status, body };
      const account = client();
      const took = await run(account);
      if (says !== undefined) expect(took).toBe(says);
      expect(account.user).toMatchObject({ id: 0, changed: false });
    }
  });

  // The first two rows make applyAnswer return false. The other three throw, in the parser, at the
  // type check or in the request, and the bookmark call turns that into false.
  it.each([
    ['a refusal', 403, 'Prijavite se'],
    ['no user record', 200, '{"Status": "ok"}'],
    ['a malformed answer', 200, '{"User": '],
    ['a user that is not an object', 200, '{"User": 5}'],
    ['a dropped connection', 0, ''],
  ])('a bookmark is refused on %s', async (_label, status, body) => {
    answer = { status, body };
    const account = client();
    await expect(account.bookmarkArticle('5')).resolves.toBe(false);
    expect(account.user.changed).toBe(false);
  });

  it('deleteAccount leaves none of the reader’s cached screens, and the public ones', async () => {
    const address = '/api/app/v2/homepage';
    // Both entries have the same address and differ only in the reader's id, so the deletion must
    // go by reader.
    await deviceCache.write('9', address, { body: '{"Mine":1}', savedAt: 1 });
    await deviceCache.write('', address, { body: '{"Public":1}', savedAt: 1 });
    answer = { status: 200, body: '{"User": {"ID": 0}}' };
    const account = client();
    Object.assign(account.user, { id: 9, email: 'ana@example.rs' });
    // deleteAccount waits for the profile's cache clearing before it resolves, so the cache can be
    // read right after it.
    await expect(account.deleteAccount()).resolves.toBe(true);
    expect(await deviceCache.read('9', address)).toBeUndefined();
    expect(await deviceCache.read('', address)).toEqual({ body: '{"Public":1}', savedAt: 1 });
  });

  it.each([
    ['a bookmark pins the article', 'bookmarkArticle', 200, true],
    ['a removed bookmark unpins it', 'unBookmarkArticle', 200, false],
    ['a refused bookmark pins nothing', 'bookmarkArticle', 403, undefined],
  ] as const)('%s in the device cache', async (_l, op, status, pinned) => {
    answer = { status, body: ANA };
    // The spy still calls the real pin; it only records the arguments.
    const pin = jest.spyOn(deviceCache, 'pin');
    try {
      const account = client();
      Object.assign(account.user, { id: 9, email: 'ana@example.rs' });
      await account[op]('7300000001', `${server.origin}/api/app/v2/article/n1/7300000001`);
      // The article is given by its full URL but pinned by path alone, under the reader's id as
      // text. A refusal must make no call at all, not a call with false.
      expect(pin.mock.calls).toEqual(
        pinned === undefined ? [] : [['9', '/api/app/v2/article/n1/7300000001', pinned]],
      );
    } finally {
      pin.mockRestore();
    }
  });

  it('saveCyr takes the script from the answer only', async () => {
    const account = client();
    // Asking for Cyrillic is not enough: a 200 without a record leaves the flag false.
    answer = { status: 200, body: '{"Status": "ok"}' };
    await expect(account.saveCyr(true)).resolves.toBe(false);
    expect(account.user.cyrillic).toBe(false);
    answer = { status: 200, body: '{"User": {"ID": 9, "Preferences": {"Cyrillic": true}}}' };
    await expect(account.saveCyr(true)).resolves.toBe(true);
    expect(account.user.cyrillic).toBe(true);
  });

  it('refuses to send an id that is not a decimal integer', async () => {
    // The ids go into the body unquoted, where `1e3` would be a valid JSON number, 1000. One bad
    // id stops the whole list before a request is made.
    await expect(client().saveBlockedSources(['12', '1e3'])).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });
});

describe('search history', () => {
  // Order and duplicates are kept as sent. One entry of the wrong kind empties the whole result:
  // `['izbori', 7]` gives `[]`, not `['izbori']`.
  it.each([
    [
      'the service list',
      { SearchHistory: ['izbori', 'Čačak', 'izbori'] },
      ['izbori', 'Čačak', 'izbori'],
    ],
    ['no list', {}, []],
    ['a null list', { SearchHistory: null }, []],
    ['a list holding a number', { SearchHistory: ['izbori', 7] }, []],
    ['a text in place of a list', { SearchHistory: 'izbori' }, []],
    ['an answer that is not an envelope', '{"SearchHistory": ["izbori"]}', []],
    ['a malformed answer', '{"Payload":', []],
  ])('reads %s', async (_label, envelope, expected) => {
    history = envelope;
    await expect(client().getSearchHistory()).resolves.toEqual(expected);
    expect(requests()).toEqual(['GET ' + HISTORY]);
  });

  it('reads an empty list when the service is unreachable', async () => {
    const account = client();
    overrideConfig({ serviceOrigin: 'http://127.0.0.1:9' });
    try {
      await expect(account.getSearchHistory()).resolves.toEqual([]);
    } finally {
      overrideConfig({ serviceOrigin: server.origin });
    }
  });

  // The outer array of a row holds the arguments, so the second row passes an empty list. That
  // still counts as a stored list: it is uploaded as `[]` and removed.
  it.each([[['stari upit', 'Niš']], [[]]])(
    'hands a legacy list %j to the service once, without asking for its own',
    async (legacy) => {
      await prefs.setStringList(PREFERENCES.searchHistory.key, legacy);
      history = { SearchHistory: ['sa servisa'] };
      const account = client();
      await expect(account.getSearchHistory()).resolves.toEqual(legacy);
      // getSearchHistory returns the list without waiting for its upload, so the request may
      // arrive later.
      await until(() => seen.length > 0, 'the upload');
      expect(seen).toEqual([
        { method: 'POST', url: SAVE_HISTORY, body: JSON.stringify(legacy), token: true },
      ]);
      expect(localStorage.getItem(PREFERENCES.searchHistory.key)).toBeNull();

      seen = [];
      await expect(account.getSearchHistory()).resolves.toEqual(['sa servisa']);
      expect(requests()).toEqual(['GET ' + HISTORY]);
    },
  );

  it('keeps the legacy list while its upload is refused, until one is taken', async () => {
    const stored = async () => localStorage.getItem(PREFERENCES.searchHistory.key);
    await prefs.setStringList(PREFERENCES.searchHistory.key, ['stari upit']);
    answer = { status: 403, body: 'Prijavite se' };
    const account = client();
    await expect(account.getSearchHistory()).resolves.toEqual(['stari upit']);
    await until(() => seen.length > 0, 'the upload');
    // Gives the client time to handle the 403; checked at once, the list could still be there
    // merely because the answer had not been processed.
    await new Promise((r) => setTimeout(r, 20));
    expect(await prefs.getStringList(PREFERENCES.searchHistory.key)).toEqual(['stari upit']);

    seen = [];
    // This answer has no user record, yet the list counts as taken: the status alone decides
    // whether the device's copy goes.
    answer = { status: 200, body: '{}' };
    await expect(account.getSearchHistory()).resolves.toEqual(['stari upit']);
    await until(() => seen.length > 0, 'the second upload');
    expect(requests()).toEqual(['POST ' + SAVE_HISTORY]);
    // The removal follows the answer in a promise the test cannot await, so it polls for about a
    // second at most; the check after the loop reports a list that never went.
    for (let i = 0; i < 100 && (await stored()) !== null; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(await stored()).toBeNull();
  });
});
