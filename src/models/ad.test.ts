/*
 * Checks the ad models end to end: the options computed for native ads, the colour helpers, the
 * look chosen for a slot, and the load cycle of a slot against a local HTTP server. The option
 * tests start from ctx, which gives neutral scales and the light theme, and override one or two
 * fields per case. The button colour is drawn at random from a module-wide source, so tests that
 * compare it pin that source first. The load tests share one server, whose fill flag decides
 * between a creative and an empty answer and whose asked list records the requests.
 */
import {
  AD_FAILED,
  AD_LOADED,
  AD_LOADING,
  AdOptions,
  AdSizes,
  adLook,
  argbText,
  cssToArgb,
  setAdRandomSource,
  TidoranAd,
  type AdContext,
} from '@/models/ad';
import { config, overrideConfig } from '@/config';
import { BIG_AD_VIEW_HEIGHT, bigAdLayout } from '@/platform/services/adlayout';
import { creativeURL } from '@/platform/services/ads.web';
import { darkTheme, lightTheme, themeForMode } from '@/platform/theme';

import { startLoopback, type Loopback } from '../../test/loopback';
import { until } from '../../test/wait';

/**
 * Scale 1 with no preference is the neutral case: it gives text sizes 15.2 and 13 and two body
 * lines, so a test needs to name only what it changes.
 */
const ctx = (over: Partial<AdContext> = {}): AdContext => ({
  textScaleFactor: undefined,
  fontScale: 1,
  pixelRatio: 1,
  theme: lightTheme,
  ...over,
});

describe('the big native layout', () => {
  // The headline and the footer keep their lines at every text scale; the
  // media gives way.
  it.each([
    ['system 1.0', undefined, 1.0, 1, 2],
    ['system 1.15', undefined, 1.15, 2.625, 1],
    ['preference 1.3', 1.3, 1.0, 1, 1],
    ['preference 1.3, system 2.0', 1.3, 2.0, 3, 1],
    ['preference 0.85', 0.85, 1.0, 2, 2],
  ])('fits its look: %s', (_, p, f, ratio, lines) => {
    // The same ratio goes to the options and to the layout, because mediaHeight is already
    // multiplied by it: 300 * 2.625 = 787.5, cut to 787.
    const o = AdOptions.articleBtfCustomOptions(
      ctx({ textScaleFactor: p, fontScale: f, pixelRatio: ratio }),
    );
    const layout = bigAdLayout(o, ratio);
    // The limit follows the effective scale, not the system's: preference 1.3 with system 2.0
    // gives 1.3, which is above 1, so headlineMaxLines is 1. At 0.85 the key is left out and the
    // layout settles on 2.
    expect(layout.headlineLines).toBe(lines);
    expect(layout.textHeight + layout.mediaHeight).toBeLessThanOrEqual(BIG_AD_VIEW_HEIGHT);
    expect(layout.mediaHeight).toBeGreaterThan(200);
  });

  it('asks for pictures at the size it shows them', () => {
    // Builds the request address for a native ad and returns just its size parameter, so the two
    // factories can be compared on that alone.
    const asked = (factoryId: string, o = {}) =>
      new URL(
        creativeURL({
          kind: 'native',
          unit: 'u',
          contentUrl: '',
          keywords: [],
          factoryId,
          customOptions: o,
        }),
      ).searchParams.get('size');
    // For the list factory the size is the icon's, width first. These are the values that
    // newsListCustomOptions gives at ratio 2.625.
    expect(asked('newsListAdFactory', { iconWidth: 191, iconHeight: 170 })).toBe('191x170');
    const o = AdOptions.articleBtfCustomOptions(ctx());
    const [, h] = asked('bigAdFactory', o)!.split('x').map(Number);
    // The context has ratio 1, so the layout gets 1 as well. The height asked for is a whole
    // number while the layout's may be fractional, hence the rounding.
    expect(h).toBe(Math.round(bigAdLayout(o, 1).mediaHeight));
  });
});

