// The answers of the application interface: screen envelopes and user
// answers, built per request for one reader.
import {
  type ArticleRec,
  type Channel,
  type Content,
  type Programme,
  type ThreadRec,
  localDayStart,
} from '../content/world';
import { localDate, localDateTime, parseLocalDate, utcDateTime } from './dates';
import { type JsonValue, ReadersText, real } from './json';
import type { Account, Store } from '../store';
import { nearestTown, weatherJson } from '../content/weather';

export const API = '/api/app/v2';
export const PAGE_SIZE = 20;

export type Answer =
  { status: 200; json: JsonValue } | { status: 400 | 401 | 403 | 404; text: string };

type Json = { [key: string]: JsonValue | undefined };

export interface Reader {
  uid: number;
  account: Account | undefined;
}

const ok = (json: JsonValue): Answer => ({ status: 200, json });
export const notFound = (text = 'Traženi sadržaj ne postoji'): Answer => ({ status: 404, text });
export const badRequest = (text: string): Answer => ({ status: 400, text });
export const unauthorized = (text: string): Answer => ({ status: 401, text });
export const forbidden = (text: string): Answer => ({ status: 403, text });

type Ads = { ATF: string; BTF: string };
const CATEGORY_ADS = ['banner', 'banner_small', 'native', 'banner_big', 'publisher'];
const ARTICLE_ADS: Ads[] = [
  { ATF: 'banner', BTF: 'banner' },
  { ATF: 'publisher', BTF: 'publisher' },
  { ATF: 'native', BTF: 'native' },
  { ATF: 'none', BTF: 'none' },
];

export const DEFAULT_HOMEPAGE = [
  'politika',
  'ekonomija',
  'drustvo',
  'svet',
  'sport',
  'hronika',
  'kultura',
  'zabava',
  'tehnologija',
  'srbija',
].map((k) => 'category/' + k);
export const DEFAULT_TV_COUNT = 4;

export class Answers {
  private readonly sourceByKey;
  private readonly sourceById;
  private readonly threadById;

  constructor(
    private readonly content: Content,
    private readonly store: Store,
  ) {
    this.sourceByKey = new Map(content.sources.map((s) => [s.key, s]));
    this.sourceById = new Map(content.sources.map((s) => [s.id, s]));
    this.threadById = new Map(content.threads.map((t) => [t.id, t]));
  }

  // Readers' lists, with the defaults for a reader who never saved one.

  homepageTags(uid: number): string[] {
    return this.store.homepage(uid) ?? DEFAULT_HOMEPAGE;
  }

  tvKeys(uid: number): string[] {
    return this.store.tv(uid) ?? this.content.channels.slice(0, DEFAULT_TV_COUNT).map((c) => c.key);
  }

  // A homepage tab's name and list address, or undefined for an unknown tag.
  tab(tag: string): { name: string; path: string } | undefined {
    const [kind, key, ...rest] = tag.split('/');
    if (rest.length) return undefined;
    if (kind === 'category') {
      const c = this.content.categories.find((x) => x.key === key);
      return c && { name: c.name, path: `${API}/category/${c.key}/` };
    }
    if (kind === 'source') {
      const s = this.sourceByKey.get(key);
      return s && { name: s.name, path: `${API}/source/${s.key}/` };
    }
    if (kind === 'topic') {
      const t = this.content.topics.find((x) => x.key === key);
      return t && { name: t.name, path: `${API}/topic/${t.key}/` };
    }
    return undefined;
  }

  channel(key: string): Channel | undefined {
    return this.content.channels.find((c) => c.key === key);
  }

  sourceIdKnown = (id: number) => this.sourceById.has(id);

  article(id: number): ArticleRec | undefined {
    return this.content.articles.get(id);
  }

  // Records

