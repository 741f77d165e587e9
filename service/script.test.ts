// Answers in the reader's script: a signed-in reader who chose Cyrillic
// gets every text in Cyrillic, keys and addresses as they are; search finds
// across the two scripts.
import { htmlToCyrillic, toCyrillic } from './script';
import { startService, type Service } from './server';
import { sign, tokenSettingsFromEnv } from './token';

// The rows pin both sides of the pair rule: dž in džem is one letter and gives џ, while in
// nadživeti a mark set after nad splits the pair, so д and ж come out.
describe('the service converter', () => {
  it.each([
    ['Ljubljana, NJEGOŠ, Džon, džem', 'Љубљана, ЊЕГОШ, Џон, џем'],
    ['Đorđe Čačak ćevap Šabac Žabalj', 'Ђорђе Чачак ћевап Шабац Жабаљ'],
    // Pairs that are two letters in these words.
    ['nadživeti podžupan injekcija konjunkcija', 'надживети поджупан инјекција конјункција'],
    // Foreign words and marks stay; names with a form of their own take it.
    ['Wi-Fi mreža, New York', 'Wi-Fi мрежа, New York'],
    ['BBC News na srpskom', 'Би-Би-Си на српском'],
    ['Srpski Telegraf Online', 'Српски Телеграф Онлајн'],
    ['udari do 100 km/h', 'удари до 100 км/ч'],
    // Addresses stay as written.
    [
      'Izvor: glasnik.test, pišite na ured@portal.rs ili https://portal.rs/vesti?q=niš',
      'Извор: glasnik.test, пишите на ured@portal.rs или https://portal.rs/vesti?q=niš',
    ],
    ['Сада на ТВ-у 24/7', 'Сада на ТВ-у 24/7'],
  ])('%s', (latin, cyrillic) => {
    expect(toCyrillic(latin)).toBe(cyrillic);
  });

  // A tag passes through with only its alt and title values converted, so class, href and src must
  // come back unchanged. The character reference in the text stays too: converted as a word, it
  // would no longer be a reference.
  it('converts the text of HTML, never its markup', () => {
    expect(
      htmlToCyrillic(
        '<p class="lead">Vesti &amp; <a href="https://bbc.com/serbian/lat">više</a></p>' +
          '<img src="/img/a.png" alt="Prizor sa lica mesta" title="Niš">',
      ),
    ).toBe(
      '<p class="lead">Вести &amp; <a href="https://bbc.com/serbian/lat">више</a></p>' +
        '<img src="/img/a.png" alt="Призор са лица места" title="Ниш">',
    );
  });
});

let service: Service;
/**
 * startService gets no token option below, so it reads the same environment settings; the shared
 * key and issuer make tokens signed here fit the service's own.
 */
const settings = tokenSettingsFromEnv();

beforeAll(async () => {
  service = await startService({ testHooks: true });
});
afterAll(() => service.close());

type Who = { uid: number; uau: string };
const ANONYMOUS: Who = { uid: 0, uau: '' };

function tokenFor(who: Who): string {
  // The claims count in seconds, Date.now() in milliseconds. A token is signed for each request
  // and lasts 300 seconds, so a long run does not depend on one issued at its start.
  const now = Math.floor(Date.now() / 1000);
  return sign({ exp: now + 300, iat: now, iss: settings.issuer, ...who }, settings.key);
}

async function get(path: string, who: Who): Promise<unknown> {
  const res = await fetch(service.origin + '/api/app/v2' + path, {
    headers: { 'X-Tidoran-Token': tokenFor(who) },
  });
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

const post = (path: string, body: string, who: Who) =>
  fetch(service.origin + '/api/app/v2' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Tidoran-Token': tokenFor(who) },
    body,
  });

/**
 * Takes three steps in a fixed order: the hook issues an ID token, an anonymous exchange turns it
 * into the account's id and auth key, and only with these can the script be saved. Accounts are
 * looked up by email, so a different address gives a separate reader.
 */
