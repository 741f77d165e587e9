/*
 * Runs the shared device cache cases against SqliteCache, then the failures particular to a
 * database file. The shared cases get a harness that reaches the same database behind the cache's
 * back, to plant rows and count them. The failure cases pass in their own open and remove
 * functions, so that each can break one step.
 */
import type Database from 'better-sqlite3';

import { deviceCache } from '@/platform/services/devicecache';
import { SqliteCache, type SqlDatabase, type SqlFiles } from '@/platform/services/sqlitecache';
import { body, deviceCacheCases, missesAndTakesNothing } from '../../../test/devicecachecases';

// expo-sqlite is the better-sqlite3 stand-in of the jest setup.
const { __files: files, openDatabaseAsync } = jest.requireMock('expo-sqlite') as {
  __files: Map<string, Database.Database>;
  openDatabaseAsync: (name: string) => Promise<SqlDatabase>;
};

/**
 * Numbers the file names, so that no test finds the entries of an earlier one.
 */
let names = 0;

describe('the SQLite device cache', () => {
  deviceCacheCases(
    async (bound) => {
      const name = `cache-${++names}.db`;
      const cache = new SqliteCache({ name, bound });
      // An operation on the cache has to come first: raw() takes for granted that the file is
      // already in the map.
      await cache.remove('', '/');
      const raw = () => files.get(name)!;
      return {
        cache,
        // Writes the row past the cache with the version, size and checksum as given, so a case
        // can plant an entry that does not match its body.
        inject: async (reader, address, r) => {
          raw()
            .prepare(
              `INSERT OR REPLACE INTO entries (reader, address, v, kind, saved_at, used_at, size, sum, body)
             VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
            )
            .run(reader, address, r.v, r.kind, r.savedAt, r.size, r.sum, r.body);
        },
        count: async () =>
          (raw().prepare('SELECT COUNT(*) AS n FROM entries').get() as { n: number }).n,
      };
    },
    { keyApart: false },
  );

  it('is the phone build’s device cache', () => {
    expect(deviceCache).toBeInstanceOf(SqliteCache);
  });
});

describe('the SQLite device cache when the store fails', () => {
  const entry = { body: body('x'), savedAt: 1 };

  // One open rejects and the other never settles; the second is why patienceMs is cut to 50.
  it.each<[string, () => SqlFiles]>([
    [
      'cannot be opened',
      () => ({ open: () => Promise.reject(new Error('no disk')), remove: async () => {} }),
    ],
    ['never opens', () => ({ open: () => new Promise(() => {}), remove: async () => {} })],
  ])('misses and takes no write when the file %s', async (_, files) => {
    const cache = new SqliteCache({ name: `f-${++names}.db`, files: files(), patienceMs: 50 });
    await missesAndTakesNothing(cache);
  });

  it('makes a file that is not a database again from nothing', async () => {
    const name = `bad-${++names}.db`;
    const removed: string[] = [];
    let first = true;
    const cache = new SqliteCache({
      name,
      files: {
        open: async (n) => {
          const db = await openDatabaseAsync(n);
          // Only the first open gives the broken database; the next gets the working one, which
          // the write must reach after the file was removed once.
          if (!first) return db;
          first = false;
          return {
            ...db,
            execAsync: () => Promise.reject(new Error('file is not a database')),
            closeAsync: async () => {},
          };
        },
        remove: async (n) => void removed.push(n),
      },
    });
    await cache.write('', '/a', entry);
    expect(removed).toEqual([name]);
    expect(await cache.read('', '/a')).toEqual(entry);
  });

  it('opens the file again after the database was closed under it', async () => {
    const name = `closed-${++names}.db`;
    let opened: SqlDatabase | undefined;
    const cache = new SqliteCache({
      name,
      files: {
        // Keeps the handle the cache is using, so that the test can close it underneath.
        open: async (n) => (opened = await openDatabaseAsync(n)),
        remove: async () => {},
      },
    });
    await cache.write('', '/a', entry);
    await opened!.closeAsync();
    // The read that meets the closed database is a miss, not a rejection; the one after it finds
    // the entry again.
    await expect(cache.read('', '/a')).resolves.toBeUndefined();
    expect(await cache.read('', '/a')).toEqual(entry);
  });
});
