/*
 * Presses a mode on the dark-mode screen and checks that the choice reaches the radio button, the
 * profile in memory and the stored preference. `open` puts the starting mode into the profile
 * before the push, because the screen reads it only when it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PREFERENCES } from '@/models/preferences';
import { platformPush } from '@/navigation/push';
import { renderShell, settle } from '../../../test/shell';

// The dark-mode screen over a profile in `themeMode`, once it is read.
async function open(themeMode: number) {
  const shell = renderShell(() => <Text>home</Text>);
  await settle();
  Object.assign(shell.app.user, { themeMode });
  void platformPush(shell.context, 'SettingsDarkMode', {});
  await settle();
  return shell;
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

describe('SettingsDarkMode', () => {
  it('stores the chosen mode and tells the app at once', async () => {
    const shell = await open(2);
    expect(checked('mode-2')).toBe(true);
    const heard = jest.fn();
    shell.app.user.subscribe(heard);
    fireEvent.press(screen.getByTestId('mode-1'));
    expect(checked('mode-1')).toBe(true);
    expect(shell.app.user.themeMode).toBe(1);
    // The profile store tells the root, which redraws in the new mode.
    expect(heard).toHaveBeenCalledTimes(1);
    await settle();
    // The screen does not await the write, hence the settle before this. The value is stored
    // wrapped with its kind, not as a bare 1.
    expect(await AsyncStorage.getItem(PREFERENCES.themeMode.key)).toBe(
      JSON.stringify({ k: 'int', v: 1 }),
    );
  });
});
