import {
  AdOptions,
  AdSizes,
  BIG_FACTORY,
  NEWS_LIST_FACTORY,
  TidoranAd,
  type AdContext,
} from '@/models/ad';
import { config } from '@/config';
import type { Article } from '@/models/article';
import type { LoadedScreen } from '@/models/screen';

import { BBC, BETA } from './rules';

// The ad at the top of the text: only for an article with a subtitle from
// a source without a layout of its own. Not loaded yet.
export function _atfAdSelect(screen: LoadedScreen, context: AdContext): TidoranAd {
  const a = screen.article;
  if (a.id === '0' || a.subtitle === '' || a.sourceKey === BBC || a.sourceKey === BETA) {
    return TidoranAd.empty();
  }
  const keywords = [...a.tags];
  switch (screen.ads.atf) {
    case 'none':
      return TidoranAd.empty();
    case 'banner':
      return TidoranAd.banner(config.articleTopBannerUnit, a.url, AdSizes.large, keywords);
    case 'publisher':
      return TidoranAd.publisherBanner(a.url, AdSizes.large, keywords);
    default:
      return TidoranAd.native(
        config.articleTopNativeUnit,
        a.url,
        AdOptions.newsListCustomOptions(context),
        NEWS_LIST_FACTORY,
        keywords,
      );
  }
}

// The ad below the article. The banner's keywords are those of the article
// the page held before this load (the headline record on the first load).
export function _btfAdSelect(screen: LoadedScreen, before: Article, context: AdContext): TidoranAd {
  const a = screen.article;
  if (a.id === '0') return TidoranAd.empty();
  switch (screen.ads.btf) {
    case 'banner':
      return TidoranAd.banner(config.articleBottomBigBannerUnit, a.url, AdSizes.mediumRectangle, [
        ...before.tags,
      ]);
    case 'publisher':
      return TidoranAd.publisherBanner(a.url, AdSizes.mediumRectangle, [...a.tags]);
    case 'none':
      return TidoranAd.empty();
    default:
      return TidoranAd.native(
        config.articleBottomNativeUnit,
        a.url,
        AdOptions.articleBtfCustomOptions(context),
        BIG_FACTORY,
        [...a.tags],
      );
  }
}
