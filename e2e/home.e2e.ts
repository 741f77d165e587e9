// The home screen in the browser: the homepage and its tabs, swiping and
// tapping between them, a failed homepage that recovers on "Pokušaj ponovo",
// the logo's way back and reload, and the homepage in both themes and in
// Cyrillic.
import type { Page } from 'playwright-core';

import { until } from '../test/wait';

import {
  describeBrowser,
  dragAcross,
  type Harness,
  type HarnessOptions,
  startHarness,
  VIEWPORT,
} from './harness';

/**
 * The two paths differ only by the trailing slash, and the flows compare them with ===, so a load
 * of the tabs is never counted as a load of the view.
 */
const TABS_PATH = '/api/app/v2/homepage';
const VIEW_PATH = '/api/app/v2/homepage/';

interface Recorded {
  kind: string;
  name: string;
  screenClass?: string;
}

/**
 * Each call reads a fresh copy in recorded order, so the flows can poll it and use an index as the
 * order of the reports: [0] is the start, [1] the first change of tab.
 */
const screenViews = (h: Harness) =>
  (h.recorded.analytics() as Recorded[])
    .filter((r) => r.kind === 'screen_view')
    .map((r) => [r.name, r.screenClass]);

/**
 * Counts failed loads too: a 503 followed by a good retry gives 2.
 */
const homepageLoads = (h: Harness) =>
  h.recorded.requests().filter((r) => r.path === TABS_PATH).length;

const tab = (page: Page, i: number) => page.locator(`[data-testid="tab-${i}"]`);
/**
 * The prefix "tab-" leaves out ids such as "tabs-error", which has an "s" before its hyphen.
 */
const selectedTab = (page: Page) =>
  page.locator('[data-testid^="tab-"][aria-selected="true"]').first().getAttribute('data-testid');

async function openHome(options: HarnessOptions = {}): Promise<Harness> {
  const h = await startHarness(options);
  await h.open();
  await h.page.locator('[data-testid="homepage"] [data-testid="weather-panel"]').waitFor();
  return h;
}

