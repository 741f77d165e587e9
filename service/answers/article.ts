// An article's own screen: the full record, its thread's other articles and
// more from its category.
import type { Content } from '../content/world';

import { API, type Ads, type Answer, type Reader, envelope, notFound } from './answer';
import type { Catalogue } from './catalogue';
import type { JsonValue } from './json';
import type { News } from './news';

/**
 * Picked by article id modulo the list length, so id 6 gets entry 2, the native pair, on every
 * request.
 */
const ARTICLE_ADS: Ads[] = [
  { ATF: 'banner', BTF: 'banner' },
  { ATF: 'publisher', BTF: 'publisher' },
  { ATF: 'native', BTF: 'native' },
  { ATF: 'none', BTF: 'none' },
];

export function articleAnswers(content: Content, catalogue: Catalogue, news: News) {
  function articleScreen(
    origin: string,
    reader: Reader,
    id: number,
    sourceKey: string | undefined,
  ): Answer {
    // Without a sourceKey the id alone decides; with one, a mismatch is answered like a missing
    // article.
    const a = content.articles.get(id);
    if (!a || (sourceKey !== undefined && a.source.key !== sourceKey))
      return notFound('Članak ne postoji');
    // Relies on every article's threadId being among content.threads.
    const t = catalogue.threadById.get(a.threadId)!;
    const lists: JsonValue[] = [];
    // If the reader can see nothing of the thread, others is empty and the related section is left
    // out. The article itself is dropped by object identity, so visible must hand back the same
    // article objects.
    const others = news.visible([t], reader.uid)[0]?.articles.filter((x) => x !== a) ?? [];
    if (others.length) {
      lists.push(
        news.newsJson(origin, reader, {
          title: 'Povezane vesti',
          path: `${API}/thread/${t.id}/`,
          web: `/thread/${t.id}/`,
          threads: others.map((x) => ({ id: t.id, articles: [x] })),
          pageSize: 8,
        }),
      );
    }
    const more = news.visible(
      content.threads.filter((x) => x.category.key === a.category.key && x.id !== t.id),
      reader.uid,
    );
    const section = news.newsJson(origin, reader, {
      title: 'Pročitajte još',
      path: `${API}/category/${a.category.key}/`,
      web: `/category/${a.category.key}/`,
      threads: more,
      pageSize: 5,
    });
    // Without a next page address this section ends with its first page.
    delete section.NextPageAPIURL;
    lists.push(section);
    const article = news.articleJson(a, origin, reader, true);
    // envelope puts the origin in front again, so it is cut from the article's URL here; that URL
    // must begin with this same origin.
    return envelope(
      origin,
      (article.URL as string).slice(origin.length),
      { Article: article, News: lists },
      { ads: ARTICLE_ADS[a.id % ARTICLE_ADS.length] },
    );
  }

  return { articleScreen };
}
