/*
 * Runs ChannelDays against a fake service that answers by path and records the paths asked for, so
 * a test can check both what is shown and what was requested. A test sets its answers first, then
 * drives load, loadNext, scrolled or toggle, and reads the public fields. Where timing matters, an
 * answer is held until the test releases it, which fixes the order in which answers arrive. The
 * service and the two recording arrays are made anew before each test.
 */
import { User } from '@/models/user';
import { startFakeService, type FakeService } from '../../../test/homepageenvelopes';

import { ChannelDays, type ChannelLoadContext } from './channeldays';
import { dateToTitle, nextDayUrl } from './days';
import { halfHours, listing, serviceDate, tvEnvelope } from '../../../test/tvenvelopes';

const PATH = '/api/app/v2/tv/channel/tdr-prvi/';
const CHANNEL = { key: 'tdr-prvi', name: 'TDR Prvi' };
const MARCH_5 = serviceDate(2024, 3, 5);
const MARCH_6 = serviceDate(2024, 3, 6);
const MARCH_7 = serviceDate(2024, 3, 7);

let service: FakeService;
let errors: string[];
let records: unknown[];
/**
 * One context serves all tests: its functions look up `errors` and `records` when called, so they
 * write to the arrays that beforeEach has just put in place.
 */
const ctx: ChannelLoadContext = {
  showError: (m) => void errors.push(m),
  refreshProfile: (r) => void records.push(r),
};

beforeEach(async () => {
  service = await startFakeService();
  errors = [];
  records = [];
});
afterEach(() => service.close());

/**
 * Without `next` the listing names no following day, and with n = 0 it is a day off air that may
 * still name one. Titles are the prefix and a count from 1, as in "Emisija 1".
 */
const day = (date: Date, next: Date | undefined, n = 3, prefix = 'Emisija') =>
  tvEnvelope([listing({ date, next, channel: CHANNEL, programmes: halfHours(prefix, date, n) })]);

