// The start page's pre-painted first section: there while the app's scripts
// are held back, its rows links that open their article, drawn in the app's
// colours in light, dark and high contrast, and gone once the app draws the
// same rows in the same place.
import type { Page, Route } from 'playwright-core';

import {
  addressOf,
  describeBrowser,
  type Harness,
  type HarnessOptions,
  startHarness,
} from './harness';

/**
 * The rows of the start page's own markup. The app's rows match a different selector, so a test
 * can tell which of the two has drawn.
 */
const PRE_ROWS = '#prepaint a.headline-row';
const APP_ROWS = '[data-testid="news-row"]';

// Holds every script of the app until `release`.
async function holdScripts(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/_expo/static/js/**', (route) => {
    // The flag is read anew for each request: one caught while holding stays unanswered in `held`,
    // one made after the release goes straight through.
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    async release() {
      // The flag has to drop before the loop. `splice(0)` empties the queue once, so a route
      // pushed while the loop awaits would never be continued.
      holding = false;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

// Where the parts of the first screen are, as the pre-paint and the app
// draw them.
interface Parts {
  row: string;
  bar: string;
  tabs: string;
  title: string;
  weather: string;
}

/**
 * The bar, tabs and title are found by their position among the children of `#prepaint`, so a
 * change in the order of that markup needs a change here.
 */
const PRE: Parts = {
  row: PRE_ROWS,
  bar: '#prepaint > div:nth-child(1)',
  tabs: '#prepaint > div:nth-child(2)',
  title: '#prepaint > div:nth-child(3) > div:first-child span',
  weather: '#prepaint a[href="/weather/"]',
};
const APP: Parts = {
  row: APP_ROWS,
  bar: '[role="toolbar"]',
  tabs: '[role="tablist"]',
  // The first section's title: its label and the arrow's box.
  title: '[data-testid="homepage"] [role="button"] > div:first-child',
  weather: '[data-testid="weather-panel"]',
};

// What a row, the bar above it and the page around it are drawn in, and
// where the parts are. A text, not a function: jest's transform would leave
// helpers in a function that the page does not have.
const LOOKS = `((parts) => {
  const shown = (sel) =>
    [...document.querySelectorAll(sel)].find((e) => e.getBoundingClientRect().height > 0);
  const visible = shown(parts.row);
  const colour = (e) => (e ? getComputedStyle(e).color : 'none');
  const opaqueAbove = (e) => {
    for (let p = e.parentElement; p; p = p.parentElement) {
      const bg = getComputedStyle(p).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return [bg, p];
    }
    return ['none', document.documentElement];
  };
  const place = (e) => {
    if (!e) return 'none';
    const r = e.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 4) / 4);
  };
  const [card, box] = opaqueAbove(visible);
  const [background] = opaqueAbove(box);
  const spans = visible.querySelectorAll('span');
  return {
    title: colour(visible.querySelector('div > div')),
    source: colour(spans[0]),
    since: colour(spans[1]),
    count: colour(spans[2]),
    line: getComputedStyle(visible).borderBottomColor,
    card,
    background,
    bar: getComputedStyle(shown(parts.bar)).backgroundColor,
    places: {
      row: place(visible),
      bar: place(shown(parts.bar)),
      tabs: place(shown(parts.tabs)),
      title: place(shown(parts.title)),
      weather: place(shown(parts.weather)),
    },
  };
})`;

/**
 * Only `places` is typed, because the test reads it on its own. The colours come along untyped and
 * are compared as part of the whole object.
 */
interface Looks {
  places: Record<keyof Parts, number[] | 'none'>;
}

/**
 * Writes the parts as JSON behind the function's text, which makes one expression that the page
 * evaluates at once. At least one row must have a height, since the text reads the parents and
 * spans of that row without a check.
 */
const looksOf = (page: Page, parts: Parts) =>
  page.evaluate(`${LOOKS}(${JSON.stringify(parts)})`) as Promise<Looks>;

/**
 * The name, the harness options, and whether more contrast is emulated. The names also decide
 * which themes are photographed, so renaming one can change the screenshots.
 */
const themes: [string, HarnessOptions, boolean][] = [
  ['light', {}, false],
  ['dark', { colorScheme: 'dark' }, false],
  ['light, more contrast', {}, true],
  ['dark, more contrast', { colorScheme: 'dark' }, true],
  ['dark by the stored choice', { prefs: { UserThemeMode: { k: 'int', v: 1 } } }, false],
];

describeBrowser('pre-painted start page', () => {
  // Held outside the tests so that `afterEach` can close it even when a test throws halfway. It is
  // emptied after closing, so a start that fails does not lead to closing the previous one twice.
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it.each(themes)('draws in the app colours and place: %s', async (name, options, more) => {
    const h = (harness = await startHarness(options));
    if (more) await h.page.emulateMedia({ contrast: 'more' });
    // The route has to stand before the navigation, or the first scripts would slip past it.
    const hold = await holdScripts(h.page);
    // With `commit` the call returns as soon as the navigation is under way. The default waits for
    // the load event, which the held scripts would keep back.
    await h.page.goto(h.origin + '/', { waitUntil: 'commit' });
    await h.page.locator(PRE_ROWS).first().waitFor();
    expect(await h.page.locator(`${PRE_ROWS}:visible`).count()).toBe(6);
    // Measured before the release, since the app takes `#prepaint` out of the document and nothing
    // would be left to measure.
    const pre = await looksOf(h.page, PRE);
    // Of the five themes only `light` and `dark` are photographed. The contrast ones drop out
    // through `more`, and "dark by the stored choice" starts with `dark` but is not equal to it.
    if (!more && !name.startsWith('dark')) await h.screenshot('prepaint-light');
    if (!more && name === 'dark') await h.screenshot('prepaint-dark');
    await hold.release();
    await h.page.locator(APP_ROWS).first().waitFor();
    await h.page.locator('#prepaint').waitFor({ state: 'detached' });
    const app = await looksOf(h.page, APP);
    // A part that is not found gives 'none'. Were it absent from both drawings, the comparison
    // below would still pass, so that is ruled out first.
    expect(Object.values(pre.places)).not.toContain('none');
    // Colours must agree exactly, places to a quarter of a pixel: 12.2 and 12.3 both become 12.25.
    expect(pre).toEqual(app);
    if (!more && !name.startsWith('dark')) await h.screenshot('prepaint-app-light');
    if (!more && name === 'dark') await h.screenshot('prepaint-app-dark');
  });

  it('opens the article of a row tapped before the app runs', async () => {
    const h = (harness = await startHarness());
    const hold = await holdScripts(h.page);
    await h.page.goto(h.origin + '/', { waitUntil: 'commit' });
    const row = h.page.locator(PRE_ROWS).nth(2);
    // The title and address are read before the tap, because the navigation takes the row away.
    const title = (await row.locator('div > div').first().textContent())!.trim();
    const href = (await row.getAttribute('href'))!;
    expect(href).toMatch(/^\/vest\/[^/]+\/\d+\/[^/]+$/);
    await row.tap();
    // The scripts are still held at this point, so it is the plain link that changes the address
    // and not the app.
    await h.page.waitForURL((u) => u.pathname === href, { waitUntil: 'commit' });
    await hold.release();
    // The article's own page, its text loaded.
    await h.page.locator('[data-testid="article-card"]', { hasText: title }).first().waitFor();
    expect(addressOf(h.page)).toBe(href);
  });

  it('shows none on the next visit once the device keeps the homepage', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await h.page.locator(APP_ROWS).first().waitFor();
    // The key is the sign that the homepage has been kept. A reload before it is written could
    // still show the pre-paint.
    await h.page.waitForFunction(() => localStorage.getItem('TidoranHomepageKept') !== null);
    // Held only now, because the first visit needs its scripts to run and keep the homepage.
    await holdScripts(h.page);
    await h.page.reload({ waitUntil: 'commit' });
    // The splash shows that the page has content. Without this wait a count of zero could just
    // mean that nothing has been parsed yet.
    await h.page.locator('#splash').waitFor();
    expect(await h.page.locator(`${PRE_ROWS}:visible`).count()).toBe(0);
  });

  it('gives way to the error the app draws when the homepage fails', async () => {
    const h = (harness = await startHarness());
    // Set before the opening, since the homepage is asked for during it.
    h.faults.add({ path: '/api/app/v2/homepage', status: 500, times: 1 });
    await h.open();
    await h.page.locator('[data-testid="tabs-error"]').waitFor();
    await h.page.locator('#prepaint').waitFor({ state: 'detached' });
    await h.screenshot('prepaint-error');
  });

  it.each<[string, HarnessOptions, string]>([
    ['Latin', {}, 'pre '],
    ['Cyrillic', { prefs: { UserCyr: { k: 'bool', v: true } } }, 'пре '],
  ])('tells the times in the reader script: %s', async (_name, options, since) => {
    const h = (harness = await startHarness(options));
    await holdScripts(h.page);
    await h.page.goto(h.origin + '/', { waitUntil: 'commit' });
    const shown = h.page.locator(`${PRE_ROWS}:visible`);
    await shown.first().waitFor();
    // The second span of a row is its time, the same one `LOOKS` reads as `since`. The scripts are
    // never released here, so the text can only be the pre-paint's.
    expect(await shown.first().locator('span').nth(1).textContent()).toContain(since);
  });

  // Each case departs from a plain first visit in one respect, and the last column is the address
  // to open.
  it.each<[string, HarnessOptions, string]>([
    ['a signed-in reader', { signedIn: { email: 'prepaint@example.com', name: 'Pre Paint' } }, '/'],
    ['another text scale', { prefs: { UserTextScaleFactor: { k: 'double', v: 1.3 } } }, '/'],
    [
      'a homepage kept on the device',
      { prefs: { TidoranHomepageKept: { k: 'bool', v: true } } },
      '/',
    ],
    ['an article address', {}, '/vest/beta/7300000001/naslov'],
  ])('shows none to %s', async (_name, options, path) => {
    const h = (harness = await startHarness(options));
    await holdScripts(h.page);
    await h.page.goto(h.origin + path, { waitUntil: 'commit' });
    await h.page.locator('#splash').waitFor();
    expect(await h.page.locator(`${PRE_ROWS}:visible`).count()).toBe(0);
  });
});
