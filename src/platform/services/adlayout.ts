// The layouts of the native ads, shared by the platforms' ad views.
import type { AdCustomOptions } from './ads';

export const optionNumber = (o: AdCustomOptions, key: string, fallback: number): number =>
  typeof o[key] === 'number' ? (o[key] as number) : fallback;

// The height the big look leaves its ad's view: 340 less its card's margins.
export const BIG_AD_VIEW_HEIGHT = 340 - 2 * 8;
// The big layout's padding around its texts and the gap between them.
export const BIG_PAD = 8;
export const BIG_GAP = 4;
// The button's padding above and below its text.
export const AD_BUTTON_PAD = 2;

export interface BigAdLayout {
  mediaHeight: number;
  headlineLines: number;
  headlineLineHeight: number;
  footerLineHeight: number;
  // The height of the texts under the media, padding included.
  textHeight: number;
}

// The big native layout in `BIG_AD_VIEW_HEIGHT`: the headline's lines and the
// footer at their sizes, the media taking what is left up to its option.
export function bigAdLayout(o: AdCustomOptions, pixelRatio: number): BigAdLayout {
  const headlineLines = optionNumber(o, 'headlineMaxLines', 2);
  const headlineLineHeight = Math.ceil(optionNumber(o, 'headlineTextSize', 15) * 1.3);
  const footerLineHeight = Math.ceil(optionNumber(o, 'bodyTextSize', 12) * 1.3);
  const textHeight =
    2 * BIG_PAD +
    headlineLines * headlineLineHeight +
    BIG_GAP +
    footerLineHeight +
    2 * AD_BUTTON_PAD;
  const mediaHeight = Math.max(
    0,
    Math.min(optionNumber(o, 'mediaHeight', 300) / pixelRatio, BIG_AD_VIEW_HEIGHT - textHeight),
  );
  return { mediaHeight, headlineLines, headlineLineHeight, footerLineHeight, textHeight };
}

// Option sizes are in scaled points: on the phone the system's text scale
// applies on top of them. The options with the sizes the texts are drawn at.
export function atTextScale(o: AdCustomOptions, fontScale: number): AdCustomOptions {
  return {
    ...o,
    headlineTextSize: optionNumber(o, 'headlineTextSize', 15) * fontScale,
    bodyTextSize: optionNumber(o, 'bodyTextSize', 12) * fontScale,
  };
}

// The compact look ("newsListAdFactory") is 89 high with a 0.5 line at its
// bottom; the ad starts 12 below its top, like the placeholder row.
export const COMPACT_TOP = 12;
export const COMPACT_TEXT_HEIGHT = Math.floor(89 - 0.5 - COMPACT_TOP);

export interface CompactAdLayout {
  headlineSize: number;
  headlineLineHeight: number;
  bodySize: number;
  bodyLineHeight: number;
  // 0: the body is left out.
  bodyLines: number;
  // Headline, body and the footer (advertiser and button) stacked.
  textHeight: number;
}

const lineHeight = (size: number) => Math.ceil(size * 1.3);

function compactAt(headline: number, body: number, bodyLines: number): CompactAdLayout {
  const headlineLineHeight = lineHeight(headline);
  const bodyLineHeight = lineHeight(body);
  return {
    headlineSize: headline,
    headlineLineHeight,
    bodySize: body,
    bodyLineHeight,
    bodyLines,
    textHeight:
      headlineLineHeight + bodyLines * bodyLineHeight + bodyLineHeight + 2 * AD_BUTTON_PAD,
  };
}

// The compact layout beside its icon at the options' sizes (already at the
// text scale they are drawn at): the body gives up lines first; when the
// headline and the footer alone are too high, all texts shrink together until
// they fit.
export function compactAdLayout(o: AdCustomOptions): CompactAdLayout {
  const headline = optionNumber(o, 'headlineTextSize', 15);
  const body = optionNumber(o, 'bodyTextSize', 12);
  let lines = Math.max(0, Math.floor(optionNumber(o, 'bodyMaxLines', 2)));
  while (lines > 0 && compactAt(headline, body, lines).textHeight > COMPACT_TEXT_HEIGHT) lines--;
  let k = 1;
  while (k > 0.1 && compactAt(headline * k, body * k, lines).textHeight > COMPACT_TEXT_HEIGHT) {
    k -= 0.01;
  }
  return compactAt(headline * k, body * k, lines);
}
