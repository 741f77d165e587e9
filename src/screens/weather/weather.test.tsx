/*
 * Drives the weather screen through the app shell against a fake local service and checks what is
 * drawn, which requests are made and which screen views are reported. Small builders make the
 * service's records, `forecast` and `envelope` nest them into an answer, and `service.answer`
 * queues one or more of these for a path. Answers have to be queued before `open`, because opening
 * the screen already loads it; a later pull takes the next one. The service is shared through a
 * variable that is renewed for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, within } from '@testing-library/react-native';
import { PixelRatio, RefreshControl, StyleSheet, View } from 'react-native';

import { ERROR_ANSWER } from '@/models/screen';
import { User } from '@/models/user';
import { Alarm } from '@/models/weather';
import { pushScreen } from '@/navigation/push';
import { strToCyr } from '@/util/cyrillic';
import {
  section,
  startFakeService,
  weather,
  type FakeService,
} from '../../../test/homepageenvelopes';
import { warningBlocks } from '@/screens/weather/texts';

import { renderShell, settle } from '../../../test/shell';

/**
 * Serves both as the address the screen is pushed with and as the path the fake answers are queued
 * under, so the two can't drift apart.
 */
const PATH = '/api/app/v2/weather/';

type Json = Record<string, unknown>;

let service: FakeService;
beforeEach(async () => {
  // A profile record of one test is not read by the next.
  await AsyncStorage.clear();
  // A new service per test starts with no recorded requests, which the exact comparison of
  // `service.paths` below relies on.
  service = await startFakeService();
});
afterEach(async () => {
  // Puts back the real `PixelRatio.getFontScale`, so a faked system scale doesn't reach the next
  // test.
  jest.restoreAllMocks();
  await service.close();
});

/**
 * The default summary joins level and region, so "yellow B" in an expectation tells which warning
 * a block came from.
 */
const alarm = (Level: string, Region: string, Summary = `${Level} ${Region}`) => ({
  Level,
  Region,
  Summary,
});

const hour = (Hour: string, Temp: number) => ({
  Hour,
  Temp,
  Summary: 'Vedro',
  Icon: 'clear-day',
  Humidity: 50,
  Pressure: 1015,
  WindSpeed: 1.5,
  WindDirection: 0,
  Clouds: 0,
  Precip: 0,
  PrecipType: '',
});

/**
 * `extra` is spread last and so wins over the defaults. Without it the day has no `Alarms` key at
 * all.
 */
const day = (DayOfWeek: string, extra: Json = {}) => ({
  DayOfWeek,
  Date: '19.12.2026.',
  TempMin: -3,
  TempMax: 4,
  Icon: 'snow',
  Precip: 0,
  WindSpeed: 2.25,
  ...extra,
});

// A forecast for Niš; `current` and `days` replace the fixture's values.
function forecast(current: Json = {}, days: Json[] = [day('subota')]): Json {
  // Values not replaced here come from this fixture: the 3 degrees, 80% humidity, 1010 mb and
  // 10:00 that the tests expect.
  const w = weather('Niš', 3, 'cloudy');
  return {
    ...w,
    Currently: { ...(w.Currently as Json), ...current },
    Daily: days,
    Next24: [hour('11:00', 2), hour('12:00', 3)],
  };
}

/**
 * With `user` left null the screen leaves the reader's profile alone, so tests that set script or
 * text scale keep their setting.
 */
function envelope(w: Json, extra: { user?: Json; news?: Json[] } = {}): Json {
  return {
    URL: '/vremenska-prognoza/',
    User: extra.user ?? null,
    Payload: {
      Weather: w,
      News: extra.news ?? [],
      SideMenus: [{ Title: 'Gradovi', Items: [{ Label: 'Niš', URL: PATH + 'nis/' }] }],
    },
    Time: '2026-12-19T10:00:00',
  };
}

function Home() {
  return <View testID="home-page" />;
}

