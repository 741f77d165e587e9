import { AdOptions, AdSizes, BIG_FACTORY, TidoranAd, type AdContext } from '@/models/ad';
import { config } from '@/config';

// The homepage ad for an ad kind, requested for the service's home page and
// without keywords; not loaded yet.
export function _adSelect(kind: string, context: AdContext): TidoranAd {
  const contentUrl = config.serviceOrigin + '/';
  switch (kind) {
    case 'none':
      return TidoranAd.empty();
    case 'banner':
    case 'banner_small':
      return TidoranAd.banner(config.homepageBannerUnit, contentUrl, AdSizes.large);
    case 'banner_big':
      return TidoranAd.banner(config.homepageBigBannerUnit, contentUrl, AdSizes.mediumRectangle);
    case 'publisher':
      return TidoranAd.publisherBanner(contentUrl, AdSizes.large);
    default:
      return TidoranAd.native(
        config.homepageNativeUnit,
        contentUrl,
        AdOptions.articleBtfCustomOptions(context),
        BIG_FACTORY,
      );
  }
}
