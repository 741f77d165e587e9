// axe-core over the home screen's places (the homepage, a tab list, a pushed
// list, the side menu, the overflow menu, the add dialog) in both themes: in
// the default look only the contrast of the app's own meta colours may fall
// short, and with the system asking for more contrast nothing may.
import type { Page } from 'playwright-core';

import { describeScans } from './axe';
import type { Place } from './places';
import { settled } from './settle';

const LATEST = '/api/app/v2/latest/';
const CATEGORY = '/api/app/v2/category/zdravlje/';

async function settle(page: Page) {
  await page.locator('[data-testid="list-loading"]').waitFor({ state: 'detached' });
  await settled(page);
}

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
      await settled(h.page);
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

describeScans('accessibility', 'axe', places, async (h) => {
  await h.open();
  await h.page.locator('[data-testid="homepage"]').waitFor();
});
