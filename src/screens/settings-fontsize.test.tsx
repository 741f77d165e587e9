/*
 * Checks the font size and dark mode pages inside a rendered app shell. The page tests go through
 * open, which prepares the user and pushes the page, and then read the outcome from the rendered
 * tree, the shell's user and, where storing matters, AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PREF_KEYS } from '@/models/user';
import { customSizeName, SettingsFontSize } from '@/screens/settings-fontsize';
import { SettingsDarkMode } from '@/screens/settings-darkmode';
import { platformPush } from '@/util/routing';
import { renderShell, settle } from '@/util/shell.fixture';

async function open(screenOf: () => React.ReactNode, textScaleFactor?: number, themeMode = 0) {
  const shell = renderShell(() => <Text>home</Text>);
  // Must come before the push: SettingsDarkMode reads its mode only in its first render. Plain
  // assignment stands in for preferences loaded earlier, and an omitted factor becomes undefined,
  // the "follow the system" case.
  Object.assign(shell.app.user, { textScaleFactor, themeMode });
  await settle();
  void platformPush(shell.context, screenOf, 'User', '/user/x');
  await settle();
  return shell;
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
const colour = (node: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(node.props.style).color;

describe('SettingsFontSize', () => {
  it.each([
    [0.85, 'Mala'],
    [1.0, 'Normalna'],
    [1.15, 'Velika'],
    [1.3, 'Najveća'],
    [1.2, ''],
    [1.1500001, ''],
  ])('names %d "%s"', (value, name) => {
    // The last two rows are off the steps. 1.1500001 misses 1.15 by one ten-millionth and still
    // gets no name, so the nearest step is not good enough.
    expect(customSizeName(value)).toBe(name);
  });

  it('starts an own size at "Normalna", whatever was used before', async () => {
    const shell = await open(() => <SettingsFontSize />, 1.3);
    expect(screen.getByText('Najveća')).toBeTruthy();
    // Starting from 1.3 gives the detour its meaning: coming back to an own size must land on 1.0,
    // not on the earlier factor.
    fireEvent.press(screen.getByTestId('size-system'));
    fireEvent.press(screen.getByTestId('size-own'));
    expect(screen.getByText('Normalna')).toBeTruthy();
    expect(shell.app.user.textScaleFactor).toBe(1.0);
  });

  it('switching back to the system removes the stored factor; the next opening shows it', async () => {
    const shell = await open(() => <SettingsFontSize />, 1.15);
    await settle();
    fireEvent.press(screen.getByTestId('size-system'));
    await settle();
    expect(shell.app.user.textScaleFactor).toBeUndefined();
    expect(await AsyncStorage.getItem(PREF_KEYS.textScaleFactor)).toBeNull();
    // Without this the first page would still be mounted, and the queries below could find its
    // controls too.
    screen.unmount();

    await open(() => <SettingsFontSize />, shell.app.user.textScaleFactor);
    expect([checked('size-system'), checked('size-own')]).toEqual([true, false]);
    expect(screen.getByText('Normalna')).toBeTruthy();
    expect(colour(screen.getByTestId('size-name'))).toBe('#9e9e9e');
    expect(screen.getAllByText('A').map((a) => StyleSheet.flatten(a.props.style).color)).toEqual([
      '#9e9e9e',
      '#9e9e9e',
    ]);
    expect(screen.getByTestId('size-slider').props.accessibilityState).toEqual({ disabled: true });
  });

  it('shows no name for a stored factor off the steps', async () => {
    await open(() => <SettingsFontSize />, 1.2);
    // The name's node is drawn even when empty, so it is found by ID and its content compared.
    expect(screen.getByTestId('size-name').props.children).toBe('');
    expect(checked('size-own')).toBe(true);
  });
});

describe('SettingsDarkMode', () => {
  it('stores the chosen mode and tells the app at once', async () => {
    const shell = await open(() => <SettingsDarkMode />, undefined, 2);
    expect(checked('mode-2')).toBe(true);
    // Spied on only after the page is open, so calls made while opening are not counted.
    const announce = jest.spyOn(shell.app, 'announce');
    fireEvent.press(screen.getByTestId('mode-1'));
    expect(checked('mode-1')).toBe(true);
    expect(shell.app.user.themeMode).toBe(1);
    // Checked before settling, which shows that the announcement does not wait for the preference
    // to be stored.
    expect(announce).toHaveBeenCalledTimes(1);
    await settle();
    expect(await AsyncStorage.getItem(PREF_KEYS.themeMode)).toBe(
      JSON.stringify({ k: 'int', v: 1 }),
    );
  });
});
