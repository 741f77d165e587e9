/*
 * Checks the pure layout functions of the news list with plain numbers and small models: text
 * sizes, the place of the ad, the sequence of cells, the end of the scroll range and the bookmark
 * address. The ad units and the service origin come from the config, so the cases hold whatever
 * values it has.
 */
import { config } from '@/config';
import { News } from '@/models/news';
import { Article } from '@/models/article';
import { Thread } from '@/models/thread';

import { adRowIndex, atEnd, isBookmarkList, rowCells, rowScale } from './rows';

describe('rowScale', () => {
  it.each([
    // preference, system: s, headline, small, text top, source top, line height
    [undefined, 1.0, 1.0, 15.2, 13, 0, 4, 1.3],
    [undefined, 0.85, 0.85, 15.2, 13, 0, 4, 1.45 / 0.85],
    [undefined, 1.15, 1.15, 15, 12, 5, 2, 1.45 / 1.15],
    [undefined, 2.0, 1.3, 15, 12, 5, 2, 1.45 / 1.3],
    [1.0, 1.3, 1.0, 15.2, 13, 0, 4, 1.3],
    [1.3, 1.0, 1.3, 15, 12, 5, 2, 1.45 / 1.3],
    [1.6, 1.0, 1.3, 15, 12, 5, 2, 1.45 / 1.3],
  ])('preference %s, system %s', (p, f, s, headline, small, textTop, sourceTop, lineHeight) => {
    expect(rowScale(p, f)).toEqual({ s, headline, small, textTop, sourceTop, lineHeight });
  });
});

describe('adRowIndex', () => {
  // A non-empty `factoryId` is enough for the fixed row 2; the ad unit is not looked at then.
  const native = { factoryId: 'newsListAdFactory', adUnit: config.newsListNativeUnit };
  const small = { factoryId: '', adUnit: config.newsListBannerUnit };
  const big = { factoryId: '', adUnit: config.newsListBigBannerUnit };
  const other = { factoryId: '', adUnit: config.homepageBannerUnit };
  const empty = { factoryId: '', adUnit: '' };
  // Usable height 7 rows and a bit in a tab: (975 - 24 - 48 - 280) / 89 = 7.0
  const tall = { height: 975, top: 24, bottom: 48 };
  // The same screen outside a tab leaves 8 rows: (975 - 72 - 190) / 89 = 8.01
  // A short screen: (500 - 0 - 0 - 280) / 89 = 2.47 → 2
  const short = { height: 500, top: 0, bottom: 0 };

  // From the whole rows `a`, the big banner takes a - 1 and the small one a - 2: 7 gives 6 and 5.
  // With a = 2 they come to 1 and 0, and both are raised to 2. The index must also be below the
  // row count, so 6 of 6 rows gives null.
  it.each([
    ['320×100 in a tab, a = 7', small, 20, tall, true, 5],
    ['300×250 in a tab, a = 7', big, 20, tall, true, 6],
    ['320×100 on a pushed screen, a = 8', small, 20, tall, false, 6],
    ['300×250 on a pushed screen, a = 8', big, 20, tall, false, 7],
    ['300×250 with a = 2', big, 20, short, true, 2],
    ['320×100 with a = 2', small, 20, short, true, 2],
    ['a native ad', native, 20, short, true, 2],
    ['a native ad with two rows', native, 2, tall, true, null],
    ['a native ad with three rows', native, 3, tall, true, 2],
    ['a banner past the last row', big, 6, tall, true, null],
    ['another unit', other, 20, tall, true, null],
    ['the empty ad', empty, 20, tall, true, null],
  ])('%s', (_label, ad, rows, metrics, isTab, index) => {
    expect(adRowIndex(ad, rows, metrics, isTab)).toBe(index);
  });

  it('places nothing without an ad', () => {
    expect(adRowIndex(null, 20, tall, true)).toBeNull();
  });
});

describe('rowCells', () => {
  const thread = (id: string) => new Thread(1, [new Article({ id, title: id })]);
  const news = new News({ dataset: [thread('1'), thread('2'), thread('3')] });
  // Writes a headline as its index, with `_` when its divider shows, and other cells as their
  // type.
  const lines = (cells: ReturnType<typeof rowCells>) =>
    cells.map((c) => (c.type === 'headline' ? `${c.index}${c.lineVisible ? '_' : ''}` : c.type));

  // The last headline keeps its divider only when a bottom element follows; an ad does not count.
  it.each([
    [null, false, ['0_', '1_', '2']],
    [null, true, ['0_', '1_', '2_', 'bottom']],
    [1, false, ['0_', '1_', 'ad', '2']],
    [2, true, ['0_', '1_', '2_', 'ad', 'bottom']],
  ])('ad after %s, bottom %s', (adIndex, bottom, expected) => {
    expect(lines(rowCells(news, adIndex, bottom))).toEqual(expected);
  });

  // The index is the place in the dataset, so the third thread stays 2 after the gap.
  it('skips a thread without articles', () => {
    const gap = new News({ dataset: [thread('1'), new Thread(1, []), thread('3')] });
    expect(lines(rowCells(gap, null, false))).toEqual(['0_', '2']);
  });
});

// Content of 2000 in a view of 800 ends at 1200, and one pixel either way still counts: 1199
// passes, 1260 is overscroll. Content shorter than the view has its end at 0.
it.each([
  [0, 800, 2000, false],
  [1199, 800, 2000, true],
  [1200, 800, 2000, true],
  [1200.4, 800, 2000, true],
  [1260, 800, 2000, false],
  [0, 800, 500, true],
])('atEnd(offset %s, viewport %s, content %s) = %s', (offset, viewport, content, end) => {
  expect(atEnd(offset, viewport, content)).toBe(end);
});

// Matched by prefix, so a page query after the path still counts.
it.each([
  ['/api/app/v2/user/bookmarks', true],
  ['/api/app/v2/user/bookmarks/?page=2', true],
  ['/api/app/v2/latest', false],
])('%s is the bookmark list: %s', (path, yes) => {
  expect(isBookmarkList(config.serviceOrigin + path)).toBe(yes);
});
