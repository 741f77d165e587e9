/*
 * Drives the homepage view, its weather panel and the ad chooser against a fake local service, and
 * checks what is drawn, which paths are requested and which ads are asked for. Before each test
 * the service is started and ad creation is wrapped so that requests are recorded and still
 * carried out. Tests queue answers first, then render, then let pending work settle before they
 * look at the screen. The service and the list of ad requests are shared through module variables
 * that are replaced for each test, so they may be read only while a test runs.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { AppState, ScrollView, StyleSheet, type AppStateStatus } from 'react-native';

import { AdSizes, BIG_FACTORY } from '@/models/ad';
import { config } from '@/config';
import { User } from '@/models/user';
import type { Weather } from '@/models/weather';
import { adsSdk, type AdRequest } from '@/platform/services/ads';
import { lightTheme } from '@/platform/theme';
import { HomepageView, type TabSwitcher } from '@/screens/home/homepage';
import { _adSelect } from '@/screens/home/adselect';
import {
  envelope,
  newsOf,
  section,
  startFakeService,
  weather,
  weatherOf,
  type AlarmJson,
  type FakeService,
} from '../../../test/homepageenvelopes';
import { WeatherPanel } from '@/screens/home/weatherpanel';
import { navigationRef } from '@/navigation/push';

import { renderShell, settle } from '../../../test/shell';

const HOME = '/api/app/v2/homepage/';
/**
 * The load time written into envelopes; the resume tests set the clock to this plus an age.
 */
const T0 = new Date(2026, 11, 19, 10, 0, 0);

let service: FakeService;
let requested: AdRequest[];

beforeEach(async () => {
  service = await startFakeService();
  requested = [];
  // Bound before the spy is installed, so that the mock can call the real method. Looked up later,
  // the name would lead back to the mock and recurse without end.
  const create = adsSdk.createAd.bind(adsSdk);
  jest.spyOn(adsSdk, 'createAd').mockImplementation((request, listeners) => {
    requested.push(request);
    return create(request, listeners);
  });
});

afterEach(async () => {
  // Must run between tests: if the spy stayed in place, the next set-up would bind the mock itself
  // as the original, and it would call itself.
  jest.restoreAllMocks();
  await service.close();
});

/**
 * Every URL maps to index 0, the homepage tab, and selecting does nothing; for tests that don't
 * look at tab switching.
 */
const noTabs: TabSwitcher = { indexOf: () => 0, select: () => undefined, fresh: () => undefined };

/**
 * Reads the service's origin when called, so it works only inside a test, after the set-up has
 * run.
 */
const sections = (...titles: string[]) =>
  titles.map((t) => newsOf(section(t, `${service.origin}/api/app/v2/category/${t}/`)));

/**
 * The given props are spread last and override the defaults: no sections, no weather, native ads.
 * With these defaults the view has to fetch its own envelope.
 */
function homepage(props: Partial<Parameters<typeof HomepageView>[0]> = {}) {
  const Home = () => (
    <HomepageView
      initialSections={[]}
      initialWeather={null}
      adKind="native"
      tabs={noTabs}
      {...props}
    />
  );
  return renderShell(Home, { origin: service.origin });
}

