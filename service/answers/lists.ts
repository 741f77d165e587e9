// The homepage and the headline lists: latest, headlines, category, source,
// topic, a thread, the reader's bookmarks, and the list of all sources.
import type { ArticleRec, Content } from '../content/world';
import { weatherJson } from '../content/weather';
import type { Store } from '../store';

import {
  API,
  type Ads,
  type Answer,
  type Json,
  type Reader,
  envelope,
  noSuchPage,
  notFound,
  pastLastPage,
} from './answer';
import type { Catalogue } from './catalogue';
import type { JsonValue } from './json';
import type { ListedThread, News } from './news';

/**
 * Builds the answers for the homepage, the paged headline lists, a single thread, the bookmarks
 * and the source index. The paged ones share one route: collect the threads the reader may see,
 * refuse a page past the end, then let news.newsJson cut out the page and envelope wrap it.
 * Blocked sources are dropped before that count, so the number of pages matches what the reader
 * gets. Nothing is kept between calls; each answer is worked out from content, store and catalogue
 * anew.
 */
const CATEGORY_ADS = ['banner', 'banner_small', 'native', 'banner_big', 'publisher'];

export type ListKind = 'latest' | 'headlines' | 'category' | 'source' | 'topic';

export function listAnswers(content: Content, store: Store, catalogue: Catalogue, news: News) {
  // The sources menu stops after six entries and ends in a link to the full list; categories and
  // topics are listed whole.
  function homeMenus(): JsonValue {
    const { categories, topics, sources } = content;
    return [
      {
        Title: '',
        Items: [
          { Label: 'Najnovije vesti', URL: `${API}/latest/` },
          { Label: 'Najvažnije vesti', URL: `${API}/headlines/` },
          { Label: 'Zabeleške', URL: `${API}/user/bookmarks` },
        ],
      },
      {
        Title: 'Rubrike',
        Items: categories.map((c) => ({ Label: c.name, URL: `${API}/category/${c.key}/` })),
      },
      {
        Title: 'Teme',
        Items: topics.map((t) => ({ Label: t.name, URL: `${API}/topic/${t.key}/` })),
      },
      {
        Title: 'Izvori',
        Items: [
          ...sources.slice(0, 6).map((s) => ({ Label: s.name, URL: `${API}/source/${s.key}/` })),
          { Label: 'Svi izvori', URL: `${API}/all-sources/` },
        ],
      },
      {
        Title: 'Servisi',
        Items: [
          { Label: 'Vremenska prognoza', URL: `${API}/weather/` },
          { Label: 'Kursna lista', URL: `${API}/currency` },
        ],
      },
    ];
  }

  function homepage(origin: string, reader: Reader): Answer {
    // topThreads knows nothing of the reader, so its result has to pass through visible before it
    // is shown.
    const top = news.visible(news.topThreads(), reader.uid);
    const first = news.newsJson(origin, reader, {
      title: 'Najvažnije vesti',
      path: `${API}/headlines/`,
      web: '/',
      threads: top,
      pageSize: 6,
    });
    // The homepage shows the start of each section; its lists page on their own screens.
    delete first.NextPageAPIURL;
    const sections: JsonValue[] = [first];
    // The order of the reader's tags is the order of the sections below the headlines.
    for (const tag of catalogue.homepageTags(reader.uid)) {
      const tab = catalogue.tab(tag);
      // A tag without a tab is skipped, so a stored tag that no longer resolves costs one section
      // and not the whole page.
      if (!tab) continue;
      const list = news.listFor(tag, reader.uid);
      const section = news.newsJson(origin, reader, {
        title: tab.name,
        path: tab.path,
        web: tab.path.slice(API.length),
        threads: list,
        pageSize: 4,
      });
      // Only the link goes. TotalPages and NextPage still count in pages of 4, so a section with 9
      // threads reports 3 pages.
      delete section.NextPageAPIURL;
      sections.push(section);
    }
    // The index passed to weatherJson seeds the forecast, so the 0 must stay in step with
    // towns[0]; the weather screen uses the town's index too and so shows the same figures.
    const beograd = content.towns[0];
    return envelope(
      origin,
      '/',
      {
        News: sections,
        Weather: weatherJson(beograd, 0, content.now),
        SideMenus: homeMenus(),
        Data: {},
      },
      { ads: { ATF: 'banner_big', BTF: 'native' } },
    );
  }

  // Picks title, threads and ad slots by kind, then builds one paged list. `key` matters for
  // category, source and topic only, and an unknown one answers notFound before any thread is
  // filtered.
  function list(origin: string, reader: Reader, kind: ListKind, key: string, page: number): Answer {
    let title: string;
    let threads: ListedThread[];
    let ads: Ads;
    let tag: string | undefined;
    const c = content;
    switch (kind) {
      case 'latest':
        title = 'Najnovije vesti';
        // Keeps the order in which content holds its threads; nothing is sorted here.
        threads = news.visible(c.threads, reader.uid);
        ads = { ATF: 'native', BTF: 'banner' };
        break;
      case 'headlines':
        title = 'Najvažnije vesti';
        threads = news.visible(news.topThreads(), reader.uid);
        ads = { ATF: 'banner', BTF: 'banner' };
        break;
      case 'category': {
        const i = c.categories.findIndex((x) => x.key === key);
        if (i < 0) return notFound();
        title = c.categories[i].name;
        // The same tag selects the threads and is later compared with the reader's homepage tags,
        // so both must use the "category/key" spelling.
        tag = 'category/' + key;
        threads = news.listFor(tag, reader.uid);
        // The top ad rotates with the category's position: the category at index 7 gets 7 % 5 = 2,
        // which is "native".
        ads = { ATF: CATEGORY_ADS[i % CATEGORY_ADS.length], BTF: 'banner' };
        break;
      }
      case 'source': {
        const s = catalogue.sourceByKey.get(key);
        if (!s) return notFound();
        title = s.name;
        tag = 'source/' + key;
        // sourceThreads keeps this source's own articles even if the reader has blocked it, so its
        // list does not come out empty.
        threads = news.sourceThreads(key, reader.uid);
        ads = { ATF: 'banner_small', BTF: 'banner' };
        break;
      }
      case 'topic': {
        const t = c.topics.find((x) => x.key === key);
        if (!t) return notFound();
        title = t.name;
        tag = 'topic/' + key;
        threads = news.listFor(tag, reader.uid);
        ads = { ATF: 'native', BTF: 'native' };
        break;
      }
    }
    // latest and headlines have no key, so their address has one part less.
    const path =
      kind === 'latest' || kind === 'headlines' ? `${API}/${kind}/` : `${API}/${kind}/${key}/`;
    // Has to come after the filtering, as the last page depends on how many threads are left for
    // this reader.
    if (pastLastPage(threads.length, page)) return noSuchPage();
    const data: Json = {};
    // An empty tag means the list is already on the reader's homepage. For latest and headlines
    // the field is absent, as they have no tag.
    if (tag) data.HomepageTag = catalogue.homepageTags(reader.uid).includes(tag) ? '' : tag;
    return envelope(
      origin,
      path.slice(API.length),
      {
        News: [
          news.newsJson(origin, reader, {
            title,
            path,
            web: path.slice(API.length),
            threads,
            page,
          }),
        ],
        Data: data,
      },
      { ads },
    );
  }

  // Lists the articles of one thread, each as an entry of its own, so that paging counts articles
  // and not threads.
  function thread(origin: string, reader: Reader, id: number, page: number): Answer {
    const t = catalogue.threadById.get(id);
    if (!t) return notFound();
    // visible drops a thread with no article left, so `v` is undefined when the reader has blocked
    // all its sources; the next line then gives an empty list.
    const [v] = news.visible([t], reader.uid);
    // Each entry repeats the thread's id: a thread of 5 articles becomes 5 entries with the same
    // ClusterID and a ClusterCount of 1.
    const singles = (v?.articles ?? []).map((a) => ({ id: t.id, articles: [a] }));
    const path = `${API}/thread/${id}/`;
    if (pastLastPage(singles.length, page)) return noSuchPage();
    return envelope(
      origin,
      `/thread/${id}/`,
      {
        News: [
          news.newsJson(origin, reader, {
            title: t.articles[0].title,
            path,
            web: `/thread/${id}/`,
            threads: singles,
            page,
          }),
        ],
      },
      { ads: { ATF: 'none', BTF: 'banner' } },
    );
  }

  // Kept in full; an article of a blocked source is left out while it is.
  function bookmarks(origin: string, reader: Reader, page: number): Answer {
    const blocked = new Set(store.blocked(reader.uid));
    // Follows the order the store returns. Ids without an article are skipped, and two bookmarks
    // from one thread stay two entries.
    const threads = store
      .bookmarks(reader.uid)
      .map((id) => content.articles.get(id))
      .filter((a): a is ArticleRec => a !== undefined && !blocked.has(a.source.id))
      .map((a) => ({ id: a.threadId, articles: [a] }));
    const path = `${API}/user/bookmarks`;
    if (pastLastPage(threads.length, page)) return noSuchPage();
    return envelope(origin, '/korisnik/zabeleske', {
      News: [
        news.newsJson(origin, reader, {
          title: 'Zabeleške',
          path,
          web: '/korisnik/zabeleske',
          threads,
          page,
        }),
      ],
    });
  }

  const allSources = (origin: string): Answer =>
    envelope(origin, '/izvori/', {
      Data: { Sources: content.sources.map((s) => ({ Key: s.key, Name: s.name })) },
    });

  return { homepage, list, thread, bookmarks, allSources };
}
