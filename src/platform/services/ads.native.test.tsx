/*
 * Exercises the native ads client against a mocked ads SDK, in two parts. The first drives the
 * consent gate: its cases load their own copy of the module, steer the mocked consent calls, then
 * check whether a request went out and which listener heard of it. The second renders loaded ads
 * at chosen font scales and reads the drawn styles back; it shares the module imported at the top,
 * whose consent is settled once beforehand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { AdOptions } from '@/models/ad';
import { lightTheme } from '@/platform/theme';

import { atTextScale, bigAdLayout } from './adlayout';
import type { AdRequest, AdsSdk } from './ads';
import { adsSdk, SdkAdView } from './ads.native';

// A fresh module for each case: the consent is gathered once per process.
function load() {
  let sdk!: AdsSdk;
  let lib!: {
    AdsConsent: { gatherConsent: jest.Mock; getConsentInfo: jest.Mock };
    NativeAd: { createForAdRequest: jest.Mock };
    __instance: { initialize: jest.Mock };
  };
  // Both modules come from the same isolated registry, so the mocks in `lib` are the ones `sdk`
  // calls. The callback runs synchronously, which is why both variables are set by the return.
  jest.isolateModules(() => {
    lib = require('react-native-google-mobile-ads');
    sdk = require('./ads.native').adsSdk;
  });
  return { sdk, lib };
}

const native: AdRequest = {
  kind: 'native',
  unit: '/tidoran/news-list-native',
  contentUrl: 'https://tidoran.rs/a',
  keywords: ['sport'],
  factoryId: 'newsListAdFactory',
  customOptions: {},
};

/**
 * The zero timer fires after the promise callbacks already queued, so chained consent and request
 * steps have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the ads consent form', () => {
  beforeEach(() => jest.clearAllMocks());

  it('comes before the first request: an ad loaded early waits for it', async () => {
    const { sdk, lib } = load();
    let answer!: () => void;
    // The unresolved promise plays the open form; calling `answer` closes it.
    lib.AdsConsent.gatherConsent.mockReturnValueOnce(new Promise<void>((r) => (answer = r)));
    const listeners = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const initialized = sdk.initialize();
    // Loaded while the consent is still pending, so the ad waits on the same promise as
    // `initialize`; hence the single `gatherConsent` call expected at the end.
    sdk.createAd(native, listeners).load();
    await settle();
    expect(lib.NativeAd.createForAdRequest).not.toHaveBeenCalled();
    expect(lib.__instance.initialize).not.toHaveBeenCalled();

    answer();
    await initialized;
    await settle();
    expect(lib.__instance.initialize).toHaveBeenCalledTimes(1);
    expect(lib.NativeAd.createForAdRequest).toHaveBeenCalledWith(native.unit, {
      keywords: ['sport'],
      contentUrl: 'https://tidoran.rs/a',
    });
    expect(listeners.onLoaded).toHaveBeenCalledTimes(1);
    expect(lib.AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
  });

  it.each`
    form                 | canRequestAds | requested
    ${'fails (offline)'} | ${true}       | ${true}
    ${'fails (offline)'} | ${false}      | ${false}
    ${'is answered'}     | ${false}      | ${false}
    ${'is answered'}     | ${true}       | ${true}
  `(
    'when the form $form and the SDK may request ads: $canRequestAds, an ad is requested: $requested',
    async ({ form, canRequestAds, requested }) => {
      const { sdk, lib } = load();
      // A rejected form is swallowed and the consent info is still read, so `canRequestAds` alone
      // decides the outcome in all four rows.
      if (form !== 'is answered')
        lib.AdsConsent.gatherConsent.mockRejectedValueOnce(new Error(form));
      lib.AdsConsent.getConsentInfo.mockResolvedValueOnce({ canRequestAds });
      const listeners = { onLoaded: jest.fn(), onFailed: jest.fn() };
      // With the consent settled first, `load` takes its direct branch: it sends at once or calls
      // `onFailed` synchronously.
      await sdk.initialize();
      sdk.createAd(native, listeners).load();
      await settle();
      expect(lib.NativeAd.createForAdRequest).toHaveBeenCalledTimes(requested ? 1 : 0);
      expect(lib.__instance.initialize).toHaveBeenCalledTimes(requested ? 1 : 0);
      expect(listeners.onFailed).toHaveBeenCalledTimes(requested ? 0 : 1);
    },
  );

  it('an ad disposed while the form is open is never requested', async () => {
    const { sdk, lib } = load();
    let answer!: () => void;
    lib.AdsConsent.gatherConsent.mockReturnValueOnce(new Promise<void>((r) => (answer = r)));
    const listeners = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const ad = sdk.createAd(native, listeners);
    ad.load();
    // Disposed before the answer, the ad's waiting callback returns early, so it neither sends nor
    // reports a failure.
    ad.dispose();
    answer();
    await settle();
    expect(lib.NativeAd.createForAdRequest).not.toHaveBeenCalled();
    expect(listeners.onFailed).not.toHaveBeenCalled();
  });
});

describe('the compact native look', () => {
  beforeAll(() => adsSdk.initialize());
  // Puts the real `PixelRatio` methods back, so one case's scale does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each`
    fontScale | headline | body
    ${1}      | ${15.2}  | ${13}
    ${2}      | ${30}    | ${null}
  `(
    'draws its texts at the system scale $fontScale itself, once: headline $headline, body $body',
    async ({ fontScale, headline, body }) => {
      // The component reads the scale from `PixelRatio` while the options are built from `ctx`, so
      // both must be given the same value.
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
      const ctx = { textScaleFactor: undefined, fontScale, pixelRatio: 1, theme: lightTheme };
      const ad = adsSdk.createAd(
        { ...native, customOptions: AdOptions.newsListCustomOptions(ctx) },
        { onLoaded: jest.fn(), onFailed: jest.fn() },
      );
      await act(async () => ad.load());
      render(<SdkAdView ad={ad} badge="Oglas" />);
      // `allowFontScaling` must be false because the sizes already include the scale: a headline
      // of 30 at scale 2 would otherwise be drawn at 60.
      const style = (text: string) => {
        const node = screen.getByText(text);
        return { scaled: node.props.allowFontScaling, ...StyleSheet.flatten(node.props.style) };
      };
      // `getByText` matches the whole text and throws on a second match, so this finds the
      // headline and not the footer, where the advertiser follows the badge.
      expect(style('Oglas')).toMatchObject({ scaled: false, fontSize: headline });
      // A null body means the layout gave it zero lines, and the component then leaves the text
      // out.
      if (body === null) expect(screen.queryByText('Tekst oglasa')).toBeNull();
      else expect(style('Tekst oglasa')).toMatchObject({ scaled: false, fontSize: body });
    },
  );

  it('the big look draws its texts at the system scale too, and gives the media what is left', async () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    const ctx = { textScaleFactor: undefined, fontScale: 2, pixelRatio: 2.625, theme: lightTheme };
    const customOptions = AdOptions.articleBtfCustomOptions(ctx);
    const ad = adsSdk.createAd(
      { ...native, factoryId: 'bigAdFactory', customOptions },
      { onLoaded: jest.fn(), onFailed: jest.fn() },
    );
    await act(async () => ad.load());
    render(<SdkAdView ad={ad} badge="Oglas" />);
    const headline = screen.getByText('Oglas');
    expect(headline.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(headline.props.style)).toMatchObject({ fontSize: 30 });
    const media = StyleSheet.flatten(screen.getByTestId('sdk-media').props.style);
    // Computed from the options scaled by 2, so the test fails if the component lays out the media
    // with unscaled text sizes.
    expect(media.height).toBe(bigAdLayout(atTextScale(customOptions, 2), 2.625).mediaHeight);
    expect(media.height).toBeLessThan(300);
  });
});
