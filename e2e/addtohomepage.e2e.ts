// Adding a category list to the homepage from its top bar: the dialog in the
// light and dark themes, "Na kraj", the message, the control gone, and the
// service's homepage of the reader ending with the new tab.
import { sign, tokenSettingsFromEnv } from '../service';

import { describeBrowser, type Harness, startHarness } from './harness';
import { settled } from './settle';

const LIST = '/api/app/v2/category/zdravlje/';
const ADD = '/api/app/v2/user/add-to-homepage';
const CONTROL = '[data-testid="add-to-homepage"]';

// The reader's homepage tabs as the service lists them.
async function homepageTags(h: Harness): Promise<string[]> {
  const { issuer, key } = tokenSettingsFromEnv();
  const now = Math.floor(Date.now() / 1000);
  // The token carries the signed-in reader's id and auth key, so the service answers for that
  // reader. It needs a harness started with `signedIn`: without an account the `!` hides an
  // undefined and the read throws.
  const token = sign(
    { exp: now + 300, iat: now, iss: issuer, uau: h.account!.authKey, uid: h.account!.id },
    key,
  );
  const res = await fetch(h.origin + '/api/app/v2/user/homepage', {
    headers: { 'X-Tidoran-Token': token },
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { Payload: { Data: { HomeCats: { Tag: string }[] } } };
  return body.Payload.Data.HomeCats.map((c) => c.Tag);
}

/**
 * Leaves the page on the Zdravlje list, with its request answered and the first row drawn, so the
 * top bar can be used straight away.
 */
async function openCategory(h: Harness) {
  await h.open();
  await h.waitForRequest((r) => r.path === '/api/app/v2/homepage');
  await h.page.locator('[data-testid="open-side-menu"]').click();
  const menu = h.page.locator('[data-testid="side-menu"]');
  await menu.getByRole('button', { name: 'Zdravlje', exact: true }).click();
  await h.waitForRequest((r) => r.path === LIST);
  await h.page.locator('[data-testid="news-screen"] [data-testid="news-row"]').first().waitFor();
}

describeBrowser('add to homepage', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  // Each theme signs in with its own email, so the tab added in one run is not on the other run's
  // reader.
  it.each(['light', 'dark'] as const)(
    'adds the list at the end of the homepage (%s theme)',
    async (colorScheme) => {
      const h = (harness = await startHarness({
        signedIn: { email: `dodaj-${colorScheme}@example.rs`, name: 'Ana' },
        colorScheme,
      }));
      await openCategory(h);
      // Read before the click, as the baseline for the last check. The list must not hold the tab
      // yet, or its arrival would prove nothing.
      const before = await homepageTags(h);
      expect(before).not.toContain('category/zdravlje');

      await h.page.locator(CONTROL).click();
      const dialog = h.page.getByRole('alert');
      await dialog.getByText('Dodaj tab na početnu stranu?').waitFor();
      await dialog
        .getByText('Dodaj „Zdravlje“ kao novi tab na početnoj strani?', { exact: false })
        .waitFor();
      await settled(h.page);
      await h.screenshot(`dialog-${colorScheme}`);

      await dialog.getByRole('button', { name: 'Na kraj' }).click();
      const added = await h.waitForRequest((r) => r.path === ADD);
      // Query values arrive as text, and `prepend` is '0' because "Na kraj" was chosen.
      expect(added.query).toEqual({ key: 'category/zdravlje', prepend: '0' });
      expect(added.status).toBe(200);
      await h.page.getByText('Sekcija je dodata na vašu početnu stranicu').waitFor();
      await h.page.locator(CONTROL).waitFor({ state: 'detached' });
      // Narrowed to the dialog's own words, so another alert on the page cannot hold this wait up.
      await h.page.getByRole('alert').filter({ hasText: 'Dodaj tab' }).waitFor({
        state: 'detached',
      });
      await h.screenshot(`added-${colorScheme}`);

      // Compares order as well as content: tabs [a, b] must become [a, b, 'category/zdravlje'], so
      // a tab put first or added twice fails.
      expect(await homepageTags(h)).toEqual([...before, 'category/zdravlje']);
    },
  );
});
