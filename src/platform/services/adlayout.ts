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
