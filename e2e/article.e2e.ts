// The article pager in the browser: opened from the homepage and swiped,
// bookmarked by a signed-in reader and removed again from the bookmark list,
// the partner layout with its bars and page-view hit, a vanished article,
// and every layout in both themes, in Cyrillic and at two text scales.
import type { Page } from 'playwright-core';

import type { ArticleRec } from '../service/content/world';
import { until } from '../test/wait';

import {
  addressOf,
  describeBrowser,
  type Harness,
  type HarnessOptions,
  startHarness,
} from './harness';
import { settled } from './settle';

/**
 * The closing slash matters: the path is matched as a prefix, and the article's source key and id
 * are appended to it directly.
 */
const ARTICLE = '/api/app/v2/article/';
const PAGER = '[data-testid="article-pager"]';
const LIST = '[data-testid="news-list"]';

interface Recorded {
  kind: string;
  name: string;
  params?: Record<string, string>;
}

const events = (h: Harness, name: string) =>
  (h.recorded.analytics() as Recorded[]).filter((r) => r.kind === 'event' && r.name === name);

/**
 * Paths in the order they were recorded, repeats included, so the length counts loads. The count
 * runs from the harness's start or from the last `h.recorded.clear()`.
 */
const articleLoads = (h: Harness) =>
  h.recorded
    .requests()
    .filter((r) => r.path.startsWith(ARTICLE))
    .map((r) => r.path);

// A finger's swipe from right to left across the middle of the screen.
async function swipeLeft(page: Page) {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(360) });
  // Fifteen moves, from 340 down to 60 in steps of 20, give the pager a drag to follow. With the
  // start at 360 the finger travels 300 pixels.
  for (let x = 340; x >= 60; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  // The protocol wants an empty list of points once the finger has lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The page of the pager whose left edge is at the screen's.
const pageInView = (page: Page) =>
  page.evaluate(() => {
    const slots = [...document.querySelectorAll<HTMLElement>('[data-testid^="page-"]')];
    // The tolerance of 2 pixels absorbs fractional positions. While a swipe is still moving no
    // page may be that close, and the result is then undefined, so callers wait for the swipe to
    // finish first.
    const at = slots.find((s) => Math.abs(s.getBoundingClientRect().left) < 2);
    return at?.dataset.testid;
  });

const articleShown = (page: Page) =>
  page.locator(`${PAGER} [data-testid="article-view"]`).first().waitFor();

/**
 * Returns once the pager is there, which may be before an article is drawn. Callers that need the
 * article wait with `articleShown`; the test of a vanished article waits for its message instead.
 */
async function openFromHome(h: Harness) {
  await h.open();
  await h.page.locator('[data-testid="homepage"] [data-testid="news-row"]').first().click();
  await h.page.locator(PAGER).waitFor();
}

// Opens the latest-news row of this thread's first article.
async function openLatestRow(h: Harness, index: number, article: ArticleRec) {
  await h.page.locator('[data-testid="tab-1"]').click();
  await h.page.locator(`${LIST} [data-testid="news-row"]`).first().waitFor();
  // Brings the wanted row near the view before it is looked up. The offset is a rough one: index
  // 10 gives 690, while index 2 gives -22 and is held at 0.
  await h.page.evaluate(
    ({ sel, top }) => {
      const root = document.querySelector(sel) as HTMLElement;
      // The test id may sit on a wrapper, so the root and its descendants are searched for the
      // first element that overflows and is not `visible`. The list must be taller than its box,
      // or nothing is found and the script throws.
      const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
      )!;
      scroller.scrollTop = top;
      // The browser sends its own scroll event later; this one lets the list's listeners react at
      // once.
      scroller.dispatchEvent(new Event('scroll'));
    },
    { sel: LIST, top: Math.max(0, index * 89 - 200) },
  );
  // Titles repeat across threads: the source tells them apart.
  const row = h.page
    .locator(`${LIST} [data-testid="news-row"]`, { hasText: article.title })
    .filter({ hasText: article.source.name })
    .first();
  await row.click();
  await h.page.locator(PAGER).waitFor();
  await articleShown(h.page);
}

// The first thread of the latest news (first page) whose headline fits.
function latestIndex(h: Harness, fits: (a: ArticleRec) => boolean) {
  // The index doubles as the row's place in the list, which `openLatestRow` turns into a scroll
  // offset. Only the lead article of a thread is tested, since that is the one its row shows.
  const threads = h.service.content.threads.slice(0, 20);
  const index = threads.findIndex((t) => fits(t.articles[0]));
  if (index < 0) throw new Error('no such headline on the first page');
  return { index, article: threads[index].articles[0] };
}

