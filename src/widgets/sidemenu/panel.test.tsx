/*
 * Drives the side panel through a small stateful holder with button presses, a back event and
 * simulated swipes, then checks what can be reached, the panel's display style and the calls it
 * reports. The holder owns the open state, so a report from the panel comes back to it as a
 * changed prop. Closing takes two steps: the page is within reach again at once, while the panel
 * gets `display: 'none'` only after its slide.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SideMenu } from '@/widgets/sidemenu/panel';

// A screen with the panel, its button and what it tells its holder.
function Holder({ log }: { log: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <SideMenu
      open={open}
      onOpen={() => {
        log.push('open');
        setOpen(true);
      }}
      onClose={() => {
        log.push('close');
        setOpen(false);
      }}
      background="#32394a"
      closeLabel="Zatvori meni"
      swipeTop={0}
      renderContent={() => <Text testID="entry">Sport</Text>}
    >
      <Pressable testID="menu-button" onPress={() => setOpen(true)}>
        <Text>Meni</Text>
      </Pressable>
    </SideMenu>
  );
}

function renderPanel() {
  const log: string[] = [];
  render(<Holder log={log} />);
  return log;
}

/**
 * The panel's content is rendered even while closed, so null here means hidden from accessibility,
 * not unmounted.
 */
const reachable = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * A closed panel is hidden from ordinary queries, so its style can be read only with hidden
 * elements included.
 */
const panelStyle = () =>
  StyleSheet.flatten(
    screen.getByTestId('side-menu-panel', { includeHiddenElements: true }).props.style,
  );

// A finger that goes down at `x`, moves by `dx` and is lifted at `vx`.
const swipe = (x: number, dx: number, vx: number) =>
  fireGestureHandler(getByGestureTestId('side-menu-swipe'), [
    { state: State.BEGAN, x },
    { state: State.ACTIVE, x: x + dx / 2, translationX: dx / 2 },
    { state: State.END, x: x + dx, translationX: dx, velocityX: vx },
  ]);

describe('the side panel', () => {
  it('closed, is out of reach and has no shade; the button opens it over a hidden screen', async () => {
    renderPanel();
    expect(reachable('entry')).toBe(false);
    expect(panelStyle().display).toBe('none');
    expect(screen.queryByRole('button', { name: 'Zatvori meni' })).toBeNull();

    fireEvent.press(screen.getByTestId('menu-button'));
    expect(reachable('entry')).toBe(true);
    expect(panelStyle().display).toBeUndefined();
    expect(reachable('menu-button')).toBe(false);
    expect(screen.getByRole('button', { name: 'Zatvori meni' })).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['the shade', () => fireEvent.press(screen.getByRole('button', { name: 'Zatvori meni' }))],
    ['the system back', () => void DeviceEventEmitter.emit('hardwareBackPress')],
    ['a swipe to the left', () => swipe(200, -120, -300)],
  ])('closes by %s and leaves the page once it has slid away', async (_how, close) => {
    const log = renderPanel();
    fireEvent.press(screen.getByTestId('menu-button'));
    act(close);
    // Exactly one report: a swipe calls `onClose` itself, and the `open` prop that then changes
    // must not cause a second.
    expect(log).toEqual(['close']);
    expect(reachable('menu-button')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Zatvori meni' })).toBeNull();
    await waitFor(() => expect(panelStyle().display).toBe('none'));
    expect(reachable('entry')).toBe(false);
  });

  // [from x, distance, speed, opens]: far enough, or a quick flick past the
  // slop, in the opening direction.
  it.each<[number, number, number, boolean]>([
    [4, 100, 0, true],
    [4, 30, 0, false],
    [4, 20, 800, true],
    [4, 4, 800, false],
    [4, 100, -600, false],
  ])('from x %i, a swipe of %i at %i opens it: %s', async (x, dx, vx, opens) => {
    const log = renderPanel();
    act(() => swipe(x, dx, vx));
    // The limits are 60 points of distance, or more than 5 points at over 500 a second: 30 at rest
    // fails, 20 at 800 passes, 4 at 800 does not. 100 at -600 stays closed because the speed's
    // direction wins.
    expect(log).toEqual(opens ? ['open'] : []);
    // A swipe shows the panel as soon as it starts, so one that opens nothing still has to slide
    // back before the panel is gone.
    if (opens) expect(reachable('entry')).toBe(true);
    else await waitFor(() => expect(panelStyle().display).toBe('none'));
  });
});
