/*
 * Measures the themes' colours by computing contrast ratios from the CSS strings themselves. Each
 * look, light and dark, is checked twice: its high-contrast form must reach minimum ratios, and
 * its default form must keep its exact standard colours. A colour changed in the themes therefore
 * fails here by name.
 */
import { cssToArgb } from '@/models/ad';
import { themeForMode, type AppTheme } from '@/platform/theme';

// The contrast ratio of two opaque colours, by the WCAG formula; a
// translucent foreground is laid over the background first.
function ratio(fg: string, bg: string): number {
  const channels = (v: number) => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
  const b = channels(cssToArgb(bg));
  const f = cssToArgb(fg);
  // The unsigned shift matters: an opaque colour has its top bit set, and a signed shift would
  // give a negative alpha.
  const alpha = (f >>> 24) / 255;
  const mixed = channels(f).map((c, i) => c * alpha + b[i] * (1 - alpha));
  const lum = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((c) => {
      const s = c / 255;
      // Undoes the sRGB curve, since luminance is a weighted sum of linear light, not of the
      // stored channel values.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter one goes on top whichever is the text, so the ratio runs from 1 for equal colours
  // to 21 for black on white.
  const [hi, lo] = [lum(mixed), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Every text colour of the theme on what it is drawn on.
const pairs = (t: AppTheme): [string, string, string][] => [
  ['source and time', t.meta.grey, t.card],
  ['related count', t.meta.green, t.card],
  ['side menu heading', t.sideMenuHeading, '#515866'],
  ['selected tab', t.tabBar.selected, t.appBar.background],
  ['other tabs', t.tabBar.unselected, t.appBar.background],
  ...t.adButtons.map((b): [string, string, string] => ['ad button', b.text, b.background]),
];

describe.each([
  ['light', false],
  ['dark', true],
])('%s theme', (_, dark) => {
  // Mode 0 leaves the choice to the system flag, so the dark row reaches the dark theme only while
  // 0 is not ThemeMode.light.
  const more = themeForMode(0, dark, true);

  it.each(pairs(more))('with more contrast: %s at 4.5 : 1 or more', (_, fg, bg) => {
    expect(ratio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('with more contrast the menu dividers stand out', () => {
    // The dark menu is drawn on the dialog colour, which differs from the dark card; the
    // translucent divider has to be blended over the right one.
    const menu = dark ? more.dialog : more.card;
    expect(ratio(more.menuDivider, menu)).toBeGreaterThanOrEqual(3);
  });

  it('keeps the standard colours as the default look', () => {
    const t = themeForMode(0, dark);
    expect(t.moreContrast).toBe(false);
    expect([t.meta.grey, t.meta.green, t.sideMenuHeading]).toEqual([
      '#9e9e9e',
      '#4caf50',
      '#c4ccda',
    ]);
    expect(t.adButtons.map((b) => b.background)).toEqual(['#4285F4', '#F8AB42', '#009688']);
  });
});
