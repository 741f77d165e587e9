/*
 * Checks the slider from both sides: the plain functions that turn a position or a value into a
 * stop, and the rendered control driven by synthetic touch and accessibility events. The rendered
 * cases share one helper, which also fires the layout event that a real screen would send. The
 * mocked handler never feeds a new value back, so the control keeps the value it was rendered with
 * through each case.
 */
import { fireEvent } from '@testing-library/react-native';

import { NSlider, nearestStop, SLIDER_STOPS, stopAt } from '@/platform/slider';
import { renderWithApp } from '../../test/shell';

/**
 * With a 20 wide thumb this leaves 300 of travel, so the stops sit at 10, 110, 210 and 310 and the
 * choice flips at 60, 160 and 260.
 */
const WIDTH = 320;

describe('NSlider', () => {
  it.each`
    x      | stop
    ${0}   | ${0.85}
    ${10}  | ${0.85}
    ${59}  | ${0.85}
    ${61}  | ${1.0}
    ${160} | ${1.15}
    ${259} | ${1.15}
    ${261} | ${1.3}
    ${400} | ${1.3}
  `('a touch at $x of 320 lands on $stop', ({ x, stop }) => {
    expect(stopAt(x, WIDTH)).toBe(stop);
  });

  it.each`
    value   | stop
    ${0.5}  | ${0.85}
    ${1.0}  | ${1.0}
    ${1.1}  | ${1.15}
    ${1.24} | ${1.3}
    ${2}    | ${1.3}
  `('a value of $value shows as $stop', ({ value, stop }) => {
    expect(nearestStop(value)).toBe(stop);
  });

  function renderSlider(value: number, onChange?: (v: number) => void) {
    const { screen } = renderWithApp(
      <NSlider value={value} onChange={onChange} testID="slider" accessibilityLabel="Veličina" />,
    );
    const slider = screen.getByTestId('slider');
    // No layout happens by itself here, and the slider ignores touches while its width is still 0.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 48 } } });
    return screen;
  }

  it('moves to the stop under a drag, reporting each new stop once', () => {
    const onChange = jest.fn();
    const screen = renderSlider(1.0, onChange);
    const slider = screen.getByTestId('slider');
    expect(slider.props.onStartShouldSetResponder()).toBe(true);
    // Position 100 rounds to 1.0, the stop already shown, so the grant reports nothing; 300 rounds
    // to 1.3 and gives the single call.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 100 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 300 } });
    expect(onChange.mock.calls).toEqual([[1.3]]);
  });

  it.each([
    ['increment', 1.15],
    ['decrement', 0.85],
  ])('steps by one stop on %s', (actionName, next) => {
    const onChange = jest.fn();
    const screen = renderSlider(1.0, onChange);
    fireEvent(screen.getByTestId('slider'), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('offers only the four stops: no step past the ends', () => {
    const onChange = jest.fn();
    const screen = renderSlider(1.3, onChange);
    fireEvent(screen.getByTestId('slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(onChange).not.toHaveBeenCalled();
    expect(SLIDER_STOPS).toEqual([0.85, 1.0, 1.15, 1.3]);
  });

  it('without an action is disabled and takes no touch', () => {
    const screen = renderSlider(1.0);
    const slider = screen.getByTestId('slider');
    expect(slider.props.accessibilityState).toEqual({ disabled: true });
    expect(slider.props.onStartShouldSetResponder()).toBe(false);
  });
});
