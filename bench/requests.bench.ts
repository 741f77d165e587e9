// A scripted tour of every screen of the web build, counting the envelope
// requests the service sees for each screen shown: one for a screen shown
// the first time, none on returning to a tab or a list already loaded.
import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startService } from '../service';
import { ensureWebBuild, webRoot } from '../service/webbuild';

const API = '/api/app/v2/';
const ROW = '[data-testid="news-row"]';

interface Stop {
  name: string;
  // The reader goes back to something already loaded.
  returning?: boolean;
  go(page: Page): Promise<unknown>;
  // Drawn once the screen is shown with its content.
  shown: string;
}

const sideMenu = async (page: Page, entry: string) => {
  await page.locator('[data-testid="open-side-menu"]').click();
  await page
    .locator('[data-testid="side-menu"]')
    .getByRole('button', { name: entry, exact: true })
    .click();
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
];

export async function run(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('requests: skipped (no Chromium)');
    return;
  }
  ensureWebBuild((line) => process.stderr.write(line + '\n'));
  const service = await startService({ webRoot, testHooks: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const envelopes = () =>
    service.recorder.requests.filter((r) => r.method === 'GET' && r.path.startsWith(API));
  const counts: { stop: Stop; n: number; paths: string[] }[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(service.origin + '/', { waitUntil: 'commit' });
    await page.evaluate(() => undefined);
    for (const stop of TOUR) {
      service.recorder.clear();
      await stop.go(page);
      await page.locator(stop.shown).first().waitFor({ timeout: 30_000 });
      // Whatever the screen asks for follows within a moment of drawing.
      let seen = -1;
      while (seen !== envelopes().length) {
        seen = envelopes().length;
        await page.waitForTimeout(1500);
      }
      counts.push({ stop, n: seen, paths: envelopes().map((r) => r.path) });
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const first = counts.filter((c) => !c.stop.returning);
  const again = counts.filter((c) => c.stop.returning);
  const most = (cs: typeof counts) => Math.max(...cs.map((c) => c.n));
  const least = (cs: typeof counts) => Math.min(...cs.map((c) => c.n));
  // 1 only when every first showing made exactly one request; else the
  // count furthest from it.
  console.log(`requests: ${most(first) > 1 ? most(first) : least(first)}`);
  console.log(`requests-return: ${most(again)}`);
  for (const c of counts) {
    console.log(
      `requests of ${c.stop.name}${c.stop.returning ? ' (returning)' : ''}: ${c.n}${c.paths.length ? ` (${c.paths.join(', ')})` : ''}`,
    );
  }
}
