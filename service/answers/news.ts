// Headline records and the news lists the screens are made of, with the
// reader's blocked sources left out.
import type { ArticleRec, Content, ThreadRec } from '../content/world';
import type { Store } from '../store';

import { type Json, PAGE_SIZE, type Reader } from './answer';
import { localDateTime, utcDateTime } from './dates';
import type { ReadersText } from './json';

/**
 * Turns stored threads into the JSON lists the screens show, without the reader's blocked sources.
 * topThreads, sourceThreads and listFor select threads, visible cuts each one down to the
 * permitted articles, and newsJson renders one page through threadJson and articleJson. newsJson
 * counts and slices whatever it is given, so filtering has to come first. topThreads returns
 * unfiltered threads, while the other two have already been through visible.
 */
export type ListedThread = { id: number; articles: ArticleRec[] };

/**
 * Derived from newsOf, so a function added to its returned object becomes part of this type by
 * itself.
 */
export type News = ReturnType<typeof newsOf>;

export function newsOf(content: Content, store: Store) {
  // Lists carry the headline record without the full text; the article's own
  // screen carries all of it.
  function articleJson(a: ArticleRec, origin: string, reader: Reader, full = false): Json {
    // Image addresses in the full text that start at the root get the origin put in front:
    // src="/img/a.png" becomes src="origin/img/a.png". Reader id 0 stands for nobody signed in, so
    // it never counts as having bookmarks.
    return {
      ID: a.id,
      Title: a.title,
      Subtitle: a.subtitle,
      Description: a.description,
      FullTextHTML: full ? a.fullText.replace(/src="\//g, `src="${origin}/`) : '',
      URL: `${origin}/vest/${a.source.key}/${a.id}/${a.slug}`,
      LastUpdate: utcDateTime(a.lastUpdate),
      Date: localDateTime(a.date, ' '),
      RealSource: a.realSource,
      ImageURL: `${origin}/img/article/${a.id}.png`,
      TargetURL: `https://${a.source.domain}/vesti/${a.slug}-${a.id}`,
      TargetImageURL: a.hasTargetImage ? `${origin}/img/article/target/${a.id}.png` : '',
      Bookmarked: reader.uid !== 0 && store.isBookmarked(reader.uid, a.id),
      Source: { Key: a.source.key, Name: a.source.name, Domain: a.source.domain },
      Category: { Key: a.category.key, Name: a.category.name },
      IsFullDescription: a.isFullDescription,
      OpenInBrowser: a.openInBrowser,
      Tags: a.tags,
      Video: a.video ? { URL: a.video.url, Type: a.video.type } : null,
      Comments: a.comments.map((c) => ({ Count: c.count, SourceName: c.sourceName, URL: c.url })),
      ClusterID: a.threadId,
      FamilyRate: a.familyRate,
    };
  }

  // ClusterCount is the number of articles passed in, so blocked ones are not counted.
  const threadJson = (id: number, articles: ArticleRec[], origin: string, reader: Reader) => ({
    ClusterID: id,
    ClusterCount: articles.length,
    Articles: articles.map((a) => articleJson(a, origin, reader)),
  });

  // The reader's blocked sources left out; `except` keeps one source.
  function visible(threads: ThreadRec[], uid: number, except?: string): ListedThread[] {
    // Blocking works on source ids, while `except` is a source key; the two must not be mixed up.
    const blocked = new Set(store.blocked(uid));
    const out: ListedThread[] = [];
    for (const t of threads) {
      const articles = t.articles.filter(
        (a) => a.source.key === except || !blocked.has(a.source.id),
      );
      // A thread with no article left is dropped whole, so later code can rely on articles[0].
      if (articles.length) out.push({ id: t.id, articles });
    }
    return out;
  }

  function newsJson(
    origin: string,
    reader: Reader,
    opts: {
      title: string | ReadersText;
      path: string;
      web: string;
      threads: ListedThread[];
      /**
       * Counted from 1, which is also the default.
       */
      page?: number;
      pageSize?: number;
      /**
       * Put before "page=" in the next link; "&" is needed when `path` already has a query.
       */
      pageJoin?: string;
    },
  ): Json {
    const size = opts.pageSize ?? PAGE_SIZE;
    const page = opts.page ?? 1;
    // An empty list still reports one page.
    const total = Math.max(1, Math.ceil(opts.threads.length / size));
    // With 4 to a page, page 2 is slice(4, 8); a short last page simply ends early.
    const slice = opts.threads.slice((page - 1) * size, page * size);
    const join = opts.pageJoin ?? '?';
    // Counts the articles of all pages, not just those on this one.
    const results = opts.threads.reduce((n, t) => n + t.articles.length, 0);
    return {
      Title: opts.title,
      URL: origin + opts.web,
      APIURL: origin + opts.path,
      NextPageAPIURL: page < total ? `${origin}${opts.path}${join}page=${page + 1}` : undefined,
      TotalPages: total,
      TotalResults: results,
      TotalClusters: opts.threads.length,
      NextPage: page < total ? page + 1 : 0,
      Dataset: slice.map((t) => threadJson(t.id, t.articles, origin, reader)),
    };
  }

  // Threads from the last 36 hours before content.now, heaviest first; among equal weights the
  // newer comes first.
  const topThreads = (): ThreadRec[] =>
    [...content.threads]
      .filter((t) => t.time > content.now - 36 * 3_600_000)
      .sort((a, b) => b.weight - a.weight || b.time - a.time);

  // A source's threads, its own articles first.
  function sourceThreads(key: string, uid: number): ListedThread[] {
    // Articles are reordered in a copy, so the shared thread keeps its order. For source B, a
    // thread [A, B, C] becomes [B, A, C].
    const own = content.threads
      .filter((t) => t.articles.some((a) => a.source.key === key))
      .map((t) => ({
        ...t,
        articles: [
          ...t.articles.filter((a) => a.source.key === key),
          ...t.articles.filter((a) => a.source.key !== key),
        ],
      }));
    // Passing the key as `except` keeps a blocked source's articles on its own list, while other
    // blocked sources still go.
    return visible(own, uid, key);
  }

  // The list behind a homepage tag.
  function listFor(tag: string, uid: number): ListedThread[] {
    // "category/srbija" splits into kind "category" and key "srbija".
    const [kind, key] = tag.split('/');
    const threads = content.threads;
    if (kind === 'category')
      return visible(
        threads.filter((t) => t.category.key === key),
        uid,
      );
    if (kind === 'topic')
      return visible(
        threads.filter((t) => t.topicKey === key),
        uid,
      );
    // Any kind other than category or topic is read as a source; a key that matches nothing gives
    // an empty list.
    return sourceThreads(key, uid);
  }

  return { articleJson, visible, newsJson, topThreads, sourceThreads, listFor };
}
