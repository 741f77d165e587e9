import { api, config } from '@/config';
import type { News } from '@/models/news';
import type { Thread } from '@/models/thread';
import { MAX_TEXT_SCALE } from '@/util/reload';

// The height of one headline row: padding 4, image margin 8, image 65,
// padding 12.
export const ROW_HEIGHT = 89;

// Sizes of a headline row at the text scale `s`: the reader's preference,
// else the system's, at most the largest scale.
export interface RowScale {
  s: number;
  headline: number;
  small: number;
  textTop: number;
  sourceTop: number;
  // The headline's line height as a multiple of its (scaled) size.
  lineHeight: number;
}

export function rowScale(preference: number | undefined, system: number): RowScale {
  const s = Math.min(preference ?? system, MAX_TEXT_SCALE);
  const big = s > 1.0;
  return {
    s,
    headline: big ? 15 : 15.2,
    small: big ? 12 : 13,
    textTop: big ? 5 : 0,
    sourceTop: big ? 2 : 4,
    lineHeight: s === 1.0 ? 1.3 : 1.45 / s,
  };
}

export interface AdPlacementAd {
  factoryId: string;
  adUnit: string;
}

// The window's logical height and the system bars' heights at its top and bottom.
export interface ScreenMetrics {
  height: number;
  top: number;
  bottom: number;
}

// The index of the row after which the ad goes, or null when it is not placed.
export function adRowIndex(
  ad: AdPlacementAd | null | undefined,
  rows: number,
  metrics: ScreenMetrics,
  isTab: boolean,
): number | null {
  if (!ad) return null;
  let index: number;
  if (ad.factoryId !== '') {
    index = 2;
  } else if (
    ad.adUnit === config.newsListBannerUnit ||
    ad.adUnit === config.newsListBigBannerUnit
  ) {
    const reserved = isTab ? 280 : 190;
    let a = Math.trunc((metrics.height - metrics.top - metrics.bottom - reserved) / ROW_HEIGHT);
    a -= 1;
    if (ad.adUnit === config.newsListBannerUnit) a -= 1;
    index = a > 1 ? a : 2;
  } else {
    return null;
  }
  return index < rows ? index : null;
}

// The cells of a section's rows: one per thread, the ad after its row, the
// bottom element last.
export type RowCell =
  | { type: 'headline'; key: string; thread: Thread; index: number; lineVisible: boolean }
  | { type: 'ad'; key: string }
  | { type: 'bottom'; key: string };

export function rowCells(
  news: News,
  adIndex: number | null,
  hasBottom: boolean,
  firstKey = 0,
): RowCell[] {
  const cells: RowCell[] = [];
  const threads = news.dataset;
  threads.forEach((thread, index) => {
    const a = thread.articles[0];
    // A thread without articles has nothing to show.
    if (!a) return;
    cells.push({
      type: 'headline',
      key: `h${firstKey + index}:${a.id}`,
      thread,
      index,
      lineVisible: index + 1 !== threads.length || hasBottom,
    });
    if (index === adIndex) cells.push({ type: 'ad', key: 'ad' });
  });
  if (hasBottom) cells.push({ type: 'bottom', key: 'bottom' });
  return cells;
}

// The list is scrolled to its end and not beyond it. `slack` absorbs the
// fractional pixels of a browser's scroll position.
export function atEnd(offset: number, viewport: number, content: number, slack = 1): boolean {
  const max = Math.max(0, content - viewport);
  return offset >= max - slack && offset <= max + slack;
}

export const isBookmarkList = (apiURL: string): boolean =>
  apiURL.startsWith(api('/user/bookmarks'));

// What a screen reader says for a headline row: its texts in reading order,
// the related count only when there is one.
export const headlineLabel = (...parts: string[]): string =>
  parts.filter((p) => p !== '').join(', ');
