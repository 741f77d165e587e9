// Every screen beyond the home screen's places, and their dialogs: how a
// reader gets there, and what is drawn once it is there. The accessibility
// scan and the keyboard flow both go through them.
import type { Page } from 'playwright-core';

import type { ArticleRec } from '../service/content/world';

import type { Harness } from './harness';
import { settled } from './settle';

/**
 * It matches a headline row on whichever screen draws one, so a step that means the homepage's
 * rows puts the homepage's own selector in front.
 */
export const ROW = '[data-testid="news-row"]';

/**
 * A label and the walk to the screen it names. The walk rejects when an element it waits for does
 * not come in time.
 */
export type Place = [string, (h: Harness) => Promise<void>];

/**
 * Opens nothing by itself: it gives back a walk that runs once it is handed a harness, which is
 * why the table below can be built while the module loads.
 */
export const at =
  (path: string, shown: string): Place[1] =>
  async (h) => {
    await h.open(path);
    // Being attached is enough here, while `fromHome` waits for a visible element. `first()` is
    // needed because some selectors match several elements, which `waitFor` would reject.
    await h.page.locator(shown).first().waitFor({ state: 'attached', timeout: 20_000 });
    // Its envelope, if it has one, is drawn by then.
    await settled(h.page);
  };

/**
 * Gets there by a click on the homepage, as a reader would. A row is awaited before the click, so
 * that it does not fall on a homepage still loading.
 */
const fromHome = async (h: Harness, click: (p: Page) => Promise<void>, shown: string) => {
  await h.open();
  await h.page.locator(`[data-testid="homepage"] ${ROW}`).first().waitFor();
  await click(h.page);
  await h.page.locator(shown).first().waitFor({ timeout: 20_000 });
  await settled(h.page);
};

/**
 * Each walk begins with its own `open`, so none relies on the place visited before it.
 */
export const places: Place[] = [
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
      // Without the button there is no dialog to open, and the walk ends on the plain search
      // screen without failing. `count()` does not wait, so it relies on the waits inside `at`.
      if ((await clear.count()) === 0) return;
      await clear.click();
      await h.page.locator('[role="dialog"]').waitFor();
    },
  ],
  ['all sources', at('/all-sources', '[data-testid="source-row"]')],
  ['currency', at('/currency-rates', '[data-testid="currency-screen"]')],
  ['tv', at('/tv/', '[data-testid="tv-screen"]')],
  [
    'tv channel',
    async (h) => {
      await at('/tv/', '[data-testid="tv-tab-2"]')(h);
      await h.page.locator('[data-testid="tv-tab-2"]').click();
      await h.page.locator('[data-testid="tv-day"]').first().waitFor({ timeout: 20_000 });
      await settled(h.page);
    },
  ],
  ['settings', at('/settings', '[data-testid="settings"]')],
  ['dark mode', at('/settings/darkmode', '[data-testid="settings-darkmode"]')],
  ['font size', at('/settings/fontsize', '[data-testid="settings-fontsize"]')],
  ['homepage arrangement', at('/settings/homepage', 'main, [role="main"], body')],
  ['homepage instructions', at('/settings/homepage/instructions', 'body')],
  ['tv arrangement', at('/settings/tv', 'body')],
  ['tv instructions', at('/settings/tv/instructions', 'body')],
  ['blocked sources', at('/settings/blocked-sources', 'body')],
  ['about', at('/about', '[data-testid="about"]')],
];

// The article's layouts, each opened by the web address of the first
// article that has it.
const ARTICLE_LAYOUTS: [string, (a: ArticleRec) => boolean][] = [
  ['summary', (a) => a.fullText === '' && !/bbc|beta/.test(a.source.key)],
  ['full text', (a) => a.fullText !== '' && !/bbc|beta/.test(a.source.key)],
  ['beta', (a) => a.source.key === 'beta' && a.fullText !== ''],
  ['bbc', (a) => a.source.key === 'bbc-news' && a.fullText !== ''],
];

export const articlePlaces: Place[] = ARTICLE_LAYOUTS.map(([name, fits]) => [
  `article: ${name}`,
  async (h) => {
    // Looked up when the walk runs, because the content belongs to the harness. Only the first
    // article of each thread counts, and the first that fits wins; a layout found deeper in a
    // thread is treated as absent.
    const a = h.service.content.threads.map((t) => t.articles[0]).find(fits);
    // A layout without an article fails here by name instead of being passed over in silence.
    if (!a) throw new Error(`no article with the ${name} layout`);
    await h.open(`/vest/${a.source.key}/${a.id}/${a.slug}`);
    await h.page
      .locator('[data-testid="article-view"] [data-testid="article-card"]')
      .getByText(a.title)
      .first()
      .waitFor({ timeout: 20_000 });
    await settled(h.page);
  },
]);
