// A reader who is not signed in: the service keeps no arrangement, blocked
// source or favourite for them, so no screen offers to change one. The
// arrangements show the lists as they stand with the sign-in, the lists and
// the channels offer no add control, and nothing is sent; signing in from
// an arrangement makes it editable.
import type { Page } from 'playwright-core';

import { strToCyr } from '../src/util/cyrillic';

import { describeBrowser, type Harness, startHarness } from './harness';
import { settled } from './settle';

const API = '/api/app/v2';
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Full paths, matched whole against each recorded request's path at the end of the walk. A save
 * under a path missing from this list would go unnoticed, so the list has to grow with the
 * service's save calls.
 */
const SAVES = [
  '/user/save-homepage',
  '/user/add-to-homepage',
  '/user/tv-save',
  '/user/tv-add',
  '/user/save-blocked-sources',
].map((p) => API + p);

describeBrowser('a reader who is not signed in', () => {
  let harness: Harness | undefined;
  // The field is emptied after closing, so a later case whose start fails does not close the
  // previous harness a second time.
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  // Theme and script change together: the light run is in Latin and the dark run in Cyrillic, so
  // two runs draw both themes and both scripts.
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)(
    'is offered no change the service would not keep (%s, Cyrillic %s)',
    async (colorScheme, cyrillic) => {
      const h = (harness = await startHarness({
        colorScheme,
        prefs: { UserCyr: { k: 'bool', v: cyrillic } },
      }));
      const suffix = `${colorScheme}-${cyrillic ? 'cyrillic' : 'latin'}`;
      const ARRANGEMENT = 'Raspored se čuva samo za prijavljene korisnike.';
      // Each entry gives the address, the test id of the screen, the test id of its rows and the
      // notice expected there. The two arrangements share their row id and their notice; the
      // blocked sources have their own.
      for (const [address, screen, row, notice] of [
        ['/settings/homepage', 'homepage-reorder', 'arrangement-row', ARRANGEMENT],
        ['/settings/tv', 'tv-reorder', 'arrangement-row', ARRANGEMENT],
        [
          '/settings/blocked-sources',
          'blocked-sources',
          'source-row',
          'Blokirani izvori se čuvaju samo za prijavljene korisnike.',
        ],
      ]) {
        await h.open(address);
        // A count does not wait, so the checks for zero below would pass on a screen still empty.
        // A drawn row makes them mean something.
        await byTestId(h.page, row).first().waitFor();
        // The notice is listed in Latin and transliterated for the Cyrillic run. The match is by
        // substring, so the notice element may hold more text than the sentence.
        await byTestId(h.page, 'sign-in-notice')
          .getByText(cyrillic ? strToCyr(notice) : notice, { exact: false })
          .waitFor();
        await byTestId(h.page, 'sign-in').waitFor();
        const screenBox = byTestId(h.page, screen).last();
        expect(await screenBox.locator('[data-testid="arrangement-remove"]').count()).toBe(0);
        expect(await screenBox.locator('[data-testid="how-to"]').count()).toBe(0);
        // The rows carry their names and nothing to press.
        expect(await byTestId(h.page, row).first().getByRole('button').count()).toBe(0);
        await settled(h.page);
        await h.screenshot(`signed-out-${screen}-${suffix}`);
      }

      await h.open('/category/zdravlje/');
      await h.page
        .locator('[data-testid="news-screen"] [data-testid="news-row"]')
        .first()
        .waitFor();
      // Checked once a news row is drawn, for the same reason as above: an absent control proves
      // nothing while the list is still loading.
      expect(await byTestId(h.page, 'add-to-homepage').count()).toBe(0);

      await h.open('/tv/channel/tdr-prvi/');
      await h.waitForRequest((r) => r.path === API + '/tv/channel/tdr-prvi/');
      await byTestId(h.page, 'tv-programme').first().waitFor();
      expect(await byTestId(h.page, 'add-to-tv').count()).toBe(0);
      await h.screenshot(`signed-out-channel-${suffix}`);

      // Covers all the screens visited in this run. Comparing the filtered list with an empty one,
      // instead of its length with zero, makes a failure print the requests that were sent.
      expect(h.recorded.requests().filter((r) => SAVES.includes(r.path))).toEqual([]);
    },
  );

  it('signs in from the homepage arrangement, which then offers its controls', async () => {
    const h = (harness = await startHarness());
    await h.open('/settings/homepage');
    await byTestId(h.page, 'sign-in-notice').waitFor();
    await byTestId(h.page, 'sign-in').click();
    const chooser = byTestId(h.page, 'account-chooser');
    await chooser.waitFor();
    await chooser.getByRole('button', { name: 'Test Čitalac', exact: false }).click();
    // The remove control is the sign that the screen has become editable. It is waited for before
    // the notice is counted, since the count looks only once and could still find the notice of
    // the signed-out state.
    await byTestId(h.page, 'arrangement-remove').first().waitFor();
    expect(await byTestId(h.page, 'sign-in-notice').count()).toBe(0);
    await byTestId(h.page, 'how-to').waitFor();
    await h.screenshot('signed-in-from-homepage-arrangement');
  });
});
