/*
 * Tests the paged headline list and the news screen around it, from real requests to drawn rows. A
 * loopback server builds each answer from the path and page number and records the request, so a
 * test can count loads as well as look at rows. The variables that steer the server are shared by
 * the file and reset before each test. A typical test mounts a list, waits until the loading
 * indicators are gone, fires scroll, lifecycle or navigation events, waits again and then checks
 * requests and rows. The server must be listening before any address is built, since its origin is
 * known only then.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppState, RefreshControl, StyleSheet, Text, type AppStateStatus } from 'react-native';

import { useUser } from '@/app';
import { overrideConfig } from '@/config';
import { NewsList } from '@/models/newslist';
import { NewsListProvider, NewsListView } from '@/headlines/newslistview';
import { navigationRef, platformPush, pushScreen } from '@/navigation/push';

import { startLoopback, type Loopback } from '../../test/loopback';
import { renderShell, renderWithApp, settle } from '../../test/shell';

// The list lays itself out as on a phone: a view 300 high, rows of 100.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // Nothing is really laid out under Jest, so these fixed sizes stand in for measuring; the
  // module's other functions stay real.
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 300 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 300 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

// A loopback service: "/latest" has three pages of four threads, "/user/bookmarks"
// one page, "/gone" answers 404, "/flaky" is "/latest" whose page 2 answers
// 500 the first time. Envelope times are `envelopeTime`.
let server: Loopback;
/**
 * An object filled in once the server has started; the envelope reads it at answer time to build
 * next-page addresses.
 */
const service = { origin: '' };
let requests: string[] = [];
/**
 * Null answers requests at once; an array collects the answers until a test calls them, which
 * keeps a load pending.
 */
let hold: (() => void)[] | null = null;
let flakyFailed = false;
const envelopeTime = new Date(2024, 2, 1, 10, 0, 0);

/**
 * The update time counts back from the real clock, so the default of 5 gives the row text "pre 5
 * minuta".
 */
const article = (id: number, minutesAgo = 5) => ({
  ID: id,
  Title: `Naslov ${id}`,
  LastUpdate: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  Date: '2024-03-01T09:00:00Z',
  ImageURL: '',
  Source: { Key: 'portal', Name: 'Portal', Domain: 'portal.rs' },
});

/**
 * Ids tell the page: page 1 holds threads 11 to 14, page 2 holds 21 to 24. Cluster counts run from
 * 1 to 4, so thread 12, with a count of 2, is the one that reads "još 1 povezana". The last page
 * has a null next address.
 */
function envelope(path: string, page: number) {
  const pages = path.includes('bookmarks') ? 1 : 3;
  return {
    URL: 'https://tidoran.rs' + path,
    Payload: {
      News: [
        {
          Title: path.includes('bookmarks') ? 'Sačuvano' : 'Najnovije',
          NextPageAPIURL: page < pages ? `${service.origin}${path}?page=${page + 1}` : null,
          Dataset: [1, 2, 3, 4].map((i) => ({
            ClusterID: page * 10 + i,
            ClusterCount: i,
            Articles: [article(page * 10 + i)],
          })),
        },
      ],
    },
    Ads: { ATF: 'none', BTF: 'none' },
    Time: envelopeTime.toISOString(),
  };
}

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    requests.push(url.pathname + url.search);
    const answer = () => {
      // Worked out when the answer is sent, not when the request comes in, so a held request sees
      // the flag as it is on release.
      const failOnce =
        url.pathname.endsWith('/flaky') && url.searchParams.get('page') === '2' && !flakyFailed;
      if (url.pathname.endsWith('/gone') || failOnce) {
        flakyFailed ||= failOnce;
        res.writeHead(failOnce ? 500 : 404);
        return res.end();
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(envelope(url.pathname, Number(url.searchParams.get('page') ?? 1))));
    };
    // The request is already recorded by now, so a held one counts too.
    if (hold) hold.push(answer);
    else answer();
  });
  service.origin = server.origin;
  overrideConfig({ serviceOrigin: service.origin });
});

