import {
  getWithToken,
  HttpTransportError,
  responseText,
  type HttpResponse,
  type RequestUser,
} from '@/httputil';
import { Article } from '@/models/article';
import { CurrencyRates, Rate } from '@/models/currency';
import {
  asRecord,
  asRecordOrNull,
  dateTime,
  isObject,
  JsonReadError,
  list,
  object,
  record,
  text,
  within,
} from '@/models/json';
import { parseJson, type JsonObject } from '@/models/jsonparser';
import { News } from '@/models/news';
import { TV } from '@/models/tv';
import { Weather } from '@/models/weather';

export { CurrencyRates, Rate };

// What loading an envelope needs of the reader: the request's credentials
// and the converter of the app's own texts to the reader's script.
export interface ScreenUser extends RequestUser {
  toCyr(text: string): string;
}

// One entry of a side menu; `url` is absolute or begins with "/".
export class MenuItem {
  constructor(
    readonly label: string,
    readonly url: string,
  ) {}

  static fromJson(o: JsonObject): MenuItem {
    return new MenuItem(text(o, 'Label'), text(o, 'URL'));
  }
}

const asMenuItem = asRecord(MenuItem.fromJson);

// One group of a side menu; an empty title means a group without a heading.
export class Menu {
  constructor(
    readonly title: string,
    readonly items: readonly MenuItem[],
  ) {}

  static fromJson(o: JsonObject): Menu {
    return new Menu(text(o, 'Title'), list(o, 'Items', asMenuItem));
  }
}

// The ad kinds a screen shows above ("ATF") and below ("BTF") its content.
export class AdsOptions {
  constructor(
    readonly atf = 'banner',
    readonly btf = 'banner',
  ) {}

  static fromJson(o: JsonObject | null): AdsOptions {
    if (o === null) return new AdsOptions();
    return new AdsOptions(text(o, 'ATF', 'banner'), text(o, 'BTF', 'banner'));
  }
}

export const ERROR_NOT_FOUND = 'Sadržaj više ne postoji na našem sajtu.';
export const ERROR_STATUS = 'Greška prilikom učitavanja sadržaja ';
export const ERROR_TIMEOUT =
  'Sadržaj se predugo učitava. Proverite svoju Internet konekciju ili pokušajte kasnije.';
export const ERROR_NETWORK =
  'Greška na mreži prilikom učitavanja sadržaja. Proverite svoju Internet konekciju ili pokušajte kasnije.';
export const ERROR_ANSWER =
  'Greška u odgovoru servera, molimo vas kontaktirajte podršku kako bismo otklonili problem.\n';

// The limit of one envelope load, body included.
export const LOAD_LIMIT_MS = 10_000;

export interface ScreenFields {
  url: string;
  news: News[] | null;
  tv: TV[] | null;
  article: Article;
  sideMenus: Menu[] | null;
  data: JsonObject;
  currencyRates: CurrencyRates | null;
  time: Date;
  weather: Weather;
  user: JsonObject | null;
  ads: AdsOptions;
}

// An envelope that was read: every content field is set.
export class LoadedScreen implements ScreenFields {
  readonly url: string;
  readonly news: News[] | null;
  readonly tv: TV[] | null;
  readonly article: Article;
  readonly sideMenus: Menu[] | null;
  readonly data: JsonObject;
  readonly currencyRates: CurrencyRates | null;
  readonly time: Date;
  readonly errorCode = null;
  readonly errorMessage = null;
  readonly weather: Weather;
  readonly user: JsonObject | null;
  readonly ads: AdsOptions;

  constructor(f: ScreenFields) {
    this.url = f.url;
    this.news = f.news;
    this.tv = f.tv;
    this.article = f.article;
    this.sideMenus = f.sideMenus;
    this.data = f.data;
    this.currencyRates = f.currencyRates;
    this.time = f.time;
    this.weather = f.weather;
    this.user = f.user;
    this.ads = f.ads;
  }

  // The tag under which this list can be added to the homepage; "" for none.
  get newsHomepageTag(): string {
    const tag = this.data['HomepageTag'];
    return typeof tag === 'string' ? tag : '';
  }

  // Only ever cleared: replaces the tag where the data holds one.
  set newsHomepageTag(value: string) {
    if (Object.prototype.hasOwnProperty.call(this.data, 'HomepageTag')) {
      this.data['HomepageTag'] = value;
    }
  }
}

// A load that failed: an error code and the reader's message, no content.
export class FailedScreen {
  readonly url = '';
  readonly news = null;
  readonly tv = null;
  readonly article = null;
  readonly sideMenus = null;
  readonly data = null;
  readonly currencyRates = null;
  readonly time = null;
  readonly weather = null;
  readonly user = null;
  readonly ads = null;

  constructor(
    readonly errorCode: number,
    readonly errorMessage: string,
  ) {}

