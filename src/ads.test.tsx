/*
 * Draws AdSlot for ads of each look and checks the box it reserves, what fills it, and when it
 * vanishes. A test builds a TidoranAd and passes it to `show`, which renders the slot and then
 * starts the load; `boxes` reads the resulting styles. Banners finish only when the test calls the
 * SDK view's callbacks, while native ads settle once pending promises have run. The ads SDK is
 * initialized once and serves all the tests.
 */
import { act, screen } from '@testing-library/react-native';
import { NativeAd } from 'react-native-google-mobile-ads';
import { StyleSheet } from 'react-native';

import { AdSlot } from '@/ads';
import { config } from '@/config';
import { AD_FAILED, AD_LOADED, AdSizes, TidoranAd } from '@/models/ad';
import { adsSdk } from '@/platform/services/ads';
import { darkTheme, lightTheme } from '@/platform/theme';
import { renderWithApp } from '../test/shell';

// The consent form is answered once, at start-up.
beforeAll(() => adsSdk.initialize());

/**
 * The slot's style can be an array, such as a fixed style, the line colour and a height;
 * flattening merges it into one object, later entries winning.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The slot's box and the box inside it that holds the ad.
function boxes() {
  const slot = screen.getByTestId('ad-slot');
  // A slot may have no child, as the article top native ad has while loading; `inner` is then null
  // rather than an error.
  const inner = slot.children[0] as unknown as { props: { style: unknown } } | undefined;
  return { outer: flat('ad-slot'), inner: inner ? StyleSheet.flatten(inner.props.style) : null };
}

/**
 * The slot is rendered before the load starts, so it passes through the loading state. The plain
 * `act` does not wait for promises, which leaves a native ad still loading when this returns.
 */
const show = (ad: TidoranAd, theme = lightTheme) => {
  const r = renderWithApp(<AdSlot ad={ad} />, { theme });
  act(() => ad.load());
  return r;
};

describe('list banner', () => {
  it.each([
    [AdSizes.mediumRectangle, config.newsListBigBannerUnit, 20],
    [AdSizes.large, config.newsListBannerUnit, 15],
  ])(
    '%j reserves its height plus 2 × %s while loading, with its bottom line',
    (size, unit, gap) => {
      const ad = TidoranAd.banner(unit, 'https://tidoran.rs/x', size);
      show(ad);
      const { outer, inner } = boxes();
      expect(outer).toMatchObject({ marginHorizontal: 8, borderBottomWidth: 0.5 });
      // The gap applies above and below: the 300x250 banner takes 250 + 2 × 20 = 290, and the
      // 320x100 one takes 100 + 2 × 15 = 130.
      expect(inner).toMatchObject({ width: size.width, height: size.height, marginVertical: gap });
      expect(screen.getByTestId('sdk-banner').props).toMatchObject({
        unitId: unit,
        size: `${size.width}x${size.height}`,
        requestOptions: { keywords: [], contentUrl: 'https://tidoran.rs/x' },
      });
    },
  );

  it('keeps its box when loaded and collapses when it fails', () => {
    const ad = TidoranAd.banner(config.newsListBannerUnit, '', AdSizes.large);
    show(ad);
    // The banner does not load by itself here; calling its prop plays the SDK's part, inside `act`
    // because the status change redraws the slot.
    act(() => screen.getByTestId('sdk-banner').props.onAdLoaded());
    expect(ad.status.value).toBe(AD_LOADED);
    expect(boxes().inner).toMatchObject({ height: 100 });
    const failed = TidoranAd.banner(config.newsListBannerUnit, '', AdSizes.large);
    const { screen: s } = show(failed);
    // Takes the last match, so that a banner rendered earlier is not the one told to fail.
    act(() => s.getAllByTestId('sdk-banner').at(-1)!.props.onAdFailedToLoad(new Error('no fill')));
    expect(failed.status.value).toBe(AD_FAILED);
  });
});

describe('plain banner', () => {
  // The side margin of 8 needs both a homepage unit and a loaded ad: the first row lacks the load,
  // the last row lacks the homepage unit, and both give 0.
  it.each([
    [config.homepageBannerUnit, false, 0],
    [config.homepageBannerUnit, true, 8],
    [config.homepageBigBannerUnit, true, 8],
    [config.articleTopBannerUnit, true, 0],
  ])('%s (loaded %s) has side margins %s', (unit, loaded, margin) => {
    const ad = TidoranAd.banner(unit, '', AdSizes.large);
    show(ad);
    if (loaded) act(() => screen.getByTestId('sdk-banner').props.onAdLoaded());
    expect(boxes().outer).toMatchObject({
      width: 320,
      height: 100,
      marginTop: 15,
      marginBottom: 10,
      marginHorizontal: margin,
    });
  });

  it('an ad manager banner asks for its single size under the publisher unit', () => {
    show(TidoranAd.publisherBanner('https://tidoran.rs/a', AdSizes.mediumRectangle, ['sport']));
    expect(screen.getByTestId('sdk-gam-banner').props).toMatchObject({
      unitId: config.publisherBannerUnit,
      sizes: ['300x250'],
      requestOptions: { keywords: ['sport'], contentUrl: 'https://tidoran.rs/a' },
    });
  });
});

