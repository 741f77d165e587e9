/*
 * Runs the rates screen inside the whole app shell against a fake service. A test first queues the
 * answers for the currency path, then calls `open`, which navigates to the screen and so sends the
 * request. Answers queued in one call are used one per request, in order, so a later pull to
 * refresh gets the next one. The checks read the drawn rows, the date line, the message bar and
 * the reported screen views.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, within } from '@testing-library/react-native';
import { RefreshControl, View } from 'react-native';

import { User } from '@/models/user';
import { openDestination } from '@/navigation/destinations';
import { navigationRef } from '@/navigation/push';
import { startFakeService, type FakeService } from '../../../test/homepageenvelopes';

import { renderShell, settle } from '../../../test/shell';

const PATH = '/api/app/v2/currency';

let service: FakeService;
// Storage is emptied before the service starts, so no test begins with what an earlier one stored.
beforeEach(async () => {
  await AsyncStorage.clear();
  service = await startFakeService();
});
afterEach(async () => {
  await service.close();
});

const rates = (Rates: { Currency: string; Rate: number }[], Date = '19.12.2026.') => ({
  URL: '/kursna-lista/',
  Payload: { CurrencyRates: { Date, Rates } },
  Time: '2026-12-19T10:00:00',
});

const EUR = { Currency: 'EUR', Rate: 117.1729 };

function Home() {
  return <View testID="home-page" />;
}

// The rates screen opened as the overflow menu opens it, for a reader whose
// stored profile has been read.
async function open(cyrillic = false) {
  const user = new User();
  await user.load();
  // Set after the load, so that the stored profile cannot overwrite the script chosen by the test.
  user.cyrillic = cyrillic;
  const shell = renderShell(Home, { origin: service.origin, user });
  await settle();
  act(() => void openDestination(shell.context, 'currency'));
  await settle();
  return shell;
}

type Rendered = Awaited<ReturnType<typeof open>>['screen'];

/**
 * The raw children are read, so a row must be one string, compared character by character and in
 * the order drawn.
 */
const rows = (s: Rendered) =>
  s.queryAllByTestId('rate-row').map((r) => within(r).getByText(/RSD$/).props.children as string);

/**
 * Calls the refresh handler directly instead of imitating the gesture.
 */
async function pullToRefresh(s: Rendered) {
  await act(async () => s.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
}

describe('rates', () => {
  it('shows each rate in its shortest real form, never converted, and the date line', async () => {
    service.answer(PATH, rates([EUR, { Currency: 'CHF', Rate: 1 }]));
    // A Cyrillic reader shows the difference: the date line is converted, the rows stay Latin. A
    // whole rate keeps one decimal, so 1 is drawn as 1.0.
    const { screen, views } = await open(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Currency');
    expect(views).toContainEqual(['/currency-rates', 'CurrencyRates']);
    expect(rows(screen)).toEqual(['1 EUR = 117.1729 RSD', '1 CHF = 1.0 RSD']);
    expect(screen.getByTestId('rates-date').props.children).toBe(
      'Средњи курс НБС на дан 19.12.2026.',
    );
    expect(views.at(-1)).toEqual(['/currency-rates', 'CurrencyRates']);
  });

  // An empty list is still a rate list, so the box and the date are drawn around no rows.
  it('an empty list gives an empty box and the date line', async () => {
    service.answer(PATH, rates([]));
    const { screen } = await open();
    expect(screen.getByTestId('rates')).toBeTruthy();
    expect(rows(screen)).toEqual([]);
    expect(screen.getByTestId('rates-date').props.children).toBe(
      'Srednji kurs NBS na dan 19.12.2026.',
    );
  });

  // Without `CurrencyRates` there is nothing to date either, so both the box and the date line are
  // missing while the list itself stays.
  it('an envelope without rates leaves the body empty', async () => {
    service.answer(PATH, { URL: '/', Payload: {}, Time: '2026-12-19T10:00:00' });
    const { screen } = await open();
    expect(screen.getByTestId('currency-list')).toBeTruthy();
    expect(screen.queryByTestId('rates')).toBeNull();
    expect(screen.queryByTestId('rates-date')).toBeNull();
  });
});

describe('failures', () => {
  it('a failed first load shows the message, then an empty list to pull', async () => {
    service.answer(PATH, { status: 404, body: '' }, rates([EUR]));
    const { screen, views } = await open();
    expect(screen.getByTestId('messagebar')).toHaveTextContent(
      'Sadržaj više ne postoji na našem sajtu.',
    );
    expect(screen.queryByTestId('currency-progress')).toBeNull();
    expect(rows(screen)).toEqual([]);
    // The screen view is reported after a failed first answer as well.
    expect(views.at(-1)).toEqual(['/currency-rates', 'CurrencyRates']);
    await pullToRefresh(screen);
    expect(rows(screen)).toEqual(['1 EUR = 117.1729 RSD']);
  });

  it('a failed refresh hides the rates until one succeeds', async () => {
    // One answer for the opening and one for each of the two pulls. The failed pull clears the
    // rows drawn before it, and the body 'kvar' becomes part of the message.
    service.answer(PATH, rates([EUR]), { status: 500, body: 'kvar' }, rates([EUR]));
    const { screen } = await open();
    expect(rows(screen)).toEqual(['1 EUR = 117.1729 RSD']);
    await pullToRefresh(screen);
    expect(rows(screen)).toEqual([]);
    expect(screen.getByTestId('messagebar')).toHaveTextContent(
      'Greška prilikom učitavanja sadržaja kvar.',
    );
    await pullToRefresh(screen);
    expect(rows(screen)).toEqual(['1 EUR = 117.1729 RSD']);
  });
});
