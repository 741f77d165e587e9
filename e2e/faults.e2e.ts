// Every screen that loads an envelope, under each fault of the service: an
// answer later than the load's limit, a 500 with a body, a malformed body,
// a dropped connection. The screen shows the reader's message, nothing
// throws, and the screen recovers on its retry button or a pull.
import type { Page } from 'playwright-core';

import {
  ERROR_ANSWER,
  ERROR_NETWORK,
  ERROR_STATUS,
  ERROR_TIMEOUT,
  LOAD_LIMIT_MS,
} from '../src/models/screen';

import { describeBrowser, type Harness, startHarness } from './harness';

const ROW = '[data-testid="news-row"]';
const BAR = '[data-testid="messagebar"]';

type FaultCase = [
  string,
  {
    delayMs?: number;
    status?: number;
    body?: string;
    malformed?: boolean;
    drop?: boolean;
    times?: number;
  },
  string,
];

const FAULTS: FaultCase[] = [
  ['an answer past the limit', { delayMs: LOAD_LIMIT_MS + 1500 }, ERROR_TIMEOUT],
  ['a 500 with a body', { status: 500, body: 'baza je pala' }, `${ERROR_STATUS}baza je pala.`],
  ['a malformed body', { malformed: true }, ERROR_ANSWER.trim()],
  // Until the message shows: Chromium asks again by itself, again and
  // again, when a connection closes before any answer.
  ['a dropped connection', { drop: true, times: 1000 }, ERROR_NETWORK],
];

// A pull past the top of whatever is under `selector`.
async function pull(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(200, box.height / 2));
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -80);
}

interface ScreenCase {
  name: string;
  // The envelope's path (a prefix where `prefix`).
  path: string;
  prefix?: boolean;
  // Made ready before the fault is set (the screen's opener loaded).
  before?(h: Harness): Promise<void>;
  // Opens the screen; the fault is set by then.
  open(h: Harness): Promise<void>;
  // Loads its envelope only when pulled: drawn first from what it was
  // handed, the fault is set before the pull.
  loadsOnPull?: boolean;
  // Where the message shows; null for a screen that shows none, which then
  // draws `failed` and nothing of `absent`.
  message: string | null;
  failed?: string;
  absent?: string;
  // The reader's way back, and what shows once it worked.
  recover(page: Page): Promise<void>;
  recovered: string;
}

const SEARCH = '[data-testid="search-screen"]';
const HISTORY_ENTRY = `${SEARCH} [data-testid="search-history-entry"]`;

const openHome = async (h: Harness) => {
  await h.open();
  await h.page.locator(`[data-testid="homepage"] ${ROW}`).first().waitFor();
};

const overflow = async (page: Page, entry: string) => {
  await page.locator('[data-testid="overflow"]').click();
  await page.locator(`[data-testid="overflow-${entry}"]`).click();
};

// Closes a settings screen and opens it again from its entry.
const reopenSetting = (screen: string, entry: string) => async (page: Page) => {
  await page.locator(`[data-testid="${screen}"] [data-testid="back"]`).click();
  const settings = page.locator('[data-testid="settings"] [data-testid="entry-homepage"]');
  await page.locator(`[data-testid="${screen}"]`).last().waitFor({ state: 'hidden' });
  if (!(await settings.isVisible())) await page.locator('[data-testid="settings"]').first().click();
  await page.locator(`[data-testid="${entry}"]`).click();
};

