// The TV guide in the browser: opened from the overflow menu on the
// favourites, a favourite's block switching to its channel's tab, a channel
// paged to the next day once, a programme row opened and closed; the
// screens at their addresses; in both themes and in Cyrillic.
import type { Page } from 'playwright-core';

import { localDate, localDayStart, localTime } from '../service/answers/dates';
import { dateToTitle } from '../src/screens/tv/days';
import { until } from '../test/wait';

import {
  addressOf,
  browserBack,
  describeBrowser,
  type Harness,
  type HarnessOptions,
  startHarness,
} from './harness';

const TV = '/api/app/v2/tv/';
/**
 * Also the stem of the later days' paths: a day's listing is asked for under this path followed by
 * the day as `localDate` writes it.
 */
const FIRST = '/api/app/v2/tv/channel/tdr-prvi/';

/**
 * Counts whole paths, so the count for `FIRST` leaves out the requests for later days, whose paths
 * merely begin with it.
 */
const requests = (h: Harness, path: string) =>
  h.recorded.requests().filter((r) => r.path === path).length;

/**
 * Returns the test id of the selected tab, such as `tv-tab-0` for the favourites, so a failed
 * comparison shows which tab was selected instead.
 */
const selectedTab = (page: Page) =>
  page
    .locator('[data-testid^="tv-tab-"][aria-selected="true"]')
    .first()
    .getAttribute('data-testid');

/**
 * Goes the reader's way through the menu instead of opening the address, and waits for the
 * homepage's weather panel before it touches the menu. The harness is returned once a favourite is
 * drawn; the caller keeps it in `harness`, where `afterEach` finds it to close it.
 */
async function openTV(options: HarnessOptions = {}): Promise<Harness> {
  const h = await startHarness(options);
  await h.open();
  await h.page.locator('[data-testid="home"] [data-testid="weather-panel"]').waitFor();
  await h.page.locator('[data-testid="overflow"]').click();
  await h.page.locator('[data-testid="overflow-TV"]').click();
  await h.page.locator('[data-testid="tv-favourite"]').first().waitFor();
  return h;
}

// The first favourite's block opens the first channel's tab.
async function openFirstChannel(h: Harness) {
  // Needs the favourites in view. It returns once the channel's tab has drawn a programme, so
  // callers can scroll or count rows at once.
  await h.page.locator('[data-testid="tv-favourite"]').first().click();
  await h.page.locator('[data-testid="tv-channel"] [data-testid="tv-programme"]').first().waitFor();
}

/**
 * Jumps to the end in one step; the browser stops at the last reachable position. It does not wait
 * for the next day, so each caller waits for whatever it expects to follow.
 */
