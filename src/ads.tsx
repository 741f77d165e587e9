/*
 * Draws an ad's slot in the look that `adLook` picks, keeping its height reserved while the ad
 * loads and drawing nothing once it has failed. The status lives in a store on the ad, and
 * `AdSlot` subscribes to it through `useAdStatus`, so a finished or failed load redraws the slot.
 * Banner looks mount the SDK's view at once, while native looks mount it only after loading.
 * `useAdContext` separately gathers the text scales, pixel ratio and theme into an `AdContext`.
 */
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useUser } from '@/app';
import { config } from '@/config';
import {
  AD_FAILED,
  AD_LOADED,
  adLook,
  nativeHeight,
  type AdContext,
  type AdStatusValue,
  type TidoranAd,
} from '@/models/ad';
import { SdkAdView } from '@/platform/services/ads';
import { useAppTheme } from '@/platform/theme';
import { NBox } from '@/widgets/box';
import { useStore } from '@/util/store';
import { isDarkMode } from '@/widgets/colors';

export function useAdStatus(ad: TidoranAd): AdStatusValue {
  return useStore(ad.status);
}

// The look of a slot for its present status; lists place it among their rows.
export function AdSlot({ ad }: { ad: TidoranAd }) {
  const status = useAdStatus(ad);
  const theme = useAppTheme();
  const user = useUser();
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render. Null leaves no gap or line where a failed ad was.
  if (status === AD_FAILED || !ad.sdkAd) return null;
  const loaded = status === AD_LOADED;
  // Creating the element mounts nothing; the view comes to life only in a branch that places it in
  // the tree.
  const sdkView = <SdkAdView ad={ad.sdkAd} badge={user.toCyr('Oglas')} />;
  const line = { borderColor: theme.divider };
  // There is no default case, so a new look needs its own branch here, or the slot returns
  // undefined.
  switch (adLook(ad)) {
    // The placeholder imitates a row with a picture and two lines of text. Its square ends at 12 +
    // 65 = 77, within the 89 high slot of the list's factory.
    case 'listNative': {
      const grey = isDarkMode(theme) ? '#9e9e9e' : '#eeeeee';
      return (
        <View
          testID="ad-slot"
          style={[styles.listNative, line, { height: nativeHeight(ad.factoryId) }]}
        >
          {loaded ? (
            sdkView
          ) : (
            <View style={styles.placeholder} testID="ad-placeholder">
              <View style={[styles.square, { backgroundColor: grey }]} />
              <View style={styles.bars}>
                <View style={[styles.bar, styles.bar1, { backgroundColor: grey }]} />
                <View style={[styles.bar, styles.bar2, { backgroundColor: grey }]} />
              </View>
            </View>
          )}
        </View>
      );
    }
    case 'articleTopNative':
      return (
        <View
          testID="ad-slot"
          style={[styles.articleTop, line, { height: nativeHeight(ad.factoryId) }]}
        >
          {loaded ? sdkView : null}
        </View>
      );
    // The ad gets 16 less than the slot's height: for a slot of 340 the inner view is 324. The
    // homepage's margin of 18 lies outside the 340.
    case 'bigNative':
      return (
        <View
          testID="ad-slot"
          style={{
            height: nativeHeight(ad.factoryId),
            marginTop: ad.adUnit === config.homepageNativeUnit ? 18 : 0,
          }}
        >
          <NBox padding={0}>
            <View style={{ height: nativeHeight(ad.factoryId) - 16 }}>
              {loaded ? sdkView : null}
            </View>
          </NBox>
        </View>
      );
    // The SDK view must be mounted while loading, because the banner reports its result through
    // that view's callbacks; waiting for `loaded` would leave it waiting for ever.
    case 'listBanner': {
      // Only the height is compared, so a size other than 250 high gets 15.
      const gap = ad.size.height === 250 ? 20 : 15;
      return (
        <View testID="ad-slot" style={[styles.listBanner, line]}>
          <View
            style={[
              styles.center,
              { width: ad.size.width, height: ad.size.height, marginVertical: gap },
            ]}
          >
            {sdkView}
          </View>
        </View>
      );
    }
    // The box has the banner's exact size from the start; on the homepage only the side margins
    // change, from 0 to 8, when the ad has loaded.
    case 'plainBanner': {
      const homepage =
        ad.adUnit === config.homepageBannerUnit || ad.adUnit === config.homepageBigBannerUnit;
      return (
        <View
          testID="ad-slot"
          style={[
            styles.plainBanner,
            {
              width: ad.size.width,
              height: ad.size.height,
              marginHorizontal: loaded && homepage ? 8 : 0,
            },
          ]}
        >
          {sdkView}
        </View>
      );
    }
  }
}

/**
 * A change of the system's font scale redraws the caller through `useWindowDimensions`; the pixel
 * ratio is merely read anew at each render.
 */
export function useAdContext(): AdContext {
  const user = useUser();
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  return { textScaleFactor: user.textScaleFactor, fontScale, pixelRatio: PixelRatio.get(), theme };
}

/**
 * The borders have a width here but no colour: that follows the theme, so `AdSlot` adds it with
 * `line`.
 */
const styles = StyleSheet.create({
  listNative: { marginHorizontal: 8, borderBottomWidth: 0.5 },
  placeholder: { flexDirection: 'row', paddingTop: 12 },
  square: { width: 65, height: 65 },
  bars: { flex: 1, marginLeft: 8 },
  bar: { height: 4 },
  bar1: { marginTop: 16 },
  bar2: { marginTop: 8 },
  articleTop: { borderTopWidth: 0.5, borderBottomWidth: 0.5 },
  listBanner: { marginHorizontal: 8, borderBottomWidth: 0.5, alignItems: 'center' },
  center: { alignSelf: 'center' },
  plainBanner: { marginTop: 15, marginBottom: 10, alignSelf: 'center' },
});
