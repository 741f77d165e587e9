/*
 * Stores cached envelopes in IndexedDB and evicts entries when a write leaves too much. Every
 * public operation goes through run, which opens the database on first need, gives the operation
 * one transaction over the stores it names, and answers after the commit or with a fallback. Later
 * steps of an operation are chained in request callbacks, because a transaction ends by itself
 * once it has no request pending; awaiting other work in between would lose it. The open
 * connection is shared by all operations and forgotten when it closes or fails.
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

// The browser's store of the device cache: one IndexedDB database with the
// entries, their use (kept apart so that choosing what goes reads no
// bodies) and the pins. Every key is [reader, address].
const ENTRIES = 'entries';
/**
 * Entries and use records are written and deleted together under the same key. Eviction looks only
 * at the use records, so an entry without one would never be chosen to go.
 */
const USE = 'use';
const PINS = 'pins';
/**
 * A new store needs a higher version here, since stores can be created only during an upgrade.
 */
const VERSION = 1;

type Key = [string, string];

interface Use {
  kind: CacheKind;
  size: number;
  usedAt: number;
}

export interface IndexedDbCacheOptions extends StoreOptions {
  // The browser's IndexedDB, missing in some private windows.
  factory?: () => IDBFactory | undefined;
}

export class IndexedDbCache implements DeviceCache {
  /**
   * The promise is kept rather than the database, so operations that start during the opening
   * share it. Undefined means the next operation opens again.
   */
  private db: Promise<IDBDatabase> | undefined;
  private readonly clock = new UseClock();
  private readonly factory: () => IDBFactory | undefined;
  private readonly settings: Required<StoreOptions>;

  constructor(options: IndexedDbCacheOptions = {}) {
    this.settings = storeSettings(options, 'tidoran-cache');
    // The global is looked up at each opening, so building the cache does not touch IndexedDB.
    this.factory = options.factory ?? (() => globalThis.indexedDB);
  }

  read(reader: string, address: string): Promise<CachedEnvelope | undefined> {
    const key: Key = [reader, address];
    return this.run<CachedEnvelope | undefined>(undefined, [ENTRIES, USE], (tx, done) => {
      const got = tx.objectStore(ENTRIES).get(key);
      got.onsuccess = () => {
        const entry = unseal(got.result, reader, address);
        if (entry === undefined) {
          // Both a missing record and one that unseal rejects give undefined. Only the rejected
          // one left a result, and it is deleted here together with its use record.
          if (got.result !== undefined) deleteKey(tx, key);
        } else {
          const kind = (got.result as { kind: CacheKind }).kind;
          // A put replaces the whole record, so kind and size are copied from the stored entry and
          // only usedAt moves on.
          const use: Use = { kind, size: (got.result as Use).size, usedAt: this.clock.next() };
          tx.objectStore(USE).put(use, key);
        }
        done(entry);
      };
    });
  }

  write(
    reader: string,
    address: string,
    entry: CachedEnvelope,
    kind: CacheKind = 'screen',
  ): Promise<void> {
    const key: Key = [reader, address];
    const sealed = seal(reader, address, entry, kind, this.settings.bound);
    return this.run(undefined, [ENTRIES, USE, PINS], (tx, done) => {
      if (sealed === undefined) {
        // When seal gives nothing to store, the earlier entry under the key goes too, so a later
        // read misses instead of returning the older content.
        deleteKey(tx, key);
        return done(undefined);
      }
      tx.objectStore(ENTRIES).put(sealed, key);
      const use: Use = { kind, size: sealed.size, usedAt: this.clock.next() };
      tx.objectStore(USE).put(use, key);
      // Then what goes, now that the new entry is in.
      const uses = tx.objectStore(USE).openCursor();
      const metas: EntryMeta[] = [];
      // Runs once for each use record and once more with a null cursor: with 3 records, three
      // passes fill metas and the fourth goes on to the pins.
      uses.onsuccess = () => {
        const cursor = uses.result;
        if (cursor) {
          const [r, a] = cursor.key as Key;
          const u = cursor.value as Use;
          metas.push({
            reader: r,
            address: a,
            kind: u.kind,
            size: u.size,
            usedAt: u.usedAt,
            pinned: false,
          });
          return cursor.continue();
        }
        const pins = tx.objectStore(PINS).getAllKeys();
        pins.onsuccess = () => {
          // A Set compares arrays by identity, so the keys are compared as JSON text. The quoting
          // keeps ['a', 'b/c'] and ['a/b', 'c'] apart, which joining with a slash would not.
          const pinned = new Set((pins.result as Key[]).map((k) => JSON.stringify(k)));
          for (const m of metas) m.pinned = pinned.has(JSON.stringify([m.reader, m.address]));
          // The evictions commit in the same transaction as the new entry, so no other operation
          // sees the store between the two.
          for (const m of evictions(metas, this.settings.bound))
            deleteKey(tx, [m.reader, m.address]);
          done(undefined);
        };
      };
    });
  }

