import { NButton } from '@/platform/button';
import { darkTheme, lightTheme, themeForMode } from '@/platform/theme';
import { renderWithApp } from '@/util/shell.fixture';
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