describe('AdOptions.newsListCustomOptions', () => {
  it.each([
    ['system 1.15, no preference', undefined, 1.15, 15, 12, 1],
    ['system 1.0, no preference', undefined, 1.0, 15.2, 13, 2],
    ['system 0.85, no preference', undefined, 0.85, 15, 12, 2],
    ['preference 1.2, system 1.0', 1.2, 1.0, 18, 14.4, 1],
    ['preference 1.3, system 1.3', 1.3, 1.3, 15, 12, 1],
    ['preference 0.85, system 1.15', 0.85, 1.15, (15 * 0.85) / 1.15, (12 * 0.85) / 1.15, 2],
    ['preference 1.3 capped, system 1.0', 1.5, 1.0, 19.5, 15.6, 1],
  ])('%s', (_label, p, f, headline, body, lines) => {
    // With a preference and a system scale other than 1, sizes are divided by the system scale: 15
    // * 1.3 / 1.3 = 15. With system scale 1 the capped scale multiplies instead: preference 1.5
    // becomes 1.3, and 15 * 1.3 = 19.5.
    const o = AdOptions.newsListCustomOptions(ctx({ textScaleFactor: p, fontScale: f }));
    // Compared to ten decimals because multiplying and dividing by scales such as 1.15 leaves
    // floating-point noise.
    expect(o.headlineTextSize).toBeCloseTo(headline, 10);
    expect(o.bodyTextSize).toBeCloseTo(body, 10);
    // One body line as soon as the effective scale is above 1, else two. Preference 0.85 wins over
    // system 1.15, so that case keeps two.
    expect(o.bodyMaxLines).toBe(lines);
  });

  it('has its keys in order, colours as "#" + ARGB hex and truncated pixel sizes', () => {
    // Pinned because the exact comparison below includes the button colour.
    setAdRandomSource(() => 0.5);
    const o = AdOptions.newsListCustomOptions(ctx({ pixelRatio: 2.625 }));
    // Icon sizes are cut, not rounded: 65 * 2.625 = 170.625 gives 170 and 73 * 2.625 = 191.625
    // gives 191.
    expect(o).toEqual({
      headlineColor: '#dd000000',
      headlineTextSize: 15.2,
      bodyColor: '#ff9e9e9e',
      bodyTextSize: 13,
      bodyMaxLines: 2,
      advertiserColor: '#ff4caf50',
      iconHeight: 170,
      iconWidth: 191,
      buttonBackgroundColor: '#F8AB42',
      buttonTextColor: '#ffffff',
    });
    // toEqual ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(o)).toEqual([
      'headlineColor',
      'headlineTextSize',
      'bodyColor',
      'bodyTextSize',
      'bodyMaxLines',
      'advertiserColor',
      'iconHeight',
      'iconWidth',
      'buttonBackgroundColor',
      'buttonTextColor',
    ]);
    expect(AdOptions.newsListCustomOptions(ctx({ theme: darkTheme })).headlineColor).toBe(
      '#ffe0e0e0',
    );
  });

  it('picks the button colour anew for every map', () => {
    // One draw is used up per options map. The draw is multiplied by the number of buttons and
    // floored, so 0 picks the first entry and 0.99 the last one of a short list.
    const draws = [0, 0.99, 0.4];
    setAdRandomSource(() => draws.shift() ?? 0);
    const colours = [1, 2, 3].map(
      () => AdOptions.newsListCustomOptions(ctx()).buttonBackgroundColor,
    );
    expect(colours).toEqual(['#4285F4', '#009688', '#F8AB42']);
    // The source is module state and outlives the test, so the real one is put back.
    setAdRandomSource(Math.random);
  });

  it('takes the high-contrast colours when the system asks for more contrast', () => {
    setAdRandomSource(() => 0.4);
    const o = AdOptions.newsListCustomOptions(ctx({ theme: themeForMode(2, false, true) }));
    // The draw has already happened while the options were built, and restoring before the expect
    // keeps a failed comparison from leaving the pinned source behind.
    setAdRandomSource(Math.random);
    // Background and text colour come from the same button entry: '#F8AB42' carries black text
    // here and white text in the standard theme.
    expect([o.bodyColor, o.advertiserColor, o.buttonBackgroundColor, o.buttonTextColor]).toEqual([
      '#ff616161',
      '#ff2e7d32',
      '#F8AB42',
      '#000000',
    ]);
  });
});

