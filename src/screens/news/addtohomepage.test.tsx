/*
 * Runs the add-to-homepage control against a loopback HTTP server, so the list's load, the address
 * of the add and the handling of its answer are all exercised. The server reads `data` and
 * `addAnswer` at each request, so a test sets them before the request they are meant for.
 * renderButton loads the list, draws the control, signs the reader in and watches the account;
 * after a choice, `answered` waits for that add to finish before the checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { accountOf } from '@/models/account';
import { config, overrideConfig } from '@/config';
import { NewsList } from '@/models/newslist';
import { User } from '@/models/user';
import { MessageBarProvider } from '@/platform/messagebar';
import { lightTheme } from '@/platform/theme';
import { AddToHomepageButton } from '@/screens/news/addtohomepage';
import { metrics, renderWithApp } from '../../../test/shell';

import { startLoopback, type Loopback } from '../../../test/loopback';

const LIST_PATH = '/api/app/v2/category/sport/';
const ADDED = 'Sekcija je dodata na vašu početnu stranicu';
/**
 * The quoted name is the Title the loopback server gives its one section.
 */
const MESSAGE =
  'Dodaj „Sport“ kao novi tab na početnoj strani?\n\n' +
  'Raspored tabova možete urediti kroz podešavanja.';

/**
 * Writes to the raw response, so a case can also send a broken body or drop the connection.
 */
type Answer = (res: ServerResponse) => void;
const json =
  (status: number, body: unknown): Answer =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
/**
 * The success test expects the reader to take over this id and name.
 */
const accepted = json(200, { User: { ID: 5, Name: 'Ana' } });

let server: Loopback;
/**
 * Addresses as received, the query still encoded, so that both their number and exact form can be
 * checked.
 */
let addRequests: string[] = [];
// The envelope's "Data" and the answer to an add.
let data: Record<string, unknown> = {};
let addAnswer: Answer = accepted;
/**
 * Read before beforeAll points the configuration at the loopback server, so that afterAll can put
 * it back.
 */
const origin = config.serviceOrigin;

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    const url = req.url ?? '';
    // Matched by its start, because the address goes on with a query.
    if (url.startsWith('/api/app/v2/user/add-to-homepage')) {
      addRequests.push(url);
      return addAnswer(res);
    }
    // Any other address fails, which is how the failed load case gets its error.
    if (url !== LIST_PATH) return json(404, {})(res);
    json(200, {
      URL: 'https://tidoran.rs/kategorija/sport/',
      Payload: { News: [{ Title: 'Sport', Dataset: [] }], Data: data },
      Time: new Date().toISOString(),
    })(res);
  });
  // The origin is known only once the server has started.
  overrideConfig({ serviceOrigin: server.origin });
});

afterAll(async () => {
  overrideConfig({ serviceOrigin: origin });
  await server.close();
});

beforeEach(() => {
  addRequests = [];
  data = { HomepageTag: 'category/sport' };
  addAnswer = accepted;
});

async function renderButton(path = LIST_PATH, signedIn = true) {
  // The list loads under a User of its own, apart from the `app.user` that the tests check.
  const list = new NewsList(server.origin + path, new User());
  // Awaited before drawing, so the control sees the loaded tag, or the failed load, from its first
  // frame.
  await list.refresh({
    showError: () => undefined,
    logEvent: async () => undefined,
    adContext: () => ({
      textScaleFactor: undefined,
      fontScale: 1,
      pixelRatio: 1,
      theme: lightTheme,
    }),
  });
  const { app } = renderWithApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <MessageBarProvider>
        <AddToHomepageButton list={list} />
      </MessageBarProvider>
    </SafeAreaProvider>,
  );
  // Only a signed-in reader is offered the control.
  if (signedIn) act(() => void (app.user.email = 'ana@primer.test'));
  // The spy lets the call through to the server. It is set before any press, or the add would not
  // be recorded.
  const adding = jest.spyOn(accountOf(app.user), 'addToHomepage');
  // Waits until the add started by a choice has been answered and handled.
  const answered = async () => {
    // Fails early when the choice started no add, and guarantees that the result read next exists.
    expect(adding).toHaveBeenCalledTimes(1);
    await act(async () => {
      // A rejected add is swallowed, as the failure cases judge by what the screen and the user
      // hold afterwards.
      await adding.mock.results[0].value.catch(() => undefined);
    });
  };
  return { list, app, adding, answered };
}

/**
 * A query gives null instead of throwing, so it serves the checks for absence as well.
 */
const control = () => screen.queryByTestId('add-to-homepage');

