// The layout of the compact native ad ("newsListAdFactory") in its 89 high
// look, at the system's text scale.
import type { AdCustomOptions } from './ads';

const optionNumber = (o: AdCustomOptions, key: string, fallback: number): number =>
  typeof o[key] === 'number' ? (o[key] as number) : fallback;

// The look is 89 high with a 0.5 line at its bottom; the ad starts 12 below
// its top, like the placeholder row.
export const COMPACT_TOP = 12;
export const COMPACT_TEXT_HEIGHT = Math.floor(89 - 0.5 - COMPACT_TOP);
// The button's padding above and below its text.
export const COMPACT_BUTTON_PAD = 2;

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

function layout(headline: number, body: number, bodyLines: number): CompactAdLayout {
  const headlineLineHeight = lineHeight(headline);
  const bodyLineHeight = lineHeight(body);
  return {
    headlineSize: headline,
    headlineLineHeight,
    bodySize: body,
    bodyLineHeight,
    bodyLines,
    textHeight:
      headlineLineHeight + bodyLines * bodyLineHeight + bodyLineHeight + 2 * COMPACT_BUTTON_PAD,
  };
}

// The option sizes are in scaled points: the system's text scale applies on
// top of them. The body gives up lines first; when the headline and the footer
// alone are too high, all texts shrink together until they fit.
export function compactAdLayout(o: AdCustomOptions, fontScale: number): CompactAdLayout {
  const headline = optionNumber(o, 'headlineTextSize', 15) * fontScale;
  const body = optionNumber(o, 'bodyTextSize', 12) * fontScale;
  let lines = Math.max(0, Math.floor(optionNumber(o, 'bodyMaxLines', 2)));
  while (lines > 0 && layout(headline, body, lines).textHeight > COMPACT_TEXT_HEIGHT) lines--;
  let k = 1;
  while (k > 0.1 && layout(headline * k, body * k, lines).textHeight > COMPACT_TEXT_HEIGHT) {
    k -= 0.01;
  }
  return layout(headline * k, body * k, lines);
}