async function reader(email: string, script: 'cyr' | 'lat'): Promise<Who> {
  const issued = await fetch(service.origin + '/test/signin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name: 'Jovana Ćosić' }),
  });
  const { IDToken } = (await issued.json()) as { IDToken: string };
  const res = await post('/user/get-from-token-id', IDToken, ANONYMOUS);
  const { User } = (await res.json()) as { User: { ID: number; AuthKey: string } };
  const who = { uid: User.ID, uau: User.AuthKey };
  const saved = (await get(`/user/save-script?script=${script}`, who)) as {
    User: { Preferences: { Cyrillic: boolean } };
  };
  expect(saved.User.Preferences.Cyrillic).toBe(script === 'cyr');
  return who;
}

// The reader's own record and history are the reader's texts.
const READERS_OWN = new Set(['User', 'SearchHistory']);

// Every text of an answer with the key it sits under.
function texts(value: unknown, key = ''): [string, string][] {
  if (typeof value === 'string') return [[key, value]];
  // Elements take the key of their array, so a list of two texts under Title gives two Title
  // pairs, and AS_SENT can judge them by name.
  if (Array.isArray(value)) return value.flatMap((v) => texts(v, key));
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => (READERS_OWN.has(k) ? [] : texts(v, k)));
  return [];
}

// What may stay Latin: addresses, keys, codes, the ad kinds, and the
// address-like texts inside a text.
const AS_SENT =
  /^(URL|APIURL|NextPageAPIURL|ImageURL|TargetURL|TargetImageURL|Key|Tag|HomepageTag|Domain|Icon|Level|Type|PrecipType|Currency|Time|Date|NextDate|LastUpdate|Start|Stop|Hour|Sunrise|Sunset|ATF|BTF)$/;
const LATIN = /[A-Za-zČčĆćŠšŽžĐđ]/;
/**
 * Tags go first: the address pattern runs to the next blank, so from an href it would pass the
 * closing quote and bracket into the link's first word and hide Latin text there.
 */
