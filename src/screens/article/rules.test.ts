/*
 * Checks the article screen's rules as plain functions first, then the two ad selectors. The rules
 * get small Article objects and are compared with exact strings or numbers. The selectors get a
 * loaded screen from `screenOf` and the shared `ctx`, and `facts` flattens the ad they return so
 * that a table row can be compared with it. Nothing is rendered and no request is sent. Unit ids
 * and the service origin are read from the config, so the expectations follow it.
 */
import { AdOptions, type AdContext, type TidoranAd } from '@/models/ad';
import { config } from '@/config';
import { Article } from '@/models/article';
import { AdsOptions, LoadedScreen } from '@/models/screen';
import { Weather } from '@/models/weather';
import { lightTheme } from '@/platform/theme';

import { _atfAdSelect, _btfAdSelect } from './adselect';
import {
  articleLoadURL,
  bbcTrackingURL,
  contentLayout,
  relatedTitleOpens,
  sourceButtonLabel,
  sourceButtonSpace,
  tagSearchURL,
} from './rules';

const P = config.serviceOrigin + '/api/app/v2';

describe('content selection', () => {
  // A source key picks its own layout only together with full text. 'beta' with '' misses the
  // first rule, is not 'bbc-news', and so ends at 'summary' through the empty text.
  it.each([
    ['beta', '<p>x</p>', 'beta'],
    ['beta', '', 'summary'],
    ['bbc-news', '<p>x</p>', 'bbc'],
    ['bbc-news', '', 'summary'],
    ['portal', '', 'summary'],
    ['portal', '<p>x</p>', 'fullText'],
  ])('%s with full text %j: %s', (sourceKey, fullText, layout) => {
    expect(contentLayout(new Article({ id: '1', sourceKey, fullText }))).toBe(layout);
  });

  // The two results share the full-description flag but differ in their second condition. Full
  // text '<p>' changes the label and leaves the space at 10; a video address drops the space to 0
  // and leaves the label.
  it.each`
    isFullDescription | fullText | video        | label            | space
    ${true}           | ${''}    | ${''}        | ${'Nastavi na '} | ${10}
    ${true}           | ${'<p>'} | ${''}        | ${'Otvori na '}  | ${10}
    ${true}           | ${''}    | ${'https:v'} | ${'Nastavi na '} | ${0}
    ${false}          | ${''}    | ${''}        | ${'Otvori na '}  | ${0}
  `(
    'source button of full description $isFullDescription, text $fullText, video $video',
    ({ isFullDescription, fullText, video, label, space }) => {
      const a = new Article({ isFullDescription, fullText });
      // A video made of an address alone is enough here, as `sourceButtonSpace` reads no other
      // field of it.
      Object.assign(a, { video: { url: video } });
      expect([sourceButtonLabel(a), sourceButtonSpace(a)]).toEqual([label, space]);
    },
  );

  it('loads by source and id, and by id alone for the empty article', () => {
    expect(articleLoadURL(new Article({ id: '42', sourceKey: 'n1' }), '42')).toBe(
      P + '/article/n1/42',
    );
    // The id is an argument of its own, so an article without a source still gets an address, one
    // path segment shorter.
    expect(articleLoadURL(new Article(), '42')).toBe(P + '/article/42');
  });

  // Form encoding turns a space into "+", and "Č" into its two UTF-8 bytes, %C4%8C. "&" and "="
  // must be escaped, or 'a&b=c' would end the value of q after "a" and start a second parameter.
  it.each([
    ['Novi Sad', 'q=Novi+Sad'],
    ['Čačak', 'q=%C4%8Ca%C4%8Dak'],
    ['a&b=c', 'q=a%26b%3Dc'],
  ])('the tag %s opens the search ending in %s', (tag, query) => {
    expect(tagSearchURL(tag)).toBe(`${P}/search/?${query}`);
  });

  // The title is compared whole, in either script. The trailing space in the last row makes it a
  // different string, so that section opens.
  it.each([
    ['Pročitajte još', false],
    ['Прочитајте још', false],
    ['Povezane vesti', true],
    ['Pročitajte još ', true],
  ])('a related section titled %j opens: %s', (title, opens) => {
    expect(relatedTitleOpens(title)).toBe(opens);
  });

  // The whole address is compared, so the order of the parameters counts too. The time loses its
  // fraction: 1700000000123.7 is sent as 1700000000123. The endpoint is passed in, which keeps the
  // configured one out of the test.
  it('sends the partner hit with the fixed query and form-encoded values', () => {
    const url = bbcTrackingURL(
      { title: 'Vučić & Brnabić: "Da"', url: 'https://tidoran.rs/vest/bbc-news/1/a?b=c' },
      'AB12cd',
      1_700_000_000_123.7,
      'https://track.test/m',
    );
    expect(url).toBe(
      'https://track.test/m?ns_site=bbc&c1=2&c2=19999701&b_code_ver=non-js' +
        '&b_site_channel=partners&b_vs_un=ws&ns_c=UTF-8&ns_alias=AB12cd' +
        '&name=Vu%C4%8Di%C4%87+%26+Brnabi%C4%87%3A+%22Da%22&ns__t=1700000000123' +
        '&c7=https%3A%2F%2Ftidoran.rs%2Fvest%2Fbbc-news%2F1%2Fa%3Fb%3Dc',
    );
  });
});

