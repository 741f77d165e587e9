import { createElement as h, type ReactElement } from 'react';
import { Image, PixelRatio, StyleSheet, Text, View } from 'react-native';
import mobileAds, {
  AdsConsent,
  BannerAd,
  GAMBannerAd,
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { argb } from '@/platform/theme';
import { Changes, useStore } from '@/util/store';

import {
  AD_BUTTON_PAD,
  atTextScale,
  BIG_GAP,
  BIG_PAD,
  bigAdLayout,
  COMPACT_TOP,
  compactAdLayout,
  optionNumber as num,
} from './adlayout';
import type { AdCustomOptions, AdListeners, AdRequest, AdsSdk, SdkAd, SdkAdViewProps } from './ads';

// The consent form of the ads SDK comes before the first ad request: every
// request waits for it, and none is made when the SDK says ads cannot be
// requested (the form failed and no earlier choice holds).
let consent: 'pending' | 'granted' | 'refused' = 'pending';
let consentGathered: Promise<boolean> | null = null;

async function gatherConsent(): Promise<boolean> {
  try {
    await AdsConsent.gatherConsent();
  } catch {
    // No form (offline, or the form failed): an earlier choice may still hold.
  }
  try {
    return (await AdsConsent.getConsentInfo()).canRequestAds;
  } catch {
    return false;
  }
}

function adsConsent(): Promise<boolean> {
  consentGathered ??= gatherConsent().then((ok) => {
    consent = ok ? 'granted' : 'refused';
    return ok;
  });
  return consentGathered;
}

// The SDK's native ads have no host factories here: the two factory ids name
// the two layouts below, drawn with the SDK's native ad view and assets, and
// the look options map styles them.
class GoogleAd implements SdkAd {
  native: NativeAd | null = null;
  // A banner loads inside its view; the view mounts it once `load` ran and
  // the consent allows the request.
  started = false;
  private disposed = false;
  // Told when the view has something new to draw.
  readonly changes = new Changes();

  constructor(
    readonly request: AdRequest,
    readonly listeners: AdListeners,
  ) {}

  load(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (consent === 'granted') this.send();
    else if (consent === 'refused') this.listeners.onFailed();
    else
      adsConsent().then((ok) => {
        if (this.disposed) return;
        if (ok) this.send();
        else this.listeners.onFailed();
      });
  }

  // A banner's view is mounted once its request may be made.
  get requested(): boolean {
    return this.started && consent === 'granted';
  }

  private send(): void {
    const r = this.request;
    if (r.kind === 'native') {
      NativeAd.createForAdRequest(r.unit, { keywords: r.keywords, contentUrl: r.contentUrl }).then(
        (ad) => {
          if (this.disposed) return ad.destroy();
          this.native = ad;
          this.changes.tell();
          this.listeners.onLoaded();
        },
        () => {
          if (!this.disposed) this.listeners.onFailed();
        },
      );
    }
    this.changes.tell();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.native?.destroy();
    this.native = null;
    this.changes.tell();
  }

  get live(): boolean {
    return !this.disposed;
  }
}

export const adsSdk: AdsSdk = {
  async initialize() {
    if (await adsConsent()) await mobileAds().initialize();
  },
  async setAppMuted(muted) {
    await mobileAds().setAppMuted(muted);
  },
  async setTestDeviceIds(ids) {
    await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: ids });
  },
  createAd: (request, listeners) => new GoogleAd(request, listeners),
};

// "#AARRGGBB" (the options' form) or "#RRGGBB" to a colour React Native reads.
export function optionColor(value: string | number | undefined, fallback: string): string {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6,8}$/.test(value)) return fallback;
  const hex = value.slice(1);
  return hex.length === 6 ? value : argb(parseInt(hex, 16) >>> 0);
}

// Registers `child` with the native ad view as the given asset.
const asset = (assetType: NativeAssetType, child: ReactElement) =>
  h(NativeAsset, { assetType, children: child });

// Texts of the ads are laid out at their own sizes, with the system's text
// scale already applied: the layouts must fit their looks at every scale.
interface TextSize {
  fontSize: number;
  lineHeight?: number;
}

function Headline({
  ad,
  o,
  lines,
  size,
}: {
  ad: NativeAd;
  o: AdCustomOptions;
  lines: number;
  size: TextSize;
}) {
  return asset(
    NativeAssetType.HEADLINE,
    h(
      Text,
      {
        numberOfLines: lines,
        allowFontScaling: false,
        style: { color: optionColor(o.headlineColor, '#000000'), fontWeight: '500', ...size },
      },
      ad.headline,
    ),
  );
}

