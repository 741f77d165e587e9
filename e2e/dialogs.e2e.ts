// Dialogs and menus opened from the keyboard: Escape closes each from the
// moment it is shown, while it still fades in, and the focus goes back to
// the control that opened it.
import { until } from '../test/wait';

import { describeBrowser, type Harness, startHarness } from './harness';
import { settled } from './settle';

const focusedTestId = (h: Harness) =>
  h.page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

describeBrowser('dialogs', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it.each([
    ['the deletion dialog', '/settings', 'entry-delete', 'Brisanje naloga'],
    ['the clear-history dialog', '/search', 'search-clear-all', 'Obriši celu istoriju?'],
    ['the overflow menu', '/', 'overflow', 'Kursna lista'],
  ])('Escape closes %s pressed at once after Enter', async (_l, address, opener, shownText) => {
    const h = (harness = await startHarness({
      signedIn: { email: 'tipke@primer.test', name: 'Vera Tipković' },
    }));
    await h.open(address);
    const control = h.page.locator(`[data-testid="${opener}"]`).first();
    await control.waitFor();
    await settled(h.page);
    await control.focus();
    await h.page.keyboard.press('Enter');
    await h.page.getByText(shownText).first().waitFor();
    await h.page.keyboard.press('Escape');
    await h.page.getByText(shownText).first().waitFor({ state: 'detached', timeout: 3_000 });
    // Given back once the fade-out has ended.
    let focused: string | null = null;
    await until(
      async () => (focused = await focusedTestId(h)) === opener,
      'the focus on the opener',
      2_000,
      50,
    ).catch(() => undefined);
    expect(focused).toBe(opener);
  });
});
