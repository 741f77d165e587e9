// Every answer of the service read by the app's own client and readers, for
// an anonymous and a signed-in reader.
import { accountOf } from '@/models/account';
import { overrideConfig } from '@/config';
import { getWithToken as httpGet, postData, responseText } from '@/httputil';
import { LoadedScreen, Screen } from '@/models/screen';
import { User } from '@/models/user';

import { localDayStart } from './content/world';
import { localDate } from './answers/dates';
import { startService, type Service } from './server';

/**
 * Both are unset until `beforeAll` has run, while the test tables are built before that. The
 * tables therefore hold functions that read them later.
 */
let service: Service;
let signedIn: User;
const anonymous = new User();

/**
 * Signs in in two steps: the test endpoint hands out an ID token for the address, and the API
 * exchanges it for a user record, which `applyAnswer` writes into the new `User`. The checks
 * inside make the calling test fail at once if the exchange is refused.
 */
async function signIn(email: string): Promise<User> {
  const res = await globalThis.fetch(service.origin + '/test/signin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name: 'Jovana Ćosić' }),
  });
  const { IDToken } = (await res.json()) as { IDToken: string };
  const user = new User();
  // The body is the bare token, not JSON.
  const answer = await postData(
    service.origin + '/api/app/v2/user/get-from-token-id',
    IDToken,
    user,
  );
  expect(accountOf(user).applyAnswer(answer)).toBe(true);
  return user;
}

/**
 * Throws on an error answer, so the checks that follow can rely on a loaded screen. Tests that
 * expect an error call `Screen.fromURL` themselves.
 */
const load = async (path: string, user: User): Promise<LoadedScreen> => {
  const screen = await Screen.fromURL(service.origin + path, user);
  if (screen.errorCode !== null)
    throw new Error(`${path}: ${screen.errorCode} ${screen.errorMessage}`);
  return screen as LoadedScreen;
};

// The order is fixed: the origin is known once the service has started, the app's config must
// point to it, and signing in needs the running service.
beforeAll(async () => {
  service = await startService();
  overrideConfig({ serviceOrigin: service.origin, imageOrigin: service.origin });
  signedIn = await signIn('jovana@primer.test');
});

afterAll(() => service.close());

// The readers are made in beforeAll; the tables name them.
const readers = ['anonymous', 'signed in'] as const;
/**
 * Looks the reader up when a test runs; a table holding `signedIn` itself would have captured
 * undefined.
 */
const readerOf = (name: (typeof readers)[number]) => (name === 'anonymous' ? anonymous : signedIn);