const withoutAddresses = (text: string) =>
  text
    .replace(/<[^>]*>/g, ' ')
    .replace(/https?:\/\/\S+|[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}\b|&#?\w+;/g, ' ');

/**
 * Gives the pairs rather than a count, so that a failed comparison with the empty list shows the
 * key and the text.
 */
const latinTexts = (answer: unknown) =>
  texts(answer).filter(([k, v]) => !AS_SENT.test(k) && LATIN.test(withoutAddresses(v)));

describe('answers for a reader who reads Cyrillic', () => {
  let cyr: Who;
  let lat: Who;
  beforeAll(async () => {
    cyr = await reader('cyr@primer.test', 'cyr');
    lat = await reader('lat@primer.test', 'lat');
  });

  // A function, because service is still unset when the describe body runs.
  const article = () => {
    const a = [...service.content.articles.values()].find(
      (x) => x.source.key === 'bbc-news' && x.fullText,
    )!;
    return `/article/${a.source.key}/${a.id}`;
  };
  // The paths are functions too: it.each reads this table while the tests are collected, before
  // beforeAll has started the service, and the channel path needs its content.
  const screens: [string, () => string][] = [
    ['homepage', () => '/homepage'],
    ['a category', () => '/category/sport/'],
    ['an article with HTML', article],
    ['the weather', () => '/weather/cacak/'],
    ['the TV', () => '/tv/'],
    ['a TV channel', () => `/tv/channel/${service.content.channels[0].key}/`],
    ['what runs now', () => '/tv/channel/sada/'],
    ['the sources', () => '/all-sources/'],
    ['the blocked sources', () => '/user/blocked-sources'],
    ['the homepage tabs', () => '/user/homepage'],
  ];

  it.each(screens)('%s holds no Latin text', async (_, path) => {
    expect(latinTexts(await get(path(), cyr))).toEqual([]);
  });

  it.each(screens)('%s keeps its keys and addresses', async (_, path) => {
    const [inCyrillic, inLatin] = [await get(path(), cyr), await get(path(), lat)];
    // Article pictures are asked for in Cyrillic.
    const kept = (a: unknown) =>
      texts(a)
        .filter(([k]) => AS_SENT.test(k) && k !== 'Time')
        .map(([k, v]) => [k, v.replace(/(\/img\/article\/.*\.png)\?pismo=cyr$/, '$1')]);
    expect(kept(inCyrillic)).toEqual(kept(inLatin));
    // Shows that latinTexts can find something: if it returned nothing for everyone, the Cyrillic
    // screens would pass unchecked.
    expect(latinTexts(inLatin).length).toBeGreaterThan(0);
  });

  it('asks for article pictures with their section in Cyrillic', async () => {
    const [inCyrillic, inLatin] = [
      await get('/category/sport/', cyr),
      await get('/category/sport/', lat),
    ];
    const picture = (a: unknown) => texts(a).find(([k]) => k === 'ImageURL')![1];
    expect(picture(inCyrillic)).toBe(picture(inLatin) + '?pismo=cyr');
    const png = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
    // The bytes are compared because a service that ignored pismo would still pass the address
    // check while drawing one picture for both.
    expect((await png(picture(inCyrillic))).equals(await png(picture(inLatin)))).toBe(false);
  });

  it("the reader's own texts stay as typed", async () => {
    const history = ['Čačak', 'vreme Niš'];
    await post('/user/search-history/save', JSON.stringify(history), cyr);
    const answer = (await get('/user/search-history', cyr)) as {
      Payload: { Data: { SearchHistory: string[] } };
    };
    expect(answer.Payload.Data.SearchHistory).toEqual(history);
    // The results are titled with the query as typed: the app keeps that
    // title in the history.
    const found = (await get('/search/?q=Beograd', cyr)) as {
      Payload: { News: { Title: string }[] };
    };
    expect(found.Payload.News[0].Title).toBe('Beograd');
  });

  // Anonymous readers share one id: the service cannot know their script.
  it('an anonymous reader gets Latin', async () => {
    expect(latinTexts(await get('/homepage', ANONYMOUS)).length).toBeGreaterThan(0);
  });
});

describe('search across the scripts', () => {
  type Found = {
    Payload: { News: { TotalResults: number; Dataset: { Articles: { ID: number }[] }[] }[] };
  };
  // Sorted because the two spellings may rank the same articles differently. The default sort
  // compares numbers as text, 10 before 9, which is enough while both lists are sorted the same
  // way.
  const ids = async (q: string) => {
    const answer = (await get(`/search/?q=${encodeURIComponent(q)}`, ANONYMOUS)) as Found;
    return answer.Payload.News[0].Dataset.flatMap((t) => t.Articles.map((a) => a.ID)).sort();
  };

  it.each([
    ['Beograd', 'Београд'],
    ['Čačak', 'Чачак'],
    ['cacak', 'Чачак'],
    ['Đorđe', 'Ђорђе'],
    ['djordje', 'Ђорђе'],
    ['Šabac', 'sabac'],
  ])('%s and %s find the same', async (a, b) => {
    const found = await ids(a);
    // Two empty lists would be equal, so the first spelling must find something before the
    // comparison means anything.
    expect(found.length).toBeGreaterThan(0);
    expect(await ids(b)).toEqual(found);
  });

  it('a town is found in the case its headline has', async () => {
    const inLocative = [...service.content.articles.values()].find((a) =>
      a.title.includes('u Šapcu'),
    )!;
    // Šabac is no prefix of Šapcu, so the match has to come from other indexed text, such as the
    // nominative in places that indexArticles adds.
    expect(await ids('Šabac')).toContain(inLocative.id);
  });
});
