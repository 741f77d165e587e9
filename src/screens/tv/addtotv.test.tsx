/*
 * Tests the add-to-favourites control with real HTTP requests to a loopback server instead of a
 * mocked network. The server records each request's URL in `adds` and replies through `answer`,
 * which a test may replace before it presses anything. Both are reset before each test, and the
 * configured service origin is put back at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { accountOf } from '@/models/account';
import { config, overrideConfig } from '@/config';
import { AppStateProvider } from '@/app';
import { MessageBarProvider } from '@/platform/messagebar';
import { AppThemeProvider, lightTheme } from '@/platform/theme';
import { AddToTVButton } from '@/screens/tv/addtotv';
import { metrics, renderWithApp } from '../../../test/shell';

import { startLoopback, type Loopback } from '../../../test/loopback';

const ADDED = 'Kanal je dodat u vaše omiljene kanale';
let server: Loopback;
let adds: string[] = [];
let answer: (res: ServerResponse) => void = () => undefined;
/**
 * Read while the module loads, before `beforeAll` overrides it, so that `afterAll` can restore it.
 */
const origin = config.serviceOrigin;
const json = (status: number, body: string) => (res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
};

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    adds.push(req.url ?? '');
    // `answer` is looked up for each request, so a handler assigned after the server started still
    // takes effect.
    answer(res);
  });
  overrideConfig({ serviceOrigin: server.origin });
});
afterAll(async () => {
  overrideConfig({ serviceOrigin: origin });
  await server.close();
});
beforeEach(() => {
  adds = [];
  // The default is an accepted add: status 200 with a `User` record. The failing cases below each
  // break one part of this.
  answer = json(200, '{"User":{"ID":4}}');
});

const ui = (favorite: boolean) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <MessageBarProvider>
      <AddToTVButton favorite={favorite} name="TDR Prvi" channelKey="tdr 1" />
    </MessageBarProvider>
  </SafeAreaProvider>
);

// Only a signed-in reader is offered the control.
function renderSignedIn(element: ReactElement) {
  const rendered = renderWithApp(element);
  // Set after the first render and inside `act`, so the control appears through the profile's
  // change before the test goes on.
  act(() => void (rendered.app.user.email = 'ana@primer.test'));
  return rendered;
}

// Renders the control; the result waits until the add started by a choice
// has been answered and handled.
function answered() {
  const { app } = renderSignedIn(ui(false));
  // The spy must be in place before the press. It still calls the real method, so the request does
  // reach the server.
  const adding = jest.spyOn(accountOf(app.user), 'addToTV');
  return async () => {
    expect(adding).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Waits for the very promise the control is waiting for; `act` then lets the resulting state
      // changes settle. A rejection is swallowed because the case without a connection may cause
      // one.
      await adding.mock.results[0].value.catch(() => undefined);
    });
  };
}

describe('AddToTVButton', () => {
  it('shows nothing to a reader who is not signed in', () => {
    renderWithApp(ui(false));
    expect(screen.queryByTestId('add-to-tv')).toBeNull();
  });

  it('shows nothing for a favourite, and keeps its first decision', () => {
    const { app } = renderSignedIn(ui(true));
    expect(screen.queryByTestId('add-to-tv')).toBeNull();
    // The same `app` keeps the reader signed in, so the control's absence can only come from the
    // first value of `favorite`.
    screen.rerender(
      <AppStateProvider app={app}>
        <AppThemeProvider theme={lightTheme}>{ui(false)}</AppThemeProvider>
      </AppStateProvider>,
    );
    expect(screen.queryByTestId('add-to-tv')).toBeNull();
  });

  it.each([
    ['Na početak', 1],
    ['Na kraj', 0],
  ])('"%s" adds at %i; the control goes at once and the message shows', async (choice, prepend) => {
    const added = answered();
    fireEvent.press(screen.getByTestId('add-to-tv'));
    expect(screen.getByText('Dodaj kanal u omiljene?')).toBeTruthy();
    expect(
      screen.getByText(
        'Dodaj „TDR Prvi“ u svoje omiljene kanale?\n\nRaspored kanala možete urediti kroz podešavanja.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: choice }));
    await added();
    expect(screen.queryByTestId('add-to-tv')).toBeNull();
    // The space in the key 'tdr 1' arrives as '+', and 'Na početak' arrives as prepend=1.
    expect(adds).toEqual([`/api/app/v2/user/tv-add?key=tdr+1&prepend=${prepend}`]);
    expect(screen.getByText(ADDED)).toBeTruthy();
  });

  // Three separate ways to fail: a 403 although the body has a user record, a 200 without that
  // record, and a socket closed with no reply.
  it.each([
    ['a refusal', json(403, '{"User":{"ID":4}}')],
    ['no user record', json(200, '{"Status":"ok"}')],
    ['no connection', (res: ServerResponse) => res.socket?.destroy()],
  ])('stays after %s, with no message', async (_label, a) => {
    answer = a;
    const added = answered();
    fireEvent.press(screen.getByTestId('add-to-tv'));
    fireEvent.press(screen.getByRole('button', { name: 'Na kraj' }));
    await added();
    // The URL is recorded before the reply, so even the dropped connection counts as one request,
    // and a repeated attempt would show here.
    expect(adds).toHaveLength(1);
    expect(screen.getByTestId('add-to-tv')).toBeTruthy();
    expect(screen.queryByText(ADDED)).toBeNull();
  });
});
