/*
 * Runs the TV guide, the favourites, the channel view and the category labels against a fake
 * service, checking what is drawn as well as what is requested. A test first queues answers by
 * path, then mounts through renderShell and waits with settle before looking. Two records carry
 * most of the checks: service.paths lists the requests in order, and views lists the screens
 * reported as viewed. Each test gets a new service, so both start empty. The helpers at the top
 * build listings and menus whose keys, labels and paths follow one numbering.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import {
  renderShell,
  renderWithApp,
  settle,
  settleUntil,
  type ShellOptions,
} from '../../../test/shell';

import { config } from '@/config';
import { parseJson, type JsonObject } from '@/models/jsonparser';
import { TV } from '@/models/tv';
import { User } from '@/models/user';
import { darkTheme, lightTheme } from '@/platform/theme';
import { startFakeService, type FakeService } from '../../../test/homepageenvelopes';
import { openDestination } from '@/navigation/destinations';
import { navigationRef, pushScreen } from '@/navigation/push';
import { TVChannelView } from '@/screens/tv/channelview';
import { TVHomepageView } from '@/screens/tv/favourites';
import { TVCat } from '@/screens/tv/programmerow';
import type { TabController } from '@/widgets/sidemenu/entries';

import {
  halfHours,
  listing,
  serviceDate,
  tvEnvelope,
  type ListingJson,
  type MenuJson,
} from '../../../test/tvenvelopes';

/**
 * Spelled out rather than taken from the screen's code, so a changed path there fails the tests
 * instead of changing the expectation with it.
 */
const TV_PATH = '/api/app/v2/tv/';
const channelPath = (key: string) => `/api/app/v2/tv/channel/${key}/`;

let service: FakeService;
beforeEach(async () => {
  service = await startFakeService();
});
afterEach(() => service.close());

/**
 * Goes through JSON text and the app's own parser, so a listing handed straight to a view has the
 * same form as one that arrived in an envelope.
 */
const tvOf = (l: ListingJson) => TV.fromJson(parseJson(JSON.stringify(listing(l))) as JsonObject);
/**
 * Midnight at the start of the device's current day.
 */
const today = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};
/**
 * The key goes into URLs and image names, the name into labels; n is the number of programmes.
 */
const channelListing = (key: string, name: string, n = 3): ListingJson => ({
  date: today(),
  channel: { key, name },
  programmes: halfHours(name, today(), n),
});

const Home = () => <View testID="home" />;

// The app's root stack with the TV screen pushed over a blank home page.
async function openTVScreen(screens?: ShellOptions['screens'], user?: User) {
  // The home page settles first, so the TV screen is pushed onto a finished stack and the depth is
  // 2 afterwards.
  const shell = renderShell(Home, { origin: service.origin, screens, user });
  await settle();
  act(() => void openDestination(shell.context, 'tv'));
  await settle();
  return shell;
}

// Menus of `sizes` items each; item j of group i shows channel "k<i><j>".
const menus = (...sizes: number[]): MenuJson[] =>
  sizes.map((n, i) => ({
    title: `Grupa ${i}`,
    items: Array.from({ length: n }, (_, j) => [`Kanal ${i}${j}`, channelPath(`k${i}${j}`)]),
  }));

// The entry `label` of the TV screen's side menu, opened by its button.
function menuEntry(s: Awaited<ReturnType<typeof openTVScreen>>['screen'], label: string) {
  // Takes the last match, the button of the screen pushed most recently, as pages lower in the
  // stack may stay mounted. The label is then sought inside the menu, since the tab of the same
  // channel carries it too.
  fireEvent.press(s.getAllByTestId('open-side-menu').at(-1)!);
  return within(s.getByTestId('side-menu')).getByLabelText(label);
}

/**
 * The pattern is anchored at both ends, so other test IDs that merely begin with "tv-tab-" are
 * left out.
 */
const tabLabels = (s: Awaited<ReturnType<typeof openTVScreen>>['screen']) =>
  s.queryAllByTestId(/^tv-tab-\d+$/).map((t) => t.props.accessibilityLabel);