  userRecord(reader: Reader, over: { cyrillic?: boolean } = {}): Json {
    const a = reader.account;
    return {
      ID: a ? reader.uid : 0,
      Name: a?.name ?? '',
      Email: a?.email ?? '',
      AuthKey: a?.authKey ?? '',
      Preferences: { Cyrillic: over.cyrillic ?? a?.cyrillic ?? false },
    };
  }

  userAnswer(reader: Reader, over: { cyrillic?: boolean } = {}): Answer {
    return ok({ User: this.userRecord(reader, over) });
  }

  // Lists carry the headline record without the full text; the article's own
  // screen carries all of it.
  private articleJson(a: ArticleRec, origin: string, reader: Reader, full = false): Json {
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
      Bookmarked: reader.uid !== 0 && this.store.isBookmarked(reader.uid, a.id),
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

  private threadJson(id: number, articles: ArticleRec[], origin: string, reader: Reader): Json {
    return {
      ClusterID: id,
      ClusterCount: articles.length,
      Articles: articles.map((a) => this.articleJson(a, origin, reader)),
    };
  }

  // The reader's blocked sources left out; `except` keeps one source.
  private visible(
    threads: ThreadRec[],
    uid: number,
    except?: string,
  ): { id: number; articles: ArticleRec[] }[] {
    const blocked = new Set(this.store.blocked(uid));
    const out: { id: number; articles: ArticleRec[] }[] = [];
    for (const t of threads) {
      const articles = t.articles.filter(
        (a) => a.source.key === except || !blocked.has(a.source.id),
      );
      if (articles.length) out.push({ id: t.id, articles });
    }
    return out;
  }

  private newsJson(
    origin: string,
    reader: Reader,
    opts: {
      title: string | ReadersText;
      path: string;
      web: string;
      threads: { id: number; articles: ArticleRec[] }[];
      page?: number;
      pageSize?: number;
      pageJoin?: string;
    },
  ): Json {
    const size = opts.pageSize ?? PAGE_SIZE;
    const page = opts.page ?? 1;
    const total = Math.max(1, Math.ceil(opts.threads.length / size));
    const slice = opts.threads.slice((page - 1) * size, page * size);
    const join = opts.pageJoin ?? '?';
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
      Dataset: slice.map((t) => this.threadJson(t.id, t.articles, origin, reader)),
    };
  }

  private envelope(
    origin: string,
    web: string,
    payload: Json,
    extra: { ads?: Ads; user?: Json } = {},
  ): Answer {
    return ok({
      URL: origin + web,
      User: extra.user,
      Payload: payload,
      Ads: extra.ads,
      Time: new Date().toISOString(),
    });
  }

  private signedInUser(reader: Reader): Json | undefined {
    return reader.account ? this.userRecord(reader) : undefined;
  }

  // Side menus

