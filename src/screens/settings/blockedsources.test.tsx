/*
 * Drives the blocked-sources screen inside the app shell against a loopback HTTP server, so loads
 * and saves pass through real requests. A test gives `open` the data the server should answer
 * with, then reads the row names from the rendered tree. POST bodies collect in `saves`. The
 * server and the overridden origin last for the whole suite, while storage and `saves` are reset
 * before each test. Rows change as soon as a button is pressed, but a save arrives later, so
 * expected saves are waited for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { config, overrideConfig } from '@/config';
import { platformPush } from '@/navigation/push';
import { renderShell, settle } from '../../../test/shell';

import { requestBody, startLoopback, type Loopback } from '../../../test/loopback';

const EMPTY = 'Trenutno nema blokiranih izvora';
let server: Loopback;
let saves: string[] = [];
/**
 * Answers every request that is not a POST. The server looks it up per request, so a test can swap
 * it between two openings.
 */
let list: (res: ServerResponse) => void = () => undefined;
const origin = config.serviceOrigin;

/**
 * The data is spliced in as raw text: written as a JavaScript number, 9007199254740993 would
 * already be rounded to 9007199254740992 before it was sent.
 */
const envelope = (body: string) => (res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(`{"URL":"","Payload":{"Data":${body}},"Time":"2026-01-01T10:00:00Z"}`);
};

beforeAll(async () => {
  server = await startLoopback(async (req, res) => {
    const body = await requestBody(req);
    if (req.method === 'POST') {
      // Kept as text, unparsed, so that a test compares the exact digits sent.
      saves.push(body);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return res.end('{"User":{"ID":3,"Email":"ana@primer.test"}}');
    }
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

async function open(data: string, signedIn = true) {
  list = envelope(data);
  const shell = renderShell(() => <Text>home</Text>);
  await settle();
  // Set after the settle, when the stored profile has been read, and before the push, so the
  // screen opens signed in.
  if (signedIn) shell.app.user.email = 'ana@primer.test';
  void platformPush(shell.context, 'BlockedSources', {});
  // The list is drawn only once loading has ended, whether well or badly, so this wait also serves
  // the failed load.
  await waitFor(() => expect(screen.getByTestId('sources-list')).toBeTruthy());
  return shell;
}

const names = (testID: string) =>
  screen.queryAllByTestId(testID).map((r) => r.findByProps({ maxLines: 1 }).props.children);

describe('BlockedSources', () => {
  it('shows a reader who is not signed in the lists without buttons, and the sign-in', async () => {
    await open('{"Sources":[{"ID":1,"Name":"Jedan"}],"Blocked":[{"ID":2,"Name":"Dva"}]}', false);
    expect(names('source-row')).toEqual(['Jedan']);
    expect(names('blocked-row')).toEqual(['Dva']);
    // The pattern ignores case and so matches both "Blokiraj" and "Odblokiraj": one query covers
    // the buttons of both lists.
    expect(screen.queryByRole('button', { name: /blokiraj/i })).toBeNull();
    expect(screen.getByTestId('sign-in-notice')).toHaveTextContent(/prijavljene korisnike/);
    expect(screen.getByRole('button', { name: /Prijavi se kroz Google/ })).toBeTruthy();
    expect(saves).toEqual([]);
  });

  it('blocks at the end, unblocks at the top, and sends the ids as numbers', async () => {
    // An id past 2^53 stays exact.
    await open(
      '{"Sources":[{"ID":1,"Name":"Jedan"},{"ID":2,"Name":"Dva"},{"ID":3,"Name":"Tri"}],' +
        '"Blocked":[{"ID":9007199254740993,"Name":"Veliki"}]}',
    );
    expect(names('blocked-row')).toEqual(['Veliki']);
    fireEvent.press(screen.getByRole('button', { name: 'Blokiraj Dva' }));
    expect(names('blocked-row')).toEqual(['Veliki', 'Dva']);
    expect(names('source-row')).toEqual(['Jedan', 'Tri']);
    fireEvent.press(screen.getByRole('button', { name: 'Odblokiraj Veliki' }));
    expect(names('blocked-row')).toEqual(['Dva']);
    expect(names('source-row')).toEqual(['Veliki', 'Jedan', 'Tri']);
    // Each press sends the whole blocked list as it then stands: first Veliki and Dva, then Dva
    // alone.
    await waitFor(() => expect(saves).toEqual(['[9007199254740993,2]', '[2]']));
  });

  it('shows the empty box after the last unblock, and sends an empty list', async () => {
    await open('{"Sources":[{"ID":1,"Name":"Jedan"}],"Blocked":[{"ID":5,"Name":"Pet"}]}');
    expect(screen.queryByText(EMPTY)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Odblokiraj Pet' }));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(names('source-row')).toEqual(['Pet', 'Jedan']);
    await waitFor(() => expect(saves).toEqual(['[]']));
  });

  // An empty object still has readable data, but neither key: `sourcesOf` gets undefined twice and
  // returns two empty lists.
  it.each([
    ['a failed load', '"oops"'],
    ['no lists', '{}'],
  ])('after %s shows both sections empty', async (_label, data) => {
    await open(data);
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(names('source-row')).toEqual([]);
  });

  it("shows the device's copy without buttons when the service cannot be reached", async () => {
    const { back, context } = await open('{"Sources":[{"ID":1,"Name":"Jedan"}],"Blocked":[]}');
    back();
    await settle();
    // Drops the connection without an answer, which leaves only the copy kept from the first
    // opening.
    list = (res) => res.socket?.destroy();
    void platformPush(context, 'BlockedSources', {});
    await waitFor(() => expect(screen.getByTestId('messagebar')).toBeTruthy());
    expect(names('source-row')).toEqual(['Jedan']);
    expect(screen.queryByRole('button', { name: 'Blokiraj Jedan' })).toBeNull();
    expect(screen.getByTestId('updated-line')).toBeTruthy();
    expect(screen.getByTestId('offline-mark')).toBeTruthy();
  });

  it('leaves out elements without a whole id or a text name', async () => {
    // 1.5 is not whole, "7" is a text and null is not a name, so only the element with id 8
    // remains.
    await open(
      '{"Sources":[{"ID":1.5,"Name":"Pola"},{"ID":"7","Name":"Tekst"},{"ID":4,"Name":null},' +
        '{"ID":8,"Name":"Osam"}],"Blocked":[]}',
    );
    expect(names('source-row')).toEqual(['Osam']);
  });
});
