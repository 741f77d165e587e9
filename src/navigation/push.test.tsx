/*
 * Checks how a service address becomes a page: which addresses open a screen, whether it is pushed
 * or replaces the page in front, under what name it is reported, and what its promise hands back.
 * Probe screens stand in the table and show the address they were given, so a test reads the
 * outcome from the text in front, the last screen view and the stack's depth. A push that opens a
 * page is left unawaited until the page is closed, because its promise does not complete earlier.
 * The last function is checked by the compiler alone.
 */
import { fireEvent, screen as view } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { overrideConfig } from '@/config';
import { DESTINATIONS, type Destination } from '@/navigation/destinations';
import {
  platformPush,
  pushScreen,
  useClosePage,
  usePageResult,
  type RouteContext,
} from '@/navigation/push';
import type { ScreenParams } from '@/navigation/params';
import { URL_TABLE, type UrlRow } from '@/navigation/urltable';
import { location } from '@/platform/services/location';

import { renderShell, settle } from '../../test/shell';

// Jest lifts this call above the imports, so the routing code gets the mocked service as well and
// no test asks the device for a position.
jest.mock('@/platform/services/location', () => ({
  location: { currentPosition: jest.fn() },
}));
const currentPosition = location.currentPosition as jest.Mock;

const ORIGIN = 'https://tidoran.test';
const P = ORIGIN + '/api/app/v2';

// The tables below are built while the tests are collected, before this hook runs, so their
// addresses come from the constants and not from the configuration. Both must name the same
// origin, or every address would count as foreign.
beforeAll(() => overrideConfig({ serviceOrigin: ORIGIN }));

// The list screen as a probe: it shows its address and hands back a title.
function Shown({ url }: ScreenParams['News']) {
  // The title is the part below the interface, so a test can tell which page answered: the page
  // for "/latest/" hands back "Naslov /latest/".
  usePageResult('Naslov ' + url.slice(P.length));
  return <Text testID="shown">{url}</Text>;
}

// The weather screen as a probe: it shows the address it loads.
function Forecast({ url }: ScreenParams['Weather']) {
  // Shares its test id with the list probe; the leading word shows which of the two screens was
  // opened.
  return <Text testID="shown">{'weather ' + url}</Text>;
}

function Home() {
  return <Text>home</Text>;
}

const probes = { News: Shown, Weather: Forecast };

// A page under the routed one, so that a replace shows as an unchanged depth.
async function withBasePage() {
  // Returns with home and "/base/" on the stack, a depth of 2. From there a push gives 3, while a
  // replace and a refusal both leave 2 and are told apart by the address shown.
  const shell = renderShell(Home, { screens: probes });
  await settle();
  void platformPush(shell.context, 'News', { url: P + '/base/' });
  await settle();
  return shell;
}

