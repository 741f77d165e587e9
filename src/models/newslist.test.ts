/*
 * Runs NewsList over real HTTP against a loopback server and checks its paging, failures, choice
 * of ad, bookmark pins and use of the copy kept on the device. The server builds its pages from
 * the module variables, which `beforeEach` resets and a test changes before it loads. A handler in
 * `faults` takes over a path, while `requests` logs what arrived, so tests can count loads. The
 * caller's side is played by `context()`, which gathers messages and events in arrays.
 */
import { AD_FAILED, AD_LOADED, AdSizes } from '@/models/ad';
import { config, overrideConfig } from '@/config';
import { NewsList, type NewsListContext } from '@/models/newslist';
import { User } from '@/models/user';
import { deviceCache } from '@/platform/services/devicecache';
import { lightTheme } from '@/platform/theme';

import { startLoopback, type Handler, type Loopback } from '../../test/loopback';
import { until } from '../../test/wait';

// A loopback service: a section of pages of threads, house ads, and per-path
// faults.
let server: Loopback;
let origin = '';
let requests: string[] = [];
let faults = new Map<string, Handler>();
let ads: { atf?: string | null; btf?: string | null } | null = {};
let pages = 3;
let homepageTag: string | null = 'najnovije';

const article = (id: number) => ({
  ID: id,
  Title: `Naslov ${id}`,
  LastUpdate: '2024-03-01T09:15:00Z',
  Date: '2024-03-01T09:00:00Z',
  Source: { Key: 'portal', Name: 'Portal', Domain: 'portal.rs' },
});

const thread = (id: number) => ({ ClusterID: id, ClusterCount: 1, Articles: [article(id)] });

function envelope(page: number, path: string) {
  // With `pages` at 3, page 2 names page 3 as its next and page 3 gives null, which ends the
  // paging. The thread numbers carry the page: page 2 holds 201, 202 and 203.
  const next = page < pages ? `${origin}${path}?page=${page + 1}` : null;
  return {
    URL: `https://tidoran.rs${path}`,
    Payload: {
      News: [
        {
          APIURL: origin + path,
          Title: `Strana ${page}`,
          NextPageAPIURL: next,
          Dataset: [1, 2, 3].map((i) => thread(page * 100 + i)),
        },
      ],
      Data: homepageTag === null ? {} : { HomepageTag: homepageTag },
    },
    Ads: ads,
    Time: new Date().toISOString(),
  };
}

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    // `req.url` has only a path and query, so URL needs a base to parse it; the host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    // Logged before the fault lookup, so failed and held requests count too.
    requests.push(url.pathname + url.search);
    // Faults go by path without the query, so one set on the list's path hits every page of it.
    const fault = faults.get(url.pathname);
    if (fault) return fault(req, res);
    if (url.pathname === '/test/ads/creative') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return res.end(JSON.stringify({ Id: 'h1', Headline: 'Kuća', ImageURL: '', ClickURL: '' }));
    }
    const page = Number(url.searchParams.get('page') ?? '1');
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(envelope(page, url.pathname)));
  });
  origin = server.origin;
  // The origin is known only once the server listens, so the config is pointed at it here, before
  // the first test.
  overrideConfig({ serviceOrigin: origin });
});

afterAll(() => server.close());

beforeEach(() => {
  requests = [];
  faults = new Map();
  ads = {};
  pages = 3;
  homepageTag = 'najnovije';
});

/**
 * Each call makes new arrays, and the callbacks push into the same ones that the test reads back.
 */
function context(): NewsListContext & { errors: string[]; events: string[] } {
  const errors: string[] = [];
  const events: string[] = [];
  return {
    errors,
    events,
    showError: (m) => void errors.push(m),
    logEvent: async (name) => void events.push(name),
    adContext: () => ({
      textScaleFactor: undefined,
      fontScale: 1,
      pixelRatio: 2,
      theme: lightTheme,
    }),
  };
}

