import { fireEvent, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideConfig } from '@/config';
import { location } from '@/platform/services/location';
import {
  platformPush,
  pushScreen,
  registerScreen,
  useClosePage,
  usePageResult,
  type ScreenKind,
} from '@/util/routing';
import { realText } from '@/util/format';
import { renderShell, settle } from '@/util/shell.fixture';

// The position is supplied by each test, so that granted, refused and failing lookups can be
// played without a device.
jest.mock('@/platform/services/location', () => ({
  location: { currentPosition: jest.fn() },
}));
const currentPosition = location.currentPosition as jest.Mock;

const ORIGIN = 'https://tidoran.test';
const P = ORIGIN + '/api/app/v2';

/**
 * Prints the kind and the address the router passed on, so one text shows both the choice of
 * screen and the rewriting of the address.
 */
function Shown({ kind, url }: { kind: string; url: string }) {
  return <Text testID="shown">{`${kind} ${url}`}</Text>;
}

/**
 * Hands back a result made from the address without its prefix, for example "Naslov /latest/" for
 * the latest list.
 */
function NewsTitle({ url }: { url: string }) {
  usePageResult('Naslov ' + url.slice(P.length));
  return <Shown kind="news" url={url} />;
}

// Screens are registered once, before all tests. The origin is set first because addresses are
// matched against it.
beforeAll(() => {
  overrideConfig({ serviceOrigin: ORIGIN });
  registerScreen('news', ({ url }) => <NewsTitle url={url} />);
  for (const kind of ['allSources', 'tvChannel', 'weather'] as ScreenKind[])
    registerScreen(kind, ({ url }) => <Shown kind={kind} url={url} />);
});

// The reset also removes answers set by an earlier test, such as a refusal, before the usual
// position is put back. Longitude 20 is a whole number on purpose for the address: it must come
// out as "20.0".
beforeEach(() => {
  currentPosition.mockReset();
  currentPosition.mockResolvedValue({ latitude: 44.8125, longitude: 20 });
});

function Home() {
  return <Text>home</Text>;
}

// A page under the routed one, so that a replace shows as an unchanged depth.
async function withBasePage() {
  // Returns with the stack at depth 2, home and base. From there a push gives 3, while a replace
  // stays at 2.
  const shell = renderShell(Home);
  await settle();
  // Not awaited: the promise settles only when the page is closed, so waiting here would hang the
  // test.
  void platformPush(shell.context, () => <Text>base</Text>, 'Base', '/base');
  await settle();
  return shell;
}

