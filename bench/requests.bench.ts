// A scripted tour of every screen of the web build, counting the envelope
// requests the service sees for each screen shown: one for a screen shown
// the first time, none on returning to a tab or a list already loaded.
import { type Page } from 'playwright-core';

import { accountPrefs, signIn } from '../e2e/accounts';
import { findChromium, launchChromium } from '../e2e/chromium';
import { settled, trackRequests } from '../e2e/settle';
import { startService } from '../service';
import { ensureWebBuild, webRoot } from '../service/webbuild';

const API = '/api/app/v2/';
const ROW = '[data-testid="news-row"]';
// The tab bar with the rows of whichever tab is shown.
const HOME = `[data-testid="home"] ${ROW} >> visible=true`;
const TV_PROGRAMME = '[data-testid="tv-channel"] [data-testid="tv-programme"]';

interface Stop {
  name: string;
  // The reader goes back to something already loaded.
  returning?: boolean;
  go(page: Page): Promise<unknown>;
  // Drawn once the screen is shown with its content.
  shown: string;
  // Opened by its address: the tab bar below it is loaded too, and counts
  // as a screen of its own.
  below?: boolean;
  // After the count: back to the tab bar, whose return is counted too.
  back?(page: Page): Promise<unknown>;
}

const sideMenu = async (page: Page, entry: string) => {
  await page.locator('[data-testid="open-side-menu"]').click();
  await page
    .locator('[data-testid="side-menu"]')
    .getByRole('button', { name: entry, exact: true })
    .click();
};

const overflow = async (page: Page, entry: string) => {
  await page.locator('[data-testid="overflow"]').click();
  await page.locator(`[data-testid="overflow-${entry}"]`).click();
};

// Every screen that a reader can reach, in the order a reader might.
const TOUR: Stop[] = [
  {
    name: 'homepage',
    go: (p) => p.goto(p.url()),
    shown: `[data-testid="homepage"] ${ROW}`,
  },
  {
    name: 'latest tab',
    go: (p) => p.locator('[data-testid="tab-1"]').click(),
    shown: `[data-testid="news-list"] ${ROW}`,
  },
  {
    name: 'section tab',
    go: (p) => p.locator('[data-testid="tab-2"]').click(),
    shown: `[data-testid="news-list"] ${ROW}`,
  },
  {
    name: 'homepage tab again',
    returning: true,
    go: (p) => p.locator('[data-testid="tab-0"]').click(),
    shown: `[data-testid="homepage"] ${ROW}`,
  },
  {
    name: 'latest tab again',
    returning: true,
    go: (p) => p.locator('[data-testid="tab-1"]').click(),
    shown: `[data-testid="news-list"] ${ROW}`,
  },
  {
    name: 'article',
    go: (p) => p.locator(`[data-testid="news-list"] ${ROW}`).first().click(),
    shown: '[data-testid="article-view"] [data-testid="article-card"]',
  },
  {
    name: 'latest list after the article',
    returning: true,
    go: (p) => p.locator('[data-testid="article-back"]').click(),
    shown: `[data-testid="news-list"] ${ROW}`,
  },
  {
    name: 'news list from the side menu',
    go: (p) => sideMenu(p, 'Najvažnije vesti'),
    shown: `[data-testid="news-screen"] ${ROW}`,
  },
  {
    name: 'tab bar after the news list',
    returning: true,
    go: (p) => p.locator('[data-testid="news-back"]').click(),
    shown: `[data-testid="home"]`,
  },
  {
    name: 'all sources',
    go: (p) => sideMenu(p, 'Svi izvori'),
    shown: '[data-testid="all-sources"] [data-testid="source-row"]',
  },
  {
    name: 'a source',
    go: (p) => p.locator('[data-testid="all-sources"] [data-testid="source-row"]').nth(2).click(),
    shown: `[data-testid="news-screen"] ${ROW}`,
  },
  {
    name: 'all sources after the source',
    returning: true,
    go: (p) => p.locator('[data-testid="news-screen"] [data-testid="news-back"]').click(),
    shown: '[data-testid="all-sources"] [data-testid="source-row"]',
  },
  {
    name: 'search',
    go: async (p) => {
      await p.goBack();
      await p.locator('[data-testid="search"]').click();
    },
    shown: '[data-testid="search-screen"]',
  },
  {
    name: 'tab bar after the search',
    returning: true,
    go: (p) => p.goBack(),
    shown: HOME,
  },
  {
    name: 'homepage tab after the search',
    returning: true,
    go: (p) => p.locator('[data-testid="tab-0"]').click(),
    shown: HOME,
  },
  {
    name: 'weather',
    go: (p) => p.locator('[data-testid="weather-panel"]').click(),
    shown: '[data-testid="weather-current"]',
  },
  {
    name: 'tab bar after the weather',
    returning: true,
    go: (p) => p.locator('[data-testid="weather-close"]').click(),
    shown: HOME,
  },
  {
    name: 'currency rates',
    go: (p) => overflow(p, 'CURRENCY'),
    shown: '[data-testid="rate-row"]',
  },
  {
    name: 'tab bar after the rates',
    returning: true,
    go: (p) => p.locator('[data-testid="currency-back"]').click(),
    shown: HOME,
  },
  {
    name: 'TV',
    go: (p) => overflow(p, 'TV'),
    shown: '[data-testid="tv-favourite"]',
  },
  {
    name: 'TV channel tab',
    go: (p) => p.locator('[data-testid="tv-tab-1"]').click(),
    shown: TV_PROGRAMME,
  },
  {
    name: 'TV favourites tab again',
    returning: true,
    go: (p) => p.locator('[data-testid="tv-tab-0"]').click(),
    shown: '[data-testid="tv-favourite"]',
  },
  {
    name: 'TV channel tab again',
    returning: true,
    go: (p) => p.locator('[data-testid="tv-tab-1"]').click(),
    shown: TV_PROGRAMME,
  },
  {
    name: 'TV favourites arrangement',
    go: (p) => p.locator('[data-testid="tv-settings"]').click(),
    shown: '[data-testid="tv-reorder"] [data-testid="arrangement-row"]',
  },
  {
    name: 'TV after its arrangement',
    returning: true,
    go: (p) => p.locator('[data-testid="tv-reorder"] [data-testid="back"]').click(),
    // (A reload would also go back to the favourites.)
    shown: '[data-testid="tv-tab-1"]',
  },
  {
    name: 'TV favourites tab after the arrangement',
    returning: true,
    go: (p) => p.locator('[data-testid="tv-tab-0"]').click(),
    shown: '[data-testid="tv-favourite"] >> visible=true',
  },
  {
    name: 'tab bar after TV',
    returning: true,
    go: (p) => p.locator('[data-testid="tv-close"]').click(),
    shown: HOME,
  },
  // The settings screen itself loads nothing: it is passed through.
  ...(
    [
      ['homepage arrangement', 'entry-homepage', 'homepage-reorder', 'arrangement-row'],
      ['blocked sources', 'entry-blocked', 'blocked-sources', 'source-row'],
      ['TV arrangement', 'entry-tv', 'tv-reorder', 'arrangement-row'],
    ] as const
  ).map(([name, entry, screen, row]): Stop => ({
    name,
    go: async (p) => {
      await p.locator('[data-testid="settings"]').first().click();
      await p.locator(`[data-testid="${entry}"]`).click();
    },
    shown: `[data-testid="${screen}"] [data-testid="${row}"]`,
    back: async (p) => {
      await p.locator(`[data-testid="${screen}"] [data-testid="back"]`).click();
      await p.locator('[data-testid="settings"] [data-testid="back"]').click();
    },
  })),
  {
    name: 'TV channel view by its address',
    go: (p) => p.goto(new URL('/tv/channel/tdr-prvi/', p.url()).href),
    shown: `[data-testid="tv-channel-screen"] [data-testid="tv-programme"]`,
    below: true,
  },
  {
    name: 'tab bar below the channel view',
    returning: true,
    go: (p) => p.locator('[data-testid="tv-close"]').click(),
    shown: HOME,
  },
];

