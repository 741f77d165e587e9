/*
 * Stores cached envelopes in a SQLite file, with pins in a table of their own. Every public
 * operation goes through `run`, which queues it, opens the database if needed and supplies a
 * fallback result when the work fails. Reads check a row before returning it and mark it as used;
 * writes seal the entry, store it and then evict within the same transaction. The open database is
 * shared as one promise, which is dropped after a failure so that a later operation opens the file
 * again.
 */
import {
  UseClock,
  evictions,
  patiently,
  seal,
  storeSettings,
  unseal,
  type EntryMeta,
  type StoreOptions,
} from './cacheentries';
import type { CacheKind, CachedEnvelope, DeviceCache } from './devicecache';

type Param = string | number | null;

// The part of expo-sqlite's database that the cache uses.
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: Param[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: Param[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: Param[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/**
 * Opening and deleting files goes through this interface, so another SQLite implementation can be
 * passed in the options.
 */
export interface SqlFiles {
  open(name: string): Promise<SqlDatabase>;
  remove(name: string): Promise<void>;
}

// The bodies come last in a row, so that choosing what goes reads no
// overflow pages; `used_at` is indexed for the oldest first.
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS entries (
  reader TEXT NOT NULL,
  address TEXT NOT NULL,
  v INTEGER NOT NULL,
  kind TEXT NOT NULL,
  saved_at REAL,
  used_at INTEGER NOT NULL,
  size INTEGER NOT NULL,
  sum INTEGER NOT NULL,
  body TEXT,
  UNIQUE (reader, address)
);
CREATE INDEX IF NOT EXISTS entries_by_use ON entries (used_at);
CREATE TABLE IF NOT EXISTS pins (
  reader TEXT NOT NULL,
  address TEXT NOT NULL,
  PRIMARY KEY (reader, address)
) WITHOUT ROWID;
`;

/**
 * The fields are unknown because the file's contents are not taken on trust; `unseal` decides
 * whether the row is a usable entry.
 */
interface Row {
  v: unknown;
  reader: unknown;
  address: unknown;
  kind: unknown;
  savedAt: unknown;
  size: unknown;
  sum: unknown;
  body: unknown;
}

interface MetaRow {
  reader: string;
  address: string;
  kind: CacheKind;
  size: number;
  usedAt: number;
  /**
   * SQLite has no boolean type, so the comparison in the query comes back as 0 or 1.
   */
  pinned: number;
}

export interface SqliteCacheOptions extends StoreOptions {
  files?: SqlFiles;
}

// Loaded when first used: a build without the native module only misses.
const sqlite = (): typeof import('expo-sqlite') => require('expo-sqlite');

/**
 * The async wrappers turn a throwing `require` into a rejected promise, which `run` handles like
 * any other failed opening.
 */
const expoFiles: SqlFiles = {
  open: async (name) => sqlite().openDatabaseAsync(name),
  remove: async (name) => sqlite().deleteDatabaseAsync(name),
};

// The phone's store of the device cache: one SQLite file. Operations run
// one after another; each write is one transaction.
export class SqliteCache implements DeviceCache {
  /**
   * Undefined means that the next operation has to open the file.
   */
  private db: Promise<SqlDatabase> | undefined;
  /**
   * The tail of the chain: the promise of the operation queued last.
   */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Reads and writes draw from the same clock, so their `used_at` values can be compared when
   * choosing what goes.
   */
  private readonly clock = new UseClock();
  private readonly files: SqlFiles;
  private readonly settings: Required<StoreOptions>;

  constructor(options: SqliteCacheOptions = {}) {
    this.settings = storeSettings(options, 'tidoran-cache.db');
    this.files = options.files ?? expoFiles;
  }

  read(reader: string, address: string): Promise<CachedEnvelope | undefined> {
    return this.run(undefined, async (db) => {
      const row = await db.getFirstAsync<Row>(
        `SELECT v, reader, address, kind, saved_at AS savedAt, size, sum, body
         FROM entries WHERE reader = ? AND address = ?`,
        [reader, address],
      );
      if (row === null) return undefined;
      const entry = unseal(row, reader, address);
      // A row that does not unseal is deleted and reported as a miss, so it is not checked again
      // on later reads.
      if (entry === undefined) {
        await db.runAsync('DELETE FROM entries WHERE reader = ? AND address = ?', [
          reader,
          address,
        ]);
      } else {
        await db.runAsync('UPDATE entries SET used_at = ? WHERE reader = ? AND address = ?', [
          this.clock.next(),
          reader,
          address,
        ]);
      }
      return entry;
    });
  }

  write(
    reader: string,
    address: string,
    entry: CachedEnvelope,
    kind: CacheKind = 'screen',
  ): Promise<void> {
    const sealed = seal(reader, address, entry, kind, this.settings.bound);
    return this.run(undefined, (db) =>
      db.withTransactionAsync(async () => {
        // No sealed form means the entry is not stored. The older row for this address goes too,
        // otherwise later reads would return the outdated body.
        if (sealed === undefined) {
          await db.runAsync('DELETE FROM entries WHERE reader = ? AND address = ?', [
            reader,
            address,
          ]);
          return;
        }
        // The UNIQUE pair makes this replace the earlier row. Pins sit in another table, so a
        // rewritten entry stays pinned.
        await db.runAsync(
          `INSERT OR REPLACE INTO entries
           (reader, address, v, kind, saved_at, used_at, size, sum, body)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            reader,
            address,
            sealed.v,
            kind,
            sealed.savedAt,
            this.clock.next(),
            sealed.size,
            sealed.sum,
            sealed.body,
          ],
        );
        // Running inside the write's transaction means that a failure while evicting also rolls
        // back the insert.
        await this.evict(db);
      }),
    );
  }

  // What goes once an entry came in; the whole list only when over a bound.
  private async evict(db: SqlDatabase): Promise<void> {
    // `bytes` sums all entries, pinned ones included, while `articles` counts only the unpinned
    // ones of that kind. On an empty table SUM gives null, which is read as 0 below.
    const totals = await db.getFirstAsync<{ bytes: number | null; articles: number }>(
      `SELECT SUM(size) AS bytes,
         (SELECT COUNT(*) FROM entries e WHERE kind = 'article'
          AND NOT EXISTS (SELECT 1 FROM pins p WHERE p.reader = e.reader AND p.address = e.address))
         AS articles
       FROM entries`,
      [],
    );
    if (!totals) return;
    // Both bounds are inclusive: with a limit of 1000 bytes, a total of 1000 returns here and 1001
    // goes on to load the list.
    if (
      (totals.bytes ?? 0) <= this.settings.bound.bytes &&
      totals.articles <= this.settings.bound.articles
    )
      return;
    // The left join keeps entries without a pin, giving them `pinned` 0. The bodies are left out,
    // so the list stays small even when the entries are large.
    const rows = await db.getAllAsync<MetaRow>(
      `SELECT e.reader AS reader, e.address AS address, e.kind AS kind, e.size AS size,
         e.used_at AS usedAt, (p.reader IS NOT NULL) AS pinned
       FROM entries e LEFT JOIN pins p ON p.reader = e.reader AND p.address = e.address`,
      [],
    );
    const metas: EntryMeta[] = rows.map((r) => ({ ...r, pinned: r.pinned !== 0 }));
    for (const m of evictions(metas, this.settings.bound)) {
      await db.runAsync('DELETE FROM entries WHERE reader = ? AND address = ?', [
        m.reader,
        m.address,
      ]);
    }
  }

  /**
   * A pin does not need an entry: an address can be pinned before anything is written for it.
   * Pinning twice is harmless because the duplicate is ignored.
   */
  async pin(reader: string, address: string, pinned: boolean): Promise<void> {
    await this.run(undefined, (db) =>
      db.runAsync(
        pinned
          ? 'INSERT OR IGNORE INTO pins (reader, address) VALUES (?, ?)'
          : 'DELETE FROM pins WHERE reader = ? AND address = ?',
        [reader, address],
      ),
    );
  }

  /**
   * Replaces the reader's whole set of pins. An empty list unpins everything, and repeated
   * addresses count once. The transaction keeps the old set if an insert fails after the delete.
   */
  async pinExactly(reader: string, addresses: readonly string[]): Promise<void> {
    await this.run(undefined, (db) =>
      db.withTransactionAsync(async () => {
        await db.runAsync('DELETE FROM pins WHERE reader = ?', [reader]);
        for (const a of addresses) {
          await db.runAsync('INSERT OR IGNORE INTO pins (reader, address) VALUES (?, ?)', [
            reader,
            a,
          ]);
        }
      }),
    );
  }

  /**
   * Only the entry goes; its pin stays and applies again if the address is written later.
   */
  async remove(reader: string, address: string): Promise<void> {
    await this.run(undefined, (db) =>
      db.runAsync('DELETE FROM entries WHERE reader = ? AND address = ?', [reader, address]),
    );
  }

  /**
   * Entries and pins go in one transaction, so a failure cannot leave a reader with only one of
   * the two cleared.
   */
  async clearReader(reader: string): Promise<void> {
    await this.run(undefined, (db) =>
      db.withTransactionAsync(async () => {
        await db.runAsync('DELETE FROM entries WHERE reader = ?', [reader]);
        await db.runAsync('DELETE FROM pins WHERE reader = ?', [reader]);
      }),
    );
  }

  // `work` after every operation before it; `fallback` when the store is
  // missing, fails or takes too long. A failed operation lets the next one
  // open the file again.
  private run<T>(fallback: T, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    // The chain relies on `patiently` resolving to the fallback: a rejected promise in the queue
    // would make `then` skip the work of the operations after it.
    const next = this.queue.then(() =>
      patiently(
        async () => {
          const opening = this.open();
          try {
            return await work(await opening);
          } catch (e) {
            // Drops the database only if it is still the one this operation used. An operation
            // that fails late, after another has reopened the file, must not discard the newer
            // connection.
            if (this.db === opening) {
              this.db = undefined;
              // Closing is not awaited, and its errors are ignored. If the opening itself failed,
              // there is nothing to close and the catch absorbs that rejection as well.
              void opening.then((db) => db.closeAsync()).catch(() => undefined);
            }
            throw e;
          }
        },
        fallback,
        this.settings.patienceMs,
      ),
    );
    this.queue = next;
    return next;
  }

  // A file that cannot take the schema is made again from nothing.
  private open(): Promise<SqlDatabase> {
    // Storing the promise rather than the database lets callers that arrive during opening share
    // one attempt. A rejected promise stays here until `run` clears it.
    this.db ??= (async () => {
      try {
        return await this.prepare();
      } catch {
        // A failed delete is ignored and the second attempt goes ahead anyway; if that fails too,
        // the opening rejects.
        await this.files.remove(this.settings.name).catch(() => undefined);
        return this.prepare();
      }
    })();
    return this.db;
  }

  private async prepare(): Promise<SqlDatabase> {
    const db = await this.files.open(this.settings.name);
    try {
      await db.execAsync(SCHEMA);
    } catch (e) {
      // The connection is closed before the error goes on, because `open` then tries to delete the
      // file. A failure to close must not hide the original error.
      await db.closeAsync().catch(() => undefined);
      throw e;
    }
    return db;
  }
}
