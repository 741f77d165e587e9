// Search over folded Serbian letters.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ArticleRec } from './content/world';
import { Store } from './store';

/**
 * Holds only the fields indexArticles reads. Portal and Društvo enter every article's text, so a
 * query for either alone would match them all.
 */
const article = (id: number, title: string, tags: string[] = []) =>
  ({
    id,
    title,
    subtitle: '',
    description: '',
    tags,
    places: [],
    source: { name: 'Portal' },
    category: { name: 'Društvo' },
  }) as unknown as ArticleRec;

let store: Store;
beforeAll(() => {
  store = new Store(':memory:');
  store.indexArticles([
    article(1, 'Sajam meda u Čačku'),
    article(2, 'Vesti iz mesta', ['Čačak']),
    article(3, 'Đorđe Lazarević otvorio izložbu'),
    article(4, 'Žetva počela u Šapcu'),
  ]);
});
afterAll(() => store.close());

// Words match as prefixes: cac finds both cacku and cacak, cacak only the second. In the last row
// vesti to po are ten words that article 2 meets, ve through vesti for one; nema is the eleventh
// and is dropped, or the result would be empty.
it.each([
  ['cacak', [2]],
  ['Čačak', [2]],
  ['CAČAK', [2]],
  ['cac', [1, 2]],
  ['djordje', [3]],
  ['dorde', [3]],
  ['Đorđe', [3]],
  ['zetva sapcu', [4]],
  ['žetva Novi', []],
  ['"cacak"* AND', []],
  ['"cacak"*', [2]],
  ['', []],
  ['cacak cacak CACAK Čačak', [2]],
  // Past the tenth word nothing counts.
  ['vesti iz mesta cacak portal drustvo ve me ca po nema', [2]],
])('finds %p in %p', (query, ids) => {
  expect(store.search(query).sort()).toEqual(ids);
});

it('finds a town named in another case by its nominative', () => {
  const s = new Store(':memory:');
  // Šapca does not begin with Šabac, so only places can give this match.
  s.indexArticles([{ ...article(1, 'Građani Šapca dobijaju biblioteku'), places: ['Šabac'] }]);
  expect(s.search('Šabac')).toEqual([1]);
  s.close();
});

// A stored index of the same size as the content but of other texts (the
// content's generation changed) is rebuilt.
it('rebuilds a stored index whose texts differ', () => {
  // A file is needed because a :memory: index would vanish with before.close(), leaving no old
  // digest for the second store to compare.
  const dir = mkdtempSync(join(tmpdir(), 'tidoran-store-'));
  const path = join(dir, 'db.sqlite');
  try {
    const before = new Store(path);
    before.indexArticles([article(1, 'Stari naslov')]);
    before.close();
    const after = new Store(path);
    after.indexArticles([article(1, 'Novi naslov')]);
    expect([after.search('novi'), after.search('stari')]).toEqual([[1], []]);
    after.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
