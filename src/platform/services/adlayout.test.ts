/*
 * Runs the native ad layouts over pairs of reader preference and system text scale and checks that
 * they fit their fixed heights. The options hold unscaled sizes; `atTextScale` multiplies them
 * before the layout functions, which expect the sizes as drawn.
 */
import { AdOptions } from '@/models/ad';
import { darkTheme } from '@/platform/theme';

import {
  atTextScale,
  BIG_AD_VIEW_HEIGHT,
  bigAdLayout,
  COMPACT_TEXT_HEIGHT,
  compactAdLayout,
} from './adlayout';

// The options as the list computes them for this reader and system, laid out
// at the system's scale, as the phone draws them.
function fitted(preference: number | undefined, fontScale: number) {
  // Returned beside the layout so that tests can compare the drawn sizes with the unscaled ones.
  const options = AdOptions.newsListCustomOptions({
    textScaleFactor: preference,
    fontScale,
    pixelRatio: 2.625,
    theme: darkTheme,
  });
  return { options, fit: compactAdLayout(atTextScale(options, fontScale)) };
}

const systemScales = [0.85, 1, 1.15, 1.3, 1.5, 1.8, 2, 3];
const preferences = [undefined, 0.85, 1, 1.15, 1.3];
/**
 * Eight scales by five preferences give 40 cases; `undefined` passes no text scale factor.
 */
const cases = systemScales.flatMap((f) => preferences.map((p) => [p, f] as const));

describe('the compact native ad', () => {
  it.each(cases)('fits its look with a preference of %s at a system scale of %s', (p, f) => {
    const { fit } = fitted(p, f);
    // The limit is 76: 89 less the 0.5 line and the 12 at the top, rounded down.
    expect(fit.textHeight).toBeLessThanOrEqual(COMPACT_TEXT_HEIGHT);
    expect(fit.headlineLineHeight).toBeGreaterThanOrEqual(fit.headlineSize);
  });

  it.each(cases.filter(([, f]) => f <= 1.3))(
    'keeps the sizes and lines of its options up to the scale of 1.3 (preference %s, system %s)',
    (p, f) => {
      const { options, fit } = fitted(p, f);
      // Equality here means the shrink factor stayed at 1.
      expect(fit.headlineSize).toBeCloseTo((options.headlineTextSize as number) * f, 10);
      expect(fit.bodySize).toBeCloseTo((options.bodyTextSize as number) * f, 10);
      expect(fit.bodyLines).toBe(options.bodyMaxLines);
    },
  );

  it('gives up body lines before any text shrinks', () => {
    // At 2 the headline line is 39 high and the footer 32, which with 4 of button padding makes 75
    // of the 76; one body line would add 32 more.
    const at2 = fitted(undefined, 2).fit;
    expect(at2).toMatchObject({ bodyLines: 0, headlineSize: 30, bodySize: 24 });
    // At 3 the same sum is 59 + 47 + 4 = 110 even without a body, so sizes shrink in steps of 0.01
    // to about 0.68, a headline near 30.6.
    const at3 = fitted(undefined, 3).fit;
    expect(at3.bodyLines).toBe(0);
    expect(at3.headlineSize).toBeLessThan(45);
    expect(at3.headlineSize).toBeGreaterThan(at2.headlineSize * 0.9);
  });
});

describe('the big native ad on the phone', () => {
  it.each(cases)(
    'fits its look with its texts at the system scale (preference %s, system %s)',
    (p, f) => {
      const ratio = 2.625;
      const options = AdOptions.articleBtfCustomOptions({
        textScaleFactor: p,
        fontScale: f,
        pixelRatio: ratio,
        theme: darkTheme,
      });
      // The media's option is divided by the pixel ratio, whereas the text sizes are used as they
      // are.
      const layout = bigAdLayout(atTextScale(options, f), ratio);
      // The media takes what the texts leave of 324, so its minimum of 120 below also holds the
      // texts to 204.
      expect(layout.textHeight + layout.mediaHeight).toBeLessThanOrEqual(BIG_AD_VIEW_HEIGHT);
      // The media keeps at least the size the ads SDK asks of it.
      expect(layout.mediaHeight).toBeGreaterThanOrEqual(120);
    },
  );
});