const SCREENS: ScreenCase[] = [
  {
    name: 'the tab bar',
    path: '/api/app/v2/homepage',
    open: (h) => h.open(),
    message: '[data-testid="tabs-error"]',
    recover: (page) => page.getByText('Pokušaj ponovo').click(),
    recovered: `[data-testid="homepage"] ${ROW}`,
  },
  {
    name: 'the homepage view',
    path: '/api/app/v2/homepage/',
    open: openHome,
    loadsOnPull: true,
    message: BAR,
    recover: (page) => pull(page, '[data-testid="homepage"]'),
    recovered: `[data-testid="homepage"] ${ROW}`,
  },
  {
    name: 'a news tab',
    path: '/api/app/v2/latest/',
    open: async (h) => {
      await h.open();
      await h.page.locator('[data-testid="tab-1"]').click();
    },
    message: BAR,
    recover: (page) => pull(page, '[data-testid="news-list"]'),
    recovered: `[data-testid="news-list"] ${ROW}`,
  },
  {
    name: 'a pushed news list',
    path: '/api/app/v2/category/srbija/',
    open: (h) => h.open('/category/srbija/'),
    message: BAR,
    recover: (page) => pull(page, '[data-testid="news-screen"] [data-testid="news-list"]'),
    recovered: `[data-testid="news-screen"] ${ROW}`,
  },
  {
    name: 'an article',
    path: '/api/app/v2/article/',
    prefix: true,
    before: openHome,
    open: async (h) => {
      await h.open();
      await h.page.locator(`[data-testid="homepage"] ${ROW}`).first().click();
    },
    message: BAR,
    recover: (page) => pull(page, '[data-testid="article-view"]'),
    recovered:
      '[data-testid="article-view"] :is([data-testid="full-text"], [data-testid="summary"], [data-testid="beta-content"], [data-testid="bbc-content"])',
  },
  {
    name: 'search results',
    path: '/api/app/v2/search/',
    open: async (h) => {
      await h.open('/search');
      await h.page.locator(`${SEARCH} [data-testid="search-field"]`).fill('Beograd');
      await h.page.locator(`${SEARCH} [data-testid="search-submit"]`).click();
    },
    message: BAR,
    recover: (page) => pull(page, '[data-testid="news-screen"] [data-testid="news-list"]'),
    recovered: `[data-testid="news-screen"] ${ROW}`,
  },
  {
    // The history shows no message: it is empty until the search is
    // opened again.
    name: 'the search history',
    path: '/api/app/v2/user/search-history',
    before: async (h) => {
      await h.open('/search');
      await h.page.locator(`${SEARCH} [data-testid="search-field"]`).fill('Beograd');
      await h.page.locator(`${SEARCH} [data-testid="search-submit"]`).click();
      await h.page.locator(`[data-testid="news-screen"] ${ROW}`).first().waitFor();
      await h.page.locator('[data-testid="news-back"]').click();
      await h.page.locator(HISTORY_ENTRY).first().waitFor();
    },
    open: (h) => h.open('/search'),
    message: null,
    failed: SEARCH,
    absent: HISTORY_ENTRY,
    recover: async (page) => {
      await page.locator('[data-testid="search-back"]').click();
      await page.locator('[data-testid="search"]').click();
    },
    recovered: HISTORY_ENTRY,
  },
  {
    name: 'all sources',
    path: '/api/app/v2/all-sources/',
    open: (h) => h.open('/all-sources'),
    message: null,
    failed: '[data-testid="all-sources-box"]',
    absent: '[data-testid="all-sources"] [data-testid="source-row"]',
    recover: async (page) => {
      await page.locator('[data-testid="all-sources-back"]').click();
      await page.locator('[data-testid="open-side-menu"]').click();
      await page
        .locator('[data-testid="side-menu"]')
        .getByRole('button', { name: 'Svi izvori', exact: true })
        .click();
    },
    recovered: '[data-testid="all-sources"] [data-testid="source-row"]',
  },
  {
    // A failed first load keeps the spinner: the reader closes the
    // forecast and opens it again.
    name: 'the weather',
    path: '/api/app/v2/weather/',
    before: openHome,
    open: (h) => h.page.locator('[data-testid="weather-panel"]').click(),
    message: BAR,
    recover: async (page) => {
      await page.locator('[data-testid="weather-close"]').click();
      await page.locator('[data-testid="weather-panel"]').click();
    },
    recovered: '[data-testid="weather-current"]',
  },
  {
    name: 'the weather refreshed',
    path: '/api/app/v2/weather/',
    open: async (h) => {
      await h.open('/weather/');
      await h.page.locator('[data-testid="weather-current"]').waitFor();
    },
    loadsOnPull: true,
    message: BAR,
    recover: (page) => pull(page, '[data-testid="weather-list"]'),
    recovered: '[data-testid="weather-current"]',
  },
  {
    name: 'the currency rates',
    path: '/api/app/v2/currency',
    open: (h) => h.open('/currency-rates'),
    message: BAR,
    recover: (page) => pull(page, '[data-testid="currency-list"]'),
    recovered: '[data-testid="rate-row"]',
  },
  {
    // No retry of its own: the reader closes it and opens it again.
    name: 'the TV guide',
    path: '/api/app/v2/tv/',
    before: openHome,
    open: (h) => overflow(h.page, 'TV'),
    message: BAR,
    recover: async (page) => {
      await page.locator('[data-testid="tv-close"]').click();
      await overflow(page, 'TV');
    },
    recovered: '[data-testid="tv-favourite"]',
  },
  {
    name: 'the TV favourites refreshed',
    path: '/api/app/v2/tv/',
    open: async (h) => {
      await h.open('/tv/');
      await h.page.locator('[data-testid="tv-favourite"]').first().waitFor();
    },
    loadsOnPull: true,
    message: BAR,
    recover: (page) => pull(page, '[data-testid="tv-favourites"]'),
    recovered: '[data-testid="tv-favourite"]',
  },
  {
    name: 'a TV channel',
    path: '/api/app/v2/tv/channel/tdr-prvi/',
    open: (h) => h.open('/tv/channel/tdr-prvi/'),
    message: BAR,
    recover: (page) => pull(page, '[data-testid="tv-channel-screen"] [data-testid="tv-channel"]'),
    recovered: '[data-testid="tv-channel-screen"] [data-testid="tv-programme"]',
  },
  ...(
    [
      [
        'the homepage arrangement',
        '/api/app/v2/user/homepage',
        'homepage-reorder',
        'entry-homepage',
        'how-to',
        'arrangement-row',
      ],
      [
        'the TV arrangement',
        '/api/app/v2/user/tv',
        'tv-reorder',
        'entry-tv',
        'how-to',
        'arrangement-row',
      ],
      [
        'the blocked sources',
        '/api/app/v2/user/blocked-sources',
        'blocked-sources',
        'entry-blocked',
        'blocked-box',
        'source-row',
      ],
    ] as const
  ).map(([name, path, screen, entry, failed, row]): ScreenCase => ({
    // Their texts and empty lists, no message; opened again, they load.
    name,
    path,
    before: openHome,
    open: async (h) => {
      await h.page.locator('[data-testid="settings"]').first().click();
      await h.page.locator(`[data-testid="${entry}"]`).click();
    },
    message: null,
    failed: `[data-testid="${screen}"] [data-testid="${failed}"]`,
    absent: `[data-testid="${screen}"] [data-testid="${row}"]`,
    recover: reopenSetting(screen, entry),
    recovered: `[data-testid="${screen}"] [data-testid="${row}"]`,
  })),
];

