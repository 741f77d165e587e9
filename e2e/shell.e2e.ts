// The side menu of the main tab bar: an entry opens its screen, which the
// analytics recorder sees by name and class; the menu in both themes.
import { until } from '../test/wait';

import { describeBrowser, type Harness, startHarness } from './harness';
import { settled } from './settle';

interface Recorded {
  kind: string;
  name: string;
  screenClass?: string;
}

const screenViews = (h: Harness) =>
  (h.recorded.analytics() as Recorded[])
    .filter((r) => r.kind === 'screen_view')
    .map((r) => [r.name, r.screenClass]);

async function openSideMenu(h: Harness) {
  await h.waitForRequest((r) => r.path === '/api/app/v2/homepage');
  await h.page.locator('[data-testid="open-side-menu"]').click();
  const menu = h.page.locator('[data-testid="side-menu"]');
  await menu.getByRole('button', { name: 'Najvažnije vesti' }).waitFor();
  return menu;
}

describeBrowser('shell', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('a side-menu entry opens its screen, reported with its name and class', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await h.page.locator('[data-testid="home"]').waitFor();
    await until(() => screenViews(h).length > 0, 'the start report');
    // The overflow menu opened and closed: no report.
    await h.page.locator('[data-testid="overflow"]').click();
    await h.page.locator('[data-testid="overflow-backdrop"]').click();
    await h.page.locator('[data-testid="overflow-menu"]').waitFor({ state: 'detached' });
    const menu = await openSideMenu(h);
    await menu.getByRole('button', { name: 'Najvažnije vesti' }).click();
    await h.waitForRequest((r) => r.path === '/api/app/v2/headlines/');
    await until(() => screenViews(h).length > 1, 'the screen view of the opened list');
    // The home page once at start, then the list; the menus report nothing.
    expect(screenViews(h)).toEqual([
      ['/', '/'],
      ['/headlines/', 'News'],
    ]);
  });

  it.each([
    ['light', {}],
    ['dark', { prefs: { UserThemeMode: { k: 'int' as const, v: 1 } } }],
  ])('draws the side menu in the %s theme', async (theme, options) => {
    const h = (harness = await startHarness(options));
    await h.open();
    const menu = await openSideMenu(h);
    await settled(h.page);
    await h.screenshot(`side-menu-${theme}`);
    // Entry rows keep the panel's colour in both themes.
    const entry = menu.getByRole('button', { name: 'Svi izvori' });
    const colour = await entry.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(colour).toBe('rgb(50, 57, 74)');
  });
});
