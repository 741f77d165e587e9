import type { CacheKind, CachedEnvelope } from './devicecache';

// What both device stores share: the entry as it is stored, the check that
// it reads back whole, and the choice of what goes when the store is full.

// The stored format; an entry of any other is foreign.
export const FORMAT = 1;

export interface CacheBound {
  // The bodies' size in bytes (UTF-8) together.
  bytes: number;
  // Unpinned articles kept at most.
  articles: number;
}

// 20 MB holds the 200 articles of the count bound (about 30 KB each) with
// every screen a reader visits several times over, and is small beside what
// a phone or a browser profile gives an app's data.
export const DEFAULT_BOUND: CacheBound = { bytes: 20 * 1024 * 1024, articles: 200 };

// A store that has not answered by then reads as a miss.
export const STORE_PATIENCE_MS = 2000;

// What either store may be given; tests give smaller bounds and patience.
export interface StoreOptions {
  name?: string;
  bound?: CacheBound;
  patienceMs?: number;
}

export const storeSettings = (o: StoreOptions, name: string): Required<StoreOptions> => ({
  name: o.name ?? name,
  bound: o.bound ?? DEFAULT_BOUND,
  patienceMs: o.patienceMs ?? STORE_PATIENCE_MS,
});

export interface StoredEntry {
  v: number;
  reader: string;
  address: string;
  kind: CacheKind;
  savedAt: number;
  // The body's UTF-8 length and its FNV-1a checksum over UTF-16 units.
  size: number;
  sum: number;
  body: string;
}

// What the eviction choice needs of each entry, without its body.
export interface EntryMeta {
  reader: string;
  address: string;
  kind: CacheKind;
  size: number;
  usedAt: number;
  pinned: boolean;
}

// The UTF-8 length and checksum of `text`, in one pass.
export function digest(text: string): { size: number; sum: number } {
  let sum = 0x811c9dc5;
  let size = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    sum = Math.imul(sum ^ c, 0x01000193);
    if (c < 0x80) size += 1;
    else if (c < 0x800) size += 2;
    // A surrogate pair is four bytes together.
    else if (c >= 0xd800 && c < 0xe000) size += 2;
    else size += 3;
  }
  return { size, sum: sum >>> 0 };
}

// The entry to store, or undefined for one that cannot be kept whole.
export function seal(
  reader: string,
  address: string,
  entry: CachedEnvelope,
  kind: CacheKind,
  bound: CacheBound,
): StoredEntry | undefined {
  if (typeof entry?.body !== 'string' || !Number.isFinite(entry.savedAt)) return undefined;
  if (!looksLikeObject(entry.body)) return undefined;
  const { size, sum } = digest(entry.body);
  // One entry may not push out everything else.
  if (size > bound.bytes / 4) return undefined;
  return { v: FORMAT, reader, address, kind, savedAt: entry.savedAt, size, sum, body: entry.body };
}

// The envelope of a stored entry that reads back whole as the one kept for
// `reader` and `address`, or undefined for a truncated, corrupt or foreign one.
export function unseal(
  stored: unknown,
  reader: string,
  address: string,
): CachedEnvelope | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const e = stored as Partial<StoredEntry>;
  if (e.v !== FORMAT || e.reader !== reader || e.address !== address) return undefined;
  if (e.kind !== 'screen' && e.kind !== 'article') return undefined;
  if (typeof e.body !== 'string' || typeof e.savedAt !== 'number') return undefined;
  if (!Number.isFinite(e.savedAt) || !looksLikeObject(e.body)) return undefined;
  const { size, sum } = digest(e.body);
  if (size !== e.size || sum !== e.sum) return undefined;
  return { body: e.body, savedAt: e.savedAt };
}

// An envelope is a JSON object; the reader of the screen checks the rest.
function looksLikeObject(body: string): boolean {
  const t = body.trim();
  return t.startsWith('{') && t.endsWith('}');
}

// The entries to remove: unpinned articles past the count bound, then the
// least recently used unpinned entries until the rest fits the size bound.
// Pinned entries count towards the size but never go.
export function evictions(entries: readonly EntryMeta[], bound: CacheBound): EntryMeta[] {
  const byAge = [...entries].sort((a, b) => a.usedAt - b.usedAt);
  const out = new Set<EntryMeta>();
  const articles = byAge.filter((e) => e.kind === 'article' && !e.pinned);
  for (const e of articles.slice(0, Math.max(0, articles.length - bound.articles))) out.add(e);
  let total = 0;
  for (const e of entries) if (!out.has(e)) total += e.size;
  for (const e of byAge) {
    if (total <= bound.bytes) break;
    if (e.pinned || out.has(e)) continue;
    out.add(e);
    total -= e.size;
  }
  return byAge.filter((e) => out.has(e));
}

// A clock of use: the time now, but always past the last use it gave, so
// that two uses in one millisecond keep their order.
export class UseClock {
  private last = 0;

  next(now: number = Date.now()): number {
    this.last = Math.max(now, this.last + 1);
    return this.last;
  }
}

// `work`'s value, or `fallback` once it failed or `ms` passed first.
export function patiently<T>(work: () => Promise<T>, fallback: T, ms: number): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const settle = (v: T) => {
      clearTimeout(timer);
      resolve(v);
    };
    try {
      work().then(settle, () => settle(fallback));
    } catch {
      settle(fallback);
    }
  });
}