/**
 * Each test picks an article from the service's content that leads to the named layout. An article
 * with no full text and a subtitle is a 'summary'; with neither it is a 'summary-lead', unless
 * `isFullDescription` is set. The first and third tests leave out the partner sources, which have
 * entries of their own.
 */
const LAYOUTS: [string, (a: ArticleRec) => boolean][] = [
  ['summary', (a) => a.fullText === '' && a.subtitle !== '' && !a.source.key.match(/bbc|beta/)],
  ['summary-lead', (a) => a.fullText === '' && a.subtitle === '' && !a.isFullDescription],
  ['fulltext', (a) => a.fullText !== '' && !a.source.key.match(/bbc|beta/)],
  ['beta', (a) => a.source.key === 'beta' && a.fullText !== ''],
  ['bbc', (a) => a.source.key === 'bbc-news' && a.fullText !== ''],
];

/**
 * The name must be one listed in `LAYOUTS`; an unknown one throws here.
 */
const fits = (layout: string) => LAYOUTS.find(([name]) => name === layout)![1];

describeBrowser('article', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('opens from the homepage and swipes to the next article', async () => {
    const h = (harness = await startHarness());
    await openFromHome(h);
    await articleShown(h.page);
    // The first load is awaited before the swipe, so that a count of two later can only mean the
    // second page's article was added.
    await until(() => articleLoads(h).length === 1, 'the first article');
    const first = await pageInView(h.page);
    await swipeLeft(h.page);
    // The event marks the end of the swipe. Read earlier, `pageInView` could be undefined, which
    // also differs from `first` and would let the next check pass without a page change.
    await until(() => events(h, 'page_scroll').length === 1, 'page_scroll');
    expect(await pageInView(h.page)).not.toBe(first);
    // The page scrolls on its own, under the bar.
    const scrolled = await h.page.evaluate(() => {
      const views = [...document.querySelectorAll<HTMLElement>('[data-testid="article-view"]')];
      const v = views.find((e) => Math.abs(e.getBoundingClientRect().left) < 2)!;
      // The browser clamps `scrollTop` to what the element can scroll, so reading back 400 shows
      // that this view scrolls by itself and has at least that much hidden text.
      v.scrollTop = 400;
      return v.scrollTop;
    });
    expect(scrolled).toBe(400);
    await until(() => articleLoads(h).length === 2, 'the second article');
    // Time is the test: no neighbour is loaded ahead within half a second.
    await h.page.waitForTimeout(500);
    // One envelope per page shown; no neighbour loaded ahead.
    expect(articleLoads(h)).toHaveLength(2);
    // Still one: scrolling down inside the article must not count as a change of page.
    expect(events(h, 'page_scroll')).toHaveLength(1);
    await h.page.locator('[data-testid="article-back"]').click();
    await h.page.locator(PAGER).waitFor({ state: 'detached' });
    // Time is the test: going back loads nothing more within this while.
    await h.page.waitForTimeout(300);
    expect(articleLoads(h)).toHaveLength(2);
  });

  it('keeps the address on the page in view, and opens an article by its web address', async () => {
    const h = (harness = await startHarness());
    await openFromHome(h);
    await articleShown(h.page);
    // The group captures the article's id: '/vest/beta/123/naslov' gives 123. An address of
    // another shape makes `idIn` return NaN, which finds no article.
    const ADDRESS = /^\/vest\/[^/]+\/(\d+)\/[^/]+$/;
    const idIn = (address: string) => Number(ADDRESS.exec(address)?.[1]);
    const first = addressOf(h.page);
    expect(first).toMatch(ADDRESS);
    // Taken once the article is open, so its own history entry is already counted and only the
    // swipe can change the length.
    const entries = await h.page.evaluate(() => history.length);
    await swipeLeft(h.page);
    await until(() => events(h, 'page_scroll').length === 1, 'page_scroll');
    // Awaited apart from the event, since the address may change a little after it.
    await until(() => addressOf(h.page) !== first, 'the address to follow');
    const second = addressOf(h.page);
    expect(second).toMatch(ADDRESS);
    // Replaced, not pushed: back still leads to the homepage.
    expect(await h.page.evaluate(() => history.length)).toBe(entries);
    // The id in the address is looked up in the service's content, and the card must show that
    // article's title. This ties the address to the page drawn, not merely to a valid pattern.
    const shown = h.service.content.articles.get(idIn(second))!;
    const card = h.page.locator(`${PAGER} [data-testid="article-card"]`, { hasText: shown.title });
    await card.first().waitFor();

    // A reload brings back the article in view, alone.
    await h.page.reload();
    await card.first().waitFor();
    expect(addressOf(h.page)).toBe(second);
    expect(await h.page.locator('[data-testid^="page-"]').count()).toBe(1);

    // A shared link: the article's web address as the service sends it.
    const other = h.service.content.threads[5].articles[0];
    await h.open(`/vest/${other.source.key}/${other.id}/${other.slug}`);
    await h.page
      .locator(`${PAGER} [data-testid="article-card"]`, { hasText: other.title })
      .first()
      .waitFor();
    await h.screenshot('article-by-address');
  });

  it('bookmarks an article and removes it from the bookmark list', async () => {
    const h = (harness = await startHarness({
      signedIn: { email: 'zabeleske@primer.test', name: 'Čitalac' },
    }));
    await openFromHome(h);
    await articleShown(h.page);
    // The whole card's text, which holds more than the headline. The bookmark row's first line is
    // therefore looked for inside it, not compared for equality.
    const title = await h.page.locator('[data-testid="article-card"]').first().innerText();
    await h.page.getByRole('button', { name: 'Sačuvaj u zabeleške' }).click();
    await h.page.getByRole('button', { name: 'Ukloni iz zabeleški' }).waitFor();
    await h.screenshot('article-bookmarked');
    await h.page.locator('[data-testid="article-back"]').click();

    await h.page.locator('[data-testid="overflow"]').click();
    await h.page.locator('[data-testid="overflow-BOOKMARKS"]').click();
    const rows = h.page.locator('[data-testid="news-screen"] [data-testid="news-row"]');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(1);
    expect(title).toContain((await rows.first().innerText()).split('\n')[0]);

    await rows.first().click();
    // Opened from the list, the article must already offer removal, which shows that the saved
    // state came along. Only then is the bookmark taken away.
    await h.page.getByRole('button', { name: 'Ukloni iz zabeleški' }).waitFor();
    await h.page.getByRole('button', { name: 'Ukloni iz zabeleški' }).click();
    await h.page.getByRole('button', { name: 'Sačuvaj u zabeleške' }).waitFor();
    const listLoads = () =>
      h.recorded.requests().filter((r) => r.path === '/api/app/v2/user/bookmarks').length;
    // Counted before going back, so the reload on return shows as exactly one more. The empty text
    // is awaited after that, as the rows drawn earlier still include the removed article.
    const before = listLoads();
    await h.page.locator('[data-testid="article-back"]').click();
    await until(() => listLoads() === before + 1, 'the bookmark list to reload');
    await h.page.getByText('Nema članaka').waitFor();
    expect(await rows.count()).toBe(0);
  });

  it('shows a BBC article with its bars and sends the page-view hit', async () => {
    const h = (harness = await startHarness());
    await h.open();
    const { index, article } = latestIndex(h, fits('bbc'));
    await openLatestRow(h, index, article);
    await h.page.locator(`${PAGER} [data-testid="bbc-header"]`).waitFor();
    await h.page.locator(`${PAGER} [data-testid="bbc-footer"]`).waitFor();
    // The hit is sent apart from the drawing of the bars, so their presence does not mean it has
    // arrived.
    await until(() => h.recorded.bbc().length > 0, 'a tracking hit');
    const hit = h.recorded.bbc()[0];
    expect(hit).toMatchObject({ ns_site: 'bbc', c2: '19999701', name: article.title });
    expect(hit.ns_alias).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(hit.c7).toContain(`/vest/bbc-news/${article.id}/`);
  });

  it('opens at its own address after a reload, with that one article', async () => {
    const h = (harness = await startHarness());
    await openFromHome(h);
    await articleShown(h.page);
    const path = new URL(h.page.url()).pathname;
    // With no match the empty array leaves `key` and `id` undefined, and the next line fails as a
    // plain expectation instead of an error from destructuring.
    const [, key, id] = /^\/vest\/([a-z0-9-]+)\/(\d+)\/[a-z0-9-]+$/.exec(path) ?? [];
    expect(id).toBeDefined();
    const title = await h.page.locator('[data-testid="article-card"]').first().innerText();
    // Forgets the load made from the homepage, so the list checked below holds only what the
    // reload asked for.
    h.recorded.clear();
    await h.page.reload();
    await articleShown(h.page);
    // Until its answer is drawn the card is the empty record; once it is, its
    // one request has been seen.
    const card = h.page.locator('[data-testid="article-card"]').first();
    await card.getByText(title.split('\n')[0], { exact: true }).waitFor();
    // The request is built from the address: '/vest/beta/12/naslov' must load
    // '/api/app/v2/article/beta/12', once.
    expect(articleLoads(h)).toEqual([`${ARTICLE}${key}/${id}`]);
    expect(await card.innerText()).toBe(title);
    expect(await h.page.locator('[data-testid^="page-"]').count()).toBe(1);
  });

  it('shows the no-article text when the article is gone', async () => {
    const h = (harness = await startHarness());
    // Set before the article is opened, since it applies to one request only. Matching by prefix
    // spares the test from knowing which article the first row leads to.
    h.faults.add({ path: ARTICLE, prefix: true, status: 404, times: 1 });
    await openFromHome(h);
    const text = h.page.getByText('Traženi članak više ne postoji');
    await text.waitFor();
    // Centred in the page under the bar.
    const box = (await text.boundingBox())!;
    // The middle of 56 and 915 is 485.5, and the text's own middle must lie less than 40 pixels
    // from it. A text at y 470 with height 20 has its middle at 480 and passes.
    expect(Math.abs(box.y + box.height / 2 - (56 + 915) / 2)).toBeLessThan(40);
    await h.screenshot('article-404');
  });

  // Each row starts a harness of its own with these stored preferences, and its name goes into the
  // screenshots' names, so it must stay unique.
  it.each<[string, HarnessOptions]>([
    ['light', {}],
    ['dark', { colorScheme: 'dark' }],
    ['cyrillic', { prefs: { UserCyr: { k: 'bool', v: true } } }],
    ['light-1.3', { prefs: { UserTextScaleFactor: { k: 'double', v: 1.3 } } }],
    ['dark-1.3', { colorScheme: 'dark', prefs: { UserTextScaleFactor: { k: 'double', v: 1.3 } } }],
    [
      'cyrillic-1.3',
      {
        prefs: { UserCyr: { k: 'bool', v: true }, UserTextScaleFactor: { k: 'double', v: 1.3 } },
      },
    ],
  ])('draws every layout: %s', async (variant, options) => {
    const h = (harness = await startHarness(options));
    await h.open();
    // The layouts share one harness and are opened one after another from the same list. `fits`
    // here is the layout's own test and hides the helper of that name.
    for (const [layout, fits] of LAYOUTS) {
      const { index, article } = latestIndex(h, fits);
      await openLatestRow(h, index, article);
      // Awaited for each layout in turn, so the source button has to be present in all of them.
      await h.page.locator(`${PAGER} [data-testid="source-button"]`).first().waitFor();
      await settled(h.page);
      await h.screenshot(`article-${layout}-${variant}`);
      if (layout === 'summary-lead') {
        // The first line of the lead starts beside the box, at its top; the
        // text that follows the box starts at its left edge.
        const lines = await h.page.evaluate(() => {
          const box = document
            .querySelector('[data-testid="drop-cap-box"]')!
            .getBoundingClientRect();
          const text = document.querySelector('[data-testid="drop-cap-text"]')!;
          // One entry per line of the text itself: where the line starts.
          const range = document.createRange();
          // The range covers the text node, not its element, so the rectangles follow the lines of
          // text instead of the element's box.
          range.selectNodeContents(text.firstChild!);
          // Plain loops: jest's transform would leave helpers the page lacks.
          const rects: { top: number; left: number }[] = [];
          const list = range.getClientRects();
          for (let i = 0; i < list.length; i++) {
            const r = list[i];
            // Slivers with almost no width are not lines, and would add false starts.
            if (r.width < 1) continue;
            // Pieces whose tops differ by less than 2 pixels belong to one line, and the leftmost
            // start wins: tops 100 and 101 with lefts 60 and 16 become one line starting at 16.
            const line = rects.find((x) => Math.abs(x.top - r.top) < 2);
            if (line) line.left = Math.min(line.left, r.left);
            else rects.push({ top: r.top, left: r.left });
          }
          return {
            box: { top: box.top, left: box.left, right: box.right, bottom: box.bottom },
            rects,
          };
        });
        // Entries keep the order of the text, so the first one is the top line.
        const [firstLine] = lines.rects;
        expect(firstLine.left).toBeGreaterThanOrEqual(lines.box.right);
        expect(Math.abs(firstLine.top - lines.box.top)).toBeLessThan(8);
        // Lines that begin at or below the box's bottom edge. There must be at least one, or the
        // loop below would check nothing and pass.
        const under = lines.rects.filter((r) => r.top >= lines.box.bottom);
        expect(under.length).toBeGreaterThan(0);
        for (const r of under) expect(Math.abs(r.left - lines.box.left)).toBeLessThan(2);
      }
      await h.page.locator('[data-testid="article-back"]').click();
      // The old pager has to be gone before the next round, or its waits could match the article
      // just left.
      await h.page.locator(PAGER).waitFor({ state: 'detached' });
    }
  });
});