// This block has to run before "user answers". For the signed-in reader it expects no search
// history, no blocked sources and ten homepage tabs, and the calls in that later block save all
// three to the same account.
describe('screen envelopes', () => {
  const c = () => service.content;
  // Asks for a full text because some BBC articles have only a summary, and the check on the
  // picture markup needs the full HTML.
  const bbc = () =>
    [...c().articles.values()].find((a) => a.source.key === 'bbc-news' && a.fullText)!;
  const beta = () => [...c().articles.values()].find((a) => a.source.key === 'beta')!;
  const tomorrow = () => localDate(Date.now() + 86_400_000);

  // Label, path and check. The path is a function because ids and dates are known only once the
  // service runs. Some checks rest on the content: the position 43.86, 19.85 is next to Užice at
  // 43.8556, 19.8425, and the encoded search query must come back as the decoded "čačak". The ad
  // test below walks the same table.
  const paths: [string, () => string, (s: LoadedScreen) => void][] = [
    ['homepage', () => '/api/app/v2/homepage', (s) => expect(s.news!.length).toBeGreaterThan(10)],
    [
      'homepage/',
      () => '/api/app/v2/homepage/',
      (s) => expect(s.weather.location.name).toBe('Beograd'),
    ],
    [
      'latest',
      () => '/api/app/v2/latest/',
      (s) => expect(s.news![0].nextPageAPIURL).toContain('page=2'),
    ],
    [
      'latest page 2',
      () => '/api/app/v2/latest/?page=2',
      (s) => expect(s.news![0].dataset).toHaveLength(20),
    ],
    [
      'headlines',
      () => '/api/app/v2/headlines/',
      (s) => expect(s.news![0].dataset.length).toBeGreaterThan(0),
    ],
    [
      'category',
      () => '/api/app/v2/category/zdravlje/',
      (s) => expect(s.newsHomepageTag).toBe('category/zdravlje'),
    ],
    [
      'source',
      () => '/api/app/v2/source/bbc-news/',
      (s) => expect(s.news![0].title).toBe('BBC News na srpskom'),
    ],
    [
      'topic',
      () => '/api/app/v2/topic/izbori/',
      (s) => expect(s.news![0].title).toBe('Lokalni izbori'),
    ],
    [
      'thread',
      () => `/api/app/v2/thread/${c().threads[0].id}/`,
      (s) => expect(s.news![0].dataset.length).toBeGreaterThan(0),
    ],
    [
      'search',
      () => '/api/app/v2/search/?q=%C4%8Da%C4%8Dak',
      (s) => expect(s.news![0].title).toBe('čačak'),
    ],
    [
      'all sources',
      () => '/api/app/v2/all-sources/',
      (s) => expect(s.data['Sources']).toHaveLength(42),
    ],
    [
      'bbc article',
      () => `/api/app/v2/article/bbc-news/${bbc().id}`,
      (s) => expect(s.article.fullText).toMatch(/<figure>.*<figcaption>/s),
    ],
    [
      'beta article',
      () => `/api/app/v2/article/beta/${beta().id}`,
      (s) => expect(s.article.targetImageURL).not.toBe(''),
    ],
    [
      'article by id',
      () => `/api/app/v2/article/${bbc().id}`,
      (s) => expect(s.article.id).toBe(String(bbc().id)),
    ],
    ['weather', () => '/api/app/v2/weather/', (s) => expect(s.weather.next24).toHaveLength(24)],
    [
      'weather near',
      () => '/api/app/v2/weather/?lat=43.86&lon=19.85',
      (s) => expect(s.weather.location.name).toBe('Užice'),
    ],
    [
      'weather town',
      () => '/api/app/v2/weather/cacak/',
      (s) => expect(s.weather.daily).toHaveLength(7),
    ],
    [
      'currency',
      () => '/api/app/v2/currency',
      (s) => expect(s.currencyRates!.rates.length).toBe(20),
    ],
    ['tv', () => '/api/app/v2/tv/', (s) => expect(s.tv!.length).toBe(4)],
    [
      'tv channel',
      () => '/api/app/v2/tv/channel/tdr-prvi/',
      (s) => expect(s.tv![0].programmes.length).toBeGreaterThan(5),
    ],
    [
      'tv next day',
      () => `/api/app/v2/tv/channel/tdr-prvi/${tomorrow()}`,
      (s) => expect(s.tv![0].channel.key).toBe('tdr-prvi'),
    ],
    [
      'tv now on',
      () => '/api/app/v2/tv/channel/sada/',
      (s) => expect(s.tv![0].channel.name).toBe(''),
    ],
    [
      'bookmarks',
      () => '/api/app/v2/user/bookmarks',
      (s) => expect(s.news![0].title).toBe('Zabeleške'),
    ],
    [
      'search history',
      () => '/api/app/v2/user/search-history',
      (s) => expect(s.data['SearchHistory']).toEqual([]),
    ],
    [
      'homepage tabs',
      () => '/api/app/v2/user/homepage',
      (s) => expect(s.data['HomeCats']).toHaveLength(10),
    ],
    [
      'tv favourites',
      () => '/api/app/v2/user/tv',
      (s) => expect(s.data['Channels']).toHaveLength(4),
    ],
    [
      'blocked sources',
      () => '/api/app/v2/user/blocked-sources',
      (s) => expect(s.data['Blocked']).toEqual([]),
    ],
  ];

  // Runs the whole table once for each reader, so a path has to work with and without an account.
  describe.each(readers)('%s reader', (name) => {
    it.each(paths)('%s', async (_label, path, check) => {
      check(await load(path(), readerOf(name)));
    });
  });

  it('pages a channel day by day to the end of its week, past a day off the air', async () => {
    // The content leaves the last channel without programmes that start tomorrow, which makes it
    // the one to page through.
    const offAir = c().channels.at(-1)!.key;
    const base = `/api/app/v2/tv/channel/${offAir}/`;
    const days: [string, number][] = [];
    // Without a day in the path the listing is today's.
    let listing = (await load(base, anonymous)).tv![0];
    // Follows `nextDay` as the app would, until it is empty at the end of the generated week.
    for (;;) {
      days.push([listing.day, listing.programmes.length]);
      if (listing.nextDay === '') break;
      listing = (await load(base + listing.nextDay, anonymous)).tv![0];
    }
    // Today, the day off, then the days up to the last of the week.
    expect(days.map(([d]) => d)).toEqual(
      [0, 1, 2, 3].map((n) => localDate(localDayStart(Date.now(), n))),
    );
    // The second day must be present with no programmes. A service that jumped over empty days
    // would give three entries here instead of four.
    expect(days.map(([, n]) => n > 0)).toEqual([true, false, true, true]);
    // What runs now on every channel: a mixed listing without a next day.
    const now = (await load('/api/app/v2/tv/channel/sada/', anonymous)).tv![0];
    expect(now.nextDay).toBe('');
    // The programmes of a mixed listing name their own channels, as the listing's own channel has
    // an empty name.
    expect(now.programmes.map((p) => p.channel.name)).toContain(c().channels[0].name);
  });

  it('carries the signed-in reader on the TV and weather screens only', async () => {
    for (const path of ['/api/app/v2/tv/', '/api/app/v2/weather/']) {
      expect((await load(path, signedIn)).user?.['Email']).toBe('jovana@primer.test');
      expect((await load(path, anonymous)).user).toBeNull();
    }
  });

  it('uses every ad kind across its screens', async () => {
    // Collects the kinds from three groups of pages: the table above, five categories and the
    // first four articles made. The comparison at the end is exact, so a kind missing from these
    // pages fails the test, and so does a new one.
    const kinds = new Set<string>();
    for (const [, path] of paths) {
      const s = await load(path(), anonymous);
      kinds.add(s.ads.atf).add(s.ads.btf);
    }
    for (const key of ['politika', 'ekonomija', 'drustvo', 'svet', 'sport']) {
      const s = await load(`/api/app/v2/category/${key}/`, anonymous);
      kinds.add(s.ads.atf);
    }
    for (const a of [...c().articles.values()].slice(0, 4)) {
      const s = await load(`/api/app/v2/article/${a.id}`, anonymous);
      kinds.add(s.ads.atf).add(s.ads.btf);
    }
    // Sorted, because a set keeps the order in which the screens happened to bring the kinds.
    expect([...kinds].sort()).toEqual([
      'banner',
      'banner_big',
      'banner_small',
      'native',
      'none',
      'publisher',
    ]);
  });

  it('pages a list to its end, one request per page, without repeating a thread', async () => {
    // Earlier tests have asked for the same path, and their requests would spoil the count at the
    // end.
    service.recorder.clear();
    const seen = new Set<string>();
    let url: string | null = service.origin + '/api/app/v2/latest/';
    let pages = 0;
    while (url) {
      // The next page's address comes back complete with its origin, so it cannot go through
      // `load`, which puts the origin in front.
      const s = (await Screen.fromURL(url, anonymous)) as LoadedScreen;
      expect(s.errorCode).toBeNull();
      // The id of the first article serves as the mark of its thread.
      for (const t of s.news![0].dataset) seen.add(t.articles[0].id);
      url = s.news![0].nextPageAPIURL;
      pages++;
    }
    // The anonymous reader blocks nothing, so the set must grow to the full number of threads. One
    // left out between two pages would make it smaller.
    expect(seen.size).toBe(c().threads.length);
    // The recorded path has no query, so all pages count under the same one. A page fetched twice
    // would push the number above `pages`.
    expect(service.recorder.requests.filter((r) => r.path === '/api/app/v2/latest/')).toHaveLength(
      pages,
    );
  });

  // Things that do not exist answer 404 and bad query parameters 400. A malformed day is part of
  // the path and so counts as not found. A path that needs an id from the content is given as a
  // function.
  it.each([
    ['an unknown category', '/api/app/v2/category/nema/', 404],
    ['an unknown article', '/api/app/v2/article/1', 404],
    ['an article under another source', () => `/api/app/v2/article/beta/${bbc().id}`, 404],
    ['a page past the end', '/api/app/v2/latest/?page=99', 404],
    ['a malformed page', '/api/app/v2/latest/?page=x', 400],
    ['a search without a query', '/api/app/v2/search/', 400],
    ['a position out of range', '/api/app/v2/weather/?lat=100&lon=20', 400],
    ['an unknown channel', '/api/app/v2/tv/channel/nema/', 404],
    ['a malformed day', '/api/app/v2/tv/channel/tdr-prvi/2026-13-40', 404],
  ])('answers %s with an error the client shows', async (_label, path, code) => {
    const p = typeof path === 'function' ? path() : path;
    // Read directly, since `load` would throw before the code could be compared.
    expect((await Screen.fromURL(service.origin + p, anonymous)).errorCode).toBe(code);
  });
});

