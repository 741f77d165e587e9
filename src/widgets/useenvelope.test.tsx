/*
 * Runs `useEnvelope` inside a small probe screen against a fake service and the real device cache
 * module, and follows what is drawn, what is reported and what is stored. Tests queue answers or
 * write a copy first, then start the screen, since loading begins when it mounts. Holding a path
 * freezes the moment before the answer, so the spinner or the older copy can be examined. Shared
 * records of requests and reports show where each drawn state came from.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { api } from '@/config';
import { offline, type AnswerOrigin } from '@/models/envelopeloader';
import type { Screen } from '@/models/screen';
import { useMaterialRefresh } from '@/platform/refresh';
import { deviceCache } from '@/platform/services/devicecache';
import { AppBar } from '@/widgets/appbar';
import { useEnvelope } from '@/widgets/useenvelope';

import {
  envelope,
  section,
  startFakeService,
  type FakeService,
} from '../../test/homepageenvelopes';
import { renderShell, settle } from '../../test/shell';
import { until } from '../../test/wait';

/**
 * The path the service sees for `api('/probe/')`, and also the key of the copy on the device.
 */
const PATH = '/api/app/v2/probe/';
const MINUTE = 60_000;

let service: FakeService;
/**
 * One entry per `onAnswer` call: the title or error code, the origin, and whether a copy stayed in
 * place of a failed answer.
 */
let told: [string, AnswerOrigin, boolean][];
// The offline flag lives in a module and would outlast a test, so it is lowered along with the
// fresh service and list.
beforeEach(async () => {
  service = await startFakeService();
  told = [];
  offline.set(false);
});
afterEach(() => service.close());

const page = (title: string) => envelope({ sections: [section(title, null)] });
/**
 * A failed screen is told apart by its code, so '500' in the list means an error and not a title.
 */
const describeScreen = (s: Screen) =>
  s.errorCode === null ? (s.news?.[0]?.title ?? '') : `${s.errorCode}`;

// A screen of one envelope: its first section's title, or its failure, under
// the app bar; a button and a pull reload it.
function Probe() {
  const env = useEnvelope(api('/probe/'), {
    onAnswer: (s, origin, kept) => told.push([describeScreen(s), origin, kept]),
  });
  const refresh = useMaterialRefresh(env.reload);
  const { screen, loading, cachedAt } = env.state;
  return (
    <View>
      <AppBar title="Proba" updatedAt={cachedAt} />
      <ScrollView refreshControl={refresh.refreshControl}>
        {loading ? <Text testID="loading">…</Text> : null}
        {screen === null ? null : screen.errorCode === null ? (
          <Text testID="content">{screen.news?.[0]?.title}</Text>
        ) : (
          <Text testID="failure">{screen.errorMessage}</Text>
        )}
        <Pressable testID="reload" onPress={() => void env.reload()} />
      </ScrollView>
    </View>
  );
}

// The probe, and a button that closes it.
function Closable() {
  // Removes the probe alone while the app around it stays mounted, as when a reader leaves a
  // screen early.
  const [shown, setShown] = useState(true);
  return (
    <View>
      {shown ? <Probe /> : null}
      <Pressable testID="close" onPress={() => setShown(false)} />
    </View>
  );
}

/**
 * Settling does not wait for a held request: with a path on hold this returns while the answer is
 * still pending.
 */
const start = async (home = Probe) => {
  const shell = renderShell(home, { origin: service.origin });
  await settle();
  return shell;
};

/**
 * Call it before `start`, which looks for the copy at once. `age` is in milliseconds and sets the
 * saving time back from now.
 */
const keepCopy = (title: string, age: number) =>
  deviceCache.write('', PATH, { body: JSON.stringify(page(title)), savedAt: Date.now() - age });

// The first section's title of the copy on the device, once it is written.
const keptTitle = async () => {
  // Reads the stored body as raw JSON, so the check does not depend on the screen's own parsing.
  const entry = await deviceCache.read('', PATH);
  return entry
    ? (JSON.parse(entry.body) as { Payload: { News: { Title: string }[] } }).Payload.News[0].Title
    : null;
};

/**
 * Calls the refresh handler directly, because the test renderer has no real pull gesture.
 */