describe('initial values', () => {
  it('serve the first view only; a second view loads its own envelope', async () => {
    const initial = sections('Najvažnije', 'Sport');
    const w = weatherOf(weather('Niš', 7, 'cloudy'));
    // Only the second view takes this answer; the first draws from its props and requests nothing.
    service.answer(
      HOME,
      envelope({ sections: [section('Vesti dana', null)], ads: { ATF: 'banner_big' } }),
    );

    const first = homepage({ initialSections: initial, initialWeather: w });
    await settle();
    expect(first.screen.getByText('Najvažnije 1')).toBeTruthy();
    expect(first.screen.getByText('Sport 2')).toBeTruthy();
    expect(first.screen.getByText('Niš 7˚C')).toBeTruthy();
    expect(service.paths).toEqual([]);
    // The view empties the very array it was handed. HomeScreen passes a copy for this prop, so
    // its own `sections`, whose length decides whether tabs are drawn, stays filled.
    expect(initial).toEqual([]);
    // The tab bar's kind.
    expect(requested.map((r) => [r.kind, r.unit, r.contentUrl])).toEqual([
      ['native', config.homepageNativeUnit, service.origin + '/'],
    ]);
    first.screen.unmount();

    // Keeps the answer back until `release()`, so the state between request and answer can be
    // checked: neither the old sections nor the old weather may appear, though the same props are
    // passed again.
    const release = service.hold(HOME);
    const second = homepage({ initialSections: initial, initialWeather: w });
    await settle();
    expect(service.paths).toEqual([HOME]);
    expect(second.screen.queryByText('Najvažnije 1')).toBeNull();
    expect(second.screen.queryByTestId('weather-panel')).toBeNull();

    release();
    await settle();
    expect(second.screen.getByText('Vesti dana 1')).toBeTruthy();
    // Its own envelope's kind comes next.
    expect(requested.map((r) => r.unit)).toEqual([
      config.homepageNativeUnit,
      config.homepageNativeUnit,
      config.homepageBigBannerUnit,
    ]);
  });
});

describe('resume', () => {
  let listeners: ((state: AppStateStatus) => void)[];
  // Reads `listeners` at call time, so listeners added or removed since the set-up are taken into
  // account.
  const resume = (state: AppStateStatus) => listeners.forEach((l) => l(state));
  beforeEach(() => {
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      // Removal assigns a new filtered array and leaves the old one alone, so a listener that
      // unsubscribes while `resume` is looping does not make the loop skip another.
      return { remove: () => void (listeners = listeners.filter((l) => l !== listener)) };
    });
  });

  // The limit is exclusive: at an age of 900,000 ms resuming asks for nothing and the first load
  // stays the only request; one millisecond more gives a second. The count includes that first
  // load.
  it.each([
    ['exactly 900 s', 1, 900_000],
    ['900 s and 1 ms', 2, 900_001],
  ])('%s after the load time: %i request(s) in all', async (_, count, age) => {
    service.answer(HOME, envelope({ sections: [section('Vesti', null)], time: T0 }));
    homepage({ now: () => T0.getTime() + age });
    await settle();
    expect(service.paths).toEqual([HOME]);
    act(() => resume('active'));
    await settle();
    expect(service.paths).toHaveLength(count);
  });

  it('before the first own load, does not reload', async () => {
    // The clock is a whole day ahead, far past the 900 s limit, so age cannot be what prevents the
    // request: sections from the props do not count as a load.
    homepage({ initialSections: sections('Vesti'), now: () => T0.getTime() + 86_400_000 });
    await settle();
    act(() => resume('active'));
    await settle();
    expect(service.paths).toEqual([]);
  });
});

