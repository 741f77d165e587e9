import { api } from '@/config';
import { articleLoadURL, cacheAddress, cacheReader } from '@/models/cacheaddress';
import type { News } from '@/models/news';
import { deviceCache } from '@/platform/services/devicecache';

// A bookmarked article stays whole on the device for as long as it is
// bookmarked, and so does the bookmarks list that leads to it.

export const isBookmarkList = (apiURL: string): boolean => {
  const list = cacheAddress(api('/user/bookmarks'));
  const address = cacheAddress(apiURL);
  return address === list || address.startsWith(list + '?') || address.startsWith(list + '/?');
};

// The envelope address of an article the reader bookmarked.
const articleKey = (a: { id: string; sourceKey: string }): string =>
  cacheAddress(articleLoadURL(a, a.id));

// Pins what the bookmarks list `news` shows. Once every page is in
// (`complete`), what it no longer lists is unpinned.
export function keepBookmarked(
  user: { id: number },
  apiURL: string,
  news: News,
  complete: boolean,
): Promise<void> {
  const reader = cacheReader(user);
  const listed = [cacheAddress(apiURL)];
  for (const thread of news.dataset) {
    const first = thread.articles[0];
    if (first) listed.push(articleKey(first));
  }
  if (complete) return deviceCache.pinExactly(reader, listed);
  return Promise.all(listed.map((a) => deviceCache.pin(reader, a, true))).then(() => undefined);
}

// The pin that follows the reader's bookmarking of `articleURL` (the
// article's envelope address) in the pager.
export function pinBookmark(
  user: { id: number },
  articleURL: string,
  pinned: boolean,
): Promise<void> {
  return deviceCache.pin(cacheReader(user), cacheAddress(articleURL), pinned);
}
