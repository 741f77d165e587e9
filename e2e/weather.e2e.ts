// The weather screen and the rates in the browser: the homepage's weather
// panel opens the forecast, a day's warnings open and close, a place from
// the side menu takes the screen's place, the rates come from the overflow
// menu; each at its address; both screens in both themes and in Cyrillic.
import type { Page } from 'playwright-core';

import { clockAt, localTime } from '../service/answers/dates';
import { until } from '../test/wait';

import {
  addressOf,
  browserBack,
  describeBrowser,
  type Harness,
  type HarnessOptions,
  screenViews,
  startHarness,
} from './harness';
import { settled } from './settle';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Polls, because the address may follow the screen by a moment. The wanted address is part of the
 * label, so a timeout says which one was never reached.
 */
const atPath = (h: Harness, want: string) =>
  until(() => addressOf(h.page) === want, `the address ${want}`, 10_000, 50);

// Screenshots wait for the icons and flags in view, which arrive after the
// rows. (A text: jest's transform could bring helpers into a function.)
const IMAGES_IN_VIEW = `[...document.images]
  .filter((i) => { const r = i.getBoundingClientRect();
    return i.src && r.width > 0 && r.bottom > 0 && r.top < innerHeight
      && r.right > 0 && r.left < innerWidth; })
  .every((i) => i.complete)`;

// Looked at from outside the page: the page's policy forbids it to
// evaluate a text itself, as a polling wait would.
async function shot(h: Harness, name: string): Promise<void> {
  // A failed wait is swallowed on purpose: after five seconds the picture is taken with whatever
  // has arrived, so a slow icon cannot fail a test about something else.
  await until(
    async () => (await h.page.evaluate(IMAGES_IN_VIEW)) === true,
    'images',
    5000,
    50,
  ).catch(() => undefined);
  await h.screenshot(name);
}

/**
 * Returns once the current weather is drawn. The hours, days and warnings are for the caller to
 * wait for or count.
 */
async function openWeather(options: HarnessOptions = {}): Promise<Harness> {
  const h = await startHarness(options);
  await h.open();
  await byTestId(h.page, 'weather-panel').click();
  await byTestId(h.page, 'weather-current').waitFor();
  return h;
}

/**
 * Waits for the homepage to be asked for before it opens the menu, and returns at the first rate
 * drawn. It takes the same options as `openWeather`, which lets one table of cases drive both.
 */
async function openRates(options: HarnessOptions = {}): Promise<Harness> {
  const h = await startHarness(options);
  await h.open();
  await h.waitForRequest((r) => r.path === '/api/app/v2/homepage');
  await byTestId(h.page, 'overflow').click();
  await byTestId(h.page, 'overflow-CURRENCY').click();
  await byTestId(h.page, 'rate-row').first().waitFor();
  return h;
}

/**
 * Holds `prefs` alone, as `dark` holds `colorScheme` alone, so spreading the two together loses
 * nothing. `scaled` merges inside `prefs` for the same reason: a plain overwrite would drop the
 * script when the scale is added.
 */
const cyrillic = { prefs: { UserCyr: { k: 'bool' as const, v: true } } };
// A text scale of the reader's own. On the web the system's scale is always
// 1, and a factor draws every text as the same system scale would.
const scaled = (v: number, options: HarnessOptions = {}): HarnessOptions => ({
  ...options,
  prefs: { ...options.prefs, UserTextScaleFactor: { k: 'double', v } },
});

// Per day row: the lines of its date, whether the warning sign covers the
// day's name or date, and whether the row reaches past the window.
const DAY_ROWS = `[...document.querySelectorAll('[data-testid="weather-day"]')].map((row) => {
  const box = (id) => { const e = row.querySelector('[data-testid="' + id + '"]');
    return e ? e.getBoundingClientRect() : null; };
  const apart = (a, b) => !a || !b || a.right <= b.left || b.right <= a.left
    || a.bottom <= b.top || b.bottom <= a.top;
  const range = document.createRange();
  range.selectNodeContents(row.querySelector('[data-testid="weather-day-date"]'));
  const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  const sign = box('weather-sign');
  return { lines, clear: apart(sign, box('weather-day-name')) && apart(sign, box('weather-day-date')),
    inside: row.scrollWidth <= row.clientWidth + 1 && row.getBoundingClientRect().right <= innerWidth };
})`;
const dark = { colorScheme: 'dark' as const };

