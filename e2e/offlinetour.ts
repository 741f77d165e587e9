// A signed-in reader's tour of the screens read on the train: the homepage,
// a section tab, two articles (bookmarked) and the bookmarks; then each of
// them opened again at its own address, to see whether it shows its content
// from what the device kept. No jest here: the benchmarks take the tour too.
import type { Page } from 'playwright-core';

import { settled } from './settle';

export const ROW = '[data-testid="news-row"]';
export const HOME_ROW = `[data-testid="homepage"] ${ROW}`;
export const SECTION_ROW = `[data-testid="news-list"] ${ROW} >> visible=true`;
export const BOOKMARK_ROW = `[data-testid="news-screen"] ${ROW}`;
export const ARTICLE = '[data-testid="article-pager"] [data-testid="article-card"]';
export const OFFLINE_MARK = '[data-testid="offline-mark"] >> visible=true';
export const UPDATED_LINE = '[data-testid="updated-line"] >> visible=true';
export const SPINNER = '[role="progressbar"] >> visible=true';
// The section among the homepage's tabs (0 is the homepage, 1 the latest news).
export const SECTION_TAB = 'tab-2';

export interface Stop {
  name: string;
  // The page's address below its origin.
  address: string;
  // Brings the screen up once the page at `address` has loaded.
  reach(page: Page): Promise<void>;
  // What the screen's content is, once drawn.
  content: string;
  // A text the content must hold (an article's title), when it is known.
  text?: string;
}

const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

const nothing = async () => undefined;

// The title of a row.
const titleAt = async (page: Page, rows: string, index = 0) =>
  (await page.locator(rows).nth(index).innerText()).split('\n')[0];

// Opens the `index`th of `rows` and bookmarks it; back on the tab bar, which
// a bookmark rebuilds on the homepage tab.
async function openAndBookmark(page: Page, rows: string, index: number, name: string) {
  const title = await titleAt(page, rows, index);
  await page.locator(rows).nth(index).click();
  await page.locator(ARTICLE).first().waitFor();
  // Its label turns to the one of removing it (in the reader's script).
  const button = page.locator('[data-testid="article-bookmark"] >> visible=true');
  const saveLabel = await button.getAttribute('aria-label');
  await button.click();
  await page
    .locator(`[data-testid="article-bookmark"]:not([aria-label="${saveLabel}"]) >> visible=true`)
    .waitFor();
  const stop: Stop = {
    name,
    address: addressOf(page),
    reach: nothing,
    content: ARTICLE,
    text: title,
  };
  await page.locator('[data-testid="article-back"] >> visible=true').click();
  await page.locator(HOME_ROW).first().waitFor();
  await settled(page);
  return stop;
}

// Walks the screens with the service up; returns them with their addresses.
export async function tourOnline(page: Page, origin: string): Promise<Stop[]> {
  await page.goto(origin + '/');
  await page.locator(HOME_ROW).first().waitFor();
  const home: Stop = {
    name: 'homepage',
    address: '/',
    reach: nothing,
    content: HOME_ROW,
    text: await titleAt(page, HOME_ROW),
  };

  await page.locator(`[data-testid="${SECTION_TAB}"]`).click();
  await page.locator(SECTION_ROW).first().waitFor();
  // A row tapped while the tabs still slide can leave the tab bar on the
  // homepage behind the article.
  await page.locator(`[data-testid="${SECTION_TAB}"][aria-selected="true"]`).waitFor();
  await settled(page);
  const section: Stop = {
    name: 'section tab',
    address: addressOf(page),
    reach: async (p) => {
      await p.locator(HOME_ROW).first().waitFor();
      await p.locator(`[data-testid="${SECTION_TAB}"]`).click();
    },
    content: SECTION_ROW,
    text: await titleAt(page, SECTION_ROW),
  };
  const first = await openAndBookmark(page, SECTION_ROW, 1, 'article 1');
  const second = await openAndBookmark(page, HOME_ROW, 0, 'article 2');

  await page.locator('[data-testid="overflow"] >> visible=true').click();
  await page.locator('[data-testid="overflow-BOOKMARKS"]').click();
  await page.locator(BOOKMARK_ROW).nth(1).waitFor();
  const bookmarks: Stop = {
    name: 'bookmarks',
    address: addressOf(page),
    reach: nothing,
    content: BOOKMARK_ROW,
    text: second.text,
  };
  await settled(page);
  return [home, section, first, second, bookmarks];
}

export interface Seen {
  // The content was drawn (with its text, when one is known).
  content: boolean;
  // The app bar carried the offline mark.
  mark: boolean;
  // A spinner was in view once the content was there.
  spinner: boolean;
}

// Opens `stop` at its address afresh and looks at what it shows.
export async function look(
  page: Page,
  origin: string,
  stop: Stop,
  timeoutMs = 15_000,
): Promise<Seen> {
  const seen: Seen = { content: false, mark: false, spinner: false };
  try {
    await page.goto(origin + stop.address);
  } catch {
    return seen;
  }
  try {
    await stop.reach(page);
    const content = stop.text
      ? page.locator(stop.content, { hasText: stop.text })
      : page.locator(stop.content);
    await content.first().waitFor({ timeout: timeoutMs });
    seen.content = true;
    await page.locator(OFFLINE_MARK).first().waitFor({ timeout: timeoutMs });
    seen.mark = true;
  } catch {
    // what was not drawn stays false
  }
  seen.spinner = (await page.locator(SPINNER).count()) > 0;
  return seen;
}