it('a failed reload keeps the content and shows the message', async () => {
  // Two answers in order: the good envelope serves the first load, the 503 serves the refresh.
  service.answer(
    HOME,
    envelope({ sections: [section('Vesti', null)], weather: weather('Užice', 3, 'snow') }),
    { status: 503, body: 'servis je u kvaru' },
  );
  const { screen } = homepage();
  await settle();
  expect(screen.getByText('Vesti 1')).toBeTruthy();
  await act(async () => {
    // Calls the pull-to-refresh handler directly, as no gesture is simulated here; awaiting it
    // inside `act` lets the resulting state updates be applied.
    await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(service.paths).toEqual([HOME, HOME]);
  // The body of the failed answer becomes part of the message.
  expect(screen.getByTestId('messagebar')).toHaveTextContent(
    'Greška prilikom učitavanja sadržaja servis je u kvaru.',
  );
  expect(screen.getByText('Vesti 1')).toBeTruthy();
  expect(screen.getByText('Užice 3˚C')).toBeTruthy();
});

describe('section titles', () => {
  // A function because the origin is known only once the service runs. The table below is built
  // earlier, when tests are collected, and so names sections by title.
  const urls = () => ({
    first: `${service.origin}/api/app/v2/category/najvaznije/`,
    sport: `${service.origin}/api/app/v2/category/sport/`,
    other: `${service.origin}/api/app/v2/topic/izbori/`,
  });

  it.each([
    ['a non-first section with a tab selects it', 'Sport', 3],
    ['a non-first section without a tab selects the homepage', 'Izbori', 0],
  ])('%s', async (_, title, index) => {
    const u = urls();
    const select = jest.fn();
    const tabs: TabSwitcher = {
      // Only the sport section has a tab, at 3; the others fall back to 0, as with `Izbori`.
      indexOf: (url) => (url === u.sport ? 3 : 0),
      select,
      fresh: () => undefined,
    };
    const initial = [
      newsOf(section('Najvažnije', u.first)),
      newsOf(section('Sport', u.sport)),
      newsOf(section('Izbori', u.other)),
    ];
    const { screen, depth } = homepage({ initialSections: initial, tabs });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(select).toHaveBeenCalledWith(index);
    // Still one screen deep: the tab was switched and nothing was pushed.
    expect(depth()).toBe(1);
  });

  it('the first section pushes its list; a section without a URL has no action', async () => {
    const u = urls();
    const select = jest.fn();
    const initial = [newsOf(section('Najvažnije', u.first)), newsOf(section('Bez adrese', null))];
    const { screen, depth } = homepage({ initialSections: initial, tabs: { ...noTabs, select } });
    await settle();
    expect(screen.queryByRole('button', { name: 'Bez adrese' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Najvažnije' }));
    await settle();
    expect(depth()).toBe(2);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: u.first });
    // The first section goes to its own list screen and leaves the tab selection alone.
    expect(select).not.toHaveBeenCalled();
  });
});

describe('weather panel', () => {
  // Drawn once the navigator has read the link the app was opened with.
  async function render(w: Weather, user?: User) {
    const shell = renderShell(
      function Panel() {
        return <WeatherPanel weather={w} onPress={() => undefined} />;
      },
      { origin: service.origin, user },
    );
    await settle(1);
    return shell;
  }

  // Columns: case, alarms, expected text, line colour, line width. With two alarms only the first
  // in the list, Srem, is shown. An unknown level keeps the region but has no level text and a
  // transparent line. Yellow alone is 3 wide. A null text means no line at all, and the last two
  // columns are then unused.
  it.each<[string, AlarmJson[], string | null, string, number]>([
    [
      'first of two',
      [
        { Region: 'Srem', Level: 'orange' },
        { Region: 'Bačka', Level: 'yellow' },
      ],
      'Srem, narandžasti meteoalarm',
      '#ffab40',
      2.5,
    ],
    ['yellow', [{ Region: 'Srem', Level: 'yellow' }], 'Srem, žuti meteoalarm', '#ffeb3b', 3],
    ['red', [{ Region: 'Srem', Level: 'red' }], 'Srem, crveni meteoalarm', '#ff5252', 2.5],
    ['unknown level', [{ Region: 'Srem', Level: 'purple' }], 'Srem, ', 'transparent', 2.5],
    ['none', [], null, '', 0],
  ])('warning line: %s', async (_, alarms, text, colour, width) => {
    const { screen } = await render(weatherOf(weather('Novi Sad', 5, 'rain', alarms)));
    if (text === null) {
      expect(screen.queryByTestId('meteo-alarm')).toBeNull();
      return;
    }
    const line = screen.getByTestId('meteo-alarm');
    expect(line).toHaveTextContent(text);
    // The style may be nested arrays, so it is flattened before single properties are compared.
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      borderBottomColor: colour,
      borderBottomWidth: width,
    });
  });

  it('converts only the level text to Cyrillic', async () => {
    const user = new User();
    user.cyrillic = true;
    const { screen } = await render(
      weatherOf(weather('Novi Sad', 5, 'rain', [{ Region: 'Srem', Level: 'red' }])),
      user,
    );
    expect(screen.getByText('Novi Sad 5˚C')).toBeTruthy();
    // The region stays in Latin script, as does the city above; only the words for the level
    // change.
    expect(screen.getByTestId('meteo-alarm')).toHaveTextContent('Srem, црвени метеоаларм');
  });

  // The base size depends on the scale, then is multiplied by it: at 1.1 it is 15 × 1.1 = 16.5, at
  // 1.0 it is 17 × 1.0 = 17. The larger scale thus gives the slightly smaller text.
  it.each([
    [1.1, 15],
    [1.0, 17],
  ])('at a text scale of %f the temperature line is %i points', async (scale, points) => {
    const user = new User();
    user.textScaleFactor = scale;
    const { screen } = await render(weatherOf(weather('Čačak', -2, 'fog')), user);
    const style = StyleSheet.flatten(screen.getByTestId('weather-temp').props.style);
    // Compared approximately because the product is a floating-point number.
    expect(style.fontSize).toBeCloseTo(points * scale);
    expect(style.fontWeight).toBe('600');
  });

  it.each([
    ['cloudy', true],
    ['no-such-code', false],
  ])('icon code %s has an image: %s', async (icon, shown) => {
    const { screen } = await render(weatherOf(weather('Niš', 1, icon)));
    // The icon is there for the eye only.
    const image = screen.queryByTestId('weather-icon', { includeHiddenElements: true });
    expect(image !== null).toBe(shown);
  });

  it('opens the weather screen of the service default, named "/weather"', async () => {
    const { screen, depth, views } = homepage({
      initialSections: sections('Vesti'),
      initialWeather: weatherOf(weather('Niš', 1, 'cloudy')),
    });
    await settle();
    fireEvent.press(screen.getByTestId('weather-panel'));
    await settle();
    expect(depth()).toBe(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Weather');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      url: service.origin + '/api/app/v2/weather/',
    });
    expect(views).toContainEqual(['/weather', 'Weather']);
  });
});