// Holds the answers to `path` until released.
function hold(path: string) {
  // Each held request leaves a closure that can still answer it. The page is built when it is
  // released, not when the request came in.
  const waiting: (() => void)[] = [];
  faults.set(path, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    waiting.push(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(envelope(Number(url.searchParams.get('page') ?? '1'), path)));
    });
  });
  return {
    answer: () => {
      // The fault goes first, so requests arriving from now on get the normal answer; `splice(0)`
      // empties the queue, so none is answered twice.
      faults.delete(path);
      for (const w of waiting.splice(0)) w();
    },
  };
}

/**
 * A function, because `origin` is still empty while the describe blocks are being set up.
 */
const listURL = () => `${origin}/api/app/v2/latest`;
const titles = (list: NewsList) => list.news!.dataset.map((t) => t.articles[0].title);

describe('NewsList paging', () => {
  it('appends further pages and starts over on refresh', async () => {
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    await list.refresh(ctx);
    const firstAd = list.ad!;
    // `refresh` starts the ad but does not wait for it. Waiting here, and again for the second ad,
    // makes sure both creative requests are logged before they are counted.
    await until(() => firstAd.status.value === AD_LOADED);
    await list.loadNextPage(ctx);
    await list.loadNextPage(ctx);
    expect(titles(list)).toHaveLength(9);
    // Three pages of three threads make nine, but a further page adds only its threads: the
    // section object and its title stay those of page 1.
    expect(list.news!.title).toBe('Strana 1');
    expect(list.nextPageURL).toBeNull();
    expect(ctx.events).toEqual(['next_page', 'next_page']);

    // The spy must be in place before the refresh, which disposes the old ad and puts a new one in
    // `list.ad`.
    const dispose = jest.spyOn(firstAd, 'dispose');
    await list.refresh(ctx);
    expect(titles(list)).toEqual(['Naslov 101', 'Naslov 102', 'Naslov 103']);
    expect(list.nextPageURL).toBe(`${listURL()}?page=2`);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(list.ad).not.toBe(firstAd);
    await until(() => list.ad!.status.value === AD_LOADED);
    expect(requests.filter((r) => r.startsWith('/test/ads/creative'))).toHaveLength(2);
  });

  it('takes a page at apiURL as a first page even when a section is shown', async () => {
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    await list.refresh(ctx);
    await list.loadNextPage(ctx);
    const section = list.news;
    // `loadPage` compares the address with `apiURL` and then replaces the section, so the six
    // threads shown drop back to three in a new object.
    await list.loadPage(ctx, list.apiURL);
    expect(list.news).not.toBe(section);
    expect(titles(list)).toHaveLength(3);
  });

  it('stops at the last page and reports no event afterwards', async () => {
    pages = 1;
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    await list.refresh(ctx);
    expect(list.nextPageURL).toBeNull();
    // With no next page, `loadNextPage` awaits no I/O, so even a late ad request cannot arrive
    // between the two counts.
    const before = requests.length;
    await list.loadNextPage(ctx);
    expect(requests.length).toBe(before);
    expect(ctx.events).toEqual([]);
  });

  it('keeps the shown threads and the failed page address when a further page fails', async () => {
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    await list.refresh(ctx);
    const next = list.nextPageURL;
    // Set after the refresh, so that only page 2 fails.
    faults.set('/api/app/v2/latest', (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('kvar');
    });
    await list.loadNextPage(ctx);
    expect(titles(list)).toHaveLength(3);
    // A failed load leaves `nextPageURL` as it was, so the same page can be asked for again.
    // `loadPage` resolves rather than throws on a failure, which is why the event is still logged.
    expect(list.nextPageURL).toBe(next);
    expect(ctx.errors).toEqual(['Greška prilikom učitavanja sadržaja kvar.']);
    expect(ctx.events).toEqual(['next_page']);
  });

  it('raises loading one turn after the call and drops a load asked for meanwhile', async () => {
    const release = hold('/api/app/v2/latest');
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    const seen: boolean[] = [];
    list.subscribe(() => seen.push(list.loading));
    // Not awaited: the answer is held, so waiting here would never end. The flag goes up in a
    // zero-delay timer and is therefore still false on the next line.
    const first = list.refresh(ctx);
    expect(list.loading).toBe(false);
    await until(() => list.loading);
    // The flag is up by now, so this call returns at once without a request.
    await list.refresh(ctx);
    release.answer();
    await first;
    expect(seen).toEqual([true, false]);
    expect(requests.filter((r) => r.startsWith('/api/'))).toHaveLength(1);
  });

  it('runs both loads asked for in the same turn', async () => {
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    // Both calls pass the loading check before the timer can raise the flag. The first goes
    // through the loader's `start` and the second through its `load`, and each sends a request.
    await Promise.all([list.refresh(ctx), list.refresh(ctx)]);
    expect(requests.filter((r) => r.startsWith('/api/'))).toHaveLength(2);
    expect(list.loading).toBe(false);
  });

  it('reports "next_page" once while repeated scroll notifications arrive', async () => {
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    await list.refresh(ctx);
    // Unlike `loading`, `loadingNextPage` is set synchronously, so the second and third call
    // return before they reach `loadPage` or the event.
    await Promise.all([list.loadNextPage(ctx), list.loadNextPage(ctx), list.loadNextPage(ctx)]);
    expect(ctx.events).toEqual(['next_page']);
    expect(requests.filter((r) => r.includes('page=2'))).toHaveLength(1);
  });
});

