// The news search in the browser: a query from the tab bar opens its
// results, and coming back shows it at the top of the history and selected
// in the field; entries are removed one by one or all through the dialog,
// and the service keeps what the screen shows. Also the list of all
// sources from the side menu, and one source's headlines from it.
import type { Page } from 'playwright-core';

import { until } from '../test/wait';

import {
  addressOf,
  browserBack,
  describeBrowser,
  type Harness,
  type HarnessOptions,
  startHarness,
} from './harness';
import { settled } from './settle';

const HISTORY = '/api/app/v2/user/search-history';
const SEARCH = '[data-testid="search-screen"]';
const FIELD = `${SEARCH} [data-testid="search-field"]`;
const ENTRY = `${SEARCH} [data-testid="search-history-entry"]`;
/**
 * Search results and the headlines of one source are drawn in the same screen, so the tests of all
 * sources use this selector too.
 */
const RESULTS = '[data-testid="news-screen"]';

const path = addressOf;
/**
 * Polls, because the address may change a moment later than the screen. Where a test reads `path`
 * directly, the address must already be right.
 */
const atPath = (page: Page, expected: string) =>
  until(() => path(page) === expected, `the address ${expected}`, 10_000, 50);
const back = browserBack;

/**
 * Reads what is there without waiting. An empty list is also what comes back before the entries
 * are drawn, so a test that expects entries has to wait for one first.
 */
const entries = (page: Page) => page.locator(ENTRY).allTextContents();

// The field's text and selection, and whether it has the focus.
const fieldState = (page: Page) =>
  page.locator(FIELD).evaluate((e) => {
    const input = e as HTMLInputElement;
    return {
      value: input.value,
      selection: [input.selectionStart, input.selectionEnd],
      focused: document.activeElement === input,
    };
  });

/**
 * Ends with the field drawn and the history asked for, which does not yet mean that its entries
 * are on the screen.
 */
async function openSearch(h: Harness) {
  await h.open();
  await h.waitForRequest((r) => r.path === '/api/app/v2/homepage');
  await h.page.locator('[data-testid="search"]').click();
  await h.page.locator(FIELD).waitFor();
  await h.waitForRequest((r) => r.path === HISTORY);
}

// Runs `submit`, waits for the results and goes back to the search.
async function search(h: Harness, query: string, submit: () => Promise<void>) {
  await submit();
  // The query is compared as well as the path, since searches for different words share the path.
  await h.waitForRequest((r) => r.path === '/api/app/v2/search/' && r.query.q === query);
  await h.page.locator(`${RESULTS} [data-testid="news-row"]`).first().waitFor();
  await h.page.locator(`${RESULTS} [data-testid="news-back"]`).click();
  await h.page.locator(RESULTS).waitFor({ state: 'detached' });
  // The entry is the sign that the history on the screen has taken in the query. Only then can the
  // caller read the list.
  await h.page.locator(ENTRY).filter({ hasText: query }).first().waitFor();
}

// The list the service holds for the signed-in reader, once it matches.
async function storedHistory(h: Harness, expected: string[]) {
  // Compared as JSON text, so the order of the entries counts as well as their content.
  const held = () => JSON.stringify(h.service.store.history(h.account!.id));
  // A timeout is swallowed here. The list is then returned as it stands, and the caller's
  // `toEqual` shows how it differs instead of only reporting that time ran out.
  await until(() => held() === JSON.stringify(expected), 'the stored history', 5_000, 50).catch(
    () => undefined,
  );
  return h.service.store.history(h.account!.id);
}

/**
 * Each test passes its own name and so gets its own email address.
 */
const signedIn = (name: string) => ({ email: `${name}@example.rs`, name: 'Ana' });