describe('native looks', () => {
  // One mock serves every native ad in this group, so the tests look at its last call or last
  // result, not at the first.
  const nativeAd = NativeAd.createForAdRequest as jest.Mock;

  it.each([
    [darkTheme, '#9e9e9e'],
    [lightTheme, '#eeeeee'],
  ])(
    'the list native placeholder is drawn in %#: %s, then the ad takes its place',
    async (theme, grey) => {
      const ad = TidoranAd.native(
        config.newsListNativeUnit,
        'u',
        { bodyMaxLines: 1 },
        'newsListAdFactory',
      );
      show(ad, theme);
      // Checked before the ad arrives: the slot already has its full height, so the ad takes the
      // placeholder's place without moving the rows below.
      expect(boxes().outer).toMatchObject({
        height: 89,
        marginHorizontal: 8,
        borderBottomWidth: 0.5,
      });
      const placeholder = screen.getByTestId('ad-placeholder');
      const square = StyleSheet.flatten(
        (placeholder.children[0] as unknown as { props: { style: unknown } }).props.style,
      );
      expect(square).toMatchObject({ width: 65, height: 65, backgroundColor: grey });
      // An async `act` with nothing to do still lets pending promises run, which delivers the ad
      // and redraws the slot.
      await act(async () => undefined);
      expect(nativeAd).toHaveBeenLastCalledWith(config.newsListNativeUnit, {
        keywords: [],
        contentUrl: 'u',
      });
      expect(ad.status.value).toBe(AD_LOADED);
      expect(screen.queryByTestId('ad-placeholder')).toBeNull();
      expect(screen.getByText('Oglas')).toBeTruthy();
    },
  );

  it('a list native ad that fails after its placeholder collapses to nothing', async () => {
    // Must be set before `show`, since the load makes the request; it rejects just the next one,
    // and later requests behave as before.
    nativeAd.mockRejectedValueOnce(new Error('no fill'));
    const ad = TidoranAd.native(config.newsListNativeUnit, '', {}, 'newsListAdFactory');
    show(ad);
    expect(screen.getByTestId('ad-placeholder')).toBeTruthy();
    await act(async () => undefined);
    // The whole tree is null, so the dividing line and the margins go along with the placeholder.
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [config.homepageNativeUnit, 18],
    [config.articleBottomNativeUnit, 0],
  ])('a big native ad for %s is 340 high, %s below the previous element', (unit, top) => {
    // Both units share the factory and so the height; the unit alone decides the top margin.
    show(TidoranAd.native(unit, '', {}, 'bigAdFactory'));
    expect(boxes().outer).toMatchObject({ height: 340, marginTop: top });
  });

  it('the article top native ad has lines at top and bottom and is empty while loading', () => {
    show(TidoranAd.native(config.articleTopNativeUnit, '', {}, 'newsListAdFactory'));
    expect(boxes().outer).toMatchObject({
      height: 89,
      borderTopWidth: 0.5,
      borderBottomWidth: 0.5,
    });
    // The factory is the same as for the list's native ad, yet no placeholder is drawn: the ad
    // unit tells the two looks apart.
    expect(screen.getByTestId('ad-slot').children).toHaveLength(0);
  });

  it('disposing destroys the native ad that arrived', async () => {
    const ad = TidoranAd.native(config.newsListNativeUnit, '', {}, 'newsListAdFactory');
    show(ad);
    await act(async () => undefined);
    // The mock's recorded result is a promise; awaiting it gives the same ad object that the load
    // received, whose `destroy` can then be checked.
    const loaded = await nativeAd.mock.results.at(-1)!.value;
    act(() => ad.dispose());
    expect(loaded.destroy).toHaveBeenCalled();
    expect(screen.queryByText('Oglas')).toBeNull();
  });
});

it('the empty ad draws nothing', () => {
  // `show` also calls `load` on the empty ad, so loading it must do no harm.
  show(TidoranAd.empty());
  expect(screen.toJSON()).toBeNull();
});
