// The web build's service worker, run in a small stand-in of a worker's
// scope: its caches in memory and a network that answers from a table.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

/**
 * The worker is read as text rather than imported, because it uses BUILD and FILES without
 * declaring them; startWorker puts both in front of this text before running it.
 */
const SOURCE = readFileSync(join(__dirname, 'appfiles.worker.js'), 'utf8');
const ORIGIN = 'https://tidoran.test';
/**
 * The path has to end in ".js": the worker's page check looks for just such addresses, so with
 * another ending pageOf would yield a page that is never kept.
 */
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef.js';
const FONT = '/assets/fonts/icons.0123456789abcdef0123.ttf';
/**
 * One script tag with a src is enough for the worker to count a page as its own build's when the
 * script is among FILES. The mark changes only the title, so tests can tell which page answered.
 */
const pageOf = (script: string, mark = '') =>
  `<!doctype html><title>${mark}</title><script src="${script}" defer></script>`;

// A worker resolves a relative address against its own origin.
class WorkerRequest extends Request {
  constructor(input: string | Request, init?: RequestInit) {
    // Request in Node refuses a bare path such as "/", which the worker passes while installing,
    // so the path is made absolute first.
    super(typeof input === 'string' ? new URL(input, ORIGIN).href : input, init);
  }
}

/**
 * What an answer leaves out is filled in by fakeFetch: status 200, an empty body, an HTML type and
 * no Cache-Control. 'offline' makes the fetch reject instead of answering.
 */
type Answer = { status?: number; body?: string; type?: string; cache?: string } | 'offline';

