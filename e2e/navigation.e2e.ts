// Screens by address: the browser's address follows the screen, a reload and
// a directly opened address show it above the tab bar, and the browser's back
// closes what the phone's back closes, menus first, without leaving the app.
import type { Page } from 'playwright-core';

import { until } from '../test/wait';

import {
  addressOf,
  browserBack,
  describeBrowser,
  dragAcross,
  type Harness,
  startHarness,
} from './harness';
import { settled } from './settle';

/**
 * These helpers build locators, which look the page up anew each time they are used, so one made
 * before a reload or a navigation still works after it.
 */
const home = (page: Page) => page.locator('[data-testid="home"]');
const list = (page: Page) => page.locator('[data-testid="news-screen"]');
const path = addressOf;
const back = browserBack;
/**
 * The name is in Latin script, so this finds the entry only where the menu is drawn in Latin.
 */
const sideMenuEntry = (page: Page) =>
  page.locator('[data-testid="side-menu"]').getByRole('button', { name: 'Najvažnije vesti' });

/**
 * Returns the entry once it is visible, so a caller can click it straight away or only rely on the
 * menu being open.
 */
async function openSideMenu(h: Harness) {
  await h.page.locator('[data-testid="open-side-menu"]').click();
  const entry = sideMenuEntry(h.page);
  await entry.waitFor();
  return entry;
}

// Still on the tab bar, at the app's start address.
async function onTabBar(h: Harness) {
  // The address can change a moment after the step that led here, so it is polled before the
  // checks below, which read once.
  await until(() => path(h.page) === '/', 'the start address', 10_000, 50);
  // The path alone could belong to another site; the origin shows that going back did not leave
  // the app.
  expect(h.page.url().startsWith(h.origin)).toBe(true);
  await home(h.page).waitFor();
  // count() does not wait, so this comes after the tab bar is visible. It also asks for more than
  // a covered list: the list must be gone from the document.
  expect(await list(h.page).count()).toBe(0);
}

