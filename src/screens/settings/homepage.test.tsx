/*
 * Runs one set of tests over two arrangement screens, which differ in the data they read, the
 * address they save to and their texts. A loopback server answers loads with whatever `list` holds
 * and records each POST in `saves`. `open` prepares the answer and the profile, pushes the screen
 * and waits for its rows; the tests then drag, use screen-reader actions or remove, and compare
 * both the rows and the saved keys. Rows change before a save arrives, so the saves are waited for
 * or the shell is settled first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { config, overrideConfig } from '@/config';
import { strToCyr } from '@/util/cyrillic';
import { platformPush } from '@/navigation/push';
import { renderShell, settle } from '../../../test/shell';

import { requestBody, startLoopback, type Loopback } from '../../../test/loopback';

/**
 * Finishes or breaks off one response. A test picks it in advance and the server calls it when a
 * request comes in.
 */
type Answer = (res: ServerResponse) => void;
const json =
  (status: number, body: unknown): Answer =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
/**
 * The lists sit under `Payload.Data`; the time is the moment the envelope is built, not the moment
 * it is sent.
 */
const envelope = (data: unknown) =>
  json(200, { URL: '', Payload: { Data: data }, Time: new Date().toISOString() });

let server: Loopback;
/**
 * The path is kept beside the body because each case must save to its own address.
 */
let saves: { path: string; body: string }[] = [];
let list: Answer = json(200, {});
const origin = config.serviceOrigin;

beforeAll(async () => {
  server = await startLoopback(async (req, res) => {
    const path = req.url ?? '';
    const body = await requestBody(req);
    if (req.method === 'POST') {
      saves.push({ path, body });
      return json(200, { User: { ID: 3, Email: 'ana@primer.test' } })(res);
    }
    // Looked up per request, so replacing `list` affects the next load without restarting the
    // server.
    list(res);
  });
  overrideConfig({ serviceOrigin: server.origin });
});
afterAll(async () => {
  overrideConfig({ serviceOrigin: origin });
  await server.close();
});
beforeEach(async () => {
  // A save's answer stores the account: each test starts as a new reader.
  await AsyncStorage.clear();
  saves = [];
});

// The two arrangements differ only in their addresses, keys and texts.
const CASES = [
  {
    name: 'HomepageReorder',
    screen: 'HomepageReorder' as const,
    data: (n: string[]) => ({ HomeCats: n.map((x) => ({ Tag: 'tag/' + x, Name: x })) }),
    save: '/api/app/v2/user/save-homepage',
    // Differs from the name: a save that sent names instead of keys would send "A" where "tag/A"
    // is expected.
    key: (x: string) => 'tag/' + x,
    removeTitle: 'Izbaci tab',
    removeText: (x: string) => `Da li želite da izbacite tab „${x}“ sa vaše početne stranice?`,
  },
  {
    name: 'TVReorder',
    screen: 'TVReorder' as const,
    data: (n: string[]) => ({ Channels: n.map((x) => ({ Key: 'ch-' + x, Name: x })) }),
    save: '/api/app/v2/user/tv-save',
    key: (x: string) => 'ch-' + x,
    removeTitle: 'Izbaci kanal',
    removeText: (x: string) => `Da li želite da izbacite kanal „${x}“ iz vaših omiljenih kanala?`,
  },
];

/**
 * The profile is changed after the settle, when the stored one has been read, and before the push,
 * so the first draw has the right script and sign-in. The wait goes by the number of rows; with no
 * names it would pass at once, even while the screen is still loading.
 */
async function open(c: (typeof CASES)[number], names: string[], cyrillic = false, signedIn = true) {
  list = envelope(c.data(names));
  const shell = renderShell(() => <Text>home</Text>);
  await settle();
  shell.app.user.cyrillic = cyrillic;
  if (signedIn) shell.app.user.email = 'ana@primer.test';
  void platformPush(shell.context, c.screen, {});
  await waitFor(() =>
    expect(screen.queryAllByTestId('arrangement-row')).toHaveLength(names.length),
  );
  return shell;
}

