import type { AdRequest, AdsSdk } from './ads';

// A fresh module for each case: the consent is gathered once per process.
function load() {
  let sdk!: AdsSdk;
  let lib!: {
    AdsConsent: { gatherConsent: jest.Mock; getConsentInfo: jest.Mock };
    NativeAd: { createForAdRequest: jest.Mock };
    __instance: { initialize: jest.Mock };
  };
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

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the ads consent form', () => {
  it('comes before the first request: an ad loaded early waits for it', async () => {
    const { sdk, lib } = load();
    let answer!: () => void;
    lib.AdsConsent.gatherConsent.mockReturnValue(new Promise<void>((r) => (answer = r)));
    const listeners = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const initialized = sdk.initialize();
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
      if (form !== 'is answered') lib.AdsConsent.gatherConsent.mockRejectedValue(new Error(form));
      lib.AdsConsent.getConsentInfo.mockResolvedValue({ canRequestAds });
      const listeners = { onLoaded: jest.fn(), onFailed: jest.fn() };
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
    lib.AdsConsent.gatherConsent.mockReturnValue(new Promise<void>((r) => (answer = r)));
    const listeners = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const ad = sdk.createAd(native, listeners);
    ad.load();
    ad.dispose();
    answer();
    await settle();
    expect(lib.NativeAd.createForAdRequest).not.toHaveBeenCalled();
    expect(listeners.onFailed).not.toHaveBeenCalled();
  });
});
