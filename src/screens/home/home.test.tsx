/*
 * Runs the real homepage and its tab bar inside the app shell against a fake service. A test
 * queues the homepage's answers, calls `start`, and then checks the tabs and stories drawn, the
 * paths requested and the screen views reported. The answers must be queued before `start`,
 * because the first load goes out as the shell is rendered. The offline flag and the destination
 * table are shared by the whole module, so they are reset around the tests that depend on them.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { api } from '@/config';
import { User } from '@/models/user';
import {
  envelope,
  section,
  startFakeService,
  type FakeService,
} from '../../../test/homepageenvelopes';
import { DESTINATIONS, type DestinationName } from '@/navigation/destinations';
import { navigationRef, platformPush, rootNavigator } from '@/navigation/push';
import { offline } from '@/models/envelopeloader';
import { deviceCache } from '@/platform/services/devicecache';

import { renderShell, settle } from '../../../test/shell';

/**
 * The first load asks for this path without a slash at the end. A pull on the homepage's own list
 * asks for the same path with one, which the fake service answers separately.
 */
const HOME = '/api/app/v2/homepage';
const LATEST = '/api/app/v2/latest/';

let service: FakeService;
beforeEach(async () => {
  // The flag outlives a test, so one that ended with the network away would otherwise mark the
  // next as offline.
  offline.set(false);
  service = await startFakeService();
  // The tab bar adds the latest news to the homepage's sections, so the list has an answer ready
  // in each test.
  service.answer(LATEST, envelope({ sections: [section('Najnovije', null)] }));
});
afterEach(() => service.close());

/**
 * `service` is read when this is called, so it works only once `beforeEach` has started the
 * service.
 */
const homepageOf = (...titles: string[]) =>
  envelope({
    sections: titles.map((t) => section(t, `${service.origin}/api/app/v2/category/${t}/`)),
  });

async function start(user?: User) {
  const shell = renderShell(undefined, { origin: service.origin, user });
  await settle();
  return shell;
}

/**
 * The pattern takes only numbered tabs; 'tabs-loading' and 'tabs-error' do not match.
 */
const tabCount = (s: Awaited<ReturnType<typeof start>>['screen']) =>
  s.queryAllByTestId(/^tab-\d+$/).length;

it('one section: the homepage and the latest news, from the homepage without a slash', async () => {
  service.answer(HOME, homepageOf('Najvažnije'));
  const { screen } = await start();
  expect(service.paths[0]).toBe(HOME);
  // One section from the service and the latest news make two tabs.
  expect(tabCount(screen)).toBe(2);
  expect(screen.getByText('Najvažnije 1')).toBeTruthy();
  expect(screen.queryByTestId('tabs-loading')).toBeNull();
  // A tab's list loads when its page is first drawn.
  expect(service.paths).not.toContain(LATEST);
  fireEvent.press(screen.getByTestId('tab-1'));
  await settle();
  expect(service.paths.filter((p) => p === LATEST)).toHaveLength(1);
  expect(screen.getByText('Najnovije 1')).toBeTruthy();
});

// With no sections even the latest news gets no tab, and the empty answer is not treated as an
// error.
it('an empty "News": only the spinner', async () => {
  service.answer(HOME, envelope({ sections: [] }));
  const { screen } = await start();
  expect(screen.getByTestId('tabs-loading')).toBeTruthy();
  expect(tabCount(screen)).toBe(0);
  expect(screen.queryByTestId('tabs-error')).toBeNull();
});

it('a failed load shows the message and "Pokušaj ponovo", which loads again', async () => {
  service.answer(HOME, { status: 500, body: 'kvar' }, homepageOf('Najvažnije', 'Sport'));
  const { screen } = await start();
  expect(screen.getByTestId('tabs-error')).toHaveTextContent(
    'Greška prilikom učitavanja sadržaja kvar.Pokušaj ponovo',
  );
  fireEvent.press(screen.getByText('Pokušaj ponovo'));
  // Checked before settling, while the second request is still under way: the spinner has already
  // replaced the message.
  expect(screen.getByTestId('tabs-loading')).toBeTruthy();
  await settle();
  expect(service.paths.filter((p) => p === HOME)).toHaveLength(2);
  expect(tabCount(screen)).toBe(3);
});

