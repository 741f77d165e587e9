/*
 * Puts a broken or slow page under the name Search, opens it, and checks what the reader sees,
 * what is reported and how deep the stack is. The tests open the page through navigationRef and
 * settle before they look, since opening, failing and retrying show only in later draws.
 * `throwing` and `fail` are read while the page or its loader runs, so a test sets them before the
 * step that should notice them.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { PAGE_ERROR_EVENT } from '@/failures';

import { renderShell, settle } from '../../test/shell';
import { lazyScreen } from './lazyscreen';
import { navigationRef } from './push';

function Home() {
  return <Text>Naslovna</Text>;
}

// React tells of every error a boundary caught.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const open = () => act(() => navigationRef.navigate('Search' as never));

// A page that throws while it draws until it is told not to.
let throwing = true;
/**
 * Throws at every draw while `throwing` holds, not just once: React may draw a failed component
 * again before it turns to the boundary, and a single throw could then go unseen.
 */
function Flaky() {
  if (throwing) throw new Error('pokvaren ekran');
  return <Text>Pretraga radi</Text>;
}

describe('the error boundary of a page', () => {
  it('shows the error page, reports it once, keeps back and home, and retry draws anew', async () => {
    throwing = true;
    const events: [string, object][] = [];
    const { screen, depth, back } = renderShell(Home, {
      screens: { Search: Flaky },
      client: { logEvent: async (name, params) => void events.push([name, params]) },
    });
    await settle();
    await open();
    await settle();
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(screen.getByText('Došlo je do greške')).toBeTruthy();
    // Compared before the page is opened again, because that second opening fails too and adds an
    // event of its own.
    expect(events).toEqual([[PAGE_ERROR_EVENT, { screen: 'Search', error: 'pokvaren ekran' }]]);

    fireEvent.press(screen.getByTestId('page-error-back'));
    await settle();
    expect(depth()).toBe(1);
    expect(screen.getByText('Naslovna')).toBeTruthy();

    // The new route has its own ErrorCatcher, but `throwing` still holds, so the error page
    // returns. The flag must change before retry, which moves the catcher's attempt from 0 to 1
    // and mounts the page anew.
    await open();
    await settle();
    throwing = false;
    fireEvent.press(screen.getByTestId('page-error-retry'));
    await settle();
    expect(screen.getByText('Pretraga radi')).toBeTruthy();
    expect(screen.queryByTestId('page-error')).toBeNull();
    await back();
    expect(depth()).toBe(1);
  });
});

describe('a screen whose code is fetched when opened', () => {
  function Fetched() {
    return (
      <View>
        <Text>Kod stigao</Text>
      </View>
    );
  }

  it('shows its bar and the spinner, then the retry page when the code fails, then the screen', async () => {
    let fail = true;
    let arrive!: () => void;
    const load = jest.fn(
      () =>
        new Promise<typeof Fetched>((resolve, reject) => {
          // Each load points `arrive` at its own promise, and `fail` is read when `arrive` is
          // called, not when the load starts.
          arrive = () =>
            fail ? reject(new Error('Loading module search.js failed.')) : resolve(Fetched);
        }),
    );
    const lazy = lazyScreen(load, 'Pretraga vesti');
    const { screen, depth } = renderShell(Home, { screens: { Search: lazy.component } });
    await settle();
    await open();
    await settle();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByText('Pretraga vesti')).toBeTruthy();
    expect(screen.getByTestId('screen-loading-progress')).toBeTruthy();

    await act(async () => arrive());
    await settle();
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(depth()).toBe(2);

    fail = false;
    fireEvent.press(screen.getByTestId('page-error-retry'));
    await settle();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => arrive());
    await settle();
    expect(screen.getByText('Kod stigao')).toBeTruthy();
    // The failed load and the one started by retry: a loader that kept its rejected promise would
    // stop at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