describe('NewsList failures', () => {
  it.each([
    [false, 'Greška 900'],
    [true, 'Грешка 900'],
  ])('a first load that times out (Cyrillic %s) is titled %j', async (cyrillic, title) => {
    // The timeout runs on fake time, while the callbacks left real keep promises and the loopback
    // connection moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // A handler that never answers, so that only the timeout can end the load.
      faults.set('/api/app/v2/latest', () => undefined);
      const user = new User();
      user.cyrillic = cyrillic;
      const ctx = context();
      const list = new NewsList(listURL(), user);
      const load = list.refresh(ctx);
      // The load has to be started but not awaited before the clock moves; awaiting it first would
      // hang, as fake time does not pass by itself.
      await jest.advanceTimersByTimeAsync(10_001);
      await load;
      expect(list.news!.title).toBe(title);
      expect(list.news!.dataset).toEqual([]);
      expect(list.screen!.errorCode).toBe(900);
      // Only the title goes through `toCyr`; the message is shown as it comes, in Latin script in
      // both cases.
      expect(ctx.errors).toEqual([
        'Sadržaj se predugo učitava. Proverite svoju Internet konekciju ili pokušajte kasnije.',
      ]);
      expect(list.ad).toBeNull();
    } finally {
      // Restored even when an expectation fails, since later tests wait in real time.
      jest.useRealTimers();
    }
  });

  it.each([
    ['an empty "News"', []],
    ['no "News"', null],
  ])('a successful answer with %s is an empty untitled section, no error', async (_, news) => {
    faults.set('/api/app/v2/latest', (_req, res) => {
      // A full envelope with only its `News` exchanged, so the missing section is the sole
      // difference from a normal answer.
      const answer = envelope(1, '/api/app/v2/latest');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ ...answer, Payload: { ...answer.Payload, News: news } }));
    });
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    await list.refresh(ctx);
    expect(list.news).toMatchObject({ title: null, dataset: [] });
    expect(list.screen!.errorCode).toBeNull();
    expect(ctx.errors).toEqual([]);
  });

  it('keeps the shown threads when a refresh fails', async () => {
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    await list.refresh(ctx);
    const ad = list.ad;
    const loadTime = list.loadTime;
    faults.set('/api/app/v2/latest', (_req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/plain' });
      res.end('zauzeto');
    });
    await list.refresh(ctx);
    expect(titles(list)).toHaveLength(3);
    // The section, ad and load time are replaced only on success. `screen` does change to the
    // failed answer, because no device copy is being shown.
    expect(list.ad).toBe(ad);
    expect(list.loadTime).toBe(loadTime);
    expect(list.screen!.errorCode).toBe(503);
    expect(ctx.errors).toHaveLength(1);
  });

  it('tells no one, shows nothing and requests no ad when closed during a load', async () => {
    const release = hold('/api/app/v2/latest');
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    const heard = jest.fn();
    list.subscribe(heard);
    const load = list.refresh(ctx);
    await until(() => list.loading);
    list.close();
    // Forgets the notification that raised `loading`, so that only calls after the close count.
    heard.mockClear();
    release.answer();
    // The load still runs to its end after the close; `alive` being false keeps it from notifying
    // and from choosing an ad.
    await load;
    expect(heard).not.toHaveBeenCalled();
    expect(list.ad).toBeNull();
    expect(requests.some((r) => r.startsWith('/test/ads/'))).toBe(false);
  });

  it('disposes its ad when closed', async () => {
    const list = new NewsList(listURL(), new User());
    await list.refresh(context());
    // Taken before `close`, which sets `list.ad` to null.
    const dispose = jest.spyOn(list.ad!, 'dispose');
    list.close();
    expect(dispose).toHaveBeenCalled();
  });
});