function Footer({
  ad,
  o,
  size,
  badge,
}: {
  ad: NativeAd;
  o: AdCustomOptions;
  size: TextSize;
  badge: string;
}) {
  return h(
    View,
    { style: styles.footer },
    asset(
      NativeAssetType.ADVERTISER,
      h(
        Text,
        {
          numberOfLines: 1,
          allowFontScaling: false,
          style: [styles.advertiser, { color: optionColor(o.advertiserColor, '#4caf50'), ...size }],
        },
        badge + (ad.advertiser ? ' · ' + ad.advertiser : ''),
      ),
    ),
    ad.callToAction
      ? asset(
          NativeAssetType.CALL_TO_ACTION,
          h(
            Text,
            {
              numberOfLines: 1,
              allowFontScaling: false,
              style: [
                styles.button,
                {
                  backgroundColor: optionColor(o.buttonBackgroundColor, '#4285F4'),
                  color: optionColor(o.buttonTextColor, '#ffffff'),
                  ...size,
                },
              ],
            },
            ad.callToAction,
          ),
        )
      : null,
  );
}

// "newsListAdFactory": icon, headline, body and advertiser, like a headline row.
function Compact({ ad, o, badge }: { ad: NativeAd; o: AdCustomOptions; badge: string }) {
  const ratio = PixelRatio.get();
  const fit = compactAdLayout(atTextScale(o, PixelRatio.getFontScale()));
  const body = { fontSize: fit.bodySize, lineHeight: fit.bodyLineHeight };
  return h(
    NativeAdView,
    { nativeAd: ad, style: styles.compact },
    asset(
      NativeAssetType.ICON,
      h(Image, {
        source: ad.icon ? { uri: ad.icon.url } : undefined,
        resizeMode: 'cover',
        style: { width: num(o, 'iconWidth', 73) / ratio, height: num(o, 'iconHeight', 65) / ratio },
      }),
    ),
    h(
      View,
      { style: [styles.compactText, { height: fit.textHeight }] },
      h(Headline, {
        ad,
        o,
        lines: 1,
        size: { fontSize: fit.headlineSize, lineHeight: fit.headlineLineHeight },
      }),
      fit.bodyLines > 0
        ? asset(
            NativeAssetType.BODY,
            h(
              Text,
              {
                numberOfLines: fit.bodyLines,
                allowFontScaling: false,
                style: { color: optionColor(o.bodyColor, '#9e9e9e'), ...body },
              },
              ad.body,
            ),
          )
        : null,
      h(Footer, { ad, o, size: body, badge }),
    ),
  );
}

// "bigAdFactory": the media above, headline and advertiser below, fitted to
// the big look at the sizes the texts are drawn at.
function Big({ ad, o, badge }: { ad: NativeAd; o: AdCustomOptions; badge: string }) {
  const scaled = atTextScale(o, PixelRatio.getFontScale());
  const layout = bigAdLayout(scaled, PixelRatio.get());
  return h(
    NativeAdView,
    { nativeAd: ad, style: styles.big },
    h(NativeMediaView, {
      resizeMode: 'cover',
      style: { width: '100%', height: layout.mediaHeight },
    }),
    h(
      View,
      { style: [styles.bigText, { height: layout.textHeight }] },
      h(Headline, {
        ad,
        o,
        lines: layout.headlineLines,
        size: {
          fontSize: num(scaled, 'headlineTextSize', 15),
          lineHeight: layout.headlineLineHeight,
        },
      }),
      h(Footer, {
        ad,
        o,
        badge,
        size: { fontSize: num(scaled, 'bodyTextSize', 12), lineHeight: layout.footerLineHeight },
      }),
    ),
  );
}

export function SdkAdView({ ad, badge }: SdkAdViewProps) {
  const g = ad as GoogleAd;
  useStore(g.changes);
  const r = g.request;
  if (!g.live || !g.requested) return null;
  if (r.kind === 'native') {
    if (!g.native) return null;
    return r.factoryId === 'newsListAdFactory'
      ? h(Compact, { ad: g.native, o: r.customOptions, badge })
      : h(Big, { ad: g.native, o: r.customOptions, badge });
  }
  const size = `${r.size.width}x${r.size.height}`;
  const common = {
    unitId: r.unit,
    requestOptions: { keywords: r.keywords, contentUrl: r.contentUrl },
    onAdLoaded: () => g.listeners.onLoaded(),
    onAdFailedToLoad: () => g.listeners.onFailed(),
  };
  return r.kind === 'publisher'
    ? h(GAMBannerAd, { ...common, sizes: [size] })
    : h(BannerAd, { ...common, size });
}

const styles = StyleSheet.create({
  compact: { flex: 1, flexDirection: 'row', paddingTop: COMPACT_TOP, overflow: 'hidden' },
  compactText: { flex: 1, marginLeft: 8 },
  footer: { flexDirection: 'row', alignItems: 'center' },
  advertiser: { flex: 1, fontWeight: '700' },
  button: {
    borderRadius: 2,
    paddingHorizontal: 8,
    paddingVertical: AD_BUTTON_PAD,
    marginLeft: 8,
  },
  big: { flex: 1, overflow: 'hidden' },
  bigText: { padding: BIG_PAD, gap: BIG_GAP, justifyContent: 'flex-start' },
});
