/*
 * Checks the size at which `NText` ends up on screen, with and without a text scale chosen by the
 * reader. The system's own scaling is not simulated by the renderer, so a helper works it out from
 * the style and the `allowFontScaling` prop.
 */
import { act } from '@testing-library/react-native';
import { memo } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { renderWithApp } from '../../test/shell';
import { NText } from '@/widgets/text';

/**
 * Differs from every reader scale used below, so applying the wrong scale, or both, gives a wrong
 * size.
 */
const SYSTEM_SCALE = 1.5;

// The size on screen: the system scales only text that allows it.
function drawnSize(testID: string, view: ReturnType<typeof renderWithApp>['screen']): number {
  const text = view.getByTestId(testID);
  const { fontSize } = StyleSheet.flatten(text.props.style) as TextStyle;
  // With a factor of 1.15 the style already holds 14 * 1.15 = 16.1 and is taken as is; with none,
  // 14 becomes 21.
  return text.props.allowFontScaling === false ? fontSize! : fontSize! * SYSTEM_SCALE;
}

describe('NText', () => {
  it.each`
    factor       | style               | size
    ${undefined} | ${undefined}        | ${14 * SYSTEM_SCALE}
    ${1.15}      | ${undefined}        | ${14 * 1.15}
    ${1.15}      | ${{ fontSize: 22 }} | ${22 * 1.15}
    ${0.85}      | ${{ fontSize: 16 }} | ${16 * 0.85}
    ${undefined} | ${{ fontSize: 18 }} | ${18 * SYSTEM_SCALE}
  `('with the reader scale $factor and $style draws at $size', ({ factor, style, size }) => {
    const { screen } = renderWithApp(
      <NText testID="t" style={style}>
        Vesti
      </NText>,
      { textScaleFactor: factor },
    );
    expect(drawnSize('t', screen)).toBeCloseTo(size, 5);
  });

  it('draws again at a changed scale, memoised as it is', () => {
    // Memoised and without props, it is not drawn again by its parent, so the new size can only
    // come from the text's own subscription to the profile.
    const Still = memo(function Still() {
      return <NText testID="t">Vesti</NText>;
    });
    const { screen, app } = renderWithApp(<Still />, { textScaleFactor: 1.0 });
    act(() => {
      app.user.textScaleFactor = 1.3;
    });
    expect(drawnSize('t', screen)).toBeCloseTo(14 * 1.3, 5);
  });
});
