// The settings as a reader uses them: signing in with a test account, the
// script switch and the tab bar that follows it, signing out; a refused and a
// cancelled sign-in; the homepage tabs reordered by dragging; a blocked
// source gone from the latest news; the dark mode on every screen at once;
// the largest font size; the demo accounts signing in without the test hooks.
import type { Locator, Page } from 'playwright-core';

import { sign, tokenSettingsFromEnv } from '../service';

import { describeBrowser, type Harness, startHarness } from './harness';
import { nextFrame, settled } from './settle';

const API = '/api/app/v2';
/**
 * Locators are lazy and strict: each use searches the document again, and an action on one that
 * matches several elements throws. Screens below the open one stay in the document, so callers
 * pick `first()` or `last()` where an id can occur more than once.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * The id `settings` can match more than one element, so the click goes to the first match and the
 * wait looks at the last.
 */
async function openSettings(h: Harness) {
  await byTestId(h.page, 'settings').first().click();
  await byTestId(h.page, 'settings').last().waitFor();
}

/**
 * The last match belongs to the topmost screen, since the screens below it keep their elements. It
 * returns right after the click, so a caller that needs the screen below has to wait for it.
 */
async function back(h: Harness) {
  await byTestId(h.page, 'back').last().click();
}

/**
 * Needs a signed-out settings screen, where `sign-in` is shown. `exact: false` lets part of a
 * button's name match, so `name` has to fit a single account. The outcome is not awaited, which
 * lets the same steps serve the accepted and the refused sign-ins.
 */
async function chooseAccount(h: Harness, name: string) {
  await byTestId(h.page, 'sign-in').click();
  const chooser = byTestId(h.page, 'account-chooser');
  await chooser.waitFor();
  await chooser.getByRole('button', { name, exact: false }).click();
}

/**
 * The path is compared whole, so it has to include `API`. The number covers the harness's
 * recording so far: to prove a new request, take the number before the action and wait for a
 * higher one.
 */
const count = (h: Harness, path: string) =>
  h.recorded.requests().filter((r) => r.path === path).length;

/**
 * Checks at once and then about every 100 ms. The deadline is looked at after a failed check, so a
 * slow check that ends in true still passes. An error thrown by `check` ends the wait immediately.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// A service answer for the signed-in test account of the harness.
async function serviceJson<T>(h: Harness, path: string): Promise<T> {
  // The token is signed here instead of being taken from the page, so the service can be asked
  // before the app is opened. `h.account` has to exist: the tests that come through here start
  // their harness with `signedIn`.
  const { issuer, key } = tokenSettingsFromEnv();
  // Token times are whole seconds, while `Date.now()` gives milliseconds: 1700000000999 becomes
  // 1700000000, and the token runs out at 1700000300. A new one is made for each call, so a long
  // test does not outlive it.
  const now = Math.floor(Date.now() / 1000);
  const token = sign(
    { exp: now + 300, iat: now, iss: issuer, uau: h.account!.authKey, uid: h.account!.id },
    key,
  );
  const res = await fetch(h.origin + API + path, { headers: { 'X-Tidoran-Token': token } });
  // Checked before the body is read, so a refusal fails with its status and not with a missing
  // field later. The type `T` is merely asserted; nothing compares the answer with it.
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/**
 * The order as the service answers it, independent of what the page draws. Tests read it before an
 * action to build their expectation and again afterwards to see what was saved.
 */
const homepageTags = async (h: Harness) =>
  (
    await serviceJson<{ Payload: { Data: { HomeCats: { Tag: string; Name: string }[] } } }>(
      h,
      '/user/homepage',
    )
  ).Payload.Data.HomeCats;

// Presses `row` long enough to lift it and drags it by `dy` pixels.
async function drag(page: Page, row: Locator, dy: number) {
  // The mouse works in window coordinates and does not scroll, so the row has to be in view
  // already. `boundingBox` gives null for an element that is not visible, and the `!` then fails
  // on the next line.
  const box = (await row.boundingBox())!;
  const x = box.x + 60;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Time is the test: only a press held this long lifts the row.
  await page.waitForTimeout(700);
  // Twenty even steps with a frame between them, so the page sees a movement and not a jump. With
  // `dy` 80 the pointer moves 4 pixels a step and ends exactly at `y + 80`.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(x, y + (dy * i) / 20);
    await nextFrame(page);
  }
  // The button is still down here: the page comes to rest around the held row before the release
  // decides its place.
  await settled(page);
  await page.mouse.up();
}

