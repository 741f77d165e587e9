// Search over folded Serbian letters.
import type { ArticleRec } from './content';
import { Store } from './store';

const article = (id: number, title: string, tags: string[] = []) =>
  ({
    id,
    title,
    subtitle: '',
    description: '',
    tags,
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