describe('pushScreen', () => {
  // The address is kept in full for the screen, but the route name may be shorter:
  // '/all-sources/sport?page=2' is reported as '/all-sources/' and a TV channel as '/tv/'. A path
  // without an origin gets the configured one. For the nearest weather the screen's address
  // carries the position, while the route name keeps the '/weather/nearest' that was asked for.
  it.each`
    url                                   | kind            | screenUrl                               | screenClass     | routeName                         | how
    ${P + '/headlines/12'}                | ${'news'}       | ${P + '/headlines/12'}                  | ${'News'}       | ${'/headlines/12'}                | ${'push'}
    ${P + '/latest/'}                     | ${'news'}       | ${P + '/latest/'}                       | ${'News'}       | ${'/latest/'}                     | ${'push'}
    ${P + '/category/sport/'}             | ${'news'}       | ${P + '/category/sport/'}               | ${'News'}       | ${'/category/sport/'}             | ${'push'}
    ${P + '/source/b92/'}                 | ${'news'}       | ${P + '/source/b92/'}                   | ${'News'}       | ${'/source/b92/'}                 | ${'push'}
    ${P + '/topic/izbori/'}               | ${'news'}       | ${P + '/topic/izbori/'}                 | ${'News'}       | ${'/topic/izbori/'}               | ${'push'}
    ${P + '/search/?q=most'}              | ${'news'}       | ${P + '/search/?q=most'}                | ${'News'}       | ${'/search/?q=most'}              | ${'push'}
    ${P + '/searchx'}                     | ${'news'}       | ${P + '/searchx'}                       | ${'News'}       | ${'/searchx'}                     | ${'push'}
    ${P + '/user/bookmarks/'}             | ${'news'}       | ${P + '/user/bookmarks/'}               | ${'News'}       | ${'/user/bookmarks/'}             | ${'push'}
    ${P + '/thread/981/'}                 | ${'news'}       | ${P + '/thread/981/'}                   | ${'News'}       | ${'/thread/981/'}                 | ${'push'}
    ${'/api/app/v2/thread/77/'}           | ${'news'}       | ${P + '/thread/77/'}                    | ${'News'}       | ${'/thread/77/'}                  | ${'push'}
    ${P + '/all-sources/'}                | ${'allSources'} | ${P + '/all-sources/'}                  | ${'AllSources'} | ${'/all-sources/'}                | ${'push'}
    ${P + '/all-sources/sport?page=2'}    | ${'allSources'} | ${P + '/all-sources/sport?page=2'}      | ${'AllSources'} | ${'/all-sources/'}                | ${'push'}
    ${P + '/tv/channel/rts1/'}            | ${'tvChannel'}  | ${P + '/tv/channel/rts1/'}              | ${'TV'}         | ${'/tv/'}                         | ${'push'}
    ${P + '/weather/nearest'}             | ${'weather'}    | ${P + '/weather/?lat=44.8125&lon=20.0'} | ${'Weather'}    | ${'/weather/nearest'}             | ${'replace'}
    ${P + '/weather/?lat=43.32&lon=21.9'} | ${'weather'}    | ${P + '/weather/?lat=43.32&lon=21.9'}   | ${'Weather'}    | ${'/weather/?lat=43.32&lon=21.9'} | ${'replace'}
    ${P + '/weather/novi-sad'}            | ${'weather'}    | ${P + '/weather/novi-sad'}              | ${'Weather'}    | ${'/weather/novi-sad'}            | ${'replace'}
  `(
    '$url opens $kind as $routeName ($how)',
    async ({ url, kind, screenUrl, screenClass, routeName, how }) => {
      const shell = await withBasePage();
      void pushScreen(shell.context, url);
      await settle();
      expect(view.getByTestId('shown').props.children).toBe(`${kind} ${screenUrl}`);
      // The last report must name this page, route first and then screen class.
      expect(shell.views.at(-1)).toEqual([routeName, screenClass]);
      expect(shell.depth()).toBe(how === 'push' ? 3 : 2);
    },
  );

  // Near misses of the accepted addresses: another scheme, host or prefix, or a path that stops
  // just short of a known one.
  it.each`
    url                                         | why
    ${P + '/tv/'}                               | ${'the TV guide itself'}
    ${P + '/tv/chan'}                           | ${'short of /tv/channel'}
    ${P + '/weather'}                           | ${'no slash after weather'}
    ${P + '/homepage'}                          | ${'the homepage'}
    ${P + '/user/settings'}                     | ${'a user page other than bookmarks'}
    ${ORIGIN + '/vesti/politika/123'}           | ${"the web site's own page"}
    ${ORIGIN + '/latest/'}                      | ${'the web site, not under the API'}
    ${'https://other.test/api/app/v2/latest/'}  | ${'another host'}
    ${'http://tidoran.test/api/app/v2/latest/'} | ${'another scheme'}
    ${'latest/'}                                | ${'a relative path without a slash'}
    ${''}                                       | ${'the empty text'}
  `('$url opens nothing: $why', async ({ url }) => {
    const shell = await withBasePage();
    // Counted after the base page has settled, so that a refused address can be shown to add no
    // report of its own.
    const reported = shell.views.length;
    // The promise settles at once here, unlike that of an opened page, so a caller waiting for a
    // result isn't left hanging.
    await expect(pushScreen(shell.context, url)).resolves.toBe('');
    await settle();
    expect(shell.depth()).toBe(2);
    expect(shell.views).toHaveLength(reported);
  });

  it('completes with what the opened screen hands back when it is closed', async () => {
    const shell = await withBasePage();
    // The promise is kept and awaited only after back(), since closing the page is what completes
    // it.
    const result = pushScreen(shell.context, P + '/latest/');
    await settle();
    shell.back();
    await expect(result).resolves.toBe('Naslov /latest/');
    expect(view.getByText('base')).toBeTruthy();
  });

  it('opens nothing when the position is refused', async () => {
    // A null position stands for a refusal: the call completes as for an address that opens
    // nothing, and the stack is left alone.
    currentPosition.mockResolvedValue(null);
    const shell = await withBasePage();
    await expect(pushScreen(shell.context, P + '/weather/nearest')).resolves.toBe('');
    await settle();
    expect(shell.depth()).toBe(2);
    expect(view.queryByTestId('shown')).toBeNull();
  });

  it('fails, opening nothing, when the location service fails otherwise', async () => {
    // An error, unlike a null position, is passed on to the caller, still before any page has been
    // opened.
    currentPosition.mockRejectedValue(new TypeError('broken'));
    const shell = await withBasePage();
    await expect(pushScreen(shell.context, P + '/weather/nearest')).rejects.toThrow('broken');
    expect(shell.depth()).toBe(2);
  });

  it('a weather page opens above the home page, a weather link from it replaces it, back leads home', async () => {
    // Starts from home alone, without the base page, because the first weather page must not
    // replace home.
    const shell = renderShell(Home);
    await settle();
    void pushScreen(shell.context, P + '/weather/beograd');
    await settle();
    void pushScreen(shell.context, P + '/weather/nis');
    await settle();
    expect(view.getByTestId('shown').props.children).toBe(`weather ${P}/weather/nis`);
    // Both pages are reported although only one of them remains on the stack.
    expect(shell.views.slice(-2)).toEqual([
      ['/weather/beograd', 'Weather'],
      ['/weather/nis', 'Weather'],
    ]);
    // Home and the second weather page: the first one was replaced, so a single step back reaches
    // home.
    expect(shell.depth()).toBe(2);
    shell.back();
    await settle();
    expect(view.getByText('home')).toBeTruthy();
  });
});

