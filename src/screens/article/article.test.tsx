/*
 * Renders the article page and the article pager against a loopback service and checks layout,
 * failures, the kept copy, bookmarks and the address. `showArticle` registers an answer and
 * renders one `ArticleView` directly, while `openPager` goes through the shell and navigation, as
 * a tapped row does. `answered` then waits for a number of requests and lets their results render.
 * The server shares `answers`, `requests` and `bookmarks` with the tests; they are reset before
 * each one, so an answer must be registered before the load that asks for it.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, TidoranApp } from '@/app';
import { overrideConfig } from '@/config';
import { DeviceInfo } from '@/deviceinfo';
import { Article } from '@/models/article';
import { News } from '@/models/news';
import { Thread } from '@/models/thread';
import { ScreenViews } from '@/screenviews';
import { MessageBarProvider } from '@/platform/messagebar';
import { deviceCache } from '@/platform/services/devicecache';
import { ArticleView } from '@/screens/article/articleview';
import { articleSections } from '@/navigation/objectstore';
import { pathFromState } from '@/navigation/linking';
import { navigationRef, platformPush } from '@/navigation/push';
import { SCREENS } from '@/navigation/screens';

import { startLoopback, type Loopback } from '../../../test/loopback';
import { metrics, renderShell, settle } from '../../../test/shell';

// The service: article envelopes by id, a status per id, and bookmark
// requests refused unless `bookmarks` accepts them.
let server: Loopback;
let requests: string[] = [];
const answers = new Map<string, { status: number; body?: object }>();
let bookmarks = 403;

/**
 * `LastUpdate` lies five minutes back, which is what the age test reads as 'pre 5 minuta'. `over`
 * replaces whole top-level keys, so a `Source` passed in it has to be complete.
 */
const articleJson = (id: string, over: object = {}) => ({
  ID: Number(id),
  Title: `Naslov ${id}`,
  Description: 'Opis članka koji se nastavlja dalje.',
  LastUpdate: new Date(Date.now() - 5 * 60_000).toISOString(),
  Date: '2024-03-01T09:00:00Z',
  URL: `https://tidoran.rs/vest/${id}`,
  TargetURL: `https://portal.rs/${id}`,
  Source: { Key: 'portal', Name: 'Portal', Domain: 'portal.rs' },
  Tags: ['Novi Sad'],
  ...over,
});

const section = (title: string) => ({
  Title: title,
  APIURL: 'http://127.0.0.1:1/api/app/v2/category/sport/',
  Dataset: [{ ClusterID: 1, ClusterCount: 1, Articles: [articleJson('900')] }],
});

/**
 * Passing undefined for `ads` keeps the two default banners, which lets a test change `news`
 * alone.
 */
const envelope = (
  article: object,
  ads = { ATF: 'banner', BTF: 'banner' },
  news = [section('Povezane vesti')],
) => ({
  URL: 'https://tidoran.rs/vest',
  Payload: { Article: article, News: news },
  Ads: ads,
  Time: new Date().toISOString(),
});

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    const url = req.url ?? '';
    requests.push(url);
    // Has to come before the lookup by id: the last part of '/user/bookmarks/add?id=41' is
    // 'add?id=41', which has no entry and would be answered 200 with an article.
    if (url.includes('/user/bookmarks/')) {
      res.writeHead(bookmarks, { 'Content-Type': 'application/json' });
      return res.end(bookmarks === 200 ? '{"User": {"ID": 3, "Email": "a@b.rs"}}' : 'Prijavite se');
    }
    const id = url.split('/').pop() ?? '';
    // An id without an entry gets a good default envelope, so a test registers an answer only
    // where the default does not fit.
    const a = answers.get(id) ?? { status: 200, body: envelope(articleJson(id)) };
    res.writeHead(a.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(a.body ? JSON.stringify(a.body) : '');
  });
  overrideConfig({ serviceOrigin: server.origin });
});
afterAll(() => server.close());
beforeEach(() => {
  requests = [];
  answers.clear();
  bookmarks = 403;
});

