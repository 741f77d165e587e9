/*
 * Keeps cached envelopes in one Map, keyed by reader and address together. Reading or writing
 * moves an entry to the end of the Map, while pinning changes it in place. Nothing here limits the
 * number of entries.
 */
import type { CacheKind, CachedEnvelope, DeviceCache } from './devicecache';

interface Entry extends CachedEnvelope {
  kind: CacheKind;
  pinned: boolean;
}

// The cache held in memory only: kept for this run of the app.
export class MemoryCache implements DeviceCache {
  private readonly entries = new Map<string, Entry>();

  private static key(reader: string, address: string): string {
    // Encoding the pair as JSON keeps different pairs apart: "a" with "b,c" gives another key than
    // "a,b" with "c". It also lets clearReader get the reader back.
    return JSON.stringify([reader, address]);
  }

  async read(reader: string, address: string): Promise<CachedEnvelope | undefined> {
    const key = MemoryCache.key(reader, address);
    const e = this.entries.get(key);
    if (e === undefined) return undefined;
    // Most recently used last.
    this.entries.delete(key);
    this.entries.set(key, e);
    return { body: e.body, savedAt: e.savedAt };
  }

  async write(
    reader: string,
    address: string,
    entry: CachedEnvelope,
    kind: CacheKind = 'screen',
  ): Promise<void> {
    const key = MemoryCache.key(reader, address);
    // A rewrite keeps the pin the old entry had; a new entry starts unpinned.
    const pinned = this.entries.get(key)?.pinned ?? false;
    this.entries.delete(key);
    this.entries.set(key, { body: entry.body, savedAt: entry.savedAt, kind, pinned });
  }

  async pin(reader: string, address: string, pinned: boolean): Promise<void> {
    const e = this.entries.get(MemoryCache.key(reader, address));
    // Pinning an address that holds no entry does nothing and is not remembered for a later write.
    if (e !== undefined) e.pinned = pinned;
  }

  async clearReader(reader: string): Promise<void> {
    for (const key of [...this.entries.keys()]) {
      if ((JSON.parse(key) as [string, string])[0] === reader) this.entries.delete(key);
    }
  }
}
