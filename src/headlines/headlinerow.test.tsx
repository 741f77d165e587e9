/*
 * Checks that the start mark is logged once, when a headline row is first laid out, and that rows
 * drawn later do not listen for layout. The native logging hook is replaced by a recorder, and
 * layout events are fired by hand because the test renderer lays nothing out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { HeadlineRowLook } from '@/headlines/headlinerowprops';
import { FIRST_HEADLINE_LINE } from '@/platform/startmark';
import { onFirstHeadline } from '@/util/firstheadline';

import { HeadlineRowView } from './headlinerow';

const look = (title: string): HeadlineRowLook => ({
  title,
  source: 'Portal',
  since: 'pre 5 minuta',
  count: '',
  imageURL: '',
  label: title,
  headlineSize: 16,
  headlineLineHeight: 20,
  smallSize: 12,
  textTop: 0,
  sourceTop: 0,
  textColor: '#000000',
  grey: '#808080',
  green: '#008000',
  lineColor: 'transparent',
  pressTint: '#DDDDDD',
  onPointerDown: () => undefined,
  onPress: () => undefined,
});

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 96 } } };

describe('the first headline row', () => {
  const logged: [string, number][] = [];
  const g = globalThis as { nativeLoggingHook?: (m: string, l: number) => void };
  beforeAll(() => {
    // Must be in place before a row is laid out, or the mark would go unrecorded.
    g.nativeLoggingHook = (m, l) => logged.push([m, l]);
  });
  afterAll(() => {
    delete g.nativeLoggingHook;
  });

  it('marks the start once, at the first row laid out, and later rows do not listen', () => {
    const waiting = jest.fn();
    // Registered before any layout, so it has to wait for the signal.
    onFirstHeadline(waiting);
    render(
      <>
        <HeadlineRowView look={look('Prvi')} />
        <HeadlineRowView look={look('Drugi')} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('news-row');
    expect(logged).toEqual([]);
    // The second row goes first on purpose: the mark belongs to whichever row is laid out first,
    // not to the top one. The other row's event then adds nothing.
    fireEvent(second, 'layout', layout);
    fireEvent(first, 'layout', layout);
    expect(logged).toEqual([[FIRST_HEADLINE_LINE, 1]]);
    expect(waiting).toHaveBeenCalledTimes(1);

    // Drawn after the mark, so the row gets no layout handler at all.
    screen.rerender(<HeadlineRowView look={look('Treći')} />);
    expect(screen.getByTestId('news-row').props.onLayout).toBeUndefined();
    expect(logged).toHaveLength(1);
  });
});
