/*
 * Fetches house ads over HTTP and draws them with React Native views, behind the same interface as
 * the native ads client. `createAd` gives an object whose `load` asks the service for one
 * creative, puts the parsed result in a store and then tells the listeners. `SdkAdView` subscribes
 * to that store, draws nothing while it is empty, and picks the banner, compact or big look from
 * the request. Disposing an ad aborts its fetch and empties the store, so a mounted view goes
 * blank. The mute and test device settings are kept in module variables that `adsSdkState` reads
 * back.
 */
import { createElement as h } from 'react';
import { Image, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { columnWidth } from '@/platform/column';
import { argb } from '@/platform/theme';
import { Store, useStore } from '@/util/store';

import { AD_BUTTON_PAD, BIG_GAP, BIG_PAD, bigAdLayout, optionNumber as num } from './adlayout';
import type { AdCustomOptions, AdListeners, AdRequest, AdsSdk, SdkAd, SdkAdViewProps } from './ads';

// House ads: the service picks a creative per unit and size, or answers 204
// when it has none.
export interface HouseCreative {
  id: string;
  headline: string;
  body: string;
  advertiser: string;
  imageURL: string;
  clickURL: string;
  callToAction: string;
}

let muted = false;
let testDevices: string[] = [];

/**
 * Missing, null and non-string fields become '', so an `Id` of 7 reads as ''. The views can then
 * test a field simply by its truthiness.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The creative's JSON; anything that is not an object with at least a
// headline or an image is no fill.
export function readCreative(json: unknown): HouseCreative | null {
  // Null and arrays need their own checks, since `typeof` calls both of them 'object'.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const creative = {
    id: text(o.Id),
    headline: text(o.Headline),
    body: text(o.Body),
    advertiser: text(o.Advertiser),
    imageURL: text(o.ImageURL),
    clickURL: text(o.ClickURL),
    callToAction: text(o.CallToAction),
  };
  // A creative with only a body, such as {"Body":"x"}, gives null here, and `load` then reports a
  // failure.
  return creative.headline || creative.imageURL ? creative : null;
}

// The size, in device pixels, at which a native ad shows its picture: the
// compact ad's icon, the big ad's media across the window less its card's
// margins.
export function nativePictureSize(request: AdRequest & { kind: 'native' }): string {
  const o = request.customOptions;
  const ratio = PixelRatio.get();
  // The icon options are already in device pixels, so they go out unscaled: without options the
  // size is 73x65. `CompactNative` divides the same numbers by the ratio when it draws.
  if (request.factoryId === 'newsListAdFactory')
    return `${Math.trunc(num(o, 'iconWidth', 73))}x${Math.trunc(num(o, 'iconHeight', 65))}`;
  // The column width is in layout units, so the margins come off before scaling: a column of 400
  // at ratio 2 asks for (400 - 16) * 2 = 768 pixels.
  const width = Math.round((columnWidth() - 16) * ratio);
  // Uses the same options and ratio as `BigNative`, so the height asked for matches the height
  // drawn.
  return `${width}x${Math.round(bigAdLayout(o, ratio).mediaHeight * ratio)}`;
}

export function creativeURL(request: AdRequest): string {
  const size =
    request.kind === 'native'
      ? nativePictureSize(request)
      : `${request.size.width}x${request.size.height}`;
  // A native request sends its factory id as the kind, so the service can tell the two looks
  // apart; the others send 'banner' or 'publisher'.
  const kind = request.kind === 'native' ? request.factoryId : request.kind;
  // `URLSearchParams` escapes the values, so a content URL with its own '&' or '?' stays one
  // parameter.
  const q = new URLSearchParams({
    unit: request.unit,
    size,
    kind,
    url: request.contentUrl,
    keywords: request.keywords.join(','),
  });
  return `${config.serviceOrigin}/test/ads/creative?${q.toString()}`;
}

class HouseAd implements SdkAd {
  /**
   * Doubles as the mark that loading has begun. It is never cleared, so an ad fetches at most
   * once, even after a failure.
   */
  private abort: AbortController | null = null;
  private disposed = false;
  /**
   * Null before the answer, after no fill and after disposal; the view draws nothing in these
   * cases.
   */
  readonly creative = new Store<HouseCreative | null>(null);

  constructor(
    readonly request: AdRequest,
    private readonly listeners: AdListeners,
  ) {}

  load(): void {
    if (this.abort || this.disposed) return;
    const abort = (this.abort = new AbortController());
    // A status other than 200, such as 204, gives null without reading the body. A network error,
    // unreadable JSON or an abort is caught and becomes null too, so the last step handles them
    // all as no fill.
    globalThis
      .fetch(creativeURL(this.request), { signal: abort.signal })
      .then(async (res) => (res.status === 200 ? readCreative(await res.json()) : null))
      .catch(() => null)
      .then((creative) => {
        // An aborted fetch also arrives here as null; without this check a disposed ad would
        // report a failure.
        if (this.disposed) return;
        // Set before the listeners are told, so the creative is already in the store when
        // `onLoaded` runs.
        this.creative.set(creative);
        if (creative) this.listeners.onLoaded();
        else this.listeners.onFailed();
      });
  }

  /**
   * May be called repeatedly, and before `load`: there is then nothing to abort, and the flag
   * makes a later `load` do nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.abort?.abort();
    this.creative.set(null);
  }
}

export const adsSdk: AdsSdk = {
  async initialize() {},
  async setAppMuted(value) {
    muted = value;
  },
  async setTestDeviceIds(ids) {
    // Copied, so later changes to the caller's array do not reach the stored list.
    testDevices = [...ids];
  },
  createAd: (request, listeners) => new HouseAd(request, listeners),
};

export const adsSdkState = () => ({ muted, testDevices });

// "#AARRGGBB" (the options' form) or "#RRGGBB" to a CSS colour.
export function optionColor(value: string | number | undefined, fallback: string): string {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6,8}$/.test(value)) return fallback;
  const hex = value.slice(1);
  // Six digits are already a CSS colour. Eight carry the alpha first, where CSS wants it last, so
  // they go through `argb` as an unsigned number: "#80FF0000" is passed as 2164195328.
  return hex.length === 6 ? value : argb(parseInt(hex, 16) >>> 0);
}

function open(url: string) {
  // Only http and https addresses open; an empty one or another scheme does nothing. The features
  // string denies the new page a handle to this window and the referrer.
  if (/^https?:\/\//.test(url)) globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}

/**
 * The compact look passes no `lineHeight` and gets the platform's own; the big look passes the one
 * its text box was measured with.
 */
function Headline({
  c,
  o,
  lines,
  lineHeight,
}: {
  c: HouseCreative;
  o: AdCustomOptions;
  lines: number;
  lineHeight?: number;
}) {
  return h(
    Text,
    {
      numberOfLines: lines,
      testID: 'house-ad-headline',
      style: {
        color: optionColor(o.headlineColor, '#000000'),
        fontSize: num(o, 'headlineTextSize', 15),
        fontWeight: '500',
        lineHeight,
      },
    },
    c.headline,
  );
}

/**
 * The badge is always drawn, and the advertiser joins it after a dot only when there is one. The
 * advertiser text takes the free width, which pushes the optional button to the far edge.
 */
function Footer({
  c,
  o,
  badge,
  lineHeight,
}: {
  c: HouseCreative;
  o: AdCustomOptions;
  badge: string;
  lineHeight?: number;
}) {
  const size = num(o, 'bodyTextSize', 12);
  return h(
    View,
    { style: styles.footer },
    h(
      Text,
      {
        numberOfLines: 1,
        style: [
          styles.advertiser,
          {
            color: optionColor(o.advertiserColor, '#4caf50'),
            fontSize: size,
            lineHeight,
          },
        ],
      },
      badge + (c.advertiser ? ' · ' + c.advertiser : ''),
    ),
    c.callToAction
      ? h(
          View,
          {
            style: [
              styles.button,
              { backgroundColor: optionColor(o.buttonBackgroundColor, '#4285F4') },
            ],
          },
          h(
            Text,
            {
              numberOfLines: 1,
              style: {
                color: optionColor(o.buttonTextColor, '#ffffff'),
                fontSize: size,
                lineHeight,
              },
            },
            c.callToAction,
          ),
        )
      : null,
  );
}

// The compact ad: laid out like a headline row.
function CompactNative({ c, o, badge }: { c: HouseCreative; o: AdCustomOptions; badge: string }) {
  // Turns the icon's device pixels into layout units: a width of 73 at ratio 2 is drawn as 36.5.
  const ratio = PixelRatio.get();
  return h(
    View,
    { style: styles.compact },
    h(Image, {
      source: c.imageURL ? { uri: c.imageURL } : undefined,
      resizeMode: 'cover',
      style: { width: num(o, 'iconWidth', 73) / ratio, height: num(o, 'iconHeight', 65) / ratio },
    }),
    h(
      View,
      { style: styles.compactText },
      h(Headline, { c, o, lines: 1 }),
      h(
        Text,
        {
          numberOfLines: num(o, 'bodyMaxLines', 2),
          style: {
            color: optionColor(o.bodyColor, '#9e9e9e'),
            fontSize: num(o, 'bodyTextSize', 12),
          },
        },
        c.body,
      ),
      h(Footer, { c, o, badge }),
    ),
  );
}

// The media above, the headline and the footer below, fitted to the big look
// at the options' text sizes.
function BigNative({ c, o, badge }: { c: HouseCreative; o: AdCustomOptions; badge: string }) {
  const layout = bigAdLayout(o, PixelRatio.get());
  return h(
    View,
    { style: styles.big },
    h(Image, {
      source: c.imageURL ? { uri: c.imageURL } : undefined,
      resizeMode: 'cover',
      style: { width: '100%', height: layout.mediaHeight },
    }),
    h(
      View,
      { style: [styles.bigText, { height: layout.textHeight }] },
      h(Headline, {
        c,
        o,
        lines: layout.headlineLines,
        lineHeight: layout.headlineLineHeight,
      }),
      h(Footer, { c, o, badge, lineHeight: layout.footerLineHeight }),
    ),
  );
}

/**
 * Without a picture the headline is sure to be there, because `readCreative` turns away creatives
 * that lack both. The text form therefore tests only the body.
 */
function Banner({ c, width, height }: { c: HouseCreative; width: number; height: number }) {
  return c.imageURL
    ? h(Image, {
        source: { uri: c.imageURL },
        resizeMode: 'cover',
        accessibilityLabel: c.headline || c.advertiser,
        style: { width, height },
      })
    : h(
        View,
        { style: [styles.textBanner, { width, height }] },
        h(Text, { numberOfLines: 2, style: styles.textBannerHeadline }, c.headline),
        c.body ? h(Text, { numberOfLines: 2, style: styles.textBannerBody }, c.body) : null,
      );
}

export function SdkAdView({ ad, badge }: SdkAdViewProps) {
  // Holds only for ads made by this module's `createAd`; another `SdkAd` has no `creative` store.
  const house = ad as HouseAd;
  // Called before the early return because hooks must run in the same order on every render.
  const creative = useStore(house.creative);
  if (!creative) return null;
  const r = house.request;
  // A native factory id other than 'newsListAdFactory' gets the big look.
  const content =
    r.kind !== 'native'
      ? h(Banner, { c: creative, width: r.size.width, height: r.size.height })
      : r.factoryId === 'newsListAdFactory'
        ? h(CompactNative, { c: creative, o: r.customOptions, badge })
        : h(BigNative, { c: creative, o: r.customOptions, badge });
  return h(
    Pressable,
    {
      onPress: () => open(creative.clickURL),
      accessibilityRole: 'link',
      testID: 'house-ad',
      style: r.kind === 'native' ? styles.fill : undefined,
    },
    content,
  );
}

/**
 * Native ads stretch to fill their slot through `fill`, while banners keep the exact size from
 * their request.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  compact: { flex: 1, flexDirection: 'row', paddingTop: 12, overflow: 'hidden' },
  compactText: { flex: 1, marginLeft: 8, height: 65, justifyContent: 'space-between' },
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
  textBanner: { backgroundColor: '#385c9e', padding: 10, justifyContent: 'center' },
  textBannerHeadline: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  textBannerBody: { color: '#ffffff', fontSize: 12, marginTop: 4 },
});
