// The web build in a laptop's window: the app's column centred and at most
// about 720 wide, the bars' colour across the page, pictures at their
// aspect; and the same screens at phone size, in both themes and scripts.
import type { Page } from 'playwright-core';

import {
  describeBrowser,
  type Harness,
  type HarnessOptions,
  LAPTOP,
  startHarness,
} from './harness';
import { ROW } from './places';
import { settled } from './settle';

const HOME_ROW = `[data-testid="homepage"] ${ROW}`;

// The boxes of the column's content, the bar and the strip under it.
const layout = (page: Page) =>
  page.evaluate(() => {
    const box = (sel: string) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width };
    };
    // What is drawn beside the column, at the height of the bar and of the
    // strip: the bars' colour, not the page's.
    const beside = (y: number) => {
      const at = document.elementFromPoint(8, y) as HTMLElement;
      return getComputedStyle(at).backgroundColor;
    };
    const bar = document.querySelector('[role="toolbar"]') as HTMLElement;
    const row = document.querySelector('[data-testid="homepage"] [data-testid="news-row"]');
    return {
      row: row ? box('[data-testid="homepage"] [data-testid="news-row"]') : null,
      bar: {
        width: bar.getBoundingClientRect().width,
        color: getComputedStyle(bar).backgroundColor,
      },
      besideBar: beside(28),
      besideStrip: beside(80),
      besideBody: beside(400),
    };
  });

// Every text line of the article's card and every picture in it.
const articleLayout = (page: Page) =>
  page.evaluate(() => {
    const card = document.querySelector('[data-testid="article-card"]')!;
    const c = card.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(card);
    const widest = Math.max(...[...range.getClientRects()].map((r) => r.width));
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>('[data-testid="article-view"] img'),
    ]
      .filter((i) => i.naturalWidth > 0 && i.getBoundingClientRect().width > 0)
      .map((i) => {
        const r = i.getBoundingClientRect();
        const fit = getComputedStyle(i).objectFit;
        return {
          box: r.width / r.height,
          natural: i.naturalWidth / i.naturalHeight,
          fit,
        };
      });
    return { card: { left: c.left, right: c.right, width: c.width }, widest, pictures };
  });

async function openHome(h: Harness) {
  await h.open();
  await h.page.locator(HOME_ROW).first().waitFor();
  await h.page.locator('[data-testid="house-ad"]').first().waitFor();
  await settled(h.page);
}

async function openArticle(h: Harness) {
  const a = h.service.content.threads
    .map((t) => t.articles[0])
    .find((x) => x.fullText !== '' && !/bbc|beta/.test(x.source.key))!;
  await h.open(`/vest/${a.source.key}/${a.id}/${a.slug}`);
  await h.page.locator('[data-testid="article-view"] [data-testid="full-text"]').first().waitFor();
  await settled(h.page);
}

describeBrowser('the web build on a laptop', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  it('centres a column of at most 720 under bars across the page', async () => {
    const h = (harness = await startHarness({ laptop: true }));
    await openHome(h);
    const home = await layout(h.page);
    expect(home.row!.width).toBeLessThanOrEqual(720);
    expect(Math.abs(home.row!.left - (LAPTOP.width - home.row!.right))).toBeLessThan(2);
    expect(home.besideBar).toBe(home.bar.color);
    expect(home.besideStrip).toBe(home.bar.color);
    expect(home.besideBody).not.toBe(home.bar.color);

    await openArticle(h);
    const article = await articleLayout(h.page);
    expect(article.card.width).toBeLessThanOrEqual(720);
    expect(Math.abs(article.card.left - (LAPTOP.width - article.card.right))).toBeLessThan(2);
    expect(article.widest).toBeLessThanOrEqual(720);
    // Pictures keep their aspect: drawn at it, or cropped to fill.
    for (const p of article.pictures) {
      if (p.fit !== 'cover') expect(Math.abs(p.box / p.natural - 1)).toBeLessThan(0.02);
    }
    // Only the app bar reaches across on a page without a strip.
    const bands = await layout(h.page);
    expect(bands.besideBar).toBe(bands.bar.color);
    expect(bands.besideStrip).not.toBe(bands.bar.color);
  });

  describe.each([
    ['phone', false],
    ['laptop', true],
  ] as const)('%s', (size, laptop) => {
    it.each([
      ['light', {}],
      ['dark', { colorScheme: 'dark' }],
      ['cyrillic', { prefs: { UserCyr: { k: 'bool', v: true } } }],
      ['cyrillic-dark', { colorScheme: 'dark', prefs: { UserCyr: { k: 'bool', v: true } } }],
    ] as [string, HarnessOptions][])(
      'draws the homepage, an article and an arrangement: %s',
      async (look, options) => {
        const h = (harness = await startHarness({
          ...options,
          laptop,
          signedIn: { email: `sirina-${size}-${look}@primer.test`, name: 'Ana' },
        }));
        await openHome(h);
        await h.screenshot(`${size}-${look}-home`);
        await openArticle(h);
        await h.screenshot(`${size}-${look}-article`);
        await h.open('/settings/tv');
        await h.page.locator('[data-testid="arrangement-handle"]').first().waitFor();
        await h.screenshot(`${size}-${look}-tv-arrangement`);
      },
    );
  });
});
