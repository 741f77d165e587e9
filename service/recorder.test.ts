// What the browser tests read back from the service.
import { startService, type Service } from './server';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
// The tests share one service and compare whole logs, so entries must not carry over. A fault left
// in place could likewise change the answers a later test gets.
afterEach(async () => {
  await fetch(service.origin + '/test/log', { method: 'DELETE' });
  await fetch(service.origin + '/test/faults', { method: 'DELETE' });
});

const log = async (name: string) => (await fetch(`${service.origin}/test/log/${name}`)).json();

it('records analytics events as the web app posts them', async () => {
  const event = { kind: 'screen_view', name: '/latest/', screenClass: 'NewsTab' };
  // The body is JSON sent as text/plain, and the log must still return it as the parsed object.
  const res = await fetch(service.origin + '/test/analytics', {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: JSON.stringify(event),
  });
  expect(res.status).toBe(204);
  expect(await log('analytics')).toEqual([event]);
});

it('answers an ad request with a creative, or no fill when told, and records both', async () => {
  // The values are percent-encoded: %2F is a slash and Ni%C5%A1 is "Niš" in UTF-8. The comma
  // separates two keywords, which the log returns as an array.
  const query =
    'unit=%2Ftidoran%2Fnews-list-banner&size=320x100&kind=banner&url=http%3A%2F%2Fx%2Fvest&keywords=sport,Ni%C5%A1';
  const filled = await fetch(`${service.origin}/test/ads/creative?${query}`);
  expect(await filled.json()).toMatchObject({ Kind: 'banner', Width: 320, Height: 100 });
  // The fault names the path without its query, yet must apply to the next request, which has one.
  // It is set after the first request so that one is still filled.
  await fetch(service.origin + '/test/faults', {
    method: 'POST',
    body: JSON.stringify({ path: '/test/ads/creative', status: 204 }),
  });
  expect((await fetch(`${service.origin}/test/ads/creative?${query}`)).status).toBe(204);
  // Both requests send the same query, so their entries differ only in `filled`; the unfilled one
  // must be logged too.
  const seen = {
    unit: '/tidoran/news-list-banner',
    size: '320x100',
    kind: 'banner',
    url: 'http://x/vest',
    keywords: ['sport', 'Niš'],
  };
  expect(await log('ads')).toEqual([
    { ...seen, filled: true },
    { ...seen, filled: false },
  ]);
});

it('records partner tracking hits with their query', async () => {
  // In a query "+" stands for a space and %26 for an ampersand inside a value, so the name reads
  // "A & B" and is not split in two.
  const res = await fetch(`${service.origin}/test/bbc-track?ns_site=bbc&name=A+%26+B&ns_alias=abc`);
  expect(res.status).toBe(204);
  expect(await log('bbc')).toEqual([{ ns_site: 'bbc', name: 'A & B', ns_alias: 'abc' }]);
});

it('records API requests with their claims and clears them', async () => {
  // Sent without an app token, hence the 401 and the null claims: refused requests are logged as
  // well.
  await fetch(service.origin + '/api/app/v2/latest/?page=2');
  // Exactly one entry is expected, although the cleanup of the previous test called /test/faults
  // after emptying the log. Calls to the test addresses must therefore stay out of this list.
  expect(await log('requests')).toEqual([
    expect.objectContaining({
      path: '/api/app/v2/latest/',
      query: { page: '2' },
      status: 401,
      claims: null,
    }),
  ]);
  await fetch(service.origin + '/test/log', { method: 'DELETE' });
  expect(await log('requests')).toEqual([]);
});