describeBrowser('navigation', () => {
  let harness: Harness | undefined;
  // The harness is kept outside the tests so that it is closed after a failed one too. Clearing it
  // keeps a later failed start from closing the same harness twice.
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('a list from the side menu has its address, survives a reload, and back closes menus first', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await h.waitForRequest((r) => r.path === '/api/app/v2/homepage');
    await (await openSideMenu(h)).click();
    await list(h.page).waitFor();
    await until(() => path(h.page) === '/headlines/', 'the address of the list', 10_000, 50);

    // Must come before the reload: requests recorded on the first visit would otherwise satisfy
    // the wait for the list's request below.
    h.recorded.clear();
    await h.page.reload();
    await list(h.page).waitFor();
    await h.waitForRequest((r) => r.path === '/api/app/v2/headlines/');
    await list(h.page).getByText('Najvažnije vesti').first().waitFor();
    expect(path(h.page)).toBe('/headlines/');

    await back(h.page);
    await onTabBar(h);

    // With the side menu open, back closes it and stays on the tab bar.
    await openSideMenu(h);
    await back(h.page);
    // "hidden" also accepts an entry that stays in the document unseen, while the overflow menu
    // below has to be detached.
    await sideMenuEntry(h.page).waitFor({ state: 'hidden' });
    await onTabBar(h);

    // So with the overflow menu.
    await h.page.locator('[data-testid="overflow"]').click();
    await h.page.locator('[data-testid="overflow-menu"]').waitFor();
    await back(h.page);
    await h.page.locator('[data-testid="overflow-menu"]').waitFor({ state: 'detached' });
    await onTabBar(h);
  });

  it('an address opened directly shows its list above the tab bar; back leads to the tab bar', async () => {
    const h = (harness = await startHarness());
    await h.open('/category/srbija/');
    await list(h.page).waitFor();
    await h.waitForRequest((r) => r.path === '/api/app/v2/category/srbija/');
    await h.screenshot('address-list-light');
    await h.page.locator('[data-testid="news-back"]').click();
    await onTabBar(h);
    await h.waitForRequest((r) => r.path === '/api/app/v2/homepage');
  });

  // The address is a function of the harness because an article's key and id are known only once
  // the service's content exists.
  it.each<[string, (h: Harness) => string, string]>([
    ['a settings screen', () => '/settings/fontsize', 'settings-fontsize'],
    ['a list', () => '/category/srbija/', 'news-screen'],
    [
      'an article',
      (h) => {
        const a = [...h.service.content.articles.values()][0];
        return `/article/${a.source.key}/${a.id}`;
      },
      'article-view',
    ],
  ])('%s opened directly: the browser back leads to the tab bar', async (_l, address, testID) => {
    const h = (harness = await startHarness());
    await h.open(address(h));
    // A screen may hold several matches, and waiting on a locator that matches more than one
    // element throws, hence first().
    await h.page.locator(`[data-testid="${testID}"]`).first().waitFor();
    await back(h.page);
    await onTabBar(h);
    await h.waitForRequest((r) => r.path === '/api/app/v2/homepage');
    // A reload there keeps the tab bar.
    await h.page.reload();
    await onTabBar(h);
  });

  it('the side menu: an edge swipe opens it, Escape closes it, closed it is out of reach', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await h.page.locator('[data-testid="tab-1"]').waitFor();
    const entry = sideMenuEntry(h.page);
    // isVisible() answers at once, so the wait for the tab above is what makes sure the app is
    // drawn by now.
    expect(await entry.isVisible()).toBe(false);
    expect(await h.page.getByRole('button', { name: 'Zatvori meni' }).count()).toBe(0);

    await dragAcross(h.page, 4, 20, 8);
    await entry.waitFor();
    await h.page.keyboard.press('Escape');
    await entry.waitFor({ state: 'hidden' });
    // Tab moves through the tab bar, never into the closed panel.
    for (let i = 0; i < 6; i++) await h.page.keyboard.press('Tab');
    // closest() also matches from any depth inside the panel. With nothing focused the active
    // element is the body, which gives false.
    const focusedInPanel = await h.page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="side-menu"]'),
    );
    expect(focusedInPanel).toBe(false);
    await onTabBar(h);
  });

  it('the side menu follows a swipe: a short one springs back, a left one or the shade closes it', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await h.page.locator('[data-testid="tab-1"]').waitFor();
    const entry = sideMenuEntry(h.page);
    const shade = h.page.getByRole('button', { name: 'Zatvori meni' });

    // Too short to open.
    await dragAcross(h.page, 4, 10, 4);
    await entry.waitFor({ state: 'hidden' });
    await dragAcross(h.page, 4, 20, 8);
    await entry.waitFor();
    // Across the panel to the left, from beside it: closed.
    await dragAcross(h.page, 390, -40, 8);
    await entry.waitFor({ state: 'hidden' });
    expect(await shade.count()).toBe(0);

    await openSideMenu(h);
    await settled(h.page);
    // A mouse drag can select the text it crosses; a Selection turned into a string is that text,
    // so this shows whether the swipes left any selected.
    expect(await h.page.evaluate(() => String(window.getSelection()))).toBe('');
    // A click lands on an element's centre by default. The position, counted from the shade's top
    // left corner, puts it far to the right, beside the panel, where the closing swipe above also
    // began.
    await shade.click({ position: { x: 390, y: 300 } });
    await entry.waitFor({ state: 'hidden' });
    await onTabBar(h);
  });

  it('a right swipe over the tab pages switches the tab and stays on the page', async () => {
    const h = (harness = await startHarness());
    await h.open();
    // Starts from the second tab, so that a swipe to the right has a tab to go to.
    await h.page.locator('[data-testid="tab-1"]').click();
    await h.page.locator('[data-testid="news-row"]').first().waitFor();
    // With "none" the browser does not take a sideways overscroll as its own back gesture, which
    // would compete with the swipe between tabs.
    const overscroll = await h.page.evaluate(
      () => getComputedStyle(document.documentElement).overscrollBehaviorX,
    );
    expect(overscroll).toBe('none');
    await dragAcross(h.page, 80, 30, 10);
    await h.page.locator('[data-testid="tab-0"][aria-selected="true"]').waitFor();
    await onTabBar(h);
  });

  // Only the preferences change what the app draws. The theme word just names the test and its
  // screenshot, while the script word also picks the expected language tag.
  it.each([
    ['light', 'latin', {}],
    [
      'dark',
      'cyrillic',
      { UserThemeMode: { k: 'int' as const, v: 1 }, UserCyr: { k: 'bool' as const, v: true } },
    ],
  ])(
    'a list by address in the %s theme and %s script; the page language follows',
    async (theme, script, prefs) => {
      const h = (harness = await startHarness({ prefs }));
      await h.open('/latest/');
      // The language is read once below, so a drawn row comes first as the sign that the app has
      // started with its preferences.
      await list(h.page).locator('[data-testid="news-row"]').first().waitFor();
      const lang = await h.page.evaluate(() => document.documentElement.lang);
      expect(lang).toBe(script === 'cyrillic' ? 'sr-Cyrl' : 'sr-Latn');
      await settled(h.page);
      await h.screenshot(`address-list-${theme}-${script}`);
    },
  );
});