// A reader whose stored profile has been read, with `values` set on it.
async function reader(values: Partial<Pick<User, 'cyrillic' | 'textScaleFactor'>> = {}) {
  // Loading comes first, so that reading the stored profile can't overwrite the values assigned
  // after it. An explicit undefined is assigned too, which leaves the text scale to the system's.
  const user = new User();
  await user.load();
  Object.assign(user, values);
  return user;
}

// The weather screen pushed over an empty home page by the router.
async function open(user?: User) {
  const shell = renderShell(Home, { origin: service.origin, user: user ?? (await reader()) });
  await settle();
  await act(async () => {
    void pushScreen(shell.context, PATH);
  });
  // The push is not awaited, so the loading and drawing it starts are waited for here, before a
  // test looks at the screen.
  await settle();
  return shell;
}

/**
 * Lines count from 1 in the order of `currentLines`: 1 is place and temperature, 4 precipitation,
 * 7 the time of measuring.
 */
const line = (s: Awaited<ReturnType<typeof open>>['screen'], n: number) =>
  s.getByTestId(`weather-line-${n}`).props.children as string;

/**
 * The pattern needs at least one character, so empty texts are left out; the rest keep their order
 * on the screen.
 */
const dayTexts = (block: ReturnType<Awaited<ReturnType<typeof open>>['screen']['getByTestId']>) =>
  within(block)
    .queryAllByText(/.+/)
    .map((t) => t.props.children as string);

