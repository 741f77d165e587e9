// One script on the screen: a signed-in reader whose account reads Cyrillic
// sees the homepage, an article, the weather and a TV channel with no Latin
// word but the addresses, units and the labels that stay Latin.
import type { Page } from 'playwright-core';

import { describeBrowser, type Harness, startHarness } from './harness';

// Latin words a Cyrillic screen still shows: the weather's day heading and
// units, temperatures and hours with their units, the article's relative
// time (drawn unconverted there), and addresses such as the domains on the
// source buttons.
const STAYS_LATIN = new Set(['Padavine', 'Vetar', 'Min', 'Max', 'mm', 'mb', 'm/s']);
const STAYS_LATIN_TEXT = [
  /^-?\d+˚C$/,
  /^\d\d:\d\dh$/,
  /^(https?:\/\/)?[\w-]+(\.[\w-]+)*\.[a-z]{2,}(\/\S*)?$/,
];
const RELATIVE_TIME = /\bpre -?\d+ [a-z]+/g;

// The words of the visible text that hold a Latin letter and may not. The
// logo's drawing and the ads (the ad network's, not the service's) are not
// looked at.
async function latinWords(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = n.parentElement;
      if (!at || at.closest('svg, [data-testid="ad-slot"]') || !at.checkVisibility()) continue;
      out.push(n.textContent ?? '');
    }
    return out.join('\n');
  });
  const words = text
    .replace(RELATIVE_TIME, ' ')
    .split(/\s+/)
    .map((w) => w.replace(/^[,.:;!?()„“"'«»–—|]+|[,.:;!?()„“"'«»–—|]+$/g, ''))
    .filter((w) => /[A-Za-zČčĆćŠšŽžĐđ]/.test(w));
  return [
    ...new Set(
      words.filter((w) => !STAYS_LATIN.has(w) && !STAYS_LATIN_TEXT.some((p) => p.test(w))),
    ),
  ];
}

async function openAsCyrillicReader(colorScheme: 'light' | 'dark'): Promise<Harness> {
  const h = await startHarness({
    colorScheme,
    signedIn: { email: `cirilica-${colorScheme}@primer.test`, name: 'Јована Ћосић' },
    prefs: { UserCyr: { k: 'bool', v: true } },
  });
  h.service.store.setCyrillic(h.account!.id, true);
  return h;
}

describeBrowser('the script of the service texts', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it.each(['light', 'dark'] as const)(
    'a Cyrillic reader sees one script on every screen (%s)',
    async (scheme) => {
      const h = (harness = await openAsCyrillicReader(scheme));
      const { page } = h;
      const seen: Record<string, string[]> = {};

      await h.open();
      const row = page.locator('[data-testid="homepage"] [data-testid="news-row"]').first();
      await row.waitFor();
      await page.locator('[data-testid="home"] [data-testid="weather-panel"]').waitFor();
      seen.homepage = await latinWords(page);
      await h.screenshot(`script-homepage-${scheme}`);

      await row.click();
      await page.locator('[data-testid="article-view"]').first().waitFor();
      seen.article = await latinWords(page);
      await h.screenshot(`script-article-${scheme}`);

      await h.open('/');
      await page.locator('[data-testid="home"] [data-testid="weather-panel"]').click();
      await page.locator('[data-testid="weather-current"]').waitFor();
      seen.weather = await latinWords(page);
      await h.screenshot(`script-weather-${scheme}`);

      const channel = h.service.content.channels[0].key;
      await h.open(`/tv/channel/${channel}/`);
      await page
        .locator('[data-testid="tv-channel-screen"] [data-testid="tv-programme"]')
        .first()
        .waitFor();
      seen.tv = await latinWords(page);
      await h.screenshot(`script-tv-channel-${scheme}`);

      expect(seen).toEqual({ homepage: [], article: [], weather: [], tv: [] });
    },
  );
});
