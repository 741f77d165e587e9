/*
 * Drives the app's start-up with native modules mocked and a small HTTP service of the tests' own.
 * The first blocks check what startUp sets up and which theme a mode gives. The Root block renders
 * the whole tree, breaks one step at a time and checks both the screen and the events sent to
 * analytics. Most cases follow one path: arm a failure, render, settle, read the screen, unmount.
 * Module state lasts from test to test, so the order of the cases matters.
 */
import { getApp } from '@react-native-firebase/app';
import { logEvent } from '@react-native-firebase/analytics';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import * as SecureStore from 'expo-secure-store';
import mobileAds from 'react-native-google-mobile-ads';

import { AdSizes, TidoranAd } from '@/models/ad';
import { overrideConfig } from '@/config';
import { PAGE_ERROR_EVENT, START_FAILURE_EVENT } from '@/failures';
import { MyApp, startUp } from '@/main';
import { HOMEPAGE_URL, startFirstLoad, takeFirstLoad } from '@/screens/home/firstload';
import { preferences } from '@/models/preferences';
import { deviceCache } from '@/platform/services/devicecache';
import { hostPage } from '@/platform/services/page';
import { darkTheme, lightTheme, themeForMode } from '@/platform/theme';
import { Root } from '@/root';
import { envelope, section, startFakeService, type FakeService } from '../test/homepageenvelopes';

import { settle } from '../test/shell';

// The root's safe area has no native frame under jest: the mock gives one.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The rest of expo stays real; reloadAppAsync is replaced because a test has no running app to
// reload and needs to see that it was called.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: jest.fn(async () => undefined),
}));

describe('startUp', () => {
  it('mutes ads with no test devices, and silences diagnostic output', async () => {
    const original = { log: console.log, info: console.info, debug: console.debug };
    try {
      const { deviceInfo, screenViews } = await startUp();
      // The calls startUp made are read from the object mobileAds() gives here, so the mock has to
      // hand out the same functions on each call.
      const ads = mobileAds();
      expect(ads.initialize).toHaveBeenCalled();
      expect(ads.setAppMuted).toHaveBeenCalledWith(true);
      expect(ads.setRequestConfiguration).toHaveBeenCalledWith({ testDeviceIdentifiers: [] });
      expect(screenViews).toBeDefined();
      // The device facts of the test runtime are incomplete: the fallback applies.
      expect(typeof deviceInfo.userAgent).toBe('string');
      for (const print of [console.log, console.info, console.debug]) {
        expect(print).not.toBe(original.log);
        expect(print('x')).toBeUndefined();
      }
    } finally {
      // Runs even when an assertion fails: the console object is shared with the tests that
      // follow, which would otherwise stay silenced.
      Object.assign(console, original);
    }
  });
});

describe('themeForMode', () => {
  // Mode 1 is dark and mode 2 light whatever the system says. Modes 0 and 5 both follow the
  // system, so an unknown number behaves like 0.
  it.each([
    [1, false, darkTheme],
    [1, true, darkTheme],
    [2, true, lightTheme],
    [2, false, lightTheme],
    [0, true, darkTheme],
    [0, false, lightTheme],
    [5, true, darkTheme],
    [5, false, lightTheme],
  ])('mode %i with a dark system %s', (mode, systemDark, theme) => {
    expect(themeForMode(mode, systemDark)).toBe(theme);
  });
});