function renderApp(ui: ReactElement) {
  // Returned while still empty and filled by the fake logger below, so a test can take it right
  // after the render and read it once the load is done.
  const views: [string, string][] = [];
  const app = new TidoranApp(
    new DeviceInfo('TidoranApp', 34),
    new ScreenViews({
      logScreenView: async (name, cls) => void views.push([name, cls]),
      logEvent: async () => undefined,
    }),
  );
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider app={app}>
        <MessageBarProvider>{ui}</MessageBarProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  return { app, views };
}

/**
 * Polls up to 100 times, 10 ms apart, until `requests` holds `count` entries, then gives five more
 * turns for the answers to be drawn. `count` is a total since `requests` was last emptied, not an
 * increment: a page load followed by one bookmark request is 2. Running out of turns throws
 * nothing and leaves the verdict to the expectations that follow.
 */
async function answered(count = 1) {
  for (let i = 0; i < 100 && requests.length < count; i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

/**
 * The record a list row hands over before the load. `over` takes the model's field names here, not
 * the service's keys as in `articleJson`.
 */
const headline = (id: string, over: object = {}) =>
  new Article({ id, title: `Naslov ${id}`, sourceKey: 'portal', ...over });

/**
 * The answer is stored before the render because mounting starts the load. `refresh` does nothing,
 * as there is no pager around the page to redraw.
 */
function showArticle(id: string, body: object, status = 200) {
  answers.set(id, { status, body });
  return renderApp(<ArticleView id={id} article={headline(id)} refresh={() => undefined} />);
}

/**
 * Looks inside the card alone: the bottom ad has the same 'ad-slot' id but lies outside it, and
 * must not pass for the top ad.
 */
const inCard = (testID: string) =>
  view.getByTestId('article-card').findAll((n) => n.props.testID === testID).length > 0;

describe('the article page', () => {
  // The lead is the subtitle when there is one, otherwise the description, which is then not shown
  // a second time. The top ad follows the subtitle, since `_atfAdSelect` gives an empty ad for ''.
  // Only a complete description removes the fade and turns 'Otvori na ' into 'Nastavi na '.
  it.each([
    [
      'a subtitle without full text',
      { Subtitle: 'Podnaslov.' },
      { lead: 'Podnaslov.', topAd: true, description: true, fade: true, button: 'Otvori na ' },
    ],
    [
      'neither subtitle nor full text',
      {},
      {
        lead: 'Opis članka koji se nastavlja dalje.',
        topAd: false,
        description: false,
        fade: true,
        button: 'Otvori na ',
      },
    ],
    [
      'the whole text in the description',
      { IsFullDescription: true },
      {
        lead: 'Opis članka koji se nastavlja dalje.',
        topAd: false,
        description: false,
        fade: false,
        button: 'Nastavi na ',
      },
    ],
  ])('with %s shows the summary layout', async (_label, over, expected) => {
    showArticle('7', envelope(articleJson('7', over)));
    await answered();
    // No layout events are fired here, so the whole lead is still in the part beside the image;
    // the split has its own test at the end of this block.
    expect(view.getByTestId('drop-cap-beside').props.children).toBe(expected.lead);
    expect(inCard('ad-slot')).toBe(expected.topAd);
    expect(view.queryByTestId('description') !== null).toBe(expected.description);
    expect(view.queryByTestId('fade-out') !== null).toBe(expected.fade);
    if (expected.fade) {
      // Over the last text alone: the box it lies in holds no ad.
      const box = view.getByTestId('faded-text');
      // A test id may be found on a component and again on its host node, so these checks ask for
      // some or none rather than for an exact count.
      expect(box.findAll((n) => n.props.testID === 'fade-out')).not.toHaveLength(0);
      expect(box.findAll((n) => n.props.testID === 'ad-slot')).toHaveLength(0);
      expect(
        box.findAll(
          (n) => n.props.testID === (expected.description ? 'description' : 'drop-cap-beside'),
        ),
      ).not.toHaveLength(0);
    }
    expect(view.getByText(expected.button)).toBeTruthy();
    expect(view.getByText('portal.rs')).toBeTruthy();
  });

  it("writes the article's age in the reader's script", async () => {
    const { app } = showArticle('9', envelope(articleJson('9')));
    await answered();
    // Counted instead of fixed, as the age may be drawn in more than one place: each Latin
    // occurrence has to turn Cyrillic on the page that is already mounted.
    const latin = view.getAllByText('pre 5 minuta ').length;
    act(() => {
      app.user.cyrillic = true;
    });
    expect(view.queryAllByText('pre 5 minuta ')).toHaveLength(0);
    expect(view.getAllByText('пре 5 минута ')).toHaveLength(latin);
  });

  it('shows a full text with a subtitle as HTML, without the top ad', async () => {
    showArticle(
      '8',
      envelope(
        articleJson('8', { Subtitle: 'Podnaslov.', FullTextHTML: '<p>Prvi pasus teksta.</p>' }),
      ),
    );
    await answered();
    expect(view.getByTestId('full-text')).toBeTruthy();
    expect(view.getByText('Prvi pasus teksta.')).toBeTruthy();
    expect(view.queryByTestId('summary')).toBeNull();
    // The same subtitle brings a top ad in the summary layout above; with a full text the card has
    // no slot for one.
    expect(inCard('ad-slot')).toBe(false);
  });

  it('places the bottom ad, then one related section, the tags and the comments', async () => {
    showArticle(
      '9',
      envelope(
        articleJson('9', { Comments: [{ Count: 12, SourceName: 'Forum', URL: 'https://f.rs/9' }] }),
        { ATF: 'none', BTF: 'banner' },
        [section('Прочитајте још')],
      ),
    );
    // Read before the answer is in. The reserve goes away with a good answer but stays after a
    // 500, as a later test shows.
    expect(view.getByTestId('ad-reserve')).toBeTruthy();
    await answered();
    expect(view.queryByTestId('ad-reserve')).toBeNull();
    // `findAll` walks the tree in document order, so the ids come out from top to bottom. The
    // string `type` keeps host elements only; without it a component that passes its `testID` down
    // would be listed twice. ATF is 'none', so the one 'ad-slot' is the bottom ad.
    const order = view
      .getByTestId('article-view')
      .findAll(
        (n) =>
          ['related', 'tags', 'comments', 'ad-slot'].includes(n.props.testID) &&
          typeof n.type === 'string',
      )
      .map((n) => n.props.testID);
    expect(order).toEqual(['ad-slot', 'related', 'tags', 'comments']);
    // "Read more" opens nothing; the tag and the comment chip do.
    expect(view.queryByRole('button', { name: 'Прочитајте још' })).toBeNull();
    expect(view.getByText('Прочитајте још')).toBeTruthy();
    expect(view.getByRole('link', { name: 'Novi Sad' })).toBeTruthy();
    expect(view.getByRole('link', { name: 'Forum, 12' })).toBeTruthy();
  });

  it('shows the no-article text for 404 and reports no screen view', async () => {
    const { views } = showArticle('10', {}, 404);
    await answered();
    expect(view.getByText('Traženi članak više ne postoji')).toBeTruthy();
    // A missing article is not counted as seen, whereas the 500 in the next test still logs a
    // view.
    expect(views).toEqual([]);
  });

  it('keeps the headline record under the red bar for other failures', async () => {
    const { views } = showArticle('11', {}, 500);
    await answered();
    // The failed answer carries only '{}', so this title, and the source and id in the logged
    // view, must come from the `headline` record.
    expect(view.getByText('Naslov 11')).toBeTruthy();
    expect(view.getByTestId('article-progress')).toBeTruthy();
    expect(view.getByTestId('ad-reserve')).toBeTruthy();
    expect(view.getByTestId('messagebar')).toBeTruthy();
    expect(view.getByText(/^Greška prilikom učitavanja sadržaja/)).toBeTruthy();
    expect(views).toEqual([['/article/portal/11', 'Article']]);
  });

  // The columns are the status of the second answer, the related sections left after it and
  // whether the old text stays. The message bar goes with the kept text; the no-article text
  // appears in the opposite case.
  it.each<[string, number, number, boolean]>([
    ['a 503 keeps the text and both related sections', 503, 2, true],
    ['a 404 shows the no-article text', 404, 0, false],
  ])('a pull after a good load: %s', async (_label, status, related, text) => {
    showArticle(
      '13',
      envelope(articleJson('13'), undefined, [section('Povezane vesti'), section('Sport')]),
    );
    await answered();
    expect(view.getAllByTestId('related')).toHaveLength(2);
    // Same id, new answer: the first load has succeeded, and only the pull meets this status.
    answers.set('13', { status, body: {} });
    // The handler is called directly, as the test renderer has no scroll gesture to pull with.
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await answered(2);
    expect(requests).toHaveLength(2);
    expect(view.queryAllByTestId('related')).toHaveLength(related);
    expect(view.queryByText('Naslov 13') !== null).toBe(text);
    expect(view.queryByText('Traženi članak više ne postoji') === null).toBe(text);
    expect(view.queryByTestId('messagebar') !== null).toBe(text);
  });

  it('opens from its kept copy, with its age, when the service fails', async () => {
    // `jest.spyOn` still calls the real `write`, and the second half of the test needs the copy it
    // stores.
    const write = jest.spyOn(deviceCache, 'write');
    const full = { FullTextHTML: '<p>Ceo tekst.</p>' };
    showArticle('15', envelope(articleJson('15', full)));
    await answered();
    expect(write).toHaveBeenCalledWith(
      '',
      '/api/app/v2/article/portal/15',
      expect.objectContaining({ body: expect.stringContaining('Ceo tekst.') }),
      'article',
    );
    // Unmounting drops the state of the first page. The service then answers 500 and the headline
    // has no full text, so 'Ceo tekst.' below can come only from the kept copy.
    view.unmount();
    requests = [];
    const { views } = showArticle('15', {}, 500);
    await answered();
    expect(view.getByText('Ceo tekst.')).toBeTruthy();
    expect(view.getByTestId('updated-line')).toHaveTextContent('Ažurirano upravo sada');
    // With a copy to show, the progress is gone, unlike after the 500 above without one; the
    // message bar still reports the failure.
    expect(view.queryByTestId('article-progress')).toBeNull();
    expect(view.getAllByTestId('messagebar')).toHaveLength(1);
    expect(view.getByText(/^Greška prilikom učitavanja sadržaja/)).toBeTruthy();
    // The screen view follows the service's answer, as for any failure.
    expect(views).toEqual([['/article/portal/15', 'Article']]);
    // Still the single write of the first load: the failed answer must not replace the good copy.
    expect(write).toHaveBeenCalledTimes(1);
    write.mockRestore();
  });

  it('loads by source and id and reports the screen once', async () => {
    const { views } = showArticle('12', envelope(articleJson('12')));
    await answered();
    // Both lists are compared whole, so a second load or a second report of the same page would
    // fail here.
    expect(requests).toEqual(['/api/app/v2/article/portal/12']);
    expect(views).toEqual([['/article/portal/12', 'Article']]);
  });

  it.each([
    ['with a full text sends the hit', '<p>Tekst &amp; slika.</p>', 1],
    ['without a full text sends none', '', 0],
  ])('a BBC article %s and shows both bars', async (_label, fullText, hits) => {
    // Pointed at the loopback server, so that a hit shows up in `requests` beside the article
    // load.
    overrideConfig({ bbcTrackingEndpoint: server.origin + '/track' });
    const bbc = { Source: { Key: 'bbc-news', Name: 'BBC', Domain: 'bbc.com' }, Title: 'A & B' };
    // The headline record still has the source 'portal', so the two BBC bars depend on the loaded
    // `Source`.
    const { app } = showArticle(
      '14',
      envelope(articleJson('14', { ...bbc, FullTextHTML: fullText })),
    );
    await answered();
    expect(view.getByTestId('bbc-header')).toBeTruthy();
    expect(view.getByTestId('bbc-footer')).toBeTruthy();
    const seen = requests.filter((r) => r.startsWith('/track?'));
    expect(seen.length > 0).toBe(hits > 0);
    if (hits) {
      const q = new URLSearchParams(seen[0].slice('/track?'.length));
      expect(q.get('ns_alias')).toBe(app.user.visitorId);
      // The title 'A & B' has to be encoded, with '+' for a space and '%26' for the ampersand; a
      // bare '&' would end the `name` parameter after 'A '.
      expect(seen[0]).toContain('&name=A+%26+B&');
      expect(view.getByText('Tekst & slika.')).toBeTruthy();
    }
  });

  it('flows the lead beside the image box and continues under it', async () => {
    showArticle('13', envelope(articleJson('13', { Subtitle: 'Jedan dva tri četiri pet šest.' })));
    await answered();
    // The test renderer measures nothing, so the width of the box and the lines of the text are
    // supplied by hand, the box first.
    fireEvent(view.getByTestId('drop-cap'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 394, height: 100 } },
    });
    fireEvent(view.getByTestId('drop-cap-beside'), 'textLayout', {
      nativeEvent: {
        lines: [
          { text: 'Jedan dva ', y: 0 },
          { text: 'tri četiri ', y: 23.8 },
          { text: 'pet ', y: 47.6 },
          { text: 'šest.', y: 71.4 },
        ],
      },
    });
    // The lines at 0, 23.8 and 47.6 stay beside the image and the one at 71.4 moves under it. The
    // space that ended 'pet ' is dropped at the cut.
    expect(view.getByTestId('drop-cap-beside').props.children).toBe('Jedan dva tri četiri pet');
    expect(view.getByTestId('drop-cap-under').props.children).toBe('šest.');
  });
});

