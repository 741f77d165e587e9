// Tabs under a pushed screen: back on the tab bar or the TV screen, every tab
// already loaded is shown again as it was left, asking the service for
// nothing and at the place it was scrolled to.
import type { Page } from 'playwright-core';

import { describeBrowser, type Harness, startHarness } from './harness';
import { settled } from './settle';

const API = '/api/app/v2/';
/**
 * Used with a container in front, because the homepage and the section lists draw their rows under
 * the same test id.
 */
const ROW = '[data-testid="news-row"]';

/**
 * The recorded GET requests under the service's path. After `recorded.clear()` it holds just what
 * was asked since, which is how the tests below show that a return asks for nothing.
 */
const envelopes = (h: Harness) =>
  h.recorded.requests().filter((r) => r.method === 'GET' && r.path.startsWith(API));

// Waits until the service has seen nothing new for a while.
// The scroll box `selector` in view, scrolled by `by`; its position after.
async function scrollBy(page: Page, selector: string, by: number): Promise<number> {
  // Tabs already loaded stay in the page while hidden, so one test id can match several boxes.
  // `evaluate` needs a single match, and the visibility filter leaves the one on screen.
  const box = page.locator(`${selector} >> visible=true`);
  // (A scroll view's element has its own `scrollTo`.)
  await box.evaluate((el, y) => void (el.scrollTop = y), by);
  // The position is read back after the page has settled, because the browser limits it to what
  // the box can scroll: asked for 900 in a box with 500 to spare, it returns 500. Callers compare
  // with the returned value, not with the one they asked for.
  await settled(page);
  return box.evaluate((el) => el.scrollTop);
}

const scrollOf = (page: Page, selector: string) =>
  page.locator(`${selector} >> visible=true`).evaluate((el) => el.scrollTop);

const tab = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).click();

describeBrowser('tabs under a pushed screen', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('the homepage and a section tab keep their rows and places after the search', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await h.page.locator(`[data-testid="homepage"] ${ROW}`).first().waitFor();
    await tab(h.page, 'tab-2');
    await h.page.locator(`[data-testid="news-list"] ${ROW} >> visible=true`).first().waitFor();
    // The section is scrolled first and the homepage second, so the search opens over the homepage
    // while the section is a loaded tab out of view. The test then covers both the tab directly
    // under the pushed screen and a hidden one.
    const section = await scrollBy(h.page, '[data-testid="news-list"]', 900);
    await tab(h.page, 'tab-0');
    await h.page.locator(`[data-testid="homepage"] ${ROW} >> visible=true`).first().waitFor();
    const homepage = await scrollBy(h.page, '[data-testid="homepage"]', 700);
    // A position of zero would let the comparisons after the return pass even if the tabs had lost
    // their places.
    expect(section).toBeGreaterThan(0);
    expect(homepage).toBeGreaterThan(0);
    // Lets requests still under way finish before the record is cleared below; one arriving late
    // would be taken for a request caused by the return.
    await settled(h.page);

    await h.page.locator('[data-testid="search"]').click();
    await h.page.locator('[data-testid="search-screen"]').waitFor();
    // Cleared while the search is still open, so what the search screen asked for on opening is
    // dropped and the record starts with the way back.
    h.recorded.clear();
    await h.page.locator('[data-testid="search-back"]').click();
    await h.page.locator('[data-testid="search-screen"]').waitFor({ state: 'detached' });
    // Read before any other tab is pressed, so this is the place the homepage had on return, not
    // one restored by a later switch.
    expect(await scrollOf(h.page, '[data-testid="homepage"]')).toBe(homepage);
    await tab(h.page, 'tab-2');
    await h.page.locator(`[data-testid="news-list"] ${ROW} >> visible=true`).first().waitFor();
    await settled(h.page);
    // Time is given for late requests first, then the paths are compared with an empty list, so a
    // failure names what was fetched again.
    expect(envelopes(h).map((r) => r.path)).toEqual([]);
    expect(await scrollOf(h.page, '[data-testid="news-list"]')).toBe(section);
    await h.screenshot('tabs-section-after-search');
  });

  it('the TV favourites keep their listings after the arrangement screen', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await h.page.locator('[data-testid="home"] [data-testid="weather-panel"]').waitFor();
    await h.page.locator('[data-testid="overflow"]').click();
    await h.page.locator('[data-testid="overflow-TV"]').click();
    await h.page.locator('[data-testid="tv-favourite"]').first().waitFor();
    // The favourites are scrolled before the channel's tab is chosen; they are then the hidden tab
    // when the arrangement screen opens, as the section was in the test above.
    const favourites = await scrollBy(h.page, '[data-testid="tv-favourites"]', 300);
    expect(favourites).toBeGreaterThan(0);
    await tab(h.page, 'tv-tab-1');
    await h.page
      .locator('[data-testid="tv-channel"] [data-testid="tv-programme"]')
      .first()
      .waitFor();
    const channel = await scrollBy(h.page, '[data-testid="tv-channel"]', 600);
    expect(channel).toBeGreaterThan(0);
    await settled(h.page);

    await h.page.locator('[data-testid="tv-settings"]').click();
    await h.page
      .locator('[data-testid="tv-reorder"] [data-testid="arrangement-row"]')
      .first()
      .waitFor();
    // The arrangement's rows are drawn by now, so its own loading stays out of the record.
    h.recorded.clear();
    await h.page.locator('[data-testid="tv-reorder"] [data-testid="back"]').click();
    await h.page.locator('[data-testid="tv-reorder"]').waitFor({ state: 'detached' });
    // The channel was in view when the arrangement opened and is checked first; the favourites
    // follow once their tab is pressed.
    expect(await scrollOf(h.page, '[data-testid="tv-channel"]')).toBe(channel);
    await tab(h.page, 'tv-tab-0');
    await h.page.locator('[data-testid="tv-favourite"] >> visible=true').first().waitFor();
    await settled(h.page);
    expect(envelopes(h).map((r) => r.path)).toEqual([]);
    expect(await scrollOf(h.page, '[data-testid="tv-favourites"]')).toBe(favourites);
    await h.screenshot('tv-favourites-after-arrangement');
  });
});