describe('platformPush', () => {
  // Offers two ways out next to the system's back: close() without a value leaves the result set
  // by usePageResult, and close('given') takes its place.
  function Closing() {
    usePageResult('kept');
    const close = useClosePage();
    return (
      <>
        <Text onPress={() => close()}>close</Text>
        <Text onPress={() => close('given')}>close with</Text>
      </>
    );
  }

  // A null button means that the shell's back is used instead of a press inside the page.
  it.each([
    ['the system back', null, 'kept'],
    ['closePage()', 'close', 'kept'],
    ['closePage(value)', 'close with', 'given'],
  ])('closed by %s, hands back what the page gave', async (_, button, value) => {
    const shell = renderShell(Home);
    await settle();
    const result = platformPush(shell.context, () => <Closing />, 'User', '/user');
    await settle();
    if (button) fireEvent.press(view.getByText(button));
    else shell.back();
    await expect(result).resolves.toBe(value);
    // With the page gone only home is left, so closing removed exactly one page.
    expect(shell.depth()).toBe(1);
  });

  it('keeps a covered page alive with its state', async () => {
    let mounts = 0;
    function Counted() {
      // Counts every run of the component, so an extra render would show as well as a new mount.
      mounts++;
      return <Text>counted</Text>;
    }
    const shell = renderShell(Home);
    await settle();
    void platformPush(shell.context, () => <Counted />, 'A', '/a');
    await settle();
    // Taken once the page has settled; the count must be the same after it was covered and
    // uncovered.
    const before = mounts;
    void platformPush(shell.context, () => <Text>above</Text>, 'B', '/b');
    await settle();
    shell.back();
    await settle();
    // Hidden elements are included so that the search doesn't depend on whether the page is marked
    // visible again.
    expect(view.getByText('counted', { includeHiddenElements: true })).toBeTruthy();
    expect(mounts).toBe(before);
  });
});

// The weather address is written with this number format, so a coordinate must have a decimal
// point and no exponent, as with 20 and 1e-7 here.
describe('realText', () => {
  it.each`
    n            | text
    ${20}        | ${'20.0'}
    ${-3}        | ${'-3.0'}
    ${44.8125}   | ${'44.8125'}
    ${0.1 + 0.2} | ${'0.30000000000000004'}
    ${1e-7}      | ${'0.0000001'}
    ${-2.5e-8}   | ${'-0.000000025'}
    ${0}         | ${'0.0'}
  `('$n → $text', ({ n, text }) => {
    expect(realText(n)).toBe(text);
    // The text must also read back as the same number, so a position loses nothing on its way
    // through an address.
    expect(Number(realText(n))).toBe(n);
  });
});