describe('ad choice', () => {
  // Held constant so that the outcome depends on the ad kind alone.
  const ctx = {
    textScaleFactor: undefined,
    fontScale: 1,
    pixelRatio: 2,
    theme: lightTheme,
  };
  // Units are wrapped in functions so that the configuration is read when a case runs, not when
  // the table is built. An unrecognised kind is treated as native, and native ads report a size of
  // 0 × 0.
  it.each([
    ['banner', 'banner', () => config.homepageBannerUnit, AdSizes.large],
    ['banner_small', 'banner', () => config.homepageBannerUnit, AdSizes.large],
    ['banner_big', 'banner', () => config.homepageBigBannerUnit, AdSizes.mediumRectangle],
    ['publisher', 'publisher', () => config.publisherBannerUnit, AdSizes.large],
    ['native', 'native', () => config.homepageNativeUnit, { width: 0, height: 0 }],
    ['anything else', 'native', () => config.homepageNativeUnit, { width: 0, height: 0 }],
  ])('%s gives a %s ad', (kind, sdkKind, unit, size) => {
    const ad = _adSelect(kind, ctx);
    // The last recorded request is the one `_adSelect` has just made; it is there as soon as the
    // call returns.
    expect(requested.at(-1)).toMatchObject({ kind: sdkKind, unit: unit(), keywords: [] });
    expect(requested.at(-1)?.contentUrl).toBe(config.serviceOrigin + '/');
    expect(ad.size).toEqual(size);
    expect(ad.factoryId).toBe(sdkKind === 'native' ? BIG_FACTORY : '');
  });

  it('"none" gives the empty ad', () => {
    const ad = _adSelect('none', ctx);
    expect(ad.sdkAd).toBeNull();
    // The SDK is not called at all, so no ad is requested and then thrown away.
    expect(requested).toEqual([]);
  });
});