// Caches as the worker sees them: by name, each by path in insertion order.
class Caches {
  stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    // Opening a name creates its store, so the name shows up in keys() even while the store is
    // empty. A failed install therefore has to delete its cache to leave no trace.
    this.stores.set(name, store);
    // Entries are keyed by pathname alone, so a path and a Request for the same address meet in
    // one entry, and a query makes no difference.
    const path = (r: string | Request) =>
      new URL(typeof r === 'string' ? r : r.url, ORIGIN).pathname;
    return {
      // A response body can be read only once; handing out a clone leaves the stored one readable
      // for the next match.
      match: async (r: string | Request) => store.get(path(r))?.clone(),
      put: async (r: string | Request, res: Response) => {
        // Setting an existing key of a Map keeps its old position. Deleting it first moves the
        // entry to the end, so a page kept again counts as the newest.
        store.delete(path(r));
        store.set(path(r), res);
      },
      // The worker parses r.url of each key, so the paths are given back as requests with full
      // addresses.
      keys: async () => [...store.keys()].map((p) => new Request(ORIGIN + p)),
      delete: async (r: string | Request) => store.delete(path(r)),
    };
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

interface Worker {
  caches: Caches;
  /**
   * Tests change this table between requests, and the next fetch sees the change.
   */
  network: Map<string, Answer>;
  fetched: string[];
  install(): Promise<void>;
  activate(): Promise<void>;
  // What the worker answers, or 'passed' when it leaves the request alone.
  request(
    path: string,
    init?: { mode?: string; method?: string; origin?: string },
  ): Promise<Response | 'passed'>;
}

/**
 * Passing the caches of an earlier worker lets two builds share one storage, as they do in a
 * browser when one replaces the other.
 */
function startWorker(files: string[], build = 'b1', caches = new Caches()): Worker {
  const listeners: Record<string, (e: unknown) => void> = {};
  const network = new Map<string, Answer>();
  const fetched: string[] = [];
  const fakeFetch = async (input: string | Request) => {
    const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN);
    // Noted before the answer is looked up, so failed and offline attempts are listed as well.
    fetched.push(url.pathname);
    // A path missing from the table answers 404, which is enough to make an install fail.
    const answer = network.get(url.pathname) ?? { status: 404, body: 'Nepoznata adresa' };
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    const res = new Response(answer.body ?? '', {
      status: answer.status ?? 200,
      headers: {
        'Content-Type': answer.type ?? 'text/html; charset=utf-8',
        ...(answer.cache && { 'Cache-Control': answer.cache }),
      },
    });
    // A constructed Response has the type 'default', and the worker keeps only 'basic' ones;
    // without this line every install would fail. Clones lose the property, which does no harm
    // because the worker checks the answer itself before cloning it.
    Object.defineProperty(res, 'type', { value: 'basic' });
    return res;
  };
  // The registration is empty, so activation skips navigation preload and navigations fall back to
  // fetch.
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (name: string, fn: (e: unknown) => void) => (listeners[name] = fn),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    registration: {},
  };
  // A new context has the language's own globals but no web interfaces, so the ones the worker
  // uses are handed in. Each run gets its own ownFiles and constants.
  runInNewContext(
    `const BUILD = ${JSON.stringify(build)};\nconst FILES = ${JSON.stringify(files)};\n${SOURCE}`,
    {
      self,
      caches,
      fetch: fakeFetch,
      Request: WorkerRequest,
      Response,
      URL,
      Error,
      Promise,
      Set,
      TypeError,
    },
  );
  const lifecycle = async (name: string) => {
    const waits: Promise<unknown>[] = [];
    // The listener calls waitUntil before it returns, so the list is complete when it is awaited.
    // A rejected install reaches the test through it.
    listeners[name]({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  return {
    caches,
    network,
    fetched,
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    async request(path, init = {}) {
      // Stays undefined unless the listener calls respondWith while it is being dispatched; that
      // is how a request left alone is recognised.
      let answered: Promise<Response> | undefined;
      const waits: Promise<unknown>[] = [];
      const request = new Request((init.origin ?? ORIGIN) + path, { method: init.method });
      // The Request constructor refuses the mode 'navigate', so the mode is set on the finished
      // object.
      Object.defineProperty(request, 'mode', { value: init.mode ?? 'cors' });
      listeners.fetch({
        request,
        preloadResponse: Promise.resolve(undefined),
        respondWith: (p: Promise<Response>) => (answered = p),
        waitUntil: (p: Promise<unknown>) => waits.push(p),
      });
      if (!answered) return 'passed';
      const res = await answered;
      // Waited for after the answer, since navigation() registers the keeping of a page only while
      // answering. When request() resolves, the page is already in the cache or turned down.
      await Promise.all(waits);
      return res;
    },
  };
}

// A worker of the build [page, SCRIPT, FONT], installed and in control.
async function running(build = 'b1', caches?: Caches): Promise<Worker> {
  // The network has to be filled before install(), which fetches all three files. Activation then
  // removes the caches of other builds from shared storage.
  const w = startWorker(['/', SCRIPT, FONT], build, caches);
  w.network.set('/', { body: pageOf(SCRIPT, 'start') });
  w.network.set(SCRIPT, { body: 'app()', type: 'text/javascript' });
  w.network.set(FONT, { body: 'font', type: 'font/ttf' });
  await w.install();
  await w.activate();
  return w;
}

/**
 * Paths come in insertion order, oldest first; a cache that does not exist gives an empty list.
 */
const kept = (w: Worker, build = 'b1') => [
  ...(w.caches.stores.get(`tidoran-app-${build}`)?.keys() ?? []),
];

describe('installing a build', () => {
  it('keeps every file of the build, the page as served', async () => {
    const w = await running();
    expect(kept(w).sort()).toEqual(['/', SCRIPT, FONT].sort());
    w.network.set('/', 'offline');
    const page = await w.request('/', { mode: 'navigate' });
    expect(page).not.toBe('passed');
    expect(await (page as Response).text()).toBe(pageOf(SCRIPT, 'start'));
  });

  it.each<[string, Answer]>([
    ['a file the service no longer has', { status: 404 }],
    ['a file the network cannot bring', 'offline'],
  ])('fails whole on %s, leaving the earlier build in place', async (_name, answer) => {
    const before = await running('b1');
    // The new picture comes last, so three files are already in the cache of b2 when the install
    // fails. Finding only b1 afterwards shows that the partial cache was removed.
    const next = startWorker(['/', SCRIPT, FONT, '/assets/new.png'], 'b2', before.caches);
    next.network.set('/', { body: pageOf(SCRIPT) });
    next.network.set(SCRIPT, { body: 'app()' });
    next.network.set(FONT, { body: 'font' });
    next.network.set('/assets/new.png', answer);
    await expect(next.install()).rejects.toThrow();
    expect(await before.caches.keys()).toEqual(['tidoran-app-b1']);
    expect(kept(before, 'b1').sort()).toEqual(['/', SCRIPT, FONT].sort());
  });

  it('takes over by removing the earlier builds and nothing of anyone else', async () => {
    const caches = new Caches();
    // This name lacks the prefix 'tidoran-app-', by which the worker picks the caches to delete.
    await caches.open('someone-else');
    await running('b1', caches);
    await running('b2', caches);
    expect((await caches.keys()).sort()).toEqual(['someone-else', 'tidoran-app-b2']);
  });
});

describe('what the worker answers', () => {
  // The rows for another origin and for a post use SCRIPT, a kept path, so only the origin or the
  // method can be what turns them away.
  it.each<[string, string, { mode?: string; method?: string; origin?: string }]>([
    ['an envelope', '/api/app/v2/homepage', {}],
    ['a picture', '/img/a/1.jpg', {}],
    ['a test route', '/test/log/requests', {}],
    ['a file of another origin', SCRIPT, { origin: 'https://elsewhere.test' }],
    ['a file that is not of the build', '/_expo/static/js/web/other-fedcba9876543210.js', {}],
    ['a post', SCRIPT, { method: 'POST' }],
    ['a navigation to the service', '/api/app/v2/homepage', { mode: 'navigate' }],
    [
      "a navigation to the service's own page",
      '/korisnik/aplikacija-privatnost',
      { mode: 'navigate' },
    ],
  ])('leaves %s to the network', async (_name, path, init) => {
    const w = await running();
    expect(await w.request(path, init)).toBe('passed');
  });

  it("answers the build's files from the cache, without the network", async () => {
    const w = await running();
    // Installing has fetched the files already, so the record is emptied; with the table cleared
    // too, any fetch would give a 404.
    w.fetched.length = 0;
    w.network.clear();
    for (const path of [SCRIPT, FONT]) {
      const res = (await w.request(path)) as Response;
      expect(res.status).toBe(200);
    }
    expect(w.fetched).toEqual([]);
  });

  // 'no-cache' asks for revalidation but allows storing, so only 'no-store' prevents the keeping.
  it.each([
    ['keeps it by its address', 'no-cache', true],
    ['keeps none the service says not to store', 'private, no-store', false],
  ])('asks the network first for a page and %s', async (_name, cache, keeps) => {
    const w = await running();
    w.network.set('/article/a/1', { body: pageOf(SCRIPT, 'article'), cache });
    const res = (await w.request('/article/a/1', { mode: 'navigate' })) as Response;
    expect(await res.text()).toBe(pageOf(SCRIPT, 'article'));
    expect(kept(w).includes('/article/a/1')).toBe(keeps);
  });

  it.each<[string, Answer, string]>([
    ['offline, at an address kept before', 'offline', 'article'],
    ['offline, at an address never opened', 'offline', 'start'],
    ['behind a gateway that cannot reach the service', { status: 503, body: 'x' }, 'article'],
  ])('answers the kept page %s', async (name, answer, mark) => {
    const w = await running();
    // '/latest' has no entry of its own, so the worker falls back to the start page kept at
    // install.
    const path = name.includes('never') ? '/latest' : '/article/a/1';
    w.network.set('/article/a/1', { body: pageOf(SCRIPT, 'article') });
    await w.request('/article/a/1', { mode: 'navigate' });
    w.network.set(path, answer);
    const res = (await w.request(path, { mode: 'navigate' })) as Response;
    expect(await res.text()).toBe(pageOf(SCRIPT, mark));
  });

  it("shows the service's own refusal of an address rather than a kept page", async () => {
    const w = await running();
    // 404 is not among the statuses that mean an unreachable service, so the answer is passed on
    // although a start page is kept.
    w.network.set('/latest', { status: 404, body: 'Nepoznata adresa' });
    const res = (await w.request('/latest', { mode: 'navigate' })) as Response;
    expect(res.status).toBe(404);
  });

  it('keeps a page that starts its scripts itself, by preload links', async () => {
    const w = await running();
    const page =
      `<!doctype html><link rel="preload" as="script" href="${SCRIPT}" data-start-after-paint>` +
      '<script>start()</script>';
    w.network.set('/', { body: page });
    await w.request('/', { mode: 'navigate' });
    w.network.set('/', 'offline');
    expect(await ((await w.request('/', { mode: 'navigate' })) as Response).text()).toBe(page);
  });

  it("shows a newer build's page but keeps the old page for its own files", async () => {
    const w = await running();
    // The script's name is not in FILES, so the page is shown but does not replace the one kept at
    // '/'.
    const newer = pageOf('/_expo/static/js/web/index-fedcba9876543210.js', 'newer');
    w.network.set('/', { body: newer });
    expect(await ((await w.request('/', { mode: 'navigate' })) as Response).text()).toBe(newer);
    w.network.set('/', 'offline');
    const res = (await w.request('/', { mode: 'navigate' })) as Response;
    expect(await res.text()).toBe(pageOf(SCRIPT, 'start'));
  });

  it('keeps a bounded number of pages, the oldest out first', async () => {
    const w = await running();
    // From the 41st page on, each new one pushes out the oldest: pages 40 to 44 remove 0 to 4,
    // leaving 5 to 44.
    for (let i = 0; i < 45; i++) {
      w.network.set(`/article/a/${i}`, { body: pageOf(SCRIPT, String(i)) });
      await w.request(`/article/a/${i}`, { mode: 'navigate' });
    }
    const pages = kept(w).filter((p) => p.startsWith('/article/'));
    expect(pages).toHaveLength(40);
    expect(pages[0]).toBe('/article/a/5');
    expect(kept(w)).toEqual(expect.arrayContaining(['/', SCRIPT, FONT]));
  });
});