async function scrollChannelToEnd(page: Page) {
  await page
    .locator('[data-testid="tv-channel"]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describeBrowser('tv', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('opens from the overflow menu on the favourites, from one request', async () => {
    const h = (harness = await openTV());
    expect(await selectedTab(h.page)).toBe('tv-tab-0');
    // The service's four default favourites.
    expect(await h.page.locator('[data-testid="tv-favourite"]').count()).toBe(4);
    // Polled for exactly one: with a second request already recorded the condition can no longer
    // come true and the wait fails.
    await until(() => requests(h, TV) === 1, 'the TV envelope');
    await h.screenshot('tv-favourites-light');
  });

  it('a favourite switches to its tab; the title returns to the favourites', async () => {
    const h = (harness = await openTV());
    await openFirstChannel(h);
    expect(await selectedTab(h.page)).toBe('tv-tab-2');
    expect(requests(h, FIRST)).toBe(1);
    await h.page.locator('[data-testid="tv-title"]').click();
    // The selection may follow the click by a moment, so the attribute is waited for in the page
    // instead of being read once.
    await h.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="tv-tab-0"]')?.getAttribute('aria-selected') ===
        'true',
    );
    // A side-menu entry selects its tab instead of opening a screen.
    await h.page.locator('[data-testid="tv-screen"] [data-testid="open-side-menu"]').click();
    await h.page
      .locator('[data-testid="side-menu"]')
      .getByRole('button', { name: 'Dunav TV' })
      .click();
    await h.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="tv-tab-5"]')?.getAttribute('aria-selected') ===
        'true',
    );
    // The request shows that the tab loaded its own channel, beyond being marked as selected.
    await h.waitForRequest((r) => r.path === '/api/app/v2/tv/channel/dunav-tv/');
    // `tv-channel-screen` is the screen that a channel's address opens, unlike `tv-channel`, the
    // list inside a tab. None may have been pushed over the guide.
    expect(await h.page.locator('[data-testid="tv-channel-screen"]').count()).toBe(0);
  });

  it('scrolling a channel to its end appends the next day once', async () => {
    const h = (harness = await openTV());
    await openFirstChannel(h);
    // The second argument of `localDayStart` counts days ahead, so 1 gives the start of tomorrow,
    // which `localDate` turns into the last part of the path. The fault below must name this very
    // path to hold the request back.
    const tomorrow = FIRST + localDate(localDayStart(Date.now(), 1));
    // Held for a second: scrolls at the end meanwhile ask for nothing more.
    h.faults.add({ path: tomorrow, delayMs: 1000, times: 1 });
    await scrollChannelToEnd(h.page);
    // The loading mark shows that the request is under way, so the wheel turns that follow fall
    // within its delay.
    await h.page.locator('[data-testid="tv-loading-more"]').waitFor();
    // Five turns with 50 ms between them take about a quarter of a second, well inside the second
    // for which the answer is held.
    for (let i = 0; i < 5; i++) {
      await h.page.mouse.wheel(0, 400);
      await new Promise((r) => setTimeout(r, 50));
    }
    await h.page.locator('[data-testid="tv-day"]').nth(1).waitFor();
    expect(requests(h, tomorrow)).toBe(1);
    // Once the mark has gone no page is being fetched, so the count of two below also shows that
    // the scrolls did not queue a third day.
    await h.page.locator('[data-testid="tv-loading-more"]').waitFor({ state: 'detached' });
    const days = h.page.locator('[data-testid="tv-day"]');
    expect(await days.count()).toBe(2);
    await days.nth(1).scrollIntoViewIfNeeded();
    await h.screenshot('tv-next-day-light');
  });

  it('a channel off the air tomorrow pages on to the day after without another scroll', async () => {
    const h = (harness = await startHarness());
    const base = '/api/app/v2/tv/channel/retro-film/';
    // Offsets 1 and 2 give tomorrow and the day after, each as the full path of that day's
    // request.
    const [dayOff, dayAfter] = [1, 2].map((n) => base + localDate(localDayStart(Date.now(), n)));
    await h.open('/tv/channel/retro-film/');
    await h.page.locator('[data-testid="tv-programme"]').first().waitFor();
    await scrollChannelToEnd(h.page);
    // The list was scrolled once. A second day can be drawn here only if the empty answer for
    // tomorrow led to another request by itself, and the counts below show one request for each of
    // the two days.
    await h.page.locator('[data-testid="tv-day"]').nth(1).waitFor();
    expect([requests(h, dayOff), requests(h, dayAfter)]).toEqual([1, 1]);
  });

  it('in a window taller than the first day, days load until the window is filled', async () => {
    const h = (harness = await startHarness({ viewport: { width: 412, height: 1700 } }));
    await h.open('/tv/channel/tdr-prvi/');
    const list = h.page.locator('[data-testid="tv-channel"]');
    // No scroll is made in this test: a first day shorter than the window leaves nothing to
    // scroll, so the list has to ask for the next day unprompted.
    await list.locator('[data-testid="tv-day"]').nth(1).waitFor();
    await h.page.locator('[data-testid="tv-loading-more"]').waitFor({ state: 'detached' });
    // A content height above the box's own height means that the window is filled and the list can
    // be scrolled. It is measured after the loading mark has gone, when no further day is on its
    // way.
    const { scrollHeight, clientHeight } = await list.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await h.screenshot('tv-tall-window');
  });

  it.each(['America/New_York', 'Asia/Tokyo'])(
    "in %s reads the listing on Belgrade's clock",
    async (timezoneId) => {
      const h = (harness = await startHarness({ timezoneId }));
      await h.open('/tv/channel/tdr-prvi/');
      await h.page.locator('[data-testid="tv-programme"]').first().waitFor();
      const now = Date.now();
      // The first day is today's on Belgrade's clock; just after its
      // midnight the programme running now began yesterday and is not in it.
      const running = h.service.content.programmes
        .get('tdr-prvi')!
        .find((p) => p.start >= localDayStart(now) && p.start <= now && p.stop > now);
      // The row of the running programme is opened by the screen itself; the test has pressed
      // nothing so far.
      const opened = h.page.locator('[data-testid="tv-programme"][aria-expanded="true"]');
      expect(await opened.count()).toBe(running ? 1 : 0);
      if (running) {
        const text = (await opened.textContent())!;
        // Both facts are compared in one go, so a failure shows whether the start time or the
        // title was wrong. The time expected comes from `localTime`, not from the browser's own
        // zone.
        expect([text.startsWith(localTime(running.start)), text.includes(running.title)]).toEqual([
          true,
          true,
        ]);
      }
      await h.screenshot(`tv-channel-${timezoneId.replace('/', '-')}`);

      // Taken from the same `now` as the running programme, so both checks speak of the same day.
      const tomorrow = localDate(localDayStart(now, 1));
      await scrollChannelToEnd(h.page);
      const second = h.page.locator('[data-testid="tv-day"]').nth(1);
      await second.waitFor();
      expect(requests(h, FIRST + tomorrow)).toBe(1);
      // The day's heading is the first text in its block, so the whole block's text has to begin
      // with it.
      expect(await second.textContent()).toMatch(new RegExp('^' + dateToTitle(tomorrow)));
    },
  );

  it.each([
    ['1.3-light', 1.3, {}],
    ['1.3-dark', 1.3, { colorScheme: 'dark' }],
    ['2.0-light', 2, {}],
    ['2.0-dark', 2, { colorScheme: 'dark' }],
  ] as [string, number, HarnessOptions][])(
    'a channel at text scale %s keeps its rows and labels whole',
    async (name, v, options) => {
      // The scale goes in as a stored preference beside the theme, so the app starts with it and
      // no setting has to be changed on screen.
      const h = (harness = await startHarness({
        ...options,
        prefs: { UserTextScaleFactor: { k: 'double', v } },
      }));
      await h.open('/tv/channel/tdr-prvi/');
      await h.page.locator('[data-testid="tv-programme"]').first().waitFor();
      await h.screenshot(`tv-channel-scale-${name}`);
      // Counts the rows whose right edge lies beyond the window. The spare pixel allows for
      // fractional layout: in a window 412 wide an edge at 412.6 passes and one at 414 does not.
      const outside = await h.page
        .locator('[data-testid="tv-programme"]')
        .evaluateAll(
          (rows) => rows.filter((r) => r.getBoundingClientRect().right > innerWidth + 1).length,
        );
      expect(outside).toBe(0);
      // No category label cuts its word.
      const cut = await h.page
        .locator('[data-testid="tv-category"] > *')
        .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth + 1).length);
      expect(cut).toBe(0);
    },
  );

  it('a row opens and closes on a tap', async () => {
    const h = (harness = await openTV());
    await openFirstChannel(h);
    const rows = h.page.locator('[data-testid="tv-programme"]');
    // The running programme's row may already be open, so the test looks for the first closed one
    // instead of taking the first row.
    const closed = await rows.evaluateAll((els) =>
      els.findIndex((e) => e.getAttribute('aria-expanded') === 'false'),
    );
    // Held by its position. A locator for closed rows would be resolved anew after the click and
    // would then point at another row, since this one is open.
    const row = rows.nth(closed);
    await row.click();
    expect(await row.getAttribute('aria-expanded')).toBe('true');
    await h.screenshot('tv-channel-opened-light');
    await row.click();
    expect(await row.getAttribute('aria-expanded')).toBe('false');
  });

  it('the TV screen and a channel have their addresses; a reload keeps them, back closes them', async () => {
    const h = (harness = await openTV());
    // The address may change a little after the screen is drawn, hence the poll, here every 50 ms
    // for up to ten seconds.
    await until(() => addressOf(h.page) === '/tv/', 'the address of the TV screen', 10_000, 50);
    await h.page.reload();
    await h.page.locator('[data-testid="tv-favourite"]').first().waitFor();
    expect(addressOf(h.page)).toBe('/tv/');
    // Going back after a reload must still lead to the start screen, although the page that opened
    // the guide has been replaced by a fresh one.
    await browserBack(h.page);
    await until(() => addressOf(h.page) === '/', 'the start address', 10_000, 50);
    await h.page.locator('[data-testid="home"]').waitFor();
    expect(await h.page.locator('[data-testid="tv-screen"]').count()).toBe(0);

    // A channel's link opens the channel screen at the channel's path.
    await h.open('/tv/channel/tdr-prvi/');
    const channel = h.page.locator('[data-testid="tv-channel-screen"]');
    await channel.locator('[data-testid="tv-programme"]').first().waitFor();
    await h.waitForRequest((r) => r.path === FIRST);
    await h.page.reload();
    await channel.locator('[data-testid="tv-programme"]').first().waitFor();
    expect(addressOf(h.page)).toBe('/tv/channel/tdr-prvi/');
    await h.screenshot('tv-channel-screen-light');
    // The channel was opened straight from its address, with no guide under it, and back still has
    // to end at the start address.
    await browserBack(h.page);
    await until(() => addressOf(h.page) === '/', 'the start address', 10_000, 50);
    await h.page.locator('[data-testid="home"]').waitFor();
    expect(await channel.count()).toBe(0);
  });

  // The screen's background (dark or light) and its title (the app's text,
  // in the reader's script).
  const looks = (page: Page) =>
    page.evaluate(() => {
      const screen = document.querySelector('[data-testid="tv-screen"]')!;
      // No destructuring: this runs in the page as written.
      const rgb = getComputedStyle(screen).backgroundColor.match(/\d+/g)!.map(Number);
      // Dark means that the three channels average below 128, that is, a sum below 384: rgb(18,
      // 18, 18) gives 54 and is dark, rgb(250, 250, 250) gives 750 and is light.
      return {
        dark: rgb[0] + rgb[1] + rgb[2] < 3 * 128,
        title: document.querySelector('[data-testid="tv-title"]')?.textContent,
      };
    });

  it.each([
    ['dark', { colorScheme: 'dark' } as HarnessOptions, { dark: true, title: 'TV Program' }],
    [
      'cyrillic',
      { prefs: { UserCyr: { k: 'bool', v: true } } } as HarnessOptions,
      { dark: false, title: 'ТВ Програм' },
    ],
  ])('the favourites and a channel in %s', async (name, options, look) => {
    const h = (harness = await openTV(options));
    expect(await looks(h.page)).toEqual(look);
    await h.screenshot(`tv-favourites-${name}`);
    await openFirstChannel(h);
    // Opens a further row before the picture, so the screenshot shows an opened programme whatever
    // is on the air.
    await h.page.locator('[data-testid="tv-programme"][aria-expanded="false"]').first().click();
    await h.screenshot(`tv-channel-${name}`);
    await scrollChannelToEnd(h.page);
    await h.page.locator('[data-testid="tv-day"]').nth(1).waitFor();
    await h.page.locator('[data-testid="tv-day"]').nth(1).scrollIntoViewIfNeeded();
    // Looked at again with a channel's tab selected and a second day appended: theme and title
    // must be the same as on the favourites.
    expect(await looks(h.page)).toEqual(look);
    await h.screenshot(`tv-next-day-${name}`);
  });
});