describeBrowser('service faults', () => {
  let h: Harness;
  const errors: string[] = [];

  beforeAll(async () => {
    // Signed in: the TV and weather envelopes then carry the reader's record.
    // No device copies: each case shows a failure as a first visit does (a
    // kept copy and its offline mark have flows of their own).
    h = await startHarness({
      signedIn: { email: 'kvarovi@primer.test', name: 'Kvar Testić' },
      withoutDeviceCache: true,
    });
    h.page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(() => h?.close());

  describe.each(SCREENS.map((s) => [s.name, s] as const))('%s', (_name, screen) => {
    it.each(FAULTS)('under %s shows the message and recovers', async (_fault, fault, text) => {
      errors.length = 0;
      h.faults.clear();
      await screen.before?.(h);
      h.recorded.clear();
      const add = () =>
        h.faults.add({ path: screen.path, prefix: screen.prefix, times: 1, ...fault });
      if (screen.loadsOnPull) {
        await screen.open(h);
        add();
        await screen.recover(h.page);
      } else {
        add();
        await screen.open(h);
      }
      if (screen.message) {
        const shown = h.page.locator(screen.message).getByText(text, { exact: false });
        await shown.first().waitFor({ timeout: LOAD_LIMIT_MS + 10_000 });
      } else {
        // Once the failed answer is in (or the limit passed), the screen
        // shows its empty state and no message.
        const faulted = (r: { path: string }) => r.path === screen.path;
        await h.waitForRequest(faulted, LOAD_LIMIT_MS + 10_000).catch(() => undefined);
        // Attached: an empty box has no height.
        await h.page
          .locator(screen.failed!)
          .first()
          .waitFor({ state: 'attached', timeout: LOAD_LIMIT_MS + 10_000 });
        // Time is the test: nothing more shows within a second.
        await h.page.waitForTimeout(1000);
        expect(await h.page.locator(screen.absent!).count()).toBe(0);
        expect(await h.page.locator(BAR).count()).toBe(0);
      }
      // The service is well again.
      h.faults.clear();
      // A reader pulls again when a pull did not take.
      const recovered = h.page.locator(screen.recovered).first();
      for (let attempt = 0; ; attempt++) {
        await screen.recover(h.page);
        try {
          await recovered.waitFor({ timeout: 5_000 });
          break;
        } catch (e) {
          if (attempt === 3) throw e;
        }
      }
      expect(errors).toEqual([]);
    });
  });
});
