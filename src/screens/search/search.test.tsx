/*
 * Runs the search screen inside the app shell against a loopback HTTP service and checks how the
 * search history changes on screen and what is saved. Each test sets the service's answers through
 * the variables below, opens the screen, acts on it, then compares the entries shown with the
 * request bodies recorded. The server is shared by all tests, so its state is reset before each
 * one. The later tests cover the legacy list kept in local storage and the Cyrillic texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideConfig } from '@/config';
import { PREFERENCES } from '@/models/preferences';
import { openDestination } from '@/navigation/destinations';
import { prefs } from '@/platform/services/prefs';

import { requestBody, startLoopback, type Loopback } from '../../../test/loopback';
import { renderShell, settle, settleUntil } from '../../../test/shell';

// A loopback service: the reader's history, its saves, and search results
// titled by `titles` (the query itself when it names none), without rows.
let server: Loopback;
let serviceHistory: string[] = [];
let titles: Record<string, string> = {};
/**
 * Method and path with query, in order of arrival, as in 'GET /api/app/v2/search/?q=x'.
 */
let requests: string[] = [];
/**
 * The parsed body of each save, refused ones included.
 */
let saves: unknown[] = [];
// Queries whose results list fails: a status, or the connection dropped.
let failing: Record<string, number | 'drop'> = {};
// Saves refused as for a reader who is not signed in.
let refuseSaves = false;

const HISTORY = '/api/app/v2/user/search-history';
const TIME = '2024-03-01T10:00:00';

// The handler reads the variables at request time, so a test can change the answers without
// restarting the server. The origin is known only once the server listens, hence the override
// comes last.
beforeAll(async () => {
  server = await startLoopback(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Recorded before any failure is played, so a request that gets a 500 or a dropped connection
    // still counts as sent.
    requests.push(req.method + ' ' + (req.url ?? ''));
    const body = await requestBody(req);
    // Requests without a `q` look up the empty string, which finds nothing unless a test lists it;
    // the path checks below keep other requests unaffected in any case.
    const failure = failing[url.searchParams.get('q') ?? ''];
    if (url.pathname.endsWith('/search/') && failure === 'drop') return req.socket.destroy();
    if (url.pathname.endsWith('/search/') && typeof failure === 'number') {
      res.writeHead(failure);
      return res.end();
    }
    const saving = url.pathname === HISTORY + '/save';
    // A refused save gets status 403 but still falls through to the recording below, which lets a
    // test count the attempts.
    res.writeHead(saving && refuseSaves ? 403 : 200, {
      'Content-Type': 'application/json; charset=utf-8',
    });
    if (saving) {
      saves.push(JSON.parse(body));
      return res.end('{}');
    }
    if (url.pathname === HISTORY) {
      return res.end(
        JSON.stringify({ Payload: { Data: { SearchHistory: serviceHistory } }, Time: TIME }),
      );
    }
    // With `??` an empty title from `titles` is sent as it is; only a query that has no entry
    // there is echoed as its own title.
    const q = url.searchParams.get('q') ?? '';
    res.end(
      JSON.stringify({ Payload: { News: [{ Title: titles[q] ?? q, Dataset: [] }] }, Time: TIME }),
    );
  });
  overrideConfig({ serviceOrigin: server.origin });
});

afterAll(() => server.close());

// Storage is cleared too, since a legacy list left by one test would change what the next one
// shows on opening.
beforeEach(async () => {
  await AsyncStorage.clear();
  serviceHistory = [];
  titles = {};
  requests = [];
  saves = [];
  failing = {};
  refuseSaves = false;
});

function Home() {
  return <Text>home</Text>;
}

/**
 * Opens the search screen and waits until it has sent its first request: the history GET, or the
 * upload when a legacy list is stored.
 */
async function openSearch(cyrillic = false) {
  const shell = renderShell(Home);
  // After the stored profile is read.
  await settle();
  shell.app.user.cyrillic = cyrillic;
  act(() => void openDestination(shell.context, 'search'));
  await settleUntil(() => view.queryByTestId('search-screen') !== null && requests.length > 0);
  await settle();
  return shell;
}

/**
 * The entries as the reader sees them, top to bottom, read from their accessibility labels.
 */
const shown = () =>
  view.queryAllByTestId('search-history-entry').map((e) => e.props.accessibilityLabel);
const field = () => view.getByTestId('search-field');

// Runs `submit`, waits for the results list (or `shownText` on it) and
// closes it again.
async function search(
  shell: Awaited<ReturnType<typeof openSearch>>,
  submit: () => void,
  shownText = 'Nema članaka',
) {
  // Only requests made after this point count, so an earlier search cannot satisfy the check
  // below.
  const before = requests.length;
  submit();
  await settleUntil(() => view.queryByText(shownText) !== null);
  expect(requests.slice(before).some((r) => r.startsWith('GET /api/app/v2/search/'))).toBe(true);
  // Going back is what hands the title to the search screen, so the history is compared only after
  // the results page has gone.
  shell.back();
  await settleUntil(() => view.queryByTestId('news-screen') === null);
  await settle();
}