async function pullToRefresh(s: Awaited<ReturnType<typeof open>>['screen']) {
  // Calls the handler the list gave its refresh control, since no native pull gesture exists in
  // the test renderer.
  await act(async () => s.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
}

describe('current conditions and day rows', () => {
  // Zero precipitation becomes a bare dash without a unit. A whole wind speed keeps one decimal, 3
  // giving "3.0", while 0.25 stays as it is. The current line writes "0.4mm" and the day cell "0.4
  // mm", hence separate columns.
  it.each([
    // precip, wind as sent, current precip line, day precip cell, wind line
    [0, 3, 'Padavine: -', '-', 'Vetar: 3.0 m/s'],
    [0.4, 0.25, 'Padavine: 0.4mm', '0.4 mm', 'Vetar: 0.25 m/s'],
  ])('precipitation %s and wind %s', async (precip, wind, currentPrecip, dayPrecip, windLine) => {
    service.answer(
      PATH,
      envelope(
        forecast({ Precip: precip, WindSpeed: wind }, [
          day('subota', { Precip: precip, WindSpeed: wind }),
        ]),
      ),
    );
    const { screen, views } = await open();
    expect(line(screen, 1)).toBe('Niš 3˚C');
    expect(line(screen, 4)).toBe(currentPrecip);
    expect(line(screen, 5)).toBe(windLine);
    expect(line(screen, 6)).toBe('Pritisak: 1010 mb');
    expect(line(screen, 7)).toBe('Izmereno u 10:00');
    expect(dayTexts(screen.getByTestId('weather-day'))).toEqual([
      'subota',
      '19.12.2026.',
      '-3˚',
      '4˚',
      dayPrecip,
      windLine.replace('Vetar: ', ''),
    ]);
    expect(views).toContainEqual(['/weather', 'Weather']);
  });

  it('in Cyrillic converts the texts, not the units or the column labels', async () => {
    service.answer(PATH, envelope(forecast({ Precip: 0.4, WindSpeed: 3 })));
    const { screen } = await open(await reader({ cyrillic: true }));
    expect([3, 4, 5, 6, 7].map((n) => line(screen, n))).toEqual([
      'Влажност: 80%',
      'Падавине: 0.4mm',
      'Ветар: 3.0 m/s',
      'Притисак: 1010 mb',
      'Измерено у 10:00',
    ]);
    expect(dayTexts(screen.getByTestId('weather-days-heading'))).toEqual([
      'Прогноза',
      'Min',
      'Max',
      'Padavine',
      'Vetar',
    ]);
  });

  // Both heights are 86 times the scale in force: 86 × 1.25 = 107.5 with no factor of the
  // reader's, and 86 × 1.5 = 129, where the system's 2 is ignored.
  it.each([
    // the reader's factor, the system's, the strip's height
    [undefined, 1.25, 107.5],
    [1.5, 2, 129],
  ])(
    'with the text scale %s (system %s) the hours strip is %s high',
    async (scale, system, height) => {
      // Has to be faked before opening, as the screen reads the scale once, on its first render.
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(system);
      service.answer(PATH, envelope(forecast()));
      const { screen } = await open(await reader({ textScaleFactor: scale }));
      expect(StyleSheet.flatten(screen.getByTestId('weather-hours').props.style).height).toBe(
        height,
      );
      expect(screen.getAllByTestId('weather-hour')).toHaveLength(2);
    },
  );

  it('a forecast without days or hours shows the rest', async () => {
    // `Next24` follows the spread so that it replaces the two hours `forecast` puts in.
    service.answer(PATH, envelope({ ...forecast({}, []), Next24: [] }));
    const { screen } = await open();
    expect(line(screen, 1)).toBe('Niš 3˚C');
    expect(screen.queryAllByTestId('weather-hour')).toEqual([]);
    expect(screen.queryAllByTestId('weather-day')).toEqual([]);
  });
});

describe('warnings', () => {
  it('open in reverse order, one heading per level, and close again', async () => {
    service.answer(
      PATH,
      envelope(
        forecast({}, [day('subota', { Alarms: [alarm('yellow', 'A'), alarm('yellow', 'B')] })]),
      ),
    );
    const { screen } = await open();
    // Collapsed: the sign of the first warning, no warning text.
    expect(screen.getAllByTestId('weather-sign')).toHaveLength(1);
    expect(screen.queryAllByTestId('weather-warning')).toEqual([]);

    fireEvent.press(screen.getByTestId('weather-day'));
    const blocks = screen.getAllByTestId('weather-warning');
    // B was sent last and is drawn first, so it takes the yellow heading; A, of the same level,
    // follows with its summary alone.
    expect(blocks.map(dayTexts)).toEqual([
      ['B, mogući opasni vremenski uslovi', '•', 'yellow B'],
      ['•', 'yellow A'],
    ]);
    expect(StyleSheet.flatten(blocks[0].props.style).backgroundColor).toBe('#ffeb3b');

    fireEvent.press(screen.getByTestId('weather-day'));
    expect(screen.queryAllByTestId('weather-warning')).toEqual([]);
  });

  // Calls `warningBlocks` directly with a conversion that changes nothing. The last row is the
  // fallback: an unknown level gets white and no heading, not even the region.
  it.each([
    ['yellow', '#ffeb3b', ', mogući opasni vremenski uslovi'],
    ['orange', '#ff9800', ', opasni vremenski uslovi'],
    ['red', '#f44336', ', veoma opasni vremenski uslovi'],
    ['purple', '#ffffff', null],
  ])('level %s: fill %s, heading %s', (level, fill, heading) => {
    const [block] = warningBlocks([new Alarm('R', level, 's')], (t) => t);
    expect(block).toEqual({ heading: heading === null ? null : 'R' + heading, fill, summary: 's' });
  });

  it('a successful refresh closes every opened day', async () => {
    const days = [
      day('subota', { Alarms: [alarm('red', 'A')] }),
      day('nedelja', { Alarms: [alarm('orange', 'B')] }),
    ];
    service.answer(PATH, envelope(forecast({}, days)));
    const { screen } = await open();
    screen.getAllByTestId('weather-day').forEach((d) => fireEvent.press(d));
    expect(screen.getAllByTestId('weather-warning')).toHaveLength(2);
    await pullToRefresh(screen);
    // One request from opening and one from the pull, which shows that the days closed because of
    // a new answer.
    expect(service.paths).toEqual([PATH, PATH]);
    expect(screen.queryAllByTestId('weather-warning')).toEqual([]);
  });
});

describe('loading', () => {
  it('a user record in the envelope refreshes the profile', async () => {
    service.answer(
      PATH,
      envelope(forecast(), {
        user: { ID: 7, Name: 'Ana', Email: 'ana@example.rs', Preferences: { Cyrillic: true } },
      }),
    );
    const user = await reader();
    await open(user);
    // The reader starts without Cyrillic, so the true here can only have come from the envelope's
    // record.
    expect([user.id, user.name, user.cyrillic, user.updated()]).toEqual([7, 'Ana', true, true]);
  });

  it('a failed first load shows the message over an empty list that a pull loads again', async () => {
    // Answers are used up in order: the opening gets the 503, the pull the good envelope.
    service.answer(PATH, { status: 503, body: 'zauzeto' }, envelope(forecast()));
    const { screen, views } = await open();
    expect(screen.queryByTestId('weather-progress')).toBeNull();
    expect(screen.getByTestId('weather-list')).toBeTruthy();
    expect(screen.queryByTestId('weather-current')).toBeNull();
    expect(screen.getByTestId('messagebar')).toHaveTextContent(
      'Greška prilikom učitavanja sadržaja zauzeto.',
    );
    // The view is reported although the load failed.
    expect(views).toContainEqual(['/weather', 'Weather']);
    await pullToRefresh(screen);
    expect(line(screen, 1)).toBe('Niš 3˚C');
  });

  it("a malformed answer's message converts the sentence for a Cyrillic reader, not the description", async () => {
    // Valid JSON cut off in the middle, so the status is good but parsing fails.
    const broken = { status: 200, body: '{"URL":"/vremenska-prognoza/","Payload":{' };
    const messages: string[] = [];
    for (const cyrillic of [false, true]) {
      service.answer(PATH, broken);
      const { screen } = await open(await reader({ cyrillic }));
      const bar = within(screen.getByTestId('messagebar'));
      messages.push(bar.getAllByText(/.+/)[0].props.children as string);
      screen.unmount();
    }
    const [latin, cyr] = messages;
    // One cut fits both messages only while the converted sentence is as long as the Latin one; a
    // text whose length changes in conversion would shift it.
    const head = ERROR_ANSWER.length;
    expect(cyr.slice(0, head)).toBe(strToCyr(ERROR_ANSWER));
    // Without this check, two empty descriptions would satisfy the comparison below.
    expect(latin.slice(head)).not.toBe('');
    expect(cyr.slice(head)).toBe(latin.slice(head));
  });

  it('a failed later load empties the list until a refresh succeeds', async () => {
    service.answer(
      PATH,
      envelope(forecast()),
      { status: 500, body: 'kvar' },
      envelope(forecast({ Temp: 9 })),
    );
    const { screen } = await open();
    expect(line(screen, 1)).toBe('Niš 3˚C');
    await pullToRefresh(screen);
    expect(screen.queryByTestId('weather-current')).toBeNull();
    expect(screen.getByTestId('weather-list')).toBeTruthy();
    expect(screen.getByTestId('messagebar')).toHaveTextContent(
      'Greška prilikom učitavanja sadržaja kvar.',
    );
    await pullToRefresh(screen);
    // The 9 degrees are in the third answer alone, so this can't be the first forecast drawn
    // again.
    expect(line(screen, 1)).toBe('Niš 9˚C');
  });
});

describe('headline sections', () => {
  it('the second title opens its list; the first title has no action', async () => {
    // The address carries the fake service's origin, so opening the list stays on the local
    // service.
    const list = (t: string, path: string) => section(t, `${service.origin}/api/app/v2${path}`);
    service.answer(
      PATH,
      envelope(forecast(), {
        news: [list('Vesti: Niš', '/search/?q=Ni%C5%A1'), list('Srbija', '/category/srbija/')],
      }),
    );
    const { screen, depth, views } = await open();
    expect(screen.getByText('Vesti: Niš 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vesti: Niš' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Srbija' }));
    await settle();
    // Home, weather and the opened list.
    expect(depth()).toBe(3);
    expect(views.at(-1)).toEqual(['/category/srbija/', 'News']);
  });
});