const ctx: AdContext = {
  textScaleFactor: undefined,
  fontScale: 1,
  pixelRatio: 2,
  theme: lightTheme,
};

/**
 * Only the article and the two ad kinds vary: `atf` is the kind read for the top ad, `btf` the one
 * for the bottom ad.
 */
const screenOf = (article: Article, atf: string, btf: string) =>
  new LoadedScreen({
    url: '',
    news: null,
    tv: null,
    article,
    sideMenus: null,
    data: {},
    currencyRates: null,
    time: new Date(),
    weather: new Weather(),
    user: null,
    ads: new AdsOptions(atf, btf),
  });

/**
 * The keywords and the content address are read from the request inside the SDK's ad, hence the
 * casts. An ad without an SDK object gives null for both, which is how an empty ad is told apart.
 */
const facts = (ad: TidoranAd) => ({
  unit: ad.adUnit,
  size: `${ad.size.width}x${ad.size.height}`,
  factory: ad.factoryId,
  keywords: ad.sdkAd
    ? (ad.sdkAd as unknown as { request: { keywords: string[] } }).request.keywords
    : null,
  url: ad.sdkAd
    ? (ad.sdkAd as unknown as { request: { contentUrl: string } }).request.contentUrl
    : null,
});

describe('article ads', () => {
  // An article that qualifies for both ads. `over` is spread last, so a row can spoil one field
  // and keep the others.
  const article = (over: Partial<ConstructorParameters<typeof Article>[0]> = {}) =>
    new Article({
      id: '7',
      subtitle: 'Podnaslov',
      sourceKey: 'portal',
      url: 'https://tidoran.rs/vest/7',
      tags: ['Novi Sad'],
      ...over,
    });
  const EMPTY = { unit: '', size: '0x0', factory: '', keywords: null, url: null };

  it.each([
    ['none', EMPTY],
    [
      'banner',
      { unit: config.articleTopBannerUnit, size: '320x100', factory: '', keywords: ['Novi Sad'] },
    ],
    [
      'publisher',
      { unit: config.publisherBannerUnit, size: '320x100', factory: '', keywords: ['Novi Sad'] },
    ],
    [
      'native',
      {
        unit: config.articleTopNativeUnit,
        size: '0x0',
        factory: 'newsListAdFactory',
        keywords: ['Novi Sad'],
      },
    ],
  ])('the top ad of the kind %s', (kind, expected) => {
    expect(facts(_atfAdSelect(screenOf(article(), kind, 'none'), ctx))).toMatchObject(expected);
  });

  // Each row breaks a single condition and tries every kind that would otherwise give an ad. The
  // id '0' marks the missing article.
  it.each([
    ['bbc-news', { sourceKey: 'bbc-news' }],
    ['beta', { sourceKey: 'beta' }],
    ['no subtitle', { subtitle: '' }],
    ['no article', { id: '0' }],
  ])('never a top ad for %s', (_label, over) => {
    for (const kind of ['banner', 'publisher', 'native']) {
      expect(facts(_atfAdSelect(screenOf(article(over), kind, 'none'), ctx))).toEqual(EMPTY);
    }
  });

  it.each([
    [
      'banner',
      {
        unit: config.articleBottomBigBannerUnit,
        size: '300x250',
        factory: '',
        keywords: ['iz naslova'],
        url: 'https://tidoran.rs/vest/7',
      },
    ],
    [
      'publisher',
      { unit: config.publisherBannerUnit, size: '300x250', factory: '', keywords: ['Novi Sad'] },
    ],
    [
      'native',
      {
        unit: config.articleBottomNativeUnit,
        size: '0x0',
        factory: 'bigAdFactory',
        keywords: ['Novi Sad'],
      },
    ],
    ['none', EMPTY],
  ])('the bottom ad of the kind %s', (kind, expected) => {
    // The article known before the load carries other tags than the loaded one, which shows whose
    // are used: the banner takes 'iz naslova' from here, the publisher and native ads take 'Novi
    // Sad' from the screen.
    const before = new Article({ id: '7', tags: ['iz naslova'] });
    expect(facts(_btfAdSelect(screenOf(article(), 'none', kind), before, ctx))).toMatchObject(
      expected,
    );
  });

  it('gives the big native ad the article options', () => {
    const ad = _btfAdSelect(screenOf(article(), 'none', 'native'), article(), ctx);
    const options = (ad.sdkAd as unknown as { request: { customOptions: object } }).request
      .customOptions;
    // Compares the names of the options and their order, not their values.
    expect(Object.keys(options)).toEqual(Object.keys(AdOptions.articleBtfCustomOptions(ctx)));
  });
});