describe('AdOptions.articleBtfCustomOptions', () => {
  it.each([
    [1.0, undefined],
    [1.15, 1],
  ])('system scale %s: mediaHeight truncated, headlineMaxLines %s', (f, maxLines) => {
    // No preference is given, so the system scale alone decides whether the headline is limited to
    // one line.
    const o = AdOptions.articleBtfCustomOptions(ctx({ pixelRatio: 2.625, fontScale: f }));
    expect(o.mediaHeight).toBe(787);
    expect(o.headlineMaxLines).toBe(maxLines);
    // The shared options hold no icon sizes; newsListCustomOptions adds those itself.
    expect(o).not.toHaveProperty('iconHeight');
    expect(o).not.toHaveProperty('iconWidth');
    const keys = Object.keys(o);
    // The shared keys come first, then mediaHeight, then the optional limit. With mediaHeight last
    // at scale 1.0, headlineMaxLines is truly absent and not merely a key holding undefined.
    expect(keys.slice(-(maxLines ? 2 : 1))).toEqual(
      maxLines ? ['mediaHeight', 'headlineMaxLines'] : ['mediaHeight'],
    );
  });
});

it.each([
  [undefined, 1.0, 1.0],
  [undefined, 1.5, 1.3],
  [1.15, 2.0, 1.15],
  [1.6, 1.0, 1.3],
])('textScaleFactor(preference %s, system %s) = %s', (p, f, s) => {
  // A preference replaces the system scale even when smaller, as 1.15 against 2.0 shows, and the
  // cap of 1.3 applies to both sources.
  expect(AdOptions.textScaleFactor(ctx({ textScaleFactor: p, fontScale: f }))).toBe(s);
});

it.each([
  ['#ffffff', 0xffffffff],
  ['rgba(0,0,0,0.867)', 0xdd000000],
  ['#e0e0e0', 0xffe0e0e0],
])('colour %s reads as ARGB %s', (css, value) => {
  // Alpha is rounded to a byte: 0.867 * 255 = 221.085, so 221, which is dd. The result must be
  // unsigned, or a colour with a high alpha would come out negative.
  expect(cssToArgb(css)).toBe(value);
  // Leading zeros are dropped, so an alpha below 0x10 gives seven digits instead of eight.
  expect(argbText(0x0a0b0c0d)).toBe('#a0b0c0d');
});

describe('adLook', () => {
  // Banner size plays no part in the look, which depends on the factory id and then on the ad
  // unit. The unit matters for a native ad only with the list factory, so the article-top unit
  // with 'bigAdFactory' is still 'bigNative'.
  const size = AdSizes.large;
  it.each([
    [
      () => TidoranAd.native(config.articleTopNativeUnit, '', {}, 'newsListAdFactory'),
      'articleTopNative',
    ],
    [() => TidoranAd.native(config.newsListNativeUnit, '', {}, 'newsListAdFactory'), 'listNative'],
    [() => TidoranAd.native(config.articleTopNativeUnit, '', {}, 'bigAdFactory'), 'bigNative'],
    [() => TidoranAd.banner(config.newsListBannerUnit, '', size), 'listBanner'],
    [
      () => TidoranAd.banner(config.newsListBigBannerUnit, '', AdSizes.mediumRectangle),
      'listBanner',
    ],
    [() => TidoranAd.banner(config.homepageBannerUnit, '', size), 'plainBanner'],
    [() => TidoranAd.publisherBanner('', size), 'plainBanner'],
    [() => TidoranAd.empty(), 'plainBanner'],
  ])('%#: %s', (make, look) => {
    // The table holds functions, so each ad is created when its case runs and not while the tests
    // are being collected.
    expect(adLook(make())).toBe(look);
  });
});