describe('shown again', () => {
  // The columns are whether the profile changed, how many homepage requests are made in all, and
  // the story shown at the end. A reload takes the second answer, whose three sections and the
  // latest news make 4 tabs; without one the first answer's 2 sections give 3.
  it.each([
    ['a changed profile rebuilds the tabs', true, 2, 'Nova 1'],
    ['an unchanged one keeps them', false, 1, 'Stara 1'],
  ])('%s', async (_, changed, loads, shown) => {
    service.answer(HOME, homepageOf('Stara', 'Sport'), homepageOf('Nova', 'Sport', 'Kultura'));
    const { screen, app, views } = await start();
    // Covers the homepage with another screen, so that going back shows it again.
    void platformPush({ app, navigation: rootNavigator }, 'News', { url: api('/u/') });
    await settle();
    // Set while the homepage is covered, so the flag is there to be found on the return.
    app.user.changed = changed;
    act(() => navigationRef.goBack());
    await settle();
    expect(service.paths.filter((p) => p === HOME)).toHaveLength(loads);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(tabCount(screen)).toBe(changed ? 4 : 3);
    // The return leaves the flag cleared in both cases, so the same change does not rebuild the
    // tabs again the next time.
    expect(app.user.changed).toBe(false);
    // The start reports the homepage as '/', the return reports it as 'NewsTab'.
    if (!changed) {
      expect(views).toEqual([
        ['/', '/'],
        ['/u/', 'News'],
        ['/', 'NewsTab'],
      ]);
    }
  });
});

it('reports tab changes; the logo returns to the homepage, then reloads it', async () => {
  service.answer(HOME, homepageOf('Najvažnije', 'Sport'));
  const { screen, views } = await start();
  // The latest news sits at tab-1, between the homepage and the other sections, so Sport is tab-2.
  fireEvent.press(screen.getByTestId('tab-2'));
  await settle();
  expect(views.at(-1)).toEqual(['/category/Sport/', 'NewsTab']);
  fireEvent.press(screen.getByLabelText('Tidoran'));
  await settle();
  expect(views.at(-1)).toEqual(['/', 'NewsTab']);
  // From another tab the logo only moves back, so there is still a single homepage request. The
  // second press, made on the homepage itself, adds the other.
  expect(service.paths.filter((p) => p === HOME)).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Tidoran'));
  await settle();
  expect(service.paths.filter((p) => p === HOME)).toHaveLength(2);
  expect(tabCount(screen)).toBe(3);
});

describe('app bar', () => {
  // Each destination as a list named after it, to see which one opens.
  const opened = () => (navigationRef.getCurrentRoute()?.params as { url?: string })?.url;
  // Copied before any test replaces the entries. `DESTINATIONS` is one shared object, changed in
  // place, so the same entries are put back into it afterwards.
  const real = { ...DESTINATIONS };
  beforeEach(() => {
    for (const d of Object.keys(DESTINATIONS) as DestinationName[])
      DESTINATIONS[d] = { screen: 'News', params: () => ({ url: `${service.origin}/${d}/` }) };
  });
  afterEach(() => void Object.assign(DESTINATIONS, real));

  it('the overflow menu lists its entries in order, with two dividers', async () => {
    service.answer(HOME, homepageOf('Najvažnije'));
    const user = new User();
    const { screen } = await start(user);
    fireEvent.press(screen.getByLabelText('Ostali linkovi'));
    const menu = screen.getByTestId('overflow-menu');
    expect(menu.props).toMatchObject({
      accessibilityRole: 'menu',
      accessibilityLabel: 'Ostali linkovi',
    });
    // Reads the direct children in the order drawn. A divider has no accessibility label, which is
    // how it gets its name here.
    expect(
      menu.children.map((c) =>
        typeof c === 'string' ? c : (c.props.accessibilityLabel ?? 'divider'),
      ),
    ).toEqual([
      'Zabeleške',
      'Vremenska prognoza',
      'TV program',
      'Kursna lista',
      'divider',
      'Podešavanja',
      'divider',
      'Privatnost',
      'Kontakt',
      'Oceni aplikaciju',
    ]);
    fireEvent.press(screen.getByText('TV program'));
    await settle();
    expect(opened()).toBe(service.origin + '/tv/');
  });

  it.each([
    ['the settings button', ['Podešavanja']],
    ['the overflow entry', ['Ostali linkovi', 'overflow-SETTINGS']],
  ])('%s opens the settings', async (_, presses) => {
    service.answer(HOME, homepageOf('Najvažnije'));
    const { screen, depth } = await start();
    // The presses are made in order. A name starting with 'overflow-' is a test id, any other is a
    // label; the menu has to be opened before its entry can be found.
    for (const p of presses) {
      fireEvent.press(p.startsWith('overflow-') ? screen.getByTestId(p) : screen.getByLabelText(p));
    }
    await settle();
    // The homepage and one screen above it: the opened menu adds nothing to the stack.
    expect(depth()).toBe(2);
    expect(opened()).toBe(service.origin + '/settings/');
  });

  it('a long press on a tab opens the homepage arrangement', async () => {
    service.answer(HOME, homepageOf('Najvažnije', 'Sport'));
    const { screen } = await start();
    fireEvent(screen.getByTestId('tab-2'), 'longPress');
    await settle();
    expect(opened()).toBe(service.origin + '/homepageReorder/');
  });
});

