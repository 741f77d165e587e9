// The stand-in world: sections, portals, articles in threads, towns with
// their weather, exchange rates and TV listings, all made from a fixed seed
// with times relative to `now`.
import { localDayStart } from '../answers/dates';
import { type Slots, render, slotsOf } from '../grammar';
import { Prng } from './prng';
import {
  categories,
  channelNames,
  clubs,
  commonSentences,
  people,
  portalNames,
  programmeTitles,
  tagPool,
  topics,
  towns,
} from './texts';

/**
 * Ids count up from 1 in list order: the generated portals come first and the two partners take
 * the next two numbers.
 */
export interface Source {
  id: number;
  key: string;
  name: string;
  domain: string;
}

export interface Category {
  key: string;
  name: string;
}

export interface Topic {
  key: string;
  name: string;
}

export interface ArticleRec {
  id: number;
  threadId: number;
  source: Source;
  category: Category;
  topicKey: string | null;
  title: string;
  subtitle: string;
  description: string;
  /**
   * HTML with all the paragraphs, or empty when the article has just its summary.
   */
  fullText: string;
  /**
   * True only where `fullText` is empty, and then for about three articles in ten.
   */
  isFullDescription: boolean;
  openInBrowser: boolean;
  tags: string[];
  /**
   * The name of a different generated portal, or empty. Partner articles leave it empty.
   */
  realSource: string;
  comments: { count: number; sourceName: string; url: string }[];
  video: { url: string; type: string } | null;
  date: number;
  lastUpdate: number;
  slug: string;
  familyRate: number;
  hasTargetImage: boolean;
  // The towns its texts name, in the nominative, whatever case the text has.
  places: string[];
}

/**
 * `time` equals the date of the first article; the other articles of the thread are dated earlier.
 */
export interface ThreadRec {
  id: number;
  articles: ArticleRec[];
  category: Category;
  topicKey: string | null;
  time: number;
  weight: number;
}

export interface Town {
  key: string;
  name: string;
  region: string;
  lat: number;
  lon: number;
}

export interface Channel {
  key: string;
  name: string;
}

export interface Programme {
  channel: Channel;
  start: number;
  stop: number;
  title: string;
  subtitle: string;
  description: string;
  imagePath: string;
  category: string;
}

/**
 * An article is one object reached two ways, through its thread and through the map, so a change
 * made by one way shows in the other. The map keeps the order of creation while the threads are
 * sorted by time, so its first entry need not belong to the first thread.
 */
export interface Content {
  now: number;
  sources: Source[];
  categories: Category[];
  topics: Topic[];
  threads: ThreadRec[];
  articles: Map<number, ArticleRec>;
  towns: Town[];
  channels: Channel[];
  programmes: Map<string, Programme[]>;
  rates: { currency: string; rate: number }[];
}

/**
 * All the random choices come from one generator started here. Adding, removing or reordering a
 * draw shifts whatever is drawn after it, even if the seed stays the same.
 */
const SEED = 20261219;
const ARTICLE_COUNT = 600;
const FIRST_ARTICLE_ID = 7_300_000_001; // beyond 32 bits, as on the real service
const HOUR = 3_600_000;

/**
 * The order of the steps matters: the map has small letters only, so lowering comes first, and the
 * Serbian letters must be replaced before the third step would turn them into hyphens. "Novi Sad"
 * gives "novi-sad" and "Čačak" gives "cacak". Runs of other characters have shrunk to one hyphen
 * by the last step, so cutting a single one at either end is enough.
 */
