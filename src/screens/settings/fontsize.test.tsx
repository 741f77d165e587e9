/*
 * Checks the step names, the switch between the system's size and an own one, and what remains in
 * storage. `open` sets the profile's factor before the push, because the screen reads it only when
 * it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PREFERENCES } from '@/models/preferences';
import { customSizeName } from '@/screens/settings/fontsize';
import { platformPush } from '@/navigation/push';
import { renderShell, settle } from '../../../test/shell';

async function open(textScaleFactor?: number) {
  const shell = renderShell(() => <Text>home</Text>);
  // Over the stored profile, once it is read.
  await settle();
  // Without an argument this sets the field to undefined, which means following the system.
  Object.assign(shell.app.user, { textScaleFactor });
  void platformPush(shell.context, 'SettingsFontSize', {});
  await settle();
  return shell;
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
/**
 * The style is an array in which the grey comes last and wins; flattening gives the colour in
 * effect.
 */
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
    expect(customSizeName(value)).toBe(name);
  });

  // The earlier 1.3 is not brought back: switching to an own size sets 1.0 in the profile too.
  it('starts an own size at "Normalna", whatever was used before', async () => {
    const shell = await open(1.3);
    expect(screen.getByText('Najveća')).toBeTruthy();
    fireEvent.press(screen.getByTestId('size-system'));
    fireEvent.press(screen.getByTestId('size-own'));
    expect(screen.getByText('Normalna')).toBeTruthy();
    expect(shell.app.user.textScaleFactor).toBe(1.0);
  });

  it('switching back to the system removes the stored factor; the next opening shows it', async () => {
    const shell = await open(1.15);
    await settle();
    fireEvent.press(screen.getByTestId('size-system'));
    await settle();
    expect(shell.app.user.textScaleFactor).toBeUndefined();
    // The key itself is gone, not stored with an empty value.
    expect(await AsyncStorage.getItem(PREFERENCES.textScaleFactor.key)).toBeNull();
    // The next `open` must mount a new screen, since a mounted one would keep its own state.
    screen.unmount();

    await open(shell.app.user.textScaleFactor);
    expect([checked('size-system'), checked('size-own')]).toEqual([true, false]);
    expect(screen.getByText('Normalna')).toBeTruthy();
    expect(colour(screen.getByTestId('size-name'))).toBe('#9e9e9e');
    // Both sample letters beside the slider turn grey as well.
    expect(screen.getAllByText('A').map((a) => StyleSheet.flatten(a.props.style).color)).toEqual([
      '#9e9e9e',
      '#9e9e9e',
    ]);
    expect(screen.getByTestId('size-slider').props.accessibilityState).toEqual({ disabled: true });
  });

  it('shows no name for a stored factor off the steps', async () => {
    await open(1.2);
    expect(screen.getByTestId('size-name').props.children).toBe('');
    expect(checked('size-own')).toBe(true);
  });
});