/**
 * Types the text and presses the submit button; the query goes out just as given, blanks included.
 */
const typeAndSubmit = (shell: Awaited<ReturnType<typeof openSearch>>, text: string) =>
  search(shell, () => {
    fireEvent.changeText(field(), text);
    fireEvent.press(view.getByTestId('search-submit'));
  });

const tapEntry = (shell: Awaited<ReturnType<typeof openSearch>>, index: number) =>
  search(shell, () => fireEvent.press(view.getAllByTestId('search-history-entry')[index]));

const removeEntry = (index: number) =>
  fireEvent.press(view.getAllByTestId('search-history-remove')[index]);

/**
 * Presses the clear control and answers its question: 'Da' confirms, 'Ne' declines.
 */
function clearAll(answer: 'Da' | 'Ne') {
  fireEvent.press(view.getByTestId('search-clear-all'));
  fireEvent.press(view.getByText(answer));
}

type Shell = Awaited<ReturnType<typeof openSearch>>;

describe('the history', () => {
  // Each case holds its label, the service's history, the result titles by query, the step, the
  // entries expected on screen and the saves expected. A save carries the whole list, not the
  // change. In the case that adds 'x' to x, a, x, the first copy goes, leaving a, x, and the new
  // one is put in front: the same list again, yet it is saved.
  it.each<[string, string[], Record<string, string>, (s: Shell) => unknown, string[], unknown[]]>([
    [
      'an empty query with an empty title adds nothing',
      ['a'],
      { '': '' },
      (s) => typeAndSubmit(s, ''),
      ['a'],
      [],
    ],
    [
      'a repeated query moves to the front',
      ['a', 'b', 'c'],
      {},
      (s) => typeAndSubmit(s, 'c'),
      ['c', 'a', 'b'],
      [['c', 'a', 'b']],
    ],
    [
      'a tapped entry moves to the front',
      ['a', 'b'],
      {},
      (s) => tapEntry(s, 1),
      ['b', 'a'],
      [['b', 'a']],
    ],
    [
      'a title that differs from the query enters instead',
      ['a'],
      { cacak: 'Čačak' },
      (s) => typeAndSubmit(s, 'cacak'),
      ['Čačak', 'a'],
      [['Čačak', 'a']],
    ],
    [
      'a query used as typed, blanks and case included',
      ['izbori'],
      { ' Izbori ': '' },
      (s) => typeAndSubmit(s, ' Izbori '),
      [' Izbori ', 'izbori'],
      [[' Izbori ', 'izbori']],
    ],
    [
      'a text held twice loses its first copy when added',
      ['x', 'a', 'x'],
      {},
      (s) => typeAndSubmit(s, 'x'),
      ['x', 'a', 'x'],
      [['x', 'a', 'x']],
    ],
    [
      'a text held twice loses its first copy when removed',
      ['x', 'a', 'x'],
      {},
      () => removeEntry(2),
      ['a', 'x'],
      [['a', 'x']],
    ],
    ['removing the last entry sends []', ['a'], {}, () => removeEntry(0), [], [[]]],
    ['clearing sends []', ['a', 'b'], {}, () => clearAll('Da'), [], [[]]],
    ['clearing an empty history sends []', [], {}, () => clearAll('Da'), [], [[]]],
    ['"Ne" keeps the history', ['a'], {}, () => clearAll('Ne'), ['a'], []],
  ])('%s', async (_label, stored, resultTitles, step, expected, expectedSaves) => {
    serviceHistory = stored;
    titles = resultTitles;
    const shell = await openSearch();
    // Checked before the step, so that a wrong starting list is not mistaken for an effect of the
    // step.
    expect(shown()).toEqual(stored);
    await step(shell);
    await settle();
    expect(shown()).toEqual(expected);
    // Saves may arrive after the screen has changed, hence the wait; the exact comparison that
    // follows also catches a wrong body.
    await settleUntil(() => saves.length === expectedSaves.length);
    expect(saves).toEqual(expectedSaves);
    // The question must be gone after either answer.
    expect(view.queryByText('Obriši celu istoriju?')).toBeNull();
  });

  // Each case gives the failure and the error text the results page then shows. No title comes
  // back, so the query itself enters the history.
  it.each<[string, number | 'drop', string]>([
    ['a 500', 500, 'Greška 500'],
    ['a dropped connection', 'drop', 'Greška 901'],
  ])(
    'keeps the typed query when the results list fails with %s',
    async (_l, failure, shownText) => {
      serviceHistory = ['a'];
      failing = { izbori: failure };
      const shell = await openSearch();
      await search(
        shell,
        () => {
          fireEvent.changeText(field(), 'izbori');
          fireEvent.press(view.getByTestId('search-submit'));
        },
        shownText,
      );
      expect(field().props.value).toBe('izbori');
      expect(shown()).toEqual(['izbori', 'a']);
      await settleUntil(() => saves.length === 1);
      expect(saves).toEqual([['izbori', 'a']]);
    },
  );

  it('puts the returned text in the field, all of it selected', async () => {
    titles = { cacak: 'Čačak' };
    const shell = await openSearch();
    await typeAndSubmit(shell, 'cacak');
    expect(field().props.value).toBe('Čačak');
    // The selection spans the whole text: 'Čačak' has 5 characters, so it runs from 0 to 5.
    expect(field().props.selection).toEqual({ start: 0, end: 5 });
    // The next keystroke replaces it.
    fireEvent.changeText(field(), 'n');
    // Once the reader types, the field no longer forces a selection; otherwise each further
    // keystroke would replace the text.
    expect(field().props.selection).toBeUndefined();
  });

  // Covers the other way to submit, without the button, and the view reported on opening.
  it('submits with the keyboard action key, encoding the query as a form value', async () => {
    const shell = await openSearch();
    expect(shell.views.at(-1)).toEqual(['/search-form/', 'Search']);
    await search(shell, () => {
      fireEvent.changeText(field(), 'Čačak i Niš ~.-_+&');
      fireEvent(field(), 'submitEditing');
    });
    // A blank becomes '+', a literal '+' becomes %2B and '&' becomes %26, while ~ . - _ stay.
    // Letters outside ASCII go as UTF-8 bytes, so 'Č' is %C4%8C.
    expect(requests).toContain('GET /api/app/v2/search/?q=%C4%8Ca%C4%8Dak+i+Ni%C5%A1+~.-_%2B%26');
    expect(shown()).toEqual(['Čačak i Niš ~.-_+&']);
  });

  // While a legacy list exists it stands in for the service's history: the first opening sends a
  // save and no GET. Once the upload is accepted the stored copy goes, so the second opening shows
  // the service's list.
  it('shows a legacy list at once, uploads it and removes it; the next opening asks the service', async () => {
    await prefs.setStringList(PREFERENCES.searchHistory.key, ['stari upit']);
    serviceHistory = ['sa servisa'];
    const shell = await openSearch();
    expect(shown()).toEqual(['stari upit']);
    await settleUntil(() => saves.length === 1);
    expect(saves).toEqual([['stari upit']]);
    // The two lists differ on purpose, so the entries shown also tell which source was used.
    expect(requests).not.toContain('GET ' + HISTORY);
    expect(await AsyncStorage.getItem(PREFERENCES.searchHistory.key)).toBeNull();

    shell.back();
    await settle();
    act(() => void openDestination(shell.context, 'search'));
    await settleUntil(() => shown().length === 1 && shown()[0] === 'sa servisa');
    expect(requests).toContain('GET ' + HISTORY);
  });

  it.each([
    ['a text', JSON.stringify({ k: 'string', v: 'stari upit' })],
    ['a list marked as a text list holding a number', JSON.stringify({ k: 'stringList', v: [1] })],
    ['an unreadable value', '{"k":'],
  ])('removes %s stored as the legacy list and asks the service', async (_l, raw) => {
    // Written straight to storage, past the `prefs` helper, because that helper would store a
    // well-formed list.
    await AsyncStorage.setItem(PREFERENCES.searchHistory.key, raw);
    serviceHistory = ['sa servisa'];
    await openSearch();
    await settleUntil(() => shown().length === 1);
    expect(shown()).toEqual(['sa servisa']);
    expect(requests).toContain('GET ' + HISTORY);
    expect(await AsyncStorage.getItem(PREFERENCES.searchHistory.key)).toBeNull();
  });

  // The local copy is the only one until the service accepts it, so a refused upload must not
  // delete it; each opening shows it and tries once more.
  it('keeps a legacy list whose upload is refused and offers it again', async () => {
    await prefs.setStringList(PREFERENCES.searchHistory.key, ['stari upit']);
    refuseSaves = true;
    const shell = await openSearch();
    expect(shown()).toEqual(['stari upit']);
    await settleUntil(() => saves.length === 1);
    shell.back();
    await settle();
    act(() => void openDestination(shell.context, 'search'));
    // The second save is the repeated offer from the second opening.
    await settleUntil(() => saves.length === 2);
    expect(shown()).toEqual(['stari upit']);
    expect(requests).not.toContain('GET ' + HISTORY);
    expect(await prefs.getStringList(PREFERENCES.searchHistory.key)).toEqual(['stari upit']);
  });

  // The screen's own texts are converted to Cyrillic, but an entry is the reader's data and would
  // be a different query if converted, so 'Niš' stays in Latin script.
  it('shows its texts in Cyrillic, the entries as stored', async () => {
    serviceHistory = ['Niš'];
    await openSearch(true);
    expect(view.getByText('Претрага вести')).toBeTruthy();
    expect(field().props.placeholder).toBe('Претрага вести...');
    expect(shown()).toEqual(['Niš']);
    fireEvent.press(view.getByTestId('search-clear-all'));
    expect(view.getByText('Обриши целу историју?')).toBeTruthy();
    expect(view.getByText('Да ли желите да обришете све ваше претходне претраге?')).toBeTruthy();
  });
});