describeBrowser('search', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  // The steps build on one another: each expected list holds only after the searches and removals
  // before it, so a step cannot be moved or dropped alone.
  it('searches, keeps the query, removes an entry and clears all', async () => {
    const h = (harness = await startHarness({ signedIn: signedIn('pretraga') }));
    await openSearch(h);
    expect((await fieldState(h.page)).focused).toBe(true);
    expect(await entries(h.page)).toEqual([]);
    await h.screenshot('search-empty-light');

    await search(h, 'Čačak', async () => {
      await h.page.locator(FIELD).fill('Čačak');
      await h.page.locator(FIELD).press('Enter');
    });
    expect(await entries(h.page)).toEqual(['Čačak']);
    // The range 0 to 5 covers the whole query. Together with the focus, it lets the typing below
    // replace the text without a click on the field.
    expect(await fieldState(h.page)).toEqual({ value: 'Čačak', selection: [0, 5], focused: true });
    // The next keystroke replaces the selected text.
    await h.page.keyboard.type('Novi Sad');
    // The text has already been typed, so `submit` only has to press the button. This covers the
    // second way to send a query besides Enter.
    await search(h, 'Novi Sad', () => h.page.locator('[data-testid="search-submit"]').click());
    expect(await entries(h.page)).toEqual(['Novi Sad', 'Čačak']);
    // The service is checked apart from the screen, because the screen may show an entry before
    // the save has arrived.
    expect(await storedHistory(h, ['Novi Sad', 'Čačak'])).toEqual(['Novi Sad', 'Čačak']);
    await h.screenshot('search-history-light');

    // A history entry runs again and moves to the front.
    await search(h, 'Čačak', () => h.page.locator(ENTRY).nth(1).click());
    // Moved, not added again: there were two entries before and there are still two.
    expect(await entries(h.page)).toEqual(['Čačak', 'Novi Sad']);

    await h.page.locator(`${SEARCH} [data-testid="search-history-remove"]`).first().click();
    expect(await entries(h.page)).toEqual(['Novi Sad']);
    expect(await storedHistory(h, ['Novi Sad'])).toEqual(['Novi Sad']);

    await h.page.locator('[data-testid="search-clear-all"]').click();
    const dialog = h.page.getByRole('alert');
    await dialog.getByText('Obriši celu istoriju?').waitFor();
    await settled(h.page);
    await h.screenshot('search-clear-dialog-light');
    // Declining comes first, so that a dialog which clears the history on either answer would be
    // noticed.
    await dialog.getByRole('button', { name: 'Ne' }).click();
    expect(await entries(h.page)).toEqual(['Novi Sad']);

    await h.page.locator('[data-testid="search-clear-all"]').click();
    await h.page.getByRole('alert').getByRole('button', { name: 'Da' }).click();
    // `first()` finds something as long as any entry is left, so this waits until the whole list
    // is gone.
    await h.page.locator(ENTRY).first().waitFor({ state: 'detached' });
    expect(await storedHistory(h, [])).toEqual([]);

    // A new screen asks the service again.
    await h.page.locator('[data-testid="search-back"]').click();
    // Drops the history requests made so far, which would otherwise satisfy the wait below without
    // the new screen having asked.
    h.recorded.clear();
    await h.page.locator('[data-testid="search"]').click();
    await h.waitForRequest((r) => r.path === HISTORY);
    expect(await entries(h.page)).toEqual([]);
  });

  it.each<[string, HarnessOptions['colorScheme']]>([
    ['dark', 'dark'],
    ['light', 'light'],
  ])('speaks Cyrillic, the entries as stored (%s theme)', async (name, colorScheme) => {
    const h = (harness = await startHarness({
      signedIn: signedIn(`cirilica-${name}`),
      colorScheme,
      prefs: { UserCyr: { k: 'bool', v: true } },
    }));
    // The account's script too: every answer to a save carries it.
    h.service.store.setCyrillic(h.account!.id, true);
    // Stored before the screen opens, since opening it is what asks for the history. The entries
    // are in Latin script under a Cyrillic interface, and must be shown unconverted.
    h.service.store.setHistory(h.account!.id, ['Niš', 'izbori']);
    await openSearch(h);
    await h.page.getByText('Претрага вести', { exact: true }).first().waitFor();
    expect(await h.page.locator(FIELD).getAttribute('placeholder')).toBe('Претрага вести...');
    await h.page.locator(ENTRY).first().waitFor();
    await h.screenshot(`search-cyrillic-${name}`);
    await search(h, 'Beograd', async () => {
      await h.page.locator(FIELD).fill('Beograd');
      await h.page.locator(FIELD).press('Enter');
    });
    // The new query goes to the front and the stored ones keep their order behind it, all in the
    // script they were entered in.
    expect(await entries(h.page)).toEqual(['Beograd', 'Niš', 'izbori']);
    await h.page.locator('[data-testid="search-clear-all"]').click();
    await h.page.getByRole('alert').getByText('Обриши целу историју?').waitFor();
    await settled(h.page);
    await h.screenshot(`search-clear-dialog-cyrillic-${name}`);
  });
});