describe('user answers', () => {
  const api = (path: string) => service.origin + '/api/app/v2' + path;
  const firstArticle = () => service.content.threads[0].articles[0];

  // Each call takes its reader as an argument, so the same list serves for the signed-in reader,
  // where it must succeed, and for an anonymous one. The calls leave their changes on the shared
  // account, for instance sources 3 and 7 blocked, so tests that need a clean account sign in with
  // an address of their own.
  const calls: [string, (u: User) => Promise<Awaited<ReturnType<typeof httpGet>>>][] = [
    ['bookmark', (u) => httpGet(api(`/user/bookmarks/add?id=${firstArticle().id}`), u)],
    ['remove bookmark', (u) => httpGet(api(`/user/bookmarks/remove?id=${firstArticle().id}`), u)],
    [
      'save search history',
      (u) => postData(api('/user/search-history/save'), '["Čačak","izbori"]', u),
    ],
    [
      'save homepage',
      (u) => postData(api('/user/save-homepage'), '["category/sport","topic/izbori"]', u),
    ],
    [
      'add to homepage',
      (u) => httpGet(api('/user/add-to-homepage?key=category%2Fzdravlje&prepend=1'), u),
    ],
    ['save TV favourites', (u) => postData(api('/user/tv-save'), '["dunav-tv","tdr-prvi"]', u)],
    ['add a TV favourite', (u) => httpGet(api('/user/tv-add?key=sport-plus&prepend=0'), u)],
    ['save blocked sources', (u) => postData(api('/user/save-blocked-sources'), '[3,7]', u)],
    ['save the script', (u) => httpGet(api('/user/save-script?script=lat'), u)],
  ];

  it.each(calls)('%s carries the user record', async (_label, call) => {
    // Read before the call, because `applyAnswer` writes the answer into the same object.
    const id = signedIn.id;
    expect(accountOf(signedIn).applyAnswer(await call(signedIn))).toBe(true);
    expect(signedIn.id).toBe(id);
  });

  // All anonymous readers share the uid 0: nothing one saves may reach another.
  it.each(calls.filter(([label]) => label !== 'save the script'))(
    '%s is refused for an anonymous reader',
    async (_label, call) => {
      // A new reader for each call keeps the shared `anonymous` untouched whatever the answer
      // holds. Saving the script is left out of this table because it succeeds without an account,
      // as a test below shows.
      const reader = new User();
      expect(accountOf(reader).applyAnswer(await call(reader))).toBe(false);
    },
  );

  it('keeps nothing an anonymous reader sends', async () => {
    await postData(api('/user/search-history/save'), '["tajna"]', new User());
    await postData(api('/user/save-homepage'), '["category/sport"]', new User());
    // Sent by one anonymous reader and read back by another: the history must still be empty and
    // the homepage must still have its ten default tabs, not the single one sent.
    expect(
      (await load('/api/app/v2/user/search-history', new User())).data['SearchHistory'],
    ).toEqual([]);
    expect((await load('/api/app/v2/user/homepage', new User())).data['HomeCats']).toHaveLength(10);
  });

  it('hands an anonymous reader its script choice back without keeping it', async () => {
    const reader = new User();
    expect(
      accountOf(reader).applyAnswer(await httpGet(api('/user/save-script?script=cyr'), reader)),
    ).toBe(true);
    // The choice reaches the reader through the answer alone: the id is still 0, yet the script
    // has changed.
    expect([reader.id, reader.cyrillic]).toEqual([0, true]);
    expect((await load('/api/app/v2/tv/', new User())).user).toBeNull();
  });

  // Covers two ways to be wrong: values of the right type that name nothing known, and bodies of
  // the wrong form. The source id "3" is refused as a text although the number 3 is accepted
  // above.
  it.each([
    ['an unknown homepage section', '/user/save-homepage', '["category/nema"]'],
    ['a body that is not JSON', '/user/save-homepage', 'sport'],
    ['an unknown channel', '/user/tv-save', '["nema"]'],
    ['a source id that is a text', '/user/save-blocked-sources', '["3"]'],
    ['search history that is not texts', '/user/search-history/save', '[1,2]'],
  ])('refuses %s, which changes nothing', async (_label, path, body) => {
    // Taken from the account as it is now, since earlier tests have changed its tabs and the ten
    // defaults would be the wrong thing to compare with.
    const before = await load('/api/app/v2/user/homepage', signedIn);
    expect(accountOf(signedIn).applyAnswer(await postData(api(path), body, signedIn))).toBe(false);
    expect((await load('/api/app/v2/user/homepage', signedIn)).data).toEqual(before.data);
  });

  it('switches the script through the user record', async () => {
    // An account of its own, so the script of the shared reader stays as it was.
    const reader = await signIn('pismo@primer.test');
    expect(
      accountOf(reader).applyAnswer(await httpGet(api('/user/save-script?script=cyr'), reader)),
    ).toBe(true);
    expect(reader.cyrillic).toBe(true);
    expect(
      accountOf(reader).applyAnswer(await httpGet(api('/user/save-script?script=lat'), reader)),
    ).toBe(true);
    // Switching back shows that the value follows the latest answer and does not stay set after
    // the first change.
    expect(reader.cyrillic).toBe(false);
  });

  it.each([
    ['Latin', 'lat', false],
    ['Cyrillic', 'cyr', true],
  ])(
    'deletes an account read in %s, keeping the script; its token is refused',
    async (_l, script, cyrillic) => {
      // The script is part of the address, so the two rows delete different accounts.
      const reader = await signIn(`brisanje-${script}@primer.test`);
      // This answer is not applied to `reader`, so the script checked at the end can only come
      // from the answer to the deletion.
      await httpGet(api(`/user/save-script?script=${script}`), reader);
      // Applying the deletion sets the reader's id to 0, so the old id and key are copied first to
      // try them afterwards.
      const stale = Object.assign(new User(), { id: reader.id, authKey: reader.authKey });
      const answer = await httpGet(api('/user/delete'), reader);
      // The deletion answers with an empty user record that still holds the script, so the app
      // goes on in the same script as an anonymous reader.
      expect(JSON.parse(responseText(answer)).User).toEqual({
        ID: 0,
        Name: '',
        Email: '',
        AuthKey: '',
        Preferences: { Cyrillic: cyrillic },
      });
      expect(accountOf(reader).applyAnswer(answer)).toBe(true);
      expect([reader.id, reader.cyrillic]).toEqual([0, cyrillic]);
      // The old id and key must give 401, not the list an anonymous reader would get.
      expect((await Screen.fromURL(api('/latest/'), stale)).errorCode).toBe(401);
    },
  );

  it('signs the same address in to the same account', async () => {
    const again = await signIn('jovana@primer.test');
    expect(again.id).toBe(signedIn.id);
    // The key is the same as well, so a second sign-in does not lock out a device that signed in
    // earlier.
    expect(again.authKey).toBe(signedIn.authKey);
  });

  it('refuses an ID token it did not issue', async () => {
    // Does the exchange by hand, because `signIn` expects it to succeed. The id staying 0 shows
    // that a refused answer leaves the user as it was.
    const user = new User();
    const answer = await postData(api('/user/get-from-token-id'), 'eyJhbGciOiJub25lIn0.e30.', user);
    expect(accountOf(user).applyAnswer(answer)).toBe(false);
    expect(user.id).toBe(0);
  });
});