describe('AddToHomepageButton', () => {
  it.each([
    ['an empty key', { HomepageTag: '' }, LIST_PATH],
    ['no key', {}, LIST_PATH],
    ['a null key', { HomepageTag: null }, LIST_PATH],
    ['a failed load', {}, '/api/app/v2/category/nema/'],
    ['a reader who is not signed in', { HomepageTag: 'category/sport' }, LIST_PATH, false],
  ])('shows nothing for %s', async (_label, d, path, signedIn = true) => {
    // Set before rendering, because the list's load is what fetches it.
    data = d;
    await renderButton(path, signedIn);
    expect(control()).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is an orange add icon with a spoken label and a 48 target', async () => {
    await renderButton();
    const button = screen.getByRole('button', { name: 'Dodaj tab na početnu stranu' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, height: 48 });
    // The icon's name and colour can be found only as props, not as text or a role.
    expect(screen.UNSAFE_getAllByProps({ name: 'add-circle', color: '#f9ab43' })).not.toHaveLength(
      0,
    );
  });

  it.each([
    [
      'Latin',
      false,
      'Dodaj tab na početnu stranu?',
      MESSAGE,
      ['Na početak', 'Na kraj', 'Odustani'],
    ],
    [
      'Cyrillic',
      true,
      'Додај таб на почетну страну?',
      'Додај „Спорт“ као нови таб на почетној страни?\n\n' +
        'Распоред табова можете уредити кроз подешавања.',
      ['На почетак', 'На крај', 'Одустани'],
    ],
  ])('asks in %s where to add the section', async (_label, cyrillic, title, message, buttons) => {
    const { app } = await renderButton();
    // Changed after the control is drawn: the dialog must follow the script in force when it
    // opens, the section's name included.
    app.user.cyrillic = cyrillic;
    fireEvent.press(control()!);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    for (const b of buttons) expect(screen.getByText(b)).toBeTruthy();
  });

  it.each([
    ['Na početak', 1],
    ['Na kraj', 0],
  ])('"%s" adds at %i; the control goes and the message shows', async (choice, prepend) => {
    const { list, app, answered } = await renderButton();
    fireEvent.press(control()!);
    fireEvent.press(screen.getByText(choice));
    await answered();
    // The slash of category/sport must travel as %2F. Comparing the whole array also proves that
    // only one add was sent.
    expect(addRequests).toEqual([
      `/api/app/v2/user/add-to-homepage?key=category%2Fsport&prepend=${prepend}`,
    ]);
    expect(control()).toBeNull();
    expect(list.homepageTag).toBe('');
    // The tag has to be emptied in the loaded screen's data too, not just in what the list
    // reports.
    expect(list.screen?.data?.['HomepageTag']).toBe('');
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(app.user).toMatchObject({ id: 5, name: 'Ana', changed: true });
    const bar = screen.getByTestId('messagebar');
    expect(screen.getByText(ADDED)).toBeTruthy();
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#323232');
  });

  it.each<[string, Answer]>([
    ['a refusal', json(403, { User: { ID: 5 } })],
    ['a server error', json(500, { User: { ID: 5 } })],
    ['an answer without a user record', json(200, { Status: 'ok' })],
    ['a body that is not JSON', (res) => res.end('<html>')],
    ['a dropped connection', (res) => res.socket?.destroy()],
  ])('changes nothing after %s', async (_label, answer) => {
    // Used only when the add arrives, so the list's load in renderButton still succeeds.
    addAnswer = answer;
    const { list, app, answered } = await renderButton();
    fireEvent.press(control()!);
    fireEvent.press(screen.getByText('Na kraj'));
    await answered();
    // Exactly one request shows that a failed add is not sent again, even after a dropped
    // connection.
    expect(addRequests).toHaveLength(1);
    expect(control()).not.toBeNull();
    expect(list.homepageTag).toBe('category/sport');
    expect(screen.queryByTestId('messagebar')).toBeNull();
    // The refusal and the server error both carry ID 5, yet the id stays 0: a user record counts
    // only in a successful answer.
    expect(app.user).toMatchObject({ id: 0, changed: false });
  });

  // Each way out is a function, since its target can be looked up only once the dialog is open.
  it.each<[string, () => void]>([
    ['"Odustani"', () => fireEvent.press(screen.getByRole('button', { name: 'Odustani' }))],
    [
      'a tap beside the dialog',
      () => fireEvent.press(screen.getByLabelText('Zatvori', { includeHiddenElements: true })),
    ],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes the dialog without a request', async (_label, dismiss) => {
    const { adding } = await renderButton();
    fireEvent.press(control()!);
    dismiss();
    await waitFor(() => expect(screen.queryByText(MESSAGE)).toBeNull());
    // Leaves time for a late request to reach the server before the checks that none was made.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(adding).not.toHaveBeenCalled();
    expect(addRequests).toEqual([]);
    expect(control()).not.toBeNull();
  });
});
