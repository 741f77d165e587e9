/*
 * Plays a drag on the list through its pan gesture and a long press, and checks what it reports.
 * The rows must get their layouts before the drag, since the landing place is computed from them.
 * The pan must begin before the long press, since the lift takes the last finger position as its
 * start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { ReorderList, useRowDrag, useRowLifted, type ReorderEvent } from '@/widgets/reorderlist';

function Row({ name }: { name: string }) {
  const drag = useRowDrag();
  // Shows the held state as text, so the tests can look for it.
  const lifted = useRowLifted();
  return (
    <Pressable testID={'row-' + name} onLongPress={drag}>
      <Text>{lifted ? name + ' (held)' : name}</Text>
    </Pressable>
  );
}

// Rows 50 high, laid out one under the other as the list would.
function renderList(names: string[]) {
  const reports: ReorderEvent[] = [];
  render(
    <ReorderList
      data={names}
      keyExtractor={(n) => n}
      renderItem={({ item }) => <Row name={item} />}
      onReorder={(e) => reports.push(e)}
      testID="list"
    />,
  );
  // The cells are sent their layouts by hand: B, at index 1, gets a top of 50.
  names.forEach((n, i) => {
    let cell: ReactTestInstance | null = screen.getByTestId('row-' + n);
    while (cell && !cell.props.onLayout) cell = cell.parent;
    fireEvent(cell!, 'layout', {
      nativeEvent: { layout: { x: 0, y: i * 50, width: 400, height: 50 } },
    });
  });
  // Still empty here, the array fills as the list reports, so it is read after the drag.
  return reports;
}

// A finger held on `name` until it lifts the row, moved to each of `ys`
// (from 25, the first row's middle) and lifted.
function dragRow(name: string, from: number, ys: number[]) {
  const pan = getByGestureTestId('reorder-drag');
  act(() => fireGestureHandler(pan, [{ state: State.BEGAN, absoluteY: from }]));
  fireEvent(screen.getByTestId('row-' + name), 'longPress');
  expect(screen.getByText(name + ' (held)')).toBeTruthy();
  expect(screen.getByTestId('list').props.scrollEnabled).toBe(false);
  act(() =>
    fireGestureHandler(pan, [
      { state: State.BEGAN, absoluteY: from },
      ...ys.map((absoluteY) => ({ state: State.ACTIVE, absoluteY })),
      { state: State.END, absoluteY: ys.at(-1) },
    ]),
  );
}

// The rows' middles are at 25, 75 and 125. A moved by 105 has its middle at 130, past both others,
// and lands at 2; B moved by 15 reaches 90, short of 125, and stays.
describe('ReorderList', () => {
  // [row, where the finger went down, where it was lifted, the report]
  it.each<[string, number, number, ReorderEvent | null]>([
    ['A', 25, 130, { from: 0, to: 2 }],
    ['A', 25, 80, { from: 0, to: 1 }],
    ['C', 125, 20, { from: 2, to: 0 }],
    ['B', 75, 90, null],
  ])('%s held at %i and lifted at %i reports %j', (name, from, to, report) => {
    const reports = renderList(['A', 'B', 'C']);
    dragRow(name, from, [(from + to) / 2, to]);
    expect(reports).toEqual(report ? [report] : []);
    expect(screen.queryByText(name + ' (held)')).toBeNull();
    expect(screen.getByTestId('list').props.scrollEnabled).toBe(true);
  });

  it('leaves the order alone when a finger moves over it without a long press', () => {
    const reports = renderList(['A', 'B', 'C']);
    // Nothing is held without the long press, so the moves and the release have no effect.
    act(() =>
      fireGestureHandler(getByGestureTestId('reorder-drag'), [
        { state: State.BEGAN, absoluteY: 25 },
        { state: State.ACTIVE, absoluteY: 140 },
        { state: State.END, absoluteY: 140 },
      ]),
    );
    expect(reports).toEqual([]);
    expect(screen.queryByText(/held/)).toBeNull();
  });
});