export async function run(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('requests: skipped (no Chromium)');
    return;
  }
  ensureWebBuild((line) => process.stderr.write(line + '\n'));
  const service = await startService({ webRoot, testHooks: true });
  const browser = await launchChromium(chromiumPath);
  const envelopes = () =>
    service.recorder.requests.filter((r) => r.method === 'GET' && r.path.startsWith(API));
  // Per stop: the requests seen, and the screens shown by it.
  const counts: {
    name: string;
    returning: boolean;
    n: number;
    screens: number;
    paths: string[];
  }[] = [];
  try {
    // A signed-in reader: the TV and weather envelopes then carry the
    // reader's record.
    const account = await signIn(service, { email: 'tura@primer.test', name: 'Tura Zahteva' });
    const prefs = accountPrefs(account);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({
      content: `for (const [k, v] of ${JSON.stringify(Object.entries(prefs))}) localStorage.setItem(k, JSON.stringify(v));`,
    });
    const page = await context.newPage();
    trackRequests(page);
    await page.goto(service.origin + '/', { waitUntil: 'commit' });
    await page.evaluate(() => undefined);
    // Counts what `go` makes the service see until `shown` is drawn and
    // the requests stop.
    const count = async (
      name: string,
      returning: boolean,
      go: () => Promise<unknown>,
      shown: string[],
      screens = 1,
    ) => {
      service.recorder.clear();
      await go();
      try {
        for (const s of shown) await page.locator(s).first().waitFor({ timeout: 30_000 });
      } catch (e) {
        throw new Error(`${name}: ${(e as Error).message}`);
      }
      // Whatever the screen asks for follows within a moment of drawing.
      let seen = -1;
      while (seen !== envelopes().length) {
        seen = envelopes().length;
        await settled(page);
      }
      counts.push({
        name,
        returning,
        n: seen,
        screens,
        paths: envelopes().map((r) => r.path),
      });
    };
    for (const stop of TOUR) {
      await count(
        stop.name,
        !!stop.returning,
        () => stop.go(page),
        [stop.shown],
        stop.below ? 2 : 1,
      );
      if (stop.back) {
        await count(`tab bar after the ${stop.name}`, true, () => stop.back!(page), [HOME]);
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const first = counts.filter((c) => !c.returning);
  const again = counts.filter((c) => c.returning);
  const perScreen = (c: (typeof counts)[number]) => c.n / c.screens;
  const most = (cs: typeof counts) => Math.max(...cs.map(perScreen));
  const least = (cs: typeof counts) => Math.min(...cs.map(perScreen));
  // 1 only when every first showing made exactly one request a screen;
  // else the count furthest from it.
  console.log(`requests: ${most(first) > 1 ? most(first) : least(first)}`);
  console.log(`requests-return: ${most(again)}`);
  for (const c of counts) {
    const screens = c.screens > 1 ? `, ${c.screens} screens` : '';
    const paths = c.paths.length ? ` (${c.paths.join(', ')})` : '';
    console.log(
      `requests of ${c.name}${c.returning ? ' (returning)' : ''}${screens}: ${c.n}${paths}`,
    );
  }
}
