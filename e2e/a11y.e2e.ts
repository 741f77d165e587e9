// axe-core over the home screen's places (the homepage, a tab list, a pushed
// list, the side menu, the overflow menu, the add dialog) in both themes: in
// the default look only the contrast of the app's own meta colours may fall
// short, and with the system asking for more contrast nothing may.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { describeBrowser, type Harness, startHarness } from './harness';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

// Colour pairs of the default look that fall under 4.5 : 1 by design: the
// rows' grey source and time and green count on the card, the side menu's
// headings, the house ad's button colours.
const DESIGNED = new Set([
  '#9e9e9e on #ffffff',
  '#4caf50 on #ffffff',
  '#c4ccda on #515866',
  '#ffffff on #4285f4',
  '#ffffff on #f8ab42',
  '#ffffff on #009688',
]);

async function scan(page: Page): Promise<AxeViolation[]> {
  // Evaluated through the debugging protocol, so the page's CSP does not apply.
  await page.evaluate(axeSource);
  const result = await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  );
  return (result as AxeViolation[]).filter(
    (v) => v.impact === 'critical' || v.impact === 'serious',
  );
}

const pair = (n: AxeNode) => {
  const d = n.any.find((c) => c.id === 'color-contrast')?.data;
  return `${d?.fgColor ?? '?'} on ${d?.bgColor ?? '?'}`;
};

// What is left once the designed colours are allowed (default look only).
function unexpected(violations: AxeViolation[], strict: boolean): string[] {
  const out: string[] = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      if (!strict && v.id === 'color-contrast' && DESIGNED.has(pair(n))) continue;
      out.push(`${v.id}: ${v.id === 'color-contrast' ? pair(n) + ' ' : ''}${n.html.slice(0, 140)}`);
    }
  }
  return out;
}

const LATEST = '/api/app/v2/latest/';
const CATEGORY = '/api/app/v2/category/zdravlje/';

async function settle(page: Page) {
  await page.locator('[data-testid="list-loading"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

type Place = [string, (h: Harness) => Promise<void>];

const places: Place[] = [
  [
    'homepage',
    async (h) => {
      await h.page.locator('[data-testid="homepage"] [data-testid="weather-panel"]').waitFor();
      await h.page.locator('[data-testid="house-ad"]').first().waitFor();
    },
  ],
  [
    'overflow menu',
    async (h) => {
      await h.page.locator('[data-testid="overflow"]').click();
      await h.page.locator('[data-testid="overflow-menu"]').waitFor();
      // The modal takes its dialog role once it has faded in.
      await h.page.locator('[role="dialog"]').waitFor();
    },
  ],
  [
    'side menu',
    async (h) => {
      await h.page.locator('[data-testid="open-side-menu"]').click();
      await h.page.locator('[data-testid="side-menu-heading"]').first().waitFor();
      await h.page.waitForTimeout(400);
    },
  ],
  [
    'tab list',
    async (h) => {
      await h.page.getByRole('tab').nth(1).click();
      await h.waitForRequest((r) => r.path === LATEST);
      await h.page.locator('[data-testid="news-list"] [data-testid="news-row"]').first().waitFor();
      await settle(h.page);
    },
  ],
  [
    'pushed list',
    async (h) => {
      await h.page.locator('[data-testid="open-side-menu"]').click();
      const menu = h.page.locator('[data-testid="side-menu"]');
      await menu.getByRole('button', { name: 'Zdravlje', exact: true }).click();
      await h.waitForRequest((r) => r.path === CATEGORY);
      await h.page
        .locator('[data-testid="news-screen"] [data-testid="news-row"]')
        .first()
        .waitFor();
      await settle(h.page);
    },
  ],
  [
    'add dialog',
    async (h) => {
      await places[4][1](h);
      await h.page.locator('[data-testid="add-to-homepage"]').click();
      await h.page.getByRole('alert').waitFor();
      await h.page.locator('[role="dialog"]').waitFor();
    },
  ],
];

describeBrowser('accessibility', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  describe.each([
    ['default colours', false],
    ['more contrast', true],
  ] as const)('%s', (_, more) => {
    it.each(['light', 'dark'] as const)('%s theme: no serious violation', async (colorScheme) => {
      const h = (harness = await startHarness({
        colorScheme,
        signedIn: { email: `axe-${colorScheme}-${more}@example.rs`, name: 'Ana' },
      }));
      if (more) await h.page.emulateMedia({ contrast: 'more' });
      const found: string[] = [];
      for (const [name, reach] of places) {
        await h.open();
        await h.page.locator('[data-testid="homepage"]').waitFor();
        await reach(h);
        for (const line of unexpected(await scan(h.page), more)) found.push(`${name}: ${line}`);
      }
      expect(found).toEqual([]);
    });
  });
});
