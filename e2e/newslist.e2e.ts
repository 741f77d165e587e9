// A paged headline list in the browser: the latest-news tab pages at the end
// of its content once per page, reloads when pulled down at the top, and
// draws in the light and dark themes and in Cyrillic.
import type { Page } from 'playwright-core';

import { describeBrowser, type Harness, type HarnessOptions, startHarness } from './harness';
import { nextFrame, settled } from './settle';

const LATEST = '/api/app/v2/latest/';
const LIST = '[data-testid="news-list"]';

// The requests the service saw for the latest news, by page ("1" for the first).
const latestPages = (h: Harness) =>
  h.recorded
    .requests()
    .filter((r) => r.path === LATEST)
    .map((r) => r.query.page ?? '1');

async function openLatest(h: Harness) {
  await h.open();
  await h.page.getByRole('tab').nth(1).click();
  await h.page.locator(`${LIST} [data-testid="news-row"]`).first().waitFor();
  await h.waitForRequest((r) => r.path === LATEST);
}

// The list's scrolling element: the one inside the list that scrolls.
function scrollToEnd(page: Page) {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel) as HTMLElement;
    const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    )!;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  }, LIST);
}

const listLoaded = (page: Page) =>
  page.locator('[data-testid="list-loading"]').waitFor({ state: 'detached' });

describeBrowser('news list', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('loads the next page once when scrolled to its end', async () => {
    harness = await startHarness();
    const h = harness;
    await openLatest(h);
    const rowsBefore = await h.page.locator(`${LIST} [data-testid="news-row"]`).count();
    // A slow answer, so that the reader keeps hitting the end while it loads.
    h.faults.add({ path: LATEST, delayMs: 1500, times: 1 });
    const asked = h.page.waitForRequest((r) => r.url().includes(LATEST));
    await scrollToEnd(h.page);
    await asked;
    // While the page is under way, the end is hit again frame after frame.
    for (let i = 0; i < 4; i++) {
      await nextFrame(h.page);
      await scrollToEnd(h.page);
    }
    await h.waitForRequest((r) => r.path === LATEST && r.query.page === '2');
    await listLoaded(h.page);
    await scrollToEnd(h.page);
    await h.waitForRequest((r) => r.path === LATEST && r.query.page === '3');
    await listLoaded(h.page);
    expect(latestPages(h)).toEqual(['1', '2', '3']);
    const events = h.recorded
      .analytics()
      .filter((e) => (e as { name?: string }).name === 'next_page');
    expect(events).toHaveLength(2);
    expect(await h.page.locator(`${LIST} [data-testid="news-row"]`).count()).toBeGreaterThan(
      rowsBefore,
    );
  });

  it('reloads the first page when pulled down at the top, spinning until it arrives', async () => {
    harness = await startHarness();
    const h = harness;
    await openLatest(h);
    await listLoaded(h.page);
    h.faults.add({ path: LATEST, delayMs: 3000, times: 1 });
    const box = (await h.page.locator(LIST).boundingBox())!;
    await h.page.mouse.move(box.x + box.width / 2, box.y + 200);
    for (let i = 0; i < 3; i++) await h.page.mouse.wheel(0, -60);
    const spinner = h.page.locator('[data-testid="refresh-indicator"][role="progressbar"]');
    await spinner.waitFor({ timeout: 1000 });
    // Time is the test: the spinner stays while the answer is seconds away.
    await h.page.waitForTimeout(1000);
    expect(await spinner.isVisible()).toBe(true);
    await h.screenshot('newslist-refreshing');
    await listLoaded(h.page);
    await spinner.waitFor({ state: 'detached' });
    expect(latestPages(h)).toEqual(['1', '1']);
  });

  it.each<[string, HarnessOptions, RegExp]>([
    ['newslist-light', {}, /Najnovije vesti/],
    ['newslist-dark', { colorScheme: 'dark' }, /Najnovije vesti/],
    ['newslist-cyrillic', { prefs: { UserCyr: { k: 'bool', v: true } } }, /pre \d+|пре \d+/],
  ])('draws %s', async (shot, options, text) => {
    harness = await startHarness(options);
    const h = harness;
    await openLatest(h);
    await listLoaded(h.page);
    await h.page.locator(LIST).getByText(text).first().waitFor();
    // Images have arrived: the shot shows the rows as a reader sees them.
    await settled(h.page);
    await h.screenshot(shot);
    const row = (await h.page.locator(`${LIST} [data-testid="news-row"]`).first().boundingBox())!;
    expect(row.height).toBe(89);
    if (shot === 'newslist-cyrillic') {
      expect(
        await h.page
          .locator(LIST)
          .getByText(/^пре \d+/)
          .count(),
      ).toBeGreaterThan(0);
    }
  });
});
