import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeBrowserPage, showBrowserPage } from '@/platform/services/browserpage';
import { InAppBrowserHost } from '@/platform/services/inappbrowser.native';

import { metrics, renderWithApp } from '../../../test/shell';

// The web view's JavaScript side, small: its props and its history commands.
const mockGoBack = jest.fn();
/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names begin with mock.
 */
let mockProps: Record<string, unknown> = {};
jest.mock('react-native-webview', () => {
  // Required inside the factory, which can run before this module's own imports are ready.
  const { forwardRef, useImperativeHandle, createElement } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function WebView(p: Record<string, unknown>, ref: unknown) {
      // Replaced at each render, so the tests call the handlers of the latest render.
      mockProps = p;
      useImperativeHandle(ref, () => ({ goBack: mockGoBack }));
      return createElement(View, { testID: 'web-view' });
    }),
  };
});

type Navigation = { canGoBack: boolean; title: string; url: string };
const navigated = (nav: Navigation) =>
  act(() => (mockProps.onNavigationStateChange as (n: Navigation) => void)(nav));
/**
 * The lookup throws when no Modal is drawn, so this works only while a page is open.
 */
const systemBack = () =>
  act(() => (screen.UNSAFE_getByType(Modal).props.onRequestClose as () => void)());

beforeEach(() => {
  mockGoBack.mockClear();
  closeBrowserPage();
});

function open(url: string) {
  renderWithApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <InAppBrowserHost />
    </SafeAreaProvider>,
  );
  // The page is shown after the first render, so it reaches the host through its subscription, and
  // act has the result drawn before open returns.
  act(() => showBrowserPage(url, 'https://tidoran.rs/'));
}

describe('the in-app web view on Android', () => {
  it('runs pages with JavaScript and DOM storage, the Referer, and no bridge or file access', () => {
    open('https://portal.rs/vest');
    expect(mockProps).toMatchObject({
      source: { uri: 'https://portal.rs/vest', headers: { Referer: 'https://tidoran.rs/' } },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      originWhitelist: ['http://*', 'https://*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
    ]) {
      // The name is compared along with the value, so a failure says which prop was set.
      expect([bridge, mockProps[bridge]]).toEqual([bridge, undefined]);
    }
  });

  it('goes back in the page’s history on the system back, and closes at its first page', () => {
    open('https://portal.rs/vest');
    // No navigation has been reported yet, so there is no history and the first back closes the
    // view.
    systemBack();
    expect(screen.queryByTestId('in-app-browser')).toBeNull();
    expect(mockGoBack).not.toHaveBeenCalled();

    open('https://portal.rs/vest');
    navigated({ canGoBack: true, title: 'Druga', url: 'https://portal.rs/druga' });
    systemBack();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('in-app-browser')).toBeTruthy();
    // The mocked goBack moves nothing, so the test itself reports the arrival at the first page.
    navigated({ canGoBack: false, title: 'Vest', url: 'https://portal.rs/vest' });
    systemBack();
    expect(screen.queryByTestId('in-app-browser')).toBeNull();
  });

  it('a page opened after one with history starts with none', () => {
    open('https://portal.rs/vest');
    navigated({ canGoBack: true, title: 'Druga', url: 'https://portal.rs/druga' });
    // The host stays mounted between the two pages and its refs survive. Without the reset on a
    // page change, the true left by the first page would send the next back to goBack instead of
    // closing.
    act(() => closeBrowserPage());
    act(() => showBrowserPage('https://drugi.rs/', undefined));
    systemBack();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('in-app-browser')).toBeNull();
  });
});
