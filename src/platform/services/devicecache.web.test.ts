/*
 * Runs the shared device cache cases against IndexedDbCache on fake-indexeddb's in-memory
 * database, then checks how the cache behaves when IndexedDB is missing, fails, hangs, runs full
 * or is closed. The raw helpers open a second connection to the same database, so a case can plant
 * or count records without going through the cache. Databases outlive the single test, so each
 * cache takes a fresh name from one counter.
 */
import 'fake-indexeddb/auto';

import { IndexedDbCache } from '@/platform/services/indexeddbcache';
import { body, deviceCacheCases, missesAndTakesNothing } from '../../../test/devicecachecases';

let names = 0;

// The raw records of a database, as a second connection sees them.
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Opened without a version, the database is taken as it stands. On a name not yet created this
    // would make an empty version 1, and the cache, which also asks for version 1, would then get
    // no upgrade in which to create its stores.
    const r = indexedDB.open(name);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function onStore<T>(db: IDBDatabase, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('entries', 'readwrite');
    const r = act(tx.objectStore('entries'));
    // The result is handed over only at the commit, so a planted record is in place before the
    // cache looks for it.
    tx.oncomplete = () => resolve(r.result);
    tx.onerror = () => reject(tx.error);
  });
}

describe('the IndexedDB device cache', () => {
  deviceCacheCases(
    async (bound) => {
      const name = `cache-${++names}`;
      const cache = new IndexedDbCache({ name, bound });
      // The database and its stores exist once anything ran.
      await cache.remove('', '/');
      const withRaw = async <T>(act: (s: IDBObjectStore) => IDBRequest<T>) => {
        const db = await openRaw(name);
        try {
          return await onStore(db, act);
        } finally {
          db.close();
        }
      };
      return {
        cache,
        // The raw value goes in without being sealed, under the same [reader, address] key the
        // cache uses, so the cache meets it on its next read.
        inject: async (reader, address, raw) =>
          void (await withRaw((s) => s.put(raw, [reader, address]))),
        count: () => withRaw((s) => s.count()),
      };
    },
    { keyApart: true },
  );
});

describe('the IndexedDB device cache when the store fails', () => {
  const entry = { body: body('x'), savedAt: 1 };

  it.each<[string, () => IDBFactory | undefined]>([
    ['is missing (a private window)', () => undefined],
    [
      'refuses to open',
      () =>
        ({
          // The throw happens inside the promise executor of the cache's open, so it turns into a
          // rejection like the failures that arrive later.
          open: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }) as unknown as IDBFactory,
    ],
    [
      'fails to open',
      () =>
        ({
          open: () => {
            const request = {} as IDBOpenDBRequest & { error: DOMException };
            Object.assign(request, { error: new DOMException('broken', 'UnknownError') });
            // The cache sets onerror only after open has returned, so the event has to come from a
            // later task.
            setTimeout(() => request.onerror?.(new Event('error')));
            return request;
          },
        }) as unknown as IDBFactory,
    ],
    ['never opens', () => ({ open: () => ({}) }) as unknown as IDBFactory],
  ])('misses and takes no write when IndexedDB %s', async (_, factory) => {
    // The 50 ms of patience end the case that never opens: its request fires no event at all.
    await missesAndTakesNothing(
      new IndexedDbCache({ name: `f-${++names}`, factory, patienceMs: 50 }),
    );
  });

  it('misses when a write goes over the quota, and keeps the earlier entries', async () => {
    const cache = new IndexedDbCache({ name: `q-${++names}` });
    await cache.write('', '/a', entry);
    // The mock sits on the prototype, so it hits the put calls of each store. The write of /b
    // throws at its first put, before any record has changed.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(cache.write('', '/b', { body: body('b'), savedAt: 2 })).resolves.toBeUndefined();
    } finally {
      // Restored before the reads, because a hit also puts a use record: with put still failing,
      // reading /a would miss too.
      put.mockRestore();
    }
    expect(await cache.read('', '/b')).toBeUndefined();
    expect(await cache.read('', '/a')).toEqual(entry);
  });

  it('opens the database again after it was closed under it', async () => {
    const name = `c-${++names}`;
    let opened: IDBDatabase | undefined;
    const factory = () =>
      ({
        open: (n: string, v: number) => {
          const request = indexedDB.open(n, v);
          // A listener rather than onsuccess, which the cache assigns for itself and would
          // overwrite.
          request.addEventListener('success', () => (opened = request.result));
          return request;
        },
      }) as unknown as IDBFactory;
    const cache = new IndexedDbCache({ name, factory });
    await cache.write('', '/a', entry);
    // Closing a connection from script fires no close event, so the cache learns of it only when
    // its next transaction cannot start.
    opened?.close();
    // The first operation after the close may miss; the store recovers.
    await cache.read('', '/a');
    expect(await cache.read('', '/a')).toEqual(entry);
  });
});
