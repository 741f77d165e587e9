import { config } from '@/config';
import { isBookmarkList } from '@/models/bookmarkpins';

describe('the bookmarks list by its address', () => {
  const P = config.serviceOrigin + '/api/app/v2';
  it.each([
    [P + '/user/bookmarks', true],
    [P + '/user/bookmarks?page=2', true],
    [P + '/user/bookmarks/?page=2', true],
    [P + '/user/bookmarks/add?id=1', false],
    [P + '/user/bookmarksx', false],
    [P + '/latest/', false],
  ])('%s: %s', (url, is) => {
    expect(isBookmarkList(url)).toBe(is);
  });
});
