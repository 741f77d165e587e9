/*
 * Checks the tab list built from the homepage sections, the search for a tab by URL, and the
 * screen name cut from a URL. The service origin is overridden at module level, because the tabs
 * for the search are built while the describe body is collected, before a beforeAll would run.
 */
import { belowApi, overrideConfig } from '@/config';
import type { News } from '@/models/news';

import { buildTabs, indexOf } from './tabs';

const O = 'https://svc.example';
overrideConfig({ serviceOrigin: O });
/**
 * The double cast lets this small object stand for a News; buildTabs reads the title and the URL
 * only.
 */
const news = (title: string | null, apiURL: string | null) =>
  ({ title, apiURL, nextPageAPIURL: null, dataset: [] }) as unknown as News;

describe('buildTabs', () => {
  it('has the homepage and the latest news, then the sections after the first', () => {
    const tabs = buildTabs([
      news('Najvažnije', `${O}/api/app/v2/headlines/`),
      news('Sport', `${O}/api/app/v2/category/sport/`),
      news('Beograd', `${O}/api/app/v2/topic/beograd/`),
    ]);
    expect(tabs.map((t) => [t.kind, t.title, t.url, t.screenName])).toEqual([
      ['home', '', '/', '/'],
      ['latest', '', `${O}/api/app/v2/latest/`, '/latest/'],
      ['section', 'Sport', `${O}/api/app/v2/category/sport/`, '/category/sport/'],
      ['section', 'Beograd', `${O}/api/app/v2/topic/beograd/`, '/topic/beograd/'],
    ]);
  });

  it.each([
    ['no sections', [], 0],
    ['one section', [news('Najvažnije', `${O}/api/app/v2/headlines/`)], 2],
  ])('%s: %i tabs', (_, sections, count) => {
    // One section still gives two tabs, the homepage and the latest news, since the first section
    // gets none of its own.
    expect(buildTabs(sections)).toHaveLength(count);
  });
});

describe('indexOf', () => {
  // Both sport sections share a URL, at 2 and 3, so the expected 2 shows that the first match
  // wins. An answer of 0 means the homepage, which is also the fallback.
  const tabs = buildTabs([
    news('Najvažnije', `${O}/api/app/v2/headlines/`),
    news('Sport', `${O}/api/app/v2/category/sport/`),
    news('Sport opet', `${O}/api/app/v2/category/sport/`),
  ]);
  it.each([
    ['the first tab showing the URL', `${O}/api/app/v2/category/sport/`, 2],
    ['the latest news', `${O}/api/app/v2/latest/`, 1],
    ['a URL no tab shows', `${O}/api/app/v2/topic/izbori/`, 0],
    ['the first section, which has no tab', `${O}/api/app/v2/headlines/`, 0],
    ['"/", skipped like the homepage', '/', 0],
    ['a URL that only differs in case', `${O}/api/app/v2/category/Sport/`, 0],
  ])('%s → %i', (_, url, index) => {
    expect(indexOf(tabs, url)).toBe(index);
  });
});

it.each([
  [`${O}/api/app/v2/category/sport/`, '/category/sport/'],
  ['/', '/'],
  // Only the first occurrence goes.
  [`${O}/api/app/v2/search/?q=${O}/api/app/v2`, `/search/?q=${O}/api/app/v2`],
])('screen name of %s is %s', (url, name) => {
  expect(belowApi(url)).toBe(name);
});
