import { EnvelopeLoader, offline } from '@/models/envelopeloader';
import type { Screen } from '@/models/screen';
import {
  deviceCache as cache,
  type CachedEnvelope,
  type DeviceCache,
} from '@/platform/services/devicecache';

import {
  envelope,
  section,
  startFakeService,
  type FakeService,
} from '../../test/homepageenvelopes';
import { until } from '../../test/wait';

const PATH = '/api/app/v2/homepage';
const SAVED_AT = Date.UTC(2026, 11, 20, 9, 0);

const reader = (id = 0) => ({ id, authKey: '', userAgent: 'test', toCyr: (t: string) => t });

// The web build's store (IndexedDB, emptied after each test).
let service: FakeService;
beforeEach(async () => {
  service = await startFakeService();
  offline.set(false);
});
afterEach(() => service.close());

const url = () => service.origin + PATH;
// An envelope's text, the same text for the same titles all through a run.
const bodies = new Map<string, string>();
const body = (...titles: string[]): string => {
  const key = titles.join('\n');
  if (!bodies.has(key)) {
    bodies.set(key, JSON.stringify(envelope({ sections: titles.map((t) => section(t, null)) })));
  }
  return bodies.get(key)!;
};
const titleOf = (s: Screen | null) => s?.news?.[0]?.title ?? null;
// The copy on the device once it is written (writes are not waited for), or
// once it holds `text`.
async function keptCopy(text?: string): Promise<CachedEnvelope> {
  let entry: CachedEnvelope | undefined;
  await until(async () => {
    entry = await cache.read('', PATH);
    return entry !== undefined && (text === undefined || entry.body === text);
  }, 'the copy written');
  return entry!;
}

const make = (user = reader(), c: DeviceCache = cache) =>
  new EnvelopeLoader(url(), user, { cache: c, clock: () => SAVED_AT + 60_000 });