// Each test here signs in with its own address, so the tabs, blocks, bookmarks and favourites it
// saves do not reach the others.
describe('personalisation', () => {
  const api = (path: string) => service.origin + '/api/app/v2' + path;

  it('keeps a saved homepage and builds the homepage from it', async () => {
    const reader = await signIn('naslovna@primer.test');
    // A tag is a kind and a key joined by a slash, and the order sent is the order kept. The
    // homepage then puts its lead section in front of the saved three.
    await postData(
      api('/user/save-homepage'),
      '["topic/izbori","category/sport","source/beta"]',
      reader,
    );
    const tabs = await load('/api/app/v2/user/homepage', reader);
    expect(tabs.data['HomeCats']).toEqual([
      { Tag: 'topic/izbori', Name: 'Lokalni izbori' },
      { Tag: 'category/sport', Name: 'Sport' },
      { Tag: 'source/beta', Name: 'Beta' },
    ]);
    const home = await load('/api/app/v2/homepage', reader);
    expect(home.news!.map((n) => n.title)).toEqual([
      'Najvažnije vesti',
      'Lokalni izbori',
      'Sport',
      'Beta',
    ]);
    // The tag is empty for a section that is already on the reader's homepage. Sport is saved by
    // this reader, while the topic in the last line is not and so gets its tag.
    expect((await load('/api/app/v2/category/sport/', reader)).newsHomepageTag).toBe('');
    expect((await load('/api/app/v2/category/sport/', anonymous)).newsHomepageTag).toBe('');
    expect((await load('/api/app/v2/topic/cene/', reader)).newsHomepageTag).toBe('topic/cene');
  });

  it('leaves a blocked source out of the lists but not off its own page', async () => {
    const reader = await signIn('blokada@primer.test');
    const latest = await load('/api/app/v2/latest/', reader);
    // Takes a source that surely appears in the list, so its absence after the block means
    // something.
    const key = latest.news![0].dataset[0].articles[0].sourceKey;
    // Articles carry the key of their source but blocks are saved by numeric id, so the id is
    // looked up in the content.
    const source = service.content.sources.find((s) => s.key === key)!;
    const keys = (s: LoadedScreen) =>
      s.news![0].dataset.flatMap((t) => t.articles.map((a) => a.sourceKey));
    expect(keys(latest)).toContain(key);

    await postData(api('/user/save-blocked-sources'), JSON.stringify([source.id]), reader);
    expect(keys(await load('/api/app/v2/latest/', reader))).not.toContain(key);
    // The source's own page still leads with it.
    expect(keys(await load(`/api/app/v2/source/${key}/`, reader))[0]).toBe(key);
    const lists = await load('/api/app/v2/user/blocked-sources', reader);
    const blocked = lists.data['Blocked'] as { ID: unknown; Name: string }[];
    expect(blocked.map((b) => [String(b.ID), b.Name])).toEqual([[String(source.id), source.name]]);
    // The block belongs to one account, so others still see the source.
    expect(keys(await load('/api/app/v2/latest/', anonymous))).toContain(key);
  });

  it('marks a bookmarked article and lists it first', async () => {
    const reader = await signIn('zabeleske@primer.test');
    const [a, b] = [...service.content.articles.values()];
    await httpGet(api(`/user/bookmarks/add?id=${a.id}`), reader);
    // Added second, so it must be listed first.
    await httpGet(api(`/user/bookmarks/add?id=${b.id}`), reader);
    expect((await load(`/api/app/v2/article/${a.id}`, reader)).article.bookmarked).toBe(true);
    expect((await load(`/api/app/v2/article/${a.id}`, anonymous)).article.bookmarked).toBe(false);
    const list = await load('/api/app/v2/user/bookmarks', reader);
    expect(list.news![0].dataset.map((t) => String(t.articles[0].id))).toEqual([
      String(b.id),
      String(a.id),
    ]);
    // Removing the newer bookmark must leave the older one in place.
    await httpGet(api(`/user/bookmarks/remove?id=${b.id}`), reader);
    expect((await load('/api/app/v2/user/bookmarks', reader)).news![0].dataset).toHaveLength(1);
  });

  it('leaves bookmarks of a blocked source out while it is blocked', async () => {
    const reader = await signIn('zabeleske-blokada@primer.test');
    const all = [...service.content.articles.values()];
    const a = all[0];
    // From a different source than the first article, otherwise blocking it would hide both
    // bookmarks.
    const b = all.find((x) => x.source.id !== a.source.id)!;
    await httpGet(api(`/user/bookmarks/add?id=${a.id}`), reader);
    await httpGet(api(`/user/bookmarks/add?id=${b.id}`), reader);
    const ids = async () =>
      (await load('/api/app/v2/user/bookmarks', reader)).news![0].dataset.map((t) =>
        String(t.articles[0].id),
      );
    await postData(api('/user/save-blocked-sources'), JSON.stringify([b.source.id]), reader);
    expect(await ids()).toEqual([String(a.id)]);
    // A save replaces the whole list, so an empty one lifts the block. The bookmark comes back in
    // its old place, which shows it was hidden and not deleted.
    await postData(api('/user/save-blocked-sources'), '[]', reader);
    expect(await ids()).toEqual([String(b.id), String(a.id)]);
  });

  it('puts an added TV favourite where asked', async () => {
    const reader = await signIn('tv@primer.test');
    await postData(api('/user/tv-save'), '["dunav-tv","tdr-prvi"]', reader);
    // With `prepend=1` the channel goes to the front of the saved two. The TV screen then shows
    // the three favourites in that order and leaves out the fourth channel.
    await httpGet(api('/user/tv-add?key=kino-klub&prepend=1'), reader);
    const tv = await load('/api/app/v2/tv/', reader);
    expect(tv.tv!.map((l) => l.channel.key)).toEqual(['kino-klub', 'dunav-tv', 'tdr-prvi']);
    const channel = await load('/api/app/v2/tv/channel/kino-klub/', reader);
    expect(channel.tv![0].channel.favorite).toBe(true);
  });
});
