// axe-core over every screen beyond the home screen's places, and their
// dialogs, in both themes: in the default look only the designed colours
// may fall short of the contrast rule, with more contrast asked for nothing
// may.
import type { Page } from 'playwright-core';

import { scan, unexpected } from './axe';
import { describeBrowser, type Harness, startHarness } from './harness';

const ROW = '[data-testid="news-row"]';

// Findings still open on these screens, by screen and rule: the scan holds
// them where they are, and fails on any other. Images drawn without a text
// (logos, flags, weather icons) are the bulk; each goes once it is fixed.
const OPEN = new Set([
  'article|image-alt',
  'all sources|image-alt',
  'weather|image-alt',
  'weather|scrollable-region-focusable',
  'weather|color-contrast',
  'currency|image-alt',
  'currency|scrollable-region-focusable',
  'tv|image-alt',
  'tv|label-content-name-mismatch',
  'settings|image-alt',
  'settings|color-contrast',
  'dark mode|aria-required-attr',
  'font size|aria-required-attr',
  'font size|color-contrast',
  'homepage instructions|image-alt',
  'tv instructions|image-alt',
]);

// A screen or a dialog: how a reader gets there, and what is drawn once
// it is there.
type Place = [string, (h: Harness) => Promise<void>];

const at =
  (path: string, shown: string): Place[1] =>
  async (h) => {
    await h.open(path);
    await h.page.locator(shown).first().waitFor({ state: 'attached', timeout: 20_000 });
    // Its envelope, if it has one, is drawn by then.
    await h.page.waitForTimeout(1500);
  };

const fromHome = async (h: Harness, click: (p: Page) => Promise<void>, shown: string) => {
  await h.open();
  await h.page.locator(`[data-testid="homepage"] ${ROW}`).first().waitFor();
  await click(h.page);
  await h.page.locator(shown).first().waitFor({ timeout: 20_000 });
  await h.page.waitForTimeout(500);
};

const places: Place[] = [
  [
    'article',
    (h) =>
      fromHome(
        h,
        (p) => p.locator(`[data-testid="homepage"] ${ROW}`).first().click(),
        '[data-testid="article-view"] :is([data-testid="full-text"], [data-testid="summary"], [data-testid="beta-content"], [data-testid="bbc-content"])',
      ),
  ],
  [
    'weather',
    (h) =>
      fromHome(
        h,
        (p) => p.locator('[data-testid="weather-panel"]').first().click(),
        '[data-testid="weather-screen"]',
      ),
  ],
  ['search', at('/search', '[data-testid="search-screen"]')],
  [
    'search: clear-history dialog',
    async (h) => {
      await at('/search', '[data-testid="search-screen"]')(h);
      const clear = h.page.locator('[data-testid="search-clear-all"]');
      if ((await clear.count()) === 0) return;
      await clear.click();
      await h.page.locator('[role="dialog"]').waitFor();
    },
  ],
  ['all sources', at('/all-sources', '[data-testid="source-row"]')],
  ['currency', at('/currency-rates', '[data-testid="currency-screen"]')],
  ['tv', at('/tv/', '[data-testid="tv-screen"]')],
  ['settings', at('/settings', '[data-testid="settings"]')],
  ['dark mode', at('/settings/darkmode', '[data-testid="settings-darkmode"]')],
  ['font size', at('/settings/fontsize', '[data-testid="settings-fontsize"]')],
  ['homepage arrangement', at('/settings/homepage', 'main, [role="main"], body')],
  ['homepage instructions', at('/settings/homepage/instructions', 'body')],
  ['tv arrangement', at('/settings/tv', 'body')],
  ['tv instructions', at('/settings/tv/instructions', 'body')],
  ['blocked sources', at('/settings/blocked-sources', 'body')],
  ['about', at('/about', '[data-testid="impressum"]')],
];

describeBrowser('accessibility of every screen', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  describe.each([
    ['default colours', false],
    ['more contrast', true],
  ] as const)('%s', (_, more) => {
    it.each(['light', 'dark'] as const)('%s theme: no serious violation', async (colorScheme) => {
      const h = (harness = await startHarness({
        colorScheme,
        signedIn: { email: `axe-screens-${colorScheme}-${more}@example.rs`, name: 'Ana' },
      }));
      if (more) await h.page.emulateMedia({ contrast: 'more' });
      const found: string[] = [];
      for (const [name, reach] of places) {
        await reach(h);
        for (const line of unexpected(await scan(h.page), more)) {
          if (!OPEN.has(`${name}|${line.slice(0, line.indexOf(':'))}`))
            found.push(`${name}: ${line}`);
        }
      }
      expect(found).toEqual([]);
    });
  });
});
