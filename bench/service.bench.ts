// The stand-in service: the cost of writing the largest answer (the
// homepage) against JSON.stringify, its size, and FTS5 search against a scan
// of the folded texts.
import { gzipSync } from 'node:zlib';

import { answersFor } from '../service/answers';
import { makeContent } from '../service/content/world';
import { fold, foldVariants } from '../service/content/fold';
import { toJson } from '../service/answers/json';
import { Store } from '../service/store';
import { compare } from './stats';

/**
 * Each line printed here has spaces before its colon, so bench/run.ts files it as a note of this
 * benchmark and not as a figure with a goal.
 */
export function run(): void {
  const content = makeContent(Date.now());
  // In memory, so the search timings below involve no database file on disk.
  const store = new Store(':memory:');
  store.indexArticles(content.articles.values());
  const answers = answersFor(content, store);
  const reader = { uid: 0, account: undefined };
  const answer = answers.homepage('http://127.0.0.1:8080', reader);
  if (answer.status !== 200) throw new Error('homepage failed');

  // Both sides write the same answer object, built beforehand, so building it is not timed.
  const [plain, own] = compare(
    30,
    () => JSON.stringify(answer.json),
    () => toJson(answer.json),
  );
  console.log(`service toJson vs JSON.stringify: ${(own / plain).toFixed(2)} x the time`);
  const text = toJson(answer.json);
  console.log(
    `service homepage: ${(text.length / 1024).toFixed(0)} KB, gzip ${(gzipSync(text).length / 1024).toFixed(0)} KB`,
  );

  // Folded once, ahead of the timing: the scan pays only for matching. The spaces in the join keep
  // the last word of one field from running into the next.
  const texts = [...content.articles.values()].map((a) => ({
    id: a.id,
    text: foldVariants(
      [a.title, a.subtitle, a.description, a.source.name, a.category.name, ...a.tags].join(' '),
    ),
  }));
  // An article matches when each word occurs somewhere in its text, in whatever order: 'zimska
  // sezona' is tested as two separate substrings.
  const scan = (q: string) => {
    const words = fold(q).split(/\s+/);
    return texts.filter((t) => words.every((w) => t.text.includes(w))).map((t) => t.id);
  };
  const queries = ['cacak', 'zimska sezona', 'đorđe', 'fudbal niš'];
  // One timed call runs all four queries, so the ratio is for the batch.
  const [scanned, indexed] = compare(
    30,
    () => queries.map(scan),
    () => queries.map((q) => store.search(q)),
  );
  console.log(
    `service search: FTS5 takes ${(indexed / scanned).toFixed(2)} x the time of a scan of ${texts.length} articles`,
  );
  // 8192 letters and 8191 spaces make 16383 characters, the 16 KB named below.
  const long = Array.from({ length: 8192 }, () => 's').join(' ');
  const [one, repeated] = compare(
    30,
    () => store.search('s'),
    () => store.search(long),
  );
  console.log(
    `service search: a 16 KB query of one word repeated takes ${(repeated / one).toFixed(2)} x the time of the word alone`,
  );
  store.close();
}
