// Generated pictures: one per thing shown, whatever the address's spelling,
// in a cache that stays at its cap.
import { ImageCache } from './pictures';
import { startService, type Service } from '../server';

/**
 * Checks that a picture is drawn once for each thing shown and that the cache stays within its
 * limit. A stub stands in for the real drawing, so the tests count draws and do not compare
 * images. The second group sends requests to a running service that shares one cache of 20; the
 * draw counter is reset before each test, but the cached pictures carry over.
 */
const PNG = Buffer.from('png');

describe('the picture cache', () => {
  it('keeps the pictures asked for last, at most its limit', () => {
    const drawn: string[] = [];
    const cache = new ImageCache(3, (svg) => {
      drawn.push(svg);
      return PNG;
    });
    // Asking for "a" again moves it behind "c", so the order is b, c, a when "d" arrives and
    // pushes "b" out. Four draws: a, b, c and d.
    for (const key of ['a', 'b', 'c', 'a', 'd']) cache.png(key, 'X', 10, 10);
    expect(cache.size).toBe(3);
    expect(drawn).toHaveLength(4);
    // "a" was asked for again, so "b" went first.
    cache.png('a', 'X', 10, 10);
    expect(drawn).toHaveLength(4);
    // "b" is no longer held, so it has to be drawn a fifth time.
    cache.png('b', 'X', 10, 10);
    expect(drawn).toHaveLength(5);
  });
});

describe('picture addresses', () => {
  let service: Service;
  let draws = 0;
  beforeAll(async () => {
    const images = new ImageCache(20, () => {
      draws++;
      return PNG;
    });
    service = await startService({ images });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    draws = 0;
  });

  const get = (path: string) => fetch(service.origin + path).then((r) => r.status);
  const articleId = () => [...service.content.articles.keys()][0];
  // The first programme that has a picture; the path is relative to the folder used in the request
  // below.
  const programme = () =>
    [...service.content.programmes.values()].flat().find((p) => p.imagePath)!.imagePath;

  it('draws one picture for every query and spelling of one address', async () => {
    const id = articleId();
    for (let i = 0; i < 500; i++) {
      expect(await get(`/img/article/${id}.png?v=${i}&w=${i}`)).toBe(200);
    }
    // A leading zero is another spelling of the same id and must reach the same cached picture.
    expect(await get(`/img/article/0${id}.png`)).toBe(200);
    expect(draws).toBe(1);
  });

  it('answers 404 for a programme, source or article it does not have, drawing nothing', async () => {
    const before = service.images.size;
    const paths = [
      '/img/tv/original/programi/999999.png',
      '/img/tv/original/programi/0.png',
      '/img/logo/s/nema-izvora.png',
      '/img/tv/channels/m/nema.png',
      '/img/article/1.png',
      '/img/bbc/x.png',
    ];
    for (const p of paths) expect(await get(p)).toBe(404);
    // The one valid request accounts for the single draw, which shows that the six refused ones
    // drew nothing.
    expect(await get('/img/tv/original/' + programme())).toBe(200);
    expect(draws).toBe(1);
    expect(service.images.size).toBeLessThanOrEqual(Math.max(before + 1, 20));
  });

  it('stays at its cap over thousands of distinct addresses', async () => {
    const ids = [...service.content.articles.keys()];
    // Even rounds ask for an article's own picture and odd rounds for a target picture, each with
    // a new query, while the programme number changes every time.
    for (let i = 0; i < 3000; i++) {
      const id = ids[i % ids.length];
      const path = [`/img/article/${id}.png`, `/img/article/target/${id}.png`][i % 2];
      await get(`${path}?n=${i}`);
      await get(`/img/tv/original/programi/${100000 + i}.png`);
    }
    // Exactly 20, not just at most: the cache has to fill up as well as stop growing.
    expect(service.images.size).toBe(20);
  });
});
