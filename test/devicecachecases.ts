// The behaviour both device stores share, run against each of them.
import { FORMAT, digest, type CacheBound } from '@/platform/services/cacheentries';
import type { DeviceCache } from '@/platform/services/devicecache';

/**
 * Each case calls `make` for its own store, and the exact counts below hold only if that store
 * starts empty.
 */
export interface StoreUnderTest {
  cache: DeviceCache;
  // Puts a record into the store as it would lie on the disk.
  inject(reader: string, address: string, raw: Record<string, unknown>): Promise<void>;
  // The records the store holds, whether they read or not.
  count(): Promise<number>;
}

// A body of exactly 200 bytes that names `tag`.
export const body = (tag: string): string => {
  // For the tag 'old' the head is 20 characters, so 178 x's and the two closing characters make
  // 200. Characters equal bytes only while the tag is ASCII, and a tag with a quote or backslash
  // would no longer give valid JSON.
  const head = `{"Tag":"${tag}","Pad":"`;
  return head + 'x'.repeat(200 - head.length - 2) + '"}';
};

// Four 200-byte bodies fit, a fifth does not.
const SMALL: CacheBound = { bytes: 900, articles: 200 };

// `keyApart`: the store keeps an entry's key apart from the reader and
// address written inside it (a row of SQLite has only its own columns).
export function deviceCacheCases(
  make: (bound: CacheBound) => Promise<StoreUnderTest>,
  { keyApart }: { keyApart: boolean },
): void {
  // Most entries share the saving time 1000, so the order in which they leave has to come from
  // their use, not from `savedAt`.
  const saved = (tag: string, savedAt = 1000) => ({ body: body(tag), savedAt });

  // Lists the found addresses in the order asked. It goes through `read`, which counts as a use,
  // so calling it also changes which entry is the oldest.
  async function present(cache: DeviceCache, reader: string, addresses: string[]) {
    const out: string[] = [];
    for (const a of addresses) if ((await cache.read(reader, a)) !== undefined) out.push(a);
    return out;
  }

  it('keeps the last good envelope of each address for its reader alone', async () => {
    const { cache } = await make(SMALL);
    await cache.write('7', '/api/app/v2/homepage', saved('old', 1));
    await cache.write('7', '/api/app/v2/homepage', saved('new', 2));
    await cache.write('', '/api/app/v2/latest/', saved('anon'));
    expect(await cache.read('7', '/api/app/v2/homepage')).toEqual({
      body: body('new'),
      savedAt: 2,
    });
    // Reader '70' begins with '7', which catches a store that matches readers by prefix.
    for (const [reader, address] of [
      ['8', '/api/app/v2/homepage'],
      ['', '/api/app/v2/homepage'],
      ['7', '/api/app/v2/latest/'],
      ['70', '/api/app/v2/homepage'],
    ]) {
      expect(await cache.read(reader, address)).toBeUndefined();
    }
  });

  it('lets the least recently used go first when the bodies outgrow the bound', async () => {
    const { cache } = await make(SMALL);
    for (const a of ['/a', '/b', '/c', '/d']) await cache.write('', a, saved(a));
    // Reading /a makes /b the oldest in use.
    await cache.read('', '/a');
    // The fifth body makes 1000 bytes against 900, so one entry has to go; the order of use is now
    // /b, /c, /d, /a.
    await cache.write('', '/e', saved('/e'));
    expect(await present(cache, '', ['/a', '/b', '/c', '/d', '/e'])).toEqual([
      '/a',
      '/c',
      '/d',
      '/e',
    ]);
  });

  it('never lets a pinned entry go, pinned before or after its writing', async () => {
    const { cache, count } = await make(SMALL);
    // Nothing is stored at /later yet, so the store has to remember the pin until the write comes.
    await cache.pin('', '/later', true);
    await cache.write('', '/later', saved('/later'));
    await cache.write('', '/now', saved('/now'));
    await cache.pin('', '/now', true);
    for (let i = 0; i < 6; i++) await cache.write('', `/x${i}`, saved(`x${i}`));
    expect(await present(cache, '', ['/later', '/now'])).toEqual(['/later', '/now']);
    // The two pinned bodies take 400 of the 900 bytes, which leaves room for two of the six
    // others.
    expect(await count()).toBe(4);
    // Unpinned, it is an ordinary entry again.
    await cache.pin('', '/later', false);
    await cache.read('', '/now');
    // Three writes are needed: /later was read after x4 and x5 were written, so those two leave
    // first and /later goes with the third.
    for (let i = 0; i < 3; i++) await cache.write('', `/y${i}`, saved(`y${i}`));
    expect(await present(cache, '', ['/later', '/now'])).toEqual(['/now']);
  });

  it('keeps the last opened unpinned articles up to their count, screens aside', async () => {
    // A bound of 1 MiB is out of reach here, so only the article count can push anything out.
    const { cache } = await make({ bytes: 1 << 20, articles: 3 });
    await cache.pin('', '/article/s/0', true);
    await cache.write('', '/article/s/0', saved('a0'), 'article');
    await cache.write('', '/homepage', saved('home'));
    for (let i = 1; i <= 5; i++)
      await cache.write('', `/article/s/${i}`, saved(`a${i}`), 'article');
    const all = ['/homepage', ...[0, 1, 2, 3, 4, 5].map((i) => `/article/s/${i}`)];
    // Articles 1 and 2 went, leaving three unpinned ones. The pinned article 0 takes none of the
    // three places, and neither does the homepage, written without a kind.
    expect(await present(cache, '', all)).toEqual([
      '/homepage',
      '/article/s/0',
      '/article/s/3',
      '/article/s/4',
      '/article/s/5',
    ]);
  });

  it('pins exactly the listed addresses of a reader', async () => {
    const { cache } = await make(SMALL);
    await cache.pin('7', '/x', true);
    await cache.pin('7', '/y', true);
    await cache.pin('8', '/x', true);
    // /x loses its pin, /y keeps it and /z gains one before it is written; the pin of reader '8'
    // on its own /x must stay.
    await cache.pinExactly('7', ['/y', '/z']);
    for (const a of ['/x', '/y', '/z']) await cache.write('7', a, saved(a));
    await cache.write('8', '/x', saved('8x'));
    // With these fillers reader '7' has written 1400 bytes, and /x is its oldest entry without a
    // pin.
    for (let i = 0; i < 4; i++) await cache.write('7', `/f${i}`, saved(`f${i}`));
    expect(await present(cache, '7', ['/x', '/y', '/z'])).toEqual(['/y', '/z']);
    expect(await present(cache, '8', ['/x'])).toEqual(['/x']);
  });

  it('does not keep a body too big for the bound, nor the stale one it replaces', async () => {
    const { cache } = await make(SMALL);
    await cache.write('', '/big', saved('small'));
    // This body is 308 bytes, so the case expects a single body to be refused well below the 900
    // bytes of the whole bound. The read must then miss, because the older body is out of date.
    await cache.write('', '/big', { body: `{"T":"${'x'.repeat(300)}"}`, savedAt: 2 });
    expect(await cache.read('', '/big')).toBeUndefined();
  });

  const good = body('good');
  const stamp = digest(good);
  // A valid record but for its reader and address. The variants below spread it and spoil one
  // thing each, mostly leaving the digest of `good` in place so that a changed body no longer fits
  // it.
  const whole = { v: FORMAT, kind: 'screen', savedAt: 5, ...stamp, body: good };
  type Raw = (reader: string, address: string) => Record<string, unknown>;
  const foreignKeys: [string, Raw][] = [
    ['naming another reader inside', (_, address) => ({ ...whole, reader: '9', address })],
    ['naming another address inside', (reader) => ({ ...whole, reader, address: '/other' })],
  ];
  // The first item of each pair completes the test's title, the second builds the record from the
  // reader and address it is injected under.
  it.each<[string, Raw]>([
    ['of another format', (reader, address) => ({ ...whole, reader, address, v: FORMAT + 1 })],
    ...(keyApart ? foreignKeys : []),
    ['cut short', (reader, address) => ({ ...whole, reader, address, body: good.slice(0, 150) })],
    [
      'altered at the same length',
      (reader, address) => ({ ...whole, reader, address, body: good.replace('good', 'evil') }),
    ],
    [
      'not a JSON object',
      (reader, address) => {
        // The digest is taken anew for this text, so it matches, and only a look at the body
        // itself can refuse the record.
        const text = 'x'.repeat(40);
        return { ...whole, reader, address, body: text, ...digest(text) };
      },
    ],
    ['without a saving time', (reader, address) => ({ ...whole, reader, address, savedAt: null })],
    ['of an unknown kind', (reader, address) => ({ ...whole, reader, address, kind: 'page' })],
  ])('ignores and removes an entry %s', async (_, raw) => {
    const { cache, inject, count } = await make(SMALL);
    await inject('7', '/api/app/v2/homepage', raw('7', '/api/app/v2/homepage'));
    // Shows that the record did reach the store, so the zero below is the work of `read` and not
    // of a failed injection.
    expect(await count()).toBe(1);
    expect(await cache.read('7', '/api/app/v2/homepage')).toBeUndefined();
    expect(await count()).toBe(0);
  });

  it('reads back a whole entry put in the same way', async () => {
    const { cache, inject } = await make(SMALL);
    // The counterpart of the refusals above: the unspoiled record reads back, so each of those was
    // refused for its one change.
    await inject('7', '/h', { ...whole, reader: '7', address: '/h' });
    expect(await cache.read('7', '/h')).toEqual({ body: good, savedAt: 5 });
  });

  it('clears one reader entirely and no one else', async () => {
    const { cache, count } = await make(SMALL);
    await cache.write('7', '/homepage', saved('7h'));
    await cache.pin('7', '/article/s/1', true);
    await cache.write('7', '/article/s/1', saved('7a'), 'article');
    await cache.write('', '/homepage', saved('anon'));
    await cache.write('70', '/homepage', saved('70h'));
    await cache.clearReader('7');
    expect(await present(cache, '7', ['/homepage', '/article/s/1'])).toEqual([]);
    expect(await present(cache, '', ['/homepage'])).toEqual(['/homepage']);
    expect(await present(cache, '70', ['/homepage'])).toEqual(['/homepage']);
    expect(await count()).toBe(2);
    // The pin went with the reader: a later write of the article can go.
    await cache.write('7', '/article/s/1', saved('7a'), 'article');
    // With the article these make 1000 bytes for reader '7', and the article is the one used
    // longest ago, so only a surviving pin could hold it.
    for (let i = 0; i < 4; i++) await cache.write('7', `/f${i}`, saved(`f${i}`));
    expect(await present(cache, '7', ['/article/s/1'])).toEqual([]);
  });

  it('removes one entry on request', async () => {
    const { cache } = await make(SMALL);
    await cache.write('', '/a', saved('a'));
    await cache.write('', '/b', saved('b'));
    await cache.remove('', '/a');
    expect(await present(cache, '', ['/a', '/b'])).toEqual(['/b']);
  });
}

// Every operation of a store that cannot work settles, reading nothing.
export async function missesAndTakesNothing(cache: DeviceCache): Promise<void> {
  // The write has to resolve even though nothing is kept; the read after it shows that the entry
  // was not stored.
  await expect(cache.write('', '/a', { body: body('x'), savedAt: 1 })).resolves.toBeUndefined();
  await expect(cache.read('', '/a')).resolves.toBeUndefined();
  // The array starts all four calls before the first is awaited, so they also overlap on the
  // failing store.
  for (const op of [
    cache.pin('', '/a', true),
    cache.pinExactly('', ['/a']),
    cache.remove('', '/a'),
    cache.clearReader(''),
  ]) {
    await expect(op).resolves.toBeUndefined();
  }
}
