// How the homepage and a list look: the big native ad whole at the text
// scales 1.0 and 1.3, and the screens in light, dark, Cyrillic at 1.3 and
// with more contrast.
import type { Page } from 'playwright-core';

import { describeBrowser, type Harness, type HarnessOptions, startHarness } from './harness';
import { settled } from './settle';

/**
 * Returns the whole prefs object, so it can be passed alone or spread together with other
 * preferences, as the cyrillic-1.3 case does.
 */
const scale = (v: number): HarnessOptions['prefs'] => ({
  UserTextScaleFactor: { k: 'double', v },
});

/**
 * Takes a harness that is already started, which leaves room to change the page's media settings
 * before the first load.
 */
async function openHome(h: Harness) {
  await h.open();
  await h.page.locator('[data-testid="homepage"] [data-testid="weather-panel"]').waitFor();
}

// The homepage's big native ad, scrolled into view: its box and headline.
async function bigAd(page: Page) {
  const ad = page.locator('[data-testid="homepage"] [data-testid="house-ad"]').first();
  await ad.scrollIntoViewIfNeeded();
  await settled(page);
  // Runs inside the page and returns plain numbers, since elements can't be passed back. A scroll
  // height above the client height means content is cut off. The headline counts as inside only if
  // it is also over 10 px tall, so a collapsed one fails.
  return ad.evaluate((box) => {
    const headline = box.querySelector('[data-testid="house-ad-headline"]') as HTMLElement;
    const b = box.getBoundingClientRect();
    const t = headline.getBoundingClientRect();
    return {
      box: { scroll: box.scrollHeight, height: box.clientHeight },
      headline: { scroll: headline.scrollHeight, height: headline.clientHeight },
      inside: t.top >= b.top && t.bottom <= b.bottom && t.height > 10,
      picture: (box.querySelector('img') as HTMLImageElement | null)?.naturalHeight ?? 0,
    };
  });
}

describeBrowser('home look', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it.each([1.0, 1.3])('the big native ad is whole at text scale %s', async (s) => {
    const h = (harness = await startHarness({ prefs: scale(s) }));
    await openHome(h);
    const ad = await bigAd(h.page);
    expect(ad.box.scroll).toBe(ad.box.height);
    expect(ad.headline.scroll).toBeLessThanOrEqual(ad.headline.height);
    expect(ad.inside).toBe(true);
    await h.screenshot(`home-ad-${s}`);
  });

  // The last value asks for more contrast, which is no harness option and is set on the page
  // instead.
  it.each<[string, HarnessOptions, boolean]>([
    ['light', {}, false],
    ['dark', { colorScheme: 'dark' }, false],
    ['cyrillic-1.3', { prefs: { ...scale(1.3), UserCyr: { k: 'bool', v: true } } }, false],
    ['more-contrast', {}, true],
    ['more-contrast-dark', { colorScheme: 'dark' }, true],
  ])('draws the homepage and a list: %s', async (name, options, more) => {
    const h = (harness = await startHarness(options));
    // Must come before openHome so that the first drawing already has the contrast setting.
    if (more) await h.page.emulateMedia({ contrast: 'more' });
    await openHome(h);
    await settled(h.page);
    await h.screenshot(`look-home-${name}`);
    // Counted from zero, so this is the second tab, a news list.
    await h.page.getByRole('tab').nth(1).click();
    await h.page.locator('[data-testid="news-list"] [data-testid="news-row"]').first().waitFor();
    // Also passes at once when the indicator is already gone.
    await h.page.locator('[data-testid="list-loading"]').waitFor({ state: 'detached' });
    await settled(h.page);
    await h.screenshot(`look-list-${name}`);
    const grey = await h.page
      .locator('[data-testid="news-list"] [data-testid="news-row"] span')
      .first()
      .evaluate((e) => getComputedStyle(e).color);
    // The source's grey: the standard one, or the high-contrast one in light.
    const expected = more && !options.colorScheme ? 'rgb(97, 97, 97)' : 'rgb(158, 158, 158)';
    // Contrast changes the grey only in light: more-contrast expects 97, while more-contrast-dark
    // has a colorScheme and stays at 158, like the three cases without contrast.
    expect(grey).toBe(expected);
  });
});
