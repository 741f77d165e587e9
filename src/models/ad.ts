import { config } from '@/config';
import {
  adsSdk,
  type AdCustomOptions,
  type AdRequest,
  type AdSize,
  type SdkAd,
} from '@/platform/services/ads';
import type { AppTheme } from '@/platform/theme';
import { MAX_TEXT_SCALE } from '@/util/reload';
import { Store } from '@/util/store';

export type { AdCustomOptions, AdSize } from '@/platform/services/ads';

export const NEWS_LIST_FACTORY = 'newsListAdFactory';
export const BIG_FACTORY = 'bigAdFactory';

export const AdSizes = {
  large: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, AdSize>;

export const AD_LOADING = 0;
export const AD_LOADED = 1;
export const AD_FAILED = 2;
export type AdStatusValue = typeof AD_LOADING | typeof AD_LOADED | typeof AD_FAILED;

// The load status of an ad slot; its watchers are told of every change.
export class AdStatus extends Store<AdStatusValue> {
  constructor(value: AdStatusValue = AD_LOADING) {
    super(value);
  }

  get value(): AdStatusValue {
    return this.get();
  }

  static withStatus(value: AdStatusValue): AdStatus {
    return new AdStatus(value);
  }

  loaded(): void {
    this.set(AD_LOADED);
  }

  failed(): void {
    this.set(AD_FAILED);
  }

  getValue = this.get;
}

// Ads are off for the whole run when start-up could not bring up the cloud
// services: every slot is then the empty one.
let adsOn = true;

export function switchAdsOff(): void {
  adsOn = false;
}

// One ad slot: the SDK ad, its status and what its look depends on.
export class TidoranAd {
  private constructor(
    readonly sdkAd: SdkAd | null,
    readonly status: AdStatus,
    readonly size: AdSize,
    readonly factoryId: string,
    readonly adUnit: string,
  ) {}

  private static make(request: AdRequest, size: AdSize, factoryId: string): TidoranAd {
    if (!adsOn) return TidoranAd.empty();
    const status = new AdStatus();
    // The SDK may report again (a banner refreshes); only the first outcome counts.
    const sdkAd = adsSdk.createAd(request, {
      onLoaded: () => {
        if (status.value === AD_LOADING) status.loaded();
      },
      onFailed: () => {
        if (status.value === AD_LOADING) status.failed();
      },
    });
    return new TidoranAd(sdkAd, status, size, factoryId, request.unit);
  }

  static native(
    adUnit: string,
    contentUrl: string,
    customOptions: AdCustomOptions,
    factoryId: string,
    keywords: string[] = [],
  ): TidoranAd {
    return TidoranAd.make(
      { kind: 'native', unit: adUnit, contentUrl, keywords, factoryId, customOptions },
      { width: 0, height: 0 },
      factoryId,
    );
  }

  static banner(
    adUnit: string,
    contentUrl: string,
    size: AdSize,
    keywords: string[] = [],
  ): TidoranAd {
    return TidoranAd.make({ kind: 'banner', unit: adUnit, contentUrl, keywords, size }, size, '');
  }

  static publisherBanner(contentUrl: string, size: AdSize, keywords: string[] = []): TidoranAd {
    const unit = config.publisherBannerUnit;
    return TidoranAd.make({ kind: 'publisher', unit, contentUrl, keywords, size }, size, '');
  }

  static empty(): TidoranAd {
    return new TidoranAd(null, AdStatus.withStatus(AD_FAILED), { width: 0, height: 0 }, '', '');
  }

  load(): void {
    if (!this.sdkAd) return;
    try {
      this.sdkAd.load();
    } catch {
      this.status.failed();
    }
  }

  dispose(): void {
    this.sdkAd?.dispose();
  }
}

export type AdLook = 'articleTopNative' | 'listNative' | 'bigNative' | 'listBanner' | 'plainBanner';

export function adLook(ad: TidoranAd): AdLook {
  if (ad.factoryId === NEWS_LIST_FACTORY && ad.adUnit === config.articleTopNativeUnit)
    return 'articleTopNative';
  if (ad.factoryId === NEWS_LIST_FACTORY) return 'listNative';
  if (ad.factoryId === BIG_FACTORY) return 'bigNative';
  if (ad.adUnit === config.newsListBigBannerUnit || ad.adUnit === config.newsListBannerUnit)
    return 'listBanner';
  return 'plainBanner';
}

export const nativeHeight = (factoryId: string): number =>
  factoryId === NEWS_LIST_FACTORY ? 89 : factoryId === BIG_FACTORY ? 340 : 350;

// What the ad options read from the place of the caller.
export interface AdContext {
  // The reader's text scale preference, when set.
  textScaleFactor: number | undefined;
  // The system's text scale.
  fontScale: number;
  pixelRatio: number;
  theme: AppTheme;
}

// One unseeded source for the whole process.
let random: () => number = Math.random;

// Tests pin the button colour's source.
export function setAdRandomSource(source: () => number): void {
  random = source;
}

// An ARGB value as "#" and lower-case hex without leading zeros.
export const argbText = (v: number): string => '#' + (v >>> 0).toString(16);

// A CSS colour ("#rrggbb", "#rrggbbaa" or "rgba(…)") as an ARGB value.
export function cssToArgb(css: string): number {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (hex) return (parseInt(hex[2] ?? 'ff', 16) * 0x1000000 + parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(css);
  if (rgba) {
    const a = rgba[4] === undefined ? 255 : Math.round(parseFloat(rgba[4]) * 255);
    return (a * 0x1000000 + ((+rgba[1] << 16) | (+rgba[2] << 8) | +rgba[3])) >>> 0;
  }
  return 0xff000000;
}

export const AdOptions = {
  // The reader's text scale, else the system's; at most the largest scale.
  textScaleFactor(ctx: AdContext): number {
    return Math.min(ctx.textScaleFactor ?? ctx.fontScale, MAX_TEXT_SCALE);
  },

  newsListCustomOptions(ctx: AdContext): AdCustomOptions {
    const options = AdOptions._common(ctx);
    const ratio = ctx.pixelRatio;
    return {
      headlineColor: options.headlineColor,
      headlineTextSize: options.headlineTextSize,
      bodyColor: options.bodyColor,
      bodyTextSize: options.bodyTextSize,
      bodyMaxLines: options.bodyMaxLines,
      advertiserColor: options.advertiserColor,
      iconHeight: Math.trunc(65 * ratio),
      iconWidth: Math.trunc(73 * ratio),
      buttonBackgroundColor: options.buttonBackgroundColor,
      buttonTextColor: options.buttonTextColor,
    };
  },

  articleBtfCustomOptions(ctx: AdContext): AdCustomOptions {
    const options: AdCustomOptions = { ...AdOptions._common(ctx) };
    options.mediaHeight = Math.trunc(300 * ctx.pixelRatio);
    if (AdOptions.textScaleFactor(ctx) > 1.0) options.headlineMaxLines = 1;
    return options;
  },

  _common(ctx: AdContext) {
    const f = ctx.fontScale;
    const p = ctx.textScaleFactor;
    const s = AdOptions.textScaleFactor(ctx);
    let headline: number;
    let body: number;
    if (p !== undefined && f !== 1.0) {
      headline = (15 * p) / f;
      body = (12 * p) / f;
    } else if (p !== undefined) {
      headline = 15 * s;
      body = 12 * s;
    } else if (f === 1.0) {
      headline = 15.2;
      body = 13;
    } else {
      headline = 15;
      body = 12;
    }
    // The theme's colours: the standard ones, or their high-contrast form.
    const buttons = ctx.theme.adButtons;
    const button = buttons[Math.floor(random() * buttons.length)];
    return {
      headlineColor: argbText(cssToArgb(ctx.theme.bodyText)),
      headlineTextSize: headline,
      bodyColor: argbText(cssToArgb(ctx.theme.meta.grey)),
      bodyTextSize: body,
      bodyMaxLines: s > 1.0 ? 1 : 2,
      advertiserColor: argbText(cssToArgb(ctx.theme.meta.green)),
      buttonBackgroundColor: button.background,
      buttonTextColor: button.text,
    };
  },
};