afterAll(() => server.close());

beforeEach(() => {
  requests = [];
  hold = null;
  flakyFailed = false;
});

// The app lifecycle listeners of the mounted views.
const appState = new Set<(s: AppStateStatus) => void>();
// Catches the handlers in a set instead of registering them, so a test can send "active" itself.
// Removing a subscription takes its handler out, so unmounted views hear nothing.
beforeAll(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const h = handler as (s: AppStateStatus) => void;
    appState.add(h);
    return { remove: () => void appState.delete(h) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

/**
 * A function, because the origin is still empty while the test tables are being built.
 */
const P = () => service.origin + '/api/app/v2';

// Lets the loopback answers arrive and the views settle.
async function loaded() {
  // Waits before the first look, so that a load just begun can show its indicator. After 50 rounds
  // it returns without failing, and the test's own expectations must catch a load that never
  // ended.
  for (let i = 0; i < 50; i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
    if (!view.queryByTestId('list-loading') && !view.queryByTestId('list-progress')) return;
  }
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

/**
 * The state initialiser makes the list once, so a redraw keeps the same list and its loaded pages.
 */
function ListView({ url, now }: { url: string; now?: () => number }) {
  const user = useUser();
  const [list] = useState(() => new NewsList(url, user, true));
  return (
    <NewsListProvider list={list}>
      <NewsListView now={now} />
    </NewsListProvider>
  );
}

function renderList(
  url: string,
  opts: { now?: () => number; cyrillic?: boolean; scale?: number } = {},
) {
  const r = renderWithApp(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ListView url={url} now={opts.now} />
    </SafeAreaProvider>,
    { textScaleFactor: opts.scale },
  );
  // Set after mounting but before any answer can arrive, so the loaded rows are drawn in the
  // chosen script.
  r.app.user.cyrillic = opts.cyrillic ?? false;
  return r;
}

describe('the paged list', () => {
  it('shows a progress indicator first, then the title and one element per row', async () => {
    renderList(P() + '/latest');
    expect(view.getByTestId('list-progress')).toBeTruthy();
    await loaded();
    expect(view.getByText('Najnovije')).toBeTruthy();
    expect(view.getByLabelText('Naslov 11, Portal, pre 5 minuta')).toBeTruthy();
    expect(view.getAllByTestId('news-row')).toHaveLength(4);
    expect(view.getByText('još 1 povezana')).toBeTruthy();
    // The row's name carries its related count; its image is not read.
    const counted = view.getByLabelText(/, još 1 povezana$/);
    expect(
      counted.findAll((n) => n.props.importantForAccessibility === 'no-hide-descendants'),
    ).not.toHaveLength(0);
  });

  it.each([
    [false, 'Greška 404', 'Nema članaka'],
    [true, 'Грешка 404', 'Нема чланака'],
  ])('a failed first load (Cyrillic %s) shows %j and %j', async (cyrillic, title, empty) => {
    // A 404 still leaves the list a section to draw: its title is the error and it has no rows, so
    // the footer's empty text shows instead of the progress indicator.
    renderList(P() + '/gone', { cyrillic });
    await loaded();
    expect(view.getByText(title)).toBeTruthy();
    expect(view.getByText(empty)).toBeTruthy();
  });

  it('draws the rows at the reader text scale and hides the last line', async () => {
    renderList(P() + '/latest', { scale: 1.15 });
    await loaded();
    const headline = view.getByText('Naslov 11');
    expect(headline.props.allowFontScaling).toBe(false);
    const style = StyleSheet.flatten(headline.props.style);
    // The unscaled size is 15: 15 × 1.15 = 17.25, and the line height is 15 × 1.45 = 21.75. The
    // row height below stays 89 at this scale.
    expect(style.fontSize).toBeCloseTo(17.25);
    expect(style.lineHeight).toBeCloseTo(17.25 * (1.45 / 1.15));
    const rows = view.getAllByTestId('news-row').map((r) => StyleSheet.flatten(r.props.style));
    expect(rows.map((r) => r.height)).toEqual([89, 89, 89, 89]);
    expect(rows.map((r) => r.borderBottomColor === 'transparent')).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('follows a change of script and text scale at once, without loading again', async () => {
    const { app } = renderList(P() + '/latest');
    await loaded();
    const list = view.getByTestId('news-list');
    act(() => {
      app.user.cyrillic = true;
      app.user.textScaleFactor = 1.3;
    });
    expect(view.getByLabelText('Naslov 11, Portal, пре 5 минута')).toBeTruthy();
    expect(view.getByText('још 1 повезана')).toBeTruthy();
    expect(StyleSheet.flatten(view.getByText('Naslov 11').props.style).fontSize).toBeCloseTo(19.5);
    // The same element as before the change shows that the list was updated in place, not mounted
    // anew.
    expect(view.getByTestId('news-list')).toBe(list);
    expect(requests.filter((r) => r === '/api/app/v2/latest')).toHaveLength(1);
  });

  // The list's scroll events as a finger and a fling make them: four rows
  // of 100 in a 300 px view, the end at 100.
  const scrollEvent = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 300 },
      contentSize: { width: 400, height: 400 },
    },
  });
  // Hands the list the viewport and content sizes that a device would report; they put the end at
  // 400 − 300 = 100.
  const sized = (list: ReturnType<typeof view.getByTestId>) => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
    fireEvent(list, 'contentSizeChange', 400, 400);
  };
  // Leaves the finger down: a test that needs the drag to end fires that event itself.
  const drag = (list: ReturnType<typeof view.getByTestId>, ...path: number[]) => {
    fireEvent(list, 'scrollBeginDrag', scrollEvent(path[0]));
    for (const y of path) fireEvent.scroll(list, scrollEvent(y));
  };
  const pages = () => requests.filter((r) => r.includes('page=2')).length;

  it('asks for the next page once while it loads and reports it', async () => {
    const { app } = renderList(P() + '/latest');
    const events = jest.spyOn(app, 'logEvent');
    await loaded();
    // Holding page 2 back keeps the list loading, so the second drag to the end meets a request
    // still under way.
    hold = [];
    const list = view.getByTestId('news-list');
    sized(list);
    drag(list, 50, 100);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Still under the finger, the end asked for the page.
    expect(pages()).toBe(1);
    drag(list, 100, 100);
    fireEvent(list, 'scrollEndDrag', scrollEvent(100));
    // Holding stops before the kept answers are sent, so any later request is answered at once.
    const waiting = hold;
    hold = null;
    for (const answer of waiting) answer();
    await loaded();
    expect(pages()).toBe(1);
    expect(view.getAllByTestId('news-row')).toHaveLength(8);
    expect(events).toHaveBeenCalledWith('next_page');
  });

  it.each<[string, number, (list: ReturnType<typeof view.getByTestId>) => void]>([
    ['a drag short of the end', 0, (list) => drag(list, 20, 60)],
    [
      'a drag that ends short of it',
      0,
      (list) => {
        drag(list, 20, 60);
        fireEvent(list, 'scrollEndDrag', scrollEvent(60));
      },
    ],
    [
      'a fling that comes to rest at the end',
      1,
      (list) => {
        fireEvent(list, 'momentumScrollBegin', scrollEvent(40));
        fireEvent(list, 'momentumScrollEnd', scrollEvent(100));
      },
    ],
    [
      'a fling that comes to rest beyond the end',
      0,
      (list) => {
        fireEvent(list, 'momentumScrollBegin', scrollEvent(40));
        // An offset of 160 is 60 past the end, as in an overscroll, and asks for nothing, unlike
        // the rest at exactly 100 above.
        fireEvent(list, 'momentumScrollEnd', scrollEvent(160));
      },
    ],
  ])('%s asks for %d next pages', async (_, expected, scroll) => {
    renderList(P() + '/latest');
    await loaded();
    const list = view.getByTestId('news-list');
    sized(list);
    scroll(list);
    // Needed for the cases that expect 0 too: a wrong request must have time to reach the server
    // before the count.
    await loaded();
    expect(pages()).toBe(expected);
  });

  it('asks for a page that failed again on the next scroll to the end, not before', async () => {
    renderList(P() + '/flaky');
    await loaded();
    const list = view.getByTestId('news-list');
    sized(list);
    drag(list, 50, 100);
    await loaded();
    // The list redrew without the spinner at the same place: no new request.
    fireEvent.scroll(list, scrollEvent(100));
    await loaded();
    expect(pages()).toBe(1);
    expect(view.getAllByTestId('news-row')).toHaveLength(4);
    // Leaving the end for 60 and coming back to 100 is what allows another try; the server now
    // answers page 2, which makes 8 rows.
    drag(list, 100, 60, 100);
    await loaded();
    expect(pages()).toBe(2);
    expect(view.getAllByTestId('news-row')).toHaveLength(8);
  });

  it('pulling down loads the first page again', async () => {
    renderList(P() + '/latest');
    await loaded();
    // Calls the refresh handler directly in place of a pull gesture.
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await loaded();
    expect(requests.filter((r) => r === '/api/app/v2/latest')).toHaveLength(2);
  });

  it.each([
    [900_000, 1],
    [900_001, 2],
  ])('resumed %s ms after the envelope time: %s loads', async (after, loads) => {
    // The clock stands still at a set distance from the envelope's time. Exactly 900,000 ms, 15
    // minutes, does not reload; one millisecond more does.
    renderList(P() + '/latest', { now: () => envelopeTime.getTime() + after });
    await loaded();
    act(() => appState.forEach((h) => h('active')));
    await loaded();
    expect(requests.filter((r) => r === '/api/app/v2/latest')).toHaveLength(loads);
  });
});

