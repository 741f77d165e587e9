/*
 * Draws the page held by the browserpage store in a web view over the app, and decides which
 * navigations inside it may load. The host draws nothing while the store is empty; closing empties
 * the store, and the subscription then takes the view away. Navigation events from the web view
 * feed the title in the bar and the flag that tells the system back whether there is history left.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Linking, Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { useUser } from '@/platform/profile';
import { NIconButton } from '@/platform/button';
import { useAppTheme } from '@/platform/theme';

import { browserPage, closeBrowserPage, subscribeBrowserPage } from './browserpage';
import { linkKind } from './linkkind';

// Only web pages load in the view; mail, phone and store links go to the
// system, anything else is not opened.
export function allowLoad(request: Pick<ShouldStartLoadRequest, 'url'>): boolean {
  const kind = linkKind(request.url);
  // The web view needs its answer at once, so the system is asked without waiting, and a failure,
  // such as no app for the scheme, is swallowed instead of becoming an unhandled rejection. For
  // tel:+38111 the system is asked and the answer is false, so the view stays where it is.
  if (kind === 'system') void Linking.openURL(request.url).catch(() => undefined);
  return kind === 'web';
}

// A full-screen view over the app with a close button and the page's title.
// The system back goes back in the page's history first, then closes the view.
export function InAppBrowserHost() {
  // React compares snapshots by identity, so browserPage must return the same object until the
  // page changes; a new one at each call would render without end.
  const page = useSyncExternalStore(subscribeBrowserPage, browserPage, browserPage);
  const [title, setTitle] = useState('');
  const web = useRef<WebView>(null);
  // A ref rather than state: nothing drawn depends on it, and back reads the value current at the
  // moment of the press.
  const canGoBack = useRef(false);
  // Each page starts without history of its own.
  useEffect(() => {
    canGoBack.current = false;
  }, [page]);
  const theme = useAppTheme();
  const user = useUser();
  // The modal reaches under the status bar, so the bar grows by the top inset: with an inset of 24
  // it is 80 high with 24 of padding, which leaves 56 for the button and the title.
  const insets = useSafeAreaInsets();
  const close = () => {
    // The host outlives the page, so a title left here would stand over the next page until its
    // first navigation event.
    setTitle('');
    closeBrowserPage();
  };
  const back = () => {
    if (canGoBack.current && web.current) web.current.goBack();
    else close();
  };
  const navigated = (nav: WebViewNavigation) => {
    canGoBack.current = nav.canGoBack;
    // With an empty title the bar falls back to the address the page was opened with.
    setTitle(nav.title ?? '');
  };
  // This return has to stay below the hooks, which must run in the same order with and without a
  // page.
  if (!page) return null;
  // A missing or empty referer sends no Referer header at all.
  const headers = page.referer ? { Referer: page.referer } : undefined;
  return (
    <Modal visible animationType="slide" onRequestClose={back} statusBarTranslucent>
      <View style={[styles.screen, { backgroundColor: theme.background }]} testID="in-app-browser">
        <View
          style={[
            styles.bar,
            {
              backgroundColor: theme.appBar.background,
              paddingTop: insets.top,
              height: insets.top + 56,
            },
          ]}
        >
          <NIconButton
            icon="close"
            label={user.toCyr('Zatvori')}
            color={theme.appBar.icons}
            onPress={close}
            testID="in-app-browser-close"
          />
          <Text numberOfLines={1} style={[styles.title, { color: theme.appBar.text }]}>
            {title || page.url}
          </Text>
        </View>
        <WebView
          ref={web}
          key={page.url}
          source={{ uri: page.url, headers }}
          javaScriptEnabled
          domStorageEnabled
          originWhitelist={['http://*', 'https://*']}
          onShouldStartLoadWithRequest={allowLoad}
          onNavigationStateChange={navigated}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          javaScriptCanOpenWindowsAutomatically={false}
          setSupportMultipleWindows={false}
          mixedContentMode="never"
          style={styles.web}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, fontSize: 18, fontWeight: '500', marginLeft: 12, marginRight: 12 },
  web: { flex: 1 },
});