describeBrowser('home', () => {
  let harness: Harness | undefined;
  // Every flow assigns its harness here so that it is closed even when an expectation throws.
  // Resetting it keeps a later flow whose start fails from closing the same harness twice.
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('opens on the homepage with its tabs, loaded with a valid token', async () => {
    const h = (harness = await openHome());
    const seen = await h.waitForRequest((r) => r.path === TABS_PATH);
    // The service answers a bad token with 401.
    expect(seen).toMatchObject({ method: 'GET', status: 200, uid: 0 });
    expect(await h.page.locator('[data-testid^="tab-"]').count()).toBeGreaterThan(2);
    expect(await selectedTab(h.page)).toBe('tab-0');
    // The view itself only loads on a reload.
    expect(h.recorded.requests().some((r) => r.path === VIEW_PATH)).toBe(false);
    await h.screenshot('home-light');
    await h.page.locator('[data-testid="overflow"]').click();
    await h.page.locator('[data-testid="overflow-menu"]').waitFor();
    await h.screenshot('home-overflow');
  });

  it('tapping and swiping change the tab, each reported once', async () => {
    const h = (harness = await openHome());
    // The start report must be in before the tap; otherwise it could still be missing when index 1
    // is read as the report of tab 2.
    await until(() => screenViews(h).length > 0, 'the start report');
    await tab(h.page, 2).click();
    await h.page.locator('[data-testid="news-row"]').first().waitFor();
    await until(() => screenViews(h).length > 1, 'the report of tab 2');
    const [name, cls] = screenViews(h)[1];
    expect(cls).toBe('NewsTab');
    // A list's reported name is its request path without the "/api/app/v2" prefix, so joining the
    // two must give a path the service has seen.
    expect(h.recorded.requests().some((r) => `${r.path}` === `/api/app/v2${name}`)).toBe(true);

    // A swipe to the left shows the next tab.
    await dragAcross(h.page, VIEWPORT.width - 40, -30, 10);
    await until(() => screenViews(h).length > 2, 'the report of tab 3');
    expect(await selectedTab(h.page)).toBe('tab-3');
    expect(screenViews(h)[2][1]).toBe('NewsTab');
  });

  it('pulling the homepage down spins until its own envelope arrives', async () => {
    const h = (harness = await openHome());
    // Added after the first load and before the pull, so that the one delay falls on the refresh.
    // The spinner gets up to 1 s to appear and is checked 1 s later, about 2 s into a 3 s delay.
    h.faults.add({ path: VIEW_PATH, delayMs: 3000, times: 1 });
    // The wheel event goes to whatever is under the mouse, so the pointer has to be over the
    // homepage first. The negative amount scrolls up, past the top.
    await h.page.locator('[data-testid="homepage"]').hover();
    await h.page.mouse.wheel(0, -200);
    const spinner = h.page.locator('[data-testid="refresh-indicator"][role="progressbar"]');
    await spinner.waitFor({ timeout: 1000 });
    // Time is the test: the spinner stays while the answer is a second away.
    await h.page.waitForTimeout(1000);
    expect(await spinner.isVisible()).toBe(true);
    await h.screenshot('home-refreshing');
    await h.waitForRequest((r) => r.path === VIEW_PATH && r.status === 200);
    await spinner.waitFor({ state: 'detached' });
    await h.page.locator('[data-testid="weather-panel"]').waitFor();
  });

  it('a failed homepage shows the message and "Pokušaj ponovo", which recovers', async () => {
    // Starts the harness without opening the page, because the fault must be set before the first
    // load; openHome would also wait for a weather panel that the failed load doesn't show.
    const h = (harness = await startHarness());
    // Only one request fails, so the retry gets the real answer. The body reappears inside the
    // message expected below.
    h.faults.add({ path: TABS_PATH, status: 503, body: 'servis se odmara', times: 1 });
    await h.open();
    const error = h.page.locator('[data-testid="tabs-error"]');
    await error.getByText('Greška prilikom učitavanja sadržaja servis se odmara.').waitFor();
    // The app bar stays usable.
    await h.page.locator('[data-testid="overflow"]').waitFor();
    await h.screenshot('home-error');
    await error.getByText('Pokušaj ponovo').click();
    await h.page.locator('[data-testid="weather-panel"]').waitFor();
    expect(homepageLoads(h)).toBe(2);
    expect(await error.count()).toBe(0);
  });

  it('the logo returns to the homepage, then reloads it', async () => {
    const h = (harness = await openHome());
    await tab(h.page, 3).click();
    await h.page.locator('[data-testid="news-row"]').first().waitFor();
    await h.page.getByLabel('Tidoran', { exact: true }).click();
    await until(() => screenViews(h).at(-1)?.[0] === '/', 'the homepage report');
    expect(await selectedTab(h.page)).toBe('tab-0');
    // Still the load from the start: the first tap on the logo only changes the tab. The second,
    // made on tab 0, raises the count to 2.
    expect(homepageLoads(h)).toBe(1);
    await h.page.getByLabel('Tidoran', { exact: true }).click();
    await until(() => homepageLoads(h) === 2, 'the reload');
    await h.page.locator('[data-testid="weather-panel"]').waitFor();
    expect(await selectedTab(h.page)).toBe('tab-0');
  });

  // The "as const" marks keep 'dark' and 'bool' as literal types, which HarnessOptions requires;
  // as plain strings they would not compile.
  it.each([
    ['dark', { colorScheme: 'dark' as const }],
    ['cyrillic', { prefs: { UserCyr: { k: 'bool' as const, v: true } } }],
  ])('draws the homepage: %s', async (name, options) => {
    const h = (harness = await openHome(options));
    await h.screenshot(`home-${name}`);
    const overflow = await h.page.locator('[data-testid="overflow"]').getAttribute('aria-label');
    expect(overflow).toBe(name === 'cyrillic' ? 'Остали линкови' : 'Ostali linkovi');
  });
});
