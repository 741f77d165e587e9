/*
 * Renders the provider under fixed safe-area metrics and checks both ways of sending to its bar:
 * the hook, used by the `Failing` button inside the tree, and the module's `showMessage`, which
 * needs no component. Fake timers replace the wait for a message to go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarProvider, showMessage, useShowMessage } from '@/platform/messagebar';
import { AppThemeProvider, darkTheme, lightTheme } from '@/platform/theme';

function Failing() {
  const show = useShowMessage();
  return <Text onPress={() => show('Greška 503')}>load</Text>;
}

const renderBar = (theme = lightTheme) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <AppThemeProvider theme={theme}>
        <MessageBarProvider>
          <Failing />
        </MessageBarProvider>
      </AppThemeProvider>
    </SafeAreaProvider>,
  );

describe('message bar', () => {
  // Faked before the render, because the bar sets its timeout in an effect as soon as it has a
  // message.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message sent before the bar was mounted', () => {
    // With no bar mounted the text waits in the module's `pending` slot; the provider's mount
    // effect shows it and empties the slot.
    act(() => showMessage('Nema mreže'));
    renderBar();
    expect(screen.getByText('Nema mreže')).toBeTruthy();
  });

  it('shows a failure on red for 4 seconds, the newest in place of the last', () => {
    renderBar();
    fireEvent.press(screen.getByText('load'));
    // Neither this call nor the button names a kind, so both fall to the default `error` and its
    // red.
    act(() => showMessage('Nema mreže'));
    expect(screen.queryByText('Greška 503')).toBeNull();
    const bar = screen.getByTestId('messagebar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#c00000');
    expect(screen.getByText('Nema mreže')).toBeTruthy();
    // No fake time has passed since the second message restarted the timeout, so exactly 4000 ms
    // ends it.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('messagebar')).toBeNull();
  });

  it.each([
    ['a failure', 'light', 'error', '#c00000', '#ffffff'],
    ['a failure', 'dark', 'error', '#c00000', '#ffffff'],
    ['other news', 'light', 'info', '#323232', '#ffffff'],
    ['other news', 'dark', 'info', '#e0e0e0', 'rgba(0,0,0,0.867)'],
  ] as const)('shows %s in the %s theme on its colours', (_l, theme, kind, background, text) => {
    // Sent before the mount, then again once mounted.
    act(() => showMessage('Poruka', kind));
    renderBar(theme === 'dark' ? darkTheme : lightTheme);
    expect(screen.getByText('Poruka')).toBeTruthy();
    act(() => showMessage('Druga', kind));
    const bar = screen.getByTestId('messagebar');
    // The bar's style is an array of a fixed and a computed part, so it is flattened before a
    // colour can be read.
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('Druga').props.style).color).toBe(text);
  });
});