describe('the TV screen', () => {
  it('makes the favourites tab and one tab per item of every group, in order', async () => {
    // Groups of 3 and 4 items must give 1 + 3 + 4 = 8 tabs.
    service.answer(
      TV_PATH,
      tvEnvelope([listing(channelListing('k00', 'Kanal 00'))], { sideMenus: menus(3, 4) }),
    );
    const { screen, views } = await openTVScreen();
    expect(tabLabels(screen)).toEqual([
      'TV Program',
      'Kanal 00',
      'Kanal 01',
      'Kanal 02',
      'Kanal 10',
      'Kanal 11',
      'Kanal 12',
      'Kanal 13',
    ]);
    // The favourites came with the screen's envelope.
    expect(screen.getAllByTestId('tv-favourite')).toHaveLength(1);
    // A single request shows that the favourites page used the listings handed to it and did not
    // load its own.
    expect(service.paths).toEqual([TV_PATH]);
    expect(views.at(-1)).toEqual(['/tv/', 'TV']);

    // Queued before the press, because pages are lazy and this one requests its URL when its tab
    // is first shown. Item 3 of the second group is tab 1 + 3 + 3 = 7.
    service.answer(channelPath('k13'), tvEnvelope([listing(channelListing('k13', 'Kanal 13'))]));
    fireEvent.press(screen.getByTestId('tv-tab-7'));
    await settle();
    expect(service.paths.at(-1)).toBe(channelPath('k13'));
    // A channel is reported by its path without "/api/app/v2".
    expect(views.at(-1)).toEqual(['/tv/channel/k13/', 'TV']);
    // The title returns to the favourites.
    fireEvent.press(screen.getByTestId('tv-title'));
    await settle();
    expect(screen.getByTestId('tv-tab-0').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('a side-menu item selects its tab and opens no screen', async () => {
    // No favourites come with this envelope, so the favourites page sends a request of its own.
    // The channel's request is therefore looked for anywhere in the list.
    service.answer(TV_PATH, tvEnvelope([], { sideMenus: menus(2, 2) }));
    service.answer(channelPath('k10'), tvEnvelope([listing(channelListing('k10', 'Kanal 10'))]));
    const { screen, depth } = await openTVScreen();
    expect(depth()).toBe(2);
    fireEvent.press(menuEntry(screen, 'Kanal 10'));
    await settle();
    // One favourites tab and two items of the first group come before it: 1 + 2 + 0 = 3.
    expect(screen.getByTestId('tv-tab-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(service.paths).toContain(channelPath('k10'));
    // Still the home page and the TV screen: the item was handled inside the screen, with nothing
    // pushed.
    expect(depth()).toBe(2);
  });

  it.each([
    ['fails', { status: 503, body: 'odmor' }, 'Greška prilikom učitavanja sadržaja odmor.'],
    ['has no side menus', tvEnvelope([]), null],
  ])('with an envelope that %s has no tabs and an empty body', async (_what, answer, message) => {
    // Both answers leave the tab list empty, one through its error status and one for want of
    // menus. Progress must end in either case, and only the failure may show a message.
    service.answer(TV_PATH, answer);
    const { screen } = await openTVScreen();
    expect(screen.queryAllByTestId(/^tv-tab-/)).toEqual([]);
    expect(screen.queryByTestId('tv-loading')).toBeNull();
    if (message) expect(screen.getByTestId('messagebar')).toHaveTextContent(message);
    else expect(screen.queryByTestId('messagebar')).toBeNull();
  });

  it('loads the favourites again after a channel page added its channel', async () => {
    const fav = listing(channelListing('k00', 'Kanal 00'));
    const added = listing(channelListing('k10', 'Kanal 10'));
    // Two answers for one path, given in order: the first goes to the screen's load, the second to
    // the reload of the favourites.
    service.answer(
      TV_PATH,
      tvEnvelope([fav], { sideMenus: menus(1, 1) }),
      tvEnvelope([fav, added], { sideMenus: menus(1, 1) }),
    );
    service.answer(channelPath('k10'), tvEnvelope([added]));
    service.answer('/api/app/v2/user/tv-add', { status: 200, body: '{"User":{"ID":4}}' });
    // Only a signed-in reader is offered the add control.
    const reader = Object.assign(new User(), { id: 4, name: 'Ana', email: 'a@b.rs', authKey: 'k' });
    await reader.save();
    await reader.load();
    reader.updated();
    const { screen } = await openTVScreen(undefined, reader);
    expect(screen.getAllByTestId('tv-favourite')).toHaveLength(1);
    // With one item per group, Kanal 10 is tab 2. Opening it leaves the favourites page mounted
    // behind it.
    fireEvent.press(menuEntry(screen, 'Kanal 10'));
    await settle();
    fireEvent.press(screen.getByTestId('add-to-tv'));
    // This button is looked up after the first press, which brings up the choice of place.
    fireEvent.press(screen.getByRole('button', { name: 'Na kraj' }));
    await settle();
    // The second request is already there while the channel page is in front: the favourites
    // reload when the channel is added, not when their tab is shown again.
    expect(service.paths.filter((p) => p === TV_PATH)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tv-tab-0'));
    await settle();
    expect(screen.getAllByTestId('tv-favourite')).toHaveLength(2);
    // Going back to the tab must not add a third request.
    expect(service.paths.filter((p) => p === TV_PATH)).toHaveLength(2);
  });

  it('opens the arrangement and reloads on return only after a change', async () => {
    service.answer(
      TV_PATH,
      tvEnvelope([listing(channelListing('k00', 'Kanal 00'))], { sideMenus: menus(1) }),
    );
    const { screen, app, views } = await openTVScreen({ TVReorder: () => <Text>Raspored</Text> });

    // The unchanged round comes first, so a reload on every return would show up as three requests
    // in all.
    for (const changed of [false, true]) {
      fireEvent.press(screen.getByLabelText('Podešavanja'));
      await settle();
      expect(views.at(-1)).toEqual(['/user/', 'User']);
      expect(screen.getByText('Raspored')).toBeTruthy();
      // Set by hand in place of a real change on the arrangement page.
      app.user.changed = changed;
      act(() => navigationRef.goBack());
      await settle();
    }
    // One request from opening the screen and one from the second return. The single queued answer
    // serves both.
    expect(service.paths).toEqual([TV_PATH, TV_PATH]);
    // Asking whether the record changed also clears the mark, so the same change does not cause a
    // reload on the next return.
    expect(app.user.changed).toBe(false);
    expect(screen.getAllByTestId(/^tv-tab-/)).toHaveLength(2);
  });

  it("makes no request on return when its envelope only repeated the reader's record", async () => {
    const reader = Object.assign(new User(), { id: 3, name: 'Ana', email: 'a@b.rs', authKey: 'k' });
    // Stored and read back, as at the start of the app.
    await reader.save();
    await reader.load();
    // Called for its effect, with the result dropped: it clears any mark left by the set-up, so
    // only the envelope could still mark the reader as changed.
    reader.updated();
    // The same values as the stored reader. Applying them must not count as a change, or each
    // return to the guide would load it again.
    const record = {
      ID: 3,
      Name: 'Ana',
      Email: 'a@b.rs',
      AuthKey: 'k',
      Preferences: { Cyrillic: false },
    };
    service.answer(
      TV_PATH,
      tvEnvelope([listing(channelListing('k00', 'Kanal 00'))], {
        sideMenus: menus(1),
        user: record,
      }),
    );
    const { screen } = await openTVScreen({ TVReorder: () => <Text>Raspored</Text> }, reader);
    fireEvent.press(screen.getByLabelText('Podešavanja'));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    // The return found no change, so the request from opening the screen is the only one.
    expect(service.paths).toEqual([TV_PATH]);
    expect(screen.getAllByTestId(/^tv-tab-/)).toHaveLength(2);
  });
});

describe("the TV screen from the device's copy", () => {
  it('keeps the selected tab when the service names the same tabs, and shows its listings', async () => {
    const fav = listing(channelListing('k00', 'Kanal 00'));
    const added = listing(channelListing('k01', 'Kanal 01'));
    service.answer(TV_PATH, tvEnvelope([fav], { sideMenus: menus(2) }));
    service.answer(channelPath('k01'), tvEnvelope([added]));
    // This first screen is opened for what it leaves behind, and unmounted before the service gets
    // a different answer.
    (await openTVScreen()).screen.unmount();

    service.answer(TV_PATH, tvEnvelope([fav, added], { sideMenus: menus(2) }));
    // Held before the second screen mounts, so what is checked until release() cannot come from
    // the new answer.
    const release = service.hold(TV_PATH);
    const { screen } = await openTVScreen();
    // The copy: its tabs and its one favourite, and how old it is.
    expect(screen.getAllByTestId('tv-favourite')).toHaveLength(1);
    expect(screen.getByTestId('updated-line')).toBeTruthy();
    // The tab is chosen while the answer is outstanding; the arrival must not move the selection.
    fireEvent.press(screen.getByTestId('tv-tab-2'));
    await settle();
    release();
    await settleUntil(() => screen.queryByTestId('updated-line') === null, 'the answer');
    expect(screen.getByTestId('tv-tab-2').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('tv-tab-0'));
    await settle();
    expect(screen.getAllByTestId('tv-favourite')).toHaveLength(2);
    // One request for each of the two screens; coming back to the favourites adds none.
    expect(service.paths.filter((p) => p === TV_PATH)).toHaveLength(2);
  });
});

describe('the favourites', () => {
  // A controller that records the indexes it is given instead of changing tabs, so a tap can be
  // checked without the strip.
  const tabsOf = (urls: string[]) => {
    const selected: number[] = [];
    const tabs: TabController = { setIndex: (i) => void selected.push(i) };
    return { tabs, selected, urls };
  };

  it('take their listings once; a second view loads its own', async () => {
    const given = [tvOf(channelListing('a', 'A')), tvOf(channelListing('b', 'B'))];
    const { tabs, urls } = tabsOf([TV_PATH]);
    service.answer(TV_PATH, tvEnvelope([listing(channelListing('c', 'C'))]));
    const first = renderShell(
      () => <TVHomepageView tabs={tabs} listings={given} tabUrls={urls} />,
      { origin: service.origin },
    );
    await settle();
    expect(first.screen.getAllByTestId('tv-favourite')).toHaveLength(2);
    expect(service.paths).toEqual([]);
    // The view empties the very array it was given, which is what sends the second view to the
    // service.
    expect(given).toEqual([]);
    first.screen.unmount();

    const second = renderShell(
      () => <TVHomepageView tabs={tabs} listings={given} tabUrls={urls} />,
      { origin: service.origin },
    );
    await settle();
    expect(service.paths).toEqual([TV_PATH]);
    expect(second.screen.getAllByLabelText('C')).toHaveLength(1);
    // A view that loads for itself also reports itself as viewed.
    expect(second.views.at(-1)).toEqual(['/tv/', 'TV']);
  });

  it("a tap selects the channel's tab, and does nothing without one", async () => {
    // Channel a has no URL in the list, so its lookup gives -1 and nothing is recorded. Channel b
    // is at position 2.
    const { tabs, selected, urls } = tabsOf([TV_PATH, channelPath('x'), channelPath('b')]);
    const given = [tvOf(channelListing('a', 'A')), tvOf(channelListing('b', 'B'))];
    const { screen } = renderShell(
      () => <TVHomepageView tabs={tabs} listings={given} tabUrls={urls} />,
      { origin: service.origin },
    );
    await settle();
    fireEvent.press(screen.getByLabelText('A'));
    fireEvent.press(screen.getByLabelText('B'));
    expect(selected).toEqual([2]);
  });

  it("show the first programme's picture, else the channel's large one", async () => {
    const withPicture = channelListing('a', 'A');
    withPicture.programmes[0].imageUrl = 'programi/7.png';
    // The second channel has no programmes at all, which also covers a missing first programme.
    const given = [tvOf(withPicture), tvOf({ ...channelListing('b', 'B'), programmes: [] })];
    const { tabs, urls } = tabsOf([TV_PATH]);
    const { screen } = renderShell(
      () => <TVHomepageView tabs={tabs} listings={given} tabUrls={urls} />,
      { origin: service.origin },
    );
    await settle();
    // Compared as text, whatever form the image component gives its source. The pattern needs the
    // programme's picture before the channel's, so the order of the blocks is checked too.
    const uris = screen.getAllByTestId('tv-favourite-picture').map((p) => p.props.source);
    expect(JSON.stringify(uris)).toMatch(
      /img\/tv\/original\/programi\/7\.png.*channels\/xl\/b\.png/,
    );
  });

  it.each([
    [1, 45],
    [1.2, 54],
  ])('at a text scale of %s have a time cell %i wide', async (scale, width) => {
    const tabs: TabController = { setIndex: () => undefined };
    const user = new User();
    // The reader's own scale takes precedence over the system's: 45 * 1.2 = 54, compared loosely
    // because of floating-point rounding.
    user.textScaleFactor = scale;
    const listings = [tvOf(channelListing('a', 'A', 1))];
    const { screen } = renderShell(
      () => <TVHomepageView tabs={tabs} listings={listings} tabUrls={[]} />,
      { origin: service.origin, user },
    );
    await settle();
    const cell = StyleSheet.flatten(screen.getByTestId('tv-favourite-time').props.style);
    expect(cell.width).toBeCloseTo(width);
  });
});

describe('the channel view', () => {
  const HOUR = 3_600_000;

  // The default is the clock function itself, not a reading of it, so time moves on during a test
  // unless a fixed clock is passed.
  async function showChannel(l: ListingJson, now = Date.now) {
    service.answer(channelPath('k'), tvEnvelope([listing(l)]));
    const shell = renderShell(
      () => <TVChannelView url={service.origin + channelPath('k')} now={now} />,
      { origin: service.origin },
    );
    await settle();
    return shell;
  }

  it("shows a mixed listing's title and each programme's channel on the second line", async () => {
    // Starts an hour from now, so the programme is not running and its row begins closed. That
    // makes the missing description below meaningful.
    const start = new Date(Date.now() + HOUR);
    const { screen } = await showChannel({
      title: 'Sada na TV-u',
      date: today(),
      programmes: [
        {
          title: 'Dnevnik',
          start,
          stop: new Date(start.getTime() + HOUR),
          channel: 'Dunav TV',
          description: 'Vesti dana',
        },
      ],
    });
    expect(screen.getByText('Sada na TV-u')).toBeTruthy();
    expect(screen.getByText('Dunav TV')).toBeTruthy();
    expect(screen.queryByText('Vesti dana')).toBeNull();
    // Opened: the whole description below the channel.
    fireEvent.press(screen.getByTestId('tv-programme'));
    expect(screen.getByText('Dunav TV')).toBeTruthy();
    expect(screen.getByText('Vesti dana')).toBeTruthy();
  });

  it('heads a channel listing with its logo and the favourite cell, not its title', async () => {
    const { screen } = await showChannel(channelListing('k', 'Kanal K'));
    expect(JSON.stringify(screen.getByTestId('tv-channel-logo').props.source)).toContain(
      `${config.imageOrigin}/img/tv/channels/m/k.png`,
    );
    // As wide as the empty cell on the other side, which keeps the logo in the middle.
    expect(StyleSheet.flatten(screen.getByTestId('tv-favourite-cell').props.style).width).toBe(40);
    expect(screen.queryByText('Kanal K')).toBeNull();
    expect(screen.getAllByTestId('tv-programme')).toHaveLength(3);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'a channel that is a favourite (%s) has %i add-to-favourites controls',
    async (favorite, n) => {
      const { screen } = await showChannel({
        ...channelListing('k', 'Kanal K'),
        channel: { key: 'k', name: 'Kanal K', favorite },
      });
      // Looking up the cell fails if it is absent, so this also checks that a favourite keeps the
      // cell though the control is gone.
      const cell = within(screen.getByTestId('tv-favourite-cell'));
      expect(cell.queryAllByLabelText('Dodaj kanal u omiljene')).toHaveLength(n);
    },
  );

  it('greys the picture of an opened programme that has ended', async () => {
    const now = Date.now();
    const l: ListingJson = {
      date: today(),
      channel: { key: 'k', name: 'K' },
      programmes: [
        {
          title: 'Bilo',
          start: new Date(now - 2 * HOUR),
          stop: new Date(now - HOUR),
          imageUrl: 'p/1.png',
        },
        {
          title: 'Sada',
          start: new Date(now - HOUR),
          stop: new Date(now + HOUR),
          imageUrl: 'p/2.png',
        },
      ],
    };
    // The clock is fixed at the moment the times were built from: the first programme ended an
    // hour ago, the second runs for another hour.
    const { screen } = await showChannel(l, () => now);
    // The running one is open from the start.
    expect(screen.getAllByTestId('tv-picture')).toHaveLength(1);
    expect(screen.queryByTestId('tv-picture-ended')).toBeNull();
    // Opening the ended programme adds a second picture, and only that one gets the tint.
    fireEvent.press(screen.getAllByTestId('tv-programme')[0]);
    expect(screen.getAllByTestId('tv-picture')).toHaveLength(2);
    expect(screen.getAllByTestId('tv-picture-ended')).toHaveLength(1);
  });

  it('is an empty list after a failed load, and at a text scale of 1.2 has a 60 wide time cell', async () => {
    service.answer(channelPath('k'), { status: 500, body: 'x' });
    const failed = renderShell(() => <TVChannelView url={service.origin + channelPath('k')} />, {
      origin: service.origin,
    });
    await settle();
    // The list itself remains after the failure, without days, so there is still something to pull
    // for a refresh.
    expect(failed.screen.getByTestId('tv-channel')).toBeTruthy();
    expect(failed.screen.queryAllByTestId('tv-day')).toEqual([]);
    expect(failed.screen.queryByTestId('tv-loading')).toBeNull();
    failed.screen.unmount();

    service.answer(channelPath('k'), tvEnvelope([listing(channelListing('k', 'K', 1))]));
    const user = new User();
    // The programme rows use a cell of 50 where the favourites use 45, so 50 * 1.2 = 60.
    user.textScaleFactor = 1.2;
    const { screen } = renderShell(
      () => <TVChannelView url={service.origin + channelPath('k')} />,
      { origin: service.origin, user },
    );
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('tv-time-cell').props.style).width).toBeCloseTo(
      60,
    );
  });

  // The list scrolled to its very end.
  const scrollToEnd = (s: ReturnType<typeof renderShell>['screen']) =>
    act(() =>
      fireEvent.scroll(s.getByTestId('tv-channel'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1100 },
          layoutMeasurement: { width: 412, height: 900 },
          contentSize: { width: 412, height: 2000 },
        },
      }),
    );

  it('keeps the days shown after a failed next day, and pages again after a refresh', async () => {
    const first = listing({ ...channelListing('k', 'K'), next: new Date(Date.now() + 86_400_000) });
    // The next day's path is the channel's path followed by the first ten characters of the date,
    // in the form 2026-12-21.
    const next = channelPath('k') + (first.NextDate as string).slice(0, 10);
    service.answer(channelPath('k'), tvEnvelope([first]));
    service.answer(
      next,
      { status: 500, body: 'kvar' },
      tvEnvelope([listing(channelListing('k', 'K'))]),
    );
    const { screen } = renderShell(
      () => <TVChannelView url={service.origin + channelPath('k')} />,
      { origin: service.origin },
    );
    await settle();
    // An offset of 1100 and a viewport of 900 reach the content's height of 2000 exactly, which is
    // what asks for the next day.
    scrollToEnd(screen);
    await settle();
    expect(screen.getAllByTestId('tv-day')).toHaveLength(1);
    expect(screen.getByTestId('messagebar')).toHaveTextContent(
      'Greška prilikom učitavanja sadržaja kvar.',
    );
    expect(screen.queryByTestId('tv-loading-more')).toBeNull();
    // After a failed next day, another scroll to the end must not repeat the request.
    scrollToEnd(screen);
    await settle();
    expect(service.paths.filter((p) => p === next)).toHaveLength(1);

    // Calls the refresh control's handler directly, as the pull gesture is not simulated.
    // Reloading the list allows paging again, and the queued second answer then adds a day.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    scrollToEnd(screen);
    await settle();
    expect(service.paths.filter((p) => p === next)).toHaveLength(2);
    expect(screen.getAllByTestId('tv-day')).toHaveLength(2);
  });

  it("reads the service's times on Belgrade's clock and shows them as sent", async () => {
    // 17:31 in Belgrade, 11:31 in New York.
    const now = serviceDate(2026, 12, 20, 17, 31).getTime();
    // At 17:31 the first programme is over and the second runs. Read on a New York clock, 11:31
    // would fall between 10:58 and 12:00 and open the wrong row.
    const l = listing({
      date: serviceDate(2026, 12, 20),
      channel: { key: 'k', name: 'K' },
      programmes: [
        {
          title: 'Jutro',
          description: 'Ranije',
          start: serviceDate(2026, 12, 20, 10, 58),
          stop: serviceDate(2026, 12, 20, 12),
        },
        {
          title: 'Veče',
          description: 'Sada',
          start: serviceDate(2026, 12, 20, 17, 10),
          stop: serviceDate(2026, 12, 20, 18),
        },
      ],
    });
    // A zoned next day: its calendar day as written.
    l.NextDate = '2026-12-21T00:00:00+01:00';
    const tomorrow = listing({
      date: serviceDate(2026, 12, 21),
      channel: { key: 'k', name: 'K' },
      programmes: halfHours('Sutra', serviceDate(2026, 12, 21, 8), 1),
    });
    tomorrow.Date = '2026-12-21T00:00:00+01:00';
    service.answer(channelPath('k'), tvEnvelope([l]));
    service.answer(channelPath('k') + '2026-12-21', tvEnvelope([tomorrow]));
    const { screen } = renderShell(
      () => <TVChannelView url={service.origin + channelPath('k')} now={() => now} />,
      { origin: service.origin },
    );
    await settle();
    expect(screen.getByText('10:58')).toBeTruthy();
    expect(screen.getByText('17:10')).toBeTruthy();
    // Only what runs now is opened.
    expect(
      screen.getAllByTestId('tv-programme').map((r) => r.props.accessibilityState?.expanded),
    ).toEqual([false, true]);
    scrollToEnd(screen);
    await settle();
    // The date in the path is the one written in the envelope, and the heading below names the
    // same day.
    expect(service.paths.at(-1)).toBe(channelPath('k') + '2026-12-21');
    expect(screen.getByText('ponedeljak 21.12.')).toBeTruthy();
  });

  it('opens as a screen of its own for a channel link', async () => {
    service.answer(channelPath('k'), tvEnvelope([listing(channelListing('k', 'K'))]));
    const { context, views, screen, depth } = renderShell(Home, { origin: service.origin });
    await settle();
    act(() => void pushScreen(context, channelPath('k')));
    await settle();
    expect(screen.getByTestId('tv-channel-screen')).toBeTruthy();
    // Opening the link first reports the TV screen; the channel's own path follows once its load
    // has settled and is therefore last.
    expect(views).toContainEqual(['/tv/', 'TV']);
    expect(views.at(-1)).toEqual(['/tv/channel/k/', 'TV']);
    fireEvent.press(screen.getByLabelText('Zatvori'));
    await settle();
    // Closing leaves the home page alone on the stack.
    expect(depth()).toBe(1);
  });
});

describe('category labels', () => {
  it.each([
    ['film', false, false, '#ff9800', '#000000'],
    ['спорт', false, false, '#448aff', '#000000'],
    ['film', true, false, '#d6d6d6', '#9e9e9e'],
    ['film', true, true, '#303030', '#9e9e9e'],
  ])('"%s" (ended %s, dark %s) fills %s with %s text', (category, ended, dark, fill, text) => {
    // No text scale is passed, so the default of 1 gives the label its base width of 45.
    const { screen } = renderWithApp(<TVCat category={category} ended={ended} />, {
      theme: dark ? darkTheme : lightTheme,
    });
    const box = StyleSheet.flatten(screen.getByTestId('tv-category').props.style);
    expect(box).toMatchObject({ backgroundColor: fill, width: 45 });
    expect(StyleSheet.flatten(screen.getByText(category).props.style).color).toBe(text);
  });

  // An empty or unknown word gives no label. "Film" fails where "film" matches, so the comparison
  // is case-sensitive.
  it.each(['', 'kviz', 'Film'])('"%s" shows no label', (category) => {
    const { screen } = renderWithApp(<TVCat category={category} ended={false} />);
    expect(screen.queryByTestId('tv-category')).toBeNull();
  });
});
