/*
 * Checks both directions of the linking code: addresses to navigator states, and the route in
 * front back to an address. A small screen table stands in for the app's and holds only the path
 * entries that the two functions read. No URL rows are passed, so service addresses are resolved
 * by the real URL table.
 */
import { overrideConfig } from '@/config';
import { pathFromState, stateFromPath } from '@/navigation/linking';
import type { ScreenTable } from '@/navigation/params';
import { location } from '@/platform/services/location';

// Replaces the device's position with a fixed one, and gives the test below a mock whose calls it
// can check.
jest.mock('@/platform/services/location', () => ({
  location: { currentPosition: jest.fn(async () => ({ latitude: 44.8, longitude: 20.4 })) },
}));

const ORIGIN = 'https://tidoran.test';
/**
 * The prefix that service addresses get when they become a screen's url param, and lose again on
 * the way back.
 */
const P = ORIGIN + '/api/app/v2';
// Runs after the tables below are built, so their expected values use the constants here and not
// the config.
beforeAll(() => overrideConfig({ serviceOrigin: ORIGIN }));

// The app's table as addresses see it, with screens of fixed patterns (the
// article pager's, with its older pattern; the search screen's, whose address is also
// the start of the results lists') beside the routed lists.
const screens = {
  Home: { path: { pattern: '/' } },
  Article: { path: { pattern: '/vest/:key/:id/:slug?', also: ['/article/:key/:id'] } },
  News: { path: 'service' },
  Search: { path: { pattern: '/search' } },
  AllSources: { path: { pattern: '/all-sources' } },
  Weather: { path: 'service' },
  Currency: { path: { pattern: '/currency-rates' } },
} as unknown as ScreenTable;

const HOME = { index: 0, routes: [{ name: 'Home' }] };
/**
 * The state for a screen opened by an address: index 1 puts it in front, with Home beneath for
 * going back.
 */
const above = (name: string, params: object) => ({
  index: 1,
  routes: [{ name: 'Home' }, { name, params }],
});

describe('addresses', () => {
  // The near-identical rows fix the order of matching. '/search' fits its pattern exactly and
  // opens the search screen, while '/search?q=…' has a query, fails the exact pass and goes to the
  // URL table. '/all-sources/' succeeds only in the last, looser pass because of its trailing
  // slash. '/vest/b92' has too few segments and '/vest/b92/77/most/x' too many, so both end at
  // Home.
  it.each`
    path                        | state
    ${'/category/sport/'}       | ${above('News', { url: P + '/category/sport/' })}
    ${'category/sport/'}        | ${above('News', { url: P + '/category/sport/' })}
    ${'/search/?q=Novi+Sad'}    | ${above('News', { url: P + '/search/?q=Novi+Sad' })}
    ${'/search?q=Novi+Sad'}     | ${above('News', { url: P + '/search?q=Novi+Sad' })}
    ${'/search'}                | ${above('Search', {})}
    ${'/all-sources'}           | ${above('AllSources', {})}
    ${'/all-sources/'}          | ${above('AllSources', {})}
    ${'/thread/981/'}           | ${above('News', { url: P + '/thread/981/' })}
    ${'/vest/b92/77/novi-most'} | ${above('Article', { key: 'b92', id: '77', slug: 'novi-most' })}
    ${'/vest/b92/77'}           | ${above('Article', { key: 'b92', id: '77' })}
    ${'/vest/n%C5%A1/1/'}       | ${above('Article', { key: 'nš', id: '1' })}
    ${'/article/b92/77'}        | ${above('Article', { key: 'b92', id: '77' })}
    ${'/weather/?lat=1&lon=2'}  | ${above('Weather', { url: P + '/weather/?lat=1&lon=2' })}
    ${'/currency-rates'}        | ${above('Currency', {})}
    ${'/weather/nearest'}       | ${HOME}
    ${'/'}                      | ${HOME}
    ${'/homepage'}              | ${HOME}
    ${'/tv/'}                   | ${HOME}
    ${'/vest/b92'}              | ${HOME}
    ${'/vest/b92/77/most/x'}    | ${HOME}
    ${'/article/b92'}           | ${HOME}
    ${'/article/%E0%A4%A/1'}    | ${HOME}
    ${'/korisnik/privatnost'}   | ${HOME}
  `('the address $path', ({ path, state }) => {
    expect(stateFromPath(path, screens)).toEqual(state);
  });

  it("the nearest forecast's address does not ask for the position", () => {
    stateFromPath('/weather/nearest', screens);
    expect(location.currentPosition).not.toHaveBeenCalled();
  });

  // Params outside the pattern, such as section, do not show in the address, and a missing slug
  // leaves out its segment. A url that is not below the service's prefix has no address of its own
  // and gives '/'.
  it.each`
    route                                                                            | path
    ${{ name: 'News', params: { url: P + '/category/sport/' } }}                     | ${'/category/sport/'}
    ${{ name: 'News', params: { url: P + '/search/?q=a+b' } }}                       | ${'/search/?q=a+b'}
    ${{ name: 'News', params: { url: 'https://other.test/x' } }}                     | ${'/'}
    ${{ name: 'Article', params: { key: 'nš', id: '1', section: 'o1' } }}            | ${'/vest/n%C5%A1/1'}
    ${{ name: 'Article', params: { key: 'b', id: '1', slug: 'novi most' } }}         | ${'/vest/b/1/novi%20most'}
    ${{ name: 'Search', params: {} }}                                                | ${'/search'}
    ${{ name: 'Weather', params: { url: P + '/weather/', screenName: '/weather' } }} | ${'/weather/'}
    ${{ name: 'Home' }}                                                              | ${'/'}
  `('a route at $path', ({ route, path }) => {
    const state = { index: 1, routes: [{ name: 'Home' }, route] };
    expect(pathFromState(state, screens)).toBe(path);
  });

  // These paths are already in the form the app writes. Others would come back changed:
  // '/article/b92/77' returns as '/vest/b92/77', and '/all-sources/' without its last slash.
  it('an address and its screen go round', () => {
    for (const path of [
      '/latest/',
      '/user/bookmarks',
      '/vest/beta/12/novi-most',
      '/vest/beta/12',
      '/search',
      '/all-sources',
    ]) {
      expect(pathFromState(stateFromPath(path, screens), screens)).toBe(path);
    }
  });
});
