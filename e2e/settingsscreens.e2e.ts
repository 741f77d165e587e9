// Every settings screen of a signed-in reader, in the light and the dark
// theme: each opens from its entry, shows its content, and is drawn in the
// theme's background; each has its address, kept by a reload and left by the
// browser's back.
import { until } from '../test/wait';

import { addressOf, browserBack, describeBrowser, type Harness, startHarness } from './harness';
import { settled } from './settle';

/**
 * Written the way `getComputedStyle` returns an opaque colour, since the values are compared as
 * text, spaces included.
 */
const LIGHT_BACKGROUND = 'rgb(230, 230, 230)';
const DARK_BACKGROUND = 'rgb(35, 35, 41)';

// The background colour of the screen with `testID`.
const background = (h: Harness, testID: string) =>
  h.page
    .locator(`[data-testid="${testID}"]`)
    .last()
    .evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * Takes the last match because the screens below keep their own back buttons in the document.
 */
async function back(h: Harness) {
  await h.page.locator('[data-testid="back"]').last().click();
}

describeBrowser('settings screens', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it.each(['light', 'dark'] as const)('are drawn in the %s theme', async (colorScheme) => {
    const h = (harness = await startHarness({
      colorScheme,
      signedIn: { email: `ekrani-${colorScheme}@primer.test`, name: 'Vera Ekranović' },
    }));
    const expected = colorScheme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND;
    // The order matters: the screen has to be visible and its fades finished before the colour is
    // read, or a half-drawn state could be compared and photographed. `name` goes into the
    // picture's file name, `testID` finds the screen.
    const shot = async (name: string, testID: string) => {
      await h.page.locator(`[data-testid="${testID}"]`).last().waitFor();
      await settled(h.page);
      expect(await background(h, testID)).toBe(expected);
      await h.screenshot(`settings-${name}-${colorScheme}`);
    };

    await h.open();
    await h.page.locator('[data-testid="settings"]').first().click();
    await h.page.getByText('Vera Ekranović').waitFor();
    await shot('user', 'settings');

    // Each row holds the settings entry, the screen it opens, the name for the pictures and, where
    // the screen has a `how-to` control, the instructions screen behind it.
    const screens: [string, string, string, string?][] = [
      ['entry-homepage', 'homepage-reorder', 'homepage', 'homepage-instructions'],
      ['entry-blocked', 'blocked-sources', 'blocked'],
      ['entry-tv', 'tv-reorder', 'tv', 'tv-instructions'],
      ['entry-fontsize', 'settings-fontsize', 'fontsize'],
      ['entry-darkmode', 'settings-darkmode', 'darkmode'],
    ];
    for (const [entry, testID, name, instructions] of screens) {
      await h.page.locator(`[data-testid="${entry}"]`).click();
      // The other three screens contain an element whose id ends in `-list`. It is awaited so that
      // the picture shows the content; the two excluded screens would run into the timeout here.
      if (testID !== 'settings-fontsize' && testID !== 'settings-darkmode') {
        await h.page.locator(`[data-testid="${testID}"] [data-testid$="-list"]`).first().waitFor();
      }
      await shot(name, testID);
      if (instructions) {
        await h.page.locator('[data-testid="how-to"]').click();
        await shot(`${name}-instructions`, instructions);
        await back(h);
      }
      // Returns to the settings, where the next entry is clicked. After instructions it is the
      // second step back, as the first one led to the arrangement.
      await back(h);
    }

    await h.page.locator('[data-testid="entry-delete"]').click();
    await h.page.getByText('Brisanje naloga').waitFor();
    await settled(h.page);
    await h.screenshot(`settings-delete-dialog-${colorScheme}`);
    // The dialog is cancelled, so the account stays, and the step back afterwards reaches the tabs
    // with their overflow menu.
    await h.page.getByRole('button', { name: 'Odustani' }).click();
    await back(h);

    await h.page.locator('[data-testid="overflow"]').click();
    await h.page.locator('[data-testid="overflow-ABOUT"]').click();
    await shot('about', 'about');
  });

  it('each has its address; a reload keeps the screen, back returns to the one below', async () => {
    const h = (harness = await startHarness({
      signedIn: { email: 'adrese@primer.test', name: 'Vera Adresić' },
    }));
    // The address serves both as the value awaited and as the description handed to `until`.
    const at = (address: string) => until(() => addressOf(h.page) === address, address, 10_000, 50);
    const shown = (testID: string) => h.page.locator(`[data-testid="${testID}"]`).last().waitFor();

    // [the screen below and its address, the control that opens the screen, the screen, its
    // address]; the settings screen is known by its account box.
    const cases: [string, string, string, string, string][] = [
      ['home', '/', 'settings', 'account-signed-in', '/settings'],
      [
        'account-signed-in',
        '/settings',
        'entry-homepage',
        'homepage-reorder',
        '/settings/homepage',
      ],
      [
        'homepage-reorder',
        '/settings/homepage',
        'how-to',
        'homepage-instructions',
        '/settings/homepage/instructions',
      ],
      ['account-signed-in', '/settings', 'entry-tv', 'tv-reorder', '/settings/tv'],
      ['tv-reorder', '/settings/tv', 'how-to', 'tv-instructions', '/settings/tv/instructions'],
      [
        'account-signed-in',
        '/settings',
        'entry-blocked',
        'blocked-sources',
        '/settings/blocked-sources',
      ],
      [
        'account-signed-in',
        '/settings',
        'entry-fontsize',
        'settings-fontsize',
        '/settings/fontsize',
      ],
      [
        'account-signed-in',
        '/settings',
        'entry-darkmode',
        'settings-darkmode',
        '/settings/darkmode',
      ],
    ];
    for (const [below, belowAddress, control, testID, address] of cases) {
      // Each case loads the lower screen by its address instead of walking there from the home
      // page, so it does not depend on where the previous case ended.
      await h.open(belowAddress);
      await shown(below);
      await h.page.locator(`[data-testid="${control}"]`).first().click();
      await at(address);
      await shown(testID);
      await h.page.reload();
      await shown(testID);
      expect(addressOf(h.page)).toBe(address);
      // The reload has discarded the page's state, so the way back to the lower screen has to come
      // from the browser's history and the address.
      await browserBack(h.page);
      await at(belowAddress);
      await shown(below);
      // The screen has to be gone from the document, not just covered. `count()` does not wait, so
      // the lower screen is awaited first.
      expect(await h.page.locator(`[data-testid="${testID}"]`).count()).toBe(0);
    }

    await h.open('/about');
    await shown('about');
    await h.page.reload();
    await shown('about');
    // Opened directly by its address, the screen was not reached from the home page, yet its own
    // back button has to lead there, even after a reload.
    await h.page.locator('[data-testid="back"]').click();
    await at('/');
    await shown('home');
  });
});
