// Screens whose code is fetched after start: their app bar and spinner while
// it loads, the retry page when it cannot be fetched (offline) with the list
// under it still usable, the article once the network is back; and the code
// fetched ahead in idle time once the first headline is drawn.
import type { Route } from 'playwright-core';

import { until } from '../test/wait';

import { browserBack, describeBrowser, type Harness, startHarness } from './harness';

const ARTICLE_CODE = /\/_expo\/static\/js\/web\/article-[0-9a-f]+\.js$/;
const HOME_ROW = '[data-testid="homepage"] [data-testid="news-row"]';
const RETRY_PAGE = '[data-testid="page-error"]';

// Holds the article's code: each request waits until the test lets it pass
// or fails it.
function holdArticleCode(h: Harness) {
  const held: Route[] = [];
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  const requested: string[] = [];
  const ready = h.context.route(ARTICLE_CODE, (route) => {
    requested.push(route.request().url());
    if (mode === 'pass') return void route.continue();
    if (mode === 'fail') return void route.abort('internetdisconnected');
    held.push(route);
  });
  return {
    ready,
    requested,
    fail: async () => {
      mode = 'fail';
      for (const r of held.splice(0)) await r.abort('internetdisconnected');
    },
    pass: () => {
      mode = 'pass';
    },
  };
}

describeBrowser('screens fetched later', () => {
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  it.each([
    ['light', 'latin'],
    ['dark', 'cyrillic'],
    ['dark', 'latin'],
    ['light', 'cyrillic'],
  ] as const)(
    'offline before the article code came: the retry page over a live list (%s, %s)',
    async (colorScheme, script) => {
      const cyrillic = script === 'cyrillic';
      h = await startHarness({
        colorScheme,
        prefs: cyrillic ? { UserCyr: { k: 'bool', v: true } } : {},
      });
      const code = holdArticleCode(h);
      await code.ready;
      await h.open();
      const { page, context } = h;
      await page.locator(HOME_ROW).first().waitFor();
      // The idle prefetch asks for the code; it is held.
      await until(() => code.requested.length > 0, 'the prefetch of the article code');

      await page.locator(HOME_ROW).first().click();
      await page.locator('[data-testid="screen-loading"]').waitFor();
      await page.locator('[data-testid="screen-loading-progress"]').waitFor();
      await h.screenshot(`laterscreens-loading-${colorScheme}-${script}`);

      await context.setOffline(true);
      await code.fail();
      await page.locator(RETRY_PAGE).waitFor();
      await page
        .getByText(cyrillic ? 'Дошло је до грешке' : 'Došlo je do greške', { exact: true })
        .waitFor();
      await page.getByText(cyrillic ? 'Покушај поново' : 'Pokušaj ponovo').waitFor();
      await h.screenshot(`laterscreens-retry-${colorScheme}-${script}`);

      // Back leaves it; the list under it is still usable.
      await browserBack(page);
      await page.locator(RETRY_PAGE).waitFor({ state: 'detached' });
      const rows = page.locator(HOME_ROW);
      await rows.first().waitFor();
      await page.mouse.move(206, 600);
      await page.mouse.wheel(0, 800);
      await until(() => true, 'a frame');
      await page.mouse.wheel(0, -800);
      expect(await rows.count()).toBeGreaterThan(1);

      // Still offline: the retry page again. Back online, retry opens it.
      await page.locator(HOME_ROW).first().click();
      await page.locator(RETRY_PAGE).waitFor();
      await context.setOffline(false);
      code.pass();
      await page.locator('[data-testid="page-error-retry"]').click();
      await page
        .locator('[data-testid="article-pager"] [data-testid="article-view"]')
        .first()
        .waitFor();
      await page.locator(RETRY_PAGE).waitFor({ state: 'detached' });
      await h.screenshot(`laterscreens-article-${colorScheme}-${script}`);
    },
  );

  it('a menu whose modal code cannot be fetched stays shut and opens once it can', async () => {
    h = await startHarness();
    const { page, context } = h;
    let failing = true;
    let refused = 0;
    await context.route(/\/_expo\/static\/js\/web\/modalview-[0-9a-f]+\.js$/, (route) => {
      if (!failing) return void route.continue();
      refused++;
      void route.abort('internetdisconnected');
    });
    await h.open();
    await page.locator(HOME_ROW).first().waitFor();
    await page.locator('[data-testid="overflow"]').click();
    await until(() => refused > 0, 'the modal code asked for');
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))),
    );
    expect(await page.locator('[data-testid="overflow-menu"]').count()).toBe(0);
    // The menu closed itself: the next tap asks for the code anew.
    failing = false;
    await page.locator('[data-testid="overflow"]').click();
    await page.locator('[data-testid="overflow-menu"]').waitFor();
  });

  it('fetches the later screens ahead once the first headline is drawn', async () => {
    h = await startHarness();
    const { page, context } = h;
    const scripts: string[] = [];
    page.on('requestfinished', (r) => {
      const m = /\/_expo\/static\/js\/web\/([a-z-]+)-[0-9a-f]+\.js$/.exec(r.url());
      if (m) scripts.push(m[1]);
    });
    await h.open();
    await page.locator(HOME_ROW).first().waitFor();
    // Nothing was tapped: the idle time brings the code of the screens.
    await until(
      () =>
        ['article', 'search', 'allsources', 'settingsscreens'].every((s) => scripts.includes(s)),
      'the later screens fetched ahead',
      15_000,
    );
    // Offline now, a headline still opens: its code is here.
    await context.setOffline(true);
    await page.locator(HOME_ROW).first().click();
    await page.locator('[data-testid="article-pager"]').waitFor();
    expect(await page.locator(RETRY_PAGE).count()).toBe(0);
  });
});