// The pager as the rows push it, above an empty home page.
async function openPager(params: { sourceKey: string; id: string; news?: News; index?: number }) {
  const shell = renderShell(() => null);
  await settle();
  // The route gets the section by id: `put` stores the `News`, `ArticleRoute` reads it once when
  // it mounts and drops it when it unmounts. Without `news` the route makes a single page from
  // `sourceKey` and `id`.
  const section = params.news ? articleSections.put(params.news) : undefined;
  await act(async () => {
    void platformPush(shell.context, 'Article', {
      sourceKey: params.sourceKey,
      id: params.id,
      section,
      index: params.index,
    });
  });
  // The page waits for the stored profile.
  await settle(10);
  return shell;
}

describe('the article pager', () => {
  // '' stands for a thread without articles.
  const news = (ids: string[]) =>
    new News({
      title: 'Vesti',
      dataset: ids.map((id) => new Thread(1, id ? [headline(id)] : [])),
    });

  // The index is the row's, into the section's threads, as the list passes it.
  it.each([
    ['', ['21', '22', '23', '24'], 2, '23'],
    [', past a thread without articles', ['', '71', '72'], 1, '71'],
    [', past several of them', ['61', '', '', '62', '', '63'], 3, '62'],
  ])('opens on the tapped page%s and loads only that one', async (_l, ids, index, id) => {
    // Threads without articles have no page, so the row's index is not the page's. In ['61', '',
    // '', '62', '', '63'] index 3 has one filled thread before it, which makes it page 1, '62'.
    await openPager({ id, sourceKey: 'portal', news: news(ids), index });
    await answered();
    // One request although the section holds more articles: the neighbours are not loaded ahead.
    expect(requests).toEqual([`/api/app/v2/article/portal/${id}`]);
    expect(view.getAllByTestId('article-view')).toHaveLength(1);
    expect(view.getByText(`Naslov ${id}`)).toBeTruthy();
  });

  it('shows the loaded bookmark state and changes it only when the service takes it', async () => {
    // Neither the headline nor the default envelope says `Bookmarked`, so the label pressed below
    // shows that the loaded state reached the app bar.
    answers.set('31', { status: 200, body: envelope(articleJson('31', { Bookmarked: true })) });
    await openPager({ id: '31', sourceKey: 'portal', news: news(['31']), index: 0 });
    await answered();
    // Loaded as bookmarked; removing it is refused and changes nothing.
    fireEvent.press(view.getByLabelText('Ukloni iz zabeleški'));
    await answered(2);
    expect(requests).toContain('/api/app/v2/user/bookmarks/remove?id=31');
    // The service still answers 403, so `toggleBookmark` returns before `setBookmarked` and the
    // button goes on offering removal.
    expect(view.getByLabelText('Ukloni iz zabeleški')).toBeTruthy();
    // The server reads this at each request, so the same press now succeeds.
    bookmarks = 200;
    fireEvent.press(view.getByLabelText('Ukloni iz zabeleški'));
    await answered(3);
    expect(view.getByLabelText('Sačuvaj u zabeleške')).toBeTruthy();
  });

  it('keeps a bookmarked page’s envelope on the device until the bookmark goes', async () => {
    const pin = jest.spyOn(deviceCache, 'pin');
    try {
      bookmarks = 200;
      await openPager({ id: '51', sourceKey: 'portal', news: news(['51']), index: 0 });
      await answered();
      fireEvent.press(view.getByLabelText('Sačuvaj u zabeleške'));
      await answered(2);
      fireEvent.press(view.getByLabelText('Ukloni iz zabeleški'));
      await answered(3);
      // The address must be the one the page itself loaded, since that is the envelope to keep;
      // `toggleBookmark` builds it again with `articleLoadURL`. Adding pins it with true, removing
      // releases it with false.
      expect(pin.mock.calls.map(([, address, pinned]) => [address, pinned])).toEqual([
        [requests[0], true],
        [requests[0], false],
      ]);
      expect(requests[0]).toBe('/api/app/v2/article/portal/51');
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy on the shared
      // `deviceCache` for later tests.
      pin.mockRestore();
    }
  });

  it('a refused bookmark leaves the outlined icon', async () => {
    await openPager({ id: '41', sourceKey: 'portal', news: news(['41']), index: 0 });
    await answered();
    fireEvent.press(view.getByLabelText('Sačuvaj u zabeleške'));
    await answered(2);
    // The whole list is compared: the service was asked once, and a refusal is not tried again.
    expect(requests).toEqual([
      '/api/app/v2/article/portal/41',
      '/api/app/v2/user/bookmarks/add?id=41',
    ]);
    expect(view.getByLabelText('Sačuvaj u zabeleške')).toBeTruthy();
  });

  it('takes the address of the page it settles on, in place', async () => {
    const threads = ['61', '62', '63'].map(
      (id) =>
        new Thread(1, [headline(id, { url: `https://tidoran.rs/vest/portal/${id}/naslov-${id}` })]),
    );
    await openPager({
      id: '61',
      sourceKey: 'portal',
      news: new News({ dataset: threads }),
      index: 0,
    });
    // Taken before the swipe, to tell a change of the current route's params from a pushed route.
    const depth = navigationRef.getRootState()?.routes.length;
    const pager = view.getByTestId('pager');
    act(() => {
      // Position 2 is the third page, and the idle state after it ends the swipe. `onSettle` then
      // sets the params from the article of that page, '63'.
      pager.props.onPageScroll({ nativeEvent: { position: 2, offset: 0 } });
      pager.props.onPageScrollStateChanged({ nativeEvent: { pageScrollState: 'idle' } });
    });
    const state = navigationRef.getRootState()!;
    // The same depth means that swiping adds no history: going back leaves the pager instead of
    // stepping through its pages.
    expect(state.routes).toHaveLength(depth!);
    expect(pathFromState(state, SCREENS)).toBe('/vest/portal/63/naslov-63');
  });

  it('without a section shows the one article of its address', async () => {
    await openPager({ id: '51', sourceKey: 'portal', index: 0 });
    await answered();
    // With no section, `_pages` builds one article from the id and source key alone. It has no
    // title, so 'Naslov 51' shows that the load filled the page.
    expect(requests).toEqual(['/api/app/v2/article/portal/51']);
    expect(view.getByText('Naslov 51')).toBeTruthy();
  });
});