  private homeMenus(): JsonValue {
    const { categories, topics, sources } = this.content;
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

  private weatherMenus(): JsonValue {
    return [
      {
        Title: 'Gradovi',
        Items: [
          { Label: 'Najbliže mesto', URL: `${API}/weather/nearest` },
          ...this.content.towns.map((t) => ({ Label: t.name, URL: `${API}/weather/${t.key}/` })),
        ],
      },
      { Title: '', Items: [{ Label: 'Naslovna', URL: `${API}/latest/` }] },
    ];
  }

  private tvMenus(): JsonValue {
    const item = (c: Channel) => ({ Label: c.name, URL: `${API}/tv/channel/${c.key}/` });
    const ch = this.content.channels;
    return [
      { Title: 'Pregled', Items: [{ Label: 'Sada na TV-u', URL: `${API}/tv/channel/sada/` }] },
      { Title: 'Domaći kanali', Items: ch.slice(0, 8).map(item) },
      { Title: 'Ostali kanali', Items: ch.slice(8).map(item) },
    ];
  }

  // Screens

  homepage(origin: string, reader: Reader): Answer {
    const top = this.visible(this.topThreads(), reader.uid);
    const first = this.newsJson(origin, reader, {
      title: 'Najvažnije vesti',
      path: `${API}/headlines/`,
      web: '/',
      threads: top,
      pageSize: 6,
    });
    // The homepage shows the start of each section; its lists page on their own screens.
    delete first.NextPageAPIURL;
    const sections: JsonValue[] = [first];
    for (const tag of this.homepageTags(reader.uid)) {
      const tab = this.tab(tag);
      if (!tab) continue;
      const list = this.listFor(tag, reader.uid);
      const section = this.newsJson(origin, reader, {
        title: tab.name,
        path: tab.path,
        web: tab.path.slice(API.length),
        threads: list,
        pageSize: 4,
      });
      delete section.NextPageAPIURL;
      sections.push(section);
    }
    const beograd = this.content.towns[0];
    return this.envelope(
      origin,
      '/',
      {
        News: sections,
        Weather: weatherJson(beograd, 0, this.content.now),
        SideMenus: this.homeMenus(),
        Data: {},
      },
      { ads: { ATF: 'banner_big', BTF: 'native' } },
    );
  }

  private topThreads(): ThreadRec[] {
    return [...this.content.threads]
      .filter((t) => t.time > this.content.now - 36 * 3_600_000)
      .sort((a, b) => b.weight - a.weight || b.time - a.time);
  }

  private listFor(tag: string, uid: number): { id: number; articles: ArticleRec[] }[] {
    const [kind, key] = tag.split('/');
    const threads = this.content.threads;
    if (kind === 'category')
      return this.visible(
        threads.filter((t) => t.category.key === key),
        uid,
      );
    if (kind === 'topic')
      return this.visible(
        threads.filter((t) => t.topicKey === key),
        uid,
      );
    return this.sourceThreads(key, uid);
  }

  private sourceThreads(key: string, uid: number) {
    const own = this.content.threads
      .filter((t) => t.articles.some((a) => a.source.key === key))
      .map((t) => ({
        ...t,
        articles: [
          ...t.articles.filter((a) => a.source.key === key),
          ...t.articles.filter((a) => a.source.key !== key),
        ],
      }));
    return this.visible(own, uid, key);
  }

  // The list screens: latest, headlines, category, source, topic.
  list(
    origin: string,
    reader: Reader,
    kind: 'latest' | 'headlines' | 'category' | 'source' | 'topic',
    key: string,
    page: number,
  ): Answer {
    let title: string;
    let threads: { id: number; articles: ArticleRec[] }[];
    let ads: Ads;
    let tag: string | undefined;
    const c = this.content;
    switch (kind) {
      case 'latest':
        title = 'Najnovije vesti';
        threads = this.visible(c.threads, reader.uid);
        ads = { ATF: 'native', BTF: 'banner' };
        break;
      case 'headlines':
        title = 'Najvažnije vesti';
        threads = this.visible(this.topThreads(), reader.uid);
        ads = { ATF: 'banner', BTF: 'banner' };
        break;
      case 'category': {
        const i = c.categories.findIndex((x) => x.key === key);
        if (i < 0) return notFound();
        title = c.categories[i].name;
        tag = 'category/' + key;
        threads = this.listFor(tag, reader.uid);
        ads = { ATF: CATEGORY_ADS[i % CATEGORY_ADS.length], BTF: 'banner' };
        break;
      }
      case 'source': {
        const s = this.sourceByKey.get(key);
        if (!s) return notFound();
        title = s.name;
        tag = 'source/' + key;
        threads = this.sourceThreads(key, reader.uid);
        ads = { ATF: 'banner_small', BTF: 'banner' };
        break;
      }
      case 'topic': {
        const t = c.topics.find((x) => x.key === key);
        if (!t) return notFound();
        title = t.name;
        tag = 'topic/' + key;
        threads = this.listFor(tag, reader.uid);
        ads = { ATF: 'native', BTF: 'native' };
        break;
      }
    }
    const path =
      kind === 'latest' || kind === 'headlines' ? `${API}/${kind}/` : `${API}/${kind}/${key}/`;
    if (page > Math.max(1, Math.ceil(threads.length / PAGE_SIZE)))
      return notFound('Nema te strane');
    const data: Json = {};
    if (tag) data.HomepageTag = this.homepageTags(reader.uid).includes(tag) ? '' : tag;
    return this.envelope(
      origin,
      path.slice(API.length),
      {
        News: [
          this.newsJson(origin, reader, {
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

  thread(origin: string, reader: Reader, id: number, page: number): Answer {
    const t = this.threadById.get(id);
    if (!t) return notFound();
    const [v] = this.visible([t], reader.uid);
    const singles = (v?.articles ?? []).map((a) => ({ id: t.id, articles: [a] }));
    const path = `${API}/thread/${id}/`;
    if (page > Math.max(1, Math.ceil(singles.length / PAGE_SIZE)))
      return notFound('Nema te strane');
    return this.envelope(
      origin,
      `/thread/${id}/`,
      {
        News: [
          this.newsJson(origin, reader, {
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

  search(origin: string, reader: Reader, query: string, page: number): Answer {
    const ids = this.store.search(query);
    const seen = new Set<number>();
    const found: ThreadRec[] = [];
    for (const id of ids) {
      const a = this.content.articles.get(id);
      if (!a || seen.has(a.threadId)) continue;
      seen.add(a.threadId);
      const t = this.threadById.get(a.threadId)!;
      found.push({ ...t, articles: [a, ...t.articles.filter((x) => x !== a)] });
    }
    const threads = this.visible(found, reader.uid);
    if (page > Math.max(1, Math.ceil(threads.length / PAGE_SIZE)))
      return notFound('Nema te strane');
    const path = `${API}/search/?q=${encodeURIComponent(query)}`;
    return this.envelope(
      origin,
      `/pretraga/?q=${encodeURIComponent(query)}`,
      {
        News: [
          this.newsJson(origin, reader, {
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

  // Kept in full; an article of a blocked source is left out while it is.
  bookmarks(origin: string, reader: Reader, page: number): Answer {
    const blocked = new Set(this.store.blocked(reader.uid));
    const threads = this.store
      .bookmarks(reader.uid)
      .map((id) => this.content.articles.get(id))
      .filter((a): a is ArticleRec => a !== undefined && !blocked.has(a.source.id))
      .map((a) => ({ id: a.threadId, articles: [a] }));
    const path = `${API}/user/bookmarks`;
    if (page > Math.max(1, Math.ceil(threads.length / PAGE_SIZE)))
      return notFound('Nema te strane');
    return this.envelope(origin, '/korisnik/zabeleske', {
      News: [
        this.newsJson(origin, reader, {
          title: 'Zabeleške',
          path,
          web: '/korisnik/zabeleske',
          threads,
          page,
        }),
      ],
    });
  }

  articleScreen(origin: string, reader: Reader, id: number, sourceKey: string | undefined): Answer {
    const a = this.content.articles.get(id);
    if (!a || (sourceKey !== undefined && a.source.key !== sourceKey))
      return notFound('Članak ne postoji');
    const t = this.threadById.get(a.threadId)!;
    const news: JsonValue[] = [];
    const others = this.visible([t], reader.uid)[0]?.articles.filter((x) => x !== a) ?? [];
    if (others.length) {
      news.push(
        this.newsJson(origin, reader, {
          title: 'Povezane vesti',
          path: `${API}/thread/${t.id}/`,
          web: `/thread/${t.id}/`,
          threads: others.map((x) => ({ id: t.id, articles: [x] })),
          pageSize: 8,
        }),
      );
    }
    const more = this.visible(
      this.content.threads.filter((x) => x.category.key === a.category.key && x.id !== t.id),
      reader.uid,
    );
    const section = this.newsJson(origin, reader, {
      title: 'Pročitajte još',
      path: `${API}/category/${a.category.key}/`,
      web: `/category/${a.category.key}/`,
      threads: more,
      pageSize: 5,
    });
    delete section.NextPageAPIURL;
    news.push(section);
    const article = this.articleJson(a, origin, reader, true);
    return this.envelope(
      origin,
      (article.URL as string).slice(origin.length),
      { Article: article, News: news },
      { ads: ARTICLE_ADS[a.id % ARTICLE_ADS.length] },
    );
  }

  allSources(origin: string): Answer {
    return this.envelope(origin, '/izvori/', {
      Data: { Sources: this.content.sources.map((s) => ({ Key: s.key, Name: s.name })) },
    });
  }

  weather(
    origin: string,
    reader: Reader,
    where: { town?: string; lat?: number; lon?: number },
  ): Answer {
    const towns = this.content.towns;
    let town = towns[0];
    if (where.town !== undefined) {
      const found = towns.find((t) => t.key === where.town);
      if (!found) return notFound('Nepoznato mesto');
      town = found;
    } else if (where.lat !== undefined && where.lon !== undefined) {
      town = nearestTown(towns, where.lat, where.lon);
    }
    const index = towns.indexOf(town);
    const local = this.visible(
      this.content.threads.filter((t) =>
        t.articles.some((a) => a.tags.includes(town.name) || a.places.includes(town.name)),
      ),
      reader.uid,
    );
    const first = this.newsJson(origin, reader, {
      title: `Vesti: ${town.name}`,
      path: `${API}/search/?q=${encodeURIComponent(town.name)}`,
      web: `/pretraga/?q=${encodeURIComponent(town.name)}`,
      threads: local,
      pageSize: 4,
    });
    const second = this.newsJson(origin, reader, {
      title: 'Srbija',
      path: `${API}/category/srbija/`,
      web: '/category/srbija/',
      threads: this.listFor('category/srbija', reader.uid),
      pageSize: 4,
    });
    delete first.NextPageAPIURL;
    delete second.NextPageAPIURL;
    return this.envelope(
      origin,
      `/vremenska-prognoza/${town.key}/`,
      {
        Weather: weatherJson(town, index, this.content.now),
        News: [first, second],
        SideMenus: this.weatherMenus(),
      },
      { ads: { ATF: 'banner', BTF: 'banner' }, user: this.signedInUser(reader) },
    );
  }

  currency(origin: string): Answer {
    const [y, m, d] = localDate(this.content.now).split('-');
    const date = `${d}.${m}.${y}.`;
    return this.envelope(
      origin,
      '/kursna-lista/',
      {
        CurrencyRates: {
          Date: date,
          Rates: this.content.rates.map((r) => ({ Currency: r.currency, Rate: real(r.rate) })),
        },
      },
      { ads: { ATF: 'banner', BTF: 'banner' } },
    );
  }

  private programmeJson(p: Programme, favourites: Set<string>): Json {
    return {
      Channel: {
        Name: p.channel.name,
        Key: p.channel.key,
        Favorite: favourites.has(p.channel.key),
      },
      Start: localDateTime(p.start),
      Stop: localDateTime(p.stop),
      Title: p.title,
      Subtitle: p.subtitle || null,
      Description: p.description,
      URL: null,
      ImageURL: p.imagePath || null,
      Category: p.category,
    };
  }

  tv(origin: string, reader: Reader): Answer {
    const favourites = this.tvKeys(reader.uid);
    const fav = new Set(favourites);
    const now = Date.now();
    const listings = favourites
      .map((k) => this.channel(k))
      .filter((c): c is Channel => c !== undefined)
      .map((c) => {
        const all = this.content.programmes.get(c.key)!;
        const from = Math.max(
          0,
          all.findIndex((p) => p.stop > now),
        );
        return {
          Title: c.name,
          Date: localDate(now),
          NextDate: localDate(localDayStart(now, 1)),
          Channel: { Name: c.name, Key: c.key, Favorite: true },
          Programmes: all.slice(from, from + 6).map((p) => this.programmeJson(p, fav)),
        };
      });
    return this.envelope(
      origin,
      '/tv-program/',
      { TV: listings, SideMenus: this.tvMenus(), Data: {} },
      { ads: { ATF: 'banner', BTF: 'banner' }, user: this.signedInUser(reader) },
    );
  }

  // One day of a channel, or of all channels for the key "sada" (what runs
  // now, a listing of several channels).
  tvChannel(origin: string, reader: Reader, key: string, dateText: string | undefined): Answer {
    const fav = new Set(this.tvKeys(reader.uid));
    const first = localDayStart(this.content.now, -3);
    const last = localDayStart(this.content.now, 3);
    const day = dateText === undefined ? localDayStart(Date.now()) : parseLocalDate(dateText);
    if (day === undefined) return notFound('Neispravan datum');
    const next = localDayStart(day, 1);
    const inWeek = day >= first && day <= last;
    const web = `/tv-program/${key}/`;
    const extra = { ads: { ATF: 'banner', BTF: 'banner' }, user: this.signedInUser(reader) };
    if (key === 'sada') {
      const now = Date.now();
      const running = this.content.channels.flatMap((c) =>
        this.content.programmes.get(c.key)!.filter((p) => p.start <= now && p.stop > now),
      );
      const listing = {
        Title: 'Sada na TV-u',
        Date: localDate(now),
        Channel: { Name: '', Key: 'sada', Favorite: false },
        Programmes: running.map((p) => this.programmeJson(p, fav)),
      };
      return this.envelope(origin, web, { TV: [listing] }, extra);
    }
    const c = this.channel(key);
    if (!c) return notFound('Nepoznat kanal');
    const programmes = inWeek
      ? this.content.programmes.get(c.key)!.filter((p) => p.start >= day && p.start < next)
      : [];
    const listing = {
      Title: c.name,
      Date: localDate(day),
      NextDate: inWeek && day < last ? localDate(next) : undefined,
      Channel: { Name: c.name, Key: c.key, Favorite: fav.has(c.key) },
      Programmes: programmes.map((p) => this.programmeJson(p, fav)),
    };
    return this.envelope(origin, web, { TV: [listing] }, extra);
  }

  // The reader's own lists as envelopes.

  userHomepage(origin: string, reader: Reader): Answer {
    const cats = this.homepageTags(reader.uid).flatMap((tag) => {
      const tab = this.tab(tag);
      return tab ? [{ Tag: tag, Name: tab.name }] : [];
    });
    return this.envelope(
      origin,
      '/korisnik/naslovna',
      { Data: { HomeCats: cats } },
      { user: this.signedInUser(reader) },
    );
  }

  userTv(origin: string, reader: Reader): Answer {
    const channels = this.tvKeys(reader.uid).flatMap((k) => {
      const c = this.channel(k);
      return c ? [{ Key: c.key, Name: c.name }] : [];
    });
    return this.envelope(
      origin,
      '/korisnik/tv',
      { Data: { Channels: channels } },
      { user: this.signedInUser(reader) },
    );
  }

  userBlocked(origin: string, reader: Reader): Answer {
    const blocked = this.store.blocked(reader.uid);
    const set = new Set(blocked);
    const item = (s: { id: number; name: string }) => ({ ID: s.id, Name: s.name });
    return this.envelope(origin, '/korisnik/blokirani-izvori', {
      Data: {
        Sources: this.content.sources.filter((s) => !set.has(s.id)).map(item),
        Blocked: blocked.flatMap((id) => {
          const s = this.sourceById.get(id);
          return s ? [item(s)] : [];
        }),
      },
    });
  }

  userSearchHistory(origin: string, reader: Reader): Answer {
    return this.envelope(origin, '/korisnik/pretrage', {
      Data: { SearchHistory: this.store.history(reader.uid) },
    });
  }
}
