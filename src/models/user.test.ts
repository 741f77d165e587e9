import AsyncStorage from '@react-native-async-storage/async-storage';

import { config, overrideConfig } from '@/config';
import { parseJson } from '@/models/json';
import { PREFERENCES } from '@/models/preferences';
import { newVisitorId, User } from '@/models/user';
import { prefs } from '@/platform/services/prefs';

import { requestBody, startLoopback, type Loopback } from '../../test/loopback';
import { until } from '../../test/wait';

const response = (status: number, body: string, contentType = 'application/json') => ({
  status,
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(body),
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('User store', () => {
  it('starts anonymous with an empty store', async () => {
    const u = new User();
    await u.load();
    expect(u).toMatchObject({
      id: 0,
      authKey: '',
      email: '',
      name: '',
      cyrillic: false,
      themeMode: 0,
    });
    expect(u.textScaleFactor).toBeUndefined();
    expect(u.isLoggedIn()).toBe(false);
    expect(u.changed).toBe(false);
  });

  it('reads back what it saved, as the kinds it saved', async () => {
    const a = new User();
    Object.assign(a, {
      id: 42,
      authKey: 'k-1',
      email: 'a@b.rs',
      name: 'Ana',
      cyrillic: true,
      themeMode: 1,
      textScaleFactor: 1.15,
    });
    await a.save();
    const b = new User();
    await b.load();
    expect(b).toMatchObject({
      id: 42,
      authKey: 'k-1',
      email: 'a@b.rs',
      name: 'Ana',
      cyrillic: true,
      themeMode: 1,
      textScaleFactor: 1.15,
    });
    expect(b.isLoggedIn()).toBe(true);
  });

  it('removes the text scale key when there is none', async () => {
    const u = new User();
    u.textScaleFactor = 1.3;
    await u.save();
    expect(await prefs.getDouble(PREFERENCES.textScaleFactor.key)).toBe(1.3);
    u.textScaleFactor = undefined;
    await u.save();
    expect(await AsyncStorage.getItem(PREFERENCES.textScaleFactor.key)).toBeNull();
  });

  it('falls back to an anonymous profile when a key holds another kind', async () => {
    const a = new User();
    Object.assign(a, {
      id: 9,
      authKey: 'x',
      email: 'e@e.rs',
      name: 'N',
      cyrillic: true,
      themeMode: 2,
      textScaleFactor: 0.85,
    });
    await a.save();
    await prefs.setString(PREFERENCES.themeMode.key, 'dark');
    const b = new User();
    await b.load();
    expect(b).toMatchObject({
      id: 0,
      authKey: '',
      email: '',
      name: '',
      cyrillic: false,
      themeMode: 0,
    });
  });

  it('keeps the text scale reached before a failing read', async () => {
    await prefs.setDouble(PREFERENCES.textScaleFactor.key, 1.15);
    await prefs.setString(PREFERENCES.id.key, '7');
    const u = new User();
    u.textScaleFactor = 1.3;
    await u.load();
    expect(u.id).toBe(0);
    expect(u.textScaleFactor).toBe(1.3);
  });

  it('reports a change once after each save', async () => {
    const u = new User();
    expect(u.updated()).toBe(false);
    await u.save();
    expect(u.updated()).toBe(true);
    expect(u.updated()).toBe(false);
  });
});

describe('User records from the service', () => {
  const signedIn = () =>
    Object.assign(new User(), {
      id: 3,
      name: 'Ana',
      email: 'a@b.rs',
      authKey: 'k',
      cyrillic: true,
    });

  it.each([
    ['{"ID": 7}', { id: 7, name: '', email: '', authKey: '', cyrillic: false }],
    ['no Preferences', { id: 5, name: 'Pera', email: 'p@x.rs', authKey: 'q', cyrillic: false }],
    ['Cyrillic null', { id: 5, name: '', email: '', authKey: '', cyrillic: false }],
    ['Cyrillic true', { id: 5, name: '', email: '', authKey: '', cyrillic: true }],
  ])('loadFromMap resets missing keys: %s', (label, expected) => {
    const maps: Record<string, Record<string, unknown>> = {
      '{"ID": 7}': { ID: 7 },
      'no Preferences': { ID: 5, Name: 'Pera', Email: 'p@x.rs', AuthKey: 'q' },
      'Cyrillic null': { ID: 5, Preferences: { Cyrillic: null } },
      'Cyrillic true': { ID: 5, Preferences: { Cyrillic: true } },
    };
    const u = signedIn();
    u.loadFromMap(maps[label]);
    expect(u).toMatchObject(expected);
  });

  it.each([
    ['an id in a text', '{"ID": "55", "Name": "Pera"}'],
    ['a flag in a text', '{"ID": 5, "Preferences": {"Cyrillic": "true"}}'],
    ['an id past 2^53', '{"ID": 9007199254740993}'],
    ['a name in a number', '{"ID": 5, "Name": 7}'],
    ['preferences in a list', '{"ID": 5, "Preferences": []}'],
  ])('a record with %s changes nothing and is not saved', async (_label, record) => {
    const u = signedIn();
    expect(u.loadFromMap(parseJson(record) as Record<string, unknown>)).toBe(false);
    u.loadFromJson(`{"User": ${record}}`);
    expect(() => u._parseUserResponse(response(200, `{"User": ${record}}`))).toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(u).toMatchObject({ id: 3, name: 'Ana', email: 'a@b.rs', cyrillic: true });
    expect(u.changed).toBe(false);
    expect(await AsyncStorage.getItem(PREFERENCES.id.key)).toBeNull();
  });

  // The TV and weather envelopes repeat the reader's record: only a record
  // that differs may make the tab bar and the TV screen reload.
  it.each([
    [
      'the record the profile holds',
      { ID: 3, Name: 'Ana', Email: 'a@b.rs', AuthKey: 'k', Preferences: { Cyrillic: true } },
      false,
    ],
    [
      'another name',
      { ID: 3, Name: 'Ana M.', Email: 'a@b.rs', AuthKey: 'k', Preferences: { Cyrillic: true } },
      true,
    ],
    [
      'another script',
      { ID: 3, Name: 'Ana', Email: 'a@b.rs', AuthKey: 'k', Preferences: { Cyrillic: false } },
      true,
    ],
    [
      'another account',
      { ID: 4, Name: 'Ana', Email: 'a@b.rs', AuthKey: 'k', Preferences: { Cyrillic: true } },
      true,
    ],
  ])('loadFromMap of %s: changed is %s, and the profile stored', async (_l, record, changed) => {
    const u = signedIn();
    expect(u.loadFromMap(record)).toBe(true);
    // The save is not awaited by loadFromMap.
    await new Promise((r) => setTimeout(r, 10));
    expect(u.updated()).toBe(changed);
    const b = new User();
    await b.load();
    expect(b).toMatchObject({ id: record.ID, name: record.Name });
  });

  it('a sign-in marks a change even when it brings back the stored account', async () => {
    const u = signedIn();
    u.loadFromJson(
      '{"User": {"ID": 3, "Name": "Ana", "Email": "a@b.rs", "AuthKey": "k", "Preferences": {"Cyrillic": true}}}',
    );
    await new Promise((r) => setTimeout(r, 10));
    expect(u.updated()).toBe(true);
  });

  it('loadFromMap of none changes nothing', () => {
    const u = signedIn();
    u.loadFromMap(null);
    expect(u).toMatchObject({ id: 3, cyrillic: true, changed: false });
  });

  it('loadFromMap writes the profile to the store', async () => {
    const u = new User();
    u.loadFromMap({ ID: 11, Email: 'z@z.rs' });
    await new Promise((r) => setTimeout(r, 0));
    const b = new User();
    await b.load();
    expect(b).toMatchObject({ id: 11, email: 'z@z.rs' });
  });

  it.each([
    ['garbage', 'not json'],
    ['no User', '{"Status": "ok"}'],
    ['array', '[1]'],
    ['User not an object', '{"User": 5}'],
  ])('loadFromJson ignores %s', (_label, text) => {
    const u = signedIn();
    u.loadFromJson(text);
    expect(u).toMatchObject({ id: 3, name: 'Ana', cyrillic: true });
  });

  it('loadFromJson applies the User record', () => {
    const u = new User();
    u.loadFromJson('{"User": {"ID": 12, "Name": "Đorđe", "Preferences": {"Cyrillic": true}}}');
    expect(u).toMatchObject({ id: 12, name: 'Đorđe', cyrillic: true });
  });

  it.each([
    ['status 500', response(500, '{"User": {"ID": 1}}'), false, 3],
    ['no User', response(200, '{"Other": 1}'), false, 3],
    ['User null', response(200, '{"User": null}'), false, 3],
    ['a record', response(200, '{"User": {"ID": 8, "Name": "Čeda"}}'), true, 8],
    [
      'no charset on JSON is UTF-8',
      response(200, '{"User": {"ID": 8, "Name": "Čeda"}}', 'application/json'),
      true,
      8,
    ],
  ])('_parseUserResponse: %s', (_l, res, accepted, id) => {
    const u = signedIn();
    expect(u._parseUserResponse(res)).toBe(accepted);
    expect(u.id).toBe(id);
    expect(u.changed).toBe(accepted);
    if (accepted) expect(u.name).toBe('Čeda');
  });

  it('_parseUserResponse fails on a body that is not a JSON object', () => {
    expect(() => signedIn()._parseUserResponse(response(200, '[]'))).toThrow();
    expect(() => signedIn()._parseUserResponse(response(200, '<html>'))).toThrow();
  });
});

describe('toCyr and visitorId', () => {
  it('converts only for a Cyrillic reader', () => {
    const u = new User();
    expect(u.toCyr('Podešavanja')).toBe('Podešavanja');
    u.cyrillic = true;
    expect(u.toCyr('Podešavanja')).toBe('Подешавања');
  });

  it('draws 15 letters and digits, anew for every start', () => {
    const ids = new Set(Array.from({ length: 50 }, () => new User().visitorId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[a-zA-Z0-9]{15}$/);
  });

  it.each([
    ['all digits', [0], /^\d{15}$/],
    ['all upper case', [0.999, 0], /^[A-Z]{15}$/],
    ['all lower case', [0.999, 0.999], /^[a-z]{15}$/],
  ])('follows the draw at its extremes: %s', (_l, firsts, pattern) => {
    const queue = [...firsts];
    const random = () => (queue.length ? queue.shift()! : 0.5);
    expect(newVisitorId(random)).toMatch(pattern);
  });
});

describe('addToHomepage', () => {
  let server: Loopback;
  let seen: { url: string; token: string | undefined }[] = [];
  let answer = { status: 200, body: '{"User": {"ID": 9, "Name": "Ana"}}' };
  const origin = config.serviceOrigin;

  beforeAll(async () => {
    server = await startLoopback((req, res) => {
      seen.push({ url: req.url ?? '', token: req.headers['x-tidoran-token'] as string });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
    overrideConfig({ serviceOrigin: server.origin });
  });
  afterAll(async () => {
    overrideConfig({ serviceOrigin: origin });
    await server.close();
  });
  beforeEach(() => {
    seen = [];
    answer = { status: 200, body: '{"User": {"ID": 9, "Name": "Ana"}}' };
  });

  it.each([
    ['category/sport', 1, 'key=category%2Fsport&prepend=1'],
    ['topic/cene', 0, 'key=topic%2Fcene&prepend=0'],
    ['a b', 0, 'key=a+b&prepend=0'],
    ['Az09-._~', 1, 'key=Az09-._~&prepend=1'],
    ["!*'()&=+%", 0, 'key=%21%2A%27%28%29%26%3D%2B%25&prepend=0'],
    ['čćžšđ/Ђ', 1, 'key=%C4%8D%C4%87%C5%BE%C5%A1%C4%91%2F%D0%82&prepend=1'],
    ['\ud800', 0, 'key=%EF%BF%BD&prepend=0'],
  ] as const)('sends %j at %i as %s', async (tag, prepend, query) => {
    await expect(new User().addToHomepage(tag, prepend)).resolves.toBe(true);
    expect(seen).toEqual([
      { url: '/api/app/v2/user/add-to-homepage?' + query, token: expect.any(String) },
    ]);
  });

  it.each([
    ['a user record', 200, '{"User": {"ID": 9, "Name": "Ana"}}', true],
    ['no user record', 200, '{"Status": "ok"}', false],
    ['a refusal', 403, '{"User": {"ID": 9}}', false],
  ])('yields whether the answer carried %s', async (_label, status, body, accepted) => {
    answer = { status, body };
    const u = new User();
    await expect(u.addToHomepage('category/sport', 0)).resolves.toBe(accepted);
    expect(u.id).toBe(accepted ? 9 : 0);
    expect(u.changed).toBe(accepted);
  });
});

describe('search history', () => {
  let server: Loopback;
  let seen: { method: string; url: string; body: string }[] = [];
  // The data map of the history envelope; a text is sent as the whole body.
  let history: object | string = {};
  let saveAnswer = { status: 200, body: '{"User": {"ID": 9, "Name": "Ana"}}' };
  const origin = config.serviceOrigin;
  const HISTORY = '/api/app/v2/user/search-history';
  const SAVE = HISTORY + '/save';

  beforeAll(async () => {
    server = await startLoopback(async (req, res) => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body: await requestBody(req) });
      if (req.url === SAVE) {
        res.writeHead(saveAnswer.status, { 'Content-Type': 'application/json' });
        return res.end(saveAnswer.body);
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        typeof history === 'string'
          ? history
          : JSON.stringify({ Payload: { Data: history }, Time: '2024-03-01T10:00:00' }),
      );
    });
    overrideConfig({ serviceOrigin: server.origin });
  });
  afterAll(async () => {
    overrideConfig({ serviceOrigin: origin });
    await server.close();
  });
  beforeEach(() => {
    seen = [];
    history = {};
    saveAnswer = { status: 200, body: '{"User": {"ID": 9, "Name": "Ana"}}' };
  });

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
  ])('reads %s', async (_label, answer, expected) => {
    history = answer;
    await expect(new User().getSearchHistory()).resolves.toEqual(expected);
    expect(seen.map((r) => r.method + ' ' + r.url)).toEqual(['GET ' + HISTORY]);
  });

  it('reads an empty list when the service is unreachable', async () => {
    const u = new User();
    overrideConfig({ serviceOrigin: 'http://127.0.0.1:9' });
    try {
      await expect(u.getSearchHistory()).resolves.toEqual([]);
    } finally {
      overrideConfig({ serviceOrigin: server.origin });
    }
  });

  it.each([[['stari upit', 'Niš']], [[]]])(
    'hands a legacy list %j to the service once, without asking for its own',
    async (legacy) => {
      await prefs.setStringList(PREFERENCES.searchHistory.key, legacy);
      history = { SearchHistory: ['sa servisa'] };
      const u = new User();
      await expect(u.getSearchHistory()).resolves.toEqual(legacy);
      await until(() => seen.length > 0, 'the upload');
      expect(seen).toEqual([{ method: 'POST', url: SAVE, body: JSON.stringify(legacy) }]);
      expect(await AsyncStorage.getItem(PREFERENCES.searchHistory.key)).toBeNull();

      seen = [];
      await expect(u.getSearchHistory()).resolves.toEqual(['sa servisa']);
      expect(seen.map((r) => r.method + ' ' + r.url)).toEqual(['GET ' + HISTORY]);
    },
  );

  it('keeps the legacy list while its upload is refused, until one is taken', async () => {
    const stored = () => AsyncStorage.getItem(PREFERENCES.searchHistory.key);
    await prefs.setStringList(PREFERENCES.searchHistory.key, ['stari upit']);
    saveAnswer = { status: 403, body: 'Prijavite se' };
    const u = new User();
    await expect(u.getSearchHistory()).resolves.toEqual(['stari upit']);
    await until(() => seen.length > 0, 'the upload');
    await new Promise((r) => setTimeout(r, 20));
    expect(await prefs.getStringList(PREFERENCES.searchHistory.key)).toEqual(['stari upit']);

    seen = [];
    saveAnswer = { status: 200, body: '{}' };
    await expect(u.getSearchHistory()).resolves.toEqual(['stari upit']);
    await until(() => seen.length > 0, 'the second upload');
    expect(seen.map((r) => r.method + ' ' + r.url)).toEqual(['POST ' + SAVE]);
    for (let i = 0; i < 100 && (await stored()) !== null; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(await stored()).toBeNull();
  });

  it.each([
    ['a user record', 200, '{"User": {"ID": 9, "Name": "Ana"}}', 9],
    ['no user record', 200, '{"Status": "ok"}', 0],
    ['a refusal', 403, '{"User": {"ID": 9}}', 0],
  ])('saves the whole list and applies an answer with %s', async (_l, status, body, id) => {
    saveAnswer = { status, body };
    const u = new User();
    await u.saveSearchHistory(['a "b"', 'č ž', '']);
    expect(seen).toEqual([{ method: 'POST', url: SAVE, body: '["a \\"b\\"","č ž",""]' }]);
    expect(u.id).toBe(id);
  });
});

describe('bookmarks', () => {
  let server: Loopback;
  let seen: string[] = [];
  let answer = { status: 200, body: '{"User": {"ID": 9, "Name": "Ana"}}' };
  const origin = config.serviceOrigin;

  beforeAll(async () => {
    server = await startLoopback((req, res) => {
      seen.push(req.url ?? '');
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
  beforeEach(() => {
    seen = [];
  });

  it('adds and removes by the article id in decimal', async () => {
    answer = { status: 200, body: '{"User": {"ID": 9, "Name": "Ana"}}' };
    const u = new User();
    await expect(u.bookmarkArticle('7300000001')).resolves.toBe(true);
    await expect(u.unBookmarkArticle('7300000001')).resolves.toBe(true);
    expect(seen).toEqual([
      '/api/app/v2/user/bookmarks/add?id=7300000001',
      '/api/app/v2/user/bookmarks/remove?id=7300000001',
    ]);
    expect(u.name).toBe('Ana');
  });

  it.each([
    ['a refusal', 403, 'Prijavite se'],
    ['no user record', 200, '{"Status": "ok"}'],
    ['a malformed answer', 200, '{"User": '],
    ['a user that is not an object', 200, '{"User": 5}'],
    ['a dropped connection', 0, ''],
  ])('is refused on %s', async (_label, status, body) => {
    answer = { status, body };
    const u = new User();
    await expect(u.bookmarkArticle('5')).resolves.toBe(false);
    expect(u.changed).toBe(false);
  });
});

describe('account and arrangement operations', () => {
  let server: Loopback;
  let seen: { method: string; url: string; body: string }[] = [];
  let answer = { status: 200, body: '{"User": {"ID": 9, "Name": "Ana"}}' };
  const origin = config.serviceOrigin;

  beforeAll(async () => {
    server = await startLoopback((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', body });
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      });
    });
    overrideConfig({ serviceOrigin: server.origin });
  });
  afterAll(async () => {
    overrideConfig({ serviceOrigin: origin });
    await server.close();
  });
  beforeEach(() => {
    seen = [];
    answer = { status: 200, body: '{"User": {"ID": 9, "Name": "Ana"}}' };
  });

  const P = '/api/app/v2/user/';
  it.each<[string, (u: User) => Promise<boolean>, string, string, string]>([
    ['saveCyr(true)', (u) => u.saveCyr(true), 'GET', P + 'save-script?script=cyr', ''],
    ['saveCyr(false)', (u) => u.saveCyr(false), 'GET', P + 'save-script?script=lat', ''],
    ['deleteAccount', (u) => u.deleteAccount(), 'GET', P + 'delete', ''],
    [
      'saveHomepage',
      (u) => u.saveHomepage(['category/sport', 'a"b']),
      'POST',
      P + 'save-homepage',
      '["category/sport","a\\"b"]',
    ],
    ['saveHomepage of none', (u) => u.saveHomepage([]), 'POST', P + 'save-homepage', '[]'],
    ['saveTV', (u) => u.saveTV(['rts1', 'b92']), 'POST', P + 'tv-save', '["rts1","b92"]'],
    ['addToTV', (u) => u.addToTV('n1 hd', 1), 'GET', P + 'tv-add?key=n1+hd&prepend=1', ''],
    [
      'saveBlockedSources',
      (u) => u.saveBlockedSources(['12', '3', '9007199254740993']),
      'POST',
      P + 'save-blocked-sources',
      '[12,3,9007199254740993]',
    ],
    [
      'saveBlockedSources of none',
      (u) => u.saveBlockedSources([]),
      'POST',
      P + 'save-blocked-sources',
      '[]',
    ],
  ])('%s sends its request and applies the answer', async (_l, run, method, url, body) => {
    const u = new User();
    await expect(run(u)).resolves.toBe(true);
    expect(seen).toEqual([{ method, url, body }]);
    expect(u).toMatchObject({ id: 9, name: 'Ana', changed: true });
  });

  it('saveCyr takes the script from the answer only', async () => {
    const u = new User();
    answer = { status: 200, body: '{"Status": "ok"}' };
    await expect(u.saveCyr(true)).resolves.toBe(false);
    expect(u.cyrillic).toBe(false);
    answer = { status: 200, body: '{"User": {"ID": 9, "Preferences": {"Cyrillic": true}}}' };
    await expect(u.saveCyr(true)).resolves.toBe(true);
    expect(u.cyrillic).toBe(true);
  });

  it('refuses to send an id that is not a decimal integer', async () => {
    await expect(new User().saveBlockedSources(['12', '1e3'])).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });
});

describe('logOut and the display preferences', () => {
  it('logOut clears the account here and in the store, keeping the preferences', async () => {
    const u = new User();
    Object.assign(u, {
      id: 42,
      authKey: 'k',
      email: 'a@b.rs',
      name: 'Ana',
      cyrillic: true,
      themeMode: 1,
      textScaleFactor: 1.3,
    });
    await u.save();
    u.updated();
    await u.logOut();
    expect(u.updated()).toBe(true);
    const back = new User();
    await back.load();
    expect(back).toMatchObject({
      id: 0,
      authKey: '',
      email: '',
      name: '',
      cyrillic: true,
      themeMode: 1,
      textScaleFactor: 1.3,
    });
    expect(back.isLoggedIn()).toBe(false);
  });

  it('setTextScaleFactor(undefined) removes the stored factor', async () => {
    const u = new User();
    await u.setTextScaleFactor(1.15);
    expect(await prefs.getDouble(PREFERENCES.textScaleFactor.key)).toBe(1.15);
    await u.setTextScaleFactor(undefined);
    expect(await AsyncStorage.getItem(PREFERENCES.textScaleFactor.key)).toBeNull();
    await u.setThemeMode(2);
    expect(await prefs.getInt(PREFERENCES.themeMode.key)).toBe(2);
  });
});