describe('a returning reader', () => {
  // Puts a homepage into the device cache as if it had been saved `age` milliseconds ago. 12 *
  // 60_000 is 720,000 ms, drawn as 12 minutes.
  const keepCopy = (titles: string[], age: number) =>
    deviceCache.write('', HOME, {
      body: JSON.stringify(homepageOf(...titles)),
      savedAt: Date.now() - age,
    });

  it('sees the kept homepage with its age, then the answer in its place', async () => {
    await keepCopy(['Jutros', 'Sport'], 12 * 60_000);
    service.answer(HOME, homepageOf('Sada', 'Sport'));
    // The answer is held back until `release`, so the checks before it see the kept copy while the
    // request is still open.
    const release = service.hold(HOME);
    const { screen } = await start();
    expect(screen.getByText('Jutros 1')).toBeTruthy();
    expect(screen.getByTestId('updated-line')).toHaveTextContent('Ažurirano pre 12 minuta');
    // Kept to be compared by identity after the answer: an equal but newly made tab would fail.
    const firstTab = screen.getByTestId('tab-2');
    release();
    await settle();
    expect(screen.getByText('Sada 1')).toBeTruthy();
    expect(screen.queryByText('Jutros 1')).toBeNull();
    expect(screen.queryByTestId('updated-line')).toBeNull();
    // The same tabs: the tab bar was not made anew.
    expect(screen.getByTestId('tab-2')).toBe(firstTab);
    // The fresh stories came with the request already sent at the start, not with a second one.
    expect(service.paths.filter((p) => p === HOME)).toHaveLength(1);
  });

  it('keeps the kept homepage when the network is away: one message, the offline mark', async () => {
    await keepCopy(['Jutros', 'Sport'], 3 * 60_000);
    // The request now fails without any answer, unlike the status 500 above. With a copy on screen
    // the failure shows in the message bar, not as the error page with its retry button.
    service.drop(HOME, true);
    const { screen } = await start();
    expect(screen.getByText('Jutros 1')).toBeTruthy();
    expect(screen.queryByTestId('tabs-error')).toBeNull();
    expect(screen.getByTestId('updated-line')).toHaveTextContent('Ažurirano pre 3 minuta');
    expect(screen.getAllByTestId('messagebar')).toHaveLength(1);
    expect(screen.getByTestId('messagebar')).toHaveTextContent(/^Greška na mreži/);
    expect(screen.getByLabelText('Bez veze sa mrežom')).toBeTruthy();
    // The service is back: a pull on the homepage brings it fresh, the age
    // line and the mark go.
    service.drop(HOME, false);
    // The pull goes to the address with the slash, so its answer has to be queued there.
    service.answer(HOME + '/', homepageOf('Sveže', 'Sport'));
    await act(async () => screen.getByTestId('homepage').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Sveže 1')).toBeTruthy();
    expect(screen.queryByTestId('updated-line')).toBeNull();
    expect(screen.queryByTestId('offline-mark')).toBeNull();
  });
});