export function slugify(text: string): string {
  const map: Record<string, string> = { č: 'c', ć: 'c', š: 's', ž: 'z', đ: 'dj' };
  return text
    .toLowerCase()
    .replace(/[čćšžđ]/g, (c) => map[c])
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// A template with the slots it names drawn; the towns go to `places`.
function fill(rng: Prng, template: string, places?: Set<string>): string {
  // Values are drawn just for the slots the template names, so the number of draws depends on the
  // template.
  const wanted = slotsOf(template);
  const slots: Slots = {};
  if (wanted.has('p')) slots.person = rng.pick(people);
  if (wanted.has('t')) {
    slots.town = rng.pick(towns);
    places?.add(slots.town.name);
  }
  // Both clubs are set even if one slot is named. The second is a different club of the same
  // sport, so the text table needs at least two clubs in each sport.
  if (wanted.has('c') || wanted.has('c2')) {
    const club = rng.pick(clubs);
    slots.club = club;
    slots.club2 = rng.pick(clubs.filter((c) => c !== club && c.sport === club.sport));
  }
  if (wanted.has('n')) slots.n = rng.int(3, 90);
  return render(template, slots);
}

// How the portals of one thread set the same story apart; the first
// article has the plain title.
const TITLE_LABELS = [
  'VIDEO: ',
  'FOTO: ',
  'NOVO: ',
  'UŽIVO: ',
  'DETALJI: ',
  'SAZNAJEMO: ',
  'EKSKLUZIVNO: ',
];

function makeSources(): Source[] {
  const own = portalNames.map((name, i) => {
    const key = slugify(name);
    return { id: i + 1, key, name, domain: key.replace(/-/g, '') + '.test' };
  });
  // The partners come last so that the portals' ids follow from their place in the name list
  // alone; with 40 portals the partners get 41 and 42.
  return [
    ...own,
    { id: own.length + 1, key: 'bbc-news', name: 'BBC News na srpskom', domain: 'bbc.com' },
    { id: own.length + 2, key: 'beta', name: 'Beta', domain: 'beta.rs' },
  ];
}

// Paragraphs of two or three sentences, each with the towns it names.
function paragraphs(
  rng: Prng,
  sentences: string[],
  count: number,
): { text: string; places: Set<string> }[] {
  const out: { text: string; places: Set<string> }[] = [];
  for (let i = 0; i < count; i++) {
    const n = rng.int(2, 3);
    const parts: string[] = [];
    // The set is new for each paragraph, so the caller can leave out the towns of paragraphs that
    // an article does not show.
    const places = new Set<string>();
    for (let j = 0; j < n; j++) parts.push(fill(rng, rng.pick(sentences), places));
    out.push({ text: parts.join(' '), places });
  }
  return out;
}

/**
 * The first paragraph goes above the picture and the rest below the subheading, so `paras` must
 * not be empty. The name in the picture's footer costs one draw.
 */
function bbcHtml(rng: Prng, id: number, paras: string[]): string {
  const [first, ...rest] = paras;
  return [
    `<p>${first}</p>`,
    `<figure><img src="/img/bbc/${id}.png" alt="Ilustracija" width="640" height="360">` +
      `<footer>Autorska prava: ${rng.pick(people).name}</footer>` +
      `<figcaption>Prizor sa lica mesta, <a href="https://www.bbc.com/serbian/lat">više na sajtu</a></figcaption></figure>`,
    `<h3>Šta se dalje očekuje</h3>`,
    ...rest.map((p) => `<p>${p}</p>`),
    `<p>Pročitajte i <a href="https://www.bbc.com/serbian/lat/svet">ostale vesti iz sveta</a>.</p>`,
  ].join('\n');
}

function plainHtml(paras: string[], domain: string): string {
  return (
    paras.map((p) => `<p>${p}</p>`).join('\n') +
    `\n<p>Izvor: <a href="https://${domain}/">${domain}</a></p>`
  );
}

function makeArticles(rng: Prng, now: number, sources: Source[]) {
  const threads: ThreadRec[] = [];
  const articles = new Map<number, ArticleRec>();
  // The partners are told apart by object identity further down, so these must be the very objects
  // from `sources`, not copies.
  const bbc = sources.find((s) => s.key === 'bbc-news')!;
  const beta = sources.find((s) => s.key === 'beta')!;
  const own = sources.filter((s) => s !== bbc && s !== beta);
  let nextId = FIRST_ARTICLE_ID;
  let threadId = 1_000_001;
  let made = 0;
  // No two threads tell the same headline, nor one that differs only in its
  // number: a list never shows it twice.
  const told = new Set<string>();
  // Digits become "#", so two headlines that differ only by 12 and 47 have the same shape and the
  // second is refused.
  const shape = (title: string) => title.replace(/\d+/g, '#');
  while (made < ARTICLE_COUNT) {
    // The cap makes the total come out exact: with 597 made and a draw of 6, the last thread gets
    // 3 articles. Eight is the upper limit because there are seven labels besides the plain title.
    const size = Math.min(rng.int(1, 8), ARTICLE_COUNT - made);
    let cat = rng.pick(categories);
    let titlePlaces = new Set<string>();
    let baseTitle = fill(rng, rng.pick(cat.titles), titlePlaces);
    // A refused headline is drawn again together with its category, and its towns are dropped with
    // it. The limit turns an endless loop into an error once the templates offer nothing new.
    for (let tries = 0; told.has(shape(baseTitle)); tries++) {
      if (tries === 1000) throw new Error('the headline templates ran out');
      cat = rng.pick(categories);
      titlePlaces = new Set();
      baseTitle = fill(rng, rng.pick(cat.titles), titlePlaces);
    }
    told.add(shape(baseTitle));
    const category = { key: cat.key, name: cat.name };
    const topicKey = rng.chance(0.3) ? rng.pick(topics).key : null;
    // The empty label at index 0 leaves the first article's title plain.
    const labels = ['', ...rng.sample(TITLE_LABELS, size - 1)];
    // From five minutes to 72 hours before `now`.
    const time = now - rng.int(5, 72 * 60) * 60_000;
    const threadSources = rng.sample(own, size);
    // Partners take a part of the threads.
    if (rng.chance(0.08)) threadSources[0] = bbc;
    else if (rng.chance(0.06)) threadSources[0] = beta;
    const id = threadId++;
    const list: ArticleRec[] = [];
    threadSources.forEach((source, i) => {
      const articleId = nextId++;
      const written = paragraphs(rng, [...cat.sentences, ...commonSentences], rng.int(3, 5));
      const paras = written.map((p) => p.text);
      // Partner articles carry a full text, except in BBC threads whose id leaves 3 when divided
      // by 5, such as 1000003. Other articles carry one in 17 percent of cases.
      const partner = source === bbc || source === beta;
      // A few BBC threads lead with a summary (not the newest: the flows open it).
      const hasFull = partner ? !(source === bbc && i === 0 && id % 5 === 3) : rng.chance(0.17);
      // The first article has i = 0 and so keeps the thread's time. The others need not be in date
      // order: a draw of 50 puts the second 50 minutes back, while a draw of 5 puts the third only
      // 10 minutes back.
      const published = time - i * rng.int(5, 50) * 60_000;
      const title = labels[i] + baseTitle;
      // A copy, since the towns of this article's texts must not leak into the other articles of
      // the thread.
      const places = new Set(titlePlaces);
      const subtitle = rng.chance(0.75) ? fill(rng, rng.pick(cat.sentences), places) : '';
      // The description is the first two paragraphs; the rest is in the full text.
      for (const p of hasFull ? written : written.slice(0, 2))
        p.places.forEach((t) => places.add(t));
      // The fields are evaluated from top to bottom and many of them draw, so their order is part
      // of the result. Some draws are skipped by a condition, as in `isFullDescription` when there
      // is a full text.
      const article: ArticleRec = {
        id: articleId,
        threadId: id,
        source,
        category,
        topicKey,
        title,
        subtitle,
        description: paras.slice(0, 2).join(' '),
        fullText: hasFull
          ? source === bbc
            ? bbcHtml(rng, articleId, paras)
            : plainHtml(paras, source.domain)
          : '',
        isFullDescription: !hasFull && rng.chance(0.3),
        openInBrowser: rng.chance(0.15),
        tags: rng.sample(tagPool, rng.int(0, 4)),
        realSource:
          !partner && rng.chance(0.12) ? rng.pick(own.filter((s) => s !== source)).name : '',
        comments: rng.chance(0.25)
          ? rng.sample(own, rng.int(1, 3)).map((s) => ({
              count: rng.int(1, 250),
              sourceName: s.name,
              url: `https://${s.domain}/komentari/${articleId}`,
            }))
          : [],
        video: rng.chance(0.08)
          ? { url: `https://video.${source.domain}/${articleId}`, type: 'mp4' }
          : null,
        date: published,
        lastUpdate: published + rng.int(0, 30) * 60_000,
        slug: slugify(title),
        familyRate: rng.int(0, 3),
        hasTargetImage: source === beta,
        places: [...places],
      };
      list.push(article);
      articles.set(articleId, article);
    });
    // A thread of 4 articles weighs between 12 and 22.
    threads.push({
      id,
      articles: list,
      category,
      topicKey,
      time,
      weight: size * 3 + rng.int(0, 10),
    });
    made += size;
  }
  // Newest first. Thread ids were given out before this, so they do not follow the final order.
  threads.sort((a, b) => b.time - a.time);
  return { threads, articles };
}

const townDefs: [string, string, number, number][] = [
  ['Beograd', 'Beograd', 44.8125, 20.4612],
  ['Novi Sad', 'Južna Bačka', 45.2671, 19.8335],
  ['Niš', 'Nišavski okrug', 43.3209, 21.8958],
  ['Kragujevac', 'Šumadija', 44.0128, 20.9114],
  ['Čačak', 'Moravički okrug', 43.8914, 20.3497],
  ['Užice', 'Zlatiborski okrug', 43.8556, 19.8425],
  ['Subotica', 'Severna Bačka', 46.1003, 19.6658],
  ['Zaječar', 'Zaječarski okrug', 43.9036, 22.2847],
];

export function makeTowns(): Town[] {
  return townDefs.map(([name, region, lat, lon]) => ({
    key: slugify(name),
    name,
    region,
    lat,
    lon,
  }));
}

const rateDefs: [string, number][] = [
  ['EUR', 117.1729],
  ['USD', 99.8763],
  ['CHF', 125.4371],
  ['GBP', 134.2588],
  ['AUD', 64.8122],
  ['CAD', 70.1563],
  ['SEK', 10.7845],
  ['DKK', 15.7069],
  ['NOK', 9.3017],
  ['JPY', 0.6521],
  ['RUB', 1.2418],
  ['CNY', 13.8227],
  ['HRK', 15.5514],
  ['KWD', 325.5301],
  ['PLN', 27.4216],
  ['CZK', 4.6832],
  ['HUF', 0.3012],
  ['BAM', 59.9092],
  ['RON', 23.5431],
  ['TRY', 2.9017],
];

export { localDayStart };

/**
 * Fills the local days from three before today to three after it, one programme starting where the
 * last one stopped. The last programme may run past the end of the week.
 */
function makeProgrammes(rng: Prng, now: number, channels: Channel[]) {
  const cats = ['info', 'serija', 'film', 'sport', 'dok', ''];
  const byChannel = new Map<string, Programme[]>();
  // Counts across all channels and moves on only when a programme gets a picture, so the file
  // numbers have no gaps.
  let picture = 1;
  for (const channel of channels) {
    const list: Programme[] = [];
    let t = localDayStart(now, -3);
    const end = localDayStart(now, 4);
    while (t < end) {
      const category = rng.pick(cats);
      const minutes = category === 'film' ? rng.int(80, 130) : rng.pick([30, 45, 60, 90]);
      const stop = t + minutes * 60_000;
      // The title table needs an entry for each value in `cats`, the empty one included.
      const title = rng.pick(programmeTitles[category]);
      list.push({
        channel,
        start: t,
        stop,
        title,
        subtitle: rng.chance(0.3) ? `Epizoda ${rng.int(1, 40)}` : '',
        description: `${title}: ${fill(rng, rng.pick(commonSentences))} Program vodi ${rng.pick(people).name}.`,
        imagePath: rng.chance(0.4) ? `programi/${picture++}.png` : '',
        category,
      });
      t = stop;
    }
    // The last channel is off the air tomorrow: a day without programmes
    // between days with them.
    const offAir = channel === channels[channels.length - 1];
    // The start decides: a programme that begins today and runs past midnight stays, while one
    // that begins tomorrow goes, even if it ends the day after.
    const [dayOff, dayAfter] = [localDayStart(now, 1), localDayStart(now, 2)];
    byChannel.set(
      channel.key,
      offAir ? list.filter((p) => p.start < dayOff || p.start >= dayAfter) : list,
    );
  }
  return byChannel;
}

/**
 * The articles are drawn before the programmes from the same generator, so a change to the article
 * draws also changes the TV listings.
 */
export function makeContent(now: number): Content {
  const rng = new Prng(SEED);
  const sources = makeSources();
  const { threads, articles } = makeArticles(rng, now, sources);
  const channels = channelNames.map((name) => ({ key: slugify(name), name }));
  // Categories are cut down to key and name, which leaves their headline and sentence templates
  // out of the content.
  return {
    now,
    sources,
    categories: categories.map(({ key, name }) => ({ key, name })),
    topics: topics.map((t) => ({ ...t })),
    threads,
    articles,
    towns: makeTowns(),
    channels,
    programmes: makeProgrammes(rng, now, channels),
    rates: rateDefs.map(([currency, rate]) => ({ currency, rate })),
  };
}

export { HOUR };