/**
 * The channels in the service's order, the counterpart of `homepageTags` for the TV favourites;
 * `Key` identifies a channel and `Name` is what the row shows.
 */
const tvKeys = async (h: Harness) =>
  (
    await serviceJson<{ Payload: { Data: { Channels: { Key: string; Name: string }[] } } }>(
      h,
      '/user/tv',
    )
  ).Payload.Data.Channels;

// A finger on `handle`, moved by `dy` pixels and lifted; `midway` runs while
// the row is held halfway.
async function touchDrag(page: Page, handle: Locator, dy: number, midway: () => Promise<void>) {
  // Unlike `drag`, this grips the middle of the handle and holds no long press first: the handle
  // lifts the row by itself.
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers just a tap, so the moves are sent as raw input events over
  // the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant `id` makes the events one finger's continuous gesture. A `touchEnd` has to carry
  // an empty list of points, so its `at` has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }],
    });
  await touch('touchStart', y);
  await nextFrame(page);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', y + (dy * i) / 20);
    await nextFrame(page);
    // After step 10 of 20 the finger has covered exactly half of `dy`. The callback is awaited
    // with the finger still down, so it can take pictures and read styles of the lifted row.
    if (i === 10) await midway();
  }
  await settled(page);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

describeBrowser('settings', () => {
  // Kept outside the tests so that `afterEach` can close it even when a test fails. Resetting it
  // matters when a later start throws: the old harness is then not closed a second time.
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('signs in with a test account, switches to Cyrillic and back to the tab bar, signs out', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await h.waitForRequest((r) => r.path === API + '/homepage');
    await openSettings(h);
    await h.page
      .getByText(
        'Ulogujte se i koristite vaša podešavanja i na drugim uređajima ili na našem sajtu.',
      )
      .waitFor();
    // `count()` does not wait, so the signed-out text is awaited first; otherwise a screen not yet
    // drawn would pass this check as well.
    expect(await byTestId(h.page, 'entry-delete').count()).toBe(0);
    await h.screenshot('settings-signed-out-light');

    await chooseAccount(h, 'Test Čitalac');
    await h.page.getByText('Test Čitalac').waitFor();
    await h.page.getByText('citalac@primer.test').waitFor();
    await h.page.getByText('Prijavljeni ste putem servisa google.com').waitFor();
    const exchange = await h.waitForRequest((r) => r.path === API + '/user/get-from-token-id');
    expect(exchange.status).toBe(200);
    await byTestId(h.page, 'entry-delete').waitFor();
    await h.screenshot('settings-signed-in-light');

    // Taken before the switch, because the homepage has already been requested at the start: the
    // reload shows up later as a number above this one.
    const homepageLoads = count(h, API + '/homepage');
    await h.page.getByRole('button', { name: 'Koristi ćirilicu' }).click();
    const saved = await h.waitForRequest((r) => r.path === API + '/user/save-script');
    expect(saved.query).toEqual({ script: 'cyr' });
    // The button now offers the way back, in Cyrillic letters: the script changed on the open
    // screen without leaving it.
    await h.page.getByRole('button', { name: 'Користи латиницу' }).waitFor();
    await h.page.getByText('Корисник').waitFor();
    await h.page.getByText('Тест Читалац').waitFor();
    // The e-mail address stays as it is.
    await h.page.getByText('citalac@primer.test').waitFor();
    await h.screenshot('settings-signed-in-cyrillic');

    await back(h);
    await until(() => count(h, API + '/homepage') > homepageLoads, 'the homepage reload');
    await h.page.getByRole('button', { name: 'Претрага вести' }).waitFor();
    await h.page.getByRole('button', { name: 'Подешавања' }).waitFor();
    await byTestId(h.page, 'tab-2').waitFor();
    await h.screenshot('tabs-cyrillic');

    // Every opening repeats the exchange while the authentication service has a user.
    const exchanges = count(h, API + '/user/get-from-token-id');
    await openSettings(h);
    await until(() => count(h, API + '/user/get-from-token-id') > exchanges, 'the exchange');
    await h.page.getByText('Тест Читалац').waitFor();

    await byTestId(h.page, 'sign-out').click();
    await h.page
      .getByText(
        'Улогујте се и користите ваша подешавања и на другим уређајима или на нашем сајту.',
      )
      .waitFor();
    expect(await byTestId(h.page, 'entry-delete').count()).toBe(0);
    // Signing out blanks the stored address but leaves the script alone, which is why the
    // signed-out text awaited above is the Cyrillic one.
    const stored = await h.page.evaluate(() => [
      localStorage.getItem('UserEmail'),
      localStorage.getItem('UserCyr'),
    ]);
    expect(stored).toEqual([
      JSON.stringify({ k: 'string', v: '' }),
      JSON.stringify({ k: 'bool', v: true }),
    ]);
    // Signed out everywhere: the next opening makes no exchange.
    await back(h);
    // Read after leaving the settings and before opening them again, so a request belonging to the
    // next opening cannot slip into the baseline.
    const after = count(h, API + '/user/get-from-token-id');
    await openSettings(h);
    // Time is the test: no exchange follows within half a second.
    await h.page.waitForTimeout(500);
    expect(count(h, API + '/user/get-from-token-id')).toBe(after);
  });

  // Each row holds the label for the test's name, the refusal sent as the answer's body, and the
  // dialog's title and text. The first code has a text of its own; the second, `user-disabled`, is
  // shown as it came.
  it.each([
    [
      'account-exists-with-different-credential',
      { code: 'account-exists-with-different-credential' },
      'Facebook login nije moguć',
      'Sa ovom email adresom već ste prijavili putem servisa Google.com pa je neophodno da i dalje ' +
        'koristite isti servis za logovanje sa ovom email adresom',
    ],
    ['another code', { code: 'user-disabled' }, 'Greška prilikom logovanja', 'user-disabled'],
  ])('shows the dialog of a refusal with %s', async (_label, refusal, title, text) => {
    const h = (harness = await startHarness());
    await h.open();
    await openSettings(h);
    // The fault has to be in place before the account is chosen, as that choice sets off the token
    // request it answers with 403.
    h.faults.add({ path: '/stand-in/google/token', status: 403, body: JSON.stringify(refusal) });
    await chooseAccount(h, 'Druga Čitateljka');
    const dialog = h.page.getByRole('alert');
    await dialog.getByText(title).waitFor();
    await dialog.getByText(text, { exact: true }).waitFor();
    await settled(h.page);
    await h.screenshot(`settings-refused-${refusal.code}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await byTestId(h.page, 'sign-in').waitFor();
    // The harness is new for this test, so zero covers the whole run: a refused sign-in stops
    // before the exchange with the app's service.
    expect(count(h, API + '/user/get-from-token-id')).toBe(0);
  });

  it('signs a demo account in under a service without the test hooks', async () => {
    const h = (harness = await startHarness({ withoutTestHooks: true }));
    await h.open();
    await byTestId(h.page, 'home').waitFor();
    await openSettings(h);
    await chooseAccount(h, 'Druga Čitateljka');
    await h.page.getByText('druga.citateljka@primer.test').waitFor();
    await byTestId(h.page, 'entry-delete').waitFor();
    // The address is read from storage after the signed-in entries are shown, so the account has
    // been taken over by then.
    expect(await h.page.evaluate(() => localStorage.getItem('UserEmail'))).toBe(
      JSON.stringify({ k: 'string', v: 'druga.citateljka@primer.test' }),
    );
    // The account without an address signs in too, its placeholder address hidden.
    await byTestId(h.page, 'sign-out').click();
    await chooseAccount(h, 'Čitalac Bez Adrese');
    await h.page.getByText('Čitalac Bez Adrese').waitFor();
    await byTestId(h.page, 'sign-out').waitFor();
    // The wait for `sign-out` proves the signed-in box is drawn; without it, a missing
    // `account-email` would say nothing.
    expect(await byTestId(h.page, 'account-email').count()).toBe(0);
  });

  it('says "Login neuspešan" when the chooser is cancelled', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await openSettings(h);
    await byTestId(h.page, 'sign-in').click();
    await byTestId(h.page, 'account-chooser').getByRole('button', { name: 'Otkaži' }).click();
    const dialog = h.page.getByRole('alert');
    await dialog.getByText('Login neuspešan').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // After a cancelled sign-in the reader is still signed out and can try again.
    await byTestId(h.page, 'sign-in').waitFor();
  });

  it('reorders the homepage tabs by dragging; the tab bar follows', async () => {
    const h = (harness = await startHarness({
      signedIn: { email: 'raspored@primer.test', name: 'Ana' },
    }));
    // Expectations are built from the service's own first answer, so the test does not depend on
    // particular tab names.
    const before = await homepageTags(h);
    await h.open();
    // Tab 2 shows the first homepage tab.
    const label = (i: number) => byTestId(h.page, `tab-${i + 2}`).getAttribute('aria-label');
    await byTestId(h.page, 'tab-3').waitFor();
    // `label(1)` reads `tab-3`, the second homepage tab, so it has to carry the name of
    // `before[1]`.
    expect(await label(1)).toBe(before[1].Name);

    await openSettings(h);
    await byTestId(h.page, 'entry-homepage').click();
    const rows = byTestId(h.page, 'arrangement-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(before.length);
    // The second row dragged below the third.
    const rowHeight = (await rows.nth(1).boundingBox())!.height;
    // With rows of 50 pixels and no gaps this moves the row by 80: its middle passes the third
    // row's middle, 50 away, but not the fourth's, 100 away. The row therefore lands exactly one
    // place lower.
    await drag(h.page, rows.nth(1), rowHeight * 1.6);
    await h.waitForRequest((r) => r.path === API + '/user/save-homepage' && r.status === 200);
    // Tags A, B, C, D become A, C, B, D. The rest is spread from index 3, so the comparison also
    // notices a tab that got lost or moved by mistake.
    const expected = [before[0], before[2], before[1], ...before.slice(3)].map((t) => t.Tag);
    await until(
      async () => (await homepageTags(h)).map((t) => t.Tag).join() === expected.join(),
      'the new order on the service',
    );
    await expect(rows.nth(2).textContent()).resolves.toContain(before[1].Name);
    await h.screenshot('homepage-reordered');

    // The first step leaves the arrangement for the settings, the second leaves the settings for
    // the tabs.
    await back(h);
    await back(h);
    // The first changed tab is polled, as the bar may need a moment; the second is then read once,
    // since both have to change together.
    await until(async () => (await label(1)) === before[2].Name, 'the tab bar in the new order');
    expect(await label(2)).toBe(before[1].Name);
    await h.screenshot('homepage-reordered-tabs');
  });

  it.each([
    ['light', {}],
    ['dark-cyrillic', { colorScheme: 'dark', prefs: { UserCyr: { k: 'bool', v: true } } }],
  ] as const)('reorders the TV favourites by touch on the handle: %s', async (look, options) => {
    const h = (harness = await startHarness({
      ...options,
      signedIn: { email: `dodir-${look}@primer.test`, name: 'Ana' },
    }));
    const before = await tvKeys(h);
    // The second row is dragged below the third, so at least three channels are needed.
    expect(before.length).toBeGreaterThan(2);
    await h.open('/settings/tv');
    const rows = byTestId(h.page, 'arrangement-row');
    await rows.nth(2).waitFor();
    const rowHeight = (await rows.nth(1).boundingBox())!.height;
    // Filled by the callback during the drag, because the lifted look is gone once the finger is
    // up.
    let lifted: { background: string; shadow: string } | undefined;
    await touchDrag(
      h.page,
      rows.nth(1).locator('[data-testid="arrangement-handle"]'),
      rowHeight * 1.6,
      async () => {
        await h.screenshot(`tv-arrangement-lifted-${look}`);
        lifted = await rows.nth(1).evaluate((e) => {
          const s = getComputedStyle(e);
          return { background: s.backgroundColor, shadow: s.boxShadow };
        });
      },
    );
    // Held solid, with a shadow, over the rows it passes.
    expect(lifted!.background).not.toMatch(/rgba\(.*, 0\)|transparent/);
    expect(lifted!.shadow).not.toBe('none');
    await h.waitForRequest((r) => r.path === API + '/user/tv-save' && r.status === 200);
    const expected = [before[0], before[2], before[1], ...before.slice(3)].map((c) => c.Key);
    await until(
      async () => (await tvKeys(h)).map((c) => c.Key).join() === expected.join(),
      'the new order on the service',
    );
    await expect(rows.nth(2).textContent()).resolves.toContain(before[1].Name);
    await h.screenshot(`tv-arrangement-reordered-${look}`);
  });

  it('scrolls the homepage arrangement on under a row held at its bottom edge', async () => {
    // The low window makes the arrangement longer than its list, which the check on the last row
    // confirms before the drag.
    const h = (harness = await startHarness({
      viewport: { width: 412, height: 500 },
      signedIn: { email: 'kraj-liste@primer.test', name: 'Ana' },
    }));
    const before = await homepageTags(h);
    await h.open('/settings/homepage');
    const rows = byTestId(h.page, 'arrangement-row');
    // The last row being in the document means that the whole arrangement is there; it need not be
    // in view.
    await rows.nth(before.length - 1).waitFor({ state: 'attached' });
    const list = byTestId(h.page, 'arrangement-list');
    const box = (await list.boundingBox())!;
    // The last row lies below the window: the list scrolls.
    expect((await rows.last().boundingBox())!.y).toBeGreaterThan(box.y + box.height);

    const first = (await rows.first().boundingBox())!;
    const x = first.x + 60;
    await h.page.mouse.move(x, first.y + first.height / 2);
    await h.page.mouse.down();
    // The same long press as in `drag`, which does not fit here because the row has to stay held
    // while the list scrolls.
    await h.page.waitForTimeout(700);
    // Ten pixels inside the list's lower edge. With the list at 100 and 400 high this is 490; a
    // row starting at 100 gets there in ten steps of 39. After that the pointer rests, so the
    // scrolling has to go on without further moves.
    const edge = box.y + box.height - 10;
    for (let i = 1; i <= 10; i++) {
      await h.page.mouse.move(x, first.y + ((edge - first.y) * i) / 10);
      await nextFrame(h.page);
    }
    // Held there until the list has scrolled to its end.
    await until(
      () =>
        list.evaluate((e) => {
          // The held row, moved past the end, is no part of the content.
          const content = (e.firstElementChild as HTMLElement).offsetHeight;
          // `scrollTop` can be a fraction while the two heights are whole numbers, hence the one
          // pixel of tolerance: 300.4 + 400 counts as the end of 701. The first condition rules
          // out a list that never moved.
          return e.scrollTop > 0 && e.scrollTop + e.clientHeight >= content - 1;
        }),
      'the list scrolled to its end',
    );
    await h.screenshot('homepage-arrangement-scrolled-on');
    // Pressing and moving a mouse over text would normally select it; the drag has to prevent
    // that. Checked while the button is still down.
    expect(await h.page.evaluate(() => String(window.getSelection()))).toBe('');
    await h.page.mouse.up();
    // Dropped at the end of the list, the first tab comes last and the others move up: A, B, C
    // becomes B, C, A.
    const expected = [...before.slice(1), before[0]].map((t) => t.Tag);
    await until(
      async () => (await homepageTags(h)).map((t) => t.Tag).join() === expected.join(),
      'the first tab last on the service',
    );
  });

  it('blocks a source; its headlines are gone from the latest news', async () => {
    const h = (harness = await startHarness({
      signedIn: { email: 'blokada@primer.test', name: 'Ana' },
    }));
    const latest = await serviceJson<{
      Payload: { News: { Dataset: { Articles: { Source: { Name: string } }[] }[] }[] };
    }>(h, '/latest/');
    // Taken from an article that is in the latest news right now, so the source has at least one
    // headline to lose.
    const source = latest.Payload.News[0].Dataset[0].Articles[0].Source.Name;

    await h.open();
    await h.waitForRequest((r) => r.path === API + '/homepage');
    await openSettings(h);
    await byTestId(h.page, 'entry-blocked').click();
    await h.page.getByText('Trenutno nema blokiranih izvora').waitFor();
    // An exact name, as one source's name may be part of another's.
    await h.page.getByRole('button', { name: `Blokiraj ${source}`, exact: true }).click();
    await h.waitForRequest(
      (r) => r.path === API + '/user/save-blocked-sources' && r.status === 200,
    );
    const box = byTestId(h.page, 'blocked-box');
    await box.getByText(source, { exact: true }).waitFor();
    expect(await h.page.getByText('Trenutno nema blokiranih izvora').count()).toBe(0);
    await h.screenshot('blocked-one');

    await back(h);
    await back(h);
    await byTestId(h.page, 'tab-1').click();
    const rows = h.page.locator('[data-testid="news-row"]');
    // The labels are read in one go without waiting, and an empty list would pass the final check,
    // so some rows have to be there first.
    await until(async () => (await rows.count()) > 5, 'the latest rows');
    const labels = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The commas on both sides match the source as a separate part of the label, so a headline
    // that mentions the name does not count. Rows without a label are left out.
    expect(labels.filter((l) => l?.includes(`, ${source}, `))).toEqual([]);
  });

  it('switches to the dark mode: every screen is dark at once', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await byTestId(h.page, 'home').waitFor();
    await openSettings(h);
    await byTestId(h.page, 'entry-darkmode').click();
    await h.page.getByRole('radio', { name: 'Uvek koristi tamni mod' }).click();
    const dark = 'rgb(35, 35, 41)';
    const bg = (id: string) =>
      byTestId(h.page, id)
        .last()
        .evaluate((e) => getComputedStyle(e).backgroundColor);
    // Just the top screen is polled. The two below are then read once, so a screen that turned
    // dark later would fail.
    await until(async () => (await bg('settings-darkmode')) === dark, 'the dark screen');
    // The screens below are dark too, before anything else is done.
    expect(await bg('settings')).toBe(dark);
    expect(await bg('home')).toBe(dark);
    await h.screenshot('darkmode-chosen');
    await back(h);
    await back(h);
    await h.screenshot('darkmode-tabs');
    expect(await h.page.evaluate(() => localStorage.getItem('UserThemeMode'))).toBe(
      JSON.stringify({ k: 'int', v: 1 }),
    );
  });

  it('sets the largest font size', async () => {
    const h = (harness = await startHarness());
    await h.open();
    await byTestId(h.page, 'home').waitFor();
    await openSettings(h);
    // The locator searches anew at each use, so the same one measures the entry before the change
    // and again after the return to the list.
    const label = h.page.getByText('Veličina fonta', { exact: true }).last();
    const sizeOf = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const normal = await sizeOf(label);
    await byTestId(h.page, 'entry-fontsize').click();
    await byTestId(h.page, 'size-own').click();
    await byTestId(h.page, 'size-name').getByText('Normalna').waitFor();
    const slider = byTestId(h.page, 'size-slider');
    const box = (await slider.boundingBox())!;
    // Five pixels inside the right end, which the slider has to take as its maximum; the stored
    // factor of 1.3 confirms it.
    await h.page.mouse.click(box.x + box.width - 5, box.y + box.height / 2);
    await byTestId(h.page, 'size-name').getByText('Najveća').waitFor();
    expect(await h.page.evaluate(() => localStorage.getItem('UserTextScaleFactor'))).toBe(
      JSON.stringify({ k: 'double', v: 1.3 }),
    );
    await h.screenshot('fontsize-largest');
    await back(h);
    // The settings list below took the new size as well.
    await until(async () => (await sizeOf(label)) > normal * 1.25, 'the larger entries');
    await h.screenshot('fontsize-largest-settings');
  });
});
