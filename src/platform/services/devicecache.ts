// The device's copy of the last good envelope of each address, kept per
// reader so that one reader's personal screens never show to another.
//
// `reader` is the signed-in reader's id, or '' for a reader not signed in.
// `address` is the screen's service address without host or credentials.

export interface CachedEnvelope {
  // The envelope's JSON text as the service sent it.
  body: string;
  // When the good answer arrived, in milliseconds since the epoch.
  savedAt: number;
}

// 'article': one of the articles kept for later (a count limit of its own);
// 'screen': every other envelope.
export type CacheKind = 'screen' | 'article';

// No operation throws or rejects: a store that fails, is missing or does not
// answer in time reads as a miss and takes no write.
export interface DeviceCache {
  // The entry, or undefined. An entry that cannot be read back whole (cut
  // short, altered, of another format, reader or address) is removed and
  // reads as undefined.
  read(reader: string, address: string): Promise<CachedEnvelope | undefined>;
  // Keeps `entry`, replacing the address's earlier one; the least recently
  // used unpinned entries go when the store is over its bound.
  write(reader: string, address: string, entry: CachedEnvelope, kind?: CacheKind): Promise<void>;
  // A pinned entry is never evicted (a bookmarked article); unpinning makes it
  // an ordinary entry again. The mark holds for an entry written later.
  pin(reader: string, address: string, pinned: boolean): Promise<void>;
  // The reader's pinned addresses become exactly `addresses`.
  pinExactly(reader: string, addresses: readonly string[]): Promise<void>;
  // Drops one entry (a body the screen's reader could not read).
  remove(reader: string, address: string): Promise<void>;
  // Removes every entry and pin of `reader` (sign-out, account deletion).
  clearReader(reader: string): Promise<void>;
}

export declare const deviceCache: DeviceCache;