/**
 * Throws when there are no rows, so tests that expect an empty list query the rows themselves. The
 * name is found by the `maxLines` its row gives it.
 */
const rowNames = () =>
  screen
    .getAllByTestId('arrangement-row')
    .map((r) => r.findByProps({ maxLines: 2 }).props.children);

const nameOf = (i: number) => screen.getAllByTestId('arrangement-name')[i];

/**
 * Calls the handler directly, whether or not the row offers that action; this is how the refused
 * moves can be tried.
 */
const a11yMove = (i: number, action: 'moveUp' | 'moveDown') =>
  act(() => nameOf(i).props.onAccessibilityAction({ nativeEvent: { actionName: action } }));

// A screen reader's moves on A, B, C: the new order, or none where the move
// is refused (first row up, last row down).
const MOVES: [number, 'moveUp' | 'moveDown', string[] | null][] = [
  [0, 'moveUp', null],
  [0, 'moveDown', ['B', 'A', 'C']],
  [1, 'moveUp', ['B', 'A', 'C']],
  [1, 'moveDown', ['A', 'C', 'B']],
  [2, 'moveUp', ['A', 'C', 'B']],
  [2, 'moveDown', null],
];

describe.each(CASES)('$name', (c) => {
  it('moves a row by the list’s report and sends the keys in the new order', async () => {
    await open(c, ['A', 'B', 'C']);
    // Dragged from the top to the bottom: reported as released at index 2.
    act(() =>
      screen
        .UNSAFE_getAllByProps({ testID: 'arrangement-list' })[0]
        .props.onReorder({ from: 0, to: 2 }),
    );
    // `to` is the index at which the row ends up. The rows' own moves count places before the row
    // is taken out: moving row 0 down passes 2 and ends at index 1.
    expect(rowNames()).toEqual(['B', 'C', 'A']);
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0]).toEqual({ path: c.save, body: JSON.stringify(['B', 'C', 'A'].map(c.key)) });
  });

  it('shows a reader who is not signed in the list without controls, and the sign-in; once signed in, the controls', async () => {
    const shell = await open(c, ['A', 'B'], false, false);
    expect(screen.queryAllByTestId('arrangement-remove')).toHaveLength(0);
    expect(screen.queryByTestId('how-to')).toBeNull();
    expect(nameOf(0).props.accessibilityActions).toEqual([]);
    expect(nameOf(0).props.onLongPress).toBeUndefined();
    expect(screen.getByTestId('sign-in-notice')).toHaveTextContent(/prijavljene korisnike/);
    expect(screen.getByRole('button', { name: /Prijavi se kroz Google/ })).toBeTruthy();

    // Replaced before the sign-in, so the new order can only come from a second fetch.
    list = envelope(c.data(['C', 'A', 'B']));
    // Changing the profile is enough: the screen watches it and reloads by itself.
    act(() => void (shell.app.user.email = 'ana@primer.test'));
    await waitFor(() => expect(rowNames()).toEqual(['C', 'A', 'B']));
    expect(screen.queryByTestId('sign-in-notice')).toBeNull();
    expect(screen.getAllByTestId('arrangement-remove')).toHaveLength(3);
    // A reload only replaces what is shown; it must not send an order back.
    expect(saves).toEqual([]);
  });

  it('offers a screen reader only the moves a row can make', async () => {
    await open(c, ['A', 'B', 'C']);
    const actions = (i: number) =>
      nameOf(i).props.accessibilityActions.map((a: { name: string; label: string }) => a.label);
    // The first row has nothing above it and the last nothing below, so each lacks one action.
    expect([actions(0), actions(1), actions(2)]).toEqual([
      ['Pomeri dole'],
      ['Pomeri gore', 'Pomeri dole'],
      ['Pomeri gore'],
    ]);
  });

  it.each(MOVES)('row %i, %s: saves the new order or refuses', async (row, action, order) => {
    await open(c, ['A', 'B', 'C']);
    await a11yMove(row, action);
    // A refused move must leave `saves` empty, and waiting for an empty list would pass before an
    // unwanted save had time to arrive.
    await settle();
    expect(rowNames()).toEqual(order ?? ['A', 'B', 'C']);
    expect(saves).toEqual(order ? [{ path: c.save, body: JSON.stringify(order.map(c.key)) }] : []);
  });

  it('labels the moves in Cyrillic for a Cyrillic reader', async () => {
    await open(c, ['A', 'B'], true);
    // The first of two rows can only go down. Its label is converted, but the action's name is
    // not, since the handler compares against it.
    expect(nameOf(0).props.accessibilityActions).toEqual([
      { name: 'moveDown', label: strToCyr('Pomeri dole') },
    ]);
  });

  it('asks before removing; removing the last entry sends an empty list', async () => {
    await open(c, ['Jedan']);
    // The cross is named after its row.
    fireEvent.press(screen.getByRole('button', { name: 'Izbaci Jedan' }));
    expect(screen.getByText(c.removeTitle)).toBeTruthy();
    expect(screen.getByText(c.removeText('Jedan'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ne' }));
    expect(rowNames()).toEqual(['Jedan']);
    fireEvent.press(screen.getByTestId('arrangement-remove'));
    fireEvent.press(screen.getByRole('button', { name: 'Da' }));
    // Exactly one save: the earlier "Ne" sent nothing.
    await waitFor(() => expect(saves).toEqual([{ path: c.save, body: '[]' }]));
    expect(screen.queryAllByTestId('arrangement-row')).toHaveLength(0);
  });

  it('converts the dialog whole for a Cyrillic reader, the rows not', async () => {
    await open(c, ['Sport'], true);
    expect(rowNames()).toEqual(['Sport']);
    // The button converts its verb and keeps the name as received, while the dialog's text is
    // converted with the name already in it, which turns „Sport“ into „Спорт“.
    fireEvent.press(screen.getByRole('button', { name: 'Избаци Sport' }));
    expect(screen.getByText(strToCyr(c.removeText('Sport')))).toBeTruthy();
    expect(strToCyr(c.removeText('Sport'))).toContain('„Спорт“');
  });

  it("shows the device's copy without controls until the service answers", async () => {
    const shell = await open(c, ['A', 'B']);
    // The first visit leaves a copy on the device, which the second one shows while it waits.
    shell.back();
    await settle();
    // Holds the response open until the test calls it, so the copy can be examined while the
    // request is still pending.
    let answer: () => void = () => undefined;
    list = (res) => {
      answer = () => envelope(c.data(['B', 'A']))(res);
    };
    void platformPush(shell.context, c.screen, {});
    await waitFor(() => expect(screen.getByTestId('updated-line')).toBeTruthy());
    expect(rowNames()).toEqual(['A', 'B']);
    expect(screen.queryAllByTestId('arrangement-remove')).toHaveLength(0);
    expect(nameOf(0).props.onLongPress).toBeUndefined();
    act(() => answer());
    await waitFor(() => expect(rowNames()).toEqual(['B', 'A']));
    expect(screen.getAllByTestId('arrangement-remove')).toHaveLength(2);
    expect(screen.queryByTestId('updated-line')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['an error status', json(500, {})],
    ['no connection', (res) => res.socket?.destroy()],
  ])('shows its texts and an empty list after %s', async (_label, answer) => {
    // `open` is not used here because it would set a good envelope in place of this answer.
    list = answer;
    const shell = renderShell(() => <Text>home</Text>);
    await settle();
    shell.app.user.email = 'ana@primer.test';
    void platformPush(shell.context, c.screen, {});
    // Waits for the list itself, which is drawn only after loading ends; a count of zero rows
    // would also be true during loading.
    await waitFor(() => expect(screen.getByTestId('arrangement-list')).toBeTruthy());
    expect(screen.queryAllByTestId('arrangement-row')).toHaveLength(0);
    expect(screen.getByTestId('how-to')).toBeTruthy();
  });
});