// Until no next day is under way.
async function settleLoads(c: ChannelDays) {
  // Waits at most 50 times 10 ms, so a load that never ends fails the assertions after it instead
  // of hanging here. A load that fill starts after an empty day is waited for too: loadingMore
  // goes false and true again without a pause between.
  for (let i = 0; i < 50 && c.loadingMore; i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * The default clock stands at 01:00 on 5 March. With half hours from midnight the second row ends
 * and the third starts at that very moment, and as isRunning is strict on both sides, no row
 * starts out opened.
 */
function channel(user = new User(), now = () => MARCH_5.getTime() + 3_600_000) {
  return new ChannelDays(service.origin + PATH, user, now);
}

describe('day titles', () => {
  it.each([
    [4, 'ponedeljak 04.03.'],
    [5, 'utorak 05.03.'],
    [6, 'sreda 06.03.'],
    [7, 'četvrtak 07.03.'],
    [8, 'petak 08.03.'],
    [9, 'subota 09.03.'],
    [10, 'nedelja 10.03.'],
  ])('March %i 2024 reads "%s"', (d, title) => {
    // dateToTitle cuts day and month out by position, so the day is padded to two digits: 4 gives
    // "2024-03-04". The seven dates in a row use each weekday name once.
    expect(dateToTitle(`2024-03-${String(d).padStart(2, '0')}`)).toBe(title);
  });
});

describe('the first load', () => {
  // A programme from 20:00 to 21:00.
  const evening = tvEnvelope([
    listing({
      date: MARCH_5,
      channel: CHANNEL,
      programmes: [
        { title: 'Dnevnik', start: serviceDate(2024, 3, 5, 20), stop: serviceDate(2024, 3, 5, 21) },
      ],
    }),
  ]);

  // The first and last cases sit exactly on the bounds: at 20:00 start < now is false, at 21:00
  // stop > now is false. Loosening either comparison in isRunning would fail one of them.
  it.each([
    ['before it', serviceDate(2024, 3, 5, 20, 0), false],
    ['while it runs', serviceDate(2024, 3, 5, 20, 30), true],
    ['at its end exactly', serviceDate(2024, 3, 5, 21, 0), false],
  ])('opens a programme that runs now: loaded %s', async (_when, at, opened) => {
    service.answer(PATH, evening);
    const c = channel(new User(), () => at.getTime());
    await c.load(ctx);
    expect(c.opened).toEqual([[opened]]);
  });

  it("shows the first title as sent and later ones in the reader's script", async () => {
    const user = new User();
    user.cyrillic = true;
    service.answer(
      PATH,
      tvEnvelope([
        listing({
          title: 'Sada na TV-u',
          date: MARCH_5,
          next: MARCH_6,
          programmes: halfHours('A', MARCH_5, 2),
        }),
      ]),
    );
    service.answer(PATH + '2024-03-06', day(MARCH_6, MARCH_7));
    const c = channel(user);
    await c.load(ctx);
    await c.loadNext(ctx);
    // The first title is the listing's own and skips toCyr, so it stays in Latin script even for
    // this reader; the second is built from the date and then converted.
    expect(c.titles).toEqual(['Sada na TV-u', 'среда 06.03.']);
    expect(c.opened.map((d) => d.length)).toEqual([2, 3]);
  });

  it('hands on the user record and shows a failure with its message', async () => {
    service.answer(PATH, tvEnvelope([], { user: { ID: 7, Email: 'a@b.rs' } }));
    const c = channel();
    await c.load(ctx);
    expect(records).toEqual([{ ID: 7, Email: 'a@b.rs' }]);
    // An envelope without listings is still a good answer: the view counts as loaded, has no days
    // and is not left waiting.
    expect([c.loaded, c.days, c.loadingMore]).toEqual([true, [], false]);

    service.answer(PATH, { status: 503, body: 'odmor' });
    // The days on show came from the service, not from the device's copy, so this failure sets the
    // status. On a copy the status would stay null.
    await c.load(ctx);
    expect(c.status).toBe(503);
    expect(errors).toEqual(['Greška prilikom učitavanja sadržaja odmor.']);
  });
});

describe('the next day', () => {
  // Three days, the second without programmes.
  const offAirOnMarch6 = () => {
    service.answer(PATH, day(MARCH_5, MARCH_6));
    service.answer(PATH + '2024-03-06', day(MARCH_6, MARCH_7, 0));
    service.answer(PATH + '2024-03-07', day(MARCH_7, undefined));
  };

  it('asks for the URL followed by the next date, 6 March 2024', async () => {
    // Nothing is put between URL and date, so the channel's URL has to end in a slash.
    expect(nextDayUrl(service.origin + PATH, '2024-03-06')).toBe(
      service.origin + PATH + '2024-03-06',
    );
    service.answer(PATH, day(MARCH_5, MARCH_6));
    service.answer(PATH + '2024-03-06', day(MARCH_6, MARCH_7, 2, 'Sreda'));
    const c = channel();
    await c.load(ctx);
    await c.loadNext(ctx);
    expect(service.paths).toEqual([PATH, PATH + '2024-03-06']);
    expect(c.days.map((d) => d.programmes[0].title)).toEqual(['Emisija 1', 'Sreda 1']);
    // Rows of later days start closed whatever the clock says; only the first day is checked for a
    // running programme.
    expect(c.opened[1]).toEqual([false, false]);
    expect(c.nextDay).toBe('2024-03-07');
    expect(c.loadingMore).toBe(false);
  });

  it('requests nothing after a zero next date', async () => {
    service.answer(PATH, day(MARCH_5, undefined));
    const c = channel();
    await c.load(ctx);
    // An empty nextDay returns before loadingMore is set, so asking again and again neither sends
    // a request nor leaves the progress ring turning.
    await c.loadNext(ctx);
    await c.loadNext(ctx);
    expect(service.paths).toEqual([PATH]);
    expect(c.loadingMore).toBe(false);
  });

  it('starts nothing while a day is under way', async () => {
    service.answer(PATH, day(MARCH_5, MARCH_6));
    service.answer(PATH + '2024-03-06', day(MARCH_6, MARCH_7));
    const c = channel();
    await c.load(ctx);
    const release = service.hold(PATH + '2024-03-06');
    const first = c.loadNext(ctx);
    // loadNext runs up to its request before it first gives way, so the flag is already set here
    // without any wait.
    expect(c.loadingMore).toBe(true);
    // This call returns at once because of the flag. If it waited for the held day, the test would
    // never reach release.
    await c.loadNext(ctx);
    release();
    await first;
    expect(service.paths).toEqual([PATH, PATH + '2024-03-06']);
    expect(c.days).toHaveLength(2);
  });

  it('skips a day without programmes and asks for the one after it next', async () => {
    offAirOnMarch6();
    const c = channel();
    await c.load(ctx);
    await c.loadNext(ctx);
    // The three lists are read by the same index, so a day left out must be missing from all of
    // them. No scroll was reported, so the viewport is 0 and nothing is asked for on its own; the
    // test has to call loadNext again.
    expect([c.days.length, c.titles.length, c.opened.length]).toEqual([1, 1, 1]);
    await c.loadNext(ctx);
    expect(service.paths.slice(1)).toEqual([PATH + '2024-03-06', PATH + '2024-03-07']);
    expect(c.titles).toEqual(['TDR Prvi', 'četvrtak 07.03.']);
  });

  it('after a failed day keeps the days, and asks for nothing more until a refresh succeeds', async () => {
    // Several answers for one path are given out in turn: the first load succeeds, the first
    // refresh fails, the second succeeds.
    service.answer(PATH, day(MARCH_5, MARCH_6), { status: 500, body: 'x' }, day(MARCH_5, MARCH_6));
    service.answer(PATH + '2024-03-06', { status: 502, body: 'pad' }, day(MARCH_6, MARCH_7));
    const c = channel();
    await c.load(ctx);
    await c.loadNext(ctx);
    // A failed later day leaves status at null, since a status would hide the days already shown;
    // pagingStopped alone records it.
    expect([c.status, c.loadingMore, c.pagingStopped, c.days.length]).toEqual([
      null,
      false,
      true,
      1,
    ]);
    expect(errors).toEqual(['Greška prilikom učitavanja sadržaja pad.']);
    await c.loadNext(ctx);
    c.scrolled(ctx, 0, 900, 400);
    await c.load(ctx); // the refresh fails too
    await c.loadNext(ctx);
    expect(service.paths).toEqual([PATH, PATH + '2024-03-06', PATH]);
    // A good first load clears both status and pagingStopped and sets nextDay back to 6 March,
    // whose second answer is a good one.
    await c.load(ctx);
    await c.loadNext(ctx);
    expect(c.status).toBeNull();
    expect(c.days).toHaveLength(2);
  });

  it('while the list shows its end, asks for days until it is filled or the days end', async () => {
    service.answer(PATH, day(MARCH_5, MARCH_6));
    service.answer(PATH + '2024-03-06', day(MARCH_6, MARCH_7));
    service.answer(PATH + '2024-03-07', day(MARCH_7, undefined));
    const c = channel();
    await c.load(ctx);
    // Not laid out yet: nothing.
    c.scrolled(ctx, 0, 0, 0);
    // Scrolled up from the end: nothing.
    c.scrolled(ctx, 0, 900, 1400);
    expect(service.paths).toEqual([PATH]);
    // One day shorter than the view.
    c.scrolled(ctx, 0, 900, 400);
    await settleLoads(c);
    // Each day counts as 400 high. With two days 0 + 900 >= 800 - 1 still holds, so the third is
    // asked for; with three, 900 is short of 1199 and no day follows anyway.
    c.scrolled(ctx, 0, 900, 800);
    await settleLoads(c);
    c.scrolled(ctx, 0, 900, 1200);
    await settleLoads(c);
    expect(service.paths).toEqual([PATH, PATH + '2024-03-06', PATH + '2024-03-07']);
    expect(c.days).toHaveLength(3);
  });

  it('after a day without programmes asks for the next one at once while at the end', async () => {
    offAirOnMarch6();
    const c = channel();
    await c.load(ctx);
    // Scrolled to the very end of a long day.
    c.scrolled(ctx, 1100, 900, 2000);
    await settleLoads(c);
    expect(service.paths.slice(1)).toEqual([PATH + '2024-03-06', PATH + '2024-03-07']);
    expect(c.titles).toEqual(['TDR Prvi', 'četvrtak 07.03.']);
  });

  it('drops a day that arrives after a refresh began', async () => {
    service.answer(PATH, day(MARCH_5, MARCH_6));
    service.answer(PATH + '2024-03-06', day(MARCH_6, MARCH_7));
    const c = channel();
    await c.load(ctx);
    const release = service.hold(PATH + '2024-03-06');
    const late = c.loadNext(ctx);
    // The refresh raises the generation while 6 March is still held. The late answer then finds
    // another number than it started with and returns before touching days, nextDay or
    // loadingMore.
    await c.load(ctx);
    release();
    await late;
    expect(c.days).toHaveLength(1);
    expect(c.nextDay).toBe('2024-03-06');
    expect(c.loadingMore).toBe(false);
  });
});

describe("the device's copy of the first day", () => {
  // A view that loaded the first day before: the device keeps it.
  async function seen(first = day(MARCH_5, MARCH_6)) {
    service.answer(PATH, first);
    const before = channel();
    await before.load(ctx);
    before.close();
  }

  // A view whose first day comes from the copy while the service holds its
  // answer; the reader opens the first row and pages one day on.
  async function pagedOnCopy() {
    // With the service's answer held, only the device's copy can set `loaded`, so what follows
    // surely happens on the copy.
    const release = service.hold(PATH);
    const c = channel();
    const loading = c.load(ctx);
    for (let i = 0; i < 50 && !c.loaded; i++) await new Promise((r) => setTimeout(r, 10));
    c.toggle(0, 0);
    await c.loadNext(ctx);
    // The promise goes back inside an object: returned bare, the async function would wait for it,
    // and it cannot settle before release is called.
    return { c, loading, release };
  }

  it('is drawn at once, and the next day pages on from it', async () => {
    await seen();
    service.answer(PATH + '2024-03-06', day(MARCH_6, MARCH_7, 2, 'Sreda'));
    const { c, loading, release } = await pagedOnCopy();
    expect(c.days.map((d) => d.programmes[0].title)).toEqual(['Emisija 1', 'Sreda 1']);
    expect(service.paths.slice(1)).toEqual([PATH, PATH + '2024-03-06']);
    release();
    await loading;
  });

  it.each([
    // the service's answer, the days then shown, the first row opened, the errors
    ['the same day', day(MARCH_5, MARCH_6), ['2024-03-05', '2024-03-06'], true, []],
    ['another day', day(MARCH_6, MARCH_7), ['2024-03-06'], false, []],
    [
      'a failure',
      { status: 503, body: 'odmor' },
      ['2024-03-05', '2024-03-06'],
      true,
      ['Greška prilikom učitavanja sadržaja odmor.'],
    ],
  ] as const)(
    'after paging on the copy, %s from the service',
    async (_what, answer, days, opened, failures) => {
      await seen();
      service.answer(PATH + '2024-03-06', day(MARCH_6, MARCH_7));
      const { c, loading, release } = await pagedOnCopy();
      // Set before release, so that the held request brings this answer.
      service.answer(PATH, answer);
      release();
      await loading;
      // The same day with the same next one replaces only the first entry, so the paged day and
      // the opened row stay. Another day starts the list over. A failure leaves the copy and all
      // paged from it, and only shows its message.
      expect(c.days.map((d) => d.day)).toEqual(days);
      expect(c.opened[0][0]).toBe(opened);
      expect([c.status, errors]).toEqual([null, failures]);
      // Paging goes on from the last day shown: each names 7 March next.
      service.answer(PATH + '2024-03-07', day(MARCH_7, undefined));
      await c.loadNext(ctx);
      expect(c.days).toHaveLength(days.length + 1);
    },
  );
});

it('flips one row at a time', async () => {
  service.answer(PATH, day(MARCH_5, undefined, 3));
  // At 00:45 the second half hour, 00:30 to 01:00, is running, so it alone starts opened. Each
  // toggle then changes its own row: the first opens, the second closes.
  const c = channel(new User(), () => MARCH_5.getTime() + 45 * 60_000);
  await c.load(ctx);
  expect(c.opened).toEqual([[false, true, false]]);
  c.toggle(0, 0);
  c.toggle(0, 1);
  expect(c.opened).toEqual([[true, false, false]]);
});
