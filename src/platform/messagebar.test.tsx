import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarProvider, showMessage, useShowMessage } from '@/platform/messagebar';

function Failing() {
  const show = useShowMessage();
  return <Text onPress={() => show('Greška 503')}>load</Text>;
}

const renderBar = () =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <MessageBarProvider>
        <Failing />
      </MessageBarProvider>
    </SafeAreaProvider>,
  );

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message sent before the bar was mounted', () => {
    act(() => showMessage('Nema mreže'));
    renderBar();
    expect(screen.getByText('Nema mreže')).toBeTruthy();
  });

  it('shows a failure on red for 4 seconds, the newest in place of the last', () => {
    renderBar();
    fireEvent.press(screen.getByText('load'));
    act(() => showMessage('Nema mreže'));
    expect(screen.queryByText('Greška 503')).toBeNull();
    const bar = screen.getByTestId('messagebar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#c00000');
    expect(screen.getByText('Nema mreže')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('messagebar')).toBeNull();
  });

  it.each([
    ['a failure', 'error', '#c00000'],
    ['other news', 'info', '#323232'],
  ] as const)('shows %s on its colour, also when sent before the mount', (_l, kind, colour) => {
    act(() => showMessage('Poruka', kind));
    renderBar();
    const bar = screen.getByTestId('messagebar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(colour);
    act(() => showMessage('Druga', kind));
    expect(StyleSheet.flatten(screen.getByTestId('messagebar').props.style).backgroundColor).toBe(
      colour,
    );
    expect(screen.getByText('Druga')).toBeTruthy();
  });
});