describe('EnvelopeLoader', () => {
  it('loads, tells the answer and keeps its text on the device', async () => {
    service.answer(PATH, JSON.parse(body('Najvažnije')));
    const loader = make();
    const told: [string | null, string, boolean][] = [];
    loader.onAnswer((s, origin, kept) => told.push([titleOf(s), origin, kept]));
    const started = loader.start();
    expect(loader.get()).toMatchObject({ screen: null, loading: true });
    const answer = await started;
    expect(answer.errorCode).toBeNull();
    expect(loader.get()).toMatchObject({ cachedAt: null, loading: false });
    expect(titleOf(loader.get().screen)).toBe('Najvažnije');
    expect(told).toEqual([['Najvažnije', 'network', false]]);
    const kept = await keptCopy();
    expect(kept.savedAt).toBe(SAVED_AT + 60_000);
    expect(JSON.parse(kept.body)).toEqual(JSON.parse(body('Najvažnije')));
    // Started again: the same load, no second request.
    await loader.start();
    expect(service.paths).toEqual([PATH]);
  });

  it('draws the device copy first, then the answer in its place', async () => {
    await cache.write('', PATH, { body: body('Jutros'), savedAt: SAVED_AT });
    service.answer(PATH, JSON.parse(body('Sada')));
    const release = service.hold(PATH);
    const loader = make();
    const told: [string | null, string][] = [];
    loader.onAnswer((s, origin) => told.push([titleOf(s), origin]));
    const answer = loader.start();
    await loader.cacheRead();
    expect(loader.get()).toMatchObject({ cachedAt: SAVED_AT, loading: true });
    expect(titleOf(loader.get().screen)).toBe('Jutros');
    release();
    await answer;
    expect(loader.get().cachedAt).toBeNull();
    expect(titleOf(loader.get().screen)).toBe('Sada');
    expect(told).toEqual([
      ['Jutros', 'cache'],
      ['Sada', 'network'],
    ]);
  });

  it.each([
    ['no connection', 'drop', 901, true],
    ['a server error', { status: 500, body: 'kvar' }, 500, false],
    ['a malformed body', 'malformed', 902, false],
  ] as const)(
    'on %s keeps the copy on screen and writes nothing',
    async (_what, fault, code, markedOffline) => {
      await cache.write('', PATH, { body: body('Jutros'), savedAt: SAVED_AT });
      if (fault === 'drop') await service.close();
      else if (fault === 'malformed') service.answer(PATH, { status: 200, body: '{"Payload":' });
      else service.answer(PATH, fault);
      const loader = make();
      const told: [number | null, string, boolean][] = [];
      loader.onAnswer((s, origin, kept) => told.push([s.errorCode, origin, kept]));
      const answer = await loader.start();
      expect(answer.errorCode).toBe(code);
      expect(titleOf(loader.get().screen)).toBe('Jutros');
      expect(loader.get().cachedAt).toBe(SAVED_AT);
      // The copy first (the failure waited for it), then the failure, kept.
      expect(told).toEqual([
        [null, 'cache', false],
        [code, 'network', true],
      ]);
      expect(offline.get()).toBe(markedOffline);
      expect((await cache.read('', PATH))?.body).toBe(body('Jutros'));
    },
  );

  it('without a copy, a failure is what is drawn; a good answer clears the offline mark', async () => {
    await service.close();
    const loader = make();
    const failed = await loader.start();
    expect(failed.errorCode).toBe(901);
    expect(loader.get().screen).toBe(failed);
    expect(offline.get()).toBe(true);
    expect(await cache.read('', PATH)).toBeUndefined();
    service = await startFakeService();
    service.answer(PATH, JSON.parse(body('Opet')));
    const again = new EnvelopeLoader(service.origin + PATH, reader(), { cache });
    await again.load();
    expect(offline.get()).toBe(false);
  });

  it('a 404 replaces the copy: the content is gone', async () => {
    await cache.write('', PATH, { body: body('Jutros'), savedAt: SAVED_AT });
    service.answer(PATH, { status: 404, body: '' });
    const loader = make();
    const told: boolean[] = [];
    loader.onAnswer((_s, _o, kept) => told.push(kept));
    await loader.start();
    expect(loader.get().screen?.errorCode).toBe(404);
    expect(told).toEqual([false, false]);
  });

  it.each([
    ['truncated', body('Jutros').slice(0, 40)],
    ['not an envelope', '{"Payload":{"News":7},"Time":"2026-12-20T10:00:00"}'],
    ['not JSON', 'garbage'],
  ])('never draws a %s copy', async (_what, text) => {
    await cache.write('', PATH, { body: text, savedAt: SAVED_AT });
    service.answer(PATH, JSON.parse(body('Sada')));
    const release = service.hold(PATH);
    const loader = make();
    const told: string[] = [];
    loader.onAnswer((_s, origin) => told.push(origin));
    const answer = loader.start();
    await loader.cacheRead();
    expect(loader.get().screen).toBeNull();
    release();
    await answer;
    expect(told).toEqual(['network']);
    // The good answer took the broken copy's place.
    expect((await keptCopy(body('Sada'))).body).toBe(body('Sada'));
  });

  it('removes a copy that does not read, even when the service fails', async () => {
    await cache.write('', PATH, { body: 'garbage', savedAt: SAVED_AT });
    service.answer(PATH, { status: 500, body: 'kvar' });
    const loader = make();
    await loader.start();
    expect(loader.get().screen?.errorCode).toBe(500);
    await until(async () => (await cache.read('', PATH)) === undefined, 'the copy removed');
  });

  it("reads only the signed-in reader's copies", async () => {
    await cache.write('7', PATH, { body: body('Ana'), savedAt: SAVED_AT });
    await cache.write('', PATH, { body: body('Svi'), savedAt: SAVED_AT });
    service.answer(PATH, JSON.parse(body('Sada')));
    const release = service.hold(PATH);
    const seen: string[] = [];
    for (const user of [reader(7), reader(8), reader(0)]) {
      const loader = make(user);
      void loader.start();
      await loader.cacheRead();
      seen.push(titleOf(loader.get().screen) ?? 'none');
      loader.close();
    }
    release();
    expect(seen).toEqual(['Ana', 'none', 'Svi']);
  });

  it("keeps no reader's record on the device, and every number as written", async () => {
    const answer = {
      ...JSON.parse(body('Ana')),
      User: { ID: 7, Name: 'Ana', AuthKey: 'secret-key-7' },
    };
    // An id past 2^53 and a real literal must come back as they were sent.
    const text = JSON.stringify(answer).replace(
      '"URL":',
      '"Big":12345678901234567890,"Real":1.50,"URL":',
    );
    service.answer(PATH, { status: 200, body: text });
    const loader = make(reader(7));
    const screen = await loader.start();
    expect(screen.user).toMatchObject({ AuthKey: 'secret-key-7' });
    let kept: CachedEnvelope | undefined;
    await until(async () => (kept = await cache.read('7', PATH)) !== undefined, 'the copy written');
    expect(kept!.body).not.toContain('secret-key-7');
    expect(kept!.body).not.toContain('"User"');
    expect(kept!.body).toContain('"Big":12345678901234567890,"Real":1.50,');
    expect(titleOf(loader.get().screen)).toBe('Ana');
  });

  it('a store that fails to read or write costs only the copy', async () => {
    const broken: DeviceCache = {
      read: () => Promise.reject(new Error('disk')),
      write: () => Promise.reject(new Error('disk')),
      pin: async () => undefined,
      pinExactly: async () => undefined,
      remove: async () => undefined,
      clearReader: async () => undefined,
    };
    service.answer(PATH, JSON.parse(body('Sada')));
    const loader = make(reader(), broken);
    expect((await loader.start()).errorCode).toBeNull();
    await loader.cacheRead();
    expect(titleOf(loader.get().screen)).toBe('Sada');
  });

  it('reloads keep the last good envelope; reset forgets what was drawn', async () => {
    service.answer(PATH, JSON.parse(body('Prvo')), { status: 500, body: 'kvar' });
    const loader = make();
    await loader.start();
    expect((await loader.load()).errorCode).toBe(500);
    expect(titleOf(loader.get().screen)).toBe('Prvo');
    loader.reset();
    await loader.load();
    expect(loader.get().screen?.errorCode).toBe(500);
    expect(service.paths).toHaveLength(3);
  });

  it('after close, an answer draws and tells nothing, and is still kept', async () => {
    service.answer(PATH, JSON.parse(body('Kasno')));
    const release = service.hold(PATH);
    const loader = make();
    const told = jest.fn();
    const watcher = jest.fn();
    loader.onAnswer(told);
    const answer = loader.start();
    loader.subscribe(watcher);
    loader.close();
    release();
    await answer;
    expect(told).not.toHaveBeenCalled();
    expect(loader.get().screen).toBeNull();
    expect(watcher).toHaveBeenCalledTimes(0);
    expect((await keptCopy()).body).toBe(body('Kasno'));
  });
});
