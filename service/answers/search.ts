// Search results: one entry per thread, the matching article first.
import type { Content, ThreadRec } from '../content/world';
import type { Store } from '../store';

import { API, type Answer, type Reader, envelope, noSuchPage, pastLastPage } from './answer';
import type { Catalogue } from './catalogue';
import { ReadersText } from './json';
import type { News } from './news';

/**
 * Turns a query into one paged news list with a single entry per thread. The store gives matching
 * article ids in order, and a thread's first match decides both its place and its leading article.
 * Blocked sources are filtered out after that, and only then is the page checked and cut.
 */
export function searchAnswers(content: Content, store: Store, catalogue: Catalogue, news: News) {
  function search(origin: string, reader: Reader, query: string, page: number): Answer {
    const ids = store.search(query);
    const seen = new Set<number>();
    const found: ThreadRec[] = [];
    for (const id of ids) {
      const a = content.articles.get(id);
      // If ids 7, 9, 8 come back and 7 and 8 share a thread, two entries result, led by 7 and 9.
      if (!a || seen.has(a.threadId)) continue;
      seen.add(a.threadId);
      const t = catalogue.threadById.get(a.threadId)!;
      // Works on a copy, since the thread in the catalogue is shared. The match is taken out of
      // the rest by object identity, so it is not listed twice.
      found.push({ ...t, articles: [a, ...t.articles.filter((x) => x !== a)] });
    }
    const threads = news.visible(found, reader.uid);
    if (pastLastPage(threads.length, page)) return noSuchPage();
    // Already holds "?q=", which is why the list is given "&" as its pageJoin.
    const path = `${API}/search/?q=${encodeURIComponent(query)}`;
    return envelope(
      origin,
      `/pretraga/?q=${encodeURIComponent(query)}`,
      {
        News: [
          news.newsJson(origin, reader, {
            title: new ReadersText(query.trim()),
            path,
            web: '/pretraga/',
            threads,
            page,
            pageJoin: '&',
          }),
        ],
      },
      { ads: { ATF: 'none', BTF: 'none' } },
    );
  }

  return { search };
}