describe('NewsList._adSelect', () => {
  // The first slot decides: 'none' gives the empty ad even beside a BTF banner, and 'native' wins
  // whatever BTF says. 'banner_big' matches no named case and falls through to the medium
  // rectangle.
  it.each([
    [{ ATF: 'none', BTF: 'none' }, 'empty'],
    [{ ATF: 'none', BTF: 'banner' }, 'empty'],
    [{ ATF: 'native', BTF: 'none' }, 'native'],
    [{ ATF: 'native', BTF: 'xyz' }, 'native'],
    [{ ATF: 'banner', BTF: 'none' }, 'large'],
    [{ ATF: 'banner_small' }, 'large'],
    [null, 'large'],
    [{ ATF: 'banner_big', BTF: 'native' }, 'mediumRectangle'],
  ])('%j gives the %s ad', async (options, kind) => {
    // The cast is needed because the answer's keys are upper case while the variable is typed with
    // lower-case ones; the object is sent as it stands.
    ads = options as typeof ads;
    const list = new NewsList(listURL(), new User());
    await list.refresh(context());
    const ad = list.ad!;
    if (kind === 'empty') {
      expect(ad.sdkAd).toBeNull();
      expect(ad.status.value).toBe(AD_FAILED);
    } else if (kind === 'native') {
      expect(ad.adUnit).toBe(config.newsListNativeUnit);
      expect(ad.factoryId).toBe('newsListAdFactory');
      expect(ad.size).toEqual({ width: 0, height: 0 });
      // The content address comes from the envelope's `URL` field, not from the loopback address
      // that was loaded.
      expect(ad.sdkAd!.request).toMatchObject({
        contentUrl: 'https://tidoran.rs/api/app/v2/latest',
        keywords: [],
      });
    } else {
      const size = AdSizes[kind as 'large' | 'mediumRectangle'];
      expect(ad.size).toEqual(size);
      expect(ad.factoryId).toBe('');
      expect(ad.adUnit).toBe(
        kind === 'large' ? config.newsListBannerUnit : config.newsListBigBannerUnit,
      );
    }
  });

  it('gives the empty ad before any envelope and for an error envelope', async () => {
    const list = new NewsList(listURL(), new User());
    // No screen exists yet here; further down there is one, but it carries an error code. Both
    // lead to the same early return.
    expect(list._adSelect(context()).sdkAd).toBeNull();
    faults.set('/api/app/v2/latest', (_req, res) => {
      res.writeHead(404);
      res.end();
    });
    await list.refresh(context());
    expect(list._adSelect(context()).sdkAd).toBeNull();
  });
});

describe('NewsList.homepageTag', () => {
  it('reads "" before an envelope and ignores writes then', () => {
    const list = new NewsList(listURL(), new User());
    list.homepageTag = '';
    expect(list.homepageTag).toBe('');
  });

  it('reads and clears the envelope tag', async () => {
    const list = new NewsList(listURL(), new User());
    await list.refresh(context());
    expect(list.homepageTag).toBe('najnovije');
    // The write goes to the current screen object, so it lasts until a later load replaces that
    // screen.
    list.homepageTag = '';
    expect(list.homepageTag).toBe('');
  });
});

