import { cacheAddress, cacheReader } from '@/models/cacheaddress';

describe('the cache key of an address', () => {
  it.each([
    ['http://127.0.0.1:8080/api/app/v2/homepage', '/api/app/v2/homepage'],
    ['https://tidoran.example/api/app/v2/article/b92/123', '/api/app/v2/article/b92/123'],
    ['https://u:secret@tidoran.example/api/app/v2/latest/?page=2', '/api/app/v2/latest/?page=2'],
    ['https://tidoran.example/api/app/v2/search/?q=a#top', '/api/app/v2/search/?q=a'],
    ['https://tidoran.example?x=1', '/?x=1'],
    ['/api/app/v2/user/bookmarks', '/api/app/v2/user/bookmarks'],
    [
      'https://t.example/api/app/v2/latest/?page=2&token=abc&AuthKey=1',
      '/api/app/v2/latest/?page=2',
    ],
    ['https://t.example/api/app/v2/homepage?session=1', '/api/app/v2/homepage'],
  ])('%s is %s', (url, key) => {
    expect(cacheAddress(url)).toBe(key);
  });

  it('names a signed-in reader by id and any other reader by the empty text', () => {
    expect([0, 7, 9007199254740991].map((id) => cacheReader({ id }))).toEqual([
      '',
      '7',
      String(9007199254740991),
    ]);
  });
});
