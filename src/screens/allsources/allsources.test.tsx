/*
 * Mounts the all-sources screen in the app shell against a loopback server and checks its rows,
 * logos, title and what a tap opens. Each test sets `sources`, then calls `openAllSources`, which
 * pushes the screen and waits for its request; the server reads `sources` only when that request
 * arrives. `requests` is emptied before each test, but `sources` carries over, so a new test must
 * set its own.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { overrideConfig } from '@/config';
import { pushScreen } from '@/navigation/push';

import { startLoopback, type Loopback } from '../../../test/loopback';
import { renderShell, settle, settleUntil } from '../../../test/shell';

// A loopback service: the all-sources answer is `sources` (a status alone
// fails it), a source list is an empty section named after its key.
let server: Loopback;
let sources: { status: number; data?: object } = { status: 200, data: {} };
let requests: string[] = [];
const TIME = '2024-03-01T10:00:00';
const IMAGES = 'https://slike.tidoran.test';

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    if (path.startsWith('/api/app/v2/all-sources/')) {
      res.writeHead(sources.status, { 'Content-Type': 'application/json; charset=utf-8' });
      return res.end(JSON.stringify({ Payload: { Data: sources.data }, Time: TIME }));
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    // `req.url` is not decoded, so the key stays percent-encoded: '/api/app/v2/source/a%2Fb/'
    // gives the title 'Izvor a%2Fb'.
    const key = /\/source\/([^/]*)\//.exec(path)?.[1] ?? '';
    res.end(JSON.stringify({ Payload: { News: [{ Title: 'Izvor ' + key }] }, Time: TIME }));
  });
  overrideConfig({ serviceOrigin: server.origin, imageOrigin: IMAGES });
});

afterAll(() => server.close());

beforeEach(() => {
  requests = [];
});

function Home() {
  return <Text>home</Text>;
}

async function openAllSources(cyrillic = false) {
  const shell = renderShell(Home);
  // After the stored profile is read.
  await settle();
  shell.app.user.cyrillic = cyrillic;
  act(() => void pushScreen(shell.context, server.origin + '/api/app/v2/all-sources/'));
  // The request proves that the load has begun; the `settle` after it gives the answer time to
  // reach the screen.
  await settleUntil(() => requests.length > 0);
  await settle();
  return shell;
}

const names = () =>
  view.queryAllByTestId('source-row').map((r) => r.props.accessibilityLabel as string);

const TWO = {
  Sources: [
    { Key: 'b92', Name: 'B92' },
    { Key: 'danas', Name: 'Danas' },
  ],
};

// An array lists the expected row names, empty for a box without rows. 'spinner' means that
// `allSourcesOf` returned null: one malformed source rejects the whole list.
it.each([
  ['two sources', { status: 200, data: TWO }, ['B92', 'Danas']],
  ['no "Sources"', { status: 200, data: {} }, []],
  ['a failed load', { status: 500 }, []],
  ['a source without "Name"', { status: 200, data: { Sources: [{ Key: 'b92' }] } }, 'spinner'],
  [
    'a key that is not a text',
    { status: 200, data: { Sources: [{ Key: 7, Name: 'B92' }] } },
    'spinner',
  ],
] as const)('shows %s', async (_label, answer, expected) => {
  sources = answer;
  await openAllSources();
  if (expected === 'spinner') {
    expect(view.getByTestId('all-sources-progress')).toBeTruthy();
    expect(view.queryByTestId('all-sources-box')).toBeNull();
  } else {
    expect(view.queryByTestId('all-sources-progress')).toBeNull();
    expect(view.getByTestId('all-sources-box')).toBeTruthy();
    expect(names()).toEqual(expected);
  }
  expect(requests).toEqual(['/api/app/v2/all-sources/']);
});

it('draws each logo at 40 × 40 from the image server', async () => {
  sources = { status: 200, data: TWO };
  await openAllSources();
  // More than one node can carry the same `source` prop, so the addresses go through a `Set`
  // before they are compared.
  const logos = view.UNSAFE_root.findAll(
    (n) => typeof n.props.source === 'object' && n.props.source?.uri?.startsWith?.(IMAGES),
  );
  const uris = [...new Set(logos.map((n) => n.props.source.uri))];
  expect(uris).toEqual([`${IMAGES}/img/logo/s/b92.png`, `${IMAGES}/img/logo/s/danas.png`]);
  const sizes = logos.map((n) => StyleSheet.flatten(n.props.style));
  expect(sizes).toContainEqual(expect.objectContaining({ width: 40, height: 40 }));
});

it('opens a source list named "/source/" + key + "/", and is named itself', async () => {
  sources = { status: 200, data: TWO };
  const { views } = await openAllSources(true);
  // Cyrillic is on, so 'Svi izvori' is drawn as 'Сви извори'.
  expect(view.getByText('Сви извори')).toBeTruthy();
  expect(views.at(-1)).toEqual(['/all-sources/', 'AllSources']);
  fireEvent.press(view.getAllByTestId('source-row')[1]);
  await settleUntil(() => view.queryByText('Izvor danas') !== null);
  expect(requests).toContain('/api/app/v2/source/danas/');
  expect(views.at(-1)).toEqual(['/source/danas/', 'News']);
});

it('opens nothing for a key that would leave its place in the address', async () => {
  sources = {
    status: 200,
    data: {
      Sources: [
        { Key: '..', Name: 'Gore' },
        { Key: 'a/b', Name: 'Kosa' },
      ],
    },
  };
  const { views } = await openAllSources();
  // `encodeURIComponent` leaves '..' as it is, so `sourceSegment` returns null and `open` stops
  // before the push; the last logged view is still the list.
  fireEvent.press(view.getAllByTestId('source-row')[0]);
  await settle();
  expect(views.at(-1)).toEqual(['/all-sources/', 'AllSources']);
  // The slash in 'a/b' can be escaped, so the key becomes the single segment 'a%2Fb' and this row
  // does open.
  fireEvent.press(view.getAllByTestId('source-row')[1]);
  await settleUntil(() => view.queryByText('Izvor a%2Fb') !== null);
  expect(requests).toContain('/api/app/v2/source/a%2Fb/');
});
