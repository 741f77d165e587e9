/*
 * Checks both forms of the section title: plain text without an action, and a single labelled
 * button with an arrow when there is one.
 */
import { fireEvent } from '@testing-library/react-native';

import { renderWithApp, settle } from '../../test/shell';
import { NTitle } from '@/widgets/title';

describe('NTitle', () => {
  it('without an action has no arrow and does not react to taps', async () => {
    const { screen } = renderWithApp(<NTitle title="Sport" />);
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
    // This is the name the drawn icon carries; the title itself asks for `titleArrowForward`.
    expect(screen.UNSAFE_queryAllByProps({ name: 'arrow-forward-ios' })).toHaveLength(0);
    // Nothing from the title up to the root takes a press.
    for (let node = screen.getByText('Sport'); node; node = node.parent!) {
      // Checking the ancestors too catches a press handler on a wrapper that has no button role.
      expect(node.props.onPress).toBeUndefined();
    }
  });

  it('with an action is one button with the arrow that runs it', async () => {
    const open = jest.fn();
    const { screen } = renderWithApp(<NTitle title="Sport" onPress={open} />);
    await settle();
    expect(screen.UNSAFE_queryAllByProps({ name: 'arrow-forward-ios' }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sport' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