describe('NewsScreen', () => {
  function Home() {
    return <Text>home</Text>;
  }

  async function open(path: string) {
    const shell = renderShell(Home);
    await settle();
    let result: Promise<string> = Promise.resolve('');
    // The braces keep the promise from being returned to act, which would then wait for a screen
    // that is still open.
    act(() => {
      result = pushScreen(shell.context, P() + path);
    });
    await loaded();
    return { ...shell, result: () => result };
  }

  it.each([
    [
      'the back arrow',
      '/latest',
      'Najnovije',
      () => fireEvent.press(view.getByTestId('news-back')),
    ],
    ['the system back', '/latest', 'Najnovije', () => navigationRef.goBack()],
    [
      // Its stand-in title is no section's.
      'the back arrow after a failed load',
      '/category/gone',
      '',
      () => fireEvent.press(view.getByTestId('news-back')),
    ],
  ])('%s hands back the section title (%j)', async (_label, path, title, close) => {
    const shell = await open(path);
    expect(view.getByTestId('news-screen')).toBeTruthy();
    act(() => close());
    await settle();
    // A depth of 1 means that just the home page is left; the promise from the push then resolves
    // with the title.
    expect(shell.depth()).toBe(1);
    await expect(shell.result()).resolves.toBe(title);
  });

  it.each([
    ['/user/bookmarks', 2],
    ['/latest', 1],
  ])('%s shown again after a page above it closed: %s loads', async (path, loads) => {
    const shell = await open(path);
    act(() => {
      // The page on top loads a thread address, so its own request does not enter the count below.
      // Coming back reloads bookmarks but leaves other lists as they were.
      void platformPush(shell.context, 'News', { url: P() + '/thread/1/' });
    });
    await settle();
    act(() => navigationRef.goBack());
    await loaded();
    expect(requests.filter((r) => r === '/api/app/v2' + path)).toHaveLength(loads);
  });

  it('unmounting closes its list', async () => {
    // The screen makes its list itself, so the spy sits on the prototype; it must be restored, or
    // it would stay in place for later tests.
    const close = jest.spyOn(NewsList.prototype, 'close');
    const shell = await open('/latest');
    shell.screen.unmount();
    expect(close).toHaveBeenCalled();
    close.mockRestore();
  });
});