describeBrowser('search by address', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('the search and its results have their addresses; a reload keeps them, back closes them', async () => {
    const h = (harness = await startHarness({ signedIn: signedIn('adresa') }));
    // Gives the reloaded screen an entry to show, which proves that the history was fetched again
    // and not only the field redrawn.
    h.service.store.setHistory(h.account!.id, ['izbori']);
    await openSearch(h);
    await atPath(h.page, '/search');
    await h.page.reload();
    await h.page.locator(ENTRY).filter({ hasText: 'izbori' }).waitFor();
    expect(path(h.page)).toBe('/search');

    await h.page.locator(FIELD).fill('Novi Sad');
    await h.page.locator(FIELD).press('Enter');
    await h.page.locator(`${RESULTS} [data-testid="news-row"]`).first().waitFor();
    // The query is form-encoded, so the space in `Novi Sad` becomes a plus. The request after the
    // reload has to carry it as a space again.
    await atPath(h.page, '/search/?q=Novi+Sad');
    // Forgets the request of the first search, so that the wait below can only be met by one the
    // reload sends.
    h.recorded.clear();
    await h.page.reload();
    await h.waitForRequest((r) => r.path === '/api/app/v2/search/' && r.query.q === 'Novi Sad');
    await h.page.locator(`${RESULTS} [data-testid="news-row"]`).first().waitFor();
    // After a reload the results stand alone, with no search screen beneath them. Going back
    // therefore has to draw that screen afresh.
    expect(await h.page.locator(SEARCH).count()).toBe(0);

    // Back leads through the search screen to the tab bar.
    await back(h.page);
    await h.page.locator(RESULTS).waitFor({ state: 'detached' });
    await h.page.locator(FIELD).waitFor();
    await atPath(h.page, '/search');
    await back(h.page);
    await h.page.locator(SEARCH).waitFor({ state: 'detached' });
    await atPath(h.page, '/');
    await h.page.locator('[data-testid="home"]').waitFor();
  });
});

describeBrowser('all sources', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  // The name also goes into the screenshot file names, so two cases must not share one.
  it.each<[string, HarnessOptions]>([
    ['latin-light', {}],
    ['cyrillic-dark', { colorScheme: 'dark', prefs: { UserCyr: { k: 'bool', v: true } } }],
  ])('opens from the side menu, and a source from it (%s)', async (name, options) => {
    const h = (harness = await startHarness(options));
    await h.open();
    await h.waitForRequest((r) => r.path === '/api/app/v2/homepage');
    await h.page.locator('[data-testid="open-side-menu"]').click();
    // The button is looked up by its Latin name in both cases, the Cyrillic one included.
    await h.page
      .locator('[data-testid="side-menu"]')
      .getByRole('button', { name: 'Svi izvori', exact: true })
      .click();
    await h.waitForRequest((r) => r.path === '/api/app/v2/all-sources/');
    const rows = h.page.locator('[data-testid="all-sources"] [data-testid="source-row"]');
    await rows.first().waitFor();
    // The expected number comes from the service's content, so the test follows when that changes.
    // `count()` does not wait, so the rows have to be drawn together with the first.
    expect(await rows.count()).toBe(h.service.content.sources.length);
    await settled(h.page);
    await h.screenshot(`all-sources-${name}`);
    await atPath(h.page, '/all-sources');
    await h.page.reload();
    // `rows` is a locator, looked up anew at each use, so it still works on the reloaded page.
    await rows.first().waitFor();
    expect(await rows.count()).toBe(h.service.content.sources.length);

    // The same index picks the source here and the row below, so the screen has to list the
    // sources in the service's order.
    const source = h.service.content.sources[2];
    await rows.nth(2).click();
    await h.waitForRequest((r) => r.path === `/api/app/v2/source/${source.key}/`);
    await h.page.locator(`${RESULTS} [data-testid="news-row"]`).first().waitFor();
    // Rows alone would not tell whose headlines these are. The source's name on the same screen
    // does.
    await h.page.locator(`${RESULTS}`).getByText(source.name).first().waitFor();
    await h.screenshot(`all-sources-opened-${name}`);
    // The comparison is exact: this address ends in a slash, the one of all sources does not.
    await atPath(h.page, `/source/${source.key}/`);

    // Back closes the source's list, then all sources.
    await back(h.page);
    await h.page.locator(RESULTS).waitFor({ state: 'detached' });
    await atPath(h.page, '/all-sources');
    // The list has to be drawn again before the second step back, which shows that the first one
    // closed only the source.
    await rows.first().waitFor();
    await back(h.page);
    await h.page.locator('[data-testid="all-sources"]').waitFor({ state: 'detached' });
    await atPath(h.page, '/');
  });
});