describe('Root', () => {
  // The first screen against a service of the test's own; each case makes
  // one start-up step fail.
  let service: FakeService;
  // Each test gets a fresh service, and the configuration is pointed at its origin before anything
  // is rendered. Stored values are cleared so that one test's preferences don't reach the next.
  beforeEach(async () => {
    service = await startFakeService();
    service.answer('/api/app/v2/homepage', envelope({ sections: [section('Najvažnije', null)] }));
    overrideConfig({ serviceOrigin: service.origin });
    // logEvent is one mock for the whole file; clearing its calls lets startupEvents count the
    // events of the current test alone.
    (logEvent as jest.Mock).mockClear();
    await AsyncStorage.clear();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Restoring the spies gives console.error and hostPage.prepare back their real code before the
  // next test sets its own.
  afterEach(async () => {
    jest.restoreAllMocks();
    await service.close();
  });

  // logEvent takes the analytics instance, the name and the parameters; the instance is dropped
  // and the parameters of start failures are kept, in call order.
  const startupEvents = () =>
    (logEvent as jest.Mock).mock.calls
      .filter(([, name]) => name === START_FAILURE_EVENT)
      .map(([, , params]) => params);

  // The cloud services case comes last: it turns ads off for the process.
  it.each([
    [
      'the stored profile',
      () =>
        (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage is corrupt')),
      { step: 'profile', error: 'storage is corrupt' },
    ],
    [
      'the secure store',
      () =>
        (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(
          new Error('Keystore unavailable'),
        ),
      { step: 'profile', error: 'Keystore unavailable' },
    ],
    [
      'the cloud services',
      () =>
        (getApp as jest.Mock).mockImplementationOnce(() => {
          throw new Error('No Firebase App [DEFAULT] has been created');
        }),
      null,
    ],
  ])('reaches the first screen when %s fails', async (_step, fail, reported) => {
    // The failure is armed before the render and is used up by the first call it meets, so later
    // calls in the same start go through.
    fail();
    const screen = render(<Root />);
    await settle(20);
    expect(screen.getByText('Najvažnije 1')).toBeTruthy();
    expect(service.paths).toContain('/api/app/v2/homepage');
    // Without the cloud services analytics is off: nothing reaches it.
    expect(startupEvents()).toEqual(reported ? [reported] : []);
    screen.unmount();
  });

  it("draws a returning reader's kept homepage in the first frame, before the answer", async () => {
    // Stores a copy under the homepage's path with a time five minutes back, which is where "pre 5
    // minuta" further down comes from.
    await deviceCache.write('', '/api/app/v2/homepage', {
      body: JSON.stringify(envelope({ sections: [section('Jutros', null)] })),
      savedAt: Date.now() - 5 * 60_000,
    });
    // The answer is held back until release() is called, so a headline seen before that can come
    // from the stored copy alone.
    const release = service.hold('/api/app/v2/homepage');
    // Start-up hands over a homepage loader that already holds the copy: the
    // home screen's first frame draws from it.
    const { user } = await startUp();
    // Read before any render: cachedAt being set shows that the loader was filled from the copy
    // during start-up, not by a component's effect.
    const seeded = takeFirstLoad(user, HOMEPAGE_URL()).homepage.get();
    expect(seeded.cachedAt).not.toBeNull();
    expect(seeded.screen?.news?.[0]?.title).toBe('Jutros');
    const screen = render(<Root />);
    await settle();
    expect(screen.getByText('Jutros 1')).toBeTruthy();
    expect(screen.getByTestId('updated-line')).toHaveTextContent('Ažurirano pre 5 minuta');
    // Once the answer is let through, its section takes the place of the copy and the age line
    // goes, since what is shown is no longer old.
    release();
    await settle(20);
    expect(screen.getByText('Najvažnije 1')).toBeTruthy();
    expect(screen.queryByTestId('updated-line')).toBeNull();
    screen.unmount();
  });

  it('keeps the copy when the first request fails before the home screen is made', async () => {
    await deviceCache.write('', '/api/app/v2/homepage', {
      body: JSON.stringify(envelope({ sections: [section('Jutros', null)] })),
      savedAt: Date.now() - 5 * 60_000,
    });
    service.drop('/api/app/v2/homepage', true);
    const started = await startUp();
    // The failure is in before anyone listens.
    await startFirstLoad(started.user, HOMEPAGE_URL()).homepage.start();
    // MyApp is rendered with the finished start instead of Root, which would run a start of its
    // own; this one's first load has already failed.
    const screen = render(<MyApp {...started} />);
    await settle(20);
    expect(screen.getByText('Jutros 1')).toBeTruthy();
    // The failure came before the screen existed, yet it has to be told, and told once: exactly
    // one message bar, next to the kept headline.
    expect(screen.getAllByTestId('messagebar')).toHaveLength(1);
    expect(screen.getByTestId('messagebar')).toHaveTextContent(/^Greška na mreži/);
    expect(screen.getByLabelText('Bez veze sa mrežom')).toBeTruthy();
    screen.unmount();
  });

  // Relies on the cloud services case above having run earlier in this process; the unit then
  // carries no SDK ad at all.
  it('with the cloud services missing, asks for no ads', () => {
    expect(TidoranAd.banner('unit', '', AdSizes.large).sdkAd).toBeNull();
  });

  it('shows a failed start in the reader script and tries again', async () => {
    // Stored before the render, so the failure page has to read the script preference itself
    // although the start failed. Its own sentence turns Cyrillic, while the error's message stays
    // as thrown.
    await preferences.set('cyrillic', true);
    const real = jest.requireActual<typeof import('@/main')>('@/main');
    // The first start is rejected and every later one runs the real startUp, so pressing retry
    // once is enough to reach the homepage.
    const startUp = jest
      .fn<ReturnType<typeof real.startUp>, []>()
      .mockRejectedValueOnce(new Error('the release build has development settings'))
      .mockImplementation(real.startUp);
    const screen = render(<Root loadMain={() => ({ ...real, startUp })} />);
    await settle();
    expect(screen.getByTestId('start-failure')).toBeTruthy();
    expect(screen.getByText('Апликација не може да се покрене.')).toBeTruthy();
    expect(screen.getByText('the release build has development settings')).toBeTruthy();
    expect(startupEvents()).toEqual([
      { step: 'start', error: 'the release build has development settings' },
    ]);
    fireEvent.press(screen.getByTestId('start-failure-retry'));
    await settle(20);
    // Service texts stay as they came.
    expect(screen.getByText('Najvažnije 1')).toBeTruthy();
    screen.unmount();
  });

  it('catches what no page caught at the root, and draws the app anew', async () => {
    // Throws on the first call alone; the spy then falls back to the real prepare, which lets the
    // retry draw the app.
    jest.spyOn(hostPage, 'prepare').mockImplementationOnce(() => {
      throw new Error('root broke');
    });
    const screen = render(<Root />);
    await settle(20);
    expect(screen.getByTestId('app-error')).toBeTruthy();
    // Other events may be logged in the same run, so the list is searched for the page error
    // instead of being compared as a whole.
    expect(
      (logEvent as jest.Mock).mock.calls.map(([, name, params]) => [name, params]),
    ).toContainEqual([PAGE_ERROR_EVENT, { screen: 'root', error: 'root broke' }]);
    fireEvent.press(screen.getByTestId('app-error-retry'));
    await settle(20);
    expect(screen.getByText('Najvažnije 1')).toBeTruthy();
    screen.unmount();
  });

  it('loads the code anew when it failed to load', async () => {
    // Here loadMain itself throws, before there is a startUp to call again. The same retry button
    // therefore asks for a reload of the app, where a rejected start is simply repeated.
    const screen = render(
      <Root
        loadMain={() => {
          throw new Error('config refused');
        }}
      />,
    );
    await settle();
    expect(screen.getByText('config refused')).toBeTruthy();
    fireEvent.press(screen.getByTestId('start-failure-retry'));
    expect(reloadAppAsync).toHaveBeenCalled();
    screen.unmount();
  });
});