  // No data, so no tag; clearing it changes nothing.
  get newsHomepageTag(): string {
    return '';
  }

  set newsHomepageTag(_value: string) {}
}

// The envelope of one screen. Test `errorCode` before anything else: it is
// null exactly when the envelope was read.
export type Screen = LoadedScreen | FailedScreen;

// A failure as the reader sees it in the message bar: its message, or, when
// it has none, "Greška:" and its code, after `gap` (a blank on the channel
// pages, none elsewhere).
export const failureText = (screen: FailedScreen, gap: '' | ' ' = ''): string =>
  screen.errorMessage || `Greška:${gap}${screen.errorCode}`;

const asNews = asRecord(News.fromJson);
const asTV = asRecordOrNull(TV.fromJson);
const asMenu = asRecord(Menu.fromJson);

// Reads a decoded envelope; throws JsonReadError on a missing required key or
// a value of the wrong kind anywhere inside.
function fromJson(map: JsonObject): LoadedScreen {
  const url = text(map, 'URL', '');
  const user = object(map, 'User', null);
  const payload = object(map, 'Payload');
  const content = within('Payload', () => {
    const news = list(payload, 'News', asNews, null);
    const tv = list(payload, 'TV', asTV, null);
    const article = record(payload, 'Article', Article.fromJson, 'or-null');
    const sideMenus = list(payload, 'SideMenus', asMenu, null);
    const data = object(payload, 'Data', null) ?? {};
    within('Data', () => text(data, 'HomepageTag', null));
    const weather = record(payload, 'Weather', Weather.fromJson, 'or-null');
    const currencyRates = record(payload, 'CurrencyRates', currencyRatesOrNone, 'or-null');
    return { news, tv, article, sideMenus, data, weather, currencyRates };
  });
  const ads = record(map, 'Ads', AdsOptions.fromJson, 'or-null');
  const time = dateTime(map, 'Time');
  return new LoadedScreen({ url, user, ...content, ads, time });
}

const currencyRatesOrNone = (o: JsonObject | null) =>
  o === null ? null : CurrencyRates.fromJson(o);

// The envelope of an answer.
function fromResponse(response: HttpResponse, user: ScreenUser): Screen {
  return answerOf(response, user).screen;
}

// An envelope and, for a good one, the JSON text it was read from.
export interface ScreenAnswer {
  screen: Screen;
  text: string | null;
}

function answerOf(response: HttpResponse, user: ScreenUser): ScreenAnswer {
  try {
    if (response.status === 404) {
      return failed(new FailedScreen(404, user.toCyr(ERROR_NOT_FOUND)));
    }
    const body = responseText(response);
    if (response.status !== 200) {
      // An empty body leaves no blank before the full stop.
      const message = body === '' ? ERROR_STATUS.trimEnd() + '.' : ERROR_STATUS + body + '.';
      return failed(new FailedScreen(response.status, user.toCyr(message)));
    }
    return { screen: fromText(body), text: body };
  } catch (e) {
    return failed(new FailedScreen(902, user.toCyr(ERROR_ANSWER) + describe(e)));
  }
}

const failed = (screen: FailedScreen): ScreenAnswer => ({ screen, text: null });

// Reads an envelope's JSON text; throws JsonReadError (or the parser's
// error) when it is not a whole envelope.
function fromText(body: string): LoadedScreen {
  const decoded = parseJson(body);
  if (!isObject(decoded)) throw new JsonReadError('the answer is not a JSON object');
  return fromJson(decoded);
}

// Loads the envelope at `url` for `user`. Never fails: a failed load is an
// envelope with an error code and the reader's message.
async function fromURL(url: string, user: ScreenUser, limitMs = LOAD_LIMIT_MS): Promise<Screen> {
  return (await answerFromURL(url, user, limitMs)).screen;
}

// As `fromURL`, with the JSON text of a good answer.
async function answerFromURL(
  url: string,
  user: ScreenUser,
  limitMs = LOAD_LIMIT_MS,
): Promise<ScreenAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      resolve('timeout');
      controller.abort();
    }, limitMs);
  });
  try {
    const answer = await Promise.race([getWithToken(url, user, controller.signal), timeout]);
    if (answer === 'timeout') return failed(new FailedScreen(900, ERROR_TIMEOUT));
    return answerOf(answer, user);
  } catch (e) {
    if (controller.signal.aborted) return failed(new FailedScreen(900, ERROR_TIMEOUT));
    if (e instanceof HttpTransportError && e.connection) {
      return failed(new FailedScreen(901, user.toCyr(ERROR_NETWORK)));
    }
    return failed(new FailedScreen(902, user.toCyr(ERROR_ANSWER) + describe(e)));
  } finally {
    clearTimeout(timer);
  }
}

// The readers and the loader, under the name of the type they make.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Screen = { fromURL, answerFromURL, fromJson, fromText, fromResponse };

// What went wrong, as the code that failed put it; never converted.
function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
