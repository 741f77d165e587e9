/*
 * Follows addresses through the phone's link handling: from a link in the app, from a navigation
 * inside the view, and on to the drawn web view. A web address ends up in the browserpage store,
 * from which the host draws; the rest reach the mocked Linking or nothing. The store and the spy
 * are shared by the tests, so both are cleared before each one.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { browserPage, closeBrowserPage } from '@/platform/services/browserpage';
import { allowLoad, InAppBrowserHost } from '@/platform/services/inappbrowser.native';
import { links } from '@/platform/services/links';
import { metrics, renderWithApp } from '../../../test/shell';

/**
 * It has to return a promise, because allowLoad calls catch on the result.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

beforeEach(() => {
  // Clearing forgets the calls but keeps the resolved value; a reset would drop that too.
  openURL.mockClear();
  closeBrowserPage();
});

describe('the in-app web view', () => {
  it.each([
    [
      'https://n1info.rs/vest',
      { url: 'https://n1info.rs/vest', referer: 'https://tidoran.rs/' },
      [],
    ],
    ['mailto:redakcija@portal.rs', null, ['mailto:redakcija@portal.rs']],
    ['javascript:alert(1)', null, []],
    ['intent://x#Intent;end', null, []],
  ])('opens %s in the view or the system', async (url, page, system) => {
    await links.openInApp(url, 'https://tidoran.rs/');
    // The store holds the address together with the referer, and stays null for anything that is
    // not a web page.
    expect(browserPage()).toEqual(page);
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(system);
  });

  it.each([
    ['https://bbc.com/a', true, false],
    ['http://portal.rs/', true, false],
    ['tel:+38111', false, true],
    ['file:///data/data/app', false, false],
    ['data:text/html,x', false, false],
  ])('loads %s inside: %s', (url, inside, system) => {
    expect(allowLoad({ url })).toBe(inside);
    // The system is asked before allowLoad returns, so the count can be checked without waiting.
    expect(openURL).toHaveBeenCalledTimes(system ? 1 : 0);
  });

  it('draws the page with its settings over the app and closes on the close button', async () => {
    const { screen } = renderWithApp(
      <SafeAreaProvider initialMetrics={metrics}>
        <InAppBrowserHost />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('in-app-browser')).toBeNull();
    await act(() => links.openInApp('https://beta.rs/vest', 'https://tidoran.rs/'));
    // The web view is found by a prop that the host sets on it, as it has no test id.
    const web = screen.UNSAFE_getByProps({ javaScriptEnabled: true });
    expect(web.props).toMatchObject({
      source: { uri: 'https://beta.rs/vest', headers: { Referer: 'https://tidoran.rs/' } },
      domStorageEnabled: true,
      allowFileAccess: false,
    });
    expect(web.props.onMessage).toBeUndefined();
    fireEvent.press(screen.getByTestId('in-app-browser-close'));
    // The press empties the store, and the host, though still mounted, then draws nothing.
    expect(screen.queryByTestId('in-app-browser')).toBeNull();
  });
});