describe('pushScreen', () => {
  // The page gets the full address, its query and final slash unchanged, while the report carries
  // only the part below the interface. The last row starts at the path and is completed with the
  // configured origin. "/searchx" opens too: the match is by leading text, not by whole words.
  it.each`
    url                         | screenUrl                 | routeName
    ${P + '/headlines/12'}      | ${P + '/headlines/12'}    | ${'/headlines/12'}
    ${P + '/latest/'}           | ${P + '/latest/'}         | ${'/latest/'}
    ${P + '/category/sport/'}   | ${P + '/category/sport/'} | ${'/category/sport/'}
    ${P + '/source/b92/'}       | ${P + '/source/b92/'}     | ${'/source/b92/'}
    ${P + '/topic/izbori/'}     | ${P + '/topic/izbori/'}   | ${'/topic/izbori/'}
    ${P + '/search/?q=most'}    | ${P + '/search/?q=most'}  | ${'/search/?q=most'}
    ${P + '/searchx'}           | ${P + '/searchx'}         | ${'/searchx'}
    ${P + '/user/bookmarks/'}   | ${P + '/user/bookmarks/'} | ${'/user/bookmarks/'}
    ${P + '/thread/981/'}       | ${P + '/thread/981/'}     | ${'/thread/981/'}
    ${'/api/app/v2/thread/77/'} | ${P + '/thread/77/'}      | ${'/thread/77/'}
  `('$url opens a news screen as $routeName', async ({ url, screenUrl, routeName }) => {
    const shell = await withBasePage();
    void pushScreen(shell.context, url);
    await settle();
    expect(view.getByTestId('shown').props.children).toBe(screenUrl);
    expect(shell.views.at(-1)).toEqual([routeName, 'News']);
    expect(shell.depth()).toBe(3);
  });

  // Scheme, host and the interface's path must all fit, and then a row must accept the rest.
  // Nothing is opened, so this promise can be awaited straight away, with no page to close first.
  it.each`
    url                                         | why
    ${P + '/tv/'}                               | ${'the TV guide itself'}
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
    // Counted after the base page has been reported, so that any further report, even of a page
    // shown only briefly, would change the length.
    const reported = shell.views.length;
    await expect(pushScreen(shell.context, url)).resolves.toBe('');
    await settle();
    expect(shell.depth()).toBe(2);
    expect(shell.views).toHaveLength(reported);
  });

  it('completes with what the opened screen hands back when it is closed', async () => {
    const shell = await withBasePage();
    const result = pushScreen(shell.context, P + '/latest/');
    await settle();
    // The page must be closed before the result is awaited: its host hands the value over when it
    // unmounts, and awaiting first would wait forever.
    shell.back();
    await expect(result).resolves.toBe('Naslov /latest/');
    expect(view.getByTestId('shown').props.children).toBe(P + '/base/');
  });

  describe('weather', () => {
    beforeEach(() => {
      // The reset also removes the null or the failure that another test set as the answer; the
      // usual position has to be set after it.
      currentPosition.mockReset();
      currentPosition.mockResolvedValue({ latitude: 44.8125, longitude: 20 });
    });

    // The page in front is replaced, so the depth stays 2. For "/weather/nearest" the address
    // loaded and the name reported differ: the position is filled in, with the whole number 20
    // written as 20.0, but analytics keeps the address that was asked for. The other rows use one
    // address for both.
    it.each`
      url                                   | screenUrl                               | routeName
      ${P + '/weather/nearest'}             | ${P + '/weather/?lat=44.8125&lon=20.0'} | ${'/weather/nearest'}
      ${P + '/weather/?lat=43.32&lon=21.9'} | ${P + '/weather/?lat=43.32&lon=21.9'}   | ${'/weather/?lat=43.32&lon=21.9'}
      ${P + '/weather/novi-sad'}            | ${P + '/weather/novi-sad'}              | ${'/weather/novi-sad'}
    `('$url replaces the page in front as $routeName', async ({ url, screenUrl, routeName }) => {
      const shell = await withBasePage();
      void pushScreen(shell.context, url);
      await settle();
      expect(view.getByTestId('shown').props.children).toBe('weather ' + screenUrl);
      expect(shell.views.at(-1)).toEqual([routeName, 'Weather']);
      expect(shell.depth()).toBe(2);
    });

    // A null position is an expected answer: the promise completes, the reader gets a message and
    // the base page stays in front. An error thrown by the service takes the other way, in the
    // next test.
    it('opens nothing and says so when the position is refused', async () => {
      currentPosition.mockResolvedValue(null);
      const shell = await withBasePage();
      await expect(pushScreen(shell.context, P + '/weather/nearest')).resolves.toBe('');
      await settle();
      expect(shell.depth()).toBe(2);
      expect(view.getByTestId('shown').props.children).toBe(P + '/base/');
      expect(view.getByText('Vaša lokacija nije dostupna.')).toBeTruthy();
    });

    // Such an error is passed on to the caller instead of being turned into the message about the
    // location.
    it('fails, opening nothing, when the location service fails otherwise', async () => {
      currentPosition.mockRejectedValue(new TypeError('broken'));
      const shell = await withBasePage();
      await expect(pushScreen(shell.context, P + '/weather/nearest')).rejects.toThrow('broken');
      expect(shell.depth()).toBe(2);
    });

    // The first link finds only home in front and is pushed, making the depth 2. The second finds
    // a weather page and takes its place, so the depth is still 2 and a single back reaches home.
    // Both are reported, as their names differ.
    it('a weather page opens above the home page, a weather link from it replaces it, back leads home', async () => {
      const shell = renderShell(Home, { screens: probes });
      await settle();
      void pushScreen(shell.context, P + '/weather/beograd');
      await settle();
      void pushScreen(shell.context, P + '/weather/nis');
      await settle();
      expect(view.getByTestId('shown').props.children).toBe(`weather ${P}/weather/nis`);
      expect(shell.views.slice(-2)).toEqual([
        ['/weather/beograd', 'Weather'],
        ['/weather/nis', 'Weather'],
      ]);
      expect(shell.depth()).toBe(2);
      shell.back();
      await settle();
      expect(view.getByText('home')).toBeTruthy();
    });
  });

  // Rows that replace, and rows whose params must be waited for (the
  // device's position) or do not come, as the weather rows are.
  const rows: UrlRow[] = [
    { prefix: '/none', screen: 'News', params: async () => null },
    { prefix: '/late', screen: 'News', params: async (url) => ({ url: url + '?at=1' }) },
    { prefix: '/swap', screen: 'News', params: (url) => ({ url }), replace: true },
  ];

  // The rows are passed in place of the app's table. "/none" yields null params, so the base page
  // stays. "/late/" is pushed once its promise gives the address with "?at=1" added, hence depth
  // 3. "/swap/nis" takes the base page's place, hence depth 2.
  it.each`
    url                | shown                | depth
    ${P + '/none'}     | ${P + '/base/'}      | ${2}
    ${P + '/late/'}    | ${P + '/late/?at=1'} | ${3}
    ${P + '/swap/nis'} | ${P + '/swap/nis'}   | ${2}
  `('by rows of its own: $url shows $shown at depth $depth', async ({ url, shown, depth }) => {
    const shell = await withBasePage();
    void pushScreen(shell.context, url, rows);
    await settle();
    expect(view.getByTestId('shown').props.children).toBe(shown);
    expect(shell.depth()).toBe(depth);
  });

  // The same rule as for the weather links, shown with a row of its own, so it hangs on the row's
  // `replace` and not on the screen.
  it('a replacing row above the home page pushes: the home page is never closed', async () => {
    const shell = renderShell(Home, { screens: { News: Shown } });
    await settle();
    void pushScreen(shell.context, P + '/swap/beograd', rows);
    await settle();
    void pushScreen(shell.context, P + '/swap/nis', rows);
    await settle();
    expect(shell.views.slice(-2)).toEqual([
      ['/swap/beograd', 'News'],
      ['/swap/nis', 'News'],
    ]);
    expect(shell.depth()).toBe(2);
    shell.back();
    await settle();
    expect(view.getByText('home')).toBeTruthy();
  });
});

describe('platformPush', () => {
  // Sets a standing result and offers two ways to close: without a value the standing result is
  // handed back, with a value that one wins.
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

  it.each([
    ['the system back', null, 'kept'],
    ['closePage()', 'close', 'kept'],
    ['closePage(value)', 'close with', 'given'],
  ])('closed by %s, hands back what the page gave', async (_, button, value) => {
    const shell = renderShell(Home, { screens: { News: Closing } });
    await settle();
    const result = platformPush(shell.context, 'News', { url: P + '/latest/' });
    await settle();
    // With no button named, the page is closed from outside and has no chance to pass a value, so
    // the standing result must be enough.
    if (button) fireEvent.press(view.getByText(button));
    else shell.back();
    await expect(result).resolves.toBe(value);
    expect(shell.depth()).toBe(1);
  });

  // Only mounts of the page "a" are counted, so opening "b" adds nothing. The count is compared
  // with the one taken before "b" covered it, not with a fixed 1, since React's strict mode can
  // run a mount effect twice. A page dropped while covered and built again on the way back would
  // raise it.
  it('keeps a covered page alive with its state', async () => {
    let mounts = 0;
    function Counted({ url }: ScreenParams['News']) {
      useEffect(() => {
        if (url === 'a') mounts++;
      }, [url]);
      return <Text>{url}</Text>;
    }
    const shell = renderShell(Home, { screens: { News: Counted } });
    await settle();
    void platformPush(shell.context, 'News', { url: 'a' });
    await settle();
    const before = mounts;
    void platformPush(shell.context, 'News', { url: 'b' });
    await settle();
    shell.back();
    await settle();
    expect(view.getByText('a', { includeHiddenElements: true })).toBeTruthy();
    expect(mounts).toBe(before);
  });
});

// Rows, destinations and pushes are checked against the screen table when
// the project compiles; each line below must fail to.
export function typedAgainstTheTable(context: RouteContext) {
  // @ts-expect-error: no such screen
  const nowhere: UrlRow = { prefix: '/x', screen: 'Nowhere', params: (url) => ({ url }) };
  // @ts-expect-error: the news screen's params are its address
  const untyped: UrlRow = { prefix: '/category', screen: 'News', params: () => ({ title: 'S' }) };
  // Both names have the declared type UrlRow whatever they were given, so this line compiles. Only
  // the line under each marker has to fail, and the compiler complains about a marker whose line
  // does not.
  const rows: UrlRow[] = [...URL_TABLE, nowhere, untyped];
  // @ts-expect-error: no such screen
  const missing: Destination = { screen: 'Nowhere', params: () => ({}) };
  // @ts-expect-error: the home page is not pushed
  void platformPush(context, 'Home', {});
  // @ts-expect-error: params are plain values, not closures
  void platformPush(context, 'News', { url: () => P });
  return [rows, missing, DESTINATIONS];
}