describe('TidoranAd with the house ads of the web build', () => {
  let server: Loopback;
  let fill = true;
  let asked: URL[] = [];
  beforeAll(async () => {
    server = await startLoopback((req, res) => {
      // The request carries only a path and query, so a dummy base is needed to parse it.
      const url = new URL(req.url ?? '/', 'http://x');
      // Recorded before the answer is chosen, so that unfilled requests count too.
      asked.push(url);
      if (!fill) {
        // Status 204 with no body is how the server says that it has no ad to give.
        res.writeHead(204);
        return res.end();
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ Id: 'c1', Headline: 'Kupite', ImageURL: 'http://x/a.png' }));
    });
    // Set after the start because the origin is known only once the server is running. Ads loaded
    // from here on ask this server.
    overrideConfig({ serviceOrigin: server.origin });
  });
  afterAll(() => server.close());
  // The handler reads both variables at each request, so replacing them here is enough to reset
  // it.
  beforeEach(() => {
    asked = [];
    fill = true;
  });

  const settled = async (ad: TidoranAd) => {
    // A wait that gives up is swallowed and the status returned anyway, so a stuck ad shows up in
    // the caller's expect as AD_LOADING.
    await until(() => ad.status.value !== AD_LOADING, 'the ad', 1000, 5).catch(() => undefined);
    return ad.status.value;
  };

  it('asks for a creative per unit and size and becomes loaded', async () => {
    const ad = TidoranAd.publisherBanner('https://tidoran.rs/x', AdSizes.mediumRectangle, [
      'a',
      'b',
    ]);
    // publisherBanner takes no unit from its caller; it reads the one in the config.
    expect(ad.adUnit).toBe(config.publisherBannerUnit);
    ad.load();
    expect(await settled(ad)).toBe(AD_LOADED);
    // The size is sent as width x height, and the keywords are joined with commas into one
    // parameter.
    const q = asked[0].searchParams;
    expect(asked[0].pathname).toBe('/test/ads/creative');
    expect([q.get('unit'), q.get('size'), q.get('kind'), q.get('url'), q.get('keywords')]).toEqual([
      config.publisherBannerUnit,
      '300x250',
      'publisher',
      'https://tidoran.rs/x',
      'a,b',
    ]);
  });

  it('fails on no fill and stays failed', async () => {
    fill = false;
    const ad = TidoranAd.native(config.newsListNativeUnit, '', {}, 'newsListAdFactory');
    const heard = jest.fn();
    // Subscribed before the load, so the change from loading to failed is heard. The single call
    // also shows that no second outcome was announced.
    ad.status.subscribe(heard);
    ad.load();
    expect(await settled(ad)).toBe(AD_FAILED);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('hears nothing once disposed', async () => {
    const ad = TidoranAd.banner(config.newsListBannerUnit, '', AdSizes.large);
    ad.load();
    ad.dispose();
    // Leaves the local server time to answer; without the pause the status would still be loading
    // whether or not dispose worked.
    await new Promise((r) => setTimeout(r, 50));
    // TidoranAd.dispose doesn't touch the status itself, so the slot stays at loading for good.
    expect(ad.status.value).toBe(AD_LOADING);
  });

  it('becomes failed when starting the load throws', () => {
    const ad = TidoranAd.banner(config.newsListBannerUnit, '', AdSizes.large);
    // Replaces load on this one SDK ad. The assertion is needed because sdkAd is null for the
    // empty ad.
    jest.spyOn(ad.sdkAd!, 'load').mockImplementation(() => {
      throw new Error('SDK not ready');
    });
    ad.load();
    // No waiting is needed: load catches the error and sets the status before it returns.
    expect(ad.status.value).toBe(AD_FAILED);
  });

  it('the empty ad is failed, requests nothing and never changes', async () => {
    const ad = TidoranAd.empty();
    // Both calls must do nothing here, since the empty ad has no SDK ad behind it.
    ad.load();
    ad.dispose();
    expect([ad.status.value, ad.size, ad.factoryId, ad.adUnit]).toEqual([
      AD_FAILED,
      { width: 0, height: 0 },
      '',
      '',
    ]);
    expect(asked).toEqual([]);
  });
});