describeBrowser('weather', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('the homepage weather panel opens the forecast, reported once loaded', async () => {
    const h = (harness = await openWeather());
    await h.waitForRequest((r) => r.path === '/api/app/v2/weather/');
    // The view is reported apart from the drawing, so it is waited for. The comparison after it
    // takes the full list of weather views, so a second report of the same screen fails the test.
    await until(() => screenViews(h).some(([n]) => n === '/weather'), 'the screen view');
    expect(screenViews(h).filter(([n]) => n === '/weather')).toEqual([['/weather', 'Weather']]);
    // The space after the name is part of the pattern: the line must go on after the place.
    await expect(byTestId(h.page, 'weather-line-1').textContent()).resolves.toMatch(/^Beograd /);
    expect(await byTestId(h.page, 'weather-hour').count()).toBe(24);
    expect(await byTestId(h.page, 'weather-day').count()).toBe(7);
    await shot(h, 'weather-light');
  });

  it('a day with warnings opens and closes', async () => {
    const h = (harness = await openWeather());
    // Counted from zero, so this is the second of the seven days, the one for which the test's
    // service has a warning.
    const day = byTestId(h.page, 'weather-day').nth(1);
    await expect(day.locator('[data-testid="weather-sign"]').count()).resolves.toBe(1);
    // With no warning drawn beforehand, the one that appears next must come from the click.
    expect(await byTestId(h.page, 'weather-warning').count()).toBe(0);
    await day.click();
    await byTestId(h.page, 'weather-warning').first().waitFor();
    await expect(byTestId(h.page, 'weather-warning-heading').first().textContent()).resolves.toBe(
      'Beograd, mogući opasni vremenski uslovi',
    );
    await day.scrollIntoViewIfNeeded();
    await shot(h, 'weather-warnings-light');
    await day.click();
    // Waiting for the first match to be detached ends only when no warning is left, so this covers
    // a day with several of them.
    await byTestId(h.page, 'weather-warning').first().waitFor({ state: 'detached' });
  });

  it('a place from the side menu replaces the screen; closing it leads home', async () => {
    const h = (harness = await openWeather());
    await byTestId(h.page, 'weather-open-side-menu').click();
    const menu = byTestId(h.page, 'weather-side-menu');
    // Sought inside the menu, so the same name elsewhere on the page cannot be pressed by mistake.
    await menu.getByRole('button', { name: 'Novi Sad' }).click();
    await h.waitForRequest((r) => r.path === '/api/app/v2/weather/novi-sad/');
    // The earlier screen has a line with this test id too, reading Beograd. Filtering by the new
    // name waits for the new place's forecast, not just for any forecast.
    await h.page.locator('[data-testid="weather-line-1"]', { hasText: /^Novi Sad / }).waitFor();
    // One weather screen in the page, the other one was replaced.
    expect(await byTestId(h.page, 'weather-screen').count()).toBe(1);
    await atPath(h, '/weather/novi-sad/');
    await settled(h.page);
    await shot(h, 'weather-side-menu-place');
    // One close has to lead home. Had the second place been stacked on the first, the first
    // forecast would come into view here and the wait for no weather screen would fail.
    await byTestId(h.page, 'weather-close').click();
    await byTestId(h.page, 'weather-screen').waitFor({ state: 'detached' });
    await byTestId(h.page, 'home').waitFor();
    await atPath(h, '/');
  });

  // Each row of the table supplies the function that opens the screen, its address, the screen's
  // test id and an element that appears with its content. A new screen with an address can be
  // covered by adding a row.
  it.each`
    name         | open           | address              | screen               | content
    ${'weather'} | ${openWeather} | ${'/weather/'}       | ${'weather-screen'}  | ${'weather-current'}
    ${'rates'}   | ${openRates}   | ${'/currency-rates'} | ${'currency-screen'} | ${'rate-row'}
  `(
    'the $name screen has its address, a reload shows it again, browser back closes it',
    async ({ open, address, screen, content }) => {
      // The values of a template table carry no useful type, so the opener is cast. Both openers
      // have the same signature, which makes the cast hold for either row.
      const h = (harness = await (open as typeof openWeather)());
      await atPath(h, address);
      await h.page.reload();
      // After the reload the content must come back from the address alone, since nothing is
      // pressed again.
      await byTestId(h.page, content).first().waitFor();
      expect(addressOf(h.page)).toBe(address);
      await browserBack(h.page);
      await byTestId(h.page, screen).waitFor({ state: 'detached' });
      await byTestId(h.page, 'home').waitFor();
      await atPath(h, '/');
    },
  );

  it('the rates screen opens from the overflow menu', async () => {
    const h = (harness = await openRates());
    await until(() => screenViews(h).some(([n]) => n === '/currency-rates'), 'the screen view');
    // Looks at the last view reported, so no other screen may have been reported after the rates.
    expect(screenViews(h).at(-1)).toEqual(['/currency-rates', 'CurrencyRates']);
    const rows = byTestId(h.page, 'rate-row');
    expect(await rows.count()).toBe(20);
    await expect(rows.first().textContent()).resolves.toBe('1 EUR = 117.1729 RSD');
    // The date changes from run to run, so only its form is fixed: two digits, two digits and four
    // digits, each group followed by a dot.
    await expect(byTestId(h.page, 'rates-date').textContent()).resolves.toMatch(
      /^Srednji kurs NBS na dan \d\d\.\d\d\.\d{4}\.$/,
    );
    await shot(h, 'currency-light');
    // The date line is scrolled into view for a second picture, so the far end of the list is
    // drawn as well as its beginning.
    await byTestId(h.page, 'rates-date').scrollIntoViewIfNeeded();
    await shot(h, 'currency-light-end');
    await byTestId(h.page, 'currency-close').click();
    await byTestId(h.page, 'currency-screen').waitFor({ state: 'detached' });
  });

  // The age line and the error text are given for each look in the script the reader would see.
  // The age reads as just updated because the copy was fetched moments earlier in the same test.
  it.each([
    ['light', {}, 'Ažurirano upravo sada', 'Greška na mreži'],
    ['dark', dark, 'Ažurirano upravo sada', 'Greška na mreži'],
    ['cyrillic', cyrillic, 'Ажурирано управо сада', 'Грешка на мрежи'],
    ['cyrillic-dark', { ...cyrillic, ...dark }, 'Ажурирано управо сада', 'Грешка на мрежи'],
  ])(
    "with the network stopped the rates are drawn from the device's copy (%s)",
    async (look, options, age, message) => {
      const h = (harness = await openRates(options));
      // The order matters: the rates were first opened with the network on, which leaves a copy on
      // the device. The screen is then closed and the network stopped, so the second opening has
      // nothing but that copy to draw from.
      await byTestId(h.page, 'currency-close').click();
      await byTestId(h.page, 'currency-screen').waitFor({ state: 'detached' });
      await h.context.setOffline(true);
      await byTestId(h.page, 'overflow').click();
      await byTestId(h.page, 'overflow-CURRENCY').click();
      const rates = byTestId(h.page, 'currency-screen');
      // The mark and the age are sought inside the rates screen, so those of a screen beneath
      // cannot answer for it. The message bar is looked for in the whole page.
      await rates.locator('[data-testid="offline-mark"]').waitFor();
      await expect(rates.locator('[data-testid="updated-line"]').textContent()).resolves.toBe(age);
      await expect(byTestId(h.page, 'messagebar').textContent()).resolves.toContain(message);
      // The same count and the same first rate as in the online test: the copy has to be complete,
      // not a part of the list.
      expect(await byTestId(h.page, 'rate-row').count()).toBe(20);
      await expect(byTestId(h.page, 'rate-row').first().textContent()).resolves.toBe(
        '1 EUR = 117.1729 RSD',
      );
      await shot(h, `currency-offline-${look}`);
    },
  );

  it.each([
    ['1.3-light', scaled(1.3)],
    ['1.3-dark', scaled(1.3, dark)],
    ['1.3-cyrillic', scaled(1.3, cyrillic)],
    ['2.0-light', scaled(2)],
    ['2.0-dark', scaled(2, dark)],
  ])(
    'at text scale %s each day keeps its date on one line, clear of the sign',
    async (name, options) => {
      const h = (harness = await openWeather(options));
      await shot(h, `weather-scale-${name}`);
      await byTestId(h.page, 'weather-days-heading').scrollIntoViewIfNeeded();
      await shot(h, `weather-scale-${name}-days`);
      // The text runs in the page and returns plain values, one entry per day row. The cast only
      // describes what `DAY_ROWS` builds, so the two have to be changed together.
      const rows = (await h.page.evaluate(DAY_ROWS)) as {
        lines: number;
        clear: boolean;
        inside: boolean;
      }[];
      // Needed before the next check, which builds its expectation from the rows themselves and
      // would accept an empty list.
      expect(rows).toHaveLength(7);
      // Every day is compared with the same three facts, so a failure shows which row broke and
      // whether by a wrapped date, a covered label or its width.
      expect(rows).toEqual(rows.map(() => ({ lines: 1, clear: true, inside: true })));
    },
  );

  it.each(['America/New_York', 'Asia/Tokyo'])(
    "in %s shows the measuring time and the hours on Belgrade's clock",
    async (timezoneId) => {
      // The measuring time falls somewhere between these two readings. If the clock passes from
      // 14:59 to 15:00 while the screen opens, either minute is accepted.
      const before = Date.now();
      const h = (harness = await openWeather({ timezoneId }));
      const after = Date.now();
      const measured = (await byTestId(h.page, 'weather-line-7').textContent())!;
      expect([localTime(before), localTime(after)].map((t) => 'Izmereno u ' + t)).toContain(
        measured,
      );
      // The first hour listed is the one after the current hour on Belgrade's clock. At 14 the row
      // begins with 15:00h; at 23 the sum 24 wraps to 0, which is padded to 00:00h.
      const next = (clockAt(after).hour + 1) % 24;
      await expect(byTestId(h.page, 'weather-hour').first().textContent()).resolves.toMatch(
        new RegExp('^' + String(next).padStart(2, '0') + ':00h'),
      );
    },
  );

  it.each([
    ['dark', dark],
    ['cyrillic', cyrillic],
  ])('both screens in the %s look', async (look, options) => {
    const h = (harness = await openWeather(options));
    await byTestId(h.page, 'weather-day').nth(1).click();
    await byTestId(h.page, 'weather-warning').first().waitFor();
    await shot(h, `weather-${look}`);
    // Only the Cyrillic run checks texts: the label is transliterated while the unit m/s has to
    // keep its Latin letters.
    if (look === 'cyrillic') {
      await expect(byTestId(h.page, 'weather-line-3').textContent()).resolves.toMatch(
        /^Влажност: \d+%$/,
      );
      await expect(byTestId(h.page, 'weather-line-5').textContent()).resolves.toMatch(/ m\/s$/);
    }
    // The weather screen is closed first because the overflow menu is opened from the homepage
    // under it. The rates then open in the same session, with the same theme and script.
    await byTestId(h.page, 'weather-close').click();
    await byTestId(h.page, 'overflow').click();
    await byTestId(h.page, 'overflow-CURRENCY').click();
    await byTestId(h.page, 'rate-row').first().waitFor();
    await shot(h, `currency-${look}`);
  });
});