  async pin(reader: string, address: string, pinned: boolean): Promise<void> {
    const key: Key = [reader, address];
    await this.run(undefined, [PINS], (tx, done) => {
      // Only the key counts, as write reads just the keys of the pins. A pin may come before its
      // entry, and removing one evicts nothing until a later write.
      if (pinned) tx.objectStore(PINS).put(true, key);
      else tx.objectStore(PINS).delete(key);
      done(undefined);
    });
  }

  async pinExactly(reader: string, addresses: readonly string[]): Promise<void> {
    await this.run(undefined, [PINS], (tx, done) => {
      const pins = tx.objectStore(PINS);
      // The delete and the puts share one transaction: with /a and /b pinned, a list of /b and /c
      // leaves exactly /b and /c. An empty list leaves the reader no pins, and a repeated address
      // just writes the same key twice.
      pins.delete(readerRange(reader));
      for (const a of addresses) pins.put(true, [reader, a]);
      done(undefined);
    });
  }

  async remove(reader: string, address: string): Promise<void> {
    await this.run(undefined, [ENTRIES, USE], (tx, done) => {
      // The pin is left alone, so the address is pinned again as soon as it is written again.
      deleteKey(tx, [reader, address]);
      done(undefined);
    });
  }

  async clearReader(reader: string): Promise<void> {
    await this.run(undefined, [ENTRIES, USE, PINS], (tx, done) => {
      // Pins go here as well, unlike in remove. The range for 'u1' takes in ['u1', '/a'] but not
      // ['u10', '/a'], because the first elements are compared whole.
      for (const name of [ENTRIES, USE, PINS]) tx.objectStore(name).delete(readerRange(reader));
      done(undefined);
    });
  }

  // `body`'s result once its read-write transaction has committed;
  // `fallback` when the store is missing, fails or takes too long.
  private run<T>(
    fallback: T,
    stores: string[],
    body: (tx: IDBTransaction, done: (v: T) => void) => void,
  ): Promise<T> {
    // Running out of patience does not cancel the transaction: a write that has already answered
    // may still commit afterwards.
    return patiently(
      async () => {
        const db = await this.open();
        return new Promise<T>((resolve, reject) => {
          let result = fallback;
          let tx: IDBTransaction;
          try {
            tx = db.transaction(stores, 'readwrite');
          } catch (e) {
            // Closed under us: the next operation opens it again.
            this.db = undefined;
            throw e;
          }
          tx.oncomplete = () => resolve(result);
          tx.onerror = () => reject(tx.error);
          // A transaction can abort without any failed request, for example when the quota runs
          // out at the commit. Without this handler the promise would then stay pending.
          tx.onabort = () => reject(tx.error);
          // Calling done only records the value, and the promise waits for the commit. An
          // exception thrown directly by body rejects it.
          body(tx, (v) => (result = v));
        });
      },
      fallback,
      this.settings.patienceMs,
    );
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory();
      if (factory === undefined) throw new Error('no IndexedDB here');
      const request = factory.open(this.settings.name, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of [ENTRIES, USE, PINS]) {
          // The stores have no key path, so each put passes its key as the second argument. The
          // check lets a later upgrade keep the stores that are already there.
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab's newer build wants the database: let it go.
        db.onversionchange = () => {
          // Closing by our own call fires no close event, so the handler below would not run and
          // the connection has to be forgotten here.
          db.close();
          this.db = undefined;
        };
        db.onclose = () => (this.db = undefined);
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    const opening = this.db;
    opening.catch(() => {
      // The comparison keeps a late failure from dropping a newer opening. Callers still get the
      // rejection through the returned promise.
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }
}

// Every key of `reader`: an array sorts after every text.
const readerRange = (reader: string): IDBKeyRange => IDBKeyRange.bound([reader], [reader, []]);

/**
 * The transaction must cover both stores, or objectStore throws. Deleting a key that is not there
 * is no error.
 */
function deleteKey(tx: IDBTransaction, key: Key): void {
  tx.objectStore(ENTRIES).delete(key);
  tx.objectStore(USE).delete(key);
}
