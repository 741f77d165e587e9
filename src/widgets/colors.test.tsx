/*
 * Checks that the dark flag, the button's disabled state and the box's colours follow from the
 * theme or props they are given. The hook and the components are rendered through `renderWithApp`,
 * with a theme where the case needs one, while the plain functions are called directly on the two
 * theme objects.
 */
import { StyleSheet, Text } from 'react-native';

import { NButton } from '@/platform/button';
import { darkTheme, lightTheme, themeForMode } from '@/platform/theme';
import { renderWithApp } from '../../test/shell';
import { NBox } from '@/widgets/box';
import { isDarkMode, NColors, useIsDarkMode } from '@/widgets/colors';
import { NText } from '@/widgets/text';

describe('isDarkMode', () => {
  it.each`
    mode | systemDark | dark
    ${1} | ${false}   | ${true}
    ${2} | ${true}    | ${false}
    ${0} | ${true}    | ${true}
    ${0} | ${false}   | ${false}
  `('theme mode $mode with a dark system $systemDark: $dark', ({ mode, systemDark, dark }) => {
    let seen: boolean | undefined;
    // A hook runs only inside a component, so the probe calls it while rendering and hands the
    // result out through `seen`.
    function Probe() {
      seen = useIsDarkMode();
      return null;
    }
    renderWithApp(<Probe />, { theme: themeForMode(mode, systemDark) });
    expect(seen).toBe(dark);
  });

  it('tells the themes by their status bar', () => {
    expect([isDarkMode(lightTheme), isDarkMode(darkTheme)]).toEqual([false, true]);
    expect(NColors.textColor(darkTheme)).toBe('#e0e0e0');
  });
});

describe('NButton', () => {
  it.each([
    ['without an action is disabled', undefined, true],
    ['with an action is enabled', () => undefined, false],
  ])('%s', (_, onPress, disabled) => {
    const { screen } = renderWithApp(
      <NButton onPress={onPress}>
        <NText>Otvori</NText>
      </NButton>,
    );
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled });
  });
});

describe('NBox', () => {
  it.each`
    theme         | card         | shadow
    ${lightTheme} | ${'#ffffff'} | ${'2px 2px 2px rgba(0,0,0,0.26)'}
    ${darkTheme}  | ${'#101012'} | ${'2px 2px 2px rgba(0,0,0,0.38)'}
  `('draws the card colour $card with the shadow $shadow', ({ theme, card, shadow }) => {
    const { screen } = renderWithApp(
      <NBox testID="box">
        <Text>x</Text>
      </NBox>,
      { theme },
    );
    // The box gives its style as an array, so it is flattened into one object before the match,
    // which ignores further keys.
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toMatchObject({
      margin: 8,
      backgroundColor: card,
      boxShadow: shadow,
    });
  });
});