describe('the bookmarks list', () => {
  const P = '/api/app/v2';
  // Builds the addresses from the source key and ID that `article` puts in each thread.
  const articles = (...ids: number[]) => ids.map((id) => `${P}/article/portal/${id}`);

  it('keeps its articles pinned, and lets go of the unlisted once every page is in', async () => {
    const pin = jest.spyOn(deviceCache, 'pin');
    const exactly = jest.spyOn(deviceCache, 'pinExactly');
    try {
      const ctx = context();
      const user = new User();
      Object.assign(user, { id: 5, email: 'a@b.rs' });
      const list = new NewsList(`${origin}${P}/user/bookmarks`, user);
      await list.refresh(ctx);
      // `loadPage` does not wait for the pinning, so the test does: one call for the list itself
      // and three for the articles of page 1.
      await until(() => pin.mock.calls.length === 4);
      expect(pin.mock.calls).toEqual(
        [`${P}/user/bookmarks`, ...articles(101, 102, 103)].map((a) => ['5', a, true]),
      );
      await list.loadNextPage(ctx);
      // Page 2 still names a next page, so the list is not complete. Only after page 3 is the
      // exact set given, the list's own address and nine articles.
      expect(exactly).not.toHaveBeenCalled();
      await list.loadNextPage(ctx);
      await until(() => exactly.mock.calls.length === 1);
      expect(exactly).toHaveBeenCalledWith('5', [
        `${P}/user/bookmarks`,
        ...articles(101, 102, 103, 201, 202, 203, 301, 302, 303),
      ]);

      // Drops the calls of the bookmarks list; the same user loading another list must add none.
      pin.mockClear();
      await new NewsList(listURL(), user).refresh(ctx);
      expect(pin).not.toHaveBeenCalled();
    } finally {
      // `deviceCache` is shared, so spies left in place would carry over into later tests.
      pin.mockRestore();
      exactly.mockRestore();
    }
  });
});

describe('NewsList with a kept first page', () => {
  const PATH = '/api/app/v2/latest';
  // Stores page 1 as saved two minutes ago. Its `Ads` would select a banner, so a null ad while
  // the copy is drawn shows that the choice waits for the service.
  const keep = () =>
    deviceCache.write('', PATH, {
      body: JSON.stringify({ ...envelope(1, PATH), Ads: { ATF: 'banner', BTF: 'none' } }),
      savedAt: Date.now() - 120_000,
    });

  it('draws the copy at once, without its ad, then the service page in its place', async () => {
    await keep();
    // Holding the answer keeps the copy on screen long enough to be examined.
    const release = hold(PATH);
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    const load = list.refresh(ctx);
    await until(() => list.news !== null);
    expect(list.cachedAt).not.toBeNull();
    expect(titles(list)).toHaveLength(3);
    expect(list.ad).toBeNull();
    release.answer();
    await load;
    expect(list.cachedAt).toBeNull();
    expect(list.ad).not.toBeNull();
    // Drawing the copy and replacing it belong to one `refresh`, which asks the service once.
    expect(requests.filter((r) => r.startsWith('/api/'))).toHaveLength(1);
  });

  it('keeps the copy and its paging on a failure, with one message', async () => {
    await keep();
    faults.set(PATH, (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('kvar');
    });
    const ctx = context();
    const list = new NewsList(listURL(), new User());
    await list.refresh(ctx);
    expect(titles(list)).toHaveLength(3);
    expect(list.news!.title).toBe('Strana 1');
    expect(list.handedBackTitle).toBe('Strana 1');
    expect(list.nextPageURL).toContain('page=2');
    expect(list.homepageTag).toBe('najnovije');
    expect(ctx.errors).toEqual(['Greška prilikom učitavanja sadržaja kvar.']);
  });
});
