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
  // Opens the screen; the fault is set by then.
  open(h: Harness): Promise<void>;
  // Loads its envelope only when pulled: drawn first from what it was
  // handed, the fault is set before the pull.
  loadsOnPull?: boolean;
  // Where the message shows.
  message: string;
  // The reader's way back, and what shows once it worked.
  recover(page: Page): Promise<void>;
  recovered: string;
}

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
    open: async (h) => {
      await h.open();
      await h.page.locator(`[data-testid="homepage"] ${ROW}`).first().waitFor();
    },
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
    open: async (h) => {
      await h.open();
      await h.page.locator(`[data-testid="homepage"] ${ROW}`).first().click();
    },
    message: BAR,
    recover: (page) => pull(page, '[data-testid="article-view"]'),
    recovered:
      '[data-testid="article-view"] :is([data-testid="full-text"], [data-testid="summary"], [data-testid="beta-content"], [data-testid="bbc-content"])',
  },
];

describeBrowser('service faults', () => {
  let h: Harness;
  const errors: string[] = [];

  beforeAll(async () => {
    h = await startHarness();
    h.page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(() => h?.close());

  describe.each(SCREENS.map((s) => [s.name, s] as const))('%s', (_name, screen) => {
    it.each(FAULTS)('under %s shows the message and recovers', async (_fault, fault, text) => {
      errors.length = 0;
      h.faults.clear();
      // The article is opened from the homepage, which must load first.
      if (screen.prefix) {
        await h.open();
        await h.page.locator(`[data-testid="homepage"] ${ROW}`).first().waitFor();
      }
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
      const shown = h.page.locator(screen.message).getByText(text, { exact: false });
      await shown;
      await shown.first().waitFor({ timeout: LOAD_LIMIT_MS + 10_000 });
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