const pull = (s: Awaited<ReturnType<typeof start>>['screen']) =>
  act(async () => s.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('useEnvelope without a copy', () => {
  it('spins, then draws the answer from one request, and keeps it on the device', async () => {
    service.answer(PATH, page('Prvo'));
    // Without the hold the answer could arrive while `start` settles, and the spinner would never
    // be seen.
    const release = service.hold(PATH);
    const { screen } = await start();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
    release();
    await settle();
    expect(screen.getByTestId('content')).toHaveTextContent('Prvo');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('updated-line')).toBeNull();
    expect(service.paths).toEqual([PATH]);
    // `kept` is false because there was no copy to fall back on.
    expect(told).toEqual([['Prvo', 'network', false]]);
    // The copy may be written after the answer is drawn, so the device is polled until it appears.
    await until(async () => (await keptTitle()) === 'Prvo', 'the copy');
  });

  it('draws a failure as it is, with no message and no copy kept; a reload mends it', async () => {
    // Answers are served in order: the failure for the first load, the page for the reload.
    service.answer(PATH, { status: 500, body: 'kvar' }, page('Opet'));
    const { screen } = await start();
    expect(screen.getByTestId('failure')).toHaveTextContent(
      'Greška prilikom učitavanja sadržaja kvar.',
    );
    // The failure fills the content area, so a message bar would tell it twice; a 500 also shows
    // the service was reached, so there is no offline mark.
    expect(screen.queryByTestId('messagebar')).toBeNull();
    expect(screen.queryByTestId('offline-mark')).toBeNull();
    expect(await deviceCache.read('', PATH)).toBeUndefined();
    fireEvent.press(screen.getByTestId('reload'));
    await settle();
    expect(screen.getByTestId('content')).toHaveTextContent('Opet');
    expect(told.map(([what]) => what)).toEqual(['500', 'Opet']);
  });

  it('a pull asks again and draws the new answer', async () => {
    service.answer(PATH, page('Prvo'), page('Drugo'));
    const { screen } = await start();
    await pull(screen);
    await settle();
    expect(screen.getByTestId('content')).toHaveTextContent('Drugo');
    // The second request shows that the pull went to the service and did not draw the stored
    // answer again.
    expect(service.paths).toEqual([PATH, PATH]);
  });

  it('an answer after the screen is gone is not drawn, and is still kept', async () => {
    service.answer(PATH, page('Kasno'));
    const release = service.hold(PATH);
    // Catches anything React logs if state is touched after the probe is gone.
    const errors = jest.spyOn(console, 'error');
    const { screen } = await start(Closable);
    fireEvent.press(screen.getByTestId('close'));
    release();
    await settle();
    // The late answer is not reported to the closed screen, yet the check below finds it stored
    // for the next visit.
    expect(told).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    await until(async () => (await keptTitle()) === 'Kasno', 'the copy');
  });
});

describe('useEnvelope with a copy on the device', () => {
  it('draws the copy at once with its age, then the answer in its place', async () => {
    // 725,000 ms; the 5 seconds over 12 minutes do not change the whole minutes shown.
    await keepCopy('Jutros', 12 * MINUTE + 5_000);
    service.answer(PATH, page('Sada'));
    const release = service.hold(PATH);
    const { screen } = await start();
    expect(screen.getByTestId('content')).toHaveTextContent('Jutros');
    expect(screen.getByTestId('updated-line')).toHaveTextContent('Ažurirano pre 12 minuta');
    release();
    await settle();
    expect(screen.getByTestId('content')).toHaveTextContent('Sada');
    // The age line belongs to the copy and goes away once a network answer replaces it.
    expect(screen.queryByTestId('updated-line')).toBeNull();
    expect(told).toEqual([
      ['Jutros', 'cache', false],
      ['Sada', 'network', false],
    ]);
  });

  it('keeps the copy when the network is away: the message once, the offline mark until a good answer', async () => {
    // Half a minute old, so the line reads "just now" instead of a count of minutes.
    await keepCopy('Jutros', 30_000);
    service.answer(PATH, page('Sveže'));
    // The dropped connection does not use up the queued page, which the later pull receives.
    service.drop(PATH, true);
    const { screen } = await start();
    expect(screen.getByTestId('content')).toHaveTextContent('Jutros');
    expect(screen.getByTestId('updated-line')).toHaveTextContent('Ažurirano upravo sada');
    expect(screen.getAllByTestId('messagebar')).toHaveLength(1);
    expect(screen.getByTestId('messagebar')).toHaveTextContent(
      'Greška na mreži prilikom učitavanja sadržaja. Proverite svoju Internet konekciju ili pokušajte kasnije.',
    );
    expect(screen.getByLabelText('Bez veze sa mrežom')).toBeTruthy();
    // The failure is still reported, as 901, with `kept` true because the copy stays on screen.
    expect(told).toEqual([
      ['Jutros', 'cache', false],
      ['901', 'network', true],
    ]);
    // The service is back: a pull brings fresh content and lifts the mark.
    service.drop(PATH, false);
    await pull(screen);
    await settle();
    // One good answer clears all three signs of trouble: the old title, the offline mark and the
    // age line.
    expect(screen.getByTestId('content')).toHaveTextContent('Sveže');
    expect(screen.queryByTestId('offline-mark')).toBeNull();
    expect(screen.queryByTestId('updated-line')).toBeNull();
  });
});
